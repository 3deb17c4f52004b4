// The plan picture after an edit, redrawn only where the edit touched, must
// hold the very pixels a redraw of the whole picture gives: scene and hit
// canvas alike, after every kind of edit, at more than one zoom.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import Konva from "konva";
import type { Canvas } from "konva/lib/Canvas";
import type { Clipboard, ProjectAction, ProjectState, Symbol } from "../../store/types";
import { mountCanvas, type MountedCanvas } from "./testing/mountCanvas";
import { A3_SHEET as PAGE, canvasPixels, hatchedZone as zone, pictureCache, pictureHit, planContent, type PictureCache } from "./testing/pictureFixtures";
import { removalPrepared } from "./picturePatch";
import { IDLE_ADD_MIN } from "./usePlanViews";

/**
 * The canvas of the running test, which the helpers below read. It is unmounted and set back to
 * null after each test, failed ones included, so no test works on the canvas of another.
 */
let c: MountedCanvas | null = null;
afterEach(async () => {
  await c?.unmount();
  c = null;
});

/**
 * The extra fields are spread last, so they override the defaults, for instance the empty label.
 */
function device(id: string, type: string, x: number, y: number, extra: Partial<Symbol> = {}): Symbol {
  return { id, type, x, y, rotation: 0, scale: 1, page: 1, zoneId: null, label: "", ...extra };
}

/** A small plan of every kind of item, crowded so that the boxes of an edit cut through its neighbours. */
function plan(): Partial<ProjectState> {
  // The zones share edges: z1 ends at x 600 where z2 begins, and at y 500 where z3 begins. A
  // redrawn box near those lines therefore cuts through more than one hatching.
  const zones = [
    zone("z1", 1, 100, 100, 500, 400, "diagonal", "#e03030"),
    zone("z2", 2, 600, 100, 500, 400, "horizontal", "#2060c0"),
    zone("z3", 3, 100, 500, 500, 400, "solid", "#30a030"),
    { ...zone("z4", 4, 0, 0, 0, 0, "vertical", "#8020c0"), shape: "polygon", x: 620, y: 520, points: [0, 0, 460, 40, 380, 360, 20, 300] },
  ];
  const symbols: Symbol[] = [];
  const types = ["smoke_detector", "heat_detector", "call_point", "sounder", "multi_sensor"];
  // Ten devices to a row, 95 apart across and 120 down, so s12 stands at 140 + 2 × 95 = 330 and
  // 160 + 120 = 280. Later tests rely on these places.
  for (let i = 0; i < 60; i++) {
    // Every seventh device has a long label that runs towards its neighbours, and every fourth is
    // turned, so boxes of unlike shapes overlap.
    symbols.push(device(`s${i}`, types[i % types.length], 140 + (i % 10) * 95, 160 + Math.floor(i / 10) * 120, { label: i % 7 === 0 ? "Corridor sounder by the north stairs" : i % 3 === 0 ? `D${i}` : "", rotation: i % 4 === 0 ? 30 : 0 }));
  }
  // The door stands on wall w1, which runs along y 300, so an edit of either has to redraw the
  // other.
  symbols.push(device("door1", "door", 400, 300, { rotation: 0 }));
  symbols.push(device("exit1", "exit_sign", 900, 700, { label: "Exit to the car park", direction: "left" }));
  const walls = [
    { id: "w1", page: 1, points: [{ x: 150, y: 300 }, { x: 1050, y: 300 }], thickness: 8, color: "#1a1a1a" },
    { id: "w2", page: 1, points: [{ x: 600, y: 120 }, { x: 600, y: 880 }], thickness: 12, color: "#1a1a1a" },
  ];
  const textAnnotations = [
    { id: "t1", x: 300, y: 420, text: "Plant room\nsecond line", fontSize: 18, fontStyle: "bold", fill: "#cc0000", rotation: 20, page: 1 },
    { id: "t2", x: 700, y: 430, text: "Store", fontSize: 40, fontStyle: "normal", fill: "#003399", rotation: 0, page: 1 },
  ];
  const aspiratingPipes = [{ id: "p1", page: 1, points: [{ x: 200, y: 600 }, { x: 550, y: 600 }, { x: 550, y: 850 }], dotInterval: 60, scale: 1 }];
  const beamDetectors = [{ id: "b1", page: 1, x: 700, y: 800, rotation: 10, length: 300, scale: 1 }];
  const masks = [{ id: "m1", page: 1, type: "rect" as const, x: 1000, y: 600, w: 120, h: 90 }];
  const panels = [{ id: "fp1", page: 1, x: 1050, y: 200, rotation: 0, scale: 1, name: "Main fire panel" }];
  const northArrows = [{ id: "n1", x: 1150, y: 150, rotation: 0, scale: 1 }];
  return {
    pdfFiles: [PAGE], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: PAGE.width, height: PAGE.height }, showGrid: true,
    zones, symbols, walls, textAnnotations, aspiratingPipes, beamDetectors, masks, panels, northArrows,
  } as Partial<ProjectState>;
}

