// The one PDF writer of printed output: pages of named paper formats in
// millimetres, JPEG images placed unchanged, bytes out. Wraps jsPDF, which is
// loaded on first use so that it stays out of the page's start-up.

export type PdfPaperFormat = "a4" | "a3" | "a2" | "a1" | "letter" | "legal";
export type PdfOrientation = "portrait" | "landscape";

/** Portrait width × height in millimetres. */
const PDF_PAPER_MM: Readonly<Record<PdfPaperFormat, { width: number; height: number }>> = Object.freeze({
  a4: { width: 210, height: 297 },
  a3: { width: 297, height: 420 },
  a2: { width: 420, height: 594 },
  a1: { width: 594, height: 841 },
  letter: { width: 215.9, height: 279.4 },
  legal: { width: 215.9, height: 355.6 },
});

function isPdfPaperFormat(v: unknown): v is PdfPaperFormat {
  return typeof v === "string" && Object.prototype.hasOwnProperty.call(PDF_PAPER_MM, v);
}

export function pdfPageSizeMm(format: PdfPaperFormat, orientation: PdfOrientation): { width: number; height: number } {
  const p = PDF_PAPER_MM[format];
  return orientation === "landscape" ? { width: p.height, height: p.width } : { width: p.width, height: p.height };
}

export interface PdfWriter {
  /** Size of the current page in millimetres, orientation applied. */
  readonly pageSize: { width: number; height: number };
  readonly pageCount: number;
  addPage(format: PdfPaperFormat, orientation: PdfOrientation): void;
  /** Places a JPEG (its bytes, embedded as they are) on the current page. */
  addJpeg(jpeg: Uint8Array, x: number, y: number, width: number, height: number): void;
  /** The whole document. */
  output(): Uint8Array;
}

type JsPdfModule = typeof import("jspdf");
let jsPdfModule: Promise<JsPdfModule> | null = null;

function loadJsPdf(): Promise<JsPdfModule> {
  if (!jsPdfModule) {
    jsPdfModule = import("jspdf");
    jsPdfModule.catch(() => {
      jsPdfModule = null;
    });
  }
  return jsPdfModule;
}

function checkFormat(format: PdfPaperFormat, orientation: PdfOrientation): void {
  if (!isPdfPaperFormat(format)) throw new Error(`Unknown paper format: ${String(format)}`);
  if (orientation !== "portrait" && orientation !== "landscape") throw new Error(`Unknown orientation: ${String(orientation)}`);
}

const JPEG_SOI = [0xff, 0xd8, 0xff];

/** A new document whose first page has the given format and orientation. */
export async function createPdfWriter(format: PdfPaperFormat, orientation: PdfOrientation): Promise<PdfWriter> {
  checkFormat(format, orientation);
  const { jsPDF } = await loadJsPdf();
  const doc = new jsPDF({ orientation, unit: "mm", format, compress: true });
  let pageSize = pdfPageSizeMm(format, orientation);
  let pageCount = 1;
  let imageNo = 0;
  return {
    get pageSize() {
      return pageSize;
    },
    get pageCount() {
      return pageCount;
    },
    addPage(f, o) {
      checkFormat(f, o);
      doc.addPage(f, o);
      pageSize = pdfPageSizeMm(f, o);
      pageCount++;
    },
    addJpeg(jpeg, x, y, width, height) {
      if (!(jpeg instanceof Uint8Array) || jpeg.length < 4 || JPEG_SOI.some((b, i) => jpeg[i] !== b)) {
        throw new Error("Not a JPEG image");
      }
      if (![x, y, width, height].every(Number.isFinite) || width <= 0 || height <= 0) {
        throw new Error("Invalid image placement");
      }
      // A fresh alias per image: jsPDF would otherwise reuse an earlier image
      // whose bytes hash alike.
      doc.addImage(jpeg, "JPEG", x, y, width, height, `img${++imageNo}`, "NONE");
    },
    output() {
      return new Uint8Array(doc.output("arraybuffer"));
    },
  };
}
