// The sketch of many symbols must show the very pixels their own nodes draw:
// the selection layer swaps one for the other while the user looks at it.
import Konva from "konva";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Group, Layer, Stage } from "react-konva";
import { afterEach, describe, expect, it } from "vitest";
import { SYMBOL_KEYS } from "../../../store/registry";
import type { MarketId, Symbol } from "../../../store/types";
import { cachedSignImage } from "../../../symbols/useCachedImage";
import { symbolPicture } from "../../../symbols/symbolFigure";
import { SymbolShape } from "./ItemShapes";
import { sketchOf, SymbolSketch } from "./SymbolSketch";

/**
 * Stage size in plan units. It also sets the pivot of the plan turn, which is (450, 350), and the
 * region that the cached picture covers.
 */
const W = 900;
const H = 700;

let root: Root | null = null;
let host: HTMLDivElement | null = null;
// Unmounting runs inside act so React finishes its cleanup before the host leaves the page.
// Clearing both variables lets the next draw start without an old root.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

/** Every symbol kind but doors and stairs (drawn under the zones, never sketched), in many guises. */
function symbols(): Symbol[] {
  const kinds = SYMBOL_KEYS.filter((k) => k !== "door" && k !== "stairs");
  const out: Symbol[] = [];
  const directions = ["left", "right", "up", "down", undefined];
  kinds.forEach((type, i) => {
    // The index v picks one entry from each parallel array, so a kind gets four fixed guises. The
    // kind with i = 10 and v = 3 lands at x = 40 + 95 + 21.9 = 156.9 and y = 40 + 150 + 99.3 =
    // 289.3, turned 182.5 degrees at scale 2.2. There are five directions against four guises, so
    // the undefined one moves to another guise from kind to kind.
    for (let v = 0; v < 4; v++) {
      out.push({
        id: `${type}-${v}`,
        type,
        x: 40 + (i % 9) * 95 + v * 7.3,
        y: 40 + Math.floor(i / 9) * 150 + v * 33.1,
        rotation: [0, 35, -90, 182.5][v],
        scale: [1, 1.6, 0.7, 2.2][v],
        page: 1,
        zoneId: null,
        label: ["", "D12", "Sounder beside the north stairs", "Plant room"][v],
        direction: directions[(i + v) % directions.length],
        hasSound: v % 2 === 1,
        hasLight: v >= 2,
        color: v === 3 ? "#2255aa" : undefined,
      } as Symbol);
    }
  });
  return out;
}

/** Pixel ratio, plan turn and the stage's view the cases draw at. */
const VIEWS: [string, { ratio: number; planRotation: number; scale: number; x: number; y: number }][] = [
  ["at 100 %", { ratio: 1, planRotation: 0, scale: 1, x: 0, y: 0 }],
  ["zoomed, panned to a fraction of a pixel, on a turned plan", { ratio: 1, planRotation: 90, scale: 1.37, x: -13.4, y: -27.8 }],
  ["at pixel ratio 2", { ratio: 2, planRotation: 180, scale: 0.83, x: 5.5, y: 3.25 }],
];

/**
 * Mounts a fresh stage, holding either the sketch or the single nodes in the same groups, and
 * returns the RGBA bytes of what was painted. The two modes must differ in nothing but that
 * branch, or the comparison loses its meaning.
 */
