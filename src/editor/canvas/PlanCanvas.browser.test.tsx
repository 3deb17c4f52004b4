/*
 * Drives a mounted plan canvas with pointer, wheel and key events or dispatched store actions,
 * then checks the project state, the Konva nodes and the pixels they leave on screen. Positions
 * are given in plan units and turned into client pixels through the current view, so a test that
 * pins half scale can expect exact numbers, while one at the fitted scale allows a tolerance.
 * Drops and the plan picture settle some time after the input, hence the waits between an event
 * and its check. The mounted canvas sits in one shared variable that is emptied after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type Konva from "konva";
import { act } from "react";
import { useProject, type ProjectStore } from "../../store/ProjectContext";
import type { BlankPage, ProjectState, Symbol, Zone } from "../../store/types";
import { mountCanvas, type MountedCanvas } from "./testing/mountCanvas";
import { planToContainer } from "./view";

/**
 * A blank page carries its own size, so no PDF has to be read before the canvas can fit it. The
 * expected fit scales below divide by these 1684 by 1191 units.
 */
const A4: BlankPage = {
  id: "sheet1", blank: true, pdfData: null, pageCount: 1, width: 1684, height: 1191,
  pageSize: "A4", orientation: "landscape", scale: 100, gridMinorM: 1,
};
/**
 * The same sheet under another id, so that the second page is a source of its own.
 */
const A4b: BlankPage = { ...A4, id: "sheet2" };
/**
 * Both snaps are off, so a click lands on the coordinate it names. The extra fields are spread
 * last and replace the defaults, as the damaged-file test does with the page list.
 */
const seed = (extra: Partial<ProjectState> = {}): Partial<ProjectState> => ({
  pdfFiles: [A4], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: 1684, height: 1191 }, angleSnap: false, gridSnap: false, ...extra,
});
/**
 * A rectangle zone keeps its extent in x, y, width and height and leaves the point list empty; a
 * polygon zone fills that list instead, two numbers to a point.
 */
const zone = (id: string, n: number, x: number, y: number, w: number, h: number, color = "#2060c0"): Zone => ({
  id, zoneNumber: n, zoneName: "", floor: "", page: 1, color, opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x, y, width: w, height: h,
});
const device = (id: string, x: number, y: number, zoneId: string | null = null): Symbol => ({
  id, type: "smoke_detector", x, y, rotation: 0, scale: 1, page: 1, zoneId, label: "",
});

// Half scale at a whole-pixel offset: every even plan coordinate is a whole client pixel.
const VIEW = { view: { pos: { x: 40, y: 20 }, scale: 0.5 } };

/**
 * Held outside the tests so that the hook can unmount the canvas even when an assertion threw
 * halfway. Setting it back to null keeps a test whose mount failed from unmounting the previous
 * canvas a second time.
 */
let c: MountedCanvas | null = null;
afterEach(async () => {
  await c?.unmount();
  c = null;
});

