// "Crop Floor Plans": every page in a tab, a working copy of all crops, and
// the whole map handed back on "Apply Crops". Nothing reaches the store here.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { CropRect, PageMap, PageSource, Point, Size } from "../../store/types";
import { resolvePdfPage } from "../../store/pages";
import { renderPdfPageToCanvas } from "../../files/pdfRaster";
import {
  autoDetectCrop,
  clampCropToPage,
  cropCursor,
  dragCrop,
  finishCropDrag,
  hitTestCropDialog,
  previewGeometry,
  type CropDragMode,
} from "../../plan/cropMath";
import { paintCropDialogPreview } from "./cropPaint";
import "./crop.css";

export interface CropDialogProps {
  pdfFiles: readonly PageSource[];
  pdfPageCount?: number;
  /** The same count under the name the export dialog hands over. */
  pageCount?: number;
  /** Size of the current page; the dialog measures every page it renders. */
  pdfDimensions?: Size;
  /**
   * Keyed by the page number as a string, counted from 1 across all files. A page without a crop
   * has no entry.
   */
  cropRects: PageMap<CropRect>;
  onSave: (crops: PageMap<CropRect>) => void;
  onCancel: () => void;
}

/**
 * Width and height are in raster pixels at scale 1, which are half as many as the page's plan
 * units.
 */
interface Raster {
  canvas: HTMLCanvasElement;
  width: number;
  height: number;
}

/**
 * A page with no state yet has not been asked for. "none" covers a blank page, one that can't be
 * resolved and a failed render alike; the dialog then shows no canvas and keeps Auto Detect
 * disabled.
 */
type RenderState = { status: "rendering" } | { status: "ready"; raster: Raster } | { status: "none" };

function cropDialogHint(page: number, hasCrop: boolean): string {
  return hasCrop ? `Crop set for page ${page}. Drag corners to adjust.` : "Drag on the plan to draw a crop rectangle.";
}

