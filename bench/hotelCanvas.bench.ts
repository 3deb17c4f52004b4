// Figures for the hotel floor on the plan canvas, in Chromium (software
// drawing, no GPU), over a floor of 300 rooms, 2,000 corridor nodes and 600
// routes on an A1 PDF floor plan:
// - frame time while the view pans and zooms, at pixel ratio 1 and 2, against
//   the same floor with the hotel layers hidden: the drawing's own time, and
//   the whole frame as the window shows it (compositing included);
// - a click on a corridor node (joining it to the chain) and on a route
//   segment (inserting a waypoint), each to the next painted frame;
// - a change that redraws the plan's whole picture (a plan item selected),
//   against the same with the hotel layers hidden;
// - while the doorless rooms blink and the route tool's door pulses, how
//   often the plan's picture is rebuilt (it must not be) and how often the
//   light hotel layer repaints.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { it } from "vitest";
import type { Page } from "playwright-core";
import { median, report } from "./harness.ts";
import { pageFrames, serveBenchPage } from "./canvasFrames.ts";
import type { HotelBenchApi } from "./hotel-canvas/main.tsx";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "test-artifacts", "bench-hotel-canvas");
const FRAMES = 120;

type Win = { __bench: HotelBenchApi };

/** Clicks at plan points with the given tool, each timed from the press to the end of the next painted frame. */
async function clicksToPaint(page: Page, tool: string, points: { x: number; y: number }[], setup: string): Promise<number[]> {
  return page.evaluate(
    async ({ tool, points, setup }) => {
      const b = (window as unknown as Win).__bench;
      const stage = b.stage();
      const raf = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      b.dispatch({ type: "SET_TOOL", tool: tool as never });
      if (setup === "select-route") b.dispatch({ type: "SET_SELECTED_HOTEL_ROUTE", roomId: "room150", routeId: "p150" });
      await raf();
      await raf();
      const canvas = stage.content.querySelector("canvas:last-of-type")!;
      const rect = stage.container().getBoundingClientRect();
      const out: number[] = [];
      for (const p of points) {
        const s = b.state();
        const at = { clientX: rect.left + s.stagePos.x + p.x * s.stageScale, clientY: rect.top + s.stagePos.y + p.y * s.stageScale, bubbles: true, cancelable: true, view: window };
        canvas.dispatchEvent(new MouseEvent("mousemove", { ...at, buttons: 0 }));
        await raf();
        const t0 = performance.now();
        canvas.dispatchEvent(new MouseEvent("mousedown", { ...at, button: 0, buttons: 1 }));
        canvas.dispatchEvent(new MouseEvent("mouseup", { ...at, button: 0 }));
        await raf();
        for (const layer of stage.getLayers()) layer.getCanvas().getContext().getImageData(0, 0, 1, 1);
        out.push(performance.now() - t0);
        // Past the double-click window, so each press is a click of its own.
        await new Promise((r) => setTimeout(r, 450));
      }
      return out;
    },
    { tool, points, setup },
  );
}

/** A plan item selected in turn: the plan's whole picture is drawn afresh, timed to the end of the next painted frame. */
async function selectionRedraw(page: Page, runs: number): Promise<number[]> {
  return page.evaluate(async (runs) => {
    const b = (window as unknown as Win).__bench;
    const stage = b.stage();
    const raf = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      await raf();
      const t0 = performance.now();
      b.dispatch({ type: "SET_SELECTED", id: i % 2 ? "exit0" : "exit1" });
      await raf();
      for (const layer of stage.getLayers()) layer.getCanvas().getContext().getImageData(0, 0, 1, 1);
      out.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 200));
    }
    return out;
  }, runs);
}

/** For `ms` with the route tool's pulse and the doorless blink running: picture rebuilds and layer repaints. */
async function timersRepaint(page: Page, ms: number): Promise<{ builds: number; plan: number; live: number }> {
  return page.evaluate(async (ms) => {
    const b = (window as unknown as Win).__bench;
    const stage = b.stage();
    b.dispatch({ type: "SET_SELECTED_HOTEL_ROOM", roomId: "room150" });
    b.dispatch({ type: "SET_TOOL", tool: "draw_route" });
    await new Promise((r) => setTimeout(r, 300));
    const layer = (name: string) => stage.getLayers().find((l) => l.name() === name)!;
    let plan = 0;
    let live = 0;
    layer("plan").on("draw.bench", () => plan++);
    layer("previews").on("draw.bench", () => live++);
    const builds0 = b.cacheBuilds();
    await new Promise((r) => setTimeout(r, ms));
    layer("plan").off("draw.bench");
    layer("previews").off("draw.bench");
    return { builds: b.cacheBuilds() - builds0, plan, live };
  }, ms);
}