/** Pixel of the stage's composed image at a plan point. */
function pixelAt(stage: Konva.Stage, s: ProjectState, p: { x: number; y: number }): [number, number, number, number] {
  // With a pixel ratio of 1, one pixel of the composed image is one pixel of the container,
  // whatever the display's own ratio. The state passed in must be the current one, since its
  // position, scale and rotation decide which pixel is read.
  const canvas = stage.toCanvas({ pixelRatio: 1 });
  const q = planToContainer(p, { stagePos: s.stagePos, stageScale: s.stageScale, planRotation: s.planRotation, pdfDimensions: s.pdfDimensions });
  const d = canvas.getContext("2d")!.getImageData(Math.round(q.x), Math.round(q.y), 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

describe("drawing zones", () => {
  it("a rectangle drag opens the zone dialog and confirming adds the zone", async () => {
    c = await mountCanvas(seed());
    const s = c.state();
    const container = c.stage().container();
    // The fit takes 96 pixels off both measures of the container, uses the tighter side and stops
    // at 1.5. In a container of 1000 by 700 that is 904 / 1684 = 0.537 against 604 / 1191 = 0.507,
    // so the height decides.
    expect(s.stageScale).toBeCloseTo(Math.min((container.clientWidth - 96) / 1684, (container.clientHeight - 96) / 1191, 1.5), 6);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_rect" });
    await c.drag({ x: 100, y: 100 }, { x: 400, y: 300 });
    await c.settle(60);
    expect(c.state().drawingRect).toBeNull();
    expect(document.body.textContent).toContain("New Zone");
    await c.key("Enter");
    await c.settle();
    expect(c.state().zones).toHaveLength(1);
    const z = c.state().zones[0];
    expect(z).toMatchObject({ shape: "rect", zoneNumber: 1, color: "#e03030" });
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 plan units. At the
    // fitted scale a plan coordinate seldom falls on a whole pixel, so an exact 100 cannot be
    // asked for.
    expect(z.x).toBeCloseTo(100, -0.5);
    expect(z.width!).toBeCloseTo(300, -0.5);
    expect(z.height!).toBeCloseTo(200, -0.5);
    expect(document.body.textContent).not.toContain("New Zone");
  });

  it("a polygon closes on a press at its first point, the following click adds nothing, and Escape in the dialog makes no zone", async () => {
    c = await mountCanvas(seed(), VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_polygon" });
    for (const p of [{ x: 200, y: 200 }, { x: 600, y: 200 }, { x: 600, y: 500 }, { x: 300, y: 600 }]) await c.click(p);
    expect(c.state().drawingPoints).toHaveLength(4);
    // Three and two plan units off the first point are 1.5 and 1 pixel at half scale, near enough
    // to close the outline. The press must not become a fifth point.
    await c.click({ x: 203, y: 202 });
    await c.settle(60);
    expect(c.state().drawingPoints).toHaveLength(0);
    expect(document.body.textContent).toContain("New Zone");
    await c.key("Enter");
    await c.settle();
    const z = c.state().zones[0];
    expect(z.shape).toBe("polygon");
    // Four corners stored flat as x and y in turn make eight numbers; ten would mean that the
    // closing press had been added.
    expect(z.points).toHaveLength(8);
    expect(z.points.slice(0, 2).map(Math.round)).toEqual([200, 200]);
    // A second polygon, cancelled in the dialog.
    await c.settle(450);
    for (const p of [{ x: 900, y: 200 }, { x: 1200, y: 200 }, { x: 1200, y: 500 }]) await c.click(p);
    await c.click({ x: 900, y: 200 });
    await c.settle(60);
    await c.key("Escape");
    await c.settle();
    expect(c.state().zones).toHaveLength(1);
  });

  it("right-click takes back the last polygon point and the context menu stays shut", async () => {
    c = await mountCanvas(seed());
    await c.dispatch({ type: "SET_TOOL", tool: "draw_polygon" });
    await c.click({ x: 200, y: 200 });
    await c.click({ x: 400, y: 200 });
    // Only the press is sent, so the point has to be taken back on the button going down. Two
    // points were placed and one is left.
    await c.down({ x: 400, y: 300 }, { button: 2 });
    expect(c.state().drawingPoints).toHaveLength(1);
    // A scripted press brings no context menu event of its own, so one is built here. It must be
    // cancelable, or preventDefault would have no effect and defaultPrevented would stay false.
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: c.client({ x: 400, y: 300 }).x, clientY: c.client({ x: 400, y: 300 }).y });
    c.stage().content.querySelector("canvas:last-of-type")!.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it("shows the zone's hatch inside it and the page background outside the sheet", async () => {
    c = await mountCanvas(seed({ zones: [zone("z1", 1, 200, 200, 600, 400, "#e03030")] }), VIEW);
    await c.settle(60);
    const s = c.state();
    // Along a row inside the zone, hatch lines and their faint background alternate: all red-tinted, some strongly.
    const row = Array.from({ length: 16 }, (_, i) => pixelAt(c!.stage(), s, { x: 400 + i * 2, y: 380 }));
    // Sixteen samples two plan units apart are sixteen neighbouring pixels at half scale, enough
    // to meet both a hatch line and a gap. A plain fill would fail one of the next two checks,
    // because red could not be both more and less than 80 above green.
    expect(row.every(([r, g, b]) => r > g + 15 && r > b + 15)).toBe(true);
    expect(row.some(([r, g]) => r > g + 80)).toBe(true);
    expect(row.some(([r, g]) => r < g + 80)).toBe(true);
    // Beside the sheet there is only the canvas background, no scene pixel.
    const outside = pixelAt(c.stage(), s, { x: -70, y: 500 });
    // Plan x -70 is container pixel -35 + 40 = 5, well to the left of the sheet's edge at 40 and
    // past its shadow. Alpha 0 shows that no layer paints there; the colour seen on the page comes
    // from the parent element's style, checked at the end.
    expect(outside[3]).toBe(0);
    const sheet = pixelAt(c.stage(), s, { x: 1000, y: 900 });
    expect(sheet).toEqual([255, 255, 255, 255]);
    const bg = getComputedStyle(c.stage().container().parentElement!).backgroundColor;
    expect(bg).not.toBe("rgba(0, 0, 0, 0)");
  });
});

describe("walls", () => {
  it("clicks and Enter make a wall; a door placed on it opens it", async () => {
    c = await mountCanvas(seed(), VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    expect(document.body.textContent).toContain("Click to start a wall");
    await c.click({ x: 100, y: 100 });
    await c.click({ x: 700, y: 100 });
    expect(document.body.textContent).toContain("2 points — Enter or double-click to finish");
    await c.key("Enter");
    await c.settle();
    const walls = c.state().walls;
    expect(walls).toHaveLength(1);
    expect(walls[0].points).toEqual([{ x: 100, y: 100 }, { x: 700, y: 100 }]);
    expect(walls[0].thickness).toBeCloseTo(5.669, 2);
    await c.dispatch({ type: "SET_TOOL", tool: "place_symbol", symbolType: "door" });
    await c.click({ x: 400, y: 100 });
    await c.settle();
    // Placing a door hands the tool back to select, while placing a detector keeps the placing
    // tool, as the device test further down expects.
    expect(c.state().activeTool).toBe("select");
    expect(c.state().symbols.map((s) => s.type)).toEqual(["door"]);
    // The wall's node bears the wall's id, and the opening is read from the number of its children
    // rather than from pixels.
    const wallGroup = c.stage().findOne(`#${walls[0].id}`) as Konva.Group;
    expect(wallGroup.getChildren()).toHaveLength(2);
  });

  it("a wall begun on one page is dropped when the page changes", async () => {
    c = await mountCanvas(seed({ pdfFiles: [A4, A4b], pdfPageCount: 2 }));
    await c.dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    await c.click({ x: 100, y: 100 });
    await c.click({ x: 500, y: 100 });
    await c.dispatch({ type: "SET_PAGE", page: 2 });
    // Leaving the wall tool stores a wall that has two points, as the next test shows. Without
    // this change of tool, points that wrongly outlived the page change would go unnoticed.
    await c.dispatch({ type: "SET_TOOL", tool: "select" });
    expect(c.state().walls).toEqual([]);
  });

  it("changing tool keeps the wall, Escape discards it", async () => {
    c = await mountCanvas(seed());
    await c.dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    await c.click({ x: 100, y: 100 });
    await c.click({ x: 500, y: 100 });
    await c.dispatch({ type: "SET_TOOL", tool: "select" });
    expect(c.state().walls).toHaveLength(1);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    await c.click({ x: 100, y: 300 });
    await c.click({ x: 500, y: 300 });
    // After Escape the change of tool has nothing left to store, so the count stays at the one
    // wall kept before.
    await c.key("Escape");
    await c.dispatch({ type: "SET_TOOL", tool: "select" });
    expect(c.state().walls).toHaveLength(1);
  });
});

describe("devices, selection and dragging", () => {
  const zones = [zone("z1", 1, 100, 100, 400, 400), zone("z2", 2, 700, 100, 400, 400)];

  it("places a device in the zone under it, selects with Shift+click, drags it into another zone and undoes", async () => {
    c = await mountCanvas(seed({ zones }), VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "place_symbol", symbolType: "smoke_detector" });
    await c.click({ x: 300, y: 300 });
    // Longer than Konva's default double-click window of 400 ms, so that the second click counts
    // as a single one. The same wait stands between clicks in the other tests for this reason.
    await c.settle(450);
    await c.click({ x: 200, y: 200 });
    await c.settle();
    expect(c.state().activeTool).toBe("place_symbol");
    const [a, b] = c.state().symbols;
    expect([a.zoneId, b.zoneId]).toEqual(["z1", "z1"]);
    await c.dispatch({ type: "SET_TOOL", tool: "select" });

    await c.click({ x: 300, y: 300 });
    expect(c.state().selectedId).toBe(a.id);
    await c.settle(450);
    await c.click({ x: 200, y: 200 }, { shift: true });
    expect(new Set(c.state().selectedIds)).toEqual(new Set([a.id, b.id]));
    await c.settle(450);

    // From 300 to 900 is container pixel 190 to 490, both whole, which is why the exact 900 can be
    // asked for below. The point lies in the second zone, which spans 700 to 1100.
    await c.drag({ x: 300, y: 300 }, { x: 900, y: 300 }, 8);
    // A drop lands in the store once its frame is painted.
    await c.until(() => c!.state().symbols.find((s) => s.id === a.id)!.x !== 300);
    const moved = c.state().symbols.find((s) => s.id === a.id)!;
    expect(moved.x).toBe(900);
    expect(moved.zoneId).toBe("z2");

    // The drop writes x, y and the zone in one action, so a single undo must bring back both the
    // place and the zone.
    await c.dispatch({ type: "UNDO" });
    const back = c.state().symbols.find((s) => s.id === a.id)!;
    expect(back.x).toBeCloseTo(300, 6);
    expect(back.zoneId).toBe("z1");
  });

  it("a press on the empty sheet clears the selection", async () => {
    c = await mountCanvas(seed({ symbols: [device("d1", 300, 300)], selectedId: "d1", selectedIds: ["d1"] }));
    await c.click({ x: 1200, y: 900 });
    expect(c.state().selectedId).toBeNull();
  });

  it("a click on a zone over a thin wall selects the wall; farther off it selects the zone", async () => {
    const wall = { id: "w1", page: 1, points: [{ x: 100, y: 300 }, { x: 500, y: 300 }], thickness: 2, color: "#1a1a1a" };
    c = await mountCanvas(seed({ zones, walls: [wall] }));
    const s = c.state().stageScale;
    // Dividing by the scale makes this ten screen pixels at any fit. The click lands on the zone,
    // whose handler first looks for a wall within 16 pixels and finds this one; the 25 pixels used
    // next are beyond that reach.
    await c.click({ x: 300, y: 300 + 10 / s });
    expect(c.state().selectedId).toBe("w1");
    await c.settle(450);
    await c.click({ x: 300, y: 300 + 25 / s });
    expect(c.state().selectedId).toBe("z1");
    // A click that does select the zone also makes it the active one, through a second action.
    expect(c.state().activeZoneId).toBe("z1");
  });

  it("dragging a wall moves every point by the rounded offset", async () => {
    const wall = { id: "w1", page: 1, points: [{ x: 100, y: 700 }, { x: 500, y: 700 }], thickness: 8, color: "#1a1a1a" };
    c = await mountCanvas(seed({ walls: [wall] }));
    await c.drag({ x: 300, y: 700 }, { x: 400, y: 760 }, 6);
    await c.until(() => c!.state().walls[0].points[0].x !== 100);
    const pts = c.state().walls[0].points;
    // Equal offsets at both ends mean that the wall was shifted without being bent or stretched.
    expect(pts[0].x - 100).toBe(pts[1].x - 500);
    expect(Number.isInteger(pts[0].x) && Number.isInteger(pts[0].y)).toBe(true);
    // The drag asks for 100 units; more than 80 is enough here, since the test runs at a fitted
    // scale and the offset is rounded.
    expect(pts[0].x).toBeGreaterThan(180);
  });
});

describe("view", () => {
  it("a middle-button drag pans in a drawing tool and a release anywhere ends it", async () => {
    c = await mountCanvas(seed());
    await c.dispatch({ type: "SET_TOOL", tool: "draw_polygon" });
    const before = c.state().stagePos;
    await c.down({ x: 500, y: 500 }, { button: 1 });
    const start = c.client({ x: 500, y: 500 });
    // The offset goes into both x and y, so the pointer moves diagonally. In a mouse event
    // `button` 1 names the middle button, whereas 4 in the `buttons` bit mask says that it is
    // being held.
    const ev = (type: string, dx: number, buttons: number) =>
      new MouseEvent(type, { bubbles: true, clientX: start.x + dx, clientY: start.y + dx, buttons, button: 1 });
    c.stage().content.querySelector("canvas:last-of-type")!.dispatchEvent(ev("mousemove", 40, 4));
    await c.settle();
    expect(c.state().stagePos.x - before.x).toBeCloseTo(40, 6);
    // The release goes to the window and not to the canvas, as when the pointer has left the
    // drawing. A pan that listened on the canvas alone would still be running at the next move.
    window.dispatchEvent(ev("mouseup", 40, 0));
    await c.settle();
    c.stage().content.querySelector("canvas:last-of-type")!.dispatchEvent(ev("mousemove", 90, 0));
    await c.settle();
    // Still 40 and not 90: the move without a button held must not pan any further. The empty
    // point list below shows that the press was not taken for a polygon corner either.
    expect(c.state().stagePos.x - before.x).toBeCloseTo(40, 6);
    expect(c.state().drawingPoints).toEqual([]);
  });

  it("a middle-button drag that starts on a device pans, and leaves the device where it is", async () => {
    c = await mountCanvas(seed({ symbols: [device("d1", 300, 300)] }));
    const before = c.state().stagePos;
    const edits = c.state().history.length;
    await c.down({ x: 300, y: 300 }, { button: 1 });
    const start = c.client({ x: 300, y: 300 });
    const canvas = c.stage().content.querySelector("canvas:last-of-type")!;
    const ev = (type: string, dx: number, buttons: number) => new MouseEvent(type, { bubbles: true, clientX: start.x + dx, clientY: start.y + dx, buttons, button: 1 });
    for (const dx of [10, 20, 40]) {
      canvas.dispatchEvent(ev("mousemove", dx, 4));
      // Konva follows a running drag through listeners on the window, so the moves are sent there
      // as well. Had the press started a drag of the device, these would carry it along.
      window.dispatchEvent(ev("mousemove", dx, 4));
      await c.settle();
    }
    canvas.dispatchEvent(ev("mouseup", 40, 0));
    window.dispatchEvent(ev("mouseup", 40, 0));
    // Long enough for a drop's held store change to land, so that an unwanted edit would show in
    // the history length below.
    await c.settle(450);
    expect(c.state().stagePos.x - before.x).toBeCloseTo(40, 6);
    expect(c.state().symbols[0]).toMatchObject({ x: 300, y: 300 });
    expect(c.state().history.length, "the pan made an edit").toBe(edits);
  });

  it("a middle-button click on an item selects nothing; a left click does", async () => {
    c = await mountCanvas(seed({ symbols: [device("d1", 300, 300), device("d2", 600, 300)] }), VIEW);
    await c.click({ x: 600, y: 300 });
    expect(c.state().selectedId).toBe("d2");
    // Another device is selected beforehand, so a middle click that selected would change the id,
    // and one that cleared the selection would be noticed too.
    await c.click({ x: 300, y: 300 }, { button: 1 });
    expect(c.state().selectedId, "the middle button's click picked the device").toBe("d2");
    await c.click({ x: 300, y: 300 });
    expect(c.state().selectedId).toBe("d1");
  });

  it("the wheel zooms about the pointer and publishes a fit", async () => {
    c = await mountCanvas(seed(), VIEW);
    const fitted = c.state();
    const at = c.client({ x: 400, y: 300 });
    // Scrolling up by one notch multiplies the scale by 1.1.
    c.stage().container().parentElement!.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, deltaY: -100 }));
    await c.settle();
    expect(c.state().stageScale).toBeCloseTo(fitted.stageScale * 1.1, 9);
    // The same plan point is converted again with the new view. It has to come out at the old
    // client position, which is what zooming about the pointer means.
    const still = c.client({ x: 400, y: 300 });
    expect(still.x).toBeCloseTo(at.x, 6);
    expect(still.y).toBeCloseTo(at.y, 6);
    // The canvas puts its fit function on the global object while mounted. Calling it must undo
    // the wheel's zoom and give the same formula as the first fit.
    (globalThis as { __zoomToFit?: () => void }).__zoomToFit!();
    await c.settle();
    const el = c.stage().container();
    expect(c.state().stageScale).toBeCloseTo(Math.min((el.clientWidth - 96) / 1684, (el.clientHeight - 96) / 1191, 1.5), 9);
  });

  it("turning the plan refits with the sides swapped and keeps the page centre in place", async () => {
    c = await mountCanvas(seed());
    // The centre of the sheet, 1684 / 2 and 1191 / 2. A turn about any other point would move it
    // on screen.
    const centre0 = c.client({ x: 842, y: 595.5 });
    await c.dispatch({ type: "SET_PLAN_ROTATION", rotation: 90 });
    await c.settle();
    const el = c.stage().container();
    // At a quarter turn the sheet's height lies along the container's width, so 1191 and 1684
    // change places compared with the unturned fit.
    expect(c.state().stageScale).toBeCloseTo(Math.min((el.clientWidth - 96) / 1191, (el.clientHeight - 96) / 1684, 1.5), 9);
    const centre = c.client({ x: 842, y: 595.5 });
    expect(centre.x).toBeCloseTo(centre0.x, 6);
    expect(centre.y).toBeCloseTo(centre0.y, 6);
  });

  it("shows the no-plan hint without page sources and fits a blank page added later", async () => {
    c = await mountCanvas({});
    // textContent joins the texts of nested elements without spaces between them, hence the words
    // that run together.
    expect(document.querySelector("[data-testid=no-plan-hint]")?.textContent).toBe(
      "🗺No floor plan loadedClick Import PDF in the toolbar, or press Ctrl+I…or add a Blank Page and draw the plan yourself",
    );
    expect(c.state().stageScale).toBe(1);
    await c.dispatch({ type: "ADD_BLANK_PAGE", size: "A4" });
    await c.settle();
    expect(document.body.textContent).not.toContain("No floor plan loaded");
    expect(c.state().stageScale).toBeLessThan(1);
  });

  it("a project loaded over one with the same pages opens fitted, its size read anew, with no drawing left over", async () => {
    c = await mountCanvas(seed());
    await c.dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    await c.click({ x: 100, y: 100 });
    expect(c.stage().container().parentElement!.textContent).toContain("1 point");
    // A view that is clearly not the fit, so that keeping it after the load would fail the scale
    // check.
    await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 5, y: 5 }, scale: 2 });
    // As read from a file: the same page sources, no view and no measured size.
    await c.dispatch({ type: "LOAD_PROJECT", payload: { pdfFiles: [{ ...A4 }], pdfPageCount: 1, currentPage: 1 } });
    // The loaded page has the same id and size as the one before, so a canvas that looked only for
    // a changed page would neither measure nor fit again. The scale, the position and the prompt
    // for a first point each show that the old state is gone.
    await c.settle();
    const el = c.stage().container();
    expect(c.state().pdfDimensions).toEqual({ width: 1684, height: 1191 });
    expect(c.state().stageScale).toBeCloseTo(Math.min((el.clientWidth - 96) / 1684, (el.clientHeight - 96) / 1191, 1.5), 9);
    expect(c.state().stagePos).not.toEqual({ x: 0, y: 0 });
    await c.dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    expect(el.parentElement!.textContent).toContain("Click to start a wall");
  });
});

