/*
 * Mounts sign, arrow, door and stairs components on a Konva stage and reads back the nodes they
 * draw: fills, sizes, points, order and pointer hits. `draw` mounts an element, keeps the stage in
 * `mounted` and returns the group to inspect. Pictures load asynchronously, so tests either wait
 * for an Image node or stub the global Image before drawing to hold the placeholder in view. The
 * picture cache outlives a mount and is cleared before each test; the stubs and the last stage are
 * removed after it. Many checks pick shapes by their index, so they depend on the drawing order.
 */
import type Konva from "konva";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ARROW_DEFAULT_COLOUR, FURNITURE_DEFAULT_COLOUR, SYMBOL_BASE_RADIUS } from "../store/constants";
import { CornerArrowSymbol, EscapeArrowSymbol } from "./arrows";
import { SYMBOL_COMPONENTS } from "./components";
import { DoorSymbol, StairsSymbol } from "./furniture";
import { EXIT_SIGN_DOWN_IMAGE, EXIT_SIGN_IMAGE, EXIT_SIGN_UP_IMAGE, FIRE_BLANKET_IMAGE } from "./signImages";
import { ExitSignSymbol, FireBlanketSign, FirstAidKitSign } from "./signs";
import { drawingGroup, mountStage, shapesOf, waitFor, type MountedStage } from "./testing/mountStage";
import { cachedSignImage, clearSignImageCache } from "./useCachedImage";

let mounted: MountedStage | null = null;
// Without this, a picture loaded by an earlier test would be there at once and the placeholder
// tests would never see a placeholder.
beforeEach(() => clearSignImageCache());
afterEach(async () => {
  vi.unstubAllGlobals();
  await mounted?.unmount();
  mounted = null;
});

/**
 * Overwrites `mounted` without unmounting, and the cleanup knows only the latest stage. A test
 * that draws twice has to unmount the first stage itself.
 */
async function draw(el: React.ReactElement) {
  mounted = await mountStage(el);
  return drawingGroup(mounted.stage);
}

/**
 * Empty while a sign shows its placeholder, so the length of this list tells whether the picture
 * has arrived.
 */
const images = (g: Konva.Group) => g.find("Image") as Konva.Image[];
// Screen x of a point given in the node's own coordinates (before its own x).
const absX = (n: Konva.Node, x: number) => n.getParent()!.getAbsoluteTransform().point({ x, y: 0 }).x;

// An image that never finishes loading, or that fails: stands in for the
// browser's Image so the placeholder can be seen.
function stubImages(outcome: "never" | "error") {
  class StubImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_v: string) {
      // The failure is put off to a timer so that it arrives after the assignment to src has
      // returned, as a real load error would, even if onerror is set after src.
      if (outcome === "error") setTimeout(() => this.onerror?.(), 0);
    }
  }
  vi.stubGlobal("Image", StubImage);
}

