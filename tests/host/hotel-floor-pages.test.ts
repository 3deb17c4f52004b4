// A hotel floor whose plan has several pages (true A4 landscape, portrait,
// and portrait turned by /Rotate 90), in the desktop window with real key
// presses: undo stays on the floor and page it was made on, the room list
// turns to a room's page, and the door-back sheet prints the room's page.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { PDFDocument, degrees, rgb } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { focusAppWindow, hostPerTest, xdotool, type HostRun } from "./harness.ts";
import { click, clickText, mouse, typeInto, until } from "./pageSteps.ts";

const t = hostPerTest();

/** True A4 pages, landscape, portrait, and portrait turned by /Rotate 90; each framed 20 pt inside its edge. */
async function mixedPlan(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const [w, h, turn] of [[841.89, 595.276, 0], [595.276, 841.89, 0], [595.276, 841.89, 90]]) {
    const page = doc.addPage([w, h]);
    page.setRotation(degrees(turn));
    page.drawRectangle({ x: 20, y: 20, width: w - 40, height: h - 40, borderColor: rgb(0, 0, 0), borderWidth: 3 });
  }
  return doc.save();
}

const key = (combo: string) => xdotool(t.display, ["key", "--clearmodifiers", combo]);
const STATUS = `document.querySelector('[data-testid="status-bar"]')?.textContent ?? ""`;
const TITLE = `document.querySelector('[data-testid="floor-title-bar"]')?.textContent ?? ""`;
const ROOMS = `[...document.querySelectorAll(".rl-row .rl-number")].map(e => e.textContent).join(",")`;

async function press(h: HostRun, p: { x: number; y: number }) {
  for (const type of ["mouseMoved", "mousePressed", "mouseReleased"]) await mouse(h, type, p.x, p.y);
}

describe("a hotel floor of several pages", () => {
  it("takes back a sign and a room on page 3 of the first floor without leaving that floor or its page", async () => {
    const h = await t.start();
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

  it("the room list turns to a room's page; its door-back sheet prints that page", async () => {
    const h = await t.start();
    const pdf = Buffer.from(await mixedPlan()).toString("base64");
    const room = (roomNumber: string, page: number, x: number) => ({
      roomId: `r${roomNumber}`,
      roomNumber,
      roomRegion: [{ type: "rect", x, y: 300, width: 200, height: 200, page }],
      doors: [{ x: x + 100, y: 500 }],
    });
    const file = {
      version: "1.0",
      formatVersion: 2,
      type: "egress",
      projectType: "hotel",
      projectName: "Levels",
      pdfFiles: [],
      hotelProject: {
        hotelName: "Levels",
        floors: [{ floorId: "f1", floorName: "Ground", floorNumber: 1, pdfBackgroundData: { id: "p", pageCount: 3, width: 1684, height: 1191, pdfData: pdf }, rooms: [room("101", 1, 300), room("201", 2, 500)] }],
        exportSettings: { paperSize: "A4", orientation: "landscape", resolution: 150, exportMode: "combined" },
      },
    };
    const target = path.join(t.box.dir, "levels.hvnw");
    fs.writeFileSync(target, JSON.stringify(file));
    await until<boolean>(h, `document.body.textContent.includes("Start a New Plan")`, Boolean, "home screen");
    await focusAppWindow(t.display);
    t.box.answer({ code: 0, stdout: target + "\n" });
    await h.menu("file.open");
    await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === 1, "the hotel's dashboard");
    await click(h, '[data-testid="floor-card"]');
    await until<string>(h, STATUS, (s) => s.includes("Page 1/3"), "page 1 of the floor");

    // A click on room 201 in the list shows page 2, where it is drawn.
    await click(h, '.rl-row[data-room-number="201"]');
    await until<string>(h, STATUS, (s) => s.includes("Page 2/3"), "room 201's page");
    // ...with the room in view: its centre (600, 400) inside the plan shown.
    const shown = `(() => { const s = globalThis.__planStage; const p = (x, y) => [(x - s.x()) / s.scaleX(), (y - s.y()) / s.scaleY()]; return [...p(0, 0), ...p(s.width(), s.height())]; })()`;
    await until<number[]>(h, shown, ([x0, y0, x1, y1]) => x0 < 600 && 600 < x1 && y0 < 400 && 400 < y1, "room 201 in view");
    // Its door moved from the list's menu: back to page 1 for room 101, whose outline takes the click.
    await h.eval(`(() => { const row = document.querySelector('.rl-row[data-room-number="101"]'); const b = row.getBoundingClientRect();
      row.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, clientX: b.x + 10, clientY: b.y + 5 })); return 1; })()`);
    await h.eval(`[...document.querySelectorAll(".rl-menu button")].find(b => b.textContent.includes("Place / Move Door")).click(), 1`);
    await until<string>(h, STATUS, (s) => s.includes("Page 1/3"), "room 101's page");
    await until<boolean>(h, `!!globalThis.__planStage?.findOne((n) => n.getClassName() === "Line" && n.stroke() === "#4da3f0") || document.body.textContent.includes("Click on a room wall")`, Boolean, "door placement for 101");

    // The door-back sheets: room 201's plan is page 2, portrait, so its drawn frame is taller than wide.
    await key("Escape");
    const out = path.join(t.box.dir, "levels.pdf");
    await key("ctrl+e");
    const dialog = '[aria-label="Export Floor Plans — PDF"]';
    await until<boolean>(h, `!![...document.querySelectorAll('${dialog} button')].find(b => b.textContent.trim() === "Export 2 Pages")`, Boolean, "export dialog");
    t.box.answer({ code: 0, stdout: out + "\n" });
    await clickText(h, "Export 2 Pages", dialog);
    await until<string>(h, `document.querySelector('${dialog}')?.textContent ?? ""`, (s) => s.includes("PDF saved successfully."), "export done", 60_000);
    const frames = [1, 2].map((p) => planFrame(execFileSync("pdftoppm", ["-r", "72", "-f", String(p), "-l", String(p), out], { maxBuffer: 64 << 20 })));
    expect(frames[0].w).toBeGreaterThan(frames[0].h);
    expect(frames[1].h).toBeGreaterThan(frames[1].w);
  });
});

/**
 * The extent of the plan's dark frame on a sheet rendered as PPM: the dark
 * pixels of the sheet's middle row and column, inside the plan area (between
 * the bands, left of the legend).
 */
function planFrame(ppm: Buffer): { w: number; h: number } {
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString("latin1"))!;
  const [width, height] = [Number(header[1]), Number(header[2])];
  const data = ppm.subarray(header[0].length);
  const dark = (x: number, y: number) => {
    const i = (y * width + x) * 3;
    return data[i] < 140 && data[i + 1] < 140 && data[i + 2] < 140;
  };
  const extent = (points: [number, number][]) => {
    const hits = points.filter(([x, y]) => dark(x, y)).map(([x, y]) => [x, y]);
    return hits.length ? hits : [[0, 0]];
  };
  const planLeft = Math.round(width * 0.03);
  const planRight = Math.round(width * 0.8);
  const [top, bottom] = [Math.round(height * 0.17), Math.round(height * 0.85)];
  const row = extent(Array.from({ length: planRight - planLeft }, (_, i) => [planLeft + i, Math.round((top + bottom) / 2)]));
  const column = extent(Array.from({ length: bottom - top }, (_, i) => [Math.round((planLeft + planRight) / 2), top + i]));
  return { w: row[row.length - 1][0] - row[0][0], h: column[column.length - 1][1] - column[0][1] };
}
