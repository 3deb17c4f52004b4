// The plan stays where it is while the user works, in the desktop window at
// its start size and at its smallest: the canvas keeps its box when the first
// page comes, when the project is saved (its name changes), when an edit
// brings the unsaved dot, and on a hotel floor when the door prompt shows
// and the corridor network's delete button appears. Screenshots of the
// wizard and the layout builders at both sizes go to test-artifacts.
import fs from "node:fs";
import path from "node:path";
import { PDFDocument } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import { hostPerFile, xdotool } from "./harness.ts";
import { newHotelTyped } from "./hotelSteps.ts";
import { button, byTitle, canvasPoints, clickAt as clickOn, pressAt as pressOn, pressKeys, shot as shotOf, until as untilIn, type At } from "./pageSteps.ts";

const desktop = hostPerFile();
const { display } = desktop;
let plan = "";

beforeAll(async () => {
  const doc = await PDFDocument.create();
  doc.addPage([841.89, 595.276]);
  plan = path.join(desktop.box.dir, "level 1.pdf");
  fs.writeFileSync(plan, await doc.save());
});

const h = () => desktop.host;
const until = <T>(expression: string, ok: (v: T) => boolean, label: string, timeoutMs = 20_000): Promise<T> => untilIn<T>(h(), expression, (v) => v !== undefined && ok(v), label, timeoutMs);
const press = (keys: string) => pressKeys(display, keys);
const pressAt = (c: At) => pressOn(h(), c);
const clickAt = (element: string) => clickOn(h(), element, { scroll: true });
const canvasBox = () =>
  h().eval<string>(`(() => { const r = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return [r.x, r.y, r.width, r.height].map(Math.round).join(","); })()`);

const shot = (name: string) => shotOf(h(), name);

/** The window at this size, and the page laid out for it. */
async function windowSize(width: number, height: number): Promise<void> {
  const { targetInfos } = (await h().protocol("Target.getTargets")) as { targetInfos: { targetId: string; type: string }[] };
  const page = targetInfos.find((t) => t.type === "page")!;
  const { windowId } = (await h().protocol("Browser.getWindowForTarget", { targetId: page.targetId })) as { windowId: number };
  await h().protocol("Browser.setWindowBounds", { windowId, bounds: { width, height } });
  await until<number>(`window.outerWidth`, (w) => w === width, `the window ${width} wide`);
}

