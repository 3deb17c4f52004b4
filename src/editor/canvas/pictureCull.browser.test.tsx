// Zoomed in, the plan picture holds part of the plan and draws only the items
// that reach it: it must hold the very pixels, scene and hit canvas alike,
// that a drawing of every item gives, whatever the zoom, pan and turn.
import { afterEach, describe, expect, it, vi } from "vitest";
import Konva from "konva";
import type { Canvas } from "konva/lib/Canvas";
import type { ProjectState, Symbol } from "../../store/types";
import { mountCanvas, type MountedCanvas } from "./testing/mountCanvas";
import { A3_SHEET as PAGE, canvasPixels, hatchedZone as zone, pictureCache, pictureHit, planContent, type PictureCache } from "./testing/pictureFixtures";

/**
 * The mounted canvas of the running test. The helpers below read it at each call, so a test must
 * mount before it uses them.
 */
let c: MountedCanvas | null = null;
// Runs after a failed test too, so a canvas left by one test never stays mounted into the next.
afterEach(async () => {
  await c?.unmount();
  c = null;
});

/** Items all over the sheet: long walls and large zones that cross any part, devices with long labels at its edges. */
function plan(): Partial<ProjectState> {
  const types = ["smoke_detector", "heat_detector", "call_point", "sounder", "multi_sensor"];
  const symbols: Symbol[] = [];
  for (let i = 0; i < 24; i++) {
    for (let j = 0; j < 16; j++) {
      // Numbers run down each column first: s184 has i = 11 and j = 8, so it stands at x = 60 + 11
      // · 97 = 1127, y = 60 + 8 · 101 = 868. Tests below name devices by these ids, so a change to
      // the grid moves the devices they rely on.
      const n = i * 16 + j;
      // The test for 6 comes before the one for 4: s12 gets the long label, s4 gets "D4" and s149
      // gets none. Every fifth device is turned, and with five types those are all smoke
      // detectors.
      symbols.push({ id: `s${n}`, type: types[n % types.length], x: 60 + i * 97, y: 60 + j * 101, rotation: n % 5 === 0 ? 35 : 0, scale: 1, page: 1, zoneId: null, label: n % 6 === 0 ? "Sounder beside the north stairs" : n % 4 === 0 ? `D${n}` : "" });
    }
  }
  const zones = [zone("z1", 1, 80, 80, 1100, 800, "diagonal", "#e03030"), zone("z2", 2, 1180, 80, 1100, 800, "horizontal", "#2060c0"), zone("z3", 3, 80, 880, 2200, 700, "solid", "#30a030")];
  // The walls cross at (1180, 880), the point most tests zoom in on, and run far past whatever
  // part is shown there, so neither has an end inside it.
  const walls = [
    { id: "w1", page: 1, points: [{ x: 40, y: 880 }, { x: 2340, y: 880 }], thickness: 10, color: "#1a1a1a" },
    { id: "w2", page: 1, points: [{ x: 1180, y: 40 }, { x: 1180, y: 1640 }], thickness: 14, color: "#1a1a1a" },
  ];
  // Starts close to the crossing of the walls, turned and on two lines. itemPaintBox allows for it
  // generously: 11 characters · 30 · 1.3 = 429 wide, 2 · 30 · 1.35 = 81 high, a diagonal of about
  // 437, plus 34, so some 471 units each way.
  const textAnnotations = [{ id: "t1", x: 1100, y: 820, text: "Plant room\nsecond line", fontSize: 30, fontStyle: "bold", fill: "#cc0000", rotation: 20, page: 1 }];
  const aspiratingPipes = [{ id: "p1", page: 1, points: [{ x: 200, y: 1000 }, { x: 2000, y: 1000 }, { x: 2000, y: 1500 }], dotInterval: 60, scale: 1 }];
  return { pdfFiles: [PAGE], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: PAGE.width, height: PAGE.height }, showGrid: true, zones, symbols, walls, textAnnotations, aspiratingPipes } as Partial<ProjectState>;
}

function content(): Konva.Group {
  return planContent(c!.stage());
}