describe("values read from a damaged file", () => {
  it("draws with defaults and the panels' ranges instead of hanging or failing", async () => {
    // The time limit is part of the test: a billion stair steps, or pipe holes a millionth of a
    // unit apart, would keep the page busy long before any assertion ran.
    const t0 = performance.now();
    c = await mountCanvas(
      seed({
        pdfFiles: [{ ...A4, scale: Number.NaN, gridMinorM: 1e-9 }],
        showGrid: true,
        symbols: [
          { ...device("nan", 300, 300), scale: Number.NaN, rotation: Number.POSITIVE_INFINITY },
          { id: "st", type: "stairs", x: 600, y: 400, rotation: 0, scale: 1, page: 1, zoneId: null, label: "", width: 80, length: 150, steps: 1e9 },
          { ...device("lost", Number.NaN, 10) },
        ],
        aspiratingPipes: [{ id: "p1", page: 1, points: [{ x: 100, y: 800 }, { x: 500, y: 800 }, { x: Number.NaN, y: 0 }], dotInterval: 1e-6 }],
        beamDetectors: [{ id: "b1", page: 1, x: 200, y: 1000, rotation: Number.NaN, length: 1e12, scale: 1 }],
        textAnnotations: [{ id: "t1", x: 100, y: 100, text: "Big", fontSize: 1e9, fontStyle: "normal", fill: "#cc0000", rotation: 0, page: 1 }],
        zones: [{ ...zone("z1", 1, 700, 700, 200, 200), opacity: Number.NaN, labelOffsetX: Number.NaN }],
      }),
    );
    expect(performance.now() - t0).toBeLessThan(10_000);
    const stage = c.stage();
    // Holes every 40 units at most along the 400-unit pipe: 10 badges.
    const pipe = stage.findOne("#p1") as Konva.Group;
    // The count also shows that the third point, whose x is not a number, adds no length: the pipe
    // ends at 500, and 400 / 40 gives the ten.
    expect(pipe.getChildren((n) => n.getClassName() === "Group")).toHaveLength(10);
    expect((stage.findOne("#t1") as Konva.Text).fontSize()).toBe(72);
    expect((stage.findOne("#nan") as Konva.Group).rotation()).toBe(0);
    // A device without a usable position gets no node at all, unlike the one above whose damaged
    // scale and rotation fall back to defaults.
    expect(stage.findOne("#lost")).toBeUndefined();
    // The beam's far end stays within reach instead of a trillion units away.
    const beam = stage.findOne("#b1") as Konva.Group;
    expect(beam.getClientRect({ skipTransform: true }).width).toBeLessThanOrEqual(100_100);
  });
});

