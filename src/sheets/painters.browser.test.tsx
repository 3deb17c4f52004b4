import { cleanup, render } from "@testing-library/react";
import type Konva from "konva";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Layer, Rect, Stage } from "react-konva";
import { DEVICE_SYMBOL_KEYS, MARKETS, SIGN_SYMBOL_KEYS, symbolVariant } from "../store/registry";
import { SYMBOL_COMPONENTS } from "../symbols/components";
import { FirePanelSymbol, YouAreHereMarkerSymbol } from "../symbols/markers";
import { northArrowShapes } from "../symbols/markerFigures";
import { Prims } from "../symbols/Prims";
import { drawSymbol } from "./drawSymbol";
import { drawFirePanel, drawNorthArrow, drawYouAreHerePin } from "./itemPainters";

// Every figure is one definition drawn by two back-ends: Konva nodes on the
// plan canvas and the 2D painter of sheets and door-back pages. These
// comparisons render each through both and check that they agree.
const SIZE = 260;

afterEach(cleanup);

type Ctx = CanvasRenderingContext2D;

async function canvasPixels(drawing: ReactElement, waitForImage: boolean): Promise<Uint8ClampedArray> {
  let stage: Konva.Stage | null = null;
  render(
    <Stage width={SIZE} height={SIZE} ref={(s) => { if (s) stage = s; }}>
      <Layer>
        <Rect x={0} y={0} width={SIZE} height={SIZE} fill="#ffffff" />
        {drawing}
      </Layer>
    </Stage>,
  );
  const deadline = performance.now() + 5000;
  while (!stage || (waitForImage && (stage as Konva.Stage).find("Image").length === 0)) {
    if (performance.now() > deadline) throw new Error("canvas drawing did not settle");
    await new Promise((r) => setTimeout(r, 20));
  }
  const s = stage as Konva.Stage;
  s.draw();
  const c = s.toCanvas({ pixelRatio: 1 });
  const data = c.getContext("2d")!.getImageData(0, 0, SIZE, SIZE).data;
  cleanup();
  return data;
}

async function printedPixels(paint: (ctx: Ctx) => Promise<void> | void): Promise<Uint8ClampedArray> {
  const c = document.createElement("canvas");
  c.width = SIZE;
  c.height = SIZE;
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, SIZE, SIZE);
  await paint(ctx);
  return ctx.getImageData(0, 0, SIZE, SIZE).data;
}

// Both back-ends paint through the same Chromium canvas, so one figure comes
// out the same pixel for pixel but for a stray anti-aliased edge. A pixel is
// off when a channel differs by more than TOLERANCE levels, and a figure
// agrees when fewer than AGREE of its drawn pixels are off: tight enough that
// a fill 24 levels off in one channel, or a stroke 1 px wider, fails (see the
// must-fail table below).
const TOLERANCE = 12;
const AGREE = 0.002;

/** Share of the drawn pixels (non-white in either) whose colours differ. */
function mismatch(a: Uint8ClampedArray, b: Uint8ClampedArray): { drawn: number; share: number } {
  let drawn = 0;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    const inkA = a[i] < 245 || a[i + 1] < 245 || a[i + 2] < 245;
    const inkB = b[i] < 245 || b[i + 1] < 245 || b[i + 2] < 245;
    if (!inkA && !inkB) continue;
    drawn++;
    const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
    if (d > TOLERANCE) off++;
  }
  return { drawn, share: off / Math.max(1, drawn) };
}

const C = SIZE / 2;

type Mutation = (ctx: Ctx) => Ctx;

/** A painter's surface that forwards everything, with `set` and `get` hooks for a deliberate fault. */
function faulty(ctx: Ctx, hooks: { set?: (t: Ctx, key: PropertyKey, v: unknown) => boolean; get?: (t: Ctx, key: PropertyKey) => unknown }): Ctx {
  return new Proxy(ctx, {
    get(t, key) {
      const hooked = hooks.get?.(t, key);
      if (hooked !== undefined) return hooked;
      const v = Reflect.get(t, key);
      return typeof v === "function" ? v.bind(t) : v;
    },
    set(t, key, v) {
      return hooks.set?.(t, key, v) || Reflect.set(t, key, v);
    },
  });
}

