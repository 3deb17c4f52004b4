// A hotel floor whose exits change, in the desktop window with real key
// presses: an exit sign deleted with the Delete key and brought back with
// Ctrl+Z, a polygon room numbered by typing straight after closing it on its
// first point, and the hotel's entry in the recent-projects file on disc.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PDFDocument, rgb } from "pdf-lib";
import { buildHost, focusAppWindow, HostRun, ROOT, Sandbox, startXvfb, xdotool, type Display } from "./harness.ts";
import { click, clickText, mouse, typeInto, until } from "./pageSteps.ts";

let display: Display;
let box: Sandbox;
let host: HostRun | null = null;

beforeAll(async () => {
  buildHost();
  display = await startXvfb();
  box = new Sandbox();
});
afterAll(async () => {
  await host?.stop();
  box?.remove();
  display?.stop();
});

const HOTEL = "The Grand Harbour View Hotel and Conference Centre";

/** A true A4 landscape floor plan (841.89 × 595.276 pt): a frame and six rooms off a corridor. */
async function a4Plan(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const [w, h] = [841.89, 595.276];
  const page = doc.addPage([w, h]);
  const rect = (x: number, y: number, rw: number, rh: number) => page.drawRectangle({ x, y, width: rw, height: rh, borderColor: rgb(0.1, 0.1, 0.1), borderWidth: 2 });
  rect(40, 40, w - 80, h - 80);
  for (let i = 0; i < 3; i++) {
    rect(60 + i * 240, 360, 220, 175);
    rect(60 + i * 240, 60, 220, 175);
  }
  return doc.save();
}

const key = (combo: string) => xdotool(display, ["key", "--clearmodifiers", combo]);

async function press(h: HostRun, p: { x: number; y: number }, button = "left", clickCount = 1) {
  await h.protocol("Input.dispatchMouseEvent", { type: "mouseMoved", x: p.x, y: p.y, button: "none" });
  await h.protocol("Input.dispatchMouseEvent", { type: "mousePressed", x: p.x, y: p.y, button, buttons: button === "right" ? 2 : 1, clickCount });
  await h.protocol("Input.dispatchMouseEvent", { type: "mouseReleased", x: p.x, y: p.y, button, buttons: 0, clickCount });
}

async function drawRoom(h: HostRun, a: { x: number; y: number }, b: { x: number; y: number }, number: string, door: { x: number; y: number }) {
  await key("r");
  await mouse(h, "mouseMoved", a.x, a.y);
  await mouse(h, "mousePressed", a.x, a.y);
  for (let i = 1; i <= 5; i++) await mouse(h, "mouseMoved", Math.round(a.x + ((b.x - a.x) * i) / 5), Math.round(a.y + ((b.y - a.y) * i) / 5));
  await mouse(h, "mouseReleased", b.x, b.y);
  await until<boolean>(h, `!!document.querySelector('[role="dialog"][aria-label="Room Number"] input')`, Boolean, "room number popup");
  await xdotool(display, ["type", "--delay", "20", number]);
  await key("Return");
  await until<boolean>(h, `document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "door prompt");
  await press(h, door);
  await until<boolean>(h, `!document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "door placed");
}

const ROUTE_MARKS = `[...document.querySelectorAll(".rl-row")].map(r => r.getAttribute("data-room-number") + ":" + r.querySelectorAll(".rl-mark")[1].getAttribute("title")).join(",")`;
/** The room list's route marks once they read `want` (the list follows the store a render later). */
const routeMarks = (h: HostRun, want: string) => until<string>(h, ROUTE_MARKS, (v) => v === want, `route marks ${want}`);

async function shot(h: HostRun, name: string) {
  const png = (await h.protocol("Page.captureScreenshot")) as { data: string };
  fs.mkdirSync(path.join(ROOT, "test-artifacts"), { recursive: true });
  fs.writeFileSync(path.join(ROOT, "test-artifacts", `${name}.png`), Buffer.from(png.data, "base64"));
}