describe("zone labels", () => {
  it("a dragged label stores its offset from the zone's centre, and a turn stores the angle on screen", async () => {
    c = await mountCanvas(seed({ zones: [zone("z1", 1, 200, 200, 400, 200)], selectedId: "z1", planRotation: 0 }), VIEW);
    const label = c.stage().find(".zone-label")[0] as Konva.Group;
    // With no stored offset the label stands at the zone's centre: 200 + 400 / 2 and 200 + 200 /
    // 2. Offsets are counted from there, so dropping it at 460, 340 stores 60 and 40.
    expect(label.position()).toEqual({ x: 400, y: 300 });
    await c.drag({ x: 400, y: 300 }, { x: 460, y: 340 }, 4);
    await c.until(() => c!.state().zones[0].labelOffsetX !== undefined);
    expect(c.state().zones[0]).toMatchObject({ labelOffsetX: 60, labelOffsetY: 40 });
    // The rotate handle snaps near quarter turns; its end hands the label's angle back.
    const moved = c.stage().find(".zone-label")[0] as Konva.Group;
    // The turn is made by hand: the angle is set on the node and the event that ends a transform
    // is fired. The label turns about its own position, so the offsets must come back unchanged
    // along with the angle.
    moved.rotation(90);
    moved.fire("transformend", { target: moved }, true);
    await c.until(() => c!.state().zones[0].labelRotation !== undefined);
    expect(c.state().zones[0]).toMatchObject({ labelRotation: 90, labelOffsetX: 60, labelOffsetY: 40 });
  });
});