/**
 * Looked up at each call rather than kept, so that a helper reads the group of the canvas mounted
 * at that moment.
 */
function content(): Konva.Group {
  return planContent(c!.stage());
}

/**
 * Throws when there is no picture, so a test stops with a clear message instead of comparing two
 * absent pictures as equal.
 */
function cacheOf(): PictureCache {
  const cache = pictureCache(content());
  if (!cache) throw new Error("the plan is not drawn from a picture");
  return cache;
}

function hitOf(): Canvas {
  return pictureHit(content());
}

const pixels = canvasPixels;

/** Where two pictures differ: the count of differing pixels and the first of them, with both colours. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number): { count: number; first: string | null } {
  let count = 0;
  let first: string | null = null;
  // Four bytes make a pixel: red, green, blue and alpha. With a width of 100, index 840 is pixel
  // 210, reported as (10, 2). All four are compared exactly, without a tolerance.
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) {
      count++;
      first ??= `(${(i / 4) % width}, ${Math.floor(i / 4 / width)}) ${a.slice(i, i + 4).join(",")} against ${b.slice(i, i + 4).join(",")}`;
    }
  }
  return { count, first };
}

/**
 * Runs the edit, checks that the picture was redrawn in place (not made
 * anew) and that scene and hit canvas equal a redraw of the whole picture.
 * The whole redraw then stands, so the next edit starts from a true picture.
 */
async function expectPatchedLikeWhole(edit: () => Promise<void>, idle = false): Promise<void> {
  // The cache object itself is kept for comparison: a redraw in place leaves the same object,
  // whereas making the picture anew puts another in its stead.
  const before = cacheOf();
  hitOf();
  await edit();
  await c!.settle(30);
  const after = cacheOf();
  expect(after, "the picture was made anew instead of redrawn in part").toBe(before);
  // The hit canvases follow the scene later: at the latest, as the pointer next comes (or idle time, when it comes).
  if (!idle) expect(after.hitsDue, "the hit canvases were patched before the frame").toBeTruthy();
  // The event is handled before dispatchEvent returns, so the next line can demand that the hit
  // canvases are already up to date, with no waiting between.
  window.dispatchEvent(new PointerEvent("pointermove"));
  expect(after.hitsDue, "the pointer came before the hit canvases were patched").toBeUndefined();
  // Both canvases are read before the picture is made again below, because the hit canvas is
  // reached through whichever picture the group holds at the time.
  const scene = pixels(after.scene);
  const hit = pixels(hitOf());
  // Place, size and both pixel ratios are taken from the patched picture. A shift by a fraction of
  // a pixel would change the antialiased edges and make equal drawings differ.
  content().cache({ x: after.x, y: after.y, width: after.hitConfig.width, height: after.hitConfig.height, pixelRatio: after.scene.pixelRatio, hitCanvasPixelRatio: after.hitConfig.pixelRatio });
  const whole = cacheOf();
  // The nodes it drew are the ones the picture had noted.
  whole.known = after.known;
  // The comparison walks both arrays by index, so pictures of different widths would give
  // meaningless places.
  expect(whole.scene.width).toBe(after.scene.width);
  // Comparing the whole result object rather than a count puts the first differing pixel into the
  // failure, where the list of steps picks it up.
  expect(difference(scene, pixels(whole.scene), whole.scene.width)).toEqual({ count: 0, first: null });
  expect(difference(hit, pixels(hitOf()), hitOf().width)).toEqual({ count: 0, first: null });
}

