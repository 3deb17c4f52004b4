// The floor plan behind the door-back pages of one export: rasterised once
// per floor at the scale at which it prints, and reused for every room.
import { getPdfPageSize, paintPdfPage } from "../../files/pdfRaster";
import { fitRaster, type PlanArea, type PlanFit } from "./geometry";

/** Plan units are the floor page's pixels at this scale. */
const PLAN_UNIT_SCALE = 2;

export interface FloorBackground {
  /** The plan at the size it is drawn on the page. */
  canvas: HTMLCanvasElement;
  /** Where the plan is drawn on the page, and the mapping of plan units to page pixels. */
  fit: PlanFit & { drawW: number; drawH: number };
}

interface Entry {
  bytes: Uint8Array;
  page: number;
  areaKey: string;
  raster: Promise<FloorBackground | null>;
}

/**
 * Holds the background of the floor being exported. Rooms come floor by
 * floor, so only the latest floor is kept: asking for another releases the
 * one before, and memory holds one floor's raster at a time.
 */
export class FloorBackgrounds {
  #entry: Entry | null = null;

  /** One page of the floor's plan fitted to the plan area, or null when it cannot be rasterised (warned once). */
  get(bytes: Uint8Array, area: PlanArea, page = 1): Promise<FloorBackground | null> {
    const areaKey = `${area.planX},${area.planY},${area.planW},${area.planH}`;
    const current = this.#entry;
    if (current && current.bytes === bytes && current.page === page && current.areaKey === areaKey) return current.raster;
    this.release();
    const raster = rasterise(bytes, area, page).catch((err) => {
      console.warn("[hotelPdfExport] PDF render failed:", err);
      return null;
    });
    this.#entry = { bytes, page, areaKey, raster };
    return raster;
  }

  /** Frees the raster held. */
  release(): void {
    const entry = this.#entry;
    this.#entry = null;
    void entry?.raster.then((bg) => {
      if (bg) {
        bg.canvas.width = 0;
        bg.canvas.height = 0;
      }
    });
  }
}

async function rasterise(bytes: Uint8Array, area: PlanArea, page: number): Promise<FloorBackground> {
  const size = await getPdfPageSize(bytes, page, PLAN_UNIT_SCALE);
  const fit = fitRaster(area, size.width, size.height);
  // Painted straight at the size it is drawn, at the very scale the routes and
  // marks are mapped with: a raster of another size brought to this one would
  // be resampled as a whole (a page whose size in points is not whole, as
  // most A4 PDFs are, comes out a pixel off and prints soft). Every page then
  // copies it pixel for pixel.
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, fit.drawW);
  canvas.height = Math.max(1, fit.drawH);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No 2D drawing surface available");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  try {
    await paintPdfPage(ctx, bytes, page, PLAN_UNIT_SCALE * fit.scale);
  } catch (err) {
    canvas.width = 0;
    canvas.height = 0;
    throw err;
  }
  return { canvas, fit };
}
