// The picture of a hotel in the recent-projects list: the plan of its first
// floor that has one, whole, on white; else the hotel icon. Drawn from the
// project itself, not from whatever canvas is on screen (on the dashboard
// there is none, and a stage that was taken down draws black).
import { getPdfPageSize, renderPdfPageToCanvas } from "../files/pdfRaster";
import type { HotelProject } from "../store/types";

/** The size drawn: three times the home screen's 64 × 44 tile, for sharp downscaling. */
export const THUMB_WIDTH = 192;
export const THUMB_HEIGHT = 132;
const MARGIN = 6;
const JPEG_QUALITY = 0.7;

/** The floor plan drawn in the thumbnail: the first floor with plan bytes, in the hotel's order. */
function thumbnailPlan(project: Pick<HotelProject, "floors"> | null | undefined): Uint8Array | null {
  for (const f of project?.floors ?? []) {
    const bytes = f?.pdfBackgroundData?.pdfData;
    if (bytes instanceof Uint8Array && bytes.length > 0) return bytes;
  }
  return null;
}

/** The page fitted whole inside the thumbnail, centred: its scale from page units and its top left. */
function fitInThumbnail(width: number, height: number): { scale: number; x: number; y: number; w: number; h: number } {
  const scale = Math.min((THUMB_WIDTH - 2 * MARGIN) / width, (THUMB_HEIGHT - 2 * MARGIN) / height);
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  return { scale, x: Math.round((THUMB_WIDTH - w) / 2), y: Math.round((THUMB_HEIGHT - h) / 2), w, h };
}

function surface(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = THUMB_WIDTH;
  canvas.height = THUMB_HEIGHT;
  const ctx = canvas.getContext("2d");
  return ctx ? { canvas, ctx } : null;
}

// The home screen's hotel card icon (48-unit box), in its colour.
const HOTEL_ICON_PATHS = ["M11.5 6h25a1.5 1.5 0 0 1 1.5 1.5v36.5h-28v-36.5a1.5 1.5 0 0 1 1.5-1.5z", "M16 13h4M28 13h4M16 21h4M28 21h4M16 29h4M28 29h4", "M21 44v-8h6v8"];

function drawHotelIcon(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = "#1e2a36";
  ctx.fillRect(0, 0, THUMB_WIDTH, THUMB_HEIGHT);
  const size = THUMB_HEIGHT * 0.7;
  ctx.save();
  ctx.translate((THUMB_WIDTH - size) / 2, (THUMB_HEIGHT - size) / 2);
  ctx.scale(size / 48, size / 48);
  ctx.strokeStyle = "#2a7fd4";
  ctx.lineWidth = 2.5;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const d of HOTEL_ICON_PATHS) ctx.stroke(new Path2D(d));
  ctx.restore();
}

/** A JPEG data URL of the hotel's picture, or null where nothing can be drawn. Never throws. */
export async function hotelThumbnail(project: Pick<HotelProject, "floors"> | null | undefined): Promise<string | null> {
  const out = surface();
  if (!out) return null;
  const { canvas, ctx } = out;
  try {
    const bytes = thumbnailPlan(project);
    let drawn = false;
    if (bytes) {
      try {
        const page = await getPdfPageSize(bytes, 1, 1);
        const fit = fitInThumbnail(page.width, page.height);
        // Rendered at twice the size and brought down smoothly, so thin walls stay visible.
        const { canvas: plan } = await renderPdfPageToCanvas(bytes, 1, fit.scale * 2, { shrinkToFit: true, smoothImages: true });
        ctx.fillStyle = "#e9ecef";
        ctx.fillRect(0, 0, THUMB_WIDTH, THUMB_HEIGHT);
        ctx.fillStyle = "#ffffff";
        ctx.fillRect(fit.x, fit.y, fit.w, fit.h);
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = "high";
        ctx.drawImage(plan, fit.x, fit.y, fit.w, fit.h);
        plan.width = 0;
        plan.height = 0;
        drawn = true;
      } catch (err) {
        // A plan that cannot be drawn leaves the icon; the save goes on.
        console.warn("hotelThumbnail: floor plan not drawn:", err);
      }
    }
    if (!drawn) drawHotelIcon(ctx);
    const url = canvas.toDataURL("image/jpeg", JPEG_QUALITY);
    return url.startsWith("data:image/jpeg") ? url : null;
  } catch {
    return null;
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
