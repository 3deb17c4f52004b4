// Figures for edits on a large plan: 20,000 items (devices, zones, walls,
// texts, pipes) over an A1 vector PDF page in a 1600 × 1000 window, each
// from the input to the painted frame whose plan picture shows the edit
// (reducer, undo entry, React's render of the canvas and the redraw all
// counted; only the idle wait for the frame left out):
// - a device placed by a click of the place tool, and the undo of it;
// - 100 selected devices deleted; 1,000 copied devices pasted (on screen
//   once drawn, selected, on the light layer, which shows them alone until
//   the plan picture takes them in idle time);
// - the pointer-up that ends a drag;
// - pan and zoom frames at pixel ratio 1 and 2;
// - the memory of the cached pictures (plan picture with its hit canvas,
//   selection picture, page raster and sharp page part) at their peak over
//   these edits, against the sheet drawn once at the screen's resolution.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { it } from "vitest";
import type { Page } from "playwright-core";
import { median, percentile, report } from "./harness.ts";
import { dragToPaint, pageFrames, serveBenchPage } from "./canvasFrames.ts";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "test-artifacts", "bench-canvas-large");
const FRAME_MS = 16;
const RUNS = 7;

interface Edits {
  place: number[];
  undo: number[];
  del: number[];
  paste: number[];
  memory: number;
  sheet: number;
}

async function edits(page: Page, runs: number): Promise<Edits> {
  return page.evaluate(async (count) => {
    const b = window.__bench;
    const stage = b.stage();
    const { canvas, rect } = b.target();
    const raf = b.frame;
    type Node = { name(): string; children?: Node[] };
    type Content = { getChildren(): Node[] };
    const content = stage.findOne(".plan-content") as unknown as Content;
    const selection = stage.findOne(".selection-content") as unknown as Content;
    const row = (g: Content) => g.getChildren().find((r) => r.name() === "labels-and-symbols")!;
    // Shapes of the row, through the groups of each list, and of each piece of a list, within it.
    const items = (n: Node): number => {
      // A large paste's symbols drawn as one sketch of them.
      if (n.name() === "symbol-sketch") return (n as unknown as { getAttr(k: string): number }).getAttr("count");
      if (n.name() !== "items") return 1;
      const kids = n.children ?? [];
      return kids[0]?.name() === "items" ? kids.reduce((k, c) => k + items(c), 0) : kids.length;
    };
    const rowShapes = (g: Content) => (row(g).children ?? []).reduce((n, r) => n + items(r), 0);
    const shown = () => rowShapes(content);
    // Quiet after each edit: the picture's redraw at rest and any settling done.
    const rest = async () => {
      await new Promise((r) => setTimeout(r, 600));
      await raf();
    };
    let peak = 0;
    const sample = () => {
      let bytes = 0;
      const add = (c: { width: number; height: number } | null | undefined) => {
        if (c) bytes += c.width * c.height * 4;
      };
      for (const name of [".plan-content", ".selection-content"]) {
        type C = { _canvas: HTMLCanvasElement };
        const cache = (stage.findOne(name) as unknown as { _canvasCache?: { scene: C; hit: C | null; scratch?: Map<unknown, C>; prepared?: { canvas: C } } | null })?._canvasCache;
        if (cache) {
          add(cache.scene._canvas);
          add(cache.hit?._canvas);
          // The scratch bitmaps an edit's redraw keeps with the picture, and the one of the delete drawn ahead.
          for (const c of cache.scratch?.values() ?? []) add(c._canvas);
          add(cache.prepared?.canvas._canvas);
        }
      }
      for (const img of stage.find("Image")) add((img as unknown as { image(): HTMLCanvasElement | null }).image());
      peak = Math.max(peak, bytes);
    };
    const click = (x: number, y: number) => {
      const at = { clientX: rect.left + x, clientY: rect.top + y, bubbles: true, cancelable: true, view: window };
      canvas.dispatchEvent(new MouseEvent("mousemove", { ...at, buttons: 0 }));
      canvas.dispatchEvent(new MouseEvent("mousedown", { ...at, button: 0, buttons: 1 }));
      canvas.dispatchEvent(new MouseEvent("mouseup", { ...at, button: 0 }));
      window.dispatchEvent(new MouseEvent("mouseup", { ...at, button: 0 }));
      canvas.dispatchEvent(new MouseEvent("click", { ...at, button: 0 }));
    };
    const out = { place: [] as number[], undo: [] as number[], del: [] as number[], paste: [] as number[] };
    sample();

    b.dispatch({ type: "SET_TOOL", tool: "place_symbol", symbolType: "smoke_detector" });
    await rest();
    for (let i = 0; i < count; i++) {
      const n = shown();
      out.place.push(await b.toCurrentPaint(() => click(400 + i * 97, 300 + i * 61), () => shown() >= n + 1));
      await rest();
      sample();
      out.undo.push(await b.toCurrentPaint(() => b.dispatch({ type: "UNDO" }), () => shown() === n));
      await rest();
      sample();
    }
    b.dispatch({ type: "SET_TOOL", tool: "select" });
    await rest();

    for (let i = 0; i < count; i++) {
      const devices = b.state().symbols;
      b.dispatch({ type: "SET_SELECTED", id: null });
      for (let k = 0; k < 100; k++) b.dispatch({ type: "TOGGLE_SELECTED", id: devices[(i * 211 + k * 149) % devices.length].id });
      await rest();
      const n = shown();
      out.del.push(await b.toCurrentPaint(() => b.dispatch({ type: "DELETE_SELECTED" }), () => shown() === n - 100));
      await rest();
      sample();
      b.dispatch({ type: "UNDO" });
      await rest();
    }

    // A wing's devices copied: 1,000 of those in one part of the sheet.
    for (let i = 0; i < count; i++) {
      const s = b.state();
      const x0 = 300 + (i % 4) * 900;
      const y0 = 300 + (i % 3) * 700;
      const wing = s.symbols
        .filter((d) => d.x >= x0 && d.y >= y0)
        .sort((a, c) => Math.max(a.x - x0, a.y - y0) - Math.max(c.x - x0, c.y - y0))
        .slice(0, 1000);
      const clip = { planType: s.planType, items: wing.map((d) => ({ key: "symbols" as const, item: { ...d } })) };
      const n = shown();
      out.paste.push(await b.toCurrentPaint(() => b.dispatch({ type: "PASTE_ITEMS", clip, pasteIndex: 1 }), () => shown() === n + 1000 || rowShapes(selection) >= 1000));
      await rest();
      sample();
      b.dispatch({ type: "UNDO" });
      await rest();
    }
    const v = b.view();
    const sheet = 4768 * 3368 * (v.scale * devicePixelRatio) ** 2 * 4;
    return { ...out, memory: peak, sheet };
  }, runs);
}