/**
 * Gives back a function instead of dispatching at once. Tables of cases are built before any
 * canvas is mounted, and the canvas is read when the step finally runs.
 */
const dispatch = (a: ProjectAction) => () => c!.dispatch(a);

describe("an edit redraws the plan picture only where it touched, as a whole redraw would", () => {
  // Idle time never comes: the hit canvases are patched by the pointer's arrival alone.
  beforeEach(() => {
    // The stub hands out a handle and drops the callback. The function returned below is run by
    // Vitest after each test and brings the real one back.
    vi.stubGlobal("requestIdleCallback", () => 1);
    return () => vi.unstubAllGlobals();
  });
  // The second view has a fractional scale and offset, so the edges of items fall between whole
  // pixels.
  it.each([
    ["a fit of the page", null],
    ["a zoom of 1.7, panned", { pos: { x: -310.5, y: -120.25 }, scale: 1.7 }],
  ])("place, move, turn, relabel, delete, paste, undo and redo at %s", async (_, view) => {
    c = await mountCanvas(plan(), { size: { width: 1100, height: 800 } });
    if (view) await c.dispatch({ type: "SET_VIEWPORT", ...view });
    await c.until(() => content().isCached(), 3000);
    await c.settle(300);
    // The steps run in order on one canvas, each from the state the last one left. The three at
    // the end depend on it: the first undo takes back the paste, the second the deletion before
    // it, and the redo repeats that deletion.
    const steps: [string, () => Promise<void>][] = [
      ["place a device", dispatch({ type: "ADD_SYMBOL", symbolType: "smoke_detector", x: 455, y: 310 })],
      ["move a device across a zone edge", dispatch({ type: "UPDATE_SYMBOL", id: "s12", updates: { x: 602, y: 497 } })],
      ["turn a device with a long label", dispatch({ type: "UPDATE_SYMBOL", id: "s7", updates: { rotation: 75 } })],
      ["give a device a long label", dispatch({ type: "UPDATE_SYMBOL", id: "s5", updates: { label: "Sounder beside the lift lobby doors" } })],
      ["move the door along the wall", dispatch({ type: "UPDATE_SYMBOL", id: "door1", updates: { x: 800 } })],
      ["turn a text", dispatch({ type: "UPDATE_TEXT", id: "t1", updates: { rotation: -40 } })],
      ["move a zone's label", dispatch({ type: "UPDATE_ZONE", id: "z2", updates: { labelOffsetX: 120, labelOffsetY: -90 } })],
      ["change a zone's hatching", dispatch({ type: "UPDATE_ZONE", id: "z3", updates: { pattern: "vertical", color: "#e07820" } })],
      ["thicken a wall", dispatch({ type: "UPDATE_WALL", id: "w2", updates: { thickness: 30 } })],
      ["move the pipe", dispatch({ type: "UPDATE_ASPIRATING_PIPE", id: "p1", updates: { points: [{ x: 230, y: 640 }, { x: 580, y: 640 }, { x: 580, y: 870 }] } })],
      ["delete the mask", dispatch({ type: "DELETE_MASK", id: "m1" })],
      ["aim the beam", dispatch({ type: "UPDATE_BEAM_DETECTOR", id: "b1", updates: { rotation: 80, length: 200 } })],
      ["move the panel", dispatch({ type: "UPDATE_PANEL", id: "fp1", updates: { x: 900, y: 260 } })],
      ["delete one device", dispatch({ type: "DELETE_SYMBOL", id: "s21" })],
      [
        "delete a selection of several",
        async () => {
          // Selecting belongs to the edit here, so the picture has to stay the same object through
          // the selection changes as well as the deletion.
          await c!.dispatch({ type: "SET_SELECTED", id: "s30" });
          for (const id of ["s31", "s40", "t2", "w1"]) await c!.dispatch({ type: "TOGGLE_SELECTED", id });
          await c!.dispatch({ type: "DELETE_SELECTED" });
        },
      ],
      [
        "paste a copy of a dozen devices",
        () => {
          // Built when the step runs, so it copies the first twelve devices as the earlier steps
          // left them, such as s7 turned and s5 with its long label.
          const clip: Clipboard = { planType: c!.state().planType, items: c!.state().symbols.slice(0, 12).map((item) => ({ key: "symbols", item: { ...item } })) };
          return c!.dispatch({ type: "PASTE_ITEMS", clip, pasteIndex: 1 });
        },
      ],
      ["undo the paste", dispatch({ type: "UNDO" })],
      ["undo the delete", dispatch({ type: "UNDO" })],
      ["redo the delete", dispatch({ type: "REDO" })],
    ];
    // Failures are gathered instead of ending the test, so one run names every kind of edit that
    // draws differently.
    const failed: string[] = [];
    for (const [name, edit] of steps) {
      try {
        await expectPatchedLikeWhole(edit);
      } catch (e) {
        // A failed comparison of pixels carries the count and the first differing place in its
        // actual value, which is added to the step's name. Other failures have no such object and
        // give just the first line of their message.
        const actual = (e as { actual?: unknown }).actual;
        const where = actual && typeof actual === "object" && "first" in actual ? ` ${JSON.stringify(actual)}` : "";
        failed.push(`${name}: ${(e as Error).message.split("\n")[0]}${where}`);
      }
    }
    expect(failed).toEqual([]);
  });

  it("a click right after an edit picks what the edit drew, not what was there", async () => {
    c = await mountCanvas(plan(), { size: { width: 1100, height: 800 } });
    await c.until(() => content().isCached(), 3000);
    await c.settle(300);
    const before = cacheOf();
    hitOf();
    // This is where s12 stands in the plan. The target lies about halfway between the columns at
    // 425 and 520 and the rows at 280 and 400, clear of the centres of the other devices.
    const from = { x: 330, y: 280 };
    const to = { x: 472, y: 340 };
    await c.dispatch({ type: "UPDATE_SYMBOL", id: "s12", updates: to });
    expect(cacheOf(), "the picture was made anew instead of redrawn in part").toBe(before);
    expect(before.hitsDue, "the hit canvases were patched before the frame").toBeTruthy();
    // There is no settling between the edit and this click, so the hit canvases are still due and
    // the pointer's arrival has to bring them up to date before the pick.
    await c.click(to);
    expect(c.state().selectedId).toBe("s12");
    // Without clearing the selection, s12 would still be selected from the first click and the
    // last check would not tell what the second click picked.
    await c.dispatch({ type: "SET_SELECTED", id: null });
    await c.click(from);
    expect(c.state().selectedId).not.toBe("s12");
  });

  it("a zoom redraws the picture whole; an edit after it redraws in part at the new zoom", async () => {
    c = await mountCanvas(plan(), { size: { width: 1100, height: 800 } });
    await c.until(() => content().isCached(), 3000);
    const first = cacheOf();
    await c.dispatch({ type: "SET_VIEWPORT", pos: { x: -200, y: -100 }, scale: 1.3 });
    // The order of the two conditions matters, since cacheOf throws while the group has no
    // picture. Waiting for a different object makes sure the picture of the new zoom is the one
    // examined.
    await c.until(() => content().isCached() && cacheOf() !== first, 3000);
    // The picture holds one pixel per screen pixel: at a scale of 1.3 on a display of ratio 2 that
    // is 2.6 per plan unit.
    expect(cacheOf().scene.pixelRatio).toBeCloseTo(1.3 * window.devicePixelRatio);
    await expectPatchedLikeWhole(dispatch({ type: "UPDATE_SYMBOL", id: "s3", updates: { x: 420, y: 330, rotation: 45 } }));
  });
});

