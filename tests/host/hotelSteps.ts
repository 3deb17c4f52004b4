// Steps of the hotel road in the desktop window, shared by the tests that
// walk it: a new hotel through the wizard, a room drawn, numbered and given
// its door with real pointer input and real key presses.
import fs from "node:fs";
import path from "node:path";
import { PDFDocument, rgb } from "pdf-lib";
import { focusAppWindow, xdotool, type Display, type HostPerFile, type HostRun } from "./harness.ts";
import { button, byTitle, canvasPoints, click, clickAt, clickText, drag, pressAt, typeInto, until, type At } from "./pageSteps.ts";

/**
 * A true A4 landscape floor plan (841.89 × 595.276 pt): a frame and a row of
 * three rooms off a corridor, or two rows with the corridor between them.
 */
export async function a4FloorPlan(rows: 1 | 2): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const [w, h] = [841.89, 595.276];
  const page = doc.addPage([w, h]);
  const rect = (x: number, y: number, rw: number, rh: number) => page.drawRectangle({ x, y, width: rw, height: rh, borderColor: rgb(0.1, 0.1, 0.1), borderWidth: 2 });
  rect(40, 40, w - 80, h - 80);
  for (let i = 0; i < 3; i++) {
    rect(60 + i * 240, 360, 220, 175);
    if (rows === 2) rect(60 + i * 240, 60, 220, 175);
  }
  return doc.save();
}

/** The floor plan written into the sandbox as level0.pdf, and a host started and focused at its home screen. */
export async function homeWithPlan(desktop: HostPerFile, plan: Uint8Array): Promise<{ h: HostRun; planPath: string }> {
  const planPath = path.join(desktop.box.dir, "level0.pdf");
  fs.writeFileSync(planPath, plan);
  const h = desktop.run();
  await h.waitEvent("ready");
  await until<boolean>(h, `document.body.textContent.includes("Start a New Plan")`, Boolean, "home screen");
  await focusAppWindow(desktop.display);
  return { h, planPath };
}

/** The dashboard's first floor opened in the floor editor. */
export async function openFirstFloor(h: HostRun): Promise<void> {
  await click(h, '[data-testid="floor-card"]');
  await until<boolean>(h, `!!document.querySelector('[data-testid="floor-title-bar"]')`, Boolean, "floor editor");
}

/** From the home screen through the wizard to the dashboard with its `floors` floor cards. */
export async function newHotelInWindow(h: HostRun, name: string, address: string, floors: number): Promise<void> {
  await click(h, '[title="Start a new Hotel Evacuation Plans"]');
  await until<boolean>(h, `!!document.querySelector('[aria-label="New Hotel Project"]')`, Boolean, "wizard");
  await typeInto(h, '[placeholder="e.g. The Grand Hotel"]', name);
  await typeInto(h, '[placeholder="Full postal address"]', address, "HTMLTextAreaElement");
  await clickText(h, "Next →");
  await typeInto(h, '[aria-label="New Hotel Project"] input[type="number"]', String(floors));
  await clickText(h, "Next →");
  await clickText(h, "Next →");
  await clickText(h, "Create Project");
  await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === floors, `${floors} floor cards`);
}

/**
 * A rectangle room from `a` to `b` with the R key, its number typed into the
 * popup on the keyboard, and its door placed by a press at `door`.
 */
export async function drawRoom(h: HostRun, display: Display, a: At, b: At, number: string, door: At): Promise<void> {
  const key = (combo: string) => xdotool(display, ["key", "--clearmodifiers", combo]);
  await key("r");
  await until<string>(h, `document.querySelector('.ts-sidebar [title="Draw Room — rectangle (R)"]')?.getAttribute("aria-pressed") ?? ""`, (v) => v === "true", "room tool");
  await drag(h, a, b);
  await until<boolean>(h, `!!document.querySelector('[role="dialog"][aria-label="Room Number"] input')`, Boolean, "room number popup");
  await xdotool(display, ["type", "--delay", "20", number]);
  await key("Return");
  await until<boolean>(h, `!document.querySelector('[aria-label="Room Number"]')`, Boolean, "popup closed");
  await until<boolean>(h, `document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "door prompt");
  await pressAt(h, door);
  await until<boolean>(h, `!document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "door placed");
}

