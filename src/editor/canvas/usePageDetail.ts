// The sharp part of the page: once the view rests (at once after a single
// move, after a moment's quiet while it keeps moving), the part of the page
// on screen is rendered at the screen's resolution and laid over the page
// raster. A render the view has moved on from is stopped and
// dropped; only one render is shown, and the last one replaced is kept a
// while for the next of its size, so memory stays that of the screen twice.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { detailServes, planPageDetail, type DetailPlan, type DetailView } from "./pageDetail";
import { renderPdfRegion, type RegionRenderer } from "./pdfRegion";

/** Quiet time after the last view change before the sharp part is rendered. */
export const DETAIL_REST_MS = 120;

/** How long the canvas of a render no longer shown is kept for the next render of its size. */
const DETAIL_SPARE_MS = 10_000;

export interface PageDetail {
  canvas: HTMLCanvasElement;
  plan: DetailPlan;
  /** Where it lies, in plan units. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DetailSource {
  bytes: Uint8Array;
  localPage: number;
}

function release(d: PageDetail | null): void {
  if (!d) return;
  d.canvas.width = 0;
  d.canvas.height = 0;
}

/**
 * The sharp render for the view, or null while the page raster serves.
 * `pending` is set from the moment the view moves to where a render will be
 * wanted until that render is shown or has failed.
 */
export function usePageDetail(
  source: DetailSource | null,
  view: DetailView,
  pending?: RefObject<boolean>,
  render: RegionRenderer = renderPdfRegion,
): PageDetail | null {
  const [detail, setDetail] = useState<PageDetail | null>(null);
  const detailRef = useRef(detail);
  detailRef.current = detail;
  const setPending = useCallback(
    (on: boolean) => {
      if (pending) (pending as { current: boolean }).current = on;
    },
    [pending],
  );

  // A new page or document: what was rendered belongs to the old one.
  const bytes = source?.bytes ?? null;
  const localPage = source?.localPage ?? 0;
  useEffect(() => {
    setDetail(null);
  }, [bytes, localPage]);

  // A render replaced or dropped gives its pixels back once nothing shows it, but for the last
  // one, which is kept a while for the next render of its size: drawn on memory already there,
  // that one comes a fifth sooner (a zoom out and back in, say).
  const spare = useRef<{ canvas: HTMLCanvasElement; timer: ReturnType<typeof setTimeout> } | null>(null);
  const takeSpare = useCallback((width: number, height: number): HTMLCanvasElement | undefined => {
    const s = spare.current;
    if (!s || s.canvas.width !== width || s.canvas.height !== height) return undefined;
    spare.current = null;
    clearTimeout(s.timer);
    return s.canvas;
  }, []);
  const releaseSpare = useCallback(() => {
    const s = spare.current;
    spare.current = null;
    if (!s) return;
    clearTimeout(s.timer);
    s.canvas.width = 0;
    s.canvas.height = 0;
  }, []);
  const shown = useRef<PageDetail | null>(null);
  useEffect(() => {
    const gone = shown.current;
    shown.current = detail;
    if (!gone || gone === detail) return;
    releaseSpare();
    spare.current = { canvas: gone.canvas, timer: setTimeout(releaseSpare, DETAIL_SPARE_MS) };
  }, [detail, releaseSpare]);
  useEffect(
    () => () => {
      release(shown.current);
      releaseSpare();
    },
    [releaseSpare],
  );

  // When the view last moved.
  const lastMove = useRef(Number.NEGATIVE_INFINITY);

  // The view's fields, not its objects: a new object each render is no change.
  const { stageScale, planRotation, dpr, rasterRatio } = view;
  const { x: sx, y: sy } = view.stagePos;
  const { width: cw, height: ch } = view.container;
  const { width: pw, height: ph } = view.page;
  useEffect(() => {
    // Every view change counts, even one the shown render still serves (a pan within its margin).
    const now = performance.now();
    const lone = now - lastMove.current >= DETAIL_REST_MS;
    lastMove.current = now;
    const v: DetailView = { stagePos: { x: sx, y: sy }, stageScale, planRotation, container: { width: cw, height: ch }, page: { width: pw, height: ph }, dpr, rasterRatio };
    const wanted = bytes ? planPageDetail(v) : null;
    if (!wanted) {
      setPending(false);
      // Zoomed out to where the page raster is as fine: nothing to keep.
      if (detailRef.current) setDetail(null);
      return;
    }
    const current = detailRef.current;
    const visible = planPageDetail(v, 0);
    if (current && visible && detailServes(current.plan, visible)) {
      setPending(false);
      return;
    }
    setPending(true);
    let job: ReturnType<RegionRenderer> | null = null;
    let live = true;
    const start = () => {
      // As the renderer sizes its canvas.
      job = render(bytes!, localPage, wanted.scale, wanted.box, takeSpare(Math.round(wanted.box.width), Math.round(wanted.box.height)));
      job.promise.then(
        (canvas) => {
          if (!live) {
            canvas.width = 0;
            return;
          }
          setPending(false);
          const { box, ratio } = wanted;
          // Taken in the very task the render finished in, not after a further task or two: the
          // picture is made for it and drawn there, so the next frame shows it.
          flushSync(() => setDetail({ canvas, plan: wanted, x: box.x / ratio, y: box.y / ratio, width: box.width / ratio, height: box.height / ratio }));
        },
        (e: unknown) => {
          if (!live) return;
          setPending(false);
          console.warn("Page detail render failed:", e);
        },
      );
    };
    // A view that moved once after a rest (a zoom step, a fit, a jump) is rendered for at
    // once; one that keeps moving (a pan or a zoom by wheel) only once it rests again.
    const timer = lone ? null : setTimeout(start, DETAIL_REST_MS);
    if (lone) start();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
      job?.cancel();
    };
  }, [bytes, localPage, sx, sy, stageScale, planRotation, cw, ch, pw, ph, dpr, rasterRatio, render, setPending, takeSpare]);

  return detail;
}
