// A hotel floor whose exits change, in the desktop window with real key
// presses: an exit sign deleted with the Delete key and brought back with
// Ctrl+Z, a polygon room numbered by typing straight after closing it on its
// first point, and the hotel's entry in the recent-projects file on disc.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { hostPerFile, xdotool, type HostRun } from "./harness.ts";
import { a4FloorPlan, homeWithPlan, newHotelInWindow, openFirstFloor, twoRoomsWithExits } from "./hotelSteps.ts";
import { click, clickText, pressAt, shot, until } from "./pageSteps.ts";

const desktop = hostPerFile();
const { display } = desktop;

const HOTEL = "The Grand Harbour View Hotel and Conference Centre";

const key = (combo: string) => xdotool(display, ["key", "--clearmodifiers", combo]);

const ROUTE_MARKS = `[...document.querySelectorAll(".rl-row")].map(r => r.getAttribute("data-room-number") + ":" + r.querySelectorAll(".rl-mark")[1].getAttribute("title")).join(",")`;
/** The room list's route marks once they read `want` (the list follows the store a render later). */
const routeMarks = (h: HostRun, want: string) => until<string>(h, ROUTE_MARKS, (v) => v === want, `route marks ${want}`);

describe("hotel floor exits in the desktop window", () => {
  it("Delete on an exit sign takes its links and routes, Ctrl+Z brings them back; a closed polygon takes typed digits; the recent entry names the hotel", async () => {
    const { h, planPath } = await homeWithPlan(desktop, await a4FloorPlan(2));
    await newHotelInWindow(h, HOTEL, "1 Quay Road", 1);
    await openFirstFloor(h);
    expect(await h.eval<string>(`document.querySelector(".hfe-hotel").title`)).toBe(HOTEL);

    desktop.box.answer({ code: 0, stdout: planPath + "\n" });
    await click(h, '[title^="Import PDF Floor Plan"]');
    await until<string>(h, `document.querySelector('[data-testid="status-bar"]')?.textContent ?? ""`, (t) => t.includes("1684×1191px"), "floor plan page");

    const { at, offered } = await twoRoomsWithExits(h, display);
    const corridor = (fx: number) => at(fx, 0.4, 24);
    expect(offered).toBe("Exit Sign 1,Exit Sign 2");
    await clickText(h, "⚡ Auto-Route All Rooms");
    await until<string>(h, `document.body.textContent`, (t) => t.includes("Generated routes for 2 rooms."), "batch notice");
    await routeMarks(h, "201:Primary + secondary routes,202:Primary + secondary routes");

    // The second exit sign lies under the routes that pass it on their way to
    // the far exit node, and a click there would take a route: with the room
    // overlays hidden (Shift+R) the click selects the sign, and Delete deletes it.
    // Nothing selected first (the sign placed last may still be), so that the
    // wait below sees this click's selection.
    await pressAt(h, at(0.9, 0.85));
    await until<boolean>(h, `!document.body.textContent.includes("Symbol Properties")`, Boolean, "nothing selected");
    await pressAt(h, corridor(0.7));
    await until<string>(h, `document.body.textContent`, (t) => t.includes("Symbol Properties"), "exit sign selected");
    await key("Delete");
    await until<string>(h, `document.body.textContent`, (t) => t.includes("An exit sign is no longer on this floor: 2 escape routes removed (rooms 201, 202); 1 corridor exit node unlinked."), "exit notice");
    await routeMarks(h, "201:Primary route only,202:No routes");
    await shot(h, "host-hotel-exit-deleted");
    await key("ctrl+z");
    await until<string>(h, `[...document.querySelectorAll('.rl-row [title="Primary + secondary routes"]')].length + ""`, (t) => t === "2", "deletion undone with its routes");

    // A polygon room closed by a press on its first point; the digits typed at once land in its number.
    await key("p");
    const poly = [at(0.2, 0.6), at(0.35, 0.6), at(0.35, 0.8), at(0.2, 0.8)];
    for (const p of poly) await pressAt(h, p);
    await pressAt(h, poly[0]);
    // The caret in the number field, as the user sees it, then the digits.
    await until<boolean>(h, `document.activeElement === document.querySelector('[role="dialog"][aria-label="Room Number"] input')`, Boolean, "room number field focused");
    await xdotool(display, ["type", "--delay", "20", "205"]);
    await key("Return");
    await until<boolean>(h, `document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "door prompt for 205");
    await key("Escape");
    await until<string>(h, `[...document.querySelectorAll(".rl-row .rl-number")].map(e => e.textContent).sort().join(",")`, (t) => t === "201,202,205", "room 205");

    // Ctrl+S: the recent-projects file names the hotel and holds its first floor's plan.
    const target = path.join(desktop.box.dir, "grand.hvnw");
    desktop.box.answer({ code: 0, stdout: target + "\n" });
    await key("ctrl+s");
    await until<boolean>(h, `!document.querySelector('[data-testid="unsaved-dot"]')`, Boolean, "saved");
    const recentsFile = path.join(desktop.box.userData, "recents.json");
    for (let i = 0; i < 100 && !fs.existsSync(recentsFile); i++) await new Promise((res) => setTimeout(res, 100));
    const recents = JSON.parse(fs.readFileSync(recentsFile, "utf8")) as { path: string; projectName: string; thumbnail: string | null }[];
    expect(recents[0]).toMatchObject({ path: target, projectName: HOTEL });
    expect(recents[0].thumbnail).toMatch(/^data:image\/jpeg;base64,/);
    await shot(h, "host-hotel-exits");

    // After a reload the home screen lists the hotel by its name, with its plan.
    const readyCount = h.signals.filter((x) => x.event === "ready").length;
    await h.protocol("Page.reload", {});
    await h.waitFor(() => h.signals.filter((x) => x.event === "ready").length > readyCount);
    await until<boolean>(h, `!!document.querySelector(".home-recent-title")`, Boolean, "recent list");
    expect(await h.eval<string>(`document.querySelector(".home-recent-title").textContent`)).toBe(HOTEL);
    await until<boolean>(h, `(() => { const i = document.querySelector("img.home-thumb"); return !!i && i.complete && i.naturalWidth > 0; })()`, Boolean, "recent picture");
    await shot(h, "host-hotel-home-recent");
  });
});