/** Every fill of colour `from` painted `by` levels off in one channel (0 red, 1 green, 2 blue). */
const shiftFill = (from: string, channel: 0 | 1 | 2, by: number): Mutation => (ctx) =>
  faulty(ctx, {
    set(t, key, v) {
      if (key !== "fillStyle") return false;
      t.fillStyle = v as string;
      if (t.fillStyle !== from) return true;
      const rgb = [1, 3, 5].map((i) => parseInt(from.slice(i, i + 2), 16));
      rgb[channel] = Math.min(255, Math.max(0, rgb[channel] + by));
      t.fillStyle = `rgb(${rgb.join(",")})`;
      return true;
    },
  });

/** Every stroke painted `px` picture pixels wider. */
const widenStrokes = (px: number): Mutation => (ctx) =>
  faulty(ctx, {
    get(t, key) {
      if (key !== "stroke") return undefined;
      return (...args: [] | [Path2D]) => {
        const w = t.lineWidth;
        const m = t.getTransform();
        t.lineWidth = w + px / Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
        t.stroke(...(args as [Path2D]));
        t.lineWidth = w;
      };
    },
  });
const SIGNS: ReadonlySet<string> = new Set(SIGN_SYMBOL_KEYS);

/** A stored symbol's canvas drawing, as the plan canvas picks and fills it. */
function canvasSymbol(symbol: Record<string, unknown>, market: string): ReactElement {
  const type = String(symbol.type);
  const Drawing = SYMBOL_COMPONENTS[symbolVariant(type, market)] ?? SYMBOL_COMPONENTS[type];
  return <Drawing x={C} y={C} {...symbol} userLabel={String(symbol.label ?? "")} />;
}

// Scales chosen so that each figure fills a good part of the picture.
const SCALE: Record<string, number> = { beam_detector: 1.8, aspirating_pipe: 2, exit_sign: 2.5, escape_arrow: 3.2, stairs: 3 };

// Every stored type with its own options, drawn in every market.
const FIGURES: [string, Record<string, unknown>][] = [
  ["door", { direction: "right", color: "#884400" }],
  ["door", { rotation: 30 }],
  ["stairs", { steps: 5 }],
  ["stairs", { width: 90, length: 150, showArrow: false, color: "#225588" }],
  ...DEVICE_SYMBOL_KEYS.map((type): [string, Record<string, unknown>] => [type, { label: "Lobby 1" }]),
  ["smoke_detector", { hasSound: true, hasLight: true, rotation: 45 }],
  ["heat_detector", { hasSound: true, hasLight: true }],
  // A label wider than its 50k box wraps onto further lines in both.
  ["sounder", { label: "Plant room north-east wing", scale: 2.5 }],
  ...SIGN_SYMBOL_KEYS.map((type): [string, Record<string, unknown>] => [type, { label: "Exit 2" }]),
  ["exit_sign", { direction: "left" }],
  ["exit_sign", { direction: "right", rotation: 20 }],
  ["exit_sign", { direction: "up" }],
  ["exit_sign", { direction: "down" }],
  ["right_angle_arrow", { direction: "right", color: "#cc2200", label: "Route B" }],
  ["escape_arrow", { color: "#1565c0", rotation: -30 }],
];

const CASES = MARKETS.flatMap((m) => FIGURES.map(([type, extra]): [string, string, Record<string, unknown>] => [type, m.id, extra]));