it("hotel floor canvas figures", async () => {
  mkdirSync(OUT, { recursive: true });
  const { base, browser, uncapped, close } = await serveBenchPage(ROOT, join(OUT, "dist"), "bench/hotel-canvas/index.html");
  const open = async (dpr: number, mode: "hotel" | "hidden", on = browser) => {
    const context = await on.newContext({ viewport: { width: 1600, height: 1000 }, deviceScaleFactor: dpr });
    const page = await context.newPage();
    await page.goto(new URL(`bench/hotel-canvas/index.html${mode === "hidden" ? "?mode=hidden" : ""}`, base).href);
    await page.waitForFunction(() => (window as unknown as Win).__bench?.ready, null, { timeout: 120_000 });
    await page.waitForTimeout(500);
    return { context, page };
  };
  try {
    for (const dpr of [1, 2]) {
      // Both pages open at once and measured in turns, so a machine busy with
      // other work weighs on both alike.
      const hotel = await open(dpr, "hotel");
      const hidden = await open(dpr, "hidden");
      await pageFrames(hotel.page, 20); // warm up
      await pageFrames(hidden.page, 20);
      const results: Record<"hotel" | "hidden", number[]> = { hotel: [], hidden: [] };
      for (let round = 0; round < 6; round++) {
        results.hotel.push(...(await pageFrames(hotel.page, FRAMES / 6)));
        results.hidden.push(...(await pageFrames(hidden.page, FRAMES / 6)));
      }
      await hotel.page.screenshot({ path: join(OUT, `hotel-floor-pr${dpr}.png`) });
      await hotel.context.close();
      await hidden.context.close();
      report({ name: `hotel canvas pan/zoom frame median, pr${dpr}`, median: median(results.hotel), unit: "ms", ratio: median(results.hotel) / median(results.hidden), baseline: "hotel layers hidden" });
      report({ name: `hotel canvas pan/zoom frame median, hidden, pr${dpr}`, median: median(results.hidden), unit: "ms" });
    }
    const whole = await uncapped();
    for (const dpr of [1, 2]) {
      const hotel = await open(dpr, "hotel", whole);
      const hidden = await open(dpr, "hidden", whole);
      await pageFrames(hotel.page, 20, "shown");
      await pageFrames(hidden.page, 20, "shown");
      const results: Record<"hotel" | "hidden", number[]> = { hotel: [], hidden: [] };
      // Rounds longer than the blink's 800 ms, so its shown and hidden halves both count.
      for (let round = 0; round < 6; round++) {
        results.hotel.push(...(await pageFrames(hotel.page, FRAMES / 3, "shown")));
        results.hidden.push(...(await pageFrames(hidden.page, FRAMES / 3, "shown")));
      }
      await hotel.context.close();
      await hidden.context.close();
      report({ name: `hotel canvas pan/zoom whole frame median, pr${dpr}`, median: median(results.hotel), unit: "ms", ratio: median(results.hotel) / median(results.hidden), baseline: "hotel layers hidden" });
      report({ name: `hotel canvas pan/zoom whole frame median, hidden, pr${dpr}`, median: median(results.hidden), unit: "ms" });
    }
    const { context, page } = await open(1, "hotel");
    // Corridor nodes of the grid's fourth row, left to right, skipping one each time: every click joins a new edge.
    const nodes = Array.from({ length: 9 }, (_, i) => ({ x: 80 + 2 * i * ((4768 - 160) / 49), y: 80 + 3 * ((3368 - 160) / 39) }));
    const nodeClicks = await clicksToPaint(page, "draw_corridor", nodes, "");
    report({ name: "hotel canvas click on a corridor node to painted frame", median: median(nodeClicks.slice(1)), unit: "ms" });
    // Room 150's primary route runs along y = door + 30; clicks on that segment insert waypoints.
    const s = await page.evaluate(() => (window as unknown as Win).__bench.state().hotelRooms.find((r) => r.roomId === "room150")!.escapeRoutes[0].waypoints);
    const seg = { a: s[1], b: s[2] };
    const inserts = Array.from({ length: 7 }, (_, i) => ({ x: Math.round(seg.a.x + ((seg.b.x - seg.a.x) * (i + 1)) / 9), y: Math.round(seg.a.y) }));
    const wpClicks = await clicksToPaint(page, "select", inserts, "select-route");
    report({ name: "hotel canvas click on a route segment to painted frame", median: median(wpClicks), unit: "ms" });
    const t = await timersRepaint(page, 3000);
    report({ name: "hotel canvas plan picture rebuilds in 3 s of blink+pulse", median: t.builds, unit: "count" });
    report({ name: "hotel canvas plan layer repaints in 3 s of blink+pulse", median: t.plan, unit: "count" });
    report({ name: "hotel canvas light layer repaints in 3 s of blink+pulse", median: t.live, unit: "count" });
    await page.screenshot({ path: join(OUT, "hotel-floor-route-tool.png") });
    const redraw = await selectionRedraw(page, 7);
    await context.close();
    const hiddenPage = await open(1, "hidden");
    const redrawHidden = await selectionRedraw(hiddenPage.page, 7);
    await hiddenPage.context.close();
    // Also the cost of the corridor tool's deferred redraw, once its clicks pause.
    report({ name: "hotel canvas whole picture redrawn to painted frame", median: median(redraw), unit: "ms", ratio: median(redraw) / median(redrawHidden), baseline: "hotel layers hidden" });
  } finally {
    await close();
  }
});
