/*
 * Mounts each device drawing on a real Konva stage and reads back the nodes it made. The tables
 * hold the expected body, shape order and letters per market, and one parametrised test walks
 * through them; the later tests cover add-ons, selection ring, label, scale and placement.
 * `drawSymbol` leaves its stage in the shared `mounted` variable for `afterEach` to unmount. A
 * test that draws twice must therefore unmount the first stage itself, because the second call
 * overwrites the variable.
 */
import type Konva from "konva";
import { afterEach, describe, expect, it } from "vitest";
import { MARKETS, SYMBOL_KEYS, symbolVariant } from "../store/registry";
import { SYMBOL_BASE_RADIUS } from "../store/constants";
import { SYMBOL_COMPONENTS, symbolComponent } from "./components";
import { drawingGroup, mountStage, shapeSummary, shapesOf, type MountedStage } from "./testing/mountStage";
import type { SymbolDrawingProps } from "./types";

let mounted: MountedStage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  // Cleared so that a following test that mounts nothing does not unmount the same stage again.
  mounted = null;
});

/**
 * Looks up the market's variant first and the plain type second, in the order described for the
 * canvas. `props` is spread after x and y and may replace them. The result is the drawing's own
 * group, not the stage.
 */
async function drawSymbol(type: string, market: string, props: Partial<SymbolDrawingProps> = {}) {
  const key = symbolVariant(type, market);
  const C = SYMBOL_COMPONENTS[key] ?? SYMBOL_COMPONENTS[type];
  mounted = await mountStage(<C x={200} y={150} {...props} />);
  return drawingGroup(mounted.stage);
}

/**
 * Each text as "letters:fill", in drawing order.
 */
const texts = (g: Konva.Group) => shapesOf(g).filter((s) => s.getClassName() === "Text").map((s) => `${(s as Konva.Text).text()}:${s.fill()}`);

// What each device draws in each market (no label, no add-ons): the body's
// first shape (class and colours), the kinds of all its shapes in drawing
// order, and the letters with their colour.
type Expect = { body: string; kinds: string; letters: string[] };
/**
 * A body reads class:fill/stroke. The aspirating pipe's first shape is an unfilled line, hence the
 * "-" in place of its fill.
 */
const EN54: Record<string, Expect> = {
  smoke_detector: { body: "Circle:#d8d8d8/#222222", kinds: "Circle Circle Text", letters: ["S:#333333"] },
  heat_detector: { body: "Circle:#fff5f5/#cc0000", kinds: "Circle Text", letters: ["H:#cc0000"] },
  multi_sensor: { body: "Circle:#d8d8d8/#222222", kinds: "Circle Circle Text", letters: ["MD:#333333"] },
  co_detector: { body: "Circle:#ffffff/#222222", kinds: "Circle Text", letters: ["CO:#222222"] },
  call_point: { body: "Rect:#ffeeea/#cc2200", kinds: "Rect Rect Line", letters: [] },
  sounder: { body: "Line:#fffde0/#888800", kinds: "Line Line", letters: [] },
  sounder_beacon: { body: "Line:#fff3e0/#cc6600", kinds: "Line Line Line Line Circle", letters: [] },
  visual_alarm_device: { body: "Rect:#fff3e0/#cc6600", kinds: "Rect Line Line Line Line Text", letters: ["VAD:#cc6600"] },
  interface_module: { body: "Rect:#e8eef8/#445577", kinds: "Rect Line Text Text", letters: ["IN:#445577", "OUT:#445577"] },
  beam_detector: { body: "Rect:#ddeeff/#003399", kinds: "Rect Circle Line Text Text Line Line", letters: ["T:#003399", "R:#003399"] },
  aspirating_pipe: { body: "Line:-/#007744", kinds: "Line Circle Circle Circle Circle Rect Text", letters: ["ASD:#007744"] },
};
/**
 * Starts from the EN54 rows and replaces three of them, since a later key wins over a spread one.
 * The heat detector's body is a Line here because the triangle is a closed line.
 */