async function draw(list: Symbol[], market: MarketId, view: (typeof VIEWS)[number][1], sketched: boolean, cached: boolean): Promise<Uint8ClampedArray> {
  host?.remove();
  act(() => root?.unmount());
  // Konva canvases take their pixel ratio when they are created, so this has to come before the
  // render.
  Konva.pixelRatio = view.ratio;
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  const stage = { current: null as Konva.Stage | null };
  // The sketch is built for both modes, so a refused list fails here either way. Every symbol
  // counts as selected, to match the selected prop on the nodes.
  const sketch = sketchOf(list, market, () => true, view.planRotation);
  expect(sketch, "the sketch refused symbols it should draw").not.toBeNull();
  // Awaiting act also runs the layout effect in which SymbolSketch replaces its node's drawScene.
  await act(async () => {
    root!.render(
      <Stage ref={(s) => void (stage.current = s)} width={W} height={H} x={view.x} y={view.y} scaleX={view.scale} scaleY={view.scale}>
        <Layer>
          <Group x={W / 2} y={H / 2} offsetX={W / 2} offsetY={H / 2} rotation={view.planRotation}>
            <Group name="content">
              <Group name="labels-and-symbols">
                {sketched ? (
                  <SymbolSketch sketch={sketch!} />
                ) : (
                  list.map((s) => (
                    <SymbolShape key={s.id} symbol={s} market={market} selected draggable={false} listening planRotation={view.planRotation} onClick={() => {}} onDragEnd={() => {}} />
                  ))
                )}
              </Group>
            </Group>
          </Group>
        </Layer>
      </Stage>,
    );
  });
  const s = stage.current!;
  const content = s.findOne(".content") as Konva.Group;
  if (cached) {
    // Caching paints the group with itself as the top node, so the stage's pan and zoom stay out
    // of the picture and SymbolSketch takes its path for a given top.
    content.cache({ x: 0, y: 0, width: W, height: H, pixelRatio: 2.3 * view.ratio });
    const c = (content as unknown as { _canvasCache: { scene: { getContext(): { _context: CanvasRenderingContext2D }; width: number; height: number } } })._canvasCache.scene;
    return c.getContext()._context.getImageData(0, 0, c.width, c.height).data;
  }
  const layer = s.getLayers()[0];
  // Konva otherwise puts off drawing to an animation frame; drawing now makes the pixels ready to
  // read.
  layer.draw();
  const canvas = layer.getCanvas();
  return canvas.getContext()._context.getImageData(0, 0, canvas.width, canvas.height).data;
}

/**
 * Counts differing channel bytes, not pixels: one pixel can add up to 4. Both arrays must come
 * from the same view and mode, so that their lengths agree.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

/** Renders the nodes once and waits for the sign pictures they load, so both drawings have them. */
async function loadPictures(list: Symbol[]): Promise<void> {
  await draw(list, "en54", VIEWS[0][1], false, false);
  const srcs = list.map((s) => symbolPicture(s.type, s.direction || "left")).filter((x): x is string => !!x);
  const t0 = performance.now();
  await act(async () => {
    // Polls every 20 ms and gives up after 10 seconds; the check below then lists the sources
    // still not loaded.
    while (srcs.some((src) => !cachedSignImage(src)) && performance.now() - t0 < 10_000) await new Promise((r) => setTimeout(r, 20));
  });
  expect(srcs.filter((src) => !cachedSignImage(src))).toEqual([]);
}

describe("a sketch of many symbols", () => {
  // Read before any test runs, because draw overwrites this global setting.
  const ratio = Konva.pixelRatio;
  afterEach(() => {
    Konva.pixelRatio = ratio;
  });

  it("draws the very pixels of their nodes, drawn live and as a picture, in each market", async () => {
    const list = symbols();
    await loadPictures(list);
    for (const market of ["en54", "nfpa72", "as1603"] as MarketId[]) {
      for (const [name, view] of VIEWS) {
        // Three markets, three views and two modes make 18 pairs of drawings.
        for (const cached of [false, true]) {
          const nodes = await draw(list, market, view, false, cached);
          const sketch = await draw(list, market, view, true, cached);
          // Two blank canvases would compare as equal, so at least one byte must be set.
          expect(nodes.some((v) => v !== 0), "nothing was drawn").toBe(true);
          expect(differing(nodes, sketch), `${market} ${name}${cached ? " as a picture" : ""}`).toBe(0);
        }
      }
    }
  });

  it("gives way to the nodes for a symbol it cannot draw as they do", () => {
    const stairs = { id: "st", type: "stairs", x: 10, y: 10, rotation: 0, scale: 1, page: 1, zoneId: null } as Symbol;
    // One stairs symbol voids the whole result: the three drawable ones before it do not come back
    // as a partial list.
    expect(sketchOf([...symbols().slice(0, 3), stairs], "en54", () => true, 0)).toBeNull();
  });

  it("counts the symbols it draws and leaves out those drawn as nothing", () => {
    // Five drawable symbols, then an unknown kind and one with a NaN position. sketchOf skips
    // those two without refusing the list, so seven symbols give five entries.
    const list = [...symbols().slice(0, 5), { id: "x", type: "no_such_kind", x: 1, y: 1, page: 1 } as unknown as Symbol, { ...symbols()[0], id: "nan", x: Number.NaN }];
    expect(sketchOf(list, "en54", () => true, 0)).toHaveLength(5);
  });
});
