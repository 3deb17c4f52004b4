// Each page's own size in plan units, measured from its source, so the layout
// builders lay out every page view, its zone tags and its call-out from that
// page rather than from the page the editor happens to show.
import { useEffect, useState } from "react";
import { getPdfPageSize } from "../../files/pdfRaster";
import { resolvePdfPage } from "../../store/pages";
import { blankPageSize } from "../../store/units";
import type { PageSource, Size } from "../../store/types";
import { REFERENCE_RASTER_SCALE } from "../pageGeometry";

export type PageSizes = Readonly<Record<number, Size>>;

const positive = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

/** A page's size as the page painter sees it; null for a page that does not exist. */
export async function measurePageSize(pdfFiles: readonly PageSource[] | undefined, page: number): Promise<Size | null> {
  const entry = resolvePdfPage(pdfFiles, page);
  if (!entry) return null;
  if (entry.blank) {
    if (positive(entry.width) && positive(entry.height)) return { width: entry.width, height: entry.height };
    return blankPageSize(entry.pageSize, entry.orientation);
  }
  return getPdfPageSize(entry.pdfData, entry.localPage, REFERENCE_RASTER_SCALE);
}

/**
 * The sizes of pages 1 to `pageCount`, filled in once measured (empty until
 * then); a page that cannot be measured is left out, and the builder falls
 * back to the size it knows.
 */
export function usePageSizes(pdfFiles: readonly PageSource[] | undefined, pageCount: number): PageSizes {
  const [sizes, setSizes] = useState<PageSizes>({});
  useEffect(() => {
    let live = true;
    void (async () => {
      const out: Record<number, Size> = {};
      for (let page = 1; page <= pageCount && live; page++) {
        try {
          const s = await measurePageSize(pdfFiles, page);
          if (s) out[page] = s;
        } catch {
          // A page that cannot be read shows blank in the builder too.
        }
      }
      if (live) setSizes(out);
    })();
    return () => {
      live = false;
    };
  }, [pdfFiles, pageCount]);
  return sizes;
}