describe("the plan picture", () => {
  it("a drag that changes nothing still returns the item to the picture", async () => {
    const walls = [{ id: "w1", page: 1, points: [{ x: 100, y: 700 }, { x: 500, y: 700 }], thickness: 8, color: "#1a1a1a" }];
    c = await mountCanvas(seed({ walls, selectedId: "w1", selectedIds: ["w1"] }), VIEW);
    await c.settle(250);
    // The selected wall is drawn twice: unselected in the picture, selected on the light layer over it.
    const [inPicture, selected] = c.stage().find("#w1");
    expect(inPicture.getLayer()?.name()).toBe("plan");
    expect(selected.getLayer()?.name()).toBe("selection");
    // Out and back again: the wall ends where it started and the store is not asked to move it.
    await c.move({ x: 300, y: 700 });
    await c.down({ x: 300, y: 700 });
    for (const p of [{ x: 340, y: 700 }, { x: 300, y: 700 }]) {
      await c.move(p, { buttons: 1 });
      window.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: c.client(p).x, clientY: c.client(p).y, buttons: 1 }));
    }
    expect(selected.isDragging()).toBe(true);
    // The picture's copy is hidden during the drag, as the wall would otherwise also be seen at
    // its old place.
    expect(inPicture.visible()).toBe(false);
    await c.up({ x: 300, y: 700 });
    window.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: c.client({ x: 300, y: 700 }).x, clientY: c.client({ x: 300, y: 700 }).y }));
    await c.until(() => inPicture.visible());
    expect((c.stage().findOne(".plan-content") as Konva.Group).isCached()).toBe(true);
    // Since no store change follows, nothing re-renders to bring the picture's copy back. The end
    // of the drag has to show it again by itself, which the wait for its visibility checks.
    expect(c.state().walls[0].points[0]).toEqual({ x: 100, y: 700 });
  });

  it("is used while the view rests, and a dragged device is lifted out of it and put back", async () => {
    c = await mountCanvas(seed({ zones: [zone("z1", 1, 100, 100, 400, 400)], symbols: [device("d1", 300, 300, "z1")] }), VIEW);
    await c.settle(250);
    const content = c.stage().findOne(".plan-content") as Konva.Group;
    expect(content.isCached()).toBe(true);
    const node = c.stage().findOne("#d1")!;
    // Kept before the press, because the same node is moved to another parent for the drag and
    // must end up in exactly this group again.
    const home = node.getParent();
    await c.move({ x: 300, y: 300 });
    await c.down({ x: 300, y: 300 });
    for (const p of [{ x: 320, y: 300 }, { x: 360, y: 300 }, { x: 400, y: 300 }]) {
      await c.move(p, { buttons: 1 });
      window.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: c.client(p).x, clientY: c.client(p).y, buttons: 1 }));
      await c.settle(10);
    }
    expect(node.getParent()?.name()).toBe("drag-host");
    expect(content.isCached()).toBe(true);
    await c.up({ x: 400, y: 300 });
    window.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: c.client({ x: 400, y: 300 }).x, clientY: c.client({ x: 400, y: 300 }).y }));
    // Moved in the store once the drop's frame is painted, still drawn over the picture until the pointer rests...
    await c.until(() => c!.state().symbols[0].x === 400);
    expect(node.getParent()?.name()).toBe("drag-host");
    expect(node.x()).toBe(400);
    // ...then taken back into it.
    await c.until(() => node.getParent() === home);
    expect(content.isCached()).toBe(true);
  });
});