const USA: Record<string, Expect> = {
  ...EN54,
  smoke_detector: { body: "Circle:#d8d8d8/#222222", kinds: "Circle", letters: [] },
  heat_detector: { body: "Line:#fff5f5/#cc0000", kinds: "Line Text", letters: ["H:#cc0000"] },
  call_point: { body: "Rect:#cc2200/#880000", kinds: "Rect Rect Text", letters: ["PS:#ffffff"] },
};
const AUS: Record<string, Expect> = {
  ...EN54,
  smoke_detector: { body: "Circle:#d8d8d8/#222222", kinds: "Circle Text", letters: ["SD:#333333"] },
  heat_detector: { body: "Circle:#fff5f5/#cc0000", kinds: "Circle Text", letters: ["HD:#cc0000"] },
  call_point: { body: "Rect:#ffeeea/#cc2200", kinds: "Rect Text", letters: ["MCP:#cc2200"] },
};
/**
 * Several markets share a table. The unknown market expects the EN54 rows, which pins the fallback
 * to the plain drawings.
 */
const BY_MARKET: Record<string, Record<string, Expect>> = { en54: EN54, iso7240: EN54, nfpa72: USA, can: USA, as1603: AUS, "no-such-market": EN54 };

// Six markets by eleven devices give 66 cases.
describe.each(Object.entries(BY_MARKET))("devices in market %s", (market, table) => {
  it.each(Object.entries(table))("%s draws its body and letters", async (type, want) => {
    const g = await drawSymbol(type, market);
    // Nothing is selected and no label is passed, so the first shape is the body itself; a
    // selected device would have its ring there.
    const shapes = shapesOf(g);
    expect(shapeSummary(shapes[0])).toBe(want.body);
    expect(shapes.map((x) => x.getClassName()).join(" ")).toBe(want.kinds);
    expect(texts(g)).toEqual(want.letters);
    // letters never take the pointer; the body does
    for (const t of shapes.filter((s) => s.getClassName() === "Text")) expect(t.listening()).toBe(false);
    expect(shapes[0].listening()).toBe(true);
  });
});

it("there is a drawing for every registry key and for no other key", () => {
  // Comparing arrays checks the order too, so the drawings must be listed in the same order as the
  // registry's keys.
  expect(Object.keys(SYMBOL_COMPONENTS)).toEqual([...SYMBOL_KEYS]);
  expect(symbolComponent("smoke_detector")).toBe(SYMBOL_COMPONENTS.smoke_detector);
  // The first three names are inherited by ordinary objects, and a plain index lookup would return
  // something for them. The second argument of `expect` names the key that failed.
  for (const odd of ["constructor", "__proto__", "toString", "laser_beam", ""]) expect(symbolComponent(odd), odd).toBeNull();
});

it("every market in the registry has a table here", () => {
  // A market added to the registry without a row in BY_MARKET fails here instead of going
  // untested.
  for (const m of MARKETS) expect(BY_MARKET[m.id], m.id).toBeDefined();
});

