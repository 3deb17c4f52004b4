// The page and trace rasters of the plan canvas. A render that finishes after
// the page or its sources changed again is dropped, so the raster shown always
// belongs to the page shown.
import { useEffect, useRef, useState } from "react";
import { oversizedImageNotice, oversizedImages } from "../../files/pdfImages";
import { renderPdfPageToCanvas } from "../../files/pdfRaster";
import { resolvePdfPage } from "../../store/pages";
import type { PageSource, ProjectDispatch, Size } from "../../store/types";

export interface PageRasterState {
  raster: HTMLCanvasElement | null;
  /** Raster pixels per plan unit: 1, or less for a page too large for one canvas at that. */
  ratio: number;
  /** Something of the page could not be drawn (a picture too large); null when all is drawn. */
  notice: string | null;
  rendering: boolean;
  error: string | null;
  /** Bumped whenever a page resolves, so the canvas knows to fit. */
  resolvedCount: number;
}

export type PageRenderer = typeof renderPdfPageToCanvas;

/** Key of the page sources: each entry's id and page count. */
export function pageSourcesKey(pdfFiles: readonly PageSource[] | undefined): string {
  return (pdfFiles ?? []).map((f) => `${f.id}:${f.pageCount}`).join(",");
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * A number that changes whenever the store holds a new document (a project
 * opened, a new plan begun): its history starts over at a single snapshot.
 * A project opened again keeps its page ids, so the page-source key alone
 * cannot tell that its pages, their size and the view must be read anew.
 */
export function useDocumentGeneration(history: readonly unknown[] | undefined): number {
  const first = history && history.length === 1 ? history[0] : undefined;
  const seen = useRef<{ first: unknown; generation: number }>({ first, generation: 0 });
  if (first !== undefined && first !== seen.current.first) seen.current = { first, generation: seen.current.generation + 1 };
  return seen.current.generation;
}

export function usePageRaster(
  pdfFiles: readonly PageSource[],
  currentPage: number,
  dispatch: ProjectDispatch,
  render: PageRenderer = renderPdfPageToCanvas,
  /** From `useDocumentGeneration`: a new document renders its page again. */
  generation = 0,
): PageRasterState {
  const [st, setSt] = useState<PageRasterState>({ raster: null, ratio: 1, notice: null, rendering: false, error: null, resolvedCount: 0 });
  const key = pageSourcesKey(pdfFiles);
  const filesRef = useRef(pdfFiles);
  filesRef.current = pdfFiles;

  useEffect(() => {
    let cancelled = false;
    const page = resolvePdfPage(filesRef.current as PageSource[], currentPage);
    if (!page) {
      setSt((s) => ({ raster: null, ratio: 1, notice: null, rendering: false, error: null, resolvedCount: s.resolvedCount }));
      return;
    }
    if (page.blank) {
      setSt((s) => ({ raster: null, ratio: 1, notice: null, rendering: false, error: null, resolvedCount: s.resolvedCount + 1 }));
      const dims: Size = { width: Number(page.width) || 0, height: Number(page.height) || 0 };
      dispatch({ type: "SET_PDF_DIMENSIONS", dimensions: dims });
      return;
    }
    // The raster shown so far stays until the new one arrives.
    setSt((s) => ({ ...s, rendering: true, error: null }));
    const bytes = page.pdfData;
    // A page too large for one canvas at a pixel per plan unit is rendered
    // smaller and drawn at its full size; its sharp parts come from the detail render.
    render(bytes, page.localPage, 2, { shrinkToFit: true }).then(
      (r) => {
        if (cancelled) return;
        const width = r.pageWidth ?? r.width;
        const height = r.pageHeight ?? r.height;
        const notice = bytes instanceof Uint8Array ? oversizedImageNotice(oversizedImages(bytes)) : null;
        // Counted as resolved only now, with its size: a fit made when the render
        // started would still use the previous page's size.
        setSt((s) => ({ raster: r.canvas, ratio: width > 0 ? r.width / width : 1, notice, rendering: false, error: null, resolvedCount: s.resolvedCount + 1 }));
        dispatch({ type: "SET_PDF_DIMENSIONS", dimensions: { width, height } });
      },
      (e: unknown) => {
        if (cancelled) return;
        console.error("PDF render error:", e);
        setSt((s) => ({ raster: null, ratio: 1, notice: null, rendering: false, error: errorText(e), resolvedCount: s.resolvedCount }));
      },
    );
    return () => {
      cancelled = true;
    };
  }, [key, currentPage, dispatch, render, generation]);

  return st;
}

/** The faint backdrop of a blank page, rendered when the page, its trace page or its bytes change. */
export function useTraceRaster(
  pdfFiles: readonly PageSource[],
  currentPage: number,
  render: PageRenderer = renderPdfPageToCanvas,
  generation = 0,
): HTMLCanvasElement | null {
  const [raster, setRaster] = useState<HTMLCanvasElement | null>(null);
  const page = resolvePdfPage(pdfFiles as PageSource[], currentPage);
  const trace = page && page.blank ? page.trace : undefined;
  const bytes = trace && trace.pdfData instanceof Uint8Array && trace.pdfData.length > 0 ? trace.pdfData : null;
  const localPage = trace && Number.isInteger(trace.localPage) && trace.localPage >= 1 ? trace.localPage : 1;
  const length = bytes ? bytes.length : 0;
  const bytesRef = useRef(bytes);
  bytesRef.current = bytes;

  useEffect(() => {
    let cancelled = false;
    setRaster(null);
    const b = bytesRef.current;
    if (!b) return;
    render(b, localPage, 2, { shrinkToFit: true }).then(
      (r) => {
        if (!cancelled) setRaster(r.canvas);
      },
      (e: unknown) => {
        if (!cancelled) console.error("Trace render error:", e);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [currentPage, localPage, length, render, page?.id, generation]);

  return raster;
}
