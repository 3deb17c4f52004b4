// Frame times of a plan canvas page while the view pans and zooms by script.
// A frame is timed from the view change to the end of the stage's drawing,
// with one pixel read back from every layer so the software raster is done.
import type { Page } from "playwright-core";

export async function pageFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const b = window.__bench;
    const stage = b.stage();
    const v0 = b.view();
    const cx = stage.width() / 2;
    const cy = stage.height() / 2;
    let pos = { ...v0.pos };
    let scale = v0.scale;
    const times: number[] = [];
    const raf = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    for (let i = 0; i < n; i++) {
      await raf();
      const t0 = performance.now();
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
      stage.draw();
      for (const layer of stage.getLayers()) layer.getCanvas().getContext().getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    b.dispatch({ type: "SET_VIEWPORT", pos: v0.pos, scale: v0.scale });
    return times;
  }, frames);
}
