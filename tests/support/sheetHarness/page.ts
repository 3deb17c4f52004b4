// Browser entry of the sheet harness: exposes the sheet export to a page
// driven from Node (end-to-end checks and benchmarks).
import { base64ToBytes, bytesToBase64 } from "../../../src/files/base64";
import { buildCombinedPdf, DOOR_BACK_JPEG_QUALITY } from "../../../src/hotel/doorback/hotelPdfExport";
import { createFloor, createHotelProject, createRoom } from "../../../src/store/hotelRecords";
import type { Floor, HotelProject, Room } from "../../../src/store/types";
import { createProjectState } from "../../../src/store/state";
import type { ProjectState } from "../../../src/store/types";
import type { ExportOptions } from "../../../src/sheets/exportTypes";
import { createPdfWriter } from "../../../src/sheets/pdfWriter";
import { allocateSheetCanvas, paintSheet, renderPlanSheetPdf } from "../../../src/sheets/sheetExport";
import { sheetGeometry } from "../../../src/sheets/sheetLayout";
import { SHEET_DPI } from "../../../src/sheets/units";

/** Page data sent from Node: PDF bytes as base64 text under `pdfBase64`. */
type WirePayload = Omit<Partial<ProjectState>, "pdfFiles"> & { pdfFiles?: (Record<string, unknown> & { pdfBase64?: string })[] };

function revive(payload: WirePayload): ProjectState {
  const pdfFiles = (payload.pdfFiles ?? []).map((f) => {
    const { pdfBase64, ...rest } = f;
    return (pdfBase64 ? { ...rest, pdfData: base64ToBytes(pdfBase64) } : rest) as never;
  });
  return createProjectState({ ...(payload as Partial<ProjectState>), pdfFiles });
}

/** A hotel sent from Node: each floor's PDF bytes as base64 text under `pdfBase64`. */
interface WireHotel {
  hotel: Partial<HotelProject>;
  floors: (Partial<Floor> & { pdfBase64?: string; rooms?: Partial<Room>[] })[];
}

function reviveHotel(wire: WireHotel): HotelProject {
  const floors = wire.floors.map(({ pdfBase64, rooms, ...f }) =>
    createFloor({
      ...f,
      rooms: (rooms ?? []).map((r) => createRoom(r)),
      pdfBackgroundData: pdfBase64 ? ({ id: "bg", pdfData: base64ToBytes(pdfBase64), pageCount: 1, width: 0, height: 0 } as never) : null,
    }),
  );
  return createHotelProject({ ...wire.hotel, floors });
}

/** A W × H canvas with `lines` lines drawn on white, encoded as JPEG and dropped. */
async function bareJpeg(W: number, H: number, lines: number, quality: number, shift: number): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, W, H);
  ctx.strokeStyle = "#333";
  for (let i = 0; i < lines; i++) {
    ctx.beginPath();
    ctx.moveTo((i * 37 + shift) % W, (i * 91) % H);
    ctx.lineTo((i * 53) % W, (i * 17 + shift) % H);
    ctx.stroke();
  }
  const blob = await new Promise<Blob>((res, rej) => canvas.toBlob((b) => (b ? res(b) : rej(new Error("no blob"))), "image/jpeg", quality));
  canvas.width = 0;
  canvas.height = 0;
  return new Uint8Array(await blob.arrayBuffer());
}

const api = {
  /**
   * Paints the sheet and tells, for each page view or tile, how many pixels of
   * the page's own rendering reach an inch of paper, and how many a raster of
   * one pixel per plan unit stretched into the same place would give.
   */
  async sheetResolution(payload: WirePayload, options: ExportOptions): Promise<{ ppi: number; scale2Ppi: number }[]> {
    const state = revive(payload);
    const g = sheetGeometry(options.paperSize, state.zpbOrientation);
    const { canvas, ctx } = allocateSheetCanvas(g.W, g.H);
    try {
      const painted = await paintSheet(ctx, state, options, g);
      return painted.map((p) => ({ ppi: SHEET_DPI * (p.rasterPerSurfacePx ?? 0), scale2Ppi: SHEET_DPI / p.fit }));
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  },
  async exportDoorBack(wire: WireHotel): Promise<string> {
    return bytesToBase64(await buildCombinedPdf(reviveHotel(wire)));
  },
  /** The door-back export of every room, timed inside the page. */
  async timeDoorBack(wire: WireHotel): Promise<{ ms: number; bytes: number }> {
    const hotel = reviveHotel(wire);
    const t0 = performance.now();
    const pdf = await buildCombinedPdf(hotel);
    return { ms: performance.now() - t0, bytes: pdf.length };
  },
  /** The bare cost of `pages` door-back pages: each a W × H canvas drawn once, one JPEG of the same quality, one PDF page. */
  async timeDoorBackBaseline(W: number, H: number, pages: number): Promise<{ ms: number; bytes: number }> {
    const t0 = performance.now();
    const pdf = await createPdfWriter("a4", "landscape");
    for (let p = 0; p < pages; p++) {
      if (p > 0) pdf.addPage("a4", "landscape");
      pdf.addJpeg(await bareJpeg(W, H, 200, DOOR_BACK_JPEG_QUALITY, p), 0, 0, 297, 210);
    }
    const out = pdf.output();
    return { ms: performance.now() - t0, bytes: out.length };
  },
  async exportSheet(payload: WirePayload, options: ExportOptions): Promise<string> {
    return bytesToBase64(await renderPlanSheetPdf(revive(payload), options));
  },
  /** Export timed inside the page; the bytes stay in the page. */
  async timeExport(payload: WirePayload, options: ExportOptions): Promise<{ ms: number; bytes: number }> {
    const state = revive(payload);
    const t0 = performance.now();
    const pdf = await renderPlanSheetPdf(state, options);
    return { ms: performance.now() - t0, bytes: pdf.length };
  },
  /** The bare cost: a W × H canvas drawn once, one JPEG of quality 0.97, wrapped in a PDF. */
  async timeBaseline(W: number, H: number): Promise<{ ms: number; bytes: number }> {
    const t0 = performance.now();
    const jpeg = await bareJpeg(W, H, 2000, 0.97, 0);
    const pdf = await createPdfWriter("a1", "landscape");
    pdf.addJpeg(jpeg, 0, 0, 841, 594);
    const out = pdf.output();
    return { ms: performance.now() - t0, bytes: out.length };
  },
};

(window as unknown as { __sheets: typeof api }).__sheets = api;
document.title = "sheet harness ready";
