// pdf.js support files (worker, standard fonts, CMaps, wasm decoders) come
// from the app's own bundle: Vite copies each file into the build and gives us
// its URL. Nothing is ever fetched from a name that a PDF made up.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

const fontUrls = import.meta.glob("../../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
}) as Record<string, string>;

const cMapUrls = import.meta.glob("../../node_modules/pdfjs-dist/cmaps/*.bcmap", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
}) as Record<string, string>;

// Image decoders and colour management only: the script engine is never served.
const wasmUrls = import.meta.glob("../../node_modules/pdfjs-dist/wasm/{openjpeg,jbig2,qcms_bg}.wasm", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
}) as Record<string, string>;

function byFileName(urls: Record<string, string>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [path, url] of Object.entries(urls)) map.set(path.slice(path.lastIndexOf("/") + 1), url);
  return map;
}

export const PDF_WORKER_URL: string = workerUrl;

const ASSETS: Record<string, Map<string, string>> = {
  standardFontDataUrl: byFileName(fontUrls),
  cMapUrl: byFileName(cMapUrls),
  wasmUrl: byFileName(wasmUrls),
};

export function pdfAssetUrl(kind: string, filename: string): string | undefined {
  return ASSETS[kind]?.get(filename);
}

export function pdfAssetCount(kind: string): number {
  return ASSETS[kind]?.size ?? 0;
}

// pdf.js hands every request for support data to this factory (we load with
// useWorkerFetch off). Only files of our own bundle are served.
export class BundledBinaryDataFactory {
  /** Names of the support files served so far in this run. */
  static readonly served = new Set<string>();

  constructor(_options?: unknown) {}

  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = pdfAssetUrl(kind, filename);
    if (!url) throw new Error(`No bundled PDF support file "${filename}"`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load PDF support file "${filename}"`);
    BundledBinaryDataFactory.served.add(filename);
    return new Uint8Array(await response.arrayBuffer());
  }
}
