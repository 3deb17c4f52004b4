// Vector floor plans made on the spot, as an architect's PDF would draw them:
// walls as thick strokes, thin dimension lines, room names in small type.
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";

const NAMES = ["Living Room", "Kitchen", "Bedroom", "Bathroom", "Hall", "Study", "Utility", "Store", "Office", "Plant Room"];

/** A page of `cols` × `rows` rooms filling `width` × `height` points. */
export async function floorPlanPdf(width: number, height: number, cols: number, rows: number, nameSize: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([width, height]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const m = Math.min(width, height) * 0.04;
  const rw = (width - 2 * m) / cols;
  const rh = (height - 2 * m) / rows;
  const ink = rgb(0.1, 0.1, 0.1);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = m + c * rw;
      const y = height - m - (r + 1) * rh;
      page.drawRectangle({ x, y, width: rw, height: rh, borderColor: ink, borderWidth: Math.max(1.5, rw / 60) });
      // A door gap and its swing.
      page.drawRectangle({ x: x + rw * 0.2, y: y - 2, width: rw * 0.18, height: 4, color: rgb(1, 1, 1) });
      page.drawLine({ start: { x: x + rw * 0.2, y }, end: { x: x + rw * 0.2, y: y + rw * 0.18 }, thickness: 0.4, color: ink });
      const i = r * cols + c;
      const name = `${NAMES[i % NAMES.length]}${i >= NAMES.length ? ` ${Math.floor(i / NAMES.length) + 1}` : ""}`;
      page.drawText(name, { x: x + rw / 2 - bold.widthOfTextAtSize(name, nameSize) / 2, y: y + rh / 2, size: nameSize, font: bold, color: ink });
      const dims = `${(rw / 28.35).toFixed(2)} x ${(rh / 28.35).toFixed(2)} m`;
      page.drawText(dims, { x: x + rw / 2 - font.widthOfTextAtSize(dims, nameSize * 0.75) / 2, y: y + rh / 2 - nameSize * 1.2, size: nameSize * 0.75, font, color: ink });
      // A dimension line along the room's top.
      page.drawLine({ start: { x: x + 4, y: y + rh - 8 }, end: { x: x + rw - 4, y: y + rh - 8 }, thickness: 0.25, color: rgb(0.3, 0.3, 0.3) });
    }
  }
  return doc.save();
}