describe("the plan stays put in the desktop window", () => {
  it.each([
    [1600, 1000],
    [1200, 700],
  ])("at %i × %i", async (width, height) => {
    desktop.run();
    await h().waitEvent("ready");
    await until<boolean>(`document.body.textContent.includes("Start a New Plan")`, Boolean, "the home screen");
    await windowSize(width, height);

    // The wizard, its step labels whole.
    await clickAt(byTitle("Start a new Hotel Evacuation Plans"));
    await until<boolean>(`!!document.querySelector('[aria-label="New Hotel Project"]')`, Boolean, "the wizard");
    expect(await h().eval<string[]>(`[...document.querySelectorAll(".hw-label")].filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent)`)).toEqual([]);
    await shot(`steady-wizard-${width}`);
    await clickAt(`document.querySelector('[aria-label="Close"]')`);

    // ---- a zone plan: the first page, a save, the unsaved dot.
    await press("ctrl+n");
    await until<boolean>(`!!document.querySelector('[data-screen="canvas"]')`, Boolean, "the zone plan");
    const boxes: Record<string, string> = { "no page": await canvasBox() };
    await clickAt(byTitle("Add a blank page to draw on"));
    await clickAt(button("Add Page"));
    await until<string>(`document.querySelector('[data-testid="status-bar"]').textContent`, (t) => t.includes("2381×1684px"), "the blank page");
    boxes["a first page"] = await canvasBox();
    desktop.box.answer({ code: 0, stdout: path.join(desktop.box.dir, `B${width}.hvnk`) + "\n" });
    await press("ctrl+s");
    await until<string>(`document.querySelector(".zps-title").textContent`, (t) => t === `B${width} — Varnholt`, "the saved plan");
    boxes["saved, a short name"] = await canvasBox();
    await clickAt(`document.querySelector('.ts-sidebar [title="Smoke Detector"]')`);
    const c = await h().eval<{ x: number; y: number }>(`(() => { const r = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await pressAt(c);
    await until<boolean>(`!!document.querySelector(".tb-dirty")`, Boolean, "the unsaved dot");
    boxes["an edit, the unsaved dot"] = await canvasBox();
    await clickAt(byTitle("Build Zone Plan layout"));
    await until<boolean>(`document.body.textContent.includes("Zone Plan Layout")`, Boolean, "the layout builder");
    await shot(`steady-zone-builder-${width}`);
    const save = await h().eval<{ top: number; title: number }>(`(() => ({ top: ${button("Save Layout")}.getBoundingClientRect().top, title: document.querySelector(".lb-title").getBoundingClientRect().top }))()`);
    expect(Math.abs(save.top - save.title)).toBeLessThan(10);
    await press("Escape");
    await until<boolean>(`!document.body.textContent.includes("Zone Plan Layout")`, Boolean, "the builder closed");
    expect(boxes).toEqual(Object.fromEntries(Object.keys(boxes).map((k) => [k, boxes["no page"]])));
    await shot(`steady-zone-plan-${width}`);

    // ---- a hotel floor: the door prompt and the corridor network's delete button.
    // Home, letting the edit go through the host's own question.
    desktop.box.answer({ code: 1, stdout: "Return to Home\n" });
    await clickAt(byTitle("Back to Home"));
    await until<boolean>(`document.body.textContent.includes("Start a New Plan")`, Boolean, "home");
    await newHotelTyped(h(), display, "Quay", "1 Quay Street");
    await until<boolean>(`!!document.querySelector('[data-testid="floor-card"]')`, Boolean, "the dashboard");
    await clickAt(`document.querySelector('[data-testid="floor-card"]')`);
    await until<boolean>(`!!document.querySelector('[data-screen="hotel-floor-editor"]')`, Boolean, "the floor editor");
    desktop.box.answer({ code: 0, stdout: plan + "\n" });
    await press("ctrl+i");
    await until<boolean>(`!document.querySelector('[data-testid="no-plan-hint"]') && document.querySelector('[data-testid="status-bar"]').textContent.includes("1684×")`, Boolean, "the floor plan");
    const floor: Record<string, string> = { "the floor plan": await canvasBox() };
    const at = await canvasPoints(h());
    await press("r");
    await h().protocol("Input.dispatchMouseEvent", { type: "mouseMoved", ...at(0.4, 0.4), button: "none" });
    await h().protocol("Input.dispatchMouseEvent", { type: "mousePressed", ...at(0.4, 0.4), button: "left", buttons: 1, clickCount: 1 });
    for (let i = 1; i <= 5; i++) await h().protocol("Input.dispatchMouseEvent", { type: "mouseMoved", ...at(0.4 + 0.04 * i, 0.4 + 0.03 * i), button: "left", buttons: 1 });
    await h().protocol("Input.dispatchMouseEvent", { type: "mouseReleased", ...at(0.6, 0.55), button: "left", buttons: 0, clickCount: 1 });
    await until<boolean>(`!!document.querySelector('[role="dialog"][aria-label="Room Number"] input')`, Boolean, "the room number popup");
    await xdotool(display, ["type", "--delay", "20", "7"]);
    await press("Return");
    await until<boolean>(`document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "the door prompt");
    floor["the door prompt"] = await canvasBox();
    await shot(`steady-door-prompt-${width}`);
    // The prompt lets a press through to the wall under its text, but not its own button.
    const barAt = await h().eval<{ x: number; y: number }>(`(() => { const s = document.querySelector(".hfe-door-bar span:nth-child(2)").getBoundingClientRect(); return { x: s.left + 10, y: s.top + s.height / 2 }; })()`);
    expect(await h().eval<boolean>(`document.elementFromPoint(${barAt.x}, ${barAt.y})?.tagName === "CANVAS"`)).toBe(true);
    await press("Escape");
    await until<boolean>(`!document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "the prompt gone");
    // A corridor of two nodes: the delete button for the network appears in the title bar.
    await press("c");
    await pressAt(at(0.2, 0.8));
    await pressAt(at(0.8, 0.8));
    await press("Escape");
    await until<boolean>(`!!${byTitle("Delete the entire corridor network")}`, Boolean, "the network's delete button");
    floor["a corridor network"] = await canvasBox();
    expect(floor).toEqual(Object.fromEntries(Object.keys(floor).map((k) => [k, floor["the floor plan"]])));
    await shot(`steady-hotel-floor-${width}`);

    await h().stop();
    // The cases share one user-data folder: the next starts without this one's shadow.
    desktop.box.dropShadows();
  });
});
