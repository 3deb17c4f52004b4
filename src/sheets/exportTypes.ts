// What the export dialog hands to the sheet export.
import type { PaperSize } from "../store/types";

export interface ExportOptions {
  paperSize: PaperSize;
  site: { name: string; address: string };
  company: { name: string; address: string; phone: string; email: string; website: string; logo: string | null };
}

/**
 * Listed from the smallest sheet to the largest. The dimensions are display text with the long
 * side first, so the 297 that ends the A3 entry is the same 297 that begins A4's.
 */
export const EXPORT_PAPER_SIZES: readonly { id: PaperSize; dimensions: string; description: string }[] = [
  { id: "A4", dimensions: "297×210mm", description: "Standard office" },
  { id: "A3", dimensions: "420×297mm", description: "Small plans" },
  { id: "A2", dimensions: "594×420mm", description: "Most floor plans" },
  { id: "A1", dimensions: "841×594mm", description: "Large / complex" },
];