/**
 * Two exit signs on the corridor below the rooms of `at`'s row, a corridor
 * chain from the first past both doors, and its far end linked to the second
 * sign through the node's menu; the select tool after. Gives the exits the
 * link menu offered, as its items read.
 */
export async function exitsAndCorridor(h: HostRun, display: Display, at: (fx: number, fy: number, dy?: number) => At): Promise<string> {
  const key = (combo: string) => xdotool(display, ["key", "--clearmodifiers", combo]);
  const corridor = (fx: number) => at(fx, 0.4, 24);
  for (const p of [corridor(0.1), corridor(0.7)]) {
    await click(h, '.ts-sidebar [title="Exit Sign"]');
    await pressAt(h, p);
  }
  await key("c");
  for (const fx of [0.1, 0.275, 0.525]) await pressAt(h, corridor(fx));
  await pressAt(h, corridor(0.78));
  await pressAt(h, corridor(0.78), "left", 2);
  await pressAt(h, corridor(0.78), "right");
  await until<boolean>(h, `!!document.querySelector('[data-testid="corridor-node-menu"]')`, Boolean, "node menu");
  await h.eval(`[...document.querySelectorAll('[data-testid="corridor-node-menu"] [role="menuitem"]')].find(e => e.textContent.includes("Link to Exit")).click(), 1`);
  const offered = await h.eval<string>(`[...document.querySelectorAll('[data-testid="corridor-exit-submenu"] [role="menuitem"]')].map(e => e.textContent).join(",")`);
  await h.eval(`document.querySelectorAll('[data-testid="corridor-exit-submenu"] [role="menuitem"]')[1].click(), 1`);
  // The screen's keys wait while a menu is open, as a user does: the select
  // key only once the menu has gone, and its tool seen taken.
  await until<boolean>(h, `!document.querySelector('[data-testid="corridor-node-menu"]')`, Boolean, "node menu closed");
  await key("v");
  await until<string>(h, `document.querySelector('.ts-sidebar [title="Select (V)"]')?.getAttribute("aria-pressed") ?? ""`, (v) => v === "true", "select tool");
  return offered;
}

/**
 * From the home screen, the wizard filled as a user does: the name and the
 * address typed on the keyboard, every step passed by a real press.
 */
export async function newHotelTyped(h: HostRun, display: Display, name: string, address: string): Promise<void> {
  const clickOn = (element: string) => clickAt(h, element, { scroll: true });
  await clickOn(byTitle("Start a new Hotel Evacuation Plans"));
  await until<boolean>(h, `!!document.querySelector('[aria-label="New Hotel Project"]')`, Boolean, "the wizard");
  await clickOn(`document.querySelector('[placeholder="e.g. The Grand Hotel"]')`);
  await xdotool(display, ["type", "--delay", "10", name]);
  await clickOn(`document.querySelector('[placeholder="Full postal address"]')`);
  await xdotool(display, ["type", "--delay", "10", address]);
  for (let i = 0; i < 3; i++) await clickOn(button("Next →"));
  await clickOn(button("Create Project"));
}

/** The floor plan fitted to the canvas, and the view seen to change. */
export async function fittedView(h: HostRun): Promise<void> {
  await h.eval(`globalThis.__zoomToFit?.(), 1`);
  await until<number>(h, `globalThis.__planStage?.scaleX() ?? 1`, (s) => s !== 1, "fitted view");
}

/**
 * On a fitted A4 floor plan of one row: rooms 201 and 202 drawn with their
 * doors, then the exits and corridor of `exitsAndCorridor`. Gives the canvas's
 * points and the exits the link menu offered.
 */
export async function twoRoomsWithExits(h: HostRun, display: Display): Promise<{ at: (fx: number, fy: number, dy?: number) => At; offered: string }> {
  await fittedView(h);
  const at = await canvasPoints(h);
  await drawRoom(h, display, at(0.2, 0.2), at(0.35, 0.4), "201", at(0.275, 0.4));
  await drawRoom(h, display, at(0.45, 0.2), at(0.6, 0.4), "202", at(0.525, 0.4));
  return { at, offered: await exitsAndCorridor(h, display, at) };
}
