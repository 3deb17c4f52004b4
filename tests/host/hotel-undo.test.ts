// Undo in the hotel floor editor of the desktop window, with real key
// presses, on a hotel fresh from the wizard: the floor opened stays the floor
// edited, and the page shown stays the page the undone step was made on.
import fs from "node:fs";
import path from "node:path";
import { PDFDocument, degrees } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { focusAppWindow, hostPerTest, xdotool, type HostRun } from "./harness.ts";
import { click, clickText, mouse, typeInto, until } from "./pageSteps.ts";

const t = hostPerTest();

/** True A4 pages, landscape, portrait, and portrait turned by /Rotate 90. */
async function mixedPlan(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage([841.89, 595.276]);
  doc.addPage([595.276, 841.89]);
  doc.addPage([595.276, 841.89]).setRotation(degrees(90));
  return doc.save();
}

const STATUS = `document.querySelector('[data-testid="status-bar"]')?.textContent ?? ""`;
const TITLE = `document.querySelector('[data-testid="floor-title-bar"]')?.textContent ?? ""`;
const ROOMS = `[...document.querySelectorAll(".rl-row .rl-number")].map(e => e.textContent).join(",")`;

async function press(h: HostRun, p: { x: number; y: number }) {
  for (const type of ["mouseMoved", "mousePressed", "mouseReleased"]) await mouse(h, type, p.x, p.y);
}

describe("undo in the hotel floor editor", () => {
  it("takes back a sign and a room on page 3 of the first floor without leaving that floor or its page", async () => {
    const h = await t.start();
    const key = (combo: string) => xdotool(t.display, ["key", "--clearmodifiers", combo]);
    const planPath = path.join(t.box.dir, "levels.pdf");
    fs.writeFileSync(planPath, await mixedPlan());
    await until<boolean>(h, `document.body.textContent.includes("Start a New Plan")`, Boolean, "home screen");
    await focusAppWindow(t.display);
    await click(h, '[title="Start a new Hotel Evacuation Plans"]');
    await until<boolean>(h, `!!document.querySelector('[aria-label="New Hotel Project"]')`, Boolean, "wizard");
    await typeInto(h, '[placeholder="e.g. The Grand Hotel"]', "The Grand");
    await typeInto(h, '[placeholder="Full postal address"]', "1 Sea Road", "HTMLTextAreaElement");
    for (const step of ["Next →", "Next →", "Next →", "Create Project"]) await clickText(h, step);
    // The wizard's floors: Ground Floor first, Floor 2 added last.
    await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === 3, "three floor cards");
    await click(h, '[data-testid="floor-card"]');
    await until<string>(h, TITLE, (s) => s.includes("Ground Floor"), "the ground floor's editor");

    t.box.answer({ code: 0, stdout: planPath + "\n" });
    await h.menu("file.import-pdf");
    await until<string>(h, STATUS, (s) => s.includes("Page 1/3"), "the imported plan");
    await h.eval(`[...document.querySelectorAll("button")].find(b => b.textContent.trim() === "3").click(), 1`);
    await until<string>(h, STATUS, (s) => s.includes("Page 3/3"), "page 3");
    const r = await h.eval<{ x: number; y: number; w: number; h: number }>(
      `(() => { const b = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return { x: b.x, y: b.y, w: b.width, h: b.height }; })()`,
    );
    const at = (fx: number, fy: number) => ({ x: Math.round(r.x + r.w * fx), y: Math.round(r.y + r.h * fy) });

    // A room, drawn with the rectangle tool and numbered; its door left for later.
    await key("r");
    const [a, b] = [at(0.4, 0.4), at(0.55, 0.6)];
    await mouse(h, "mouseMoved", a.x, a.y);
    await mouse(h, "mousePressed", a.x, a.y);
    for (let i = 1; i <= 5; i++) await mouse(h, "mouseMoved", Math.round(a.x + ((b.x - a.x) * i) / 5), Math.round(a.y + ((b.y - a.y) * i) / 5));
    await mouse(h, "mouseReleased", b.x, b.y);
    await until<boolean>(h, `!!document.querySelector('[role="dialog"][aria-label="Room Number"] input')`, Boolean, "room number popup");
    await xdotool(t.display, ["type", "--delay", "20", "301"]);
    await key("Return");
    await until<boolean>(h, `document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "door prompt");
    await key("Escape");
    await until<string>(h, ROOMS, (s) => s === "301", "room 301");
    // A sign beside it.
    await click(h, '.ts-sidebar [title="Exit Sign"]');
    await press(h, at(0.8, 0.5));
    await until<number>(h, `globalThis.__planStage?.find(".symbol").length ?? 0`, (n) => n > 0, "the sign drawn");
    await key("v");

    // Ctrl+Z takes back the sign: the view stays on page 3.
    await key("ctrl+z");
    await until<number>(h, `globalThis.__planStage?.find(".symbol").length ?? 0`, (n) => n === 0, "the sign undone");
    expect(await h.eval<string>(STATUS)).toContain("Page 3/3");
    // Ctrl+Z takes back the room: still the ground floor, its plan and page.
    await key("ctrl+z");
    await until<string>(h, ROOMS, (s) => s === "", "the room undone");
    expect(await h.eval<string>(TITLE)).toContain("Ground Floor");
    expect(await h.eval<string>(STATUS)).toContain("Page 3/3");
    // Redo brings both back on the same floor.
    await key("ctrl+y");
    await key("ctrl+y");
    await until<string>(h, ROOMS, (s) => s === "301", "the room redone");
    await until<number>(h, `globalThis.__planStage?.find(".symbol").length ?? 0`, (n) => n > 0, "the sign redone");
    expect(await h.eval<string>(TITLE)).toContain("Ground Floor");

    // Back on the dashboard the plan is the ground floor's.
    await click(h, '[title="Back to Hotel Dashboard (Esc)"]');
    await until<string>(h, `[...document.querySelectorAll('[data-testid="floor-card"] .hd-card-rooms')].map(e => e.textContent).join("|")`, (s) => /^1 room/.test(s), "the ground floor's room on its card");
  });
});
