/*
 * Mounts the marker components on a Konva stage and reads the attributes back from the resulting
 * nodes, so the figure functions, the `Prims` nodes and the drawing's group are exercised
 * together. Each test goes through `draw`, which keeps the mounted stage in `mounted` for the
 * `afterEach` hook to take down. Shapes are mostly picked by position, so the expectations also
 * fix the order in which the figure functions list them.
 */
import type Konva from "konva";
import { afterEach, describe, expect, it } from "vitest";
import { FirePanelSymbol, NorthArrowSymbol, YouAreHereMarkerSymbol } from "./markers";
import { drawingGroup, mountStage, shapesOf, type MountedStage } from "./testing/mountStage";

/**
 * Holds one stage only: a second `draw` in the same test would replace it, and the first would
 * never be unmounted.
 */
let mounted: MountedStage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});
async function draw(el: React.ReactElement) {
  mounted = await mountStage(el);
  return drawingGroup(mounted.stage);
}

describe("you-are-here pin", () => {
  // The undefined row covers the component's fallback colour.
  it.each([
    [undefined, "#cc0000"],
    ["#1565c0", "#1565c0"],
  ])("colour %s: wedge above the point, disc on it; only the disc answers", async (color, fill) => {
    const g = await draw(<YouAreHereMarkerSymbol x={100} y={100} color={color} scale={2} />);
    const [wedge, disc] = shapesOf(g) as [Konva.Line, Konva.Circle];
    // At scale 2 the wedge's 6k and 14k become 12 and 28; negative y is up.
    expect(wedge.points()).toEqual([0, 0, 12, -28, -12, -28]);
    expect([wedge.fill(), wedge.listening()]).toEqual([fill, false]);
    expect([disc.radius(), disc.fill(), disc.stroke(), disc.strokeWidth(), disc.listening()]).toEqual([10, fill, "#ffffff", 2.4, true]);
  });

  it("selected: its own dashed ring of 11k first", async () => {
    const g = await draw(<YouAreHereMarkerSymbol x={0} y={0} selected />);
    // The ring comes first only when selected; otherwise index 0 is the wedge.
    const ring = shapesOf(g)[0] as Konva.Circle;
    expect([ring.radius(), ring.stroke(), ring.listening()]).toEqual([11, "#ff6600", false]);
  });
});

describe("fire panel", () => {
  it.each([
    [undefined, false, "FACP", "#111111", 2.5],
    ["FIP", true, "FIP", "#ff6600", 3],
    ["FACU", false, "FACU", "#111111", 2.5],
  ])("name %s, selected %s: shows %s, outline %s at %f", async (name, selected, text, edge, width) => {
    const g = await draw(<FirePanelSymbol x={0} y={0} name={name} selected={selected} />);
    const shapes = shapesOf(g);
    expect((shapes[0] as Konva.Line).fill()).toBe("#d01010");
    expect((shapes[1] as Konva.Line).fill()).toBe("#ffffff");
    // Found by class, because the diagonal line sits between the two halves and the outline.
    const outline = shapes.find((s) => s.getClassName() === "Rect") as Konva.Rect;
    expect([outline.width(), outline.height(), outline.stroke(), outline.strokeWidth()]).toEqual([72, 44, edge, width]);
    const label = shapes.find((s) => s.getClassName() === "Text") as Konva.Text;
    // The label's top is half the box height plus the gap: 22 + 4 = 26.
    expect([label.text(), label.y(), label.fontStyle()]).toEqual([text, 26, "bold"]);
  });
});

describe("north arrow", () => {
  it("keeps its outline widths at scale 0.1 while everything else shrinks", async () => {
    const g = await draw(<NorthArrowSymbol x={0} y={0} scale={0.1} />);
    const [disc, north, south, letter] = shapesOf(g) as [Konva.Circle, Konva.Line, Konva.Line, Konva.Text];
    // 28 × 0.1 × 1.1 = 3.08, compared loosely because of floating-point rounding.
    expect(disc.radius()).toBeCloseTo(3.08);
    expect([disc.strokeWidth(), north.strokeWidth(), south.strokeWidth(), letter.strokeWidth()]).toEqual([1.5, 1, 1, 0.6]);
    expect([north.fill(), south.fill(), letter.text(), letter.fill()]).toEqual(["#ffffff", "#333333", "N", "#ffffff"]);
    expect(letter.fontSize()).toBeCloseTo(1.3);
  });

  it("selected: the disc outline turns orange", async () => {
    const g = await draw(<NorthArrowSymbol x={0} y={0} selected rotation={30} />);
    expect((shapesOf(g)[0] as Konva.Circle).stroke()).toBe("#ff6600");
    // The rotation sits on the group; the shapes themselves are built unrotated.
    expect(g.rotation()).toBe(30);
  });
});