describe("exit signs", () => {
  // A missing direction counts as left, while an unknown word such as "sideways" counts as right.
  // All four rows load the same picture, so only the mirroring tells them apart.
  it.each([
    [undefined, "left", EXIT_SIGN_IMAGE],
    ["left", "left", EXIT_SIGN_IMAGE],
    ["right", "right", EXIT_SIGN_IMAGE],
    ["sideways", "right", EXIT_SIGN_IMAGE],
  ])("direction %s points %s, through the mirrored picture", async (direction, way, src) => {
    const g = await draw(<ExitSignSymbol x={200} y={150} direction={direction} userLabel="Exit" />);
    await waitFor(() => images(g).length === 1);
    const img = images(g)[0];
    expect((img.image() as HTMLImageElement).src).toBe(src);
    // the picture's arrow lies at its right end; on screen it must lie on the pointing side
    const arrowEnd = absX(img, img.x() + img.width());
    // The sign stands at x = 200, so that is the dividing line. absX goes through the parent's
    // transform, which is how a mirror set on the group around the image shows up here.
    expect(way === "left" ? arrowEnd < 200 : arrowEnd > 200).toBe(true);
    // the badge reads normally: never mirrored
    const badgeText = shapesOf(g).find((s) => s.getClassName() === "Text")!;
    expect(badgeText.getAbsoluteScale().x).toBeGreaterThan(0);
  });

  it.each([
    ["up", EXIT_SIGN_UP_IMAGE],
    ["down", EXIT_SIGN_DOWN_IMAGE],
  ])("direction %s uses its own picture, unmirrored, and turns with rotation", async (direction, src) => {
    const g = await draw(<ExitSignSymbol x={200} y={150} direction={direction} rotation={45} />);
    await waitFor(() => images(g).length === 1);
    const img = images(g)[0];
    expect((img.image() as HTMLImageElement).src).toBe(src);
    expect(img.getAbsoluteScale().x).toBeGreaterThan(0);
    expect(g.rotation()).toBe(45);
    // The box is centred on the sign's origin: −80 / 2 and −42 / 2. Its ratio of about 1.90 is
    // close to the picture's 729.012 / 380, about 1.92.
    expect([img.x(), img.y(), img.width(), img.height()]).toEqual([-40, -21, 80, 42]);
  });

  // Odd entries are y, measured from the sign's centre. With exitArrowOutline at a height of 42,
  // the up tip is at 52 × 42 / 380 − 21 ≈ −15.25 and the down tip at 15.25. The right-pointing
  // outline reaches only about ±10.83, so it would fail both bounds.
  it.each([
    ["up", (pts: number[]) => Math.min(...pts.filter((_, i) => i % 2 === 1)) < -15],
    ["down", (pts: number[]) => Math.max(...pts.filter((_, i) => i % 2 === 1)) > 15],
  ])("while its picture is missing, a %s sign's stand-in arrow points its own way", async (direction, pointsOk) => {
    // The stub has to be in place before the sign is mounted, because mounting starts the load.
    stubImages("error");
    const g = await draw(<ExitSignSymbol x={200} y={150} direction={direction} />);
    // nothing loaded yet: the placeholder panel and its arrow
    const [panel, arrow] = shapesOf(g) as [Konva.Rect, Konva.Line];
    expect(panel.fill()).toBe("#007a3d");
    expect(panel.listening()).toBe(true);
    expect(arrow.getAbsoluteScale().x).toBeGreaterThan(0);
    expect(pointsOk(arrow.points())).toBe(true);
    // Gives the stub's zero-delay timer time to call onerror, so the next check sees the state
    // after the failure.
    await new Promise((r) => setTimeout(r, 20));
    // a failed load keeps the placeholder
    expect(images(drawingGroup(mounted!.stage))).toHaveLength(0);
  });

  it("a left sign's stand-in arrow points left", async () => {
    stubImages("never");
    const g = await draw(<ExitSignSymbol x={200} y={150} />);
    const arrow = shapesOf(g).find((s) => s.getClassName() === "Line") as Konva.Line;
    // The points are turned into screen positions because the mirror lies in the group, not in the
    // list. At a width of 80 the outline starts at 410 × 80 / 729.012 − 40 ≈ 5, so once mirrored
    // the whole arrow lies left of the centre.
    const xs = arrow.points().filter((_, i) => i % 2 === 0).map((x) => absX(arrow, x));
    expect(Math.max(...xs)).toBeLessThan(200);
  });

  it("a sign shows its placeholder until its picture loads; once loaded, a later sign gets it at once", async () => {
    expect(cachedSignImage(FIRE_BLANKET_IMAGE)).toBeUndefined();
    stubImages("never");
    let g = await draw(<FireBlanketSign x={100} y={100} userLabel="Kitchen" />);
    const placeholder = shapesOf(g)[0] as Konva.Rect;
    expect([placeholder.fill(), placeholder.width(), placeholder.cornerRadius(), placeholder.listening()]).toEqual(["#9b2423", 30, 2, true]);
    expect(g.find("Text")).toHaveLength(1);
    await mounted!.unmount();
    // Brings back the browser's own Image so the next mount can really load the picture. The
    // stubbed load never finished, so it left nothing usable in the cache.
    vi.unstubAllGlobals();
    g = await draw(<FireBlanketSign x={100} y={100} />);
    await waitFor(() => images(g).length === 1);
    expect(cachedSignImage(FIRE_BLANKET_IMAGE)).toBeDefined();
    await mounted!.unmount();
    g = await draw(<FireBlanketSign x={100} y={100} />);
    // There is deliberately no waitFor here: the cached picture has to be present on the first
    // drawing, and waiting would hide a placeholder flash.
    expect(images(g)).toHaveLength(1);
  });

  it("switching a vertical sign from up to down keeps the old picture until the new one loads", async () => {
    const g = await draw(<ExitSignSymbol x={200} y={150} direction="up" />);
    await waitFor(() => images(g).length === 1);
    await mounted!.rerender(<ExitSignSymbol x={200} y={150} direction="down" />);
    const g2 = drawingGroup(mounted!.stage);
    // never back to the placeholder in between
    expect(images(g2)).toHaveLength(1);
    // The group and its image are looked up afresh on every poll, so the wait does not hang on
    // nodes from before the rerender.
    await waitFor(() => (images(drawingGroup(mounted!.stage))[0].image() as HTMLImageElement).src === EXIT_SIGN_DOWN_IMAGE);
  });
});