describe("the store change of a drop", () => {
  it("lands once, ahead of an action dispatched in the same moment, and undoes in one step", async () => {
    let store: ProjectStore | null = null;
    // Renders nothing; it lifts the store out of the provider so that the test can dispatch inside
    // its own act call. The canvas helper's dispatch is awaited and would come too late for the
    // same moment.
    function Grab() {
      store = useProject();
      return null;
    }
    c = await mountCanvas(seed({ symbols: [device("d1", 300, 300)] }), { ...VIEW, inner: <Grab /> });
    await c.settle(250);
    await c.move({ x: 300, y: 300 });
    await c.down({ x: 300, y: 300 });
    for (const p of [{ x: 340, y: 300 }, { x: 400, y: 300 }]) {
      await c.move(p, { buttons: 1 });
      window.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: c.client(p).x, clientY: c.client(p).y, buttons: 1 }));
      await c.settle(10);
    }
    // Released and, before any frame, undone: the undo takes back the drop.
    const at = c.client({ x: 400, y: 300 });
    const canvas = c.stage().content.querySelector("canvas:last-of-type")!;
    // Release and undo run in one synchronous block with no frame between them. The held drop must
    // enter the store first; if the undo went ahead it would find nothing to take back, and the
    // device would then land at 400.
    await act(async () => {
      canvas.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, button: 0 }));
      window.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: at.x, clientY: at.y, button: 0 }));
      store!.dispatch({ type: "UNDO" });
    });
    // Past every wait of the held change: nothing lands again.
    await c.settle(200);
    expect(c.state().symbols[0].x).toBe(300);
    // Redo reaching 400 proves that the drop was recorded as an edit and then undone, and not
    // simply thrown away.
    await c.dispatch({ type: "REDO" });
    expect(c.state().symbols[0].x).toBe(400);
    await c.dispatch({ type: "UNDO" });
    expect(c.state().symbols[0].x).toBe(300);
    // Back at the start of the history after one undo, so the drop took up a single step.
    expect(c.state().historyIndex).toBe(0);
  });

  it("is in the store soon after the drop without any further input", async () => {
    c = await mountCanvas(seed({ symbols: [device("d1", 300, 300)] }), VIEW);
    await c.settle(250);
    await c.drag({ x: 300, y: 300 }, { x: 500, y: 300 }, 4);
    await c.until(() => c!.state().symbols[0].x === 500);
    expect(c.state().historyIndex).toBe(1);
  });
});

describe("selection handles in the plan picture", () => {
  it("a selected zone's label shows its orange rotate handle", async () => {
    c = await mountCanvas(seed({ zones: [zone("z1", 1, 200, 200, 400, 200)] }), VIEW);
    // Inside the zone but clear of the label at its centre, so the click is the zone's own.
    await c.click({ x: 250, y: 250 });
    await c.settle(250);
    expect(c.state().selectedId).toBe("z1");
    // The rotate anchor sits 20 px above the label box (centre 400, 300; 11 plan units up to its top).
    const s = c.state();
    const canvas = c.stage().toCanvas({ pixelRatio: 1 });
    const top = planToContainer({ x: 400, y: 300 - 11 }, { stagePos: s.stagePos, stageScale: s.stageScale, planRotation: 0, pdfDimensions: s.pdfDimensions });
    // The label's top falls on container row 165 after rounding. Reading 20 rows from 135 puts the
    // anchor, 20 pixels above that top, in the middle of the strip.
    const d = canvas.getContext("2d")!.getImageData(Math.round(top.x) - 6, Math.round(top.y) - 30, 12, 20).data;
    let orange = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] > 70 && d[i + 1] < 140 && d[i + 2] < 60) orange++;
    expect(orange).toBeGreaterThan(3);
  });
});

describe("a turned plan", () => {
  it("keeps texts, hatching, pipe badges and the beam's BD upright on screen", async () => {
    c = await mountCanvas(
      seed({
        planRotation: 90,
        zones: [zone("z1", 1, 100, 100, 300, 300)],
        textAnnotations: [{ id: "t1", x: 600, y: 200, text: "Lobby", fontSize: 14, fontStyle: "normal", fill: "#cc0000", rotation: 0, page: 1 }],
        aspiratingPipes: [{ id: "p1", page: 1, points: [{ x: 100, y: 800 }, { x: 400, y: 800 }], dotInterval: 120 }],
        beamDetectors: [{ id: "b1", page: 1, x: 900, y: 300, rotation: 0, length: 300, scale: 1 }],
      }),
    );
    await c.settle(60);
    const stage = c.stage();
    // Brings any angle into one turn before rounding: -90 becomes 270 and 720 becomes 0, so an
    // upright node reads 0 however its parents' turns add up.
    const onScreen = (n: Konva.Node) => Math.round(((n.getAbsoluteRotation() % 360) + 360) % 360);
    expect(onScreen(stage.findOne("#t1")!)).toBe(0);
    // The pattern is turned back by the plan's own 90 degrees, so that the hatch keeps its slant
    // on screen.
    expect((stage.findOne("#z1") as Konva.Rect).fillPatternRotation()).toBe(-90);
    const badges = (stage.findOne("#p1") as Konva.Group).getChildren((n) => n.getClassName() === "Group");
    expect(badges.length).toBe(3);
    for (const b of badges) expect(onScreen(b)).toBe(0);
    const bd = (stage.findOne("#b1") as Konva.Group).findOne("Text")!;
    expect(onScreen(bd)).toBe(0);
    // The beam keeps its screen angle: it points to the right on screen.
    const beamLine = (stage.findOne("#b1") as Konva.Group).findOne("Line") as Konva.Line;
    const [x0, y0, x1, y1] = beamLine.points();
    const t = beamLine.getAbsoluteTransform();
    const a = t.point({ x: x0, y: y0 });
    const b = t.point({ x: x1, y: y1 });
    expect(b.x).toBeGreaterThan(a.x);
    expect(Math.abs(b.y - a.y)).toBeLessThan(1e-6);
  });

  it("the beam's far-end handle re-aims it", async () => {
    c = await mountCanvas(seed({ beamDetectors: [{ id: "b1", page: 1, x: 300, y: 300, rotation: 0, length: 200, scale: 1 }], selectedId: "b1", selectedIds: ["b1"] }), VIEW);
    await c.settle(250);
    // From the far end (500, 300) down to (300, 500): straight down, 200 long.
    await c.move({ x: 500, y: 300 });
    await c.down({ x: 500, y: 300 });
    for (const p of [{ x: 450, y: 350 }, { x: 380, y: 440 }, { x: 300, y: 500 }]) {
      await c.move(p, { buttons: 1 });
      window.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: c.client(p).x, clientY: c.client(p).y, buttons: 1 }));
    }
    await c.up({ x: 300, y: 500 });
    window.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: c.client({ x: 300, y: 500 }).x, clientY: c.client({ x: 300, y: 500 }).y }));
    // The beam starts at rotation 0, so any other value tells that the new aim has reached the
    // store.
    await c.until(() => c!.state().beamDetectors[0].rotation !== 0);
    const beam = c.state().beamDetectors[0];
    expect(beam.rotation).toBeCloseTo(90, 6);
    expect(beam.length).toBeCloseTo(200, 6);
    // Only the far end moves. The near end stays the origin from which angle and length are
    // measured, and with y pointing down, straight below it is 90 degrees.
    expect([beam.x, beam.y]).toEqual([300, 300]);
  });
});