/**
 * Null while there is no picture. Tests compare the returned object by identity, to tell a picture
 * made anew from one redrawn in place.
 */
function cacheOf(): PictureCache | null {
  return pictureCache(content());
}

function hitOf(): Canvas {
  return pictureHit(content());
}

const pixels = canvasPixels;

/**
 * Counts pixels, not channels: a pixel that differs in both red and alpha counts once. There is no
 * tolerance. Only the length of `a` is walked, so both pictures must be of the same size for a
 * count of 0 to mean they are equal.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
  return n;
}

/** Every picture the plan makes from now on, in order (until the mocks are restored). */
function picturesMade(): PictureCache[] {
  const made: PictureCache[] = [];
  // Bound before the spy goes in, so the mock below reaches Konva's own method and not itself.
  const cache = content().cache.bind(content());
  // The picture is recorded after the real call, when the node already holds it. A cache() call by
  // the test itself would be recorded as well, so tests restore the mocks before they draw their
  // reference picture.
  vi.spyOn(content(), "cache").mockImplementation((config) => {
    cache(config);
    made.push(cacheOf()!);
    return content();
  });
  // The array is live: it goes on filling after this returns, and tests wait on its length.
  return made;
}

describe("the plan picture of part of the plan", () => {
  // The 900 × 600 screen shows 225 × 150 plan units at 400 % and 360 × 240 at 250 %. The corner
  // case therefore starts at x = 150 − 180 = −30, so that the part shown also runs out past the
  // sheet's left edge.
  it.each([
    ["at 400 % over the crossing of the walls", 4, { x: 1180, y: 880 }, 0],
    ["at 250 % at the sheet's corner", 2.5, { x: 150, y: 120 }, 0],
    ["at 400 % over a turned plan", 4, { x: 900, y: 600 }, 90],
  ])("%s holds what a drawing of every item does, scene and hit canvas", async (_, scale, at, rotation) => {
    c = await mountCanvas(plan(), { size: { width: 900, height: 600 } });
    // Turned before the view is worked out, as the transform read further down has to include the
    // turn.
    if (rotation) await c.dispatch({ type: "SET_PLAN_ROTATION", rotation });
    await c.until(() => !!cacheOf(), 5000);
    await c.settle(300);
    // A device at the far corner of the sheet from the part shown, and the one nearest the part's middle.
    const devices = (c.state().symbols as Symbol[]).map((d) => ({ id: d.id, d: Math.hypot(d.x - at.x, d.y - at.y) })).sort((a, b) => a.d - b.d);
    // The spy still calls the real method, so the device is drawn as usual. It goes in once the
    // first picture has settled, so that only drawing for the new zoom is counted.
    const spy = (id: string) => vi.spyOn(c!.stage().findOne(`#${id}`) as unknown as { drawScene(): void }, "drawScene");
    const far = spy(devices[devices.length - 1].id);
    const near = spy(devices[0].id);
    // Bitmap pixels per plan unit: at 400 % on a screen with a pixel ratio of 2, this is 8.
    // Waiting for this value tells the picture of the new zoom from the one before it.
    const ratio = scale * Konva.pixelRatio;
    // The point `at` of the plan in the middle of the screen.
    const shown = content().getAbsoluteTransform(c.stage()).point(at);
    await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 450 - shown.x * scale, y: 300 - shown.y * scale }, scale });
    await c.until(() => cacheOf()?.scene.pixelRatio === ratio, 5000);
    const made = cacheOf()!;
    // Only part of the sheet is in it; the far device was left out, the near one drawn.
    expect(made.hitConfig.width * made.hitConfig.height).toBeLessThan((PAGE.width * PAGE.height) / 4);
    // Has to be checked before the reference picture is drawn, as that one draws the far device
    // too.
    expect(far).not.toHaveBeenCalled();
    expect(near).toHaveBeenCalled();
    // Both canvases are read out now, before the cache() call below puts another picture in the
    // node's cache.
    const scene = pixels(made.scene);
    const hit = pixels(hitOf());
    // A picture of the same part drawn by Konva from every item.
    content().cache({ x: made.x, y: made.y, width: made.hitConfig.width, height: made.hitConfig.height, pixelRatio: made.scene.pixelRatio, hitCanvasPixelRatio: made.hitConfig.pixelRatio });
    const whole = cacheOf()!;
    // Shows that the spy does notice a drawing, so its silence above means the device was really
    // left out, and that the reference holds every item.
    expect(far).toHaveBeenCalled();
    expect(whole.scene.width).toBe(made.scene.width);
    expect(differing(scene, pixels(whole.scene))).toBe(0);
    expect(differing(hit, pixels(hitOf()))).toBe(0);
    vi.restoreAllMocks();
  });

  it("takes an edit in part afterwards as a whole redraw would: a device brought in from far off, one taken out", async () => {
    // Takes the callback and never runs it. Idle work, such as growing the picture, would
    // otherwise replace the very object this test expects to find again.
    vi.stubGlobal("requestIdleCallback", () => 1);
    try {
      c = await mountCanvas(plan(), { size: { width: 900, height: 600 } });
      await c.until(() => !!cacheOf(), 5000);
      await c.settle(300);
      const at = { x: 1180, y: 880 };
      // Puts the plan point in the middle of the screen: 450 − 1180 · 4 = −4270, and −4270 + 1180
      // · 4 is 450 again.
      await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 450 - at.x * 4, y: 300 - at.y * 4 }, scale: 4 });
      await c.until(() => cacheOf()?.scene.pixelRatio === 4 * Konva.pixelRatio, 5000);
      await c.settle(300);
      const made = cacheOf()!;
      // Called for its effect: the hit canvas has to exist before the edits, so that they are
      // applied to it and not simply included in one made later.
      hitOf();
      // s383 lies at the far corner, left out of the picture; s184 by the middle of the part.
      await c.dispatch({ type: "UPDATE_SYMBOL", id: "s383", updates: { x: 1150, y: 860, label: "Brought in from the far corner" } });
      // Moves from (1127, 868), inside the part shown, to a place well outside it, so its old
      // pixels have to go and what lay under them has to come back.
      await c.dispatch({ type: "UPDATE_SYMBOL", id: "s184", updates: { x: 200, y: 200 } });
      await c.settle(30);
      // Without this check the pixel comparisons would also pass for a picture made anew, and the
      // redraw in part would go untested.
      expect(cacheOf(), "the picture was made anew instead of redrawn in part").toBe(made);
      window.dispatchEvent(new PointerEvent("pointermove"));
      const scene = pixels(made.scene);
      const hit = pixels(hitOf());
      // Same origin, size and pixel ratio as the edited picture, so the two line up pixel for
      // pixel, but drawn from the state after both edits.
      content().cache({ x: made.x, y: made.y, width: made.hitConfig.width, height: made.hitConfig.height, pixelRatio: made.scene.pixelRatio, hitCanvasPixelRatio: made.hitConfig.pixelRatio });
      expect(differing(scene, pixels(cacheOf()!.scene))).toBe(0);
      expect(differing(hit, pixels(hitOf()))).toBe(0);
    } finally {
      // The stub is global and afterEach does not remove it, so it has to go even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it("makes its hit canvas after the frame: at the first pointer test, from the items that reach the part, for the tool in hand", async () => {
    // No idle time ever comes: only a pointer test makes the hit canvas.
    vi.stubGlobal("requestIdleCallback", () => 1);
    try {
      c = await mountCanvas(plan(), { size: { width: 900, height: 600 } });
      await c.until(() => !!cacheOf(), 5000);
      await c.settle(300);
      // Over s149, a device with no label, in the middle of the screen.
      const at = { x: 933, y: 565 };
      const symbols = c.state().symbols as Symbol[];
      const near = symbols.find((d) => d.id === "s149")!;
      // The last in the list is s383, at (2291, 1575), far outside the part shown. The spy is on
      // drawHit, as this test is about the hit canvas and not the scene.
      const farDrawn = vi.spyOn(c.stage().findOne(`#${symbols[symbols.length - 1].id}`) as unknown as { drawHit(): void }, "drawHit");
      // Chosen before the zoom, so the first pointer test has to make the hit canvas for a tool in
      // which devices do not take the pointer.
      await c.dispatch({ type: "SET_TOOL", tool: "place_symbol", symbolType: "smoke_detector" });
      await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 450 - at.x * 4, y: 300 - at.y * 4 }, scale: 4 });
      await c.until(() => cacheOf()?.scene.pixelRatio === 4 * Konva.pixelRatio, 5000);
      await c.settle(100);
      expect(cacheOf()!.hit, "the hit canvas was made with the picture").toBeNull();
      const device = c.stage().findOne(`#${near.id}`) as Konva.Group;
      // Its anchor, in the middle of its symbol (its label may reach further).
      const point = device.getAbsolutePosition();
      // getIntersection gives a single shape inside the device's group, or null, so the search
      // climbs through the parents until it meets the group or runs out.
      const isDevice = (shape: Konva.Node | null) => {
        for (let n: Konva.Node | null = shape; n; n = n.getParent()) if (n === device) return true;
        return false;
      };
      // Devices take the pointer in the select tool only.
      expect(isDevice(c.stage().getIntersection(point))).toBe(false);
      expect(cacheOf()!.hit).not.toBeNull();
      await c.dispatch({ type: "SET_TOOL", tool: "select" });
      // Same point and same view as before, only the tool has changed: the hit canvas made for the
      // other tool must not go on answering.
      expect(isDevice(c.stage().getIntersection(point))).toBe(true);
      // Covers the hit drawing for both tools, and comes before Konva's own cache() below, which
      // draws every item.
      expect(farDrawn).not.toHaveBeenCalled();
      // The same pixels as Konva's own hit canvas of every item.
      const made = cacheOf()!;
      const hit = pixels(hitOf());
      content().cache({ x: made.x, y: made.y, width: made.hitConfig.width, height: made.hitConfig.height, pixelRatio: made.scene.pixelRatio, hitCanvasPixelRatio: made.hitConfig.pixelRatio });
      expect(differing(hit, pixels(hitOf()))).toBe(0);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it("makes its hit canvas in the first idle time after the frame, with no pointer", async () => {
    c = await mountCanvas(plan(), { size: { width: 900, height: 600 } });
    await c.until(() => !!cacheOf(), 5000);
    await c.settle(300);
    await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 450 - 1180 * 4, y: 300 - 880 * 4 }, scale: 4 });
    await c.until(() => cacheOf()?.scene.pixelRatio === 4 * Konva.pixelRatio, 5000);
    // Looks at the `hit` field directly, because asking through hitOf() would not show that idle
    // time alone had made it. The picture is fetched anew at each look, as growing may swap it
    // meanwhile.
    await c.until(() => !!cacheOf()?.hit, 2000);
  });

  it("made first at a new zoom, holds less than a tenth of the screen around it, and grows to a quarter in idle time, as a whole redraw holds it", async () => {
    c = await mountCanvas(plan(), { size: { width: 900, height: 600 } });
    await c.until(() => !!cacheOf(), 5000);
    await c.settle(300);
    // Starts recording only once the opening picture has settled, so the first entry is the first
    // picture at the new zoom.
    const made = picturesMade();
    await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 450 - 1180 * 4, y: 300 - 880 * 4 }, scale: 4 });
    await c.until(() => made.length >= 2, 5000);
    vi.restoreAllMocks();
    const [first, grown] = made;
    expect(cacheOf()).toBe(grown);
    // The plan units the screen shows at 400 %, and how far the picture reaches past them (edges out to whole bitmap pixels).
    const screen = [c.stage().width() / 4, c.stage().height() / 4];
    const reach = (p: PictureCache) => [p.hitConfig.width / screen[0], p.hitConfig.height / screen[1]];
    expect(first.scene.pixelRatio).toBe(4 * Konva.pixelRatio);
    // 1.16 is the screen plus 8 % on each side: 225 × 150 plan units become 261 × 174. The grown
    // picture has 25 % on each side, about 337 × 225.
    for (const r of reach(first)) expect(r).toBeCloseTo(1.16, 2);
    for (const r of reach(grown)) expect(r).toBeCloseTo(1.5, 1);
    // It grows to the left as well, not only in width to the right.
    expect(grown.x).toBeLessThan(first.x);
    const scene = pixels(grown.scene);
    content().cache({ x: grown.x, y: grown.y, width: grown.hitConfig.width, height: grown.hitConfig.height, pixelRatio: grown.scene.pixelRatio, hitCanvasPixelRatio: grown.hitConfig.pixelRatio });
    expect(differing(scene, pixels(cacheOf()!.scene))).toBe(0);
  });

  it("made first at a zoom again, draws on the canvas of the last first picture, holding nothing of it", async () => {
    c = await mountCanvas(plan(), { size: { width: 900, height: 600 } });
    await c.until(() => !!cacheOf(), 5000);
    await c.settle(300);
    const fit = { pos: c.state().stagePos, scale: c.state().stageScale };
    const made = picturesMade();
    // Reaches into a private field of Konva's canvas wrapper: only the DOM element itself shows
    // whether its memory was used again.
    const canvasOf = (p: PictureCache) => (p.scene as unknown as { _canvas: HTMLCanvasElement })._canvas;
    try {
      await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 450 - 1180 * 4, y: 300 - 880 * 4 }, scale: 4 });
      // Each step waits for its own pictures, as the indices depend on it: 0 and 1 are the first
      // and the grown picture here, 2 comes from zooming back out, and 3 is the first one on
      // return.
      await c.until(() => made.length >= 2, 5000);
      const canvas = canvasOf(made[0]);
      await c.dispatch({ type: "SET_VIEWPORT", pos: fit.pos, scale: fit.scale });
      await c.until(() => made.length >= 3, 5000);
      await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 450 - 600 * 4, y: 300 - 500 * 4 }, scale: 4 });
      await c.until(() => made.length >= 4, 5000);
      const again = made[3];
      expect(canvasOf(again)).toBe(canvas);
      expect(canvas.width).toBe(again.scene.width);
      const scene = pixels(again.scene);
      vi.restoreAllMocks();
      content().cache({ x: again.x, y: again.y, width: again.hitConfig.width, height: again.hitConfig.height, pixelRatio: again.scene.pixelRatio, hitCanvasPixelRatio: again.hitConfig.pixelRatio });
      // Any pixel left over from the earlier picture on this canvas would count as a difference
      // here.
      expect(differing(scene, pixels(cacheOf()!.scene))).toBe(0);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("made again at the same zoom, draws on the canvas of the one it replaces, holding nothing of it", async () => {
    c = await mountCanvas(plan(), { size: { width: 900, height: 600 } });
    await c.until(() => !!cacheOf(), 5000);
    await c.settle(300);
    await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 450 - 1180 * 4, y: 300 - 880 * 4 }, scale: 4 });
    await c.until(() => cacheOf()?.scene.pixelRatio === 4 * Konva.pixelRatio, 5000);
    const first = cacheOf()!;
    const canvas = (first.scene as unknown as { _canvas: HTMLCanvasElement })._canvas;
    // Far enough across the sheet that the picture no longer covers the screen.
    await c.dispatch({ type: "SET_VIEWPORT", pos: { x: 450 - 600 * 4, y: 300 - 500 * 4 }, scale: 4 });
    // The zoom is unchanged, so the pixel ratio alone cannot tell the new picture from the old; it
    // must also be another object. The view moved 580 units across, more than even a grown picture
    // of about 337 covers.
    await c.until(() => !!cacheOf() && cacheOf() !== first && cacheOf()!.scene.pixelRatio === 4 * Konva.pixelRatio, 5000);
    const made = cacheOf()!;
    expect((made.scene as unknown as { _canvas: HTMLCanvasElement })._canvas).toBe(canvas);
    // The canvas is shared, but its size must be that of the new picture.
    expect(canvas.width).toBe(made.scene.width);
    const scene = pixels(made.scene);
    content().cache({ x: made.x, y: made.y, width: made.hitConfig.width, height: made.hitConfig.height, pixelRatio: made.scene.pixelRatio, hitCanvasPixelRatio: made.hitConfig.pixelRatio });
    expect(differing(scene, pixels(cacheOf()!.scene))).toBe(0);
  });
});
