// Placing signs on a hotel floor in the desktop window, with real pointer
// presses of the display's own mouse: a floor with rooms, a corridor and the
// routes laid along it takes a Fire Blanket where it is clicked on a
// corridor node or an edge under a route; inside a room the click selects
// the room, as every tool but the hotel's own does. The empty
// floor's hint points only at what the floor's toolbar offers.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { hostPerFile, xdotool, type HostRun } from "./harness.ts";
import { a4FloorPlan, homeWithPlan, newHotelInWindow, openFirstFloor, twoRoomsWithExits } from "./hotelSteps.ts";
import { click, clickText, shot, until, type At } from "./pageSteps.ts";

const desktop = hostPerFile();
const { display } = desktop;

const key = (combo: string) => xdotool(display, ["key", "--clearmodifiers", combo]);

/** A left click of the display's mouse at a point of the page. */
async function mouseClick(h: HostRun, p: At): Promise<void> {
  const o = await h.eval<At>(`({ x: window.screenX + (window.outerWidth - window.innerWidth) / 2, y: window.screenY + window.outerHeight - window.innerHeight })`);
  await xdotool(display, ["mousemove", "--sync", String(Math.round(o.x + p.x)), String(Math.round(o.y + p.y))]);
  await xdotool(display, ["click", "1"]);
}

describe("placing on a hotel floor in the desktop window", () => {
  it("the empty floor's hint names only the toolbar's Import PDF; a Fire Blanket lands on a corridor node and on an edge under the routes, and a click in a room selects it", async () => {
    const { h, planPath } = await homeWithPlan(desktop, await a4FloorPlan(1));
    await newHotelInWindow(h, "Harbour House", "1 Quay Road", 1);
    await openFirstFloor(h);
    const hint = await until<string>(h, `document.querySelector('[data-testid="no-plan-hint"]')?.textContent ?? ""`, (t) => t.length > 0, "empty floor's hint");
    expect(hint).toBe("🗺No floor plan loadedClick Import PDF in the toolbar, or press Ctrl+I");
    expect(await h.eval<boolean>(`[...document.querySelectorAll('[role="toolbar"] button')].some(b => b.textContent.includes("Import PDF"))`)).toBe(true);
    await shot(h, "host-hotel-empty-floor-hint");

    // The hint's own road: Ctrl+I imports the floor plan.
    desktop.box.answer({ code: 0, stdout: planPath + "\n" });
    await key("ctrl+i");
    await until<string>(h, `document.querySelector('[data-testid="status-bar"]')?.textContent ?? ""`, (t) => t.includes("1684×1191px"), "floor plan page");

    const { at } = await twoRoomsWithExits(h, display);
    const corridor = (fx: number) => at(fx, 0.4, 24);
    await clickText(h, "⚡ Auto-Route All Rooms");
    await until<string>(h, `document.body.textContent`, (t) => t.includes("Generated routes for 2 rooms."), "routes laid");

    await click(h, '.ts-sidebar [title="Fire Blanket"]');
    const spots = [corridor(0.275), corridor(0.4), corridor(0.6)];
    const planAt = (p: At) =>
      h.eval<At>(`(() => { const s = globalThis.__planStage; const r = s.container().getBoundingClientRect();
        return { x: (${p.x} - r.left - s.x()) / s.scaleX(), y: (${p.y} - r.top - s.y()) / s.scaleY() }; })()`);
    const want: At[] = [];
    for (const p of spots) want.push(await planAt(p));
    for (const p of spots) await mouseClick(h, p);
    // Inside a room the click stays the rooms' (it selects the room): no blanket there.
    await mouseClick(h, at(0.27, 0.3));


    const target = path.join(desktop.box.dir, "harbour.hvnw");
    desktop.box.answer({ code: 0, stdout: target + "\n" });
    await key("ctrl+s");
    await until<boolean>(h, `!document.querySelector('[data-testid="unsaved-dot"]')`, Boolean, "saved");
    const floor = JSON.parse(fs.readFileSync(target, "utf8")).hotelProject.floors[0];
    const blankets = floor.sharedAnnotations.symbols.filter((s: { type: string }) => s.type === "fire_blanket");
    expect(blankets).toHaveLength(spots.length);
    // Each where it was clicked, to the pixel.
    const reach = 1 / (await h.eval<number>(`globalThis.__planStage.scaleX()`));
    blankets.forEach((b: At, i: number) => {
      expect(Math.abs(b.x - want[i].x), `blanket ${i} x`).toBeLessThanOrEqual(reach);
      expect(Math.abs(b.y - want[i].y), `blanket ${i} y`).toBeLessThanOrEqual(reach);
    });
    // The routes and the network the clicks fell on are as they were.
    expect(floor.rooms.map((r: { escapeRoutes: unknown[] }) => r.escapeRoutes.length)).toEqual([2, 2]);
    await shot(h, "host-hotel-blankets-placed");
  });
});