describe("double clicks that finish a drawing", () => {
  // The point before the double click placed quickly, well inside the stage's
  // own double-click window: a quick hand, not a slow one.
  it.each([
    ["draw_wall", 2, (s: ProjectState) => s.walls.map((w) => w.points.length)],
    ["draw_aspirating_pipe", 2, (s: ProjectState) => s.aspiratingPipes.map((p) => p.points.length)],
    ["mask_poly", 4, (s: ProjectState) => s.masks.map((m) => (m.type === "polygon" ? m.points.length : 0))],
  ] as const)("%s: a double click right after the last single click finishes it with %i points", async (tool, count, made) => {
    c = await mountCanvas(seed(), VIEW);
    await c.dispatch({ type: "SET_TOOL", tool });
    const points = [{ x: 200, y: 200 }, { x: 600, y: 200 }, { x: 600, y: 500 }, { x: 300, y: 600 }].slice(0, count);
    // Single clicks place every point but the last; the double click supplies that one and
    // finishes. Its second press must not add the point again, so a wall asks for one click and
    // one double click and ends with two points.
    for (const p of points.slice(0, -1)) await c.click(p);
    await c.dblclick(points[points.length - 1]);
    await c.settle(60);
    // Comparing with a list of one number checks two things: a single item was made, and it has
    // the right number of points.
    expect(made(c.state())).toEqual([count]);
  });

  it("a zone polygon double-clicked right after its last point opens the zone dialog", async () => {
    c = await mountCanvas(seed(), VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_polygon" });
    for (const p of [{ x: 200, y: 200 }, { x: 600, y: 200 }, { x: 600, y: 500 }]) await c.click(p);
    await c.dblclick({ x: 300, y: 600 });
    await c.settle(60);
    expect(c.state().drawingPoints).toHaveLength(0);
    expect(document.body.textContent).toContain("New Zone");
    await c.key("Escape");
  });
});

describe("wall keys", () => {
  it("Enter typed into a field goes to the field, not to the wall in progress", async () => {
    c = await mountCanvas(seed(), VIEW);
    const field = document.createElement("input");
    document.body.appendChild(field);
    let fieldGotEnter = false;
    field.addEventListener("keydown", (e) => {
      if (e.key === "Enter") fieldGotEnter = true;
    });
    await c.dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    await c.click({ x: 100, y: 100 });
    await c.settle(450);
    await c.click({ x: 500, y: 100 });
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await c.settle();
    expect(fieldGotEnter).toBe(true);
    // The wall is neither finished nor lost: the same key sent through the canvas helper completes
    // it next, which shows that its two points were still held.
    expect(c.state().walls).toEqual([]);
    await c.key("Enter");
    expect(c.state().walls).toHaveLength(1);
    field.remove();
  });
});

describe("drawings that change by themselves", () => {
  it("a sign's image arriving after the plan picture was made redraws the picture", async () => {
    const { clearSignImageCache } = await import("../../symbols/useCachedImage");
    const KonvaLib = (await import("konva")).default;
    // An image left over from an earlier test would be there at the first drawing, and the stage
    // without it could not be observed.
    clearSignImageCache();
    const seen: boolean[] = [];
    const original = KonvaLib.Group.prototype.cache;
    KonvaLib.Group.prototype.cache = function (this: Konva.Group, cfg?: Parameters<typeof original>[0]) {
      // Notes at each making of the plan picture whether the sign already has an image node. The
      // real method still runs afterwards, so the canvas behaves as usual.
      if (this.name() === "plan-content") seen.push((this.findOne("#sign1") as Konva.Group | undefined)?.find("Image").length ? true : false);
      return original.call(this, cfg);
    };
    try {
      const sign: Symbol = { id: "sign1", type: "exit_sign", x: 400, y: 300, rotation: 0, scale: 1, page: 1, zoneId: null, label: "", direction: "left" };
      c = await mountCanvas(seed({ planType: "egress", symbols: [sign] }), VIEW);
      // The picture is made at once, and again once the sign's image has loaded.
      await c.until(() => seen[seen.length - 1] === true);
      expect(seen[0]).toBe(false);
    } finally {
      // The prototype is shared by every Konva group on the page, so the real method has to be put
      // back even when the wait fails.
      KonvaLib.Group.prototype.cache = original;
    }
  });

  it("a sign placed after the picture was made shows its image once it loads, not its placeholder", async () => {
    const { clearSignImageCache } = await import("../../symbols/useCachedImage");
    clearSignImageCache();
    c = await mountCanvas(seed({ planType: "egress", symbols: [device("d1", 900, 600)] }), VIEW);
    await c.settle(250);
    expect((c.stage().findOne(".plan-content") as Konva.Group).isCached()).toBe(true);
    // The placement is an edit the picture takes as a patch; the picture arrives later.
    await c.dispatch({ type: "ADD_SYMBOL", symbolType: "fire_extinguisher", x: 400, y: 300 });
    // A freshly placed symbol may be selected and so be drawn on the light layer as well. Clearing
    // the selection leaves the picture as the source of the pixels read below.
    await c.dispatch({ type: "SET_SELECTED", id: null });
    // The placeholder is a plain red square; the picture has the white extinguisher in it.
    const whiteInSign = () => {
      const s = c!.state();
      const q = planToContainer({ x: 400, y: 300 }, { stagePos: s.stagePos, stageScale: s.stageScale, planRotation: s.planRotation, pdfDimensions: s.pdfDimensions });
      // Taking the sign as 30 plan units wide, half scale gives 15 pixels, and floor(7.5) - 1 = 6.
      // The 12 by 12 square stays inside the sign, so the white of the sheet around it is not
      // counted.
      const half = Math.floor((30 * s.stageScale) / 2) - 1;
      const d = c!.stage().toCanvas({ pixelRatio: 1 }).getContext("2d")!.getImageData(Math.round(q.x) - half, Math.round(q.y) - half, 2 * half, 2 * half).data;
      let white = 0;
      let red = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (d[i] > 220 && d[i + 1] > 220 && d[i + 2] > 220) white++;
        else if (d[i] > 120 && d[i + 1] < 80 && d[i + 2] < 80) red++;
      }
      // Both colours are needed: red alone is the placeholder, and white alone would be bare
      // sheet.
      return red > 0 && white > 0;
    };
    await c.until(whiteInSign, 15_000);
  });
});