it("plan canvas edits at 20,000 items", async () => {
  mkdirSync(OUT, { recursive: true });
  const { base, browser, close } = await serveBenchPage(ROOT, join(OUT, "dist"), "bench/canvas/index.html");
  const open = async (dpr: number) => {
    const context = await browser.newContext({ viewport: { width: 1600, height: 1000 }, deviceScaleFactor: dpr });
    const page = await context.newPage();
    await page.goto(new URL("bench/canvas/index.html?plan=20k&page=pdf", base).href);
    await page.waitForFunction(() => window.__bench && window.__bench.ready, null, { timeout: 300_000 });
    // The page's sharp render and the first picture.
    await page.waitForTimeout(3000);
    return { context, page };
  };
  try {
    {
      const { context, page } = await open(1);
      const e = await edits(page, RUNS);
      await page.screenshot({ path: join(OUT, "plan-20k-pr1.png") });
      report({ name: "canvas 20k place a device to painted frame", median: median(e.place), unit: "ms", ratio: median(e.place) / FRAME_MS, baseline: "one frame" });
      report({ name: "canvas 20k undo to painted frame", median: median(e.undo), unit: "ms", ratio: median(e.undo) / FRAME_MS, baseline: "one frame" });
      report({ name: "canvas 20k delete 100 selected to painted frame", median: median(e.del), unit: "ms", ratio: median(e.del) / FRAME_MS, baseline: "one frame" });
      report({ name: "canvas 20k paste 1,000 devices to painted frame", median: median(e.paste), unit: "ms", ratio: median(e.paste) / 50, baseline: "50 ms" });
      const drags = await dragToPaint(page, RUNS);
      report({ name: "canvas 20k drag pointer-up to painted frame", median: median(drags.release), unit: "ms", ratio: median(drags.release) / FRAME_MS, baseline: "one frame" });
      report({ name: "canvas 20k cached pictures, peak memory", median: e.memory / 2 ** 20, unit: "MB", ratio: e.memory / e.sheet, baseline: "the sheet's pixels at the fit zoom" });
      await pageFrames(page, 20);
      const frames = await pageFrames(page, 120);
      report({ name: "canvas 20k pan/zoom frame p95, pr1", median: percentile(frames, 95), unit: "ms", ratio: percentile(frames, 95) / FRAME_MS, baseline: "one frame" });
      await context.close();
    }
    {
      const { context, page } = await open(2);
      await pageFrames(page, 20);
      const frames = await pageFrames(page, 120);
      report({ name: "canvas 20k pan/zoom frame p95, pr2", median: percentile(frames, 95), unit: "ms", ratio: percentile(frames, 95) / FRAME_MS, baseline: "one frame" });
      await context.close();
    }
  } finally {
    await close();
  }
});