describe("hotel floor exits in the desktop window", () => {
  it("Delete on an exit sign takes its links and routes, Ctrl+Z brings them back; a closed polygon takes typed digits; the recent entry names the hotel", async () => {
    const planPath = path.join(box.dir, "level0.pdf");
    fs.writeFileSync(planPath, await a4Plan());
    host = new HostRun(box.env(display));
    const h = host;
    await h.waitEvent("ready");
    await until<boolean>(h, `document.body.textContent.includes("Start a New Plan")`, Boolean, "home screen");
    await focusAppWindow(display);

    await click(h, '[title="Start a new Hotel Evacuation Plans"]');
    await until<boolean>(h, `!!document.querySelector('[aria-label="New Hotel Project"]')`, Boolean, "wizard");
    await typeInto(h, '[placeholder="e.g. The Grand Hotel"]', HOTEL);
    await typeInto(h, '[placeholder="Full postal address"]', "1 Quay Road", "HTMLTextAreaElement");
    await clickText(h, "Next →");
    await typeInto(h, '[aria-label="New Hotel Project"] input[type="number"]', "1");
    await clickText(h, "Next →");
    await clickText(h, "Next →");
    await clickText(h, "Create Project");
    await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n >= 1, "floor cards");
    await click(h, '[data-testid="floor-card"]');
    await until<boolean>(h, `!!document.querySelector('[data-testid="floor-title-bar"]')`, Boolean, "floor editor");
    expect(await h.eval<string>(`document.querySelector(".hfe-hotel").title`)).toBe(HOTEL);

    box.answer({ code: 0, stdout: planPath + "\n" });
    await click(h, '[title^="Import PDF Floor Plan"]');
    await until<string>(h, `document.querySelector('[data-testid="status-bar"]')?.textContent ?? ""`, (t) => t.includes("1684×1191px"), "floor plan page");
    await h.eval(`globalThis.__zoomToFit?.(), 1`);
    await until<number>(h, `globalThis.__planStage?.scaleX() ?? 1`, (s) => s !== 1, "fitted view");

    const r = await h.eval<{ x: number; y: number; w: number; h: number }>(
      `(() => { const b = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return { x: b.x, y: b.y, w: b.width, h: b.height }; })()`,
    );
    const at = (fx: number, fy: number, dy = 0) => ({ x: Math.round(r.x + r.w * fx), y: Math.round(r.y + r.h * fy + dy) });
    await drawRoom(h, at(0.2, 0.2), at(0.35, 0.4), "201", at(0.275, 0.4));
    await drawRoom(h, at(0.45, 0.2), at(0.6, 0.4), "202", at(0.525, 0.4));
    const corridor = (fx: number) => at(fx, 0.4, 24);
    for (const p of [corridor(0.1), corridor(0.7)]) {
      await click(h, '.ts-sidebar [title="Exit Sign"]');
      await press(h, p);
    }
    await key("c");
    for (const fx of [0.1, 0.275, 0.525]) await press(h, corridor(fx));
    await press(h, corridor(0.78));
    await press(h, corridor(0.78), "left", 2);
    await press(h, corridor(0.78), "right");
    await until<boolean>(h, `!!document.querySelector('[data-testid="corridor-node-menu"]')`, Boolean, "node menu");
    await h.eval(`[...document.querySelectorAll('[data-testid="corridor-node-menu"] [role="menuitem"]')].find(e => e.textContent.includes("Link to Exit")).click(), 1`);
    expect(await h.eval<string>(`[...document.querySelectorAll('[data-testid="corridor-exit-submenu"] [role="menuitem"]')].map(e => e.textContent).join(",")`)).toBe("Exit Sign 1,Exit Sign 2");
    await h.eval(`document.querySelectorAll('[data-testid="corridor-exit-submenu"] [role="menuitem"]')[1].click(), 1`);
    await key("v");
    await clickText(h, "⚡ Auto-Route All Rooms");
    await until<string>(h, `document.body.textContent`, (t) => t.includes("Generated routes for 2 rooms."), "batch notice");
    await routeMarks(h, "201:Primary + secondary routes,202:Primary + secondary routes");

    // The second exit sign lies under the routes that pass it on their way to
    // the far exit node, and a click there would take a route: with the room
    // overlays hidden (Shift+R) the click selects the sign, and Delete deletes it.
    // Nothing selected first (the sign placed last may still be), so that the
    // wait below sees this click's selection.
    await press(h, at(0.9, 0.85));
    await until<boolean>(h, `!document.body.textContent.includes("Symbol Properties")`, Boolean, "nothing selected");
    await press(h, corridor(0.7));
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
    for (const p of poly) await press(h, p);
    await press(h, poly[0]);
    // The caret in the number field, as the user sees it, then the digits.
    await until<boolean>(h, `document.activeElement === document.querySelector('[role="dialog"][aria-label="Room Number"] input')`, Boolean, "room number field focused");
    await xdotool(display, ["type", "--delay", "20", "205"]);
    await key("Return");
    await until<boolean>(h, `document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "door prompt for 205");
    await key("Escape");
    await until<string>(h, `[...document.querySelectorAll(".rl-row .rl-number")].map(e => e.textContent).sort().join(",")`, (t) => t === "201,202,205", "room 205");

    // Ctrl+S: the recent-projects file names the hotel and holds its first floor's plan.
    const target = path.join(box.dir, "grand.hvnw");
    box.answer({ code: 0, stdout: target + "\n" });
    await key("ctrl+s");
    await until<boolean>(h, `!document.querySelector('[data-testid="unsaved-dot"]')`, Boolean, "saved");
    const recentsFile = path.join(box.userData, "recents.json");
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