describe("badges and selection", () => {
  // Badge colours are separate from the picture colours: the extinguisher's field is #a92121 but
  // its badge is #9b2423. The two arrow types take their badge colour from the symbol's own
  // colour, with a default when none is given.
  it.each([
    ["fire_extinguisher", {}, "#9b2423"],
    ["fire_hose_reel", {}, "#9b2423"],
    ["firefighting_equipment", {}, "#9b2423"],
    ["defibrillator", {}, "#007a3d"],
    ["first_aid_kit", {}, "#007a3d"],
    ["exit_sign", {}, "#007a3d"],
    ["escape_arrow", {}, ARROW_DEFAULT_COLOUR],
    ["escape_arrow", { color: "#1155cc" }, "#1155cc"],
    ["right_angle_arrow", { color: "#aa00aa" }, "#aa00aa"],
  ])("%s %o has its badge in %s, white text, no pointer events", async (type, extra, colour) => {
    const C = SYMBOL_COMPONENTS[type];
    const g = await draw(<C x={200} y={150} userLabel="Stair B" {...extra} />);
    const text = shapesOf(g).find((s) => s.getClassName() === "Text") as Konva.Text;
    // The box is the first child of the badge group, so it is painted under the text.
    const box = text.getParent()!.getChildren()[0] as Konva.Rect;
    expect(box.fill()).toBe(colour);
    expect(text.fill()).toBe("#ffffff");
    expect(text.wrap()).toBe("none");
    // Konva skips the children of a group that does not listen, so one flag on the group covers
    // both box and text.
    expect(text.getParent()!.listening()).toBe(false);
    // badge centred under the sign
    expect(box.x() + box.width() / 2).toBeCloseTo(type === "right_angle_arrow" ? -4 : 0);
  });

  it("an empty label has no badge; a longer label has a wider one", async () => {
    let g = await draw(<FirstAidKitSign x={0} y={0} />);
    expect(g.find("Text")).toHaveLength(0);
    await mounted!.unmount();
    g = await draw(<FirstAidKitSign x={0} y={0} userLabel="A" />);
    // The badge is drawn after the sign's own rectangles, so the last Rect is its box.
    const short = (g.find("Rect") as Konva.Rect[]).at(-1)!.width();
    await mounted!.unmount();
    g = await draw(<FirstAidKitSign x={0} y={0} userLabel="Ground floor first aid kit" />);
    expect((g.find("Rect") as Konva.Rect[]).at(-1)!.width()).toBeGreaterThan(short + 50);
  });

  it("a selected sign has its dashed rectangle 4 units outside, unscaled", async () => {
    const g = await draw(<FirstAidKitSign x={0} y={0} selected scale={2} />);
    const rect = shapesOf(g)[0] as Konva.Rect;
    // The 30-unit sign at scale 2 is 60 wide, so the rectangle starts at −30 − 4 = −34 and
    // measures 60 + 8 = 68. The stroke stays 2 and the dash 5, 3: the scale goes into the size,
    // not into the outline.
    expect([rect.x(), rect.y(), rect.width(), rect.height(), rect.strokeWidth()]).toEqual([-34, -34, 68, 68, 2]);
    expect(rect.dash()).toEqual([5, 3]);
    expect(rect.stroke()).toBe("#ff6600");
  });

  it.each([
    [undefined, -22 - 4],
    ["right", -14 - 4],
  ])("a selected corner arrow (leg %s) has its rectangle round the drawing", async (direction, left) => {
    const g = await draw(<CornerArrowSymbol x={0} y={0} direction={direction} selected />);
    const rect = shapesOf(g)[0] as Konva.Rect;
    // Without the margin of 4 the drawing is 36 × 35 and off centre: x runs from −22 to 14, or
    // from −14 to 22 with the leg to the right. The first box has its middle at −26 + 22 = −4,
    // which is where the badge test expects that arrow's badge.
    expect([rect.x(), rect.y(), rect.width(), rect.height()]).toEqual([left, -34, 44, 43]);
  });

  it("the first aid sign is a green square with an inset white frame and a white cross", async () => {
    const g = await draw(<FirstAidKitSign x={0} y={0} />);
    const [base, frame, v, h] = shapesOf(g) as Konva.Rect[];
    expect([base.fill(), base.width(), base.cornerRadius()]).toEqual(["#007a3d", 30, 2]);
    expect([frame.stroke(), frame.width(), frame.strokeWidth()]).toEqual(["white", 27, 0.8]);
    expect([v.fill(), v.width(), v.height(), h.width(), h.height()]).toEqual(["white", 5.5, 17.4, 17.4, 5.5]);
  });
});