/** Counts the shapes of the plan picture drawn while `run` runs (the picture's own copy to the screen draws none). */
async function pictureShapesDrawn(run: () => Promise<void>): Promise<number> {
  let n = 0;
  const g = content();
  const real = Konva.Shape.prototype.drawScene;
  // A plain function, not an arrow, because Konva calls it with the shape as this. Shapes outside
  // the plan's group, such as those of the selection layer, are drawn but not counted.
  Konva.Shape.prototype.drawScene = function (this: Konva.Shape, ...args: Parameters<Konva.Shape["drawScene"]>) {
    if (g.isAncestorOf(this)) n++;
    return real.apply(this, args);
  };
  // The method is swapped on the prototype that all shapes share, so it must be put back even when
  // the run fails, or later tests would go on counting.
  try {
    await run();
  } finally {
    Konva.Shape.prototype.drawScene = real;
  }
  return n;
}

describe("the delete of a selection, drawn ahead while the pointer rests", () => {
  // Devices, a text, a wall, a panel and a beam. The door is deleted together with the wall it
  // stands on, and s30 and s31 are direct neighbours, so some of the boxes lie close together.
  const SEVERAL = ["s30", "s31", "s40", "s44", "t2", "w1", "fp1", "b1", "door1", "exit1"];
  const select = async (ids: readonly string[]) => {
    await c!.dispatch({ type: "SET_SELECTED", id: ids[0] });
    for (const id of ids.slice(1)) await c!.dispatch({ type: "TOGGLE_SELECTED", id });
    // Compared as sets, so neither the order nor an id held in both fields of the state matters.
    expect(new Set([...c!.state().selectedIds, c!.state().selectedId])).toEqual(new Set(ids));
  };
  // Gives a condition that can be asked again and again while waiting; it looks up the group and
  // makes a new set of ids each time.
  const prepared = (ids: readonly string[]) => () => removalPrepared(content(), new Set(ids));

  it.each([
    ["items of every kind that groups, at a fit of the page", SEVERAL, null],
    ["items of every kind that groups, at a zoom of 1.7, panned", SEVERAL, { pos: { x: -310.5, y: -120.25 }, scale: 1.7 }],
    ["a zone, its label with it", ["z3"], null],
  ])("is copied in at the delete, and equals a whole redraw: %s", async (_, ids, view) => {
    c = await mountCanvas(plan(), { size: { width: 1100, height: 800 } });
    if (view) await c.dispatch({ type: "SET_VIEWPORT", ...view });
    await c.until(() => content().isCached(), 3000);
    await c.settle(300);
    await select(ids);
    // Deleting sooner would take the ordinary way, drawing the neighbours again, and the count of
    // 0 below could not hold.
    await c.until(prepared(ids), 5000);
    // No count can be -1, so the check for 0 passes only when the counting really ran.
    let drawn = -1;
    // Idle time is real in this test and may patch the hit canvases before they are looked at, so
    // the check that they are still due is left out.
    await expectPatchedLikeWhole(async () => {
      drawn = await pictureShapesDrawn(async () => {
        await c!.dispatch({ type: "DELETE_SELECTED" });
        // Settling inside the counted run includes drawing that waits for a later frame. The whole
        // redraw used for comparison comes after it and is not counted.
        await c!.settle(30);
      });
    }, true);
    expect(drawn, "the delete drew the neighbours again instead of copying the parts drawn ahead").toBe(0);
    // Undone and done again: the parts are drawn ahead anew for the selection that came back.
    await expectPatchedLikeWhole(dispatch({ type: "UNDO" }), true);
    await expectPatchedLikeWhole(dispatch({ type: "REDO" }), true);
  });

  // Each change alters what lies under or around the selection. s31 stands at (235, 520), so s32
  // moved to (240, 520) lands almost on it, and z3 is the background of several selected devices.
  // Parts drawn ahead before the change would bring back the old surroundings.
  it.each<[string, () => Promise<void>]>([
    ["a neighbour moved into the selection's place", dispatch({ type: "UPDATE_SYMBOL", id: "s32", updates: { x: 240, y: 520 } })],
    ["a zone under it recoloured", dispatch({ type: "UPDATE_ZONE", id: "z3", updates: { color: "#2060c0" } })],
    ["one of the selection deleted alone", dispatch({ type: "DELETE_SYMBOL", id: "s31" })],
  ])("is not used once the picture changed: %s", async (_, change) => {
    c = await mountCanvas(plan(), { size: { width: 1100, height: 800 } });
    await c.until(() => content().isCached(), 3000);
    await c.settle(300);
    await select(SEVERAL);
    await c.until(prepared(SEVERAL), 5000);
    // Idle time is held off, so that nothing is drawn ahead again between the change and the delete.
    vi.stubGlobal("requestIdleCallback", () => 1);
    try {
      const before = cacheOf();
      await change();
      // The change itself must be a redraw in place; a new picture would drop the prepared parts
      // anyway and the case would prove nothing.
      expect(cacheOf(), "the change made the picture anew").toBe(before);
      await expectPatchedLikeWhole(dispatch({ type: "DELETE_SELECTED" }));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("a paste of many, which the picture takes in idle time", () => {
  /** A clip of `n` copies of the plan's devices, enough to be left to idle time. */
  const clipOf = (n: number): Clipboard => {
    // The devices are gone through again and again with a shift of 0 to 54 units, so copies of one
    // device do not all coincide: copy 61 is the first device again, moved by 5 × 9 = 45. Each
    // item is a new object and the plan's own records stay as they are.
    const s = c!.state();
    const devices = s.symbols.filter((d) => d.type !== "door");
    return { planType: s.planType, items: Array.from({ length: n }, (_, i) => ({ key: "symbols" as const, item: { ...devices[i % devices.length], x: devices[i % devices.length].x + (i % 7) * 9 } })) };
  };
  let idle: IdleRequestCallback[] = [];
  const runIdle = async () => {
    // A callback may ask for more idle time while it runs. The queue is emptied round by round
    // until nothing new is asked for, and each callback is told that plenty of time remains.
    while (idle.length) for (const cb of idle.splice(0)) cb({ didTimeout: false, timeRemaining: () => 50 });
    await c!.settle(30);
  };
  beforeEach(() => {
    idle = [];
    // The new length of the queue serves as the handle: the third callback gets 3 and lies at
    // index 2.
    vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback) => idle.push(cb));
    vi.stubGlobal("cancelIdleCallback", (n: number) => {
      // A cancelled callback is replaced by an empty one rather than taken out, since removing it
      // would shift the others away from their handles.
      idle[n - 1] = () => {};
    });
    return () => vi.unstubAllGlobals();
  });

  it("shows the pasted items on the selection layer at once, and the settled picture equals a whole redraw", async () => {
    c = await mountCanvas(plan(), { size: { width: 1100, height: 800 } });
    await c.until(() => content().isCached(), 3000);
    await c.settle(300);
    // Work left over from mounting is finished first, so that what is counted and queued
    // afterwards comes from the paste.
    await runIdle();
    const before = cacheOf();
    // Idle callbacks are merely queued during this run, so a count above 0 would mean that the
    // paste was drawn into the picture at once.
    const drawn = await pictureShapesDrawn(() => c!.dispatch({ type: "PASTE_ITEMS", clip: clipOf(IDLE_ADD_MIN + 20), pasteIndex: 1 }));
    const ids = c.state().selectedIds;
    expect(ids).toHaveLength(IDLE_ADD_MIN + 20);
    expect(drawn, "the picture was redrawn for the paste before idle time").toBe(0);
    expect(cacheOf()).toBe(before);
    const selection = c.stage().findOne(".selection-content") as Konva.Group;
    // Counts how many pasted items have a node of their own under a group, found by id. It tells
    // apart items shown by real nodes from items shown by the sketch.
    const on = (g: Konva.Group) => ids.filter((id) => g.findOne(`#${id}`)).length;
    // Drawn there as one sketch of them, their nodes made later.
    expect(selection.findOne(".symbol-sketch")?.getAttr("count"), "the selection layer does not show the pasted items").toBe(ids.length);
    expect(on(content())).toBe(0);
    // Running the queue is the edit here: it must bring the pasted items into the existing
    // picture, not make another.
    await expectPatchedLikeWhole(runIdle, true);
    expect(on(content())).toBe(ids.length);
    expect(on(selection), "the selection layer kept the sketch after the picture took the paste in").toBe(ids.length);
  });

  it("makes the pasted symbols' nodes before the first pointer test, with the same pixels, and that test finds them", async () => {
    c = await mountCanvas(plan(), { size: { width: 1100, height: 800 } });
    await c.until(() => content().isCached(), 3000);
    await c.settle(300);
    await runIdle();
    await c.dispatch({ type: "PASTE_ITEMS", clip: clipOf(IDLE_ADD_MIN + 20), pasteIndex: 1 });
    const ids = c.state().selectedIds;
    const selection = c.stage().findOne(".selection-content") as Konva.Group;
    const sketched = pictureCache(selection);
    expect(selection.findOne(".symbol-sketch"), "no sketch to begin with").toBeTruthy();
    // Copied before the pointer moves, because that move replaces the sketch by nodes and the
    // selection's picture is then read afresh.
    const before = pixels(sketched!.scene);
    // A pasted device alone under the pointer, and clear of the plan's own items: the last one, where nothing else was pasted.
    const last = c.state().symbols.find((s) => s.id === ids[ids.length - 1])!;
    // The pointer's move is the sole trigger; the idle queue is not run in this test after the
    // paste.
    await c.move({ x: last.x, y: last.y });
    expect(selection.findOne(".symbol-sketch"), "a pointer test found the sketch still up").toBeFalsy();
    expect(ids.filter((id) => selection.findOne(`#${id}`)).length).toBe(ids.length);
    const made = pictureCache(selection);
    expect(made, "the selection is no longer drawn from a picture").toBeTruthy();
    expect(difference(pixels(made!.scene), before, made!.scene.width), "the nodes look otherwise than their sketch").toEqual({ count: 0, first: null });
    // The pasted items are all selected at this point, so the click has to single out one of them,
    // which it can do only through a node that answers for that place.
    await c.click({ x: last.x, y: last.y });
    expect(c.state().selectedId, "the click did not reach the pasted device under it").toBe(last.id);
  });

  it("is taken by the picture as soon as the pasted items leave the selection", async () => {
    c = await mountCanvas(plan(), { size: { width: 1100, height: 800 } });
    await c.until(() => content().isCached(), 3000);
    await c.settle(300);
    await runIdle();
    await c.dispatch({ type: "PASTE_ITEMS", clip: clipOf(IDLE_ADD_MIN + 20), pasteIndex: 2 });
    const ids = c.state().selectedIds;
    // The queue is left untouched, so clearing the selection alone must make the picture take the
    // items in. The hit canvases are expected to be still due afterwards, as with any ordinary
    // edit.
    await expectPatchedLikeWhole(dispatch({ type: "SET_SELECTED", id: null }));
    expect(ids.filter((id) => content().findOne(`#${id}`)).length).toBe(ids.length);
  });
});
