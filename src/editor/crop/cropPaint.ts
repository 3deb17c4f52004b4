// Painting of the crop overlays on a 2D drawing surface.
import type { CropRect, Point } from "../../store/types";
import { CROP_DIALOG_HANDLE_RADIUS, CROP_HANDLE_RADIUS } from "../../plan/cropMath";

const RED = "#cc1111";

function handle(ctx: CanvasRenderingContext2D, p: Point, r: number) {
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.setLineDash([]);
  ctx.lineWidth = 2;
  ctx.strokeStyle = RED;
  ctx.stroke();
}

/** The crop tool's overlay: the four screen corners of the crop, or none. */
export function paintCropToolOverlay(ctx: CanvasRenderingContext2D, width: number, height: number, corners: Point[] | null) {
  ctx.clearRect(0, 0, width, height);
  if (!corners) {
    ctx.fillStyle = "rgba(0,0,0,0.12)";
    ctx.fillRect(0, 0, width, height);
    return;
  }
  // Darken everything outside the outline (even-odd: the whole surface minus the crop).
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.moveTo(corners[0].x, corners[0].y);
  for (let i = 1; i < corners.length; i++) ctx.lineTo(corners[i].x, corners[i].y);
  ctx.closePath();
  ctx.fillStyle = "rgba(0,0,0,0.50)";
  ctx.fill("evenodd");
  ctx.beginPath();
  ctx.moveTo(corners[0].x, corners[0].y);
  for (let i = 1; i < corners.length; i++) ctx.lineTo(corners[i].x, corners[i].y);
  ctx.closePath();
  ctx.setLineDash([6, 3]);
  ctx.lineWidth = 2;
  ctx.strokeStyle = RED;
  ctx.stroke();
  for (const c of corners) handle(ctx, c, CROP_HANDLE_RADIUS);
}

/** The crop dialog's preview of one page raster (scale 1) with its crop. */
export function paintCropDialogPreview(
  ctx: CanvasRenderingContext2D,
  raster: CanvasImageSource & { width: number; height: number },
  width: number,
  height: number,
  crop: CropRect | null,
  pxPerUnit: number,
) {
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(raster, 0, 0, width, height);
  if (crop) {
    ctx.fillStyle = "rgba(0,0,0,0.45)";
    ctx.fillRect(0, 0, width, height);
    const x = crop.x * pxPerUnit;
    const y = crop.y * pxPerUnit;
    const w = crop.w * pxPerUnit;
    const h = crop.h * pxPerUnit;
    // The raster is at half the plan units: source pixels are crop / 2.
    const sx = crop.x / 2;
    const sy = crop.y / 2;
    const sw = crop.w / 2;
    const sh = crop.h / 2;
    if (sw > 0 && sh > 0 && w > 0 && h > 0) ctx.drawImage(raster, sx, sy, sw, sh, x, y, w, h);
    ctx.setLineDash([6, 3]);
    ctx.lineWidth = 2;
    ctx.strokeStyle = RED;
    ctx.strokeRect(x, y, w, h);
    for (const p of [
      { x, y },
      { x: x + w, y },
      { x: x + w, y: y + h },
      { x, y: y + h },
    ])
      handle(ctx, p, CROP_DIALOG_HANDLE_RADIUS);
    return;
  }
  ctx.fillStyle = "rgba(204,17,17,0.18)";
  ctx.fillRect(0, 0, width, height);
  ctx.setLineDash([8, 4]);
  ctx.lineWidth = 2;
  ctx.strokeStyle = RED;
  ctx.strokeRect(4, 4, width - 8, height - 8);
  ctx.setLineDash([]);
  ctx.font = "14px Arial";
  ctx.fillStyle = "rgba(0,0,0,0.55)";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("Drag to set crop area", width / 2, height / 2);
}