export function CropDialog({ pdfFiles, pdfPageCount, pageCount: handedCount, cropRects, onSave, onCancel }: CropDialogProps) {
  // With || a count of 0 also gives way to the other name: 0 and 3 give 3, and neither gives 1.
  const pageCount = Math.max(1, pdfPageCount || handedCount || 0);
  const [page, setPage] = useState(1);
  // Copied once, on mount, so later changes of the prop don't reach an open dialog. The copy is
  // shallow, which is enough because setCrop replaces whole rectangles and never edits one in
  // place.
  const [working, setWorking] = useState<PageMap<CropRect>>(() => ({ ...cropRects }));
  const [renders, setRenders] = useState<Record<number, RenderState>>({});
  const [box, setBox] = useState({ w: 0, h: 0 });
  const [cursor, setCursor] = useState("crosshair");
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The drag in progress, or null. The press position and the crop at that moment stay fixed until
  // the release; a ref holds them because changing them needs no render.
  const drag = useRef<{ mode: CropDragMode; start: Point; startCrop: CropRect | null } | null>(null);
  // The key listener is added only once, so it reads the newest onCancel through this ref instead
  // of keeping the first one.
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;

  const render = renders[page];
  const raster = render?.status === "ready" ? render.raster : null;
  // Two plan units to a raster pixel: a raster of 400 × 300 stands for a page of 800 × 600.
  const pageSize = raster ? { width: raster.width * 2, height: raster.height * 2 } : null;
  // The crop as shown and dragged is the clamped one; the working copy keeps its own value until a
  // drag, Auto Detect or Reset replaces it.
  const crop = clampCropToPage(working[String(page)], pageSize);
  const geo = pageSize ? previewGeometry(box.w, box.h, pageSize.width, pageSize.height) : null;

  // Render the page shown once, at scale 1, and keep it while the dialog lives.
  useEffect(() => {
    if (renders[page]) return;
    const entry = resolvePdfPage(pdfFiles, page);
    if (!entry || entry.blank || !entry.pdfData) {
      setRenders((r) => ({ ...r, [page]: { status: "none" } }));
      return;
    }
    let alive = true;
    setRenders((r) => ({ ...r, [page]: { status: "rendering" } }));
    renderPdfPageToCanvas(entry.pdfData, entry.localPage, 1).then(
      (res) => alive && setRenders((r) => ({ ...r, [page]: { status: "ready", raster: { canvas: res.canvas, width: res.width, height: res.height } } })),
      () => alive && setRenders((r) => ({ ...r, [page]: { status: "none" } })),
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    // Measured once directly, before the first paint, so the preview has a size even where
    // ResizeObserver does not exist.
    measure();
    const ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        cancelRef.current();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // Without a dependency list this runs after every render, so the picture follows the crop, the
  // page and the box size. Setting the canvas size also clears it, which is why the whole preview
  // is painted again each time.
  useLayoutEffect(() => {
    const c = canvasRef.current;
    if (!c || !raster || !geo) return;
    c.width = geo.width;
    c.height = geo.height;
    const ctx = c.getContext("2d");
    if (ctx) paintCropDialogPreview(ctx, raster.canvas, geo.width, geo.height, crop, geo.pxPerUnit);
  });

  // Builds a new map from the latest state, so React sees the change and the caller's own map
  // stays untouched. Null removes the key, which also clears the tab's dot and disables Reset.
  const setCrop = (rect: CropRect | null) =>
    setWorking((w) => {
      const next = { ...w };
      if (rect) next[String(page)] = rect;
      else delete next[String(page)];
      return next;
    });

  // Only the canvas's own handlers may call this, since the canvas and geo exist together. At 0.5
  // pixels per unit, a pointer 100 px from the left edge is at x = 200.
  const toPlan = (e: React.PointerEvent): Point => {
    const r = canvasRef.current!.getBoundingClientRect();
    const k = geo!.pxPerUnit;
    return { x: (e.clientX - r.left) / k, y: (e.clientY - r.top) / k };
  };
  // Hit tests work in preview pixels, unlike the drag itself, which is reckoned in plan units.
  const toPx = (e: React.PointerEvent): Point => {
    const r = canvasRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const endDrag = () => {
    const d = drag.current;
    if (!d) return;
    // Cleared first, so when release and leave both arrive for one drag, the second finds nothing
    // to do.
    drag.current = null;
    // Only a newly drawn rectangle can be rejected here; a moved or resized crop stays. Rejection
    // removes the page's entry and does not bring back a crop from before the drag.
    if (d.mode === "create" && !finishCropDrag("create", crop)) setCrop(null);
  };

  return (
    <div className="vh-crop-backdrop" data-testid="crop-dialog">
      <div className="vh-crop-dialog" role="dialog" aria-label="Crop Floor Plans">
        <h2>Crop Floor Plans</h2>
        <p className="vh-crop-sub">Draw a rectangle to define the visible area for each page. Cropped areas are saved with the project.</p>
        {pageCount > 1 ? (
          <div className="vh-crop-tabs" role="tablist">
            {Array.from({ length: pageCount }, (_, i) => i + 1).map((n) => (
              <button key={n} type="button" role="tab" aria-selected={n === page} className={n === page ? "vh-crop-tab vh-crop-tab-on" : "vh-crop-tab"} onClick={() => setPage(n)}>
                Page {n}
                {working[String(n)] ? <span className="vh-crop-dot">●</span> : null}
              </button>
            ))}
          </div>
        ) : null}
        <div className="vh-crop-preview-box" ref={boxRef}>
          {render?.status === "rendering" ? <span>Rendering page {page}…</span> : null}
          {raster && geo ? (
            <canvas
              ref={canvasRef}
              data-testid="crop-preview"
              style={{ width: geo.width, height: geo.height, cursor, touchAction: "none" }}
              onPointerDown={(e) => {
                e.preventDefault();
                const hit = hitTestCropDialog(toPx(e), crop, geo.pxPerUnit);
                // A press that hits no part of the crop starts a new rectangle.
                drag.current = { mode: hit ?? "create", start: toPlan(e), startCrop: crop };
              }}
              onPointerMove={(e) => {
                const d = drag.current;
                if (!d) {
                  setCursor(cropCursor(hitTestCropDialog(toPx(e), crop, geo.pxPerUnit), "crosshair"));
                  return;
                }
                // Reckoned from the press and the crop at that time, not from the previous move,
                // so rounding can't build up. A null result leaves the last rectangle standing.
                const next = dragCrop(d.mode, d.start, d.startCrop, toPlan(e), pageSize!, "dialog");
                if (next) setCrop(next);
              }}
              onPointerUp={endDrag}
              onPointerLeave={endDrag}
            />
          ) : null}
        </div>
        <div className="vh-crop-controls">
          <button
            type="button"
            title="Automatically detect content boundaries"
            disabled={!raster}
            onClick={() => {
              if (!raster) return;
              const ctx = raster.canvas.getContext("2d");
              if (!ctx) return;
              // Reads the raster itself, not the preview canvas, so the crop outline painted there
              // can't be taken for content.
              const img = ctx.getImageData(0, 0, raster.width, raster.height);
              const found = autoDetectCrop(img.data, raster.width, raster.height);
              // The result is already in plan units. When nothing is found, the page's present
              // crop stays.
              if (found) setCrop(found);
            }}
          >
            Auto Detect
          </button>
          <button type="button" disabled={!working[String(page)]} onClick={() => setCrop(null)}>
            Reset Crop
          </button>
          <span className="vh-crop-hint">{cropDialogHint(page, !!working[String(page)])}</span>
        </div>
        <div className="vh-crop-footer">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="vh-crop-apply" onClick={() => onSave(cleanCrops(working, renders))}>
            Apply Crops
          </button>
        </div>
      </div>
    </div>
  );
}

/** The map handed back holds only real rectangles, inside the pages whose size is known. */
function cleanCrops(map: PageMap<CropRect>, renders: Record<number, RenderState>): PageMap<CropRect> {
  const out: PageMap<CropRect> = {};
  for (const [k, v] of Object.entries(map)) {
    const r = renders[Number(k)];
    // A page that was not rendered has no known size, so its rectangle can't be cut to the page. A
    // raster of 400 × 300 limits the crop to 800 × 600.
    const size = r?.status === "ready" ? { width: r.raster.width * 2, height: r.raster.height * 2 } : null;
    const c = clampCropToPage(v, size);
    if (c) out[k] = c;
  }
  return out;
}