describe("device parts", () => {
  const r = SYMBOL_BASE_RADIUS;

  it("a detector without flags has no add-ons; with both, the horn lies right of the body and the lamp left", async () => {
    let g = await drawSymbol("smoke_detector", "en54");
    // `find` searches descendants only, so the drawing's own group is not counted.
    expect(g.find("Group")).toHaveLength(0);
    await mounted!.unmount();
    g = await drawSymbol("heat_detector", "en54", { hasSound: true, hasLight: true, rotation: 90 });
    // The order follows `accessoryShapes`, which pushes the sound glyph before the light.
    const [horn, lamp] = g.find("Group") as Konva.Group[];
    // 0.72r is the size of the add-on glyphs and 0.52 the horn's offset in that size. x is local
    // to the rotated group, so the rotation of 90 does not change it.
    expect(horn.x()).toBeCloseTo(r + 0.52 * 0.72 * r);
    expect(shapeSummary(horn.getChildren()[0] as Konva.Shape)).toBe("Line:#fffde0/#888800");
    expect(lamp.x()).toBeCloseTo(-r - 0.42 * 0.72 * r);
    expect(lamp.find("Line")).toHaveLength(3);
    // the rays fan away from the body: every ray ends further left than it starts
    for (const ray of lamp.find("Line") as Konva.Line[]) expect(ray.points()[2]).toBeLessThan(ray.points()[0]);
    // add-ons turn with the symbol: they sit inside the rotated group
    expect(g.rotation()).toBe(90);
    expect(horn.getParent()).toBe(g);
  });

  it("add-ons follow the drawing: a US smoke detector keeps them, an Australian call point never has them", async () => {
    let g = await drawSymbol("smoke_detector", "nfpa72", { hasSound: true, hasLight: true });
    expect(g.find("Group")).toHaveLength(2);
    await mounted!.unmount();
    g = await drawSymbol("call_point", "as1603", { hasSound: true, hasLight: true });
    expect(g.find("Group")).toHaveLength(0);
  });

  // The radii at scale 1: 3.6r for the beam detector is 3r to the centre of an end plus 0.6r for
  // the end itself.
  it.each([
    ["smoke_detector", r],
    ["call_point", 1.05 * r],
    ["visual_alarm_device", 1.55 * 0.72 * r],
    ["beam_detector", 3.6 * r],
  ])("the selection ring of %s is drawn first, dashed orange, 4k outside radius %f", async (type, ring) => {
    const g = await drawSymbol(type, "en54", { selected: true, scale: 2 });
    const first = shapesOf(g)[0] as Konva.Circle;
    expect(first.getClassName()).toBe("Circle");
    expect(first.stroke()).toBe("#ff6600");
    // At scale 2 the figure's radius doubles and the 4k margin becomes 8; the stroke of 2.5k and
    // the dash of 5k and 3k double likewise.
    expect(first.radius()).toBeCloseTo(2 * ring + 8);
    expect(first.strokeWidth()).toBeCloseTo(5);
    expect(first.dash()).toEqual([10, 6]);
    expect(first.listening()).toBe(false);
  });

  it("the label sits 3k under the body's lowest point and wraps inside 50k", async () => {
    const g = await drawSymbol("sounder", "en54", { userLabel: "Corridor sounder by the north stairs", scale: 1 });
    // The sounder has no letters of its own, so the first text found is the label.
    const label = shapesOf(g).find((s) => s.getClassName() === "Text") as Konva.Text;
    expect(label.y()).toBeCloseTo(0.7 * r + 3);
    expect(label.width()).toBe(50);
    expect(label.x()).toBe(-25);
    expect(label.textArr.length).toBeGreaterThan(1);
    expect(label.fill()).toBe("#111111");
    expect(label.stroke()).toBe("#ffffff");
    expect(label.strokeWidth()).toBe(2);
  });

  it("an empty label draws no text; scale 0.1 shrinks the body and keeps the label outline at 2", async () => {
    // A call point is used because its EN54 figure has no letters, so any text found would come
    // from the label.
    let g = await drawSymbol("call_point", "en54");
    expect(texts(g)).toEqual([]);
    await mounted!.unmount();
    g = await drawSymbol("smoke_detector", "en54", { scale: 0.1, userLabel: "L" });
    const [body] = shapesOf(g) as Konva.Circle[];
    expect(body.radius()).toBeCloseTo(0.1 * r);
    expect(body.strokeWidth()).toBeCloseTo(0.15);
    // The detector draws its own S as well, so the label is picked out by its text.
    const label = shapesOf(g).find((s) => s.getClassName() === "Text" && (s as Konva.Text).text() === "L") as Konva.Text;
    expect(label.strokeWidth()).toBe(2);
    expect(label.fontSize()).toBeCloseTo(0.9);
  });

  it("a missing or unusable scale draws at scale 1", async () => {
    const g = await drawSymbol("smoke_detector", "en54", { scale: Number.NaN });
    // The body is the first shape, and its radius must be exactly the base radius, so NaN has not
    // reached the geometry.
    expect((shapesOf(g)[0] as Konva.Circle).radius()).toBe(r);
  });

  it("the group is placed, turned and made draggable as asked", async () => {
    const g = await drawSymbol("sounder", "en54", { rotation: 30, draggable: true, id: "sym-1" });
    expect([g.x(), g.y(), g.rotation(), g.draggable(), g.id()]).toEqual([200, 150, 30, true, "sym-1"]);
  });
});