describe("one figure, two back-ends", () => {
  it.each(CASES)("%s in %s %j", async (type, market, extra) => {
    const symbol = { type, x: C, y: C, rotation: 0, scale: SCALE[type] ?? 4, ...extra };
    const onCanvas = await canvasPixels(canvasSymbol(symbol, market), SIGNS.has(type) && type !== "escape_arrow" && type !== "right_angle_arrow" && type !== "first_aid_kit");
    const printed = await printedPixels((ctx) => drawSymbol(ctx, symbol, market));
    const m = mismatch(onCanvas, printed);
    expect(m.drawn).toBeGreaterThan(800);
    expect(m.share).toBeLessThan(AGREE);
  });

  it.each([
    ["you-are-here pin", <YouAreHereMarkerSymbol x={C} y={C} scale={5} color="#1565c0" />, (ctx: Ctx) => drawYouAreHerePin(ctx, { x: C, y: C, scale: 5 }, "#1565c0")],
    ["fire panel", <FirePanelSymbol x={C} y={C} scale={2.5} rotation={15} name="FIP" />, (ctx: Ctx) => drawFirePanel(ctx, { x: C, y: C, scale: 2.5, rotation: 15, name: "FIP" })],
    // The printed arrow is dark to the north, on purpose; the same figure data goes through both.
    ["north arrow, printed form", <Prims items={[{ kind: "group", x: C, y: C, children: northArrowShapes(2, false, true) }]} />, (ctx: Ctx) => drawNorthArrow(ctx, { x: C, y: C, scale: 2 })],
  ])("%s", async (_name, drawing, paint) => {
    const m = mismatch(await canvasPixels(drawing, false), await printedPixels(paint));
    expect(m.drawn).toBeGreaterThan(800);
    expect(m.share).toBeLessThan(AGREE);
  });

  // The same figure through both, with the printed one changed as a fault
  // would change it: the comparison must see each.
  it.each([
    ["a heat detector's pale fill 24 levels pinker", { type: "heat_detector" }, shiftFill("#fff5f5", 1, -24)],
    ["an exit label badge 24 levels greener", { type: "exit_sign", label: "Exit 2" }, shiftFill("#007a3d", 1, 24)],
    ["a smoke detector's ring 1 px wider", { type: "smoke_detector" }, widenStrokes(1)],
    ["the stairs' lines 1 px wider", { type: "stairs", steps: 5 }, widenStrokes(1)],
  ])("the comparison fails %s", async (_name, extra, mutate) => {
    const symbol = { x: C, y: C, rotation: 0, scale: SCALE[extra.type] ?? 4, ...extra };
    const onCanvas = await canvasPixels(canvasSymbol(symbol, "en54"), extra.type === "exit_sign");
    expect(mismatch(onCanvas, await printedPixels((ctx) => drawSymbol(ctx, symbol, "en54"))).share).toBeLessThan(AGREE);
    expect(mismatch(onCanvas, await printedPixels((ctx) => drawSymbol(mutate(ctx), symbol, "en54"))).share).toBeGreaterThan(AGREE);
  });

  it.each([
    ["a smoke detector and a call point", { type: "smoke_detector" }, { type: "call_point" }, "en54"],
    ["the UK and the US smoke detector", { type: "smoke_detector" }, { type: "smoke_detector" }, "nfpa72"],
    ["a door hinged left and right", { type: "door" }, { type: "door", direction: "right" }, "en54"],
    ["an exit sign pointing left and right", { type: "exit_sign", direction: "left" }, { type: "exit_sign", direction: "right" }, "en54"],
  ])("the comparison tells apart %s", async (_name, a, b, printedMarket) => {
    const symbol = (s: Record<string, unknown>) => ({ x: C, y: C, rotation: 0, scale: SCALE[String(s.type)] ?? 4, ...s });
    const onCanvas = await canvasPixels(canvasSymbol(symbol(a), "en54"), a.type === "exit_sign");
    const printed = await printedPixels((ctx) => drawSymbol(ctx, symbol(b), printedMarket));
    expect(mismatch(onCanvas, printed).share).toBeGreaterThan(0.05);
  });
});
