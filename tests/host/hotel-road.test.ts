// The hotel road once in the desktop window: the home screen's hotel card, the
// wizard, a floor plan imported through the stand-in dialog, rooms drawn with
// real pointer input, undo and save with real key presses, the file on disc
// opened again after a reload, and the door-back PDF checked with poppler.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { floorPlanPdf } from "../support/hotelRoad.ts";
import { appWindowId, unreachableInWindow } from "../support/reachable.ts";
import { hostPerFile, xdotool } from "./harness.ts";
import { drawRoom, exitsAndCorridor, fittedView, homeWithPlan, newHotelInWindow } from "./hotelSteps.ts";
import { canvasPoints, click, clickText, pressAt, shot as shotOf, until } from "./pageSteps.ts";

const desktop = hostPerFile();
const { display } = desktop;

const ROOM_NUMBERS = `[...document.querySelectorAll(".rl-row .rl-number")].map(e => e.textContent).join(",")`;

const key = (combo: string) => xdotool(display, ["key", "--clearmodifiers", combo]);

// One road in steps: each test goes on from where the one before left the window.
describe("hotel road in the desktop window", { shuffle: false }, () => {
  it("wizard, floor editor, rooms, undo and save by key, reopen, door-back PDF", async () => {
    const { h, planPath } = await homeWithPlan(desktop, await floorPlanPdf());

    await newHotelInWindow(h, "The Grand", "1 Sea Road", 2);

    // The dashboard starts below the window's menu bar.
    const top = await h.eval<number>(`document.querySelector('.ha-screen').getBoundingClientRect().top`);
    const bar = await h.eval<number>(`parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--varnholt-menubar-height")) || 0`);
    expect(bar).toBeGreaterThan(0);
    expect(top).toBe(bar);

    await click(h, '[data-testid="floor-card"]');
    await until<boolean>(h, `!!document.querySelector('[data-testid="floor-title-bar"]')`, Boolean, "floor editor");

    // File, Import PDF through the stand-in dialog.
    desktop.box.answer({ code: 0, stdout: planPath + "\n" });
    await h.menu("file.import-pdf").catch(async () => click(h, '[title="Import PDF Floor Plan (Ctrl+I)"]'));
    await until<string>(h, `document.querySelector('[data-testid="status-bar"]')?.textContent ?? ""`, (t) => t.includes("1684×1190px"), "floor plan page");
    await h.eval(`globalThis.__zoomToFit?.(), 1`);

    const at = await canvasPoints(h);
    await drawRoom(h, display, at(0.2, 0.2), at(0.35, 0.4), "201", at(0.275, 0.4));
    await drawRoom(h, display, at(0.45, 0.2), at(0.6, 0.4), "202", at(0.525, 0.4));
    expect(await until<string>(h, ROOM_NUMBERS, (t) => t === "201,202", "rooms 201 and 202")).toBe("201,202");

    // Exit signs, a corridor chain from the first past both doors, its far end linked to the second sign.
    await exitsAndCorridor(h, display, at);
    await clickText(h, "⚡ Auto-Route All Rooms");
    await until<number>(h, `document.querySelectorAll('.rl-row [title="Primary + secondary routes"]').length`, (n) => n === 2, "both rooms routed");

    // Delete 202 from the list's menu, then Ctrl+Z brings it back.
    await h.eval(`(() => { const row = document.querySelector('.rl-row[data-room-number="202"]'); const b = row.getBoundingClientRect();
      row.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, clientX: b.x + 10, clientY: b.y + 5 })); return 1; })()`);
    await clickText(h, "🗑 Delete Room", ".rl-menu");
    await clickText(h, "Delete", '[aria-label="Delete Room"]');
    await until<string>(h, `[...document.querySelectorAll(".rl-row .rl-number")].map(e => e.textContent).join(",")`, (t) => t === "201", "room deleted");
    await key("ctrl+z");
    await until<string>(h, `[...document.querySelectorAll(".rl-row .rl-number")].map(e => e.textContent).join(",")`, (t) => t === "201,202", "deletion undone");

    // Ctrl+S: the save dialog names the file; it lands on disc and nothing says unsaved.
    const target = path.join(desktop.box.dir, "The Grand.hvnw");
    desktop.box.answer({ code: 0, stdout: target + "\n" });
    const before = h.signals.length;
    await key("ctrl+s");
    await until<boolean>(h, `!document.querySelector('[data-testid="unsaved-dot"]')`, Boolean, "saved");
    // The host's own flag follows: closing or reloading now asks nothing.
    await h.waitFor((sig) => h.signals.indexOf(sig) >= before && sig.event === "dirty" && sig.value === false, 10_000, "host told saved");
    expect(fs.existsSync(target)).toBe(true);
    const saved = JSON.parse(fs.readFileSync(target, "utf8"));
    expect(saved.hotelProject.floors.map((f: { floorName: string }) => f.floorName)).toEqual(["Ground Floor", "Floor 1"]);
    expect(saved.hotelProject.floors[0].rooms.map((x: { roomNumber: string }) => x.roomNumber).sort()).toEqual(["201", "202"]);
    expect(saved.hotelProject.floors[0].pdfBackgroundData.pageCount).toBe(1);
    const floor0 = saved.hotelProject.floors[0];
    expect(floor0.rooms.map((x: { escapeRoutes: { routeType: string }[] }) => x.escapeRoutes.map((e) => e.routeType).sort().join("+"))).toEqual(["primary+secondary", "primary+secondary"]);
    expect(floor0.corridorNetwork.nodes.filter((n: { linkedExitId: string | null }) => n.linkedExitId).length).toBe(2);

    // Reload and open the file through File, Open Project: the same rooms.
    const readyCount = h.signals.filter((s) => s.event === "ready").length;
    await h.protocol("Page.reload", {});
    await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length > readyCount);
    await until<boolean>(h, `document.body.textContent.includes("Start a New Plan")`, Boolean, "home after reload");
    desktop.box.answer({ code: 0, stdout: target + "\n" });
    await h.menu("file.open");
    await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === 2, "reopened hotel");
    await click(h, '[data-testid="floor-card"]');
    await until<string>(h, `[...document.querySelectorAll(".rl-row .rl-number")].map(e => e.textContent).join(",")`, (t) => t === "201,202", "rooms after reopening");
    await until<number>(h, `document.querySelectorAll('.rl-row [title="Primary + secondary routes"]').length`, (n) => n === 2, "both rooms routed after reopening");

    // Every control of the floor editor whole and reachable at the window's two sizes.
    const windowId = await appWindowId(h);
    // The shots show the floor's plan, not its loading spinner.
    await until<boolean>(h, `!document.querySelector('[data-testid="rendering"]')`, Boolean, "floor plan rendered", 20_000);
    const shot = (name: string) => shotOf(h, name);
    expect(await unreachableInWindow(h, windowId, "hotel floor editor", { shot: (w) => shot(`host-hotel-floor-editor-${w}`) })).toEqual([]);

    // The door-back PDF of the floor.
    const pdfTarget = path.join(desktop.box.dir, "doorback.pdf");
    await click(h, '[title="Export door-back plans as PDF (Ctrl+E)"]');
    desktop.box.answer({ code: 0, stdout: pdfTarget + "\n" });
    await clickText(h, "Export 2 Pages", '[aria-label="Export Floor Plans — PDF"]');
    await until<boolean>(h, `!![...document.querySelectorAll('[aria-label="Export Floor Plans — PDF"] button')].find(b => b.textContent.trim() === "Close")`, Boolean, "export done", 30_000);
    const info = execFileSync("pdfinfo", [pdfTarget], { encoding: "utf8" });
    expect(info).toMatch(/^Pages:\s+2$/m);
    expect(info).toMatch(/^Page size:\s+841\.89 x 595\.28 pts \(A4\)/m);
    await clickText(h, "Close", '[aria-label="Export Floor Plans — PDF"]');

    // Back on the dashboard after only looking (an export), the floor comes back as it was saved: nothing is unsaved.
    const mtime = fs.statSync(target).mtimeMs;
    const beforeBack = h.signals.length;
    await click(h, '[title="Back to Hotel Dashboard (Esc)"]');
    await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === 2, "dashboard");
    await h.waitFor((sig) => h.signals.indexOf(sig) >= beforeBack && sig.event === "menu-screen" && sig.screen === "hotel-dashboard", 10_000, "dashboard menus");
    // A floor added there is unsaved work, which Ctrl+S saves to the same file.
    const beforeAdd = h.signals.length;
    await click(h, '.hd-bottom button');
    await until<boolean>(h, `!!document.querySelector('[aria-label="Add Floor"] input')`, Boolean, "add floor dialog");
    await key("Return");
    await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === 3, "floor added");
    const unsaved = await h.waitFor((sig) => h.signals.indexOf(sig) >= beforeBack && sig.event === "dirty" && sig.value === true, 10_000, "host told unsaved");
    // The first word of unsaved work is the added floor's, not the way back's.
    expect(h.signals.indexOf(unsaved)).toBeGreaterThanOrEqual(beforeAdd);
    const beforeDash = h.signals.length;
    await key("ctrl+s");
    await h.waitFor((sig) => h.signals.indexOf(sig) >= beforeDash && sig.event === "dirty" && sig.value === false, 10_000, "dashboard saved");
    expect(fs.statSync(target).mtimeMs).toBeGreaterThan(mtime);
    expect(JSON.parse(fs.readFileSync(target, "utf8")).hotelProject.floors).toHaveLength(3);
    await shot("host-hotel-road");
  });
  // On from the dashboard the first test left, with its rooms, routes, network and file.
  it("a route drawn by hand through the conflict dialog, and Delete taken by the canvas's editors before the room, with real key presses", async () => {
    const h = desktop.host;
    const target = path.join(desktop.box.dir, "The Grand.hvnw");
    await click(h, '[data-testid="floor-card"]');
    await until<string>(h, `[...document.querySelectorAll(".rl-row .rl-number")].map(e => e.textContent).join(",")`, (t) => t === "201,202", "floor editor");
    await fittedView(h);
    const at = await canvasPoints(h);
    const saveAndRead = async () => {
      const before = h.signals.length;
      await key("ctrl+s");
      await h.waitFor((sig) => h.signals.indexOf(sig) >= before && sig.event === "dirty" && sig.value === false, 10_000, "saved");
      return JSON.parse(fs.readFileSync(target, "utf8")).hotelProject.floors[0];
    };
    const room201 = (floor: { rooms: { roomNumber: string; escapeRoutes: { routeType: string; isAutoGenerated: boolean; waypoints: unknown[] }[] }[] }) => floor.rooms.find((x) => x.roomNumber === "201")!;

    // A middle-button drag that starts on room 202 pans the plan and picks no room; the view is fitted again after.
    const [x0, y0] = await h.eval<number[]>(`[globalThis.__planStage.x(), globalThis.__planStage.y()]`);
    const from = at(0.525, 0.3);
    const middle = (type: string, p: { x: number; y: number }, buttons: number) =>
      h.protocol("Input.dispatchMouseEvent", { type, x: p.x, y: p.y, button: type === "mouseMoved" ? "none" : "middle", buttons, clickCount: 1 });
    await middle("mouseMoved", from, 0);
    await middle("mousePressed", from, 4);
    for (let i = 1; i <= 5; i++) await middle("mouseMoved", { x: from.x + 8 * i, y: from.y + 6 * i }, 4);
    await middle("mouseReleased", { x: from.x + 40, y: from.y + 30 }, 0);
    const panned = await until<number[]>(h, `[globalThis.__planStage.x(), globalThis.__planStage.y()]`, ([x, y]) => Math.abs(x - x0 - 40) < 0.01 && Math.abs(y - y0 - 30) < 0.01, "plan panned by the drag");
    expect(panned[0] - x0).toBeCloseTo(40, 3);
    expect(await h.eval<boolean>(`!!globalThis.__planStage.findOne(".room-edit-overlay")`), "the middle button picked a room").toBe(false);
    await h.eval(`globalThis.__zoomToFit?.(), 1`);
    await until<number[]>(h, `[globalThis.__planStage.x(), globalThis.__planStage.y()]`, ([x, y]) => Math.abs(x - x0) < 0.01 && Math.abs(y - y0) < 0.01, "fitted again");

    // Room 201 selected on the canvas; the route tool; a bend below its door, then the second exit sign.
    await key("v");
    await pressAt(h, at(0.275, 0.3));
    await key("e");
    await until<boolean>(h, `!!globalThis.__planStage?.findOne(".route-door-pulse")`, Boolean, "door pulse");
    await pressAt(h, at(0.275, 0.4, 80));
    await pressAt(h, at(0.7, 0.4, 24));
    await until<boolean>(h, `!!document.querySelector('[data-testid="route-conflict-dialog"]')`, Boolean, "conflict dialog");
    await clickText(h, "Replace primary", '[data-testid="route-conflict-dialog"]');
    // The screen's keys wait while a box is open: the next key only once it has gone.
    await until<boolean>(h, `!document.querySelector('[aria-modal="true"]')`, Boolean, "conflict dialog closed");
    let floor = await saveAndRead();
    const drawnRoute = room201(floor).escapeRoutes.find((x) => x.routeType === "primary")!;
    expect(drawnRoute.isAutoGenerated).toBe(false);
    expect(drawnRoute.waypoints).toHaveLength(3);

    // With the select tool, a click on that route selects it; Delete asks about the route, not the room.
    await key("v");
    await pressAt(h, at(0.275, 0.4, 60));
    await key("Delete");
    await until<string>(h, `document.querySelector('[data-testid="route-delete-dialog"]')?.textContent ?? ""`, (t) => t.includes("Delete primary route?"), "route delete dialog");
    expect(await h.eval<boolean>(`!!document.querySelector('[aria-label="Delete Room"]')`)).toBe(false);
    // Escape answers the box as Cancel does: the route stays, and the floor stays open.
    await key("Escape");
    await until<boolean>(h, `!document.querySelector('[data-testid="route-delete-dialog"]')`, Boolean, "route delete dialog cancelled by Escape");
    expect(await h.eval<boolean>(`!!document.querySelector('[data-testid="floor-title-bar"]')`), "Escape left the floor").toBe(true);
    await key("Delete");
    await until<string>(h, `document.querySelector('[data-testid="route-delete-dialog"]')?.textContent ?? ""`, (t) => t.includes("Delete primary route?"), "route delete dialog again");
    await clickText(h, "Delete", '[data-testid="route-delete-dialog"]');
    await until<boolean>(h, `!document.querySelector('[aria-modal="true"]')`, Boolean, "route delete dialog closed");
    floor = await saveAndRead();
    expect(room201(floor).escapeRoutes.map((x) => x.routeType)).toEqual(["secondary"]);
    // With no route selected any more, Delete goes on to the selected room.
    await key("Delete");
    await until<boolean>(h, `!!document.querySelector('[aria-label="Delete Room"]')`, Boolean, "room delete confirm");
    await clickText(h, "Cancel", '[aria-label="Delete Room"]');
    await until<boolean>(h, `!document.querySelector('[aria-label="Delete Room"]')`, Boolean, "room delete confirm closed");

    // The corridor tool: two new nodes, and Delete takes back the current one only.
    const nodes = floor.corridorNetwork.nodes.length;
    await key("c");
    await pressAt(h, at(0.5, 0.75));
    await pressAt(h, at(0.6, 0.75));
    await until<boolean>(h, `!!globalThis.__planStage?.findOne(".corridor-current")`, Boolean, "current node");
    await key("Delete");
    await until<boolean>(h, `!globalThis.__planStage?.findOne(".corridor-current")`, Boolean, "current node deleted");
    expect(await h.eval<boolean>(`!!document.querySelector('[aria-label="Delete Room"]')`)).toBe(false);
    floor = await saveAndRead();
    expect(floor.corridorNetwork.nodes.length).toBe(nodes + 1);
    expect(floor.rooms.map((x: { roomNumber: string }) => x.roomNumber).sort()).toEqual(["201", "202"]);
  });

  // On from the floor editor the second test left, saved and clean.
  it("Ctrl+O on the floor editor asks before unsaved hotel work goes; Cancel keeps the floor, consent opens a zone plan on its own screen", async () => {
    const h = desktop.host;
    const zonePlan = path.join(desktop.box.dir, "Mill.hvnk");
    fs.writeFileSync(zonePlan, JSON.stringify({ version: "1.0", projectName: "Mill" }));
    await click(h, '.rl-row[data-room-number="202"] [title^="Included in export"]');
    await until<boolean>(h, `!!document.querySelector('[data-testid="unsaved-dot"]')`, Boolean, "unsaved hotel work");
    const asked = () => desktop.box.dialogCalls().filter((c) => c.includes("--extra-button=Discard and open")).length;
    // The stand-in zenity takes its answer from the file, then rewrites it: a partly written file is not yet answered.
    const answersLeft = () => {
      try {
        return (JSON.parse(fs.readFileSync(desktop.box.answers, "utf8")) as unknown[]).length;
      } catch {
        return -1;
      }
    };

    // The open dialog names the file; the question is answered with its default, Cancel.
    desktop.box.answer({ code: 0, stdout: zonePlan + "\n" }, { code: 0 });
    await key("ctrl+o");
    await until<number>(h, `0`, () => asked() === 1 && answersLeft() === 0, "discard question answered");
    await until<boolean>(h, `!!document.querySelector('[data-testid="floor-title-bar"]') && !!document.querySelector('[data-testid="unsaved-dot"]')`, Boolean, "floor kept");
    expect(await until<string>(h, ROOM_NUMBERS, (t) => t === "201,202", "rooms 201 and 202")).toBe("201,202");

    desktop.box.answer({ code: 0, stdout: zonePlan + "\n" }, { code: 1, stdout: "Discard and open\n" });
    await key("ctrl+o");
    await until<string>(h, `document.querySelector(".zps-title")?.textContent ?? ""`, (t) => t === "Mill — Varnholt", "zone plan opened on its screen");
    expect(asked()).toBe(2);
  });
});