describe("the light layers over the plan picture", () => {
  /** Orange selection pixels on screen within `r` plan units of a plan point. */
  function orangeNear(m: MountedCanvas, p: { x: number; y: number }, r = 34): number {
    const s = m.state();
    const q = planToContainer(p, { stagePos: s.stagePos, stageScale: s.stageScale, planRotation: s.planRotation, pdfDimensions: s.pdfDimensions });
    // The radius is in plan units and grows with the zoom: 34 units are 17 pixels each way at half
    // scale and 45 at 1.3. Any part of the square beyond the canvas reads as transparent and
    // counts for nothing.
    const half = Math.ceil(r * s.stageScale);
    const d = m.stage().toCanvas({ pixelRatio: 1 }).getContext("2d")!.getImageData(Math.round(q.x) - half, Math.round(q.y) - half, 2 * half, 2 * half).data;
    let n = 0;
    // "#ff6600", also where its thin dashes blend with the sheet: green well above blue, red well above green.
    for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] - d[i + 2] > 30 && d[i] - d[i + 1] > 40) n++;
    return n;
  }

  it("a selection shows and clears at its own item after a pan, a zoom and a turn of the plan", async () => {
    c = await mountCanvas(seed({ symbols: [device("d1", 300, 300), device("d2", 900, 500)] }), VIEW);
    await c.settle(250);
    expect((c.stage().findOne(".plan-content") as Konva.Group).isCached()).toBe(true);
    await c.click({ x: 300, y: 300 });
    expect(c.state().selectedId).toBe("d1");
    const views = [
      async () => {},
      () => c!.dispatch({ type: "SET_VIEWPORT", pos: { x: -120, y: -60 }, scale: 1.3 }),
      () => c!.dispatch({ type: "SET_PLAN_ROTATION", rotation: 90 }),
    ];
    for (const change of views) {
      // The changes add up, as the turn follows the viewport set before it. Positions are worked
      // out from the state at each check, so a selection layer left behind in the old view would
      // miss its item.
      await change();
      await c.settle(250);
      expect(orangeNear(c, { x: 300, y: 300 })).toBeGreaterThan(10);
      // The other device was not selected, so orange near it would mean an outline drawn at the
      // wrong place.
      expect(orangeNear(c, { x: 900, y: 500 })).toBe(0);
    }
    // A press on the empty sheet clears it, from the screen too.
    await c.click({ x: 1300, y: 1000 });
    expect(c.state().selectedId).toBeNull();
    await c.settle(60);
    expect(orangeNear(c, { x: 300, y: 300 })).toBe(0);
  });

  it("outside the select tool only beams, doors and stairs of the picture take a click; back in it every item does", async () => {
    const beam = { id: "b1", page: 1, x: 700, y: 300, rotation: 0, length: 200, scale: 1 };
    c = await mountCanvas(seed({ zones: [zone("z1", 1, 100, 100, 1200, 800)], symbols: [device("d1", 300, 300, "z1")], beamDetectors: [beam] }), VIEW);
    await c.settle(250);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_polygon" });
    const content = c.stage().findOne(".plan-content") as Konva.Group;
    expect(content.isCached()).toBe(true);
    // The beam takes the click; the device and the zone under the pointer do not: the click adds a point.
    await c.click({ x: 700, y: 300 });
    expect(c.state().selectedId).toBe("b1");
    // The beam used up the click, so it did not go on to the polygon tool as well.
    expect(c.state().drawingPoints).toHaveLength(0);
    await c.settle(450);
    await c.click({ x: 300, y: 300 });
    expect(c.state().drawingPoints).toHaveLength(1);
    expect(c.state().selectedId).toBe("b1");
    // Drops the started polygon, so that the clicks after the change of tool begin with nothing in
    // progress.
    await c.key("Escape");
    await c.dispatch({ type: "SET_TOOL", tool: "select" });
    await c.settle(450);
    await c.click({ x: 300, y: 300 });
    expect(c.state().selectedId).toBe("d1");
    await c.settle(450);
    await c.click({ x: 500, y: 600 });
    expect(c.state().selectedId).toBe("z1");
    // The picture stayed cached through all of these clicks, so the change of tool altered what
    // can be hit without giving up the picture.
    expect(content.isCached()).toBe(true);
  });

  it("a device on a selected wall, or at a selected zone's label, still takes its own click", async () => {
    const wall = { id: "w1", page: 1, points: [{ x: 700, y: 300 }, { x: 1100, y: 300 }], thickness: 8, color: "#1a1a1a" };
    c = await mountCanvas(seed({ zones: [zone("z1", 1, 100, 100, 400, 400)], walls: [wall], symbols: [device("d1", 300, 300, "z1"), device("d2", 900, 300)] }), VIEW);
    await c.settle(250);
    // Each row selects an item at a spot clear of the device, then clicks the device lying over
    // it. Within the loop `device` is the expected id and hides the helper of the same name.
    for (const [item, at, device] of [["z1", { x: 150, y: 450 }, "d1"], ["w1", { x: 780, y: 300 }, "d2"]] as const) {
      await c.click(at);
      expect(c.state().selectedId).toBe(item);
      await c.settle(450);
      // The first device sits right on its zone's label, at the centre 300, 300, and the second on
      // the middle of the wall. The selected item drawn above the picture must not take the click
      // from either.
      const d = item === "z1" ? { x: 300, y: 300 } : { x: 900, y: 300 };
      await c.click(d);
      expect(c.state().selectedId).toBe(device);
      await c.settle(450);
    }
  });
});
