/*
 * Drives usePageRaster with a renderer whose promises stay open until the test settles them, so
 * the finishing order of two overlapping renders can be chosen freely. The hook starts a render in
 * an effect and marks it cancelled in that effect's cleanup; the tests change the page while a
 * render is in flight, then settle the old and the new one. Outcomes are read from the hook's
 * returned state and from the dispatched page sizes. A blank page and an empty source list cover
 * the paths that call no renderer.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PageSource, PdfFile } from "../../store/types";
import { usePageRaster, type PageRenderer } from "./usePageRaster";

const pdf = (id: string, pages = 2): PdfFile => ({ id, pdfData: new Uint8Array([1, 2, 3]), pageCount: pages, width: 0, height: 0 });

/** A renderer whose renders the test settles by hand, in any order. */
function deferredRenderer() {
  // One entry per render call, in call order: calls[0] is for the first page, calls[1] for the
  // page after the rerender.
  const calls: { page: number; resolve: (w: number) => void; reject: (e: unknown) => void }[] = [];
  const render = vi.fn(
    (_bytes: Uint8Array, page = 1) =>
      new Promise((resolve, reject) => {
        calls.push({
          page,
          // The canvas can be a bare object because the hook only passes it on. No pageWidth is
          // given, so the hook dispatches w itself as the page width.
          resolve: (w: number) => resolve({ canvas: { id: `page${page}` } as unknown as HTMLCanvasElement, width: w, height: 100, pageCount: 2 }),
          reject,
        });
      }),
  ) as unknown as PageRenderer;
  return { render, calls };
}

describe("usePageRaster", () => {
  it("a render that finishes after the page changed never paints", async () => {
    const { render, calls } = deferredRenderer();
    const dispatch = vi.fn();
    const files: PageSource[] = [pdf("a")];
    const { result, rerender } = renderHook(({ page }) => usePageRaster(files, page, dispatch, render), { initialProps: { page: 1 } });
    expect(result.current.rendering).toBe(true);
    rerender({ page: 2 });
    await act(async () => calls[1].resolve(222));
    expect((result.current.raster as unknown as { id: string }).id).toBe("page2");
    // Page 1 settles last. Its effect was cleaned up by the page change, so it neither replaces
    // the raster nor dispatches 111.
    await act(async () => calls[0].resolve(111));
    expect((result.current.raster as unknown as { id: string }).id).toBe("page2");
    expect(dispatch.mock.calls.map((c) => c[0].dimensions.width)).toEqual([222]);
  });

  it("a late failure is dropped too; a current failure shows its message and drops the raster", async () => {
    const { render, calls } = deferredRenderer();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const dispatch = vi.fn();
    const files: PageSource[] = [pdf("a")];
    const { result, rerender } = renderHook(({ page }) => usePageRaster(files, page, dispatch, render), { initialProps: { page: 1 } });
    rerender({ page: 2 });
    await act(async () => calls[0].reject(new Error("old")));
    expect(result.current.error).toBeNull();
    // Still true because page 2's render is in flight; the old failure must not end it.
    expect(result.current.rendering).toBe(true);
    await act(async () => calls[1].reject(new Error("damaged document")));
    expect(result.current).toMatchObject({ raster: null, rendering: false, error: "damaged document" });
    expect(err).toHaveBeenCalledWith("PDF render error:", expect.any(Error));
    err.mockRestore();
  });

  it("a blank page sets its size without rendering; no page source shows nothing", () => {
    const { render } = deferredRenderer();
    const dispatch = vi.fn();
    const blank: PageSource = { id: "b", blank: true, pdfData: null, pageCount: 1, width: 1684, height: 1191, pageSize: "A4", orientation: "landscape", scale: 100, gridMinorM: 1 };
    const { result, rerender } = renderHook(({ files }) => usePageRaster(files, 1, dispatch, render), { initialProps: { files: [blank] } });
    expect(render).not.toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith({ type: "SET_PDF_DIMENSIONS", dimensions: { width: 1684, height: 1191 } });
    // Read after the blank page has raised the count. Losing the page must leave it as it is,
    // since a rise tells the canvas to fit.
    const fits = result.current.resolvedCount;
    rerender({ files: [] });
    expect(result.current).toMatchObject({ raster: null, rendering: false, error: null, resolvedCount: fits });
  });
});
