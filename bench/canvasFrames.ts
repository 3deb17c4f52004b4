// Frame times of a plan canvas page while the view pans and zooms by script.
// A frame is timed from the view change to the end of the stage's drawing,
// with one pixel read back from every layer so the software raster is done;
// or, as the window shows it, from one frame to the next.
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, preview } from "vite";
import react from "@vitejs/plugin-react";
import { chromiumPath } from "../scripts/chromium-path.ts";

/**
 * Pans and zooms the bench page's view, one step a frame. "drawn" times each
 * step from the view change to its layers drawn (the drawing's own cost);
 * "shown" from one animation frame to the next, rasterising and compositing
 * included, which means something only in a browser whose frame rate is not
 * capped (serveBenchPage's `uncapped`), else every frame is the display's.
 */
export async function pageFrames(page: Page, frames: number, timing: "drawn" | "shown" = "drawn"): Promise<number[]> {
  return page.evaluate(
    async ({ n, timing }) => {
      const b = window.__bench;
      const stage = b.stage();
      const v0 = b.view();
      const cx = stage.width() / 2;
      const cy = stage.height() / 2;
      let pos = { ...v0.pos };
      let scale = v0.scale;
      const times: number[] = [];
      const raf = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
      let last = await raf();
      for (let i = 0; i < n; i++) {
        if (timing === "drawn") last = await raf();
        if (i < n / 2) {
          // Pan: 9 px right and 5 px down per frame, back after a quarter.
          const dir = i < n / 4 ? 1 : -1;
          pos = { x: pos.x + 9 * dir, y: pos.y + 5 * dir };
        } else {
          // Zoom about the centre: in for 20 frames, out for 20, in again.
          const k = Math.floor((i - n / 2) / 20) % 2 === 0 ? 1.03 : 1 / 1.03;
          const s1 = scale * k;
          pos = { x: cx - ((cx - pos.x) / scale) * s1, y: cy - ((cy - pos.y) / scale) * s1 };
          scale = s1;
        }
        b.dispatch({ type: "SET_VIEWPORT", pos, scale });
        if (timing === "drawn") {
          stage.draw();
          for (const layer of stage.getLayers()) layer.getCanvas().getContext().getImageData(0, 0, 1, 1);
          times.push(performance.now() - last);
        } else {
          const now = await raf();
          times.push(now - last);
          last = now;
        }
      }
      b.dispatch({ type: "SET_VIEWPORT", pos: v0.pos, scale: v0.scale });
      return times;
    },
    { n: frames, timing },
  );
}

/**
 * Builds a bench page as users get it (React's production build), serves it
 * and starts Chromium without a GPU: what each canvas bench stands on.
 */
export async function serveBenchPage(
  root: string,
  outDir: string,
  html: string,
): Promise<{ base: string; browser: Browser; uncapped: () => Promise<Browser>; close: () => Promise<void> }> {
  // The test runner's NODE_ENV would give React's development build; time the one users run.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  await build({
    mode: "production",
    root,
    configFile: false,
    base: "./",
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(root, html) }, chunkSizeWarningLimit: 8000 },
  });
  process.env.NODE_ENV = env;
  const server = await preview({ root, configFile: false, logLevel: "error", build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const base = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/";
  const args = ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  const more: Browser[] = [];
  return {
    base,
    browser,
    // Frames as fast as they can be made, for timing whole frames (pageFrames, "shown").
    async uncapped() {
      const b = await chromium.launch({ executablePath: chromiumPath(), args: [...args, "--disable-frame-rate-limit", "--disable-gpu-vsync"] });
      more.push(b);
      return b;
    },
    async close() {
      for (const b of more) await b.close();
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Drags devices by script (s100, s137, ...) and times, from the pointer-up
 * that ends each drag to its painted frame, and each frame while it moves.
 */
export async function dragToPaint(page: Page, runs: number): Promise<{ release: number[]; frames: number[] }> {
  return page.evaluate(async (count) => {
    const b = window.__bench;
    const stage = b.stage();
    const { canvas, rect } = b.target();
    const raf = b.frame;
    const out: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < count; i++) {
      const node = stage.findOne(`#s${100 + i * 37}`);
      if (!node) continue;
      const p = node.getAbsolutePosition();
      const at = (dx: number) => ({ clientX: rect.left + p.x + dx, clientY: rect.top + p.y + dx, bubbles: true, cancelable: true, view: window });
      canvas.dispatchEvent(new MouseEvent("mousemove", { ...at(0), buttons: 0 }));
      canvas.dispatchEvent(new MouseEvent("mousedown", { ...at(0), button: 0, buttons: 1 }));
      for (let k = 1; k <= 4; k++) {
        canvas.dispatchEvent(new MouseEvent("mousemove", { ...at(k * 6), buttons: 1 }));
        window.dispatchEvent(new MouseEvent("mousemove", { ...at(k * 6), buttons: 1 }));
        if (k > 1) {
          const t = performance.now();
          stage.draw();
          for (const layer of stage.getLayers()) layer.getCanvas().getContext().getImageData(0, 0, 1, 1);
          frames.push(performance.now() - t);
        }
        await raf();
      }
      await raf();
      out.push(
        await b.toPaint(() => {
          canvas.dispatchEvent(new MouseEvent("mouseup", { ...at(24), button: 0 }));
          window.dispatchEvent(new MouseEvent("mouseup", { ...at(24), button: 0 }));
        }),
      );
      // Past the drop's settling, so each drag starts from a whole picture.
      await new Promise((r) => setTimeout(r, 700));
      await raf();
    }
    return { release: out, frames };
  }, runs);
}