describe("pointer areas", () => {
  it("an escape arrow answers in the notches beside its shaft, not outside its box", async () => {
    const g = await draw(<EscapeArrowSymbol x={200} y={150} />);
    // Hit tests read the layer's hit canvas, so the layer is drawn at once instead of waiting for
    // the next batched frame.
    mounted!.stage.getLayers()[0].draw();
    const hit = (x: number, y: number) => mounted!.stage.getIntersection({ x, y });
    expect(hit(200 - 20, 150 - 10)?.getParent()).toBe(g);
    expect(hit(200 - 20, 150 + 12)?.getParent()).toBe(g);
    expect(hit(200 + 30, 150)).toBeNull();
  });

  it.each([undefined, "right"])("a door (hinge %s) has the same pointer box and draws in the default colour", async (direction) => {
    const r = SYMBOL_BASE_RADIUS;
    const g = await draw(<DoorSymbol x={200} y={150} direction={direction} />);
    const box = shapesOf(g)[0] as Konva.Rect;
    // The box runs from 2r above the origin to 0.4r below it and is the same for both hinge sides,
    // so turning the door round does not move its pointer area.
    expect([box.x(), box.y(), box.width(), box.height()]).toEqual([-r, -2 * r, 2 * r, 2.4 * r]);
    const leaf = g.findOne("Line") as Konva.Line;
    expect(leaf.stroke()).toBe(FURNITURE_DEFAULT_COLOUR);
    // the leaf stands on the hinge jamb
    expect(absX(leaf, leaf.points()[0])).toBe(direction === "right" ? 200 + r : 200 - r);
    mounted!.stage.getLayers()[0].draw();
    // The point lies inside the box, one r above the origin, and the box itself has to be the node
    // that is hit.
    expect(mounted!.stage.getIntersection({ x: 200, y: 150 - r })).toBe(box);
  });
});

describe("stairs", () => {
  // Treads are told from the arrow's lines by opacity alone, so a tread drawn fully opaque would
  // drop out of the count.
  const treads = (g: Konva.Group) => (g.find("Line") as Konva.Line[]).filter((l) => l.opacity() < 1);

  // A fraction is cut off, not rounded: 12.5 gives 12. Both zero and a missing count fall back to
  // five.
  it.each([
    [1, 1],
    [1.4, 1],
    [undefined, 5],
    [0, 5],
    [12.5, 12],
  ])("steps %s draw %i tread lines", async (steps, lines) => {
    const g = await draw(<StairsSymbol x={0} y={0} width={60} length={100} steps={steps} />);
    expect(treads(g)).toHaveLength(lines);
  });

  it("without sizes the flight is 3r × 4r; showArrow false drops the arrow; colour is the symbol's", async () => {
    const r = SYMBOL_BASE_RADIUS;
    let g = await draw(<StairsSymbol x={0} y={0} showArrow={false} color="#884400" />);
    const outline = shapesOf(g)[0] as Konva.Rect;
    expect([outline.width(), outline.height(), outline.stroke(), outline.fill()]).toEqual([3 * r, 4 * r, "#884400", "#ffffff"]);
    expect(g.find("Line")).toHaveLength(5);
    await mounted!.unmount();
    g = await draw(<StairsSymbol x={0} y={0} />);
    // Five default treads plus the two lines of the arrow, which the case above left out with
    // showArrow false.
    expect(g.find("Line")).toHaveLength(7);
  });
});
