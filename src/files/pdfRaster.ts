// The PDF page rasteriser: turns one page of a PDF held in memory into an
// image on an off-screen canvas. PDFs are untrusted input: no scripting, no
// code evaluation, no fetching of anything but our own bundled support files.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import { MAX_IMAGE_PIXELS } from "./pdfImages.ts";

type PdfJs = typeof import("pdfjs-dist");

export interface RenderedPdfPage {
  canvas: HTMLCanvasElement;
  width: number;
  height: number;
  pageCount: number;
  /** The scale the page was rendered at: the one asked for, or less when that would not fit a canvas. */
  scale: number;
  /** The page's size at the scale asked for, each side rounded as a render rounds it. */
  pageWidth: number;
  pageHeight: number;
}

export interface RenderOptions {
  /** Render at the largest scale up to the one asked for that fits a canvas, instead of failing. */
  shrinkToFit?: boolean;
  /** Keep pictures filtered however far the scale enlarges them (see `paintPdfPage`). */
  smoothImages?: boolean;
}

let pdfjsPromise: Promise<{ pdfjs: PdfJs; options: Record<string, unknown> }> | null = null;

// pdf.js is loaded on first use so that modules which only mention the
// rasteriser (file operations, tests in Node) do not pull it in.
function loadPdfJs(): Promise<{ pdfjs: PdfJs; options: Record<string, unknown> }> {
  if (!pdfjsPromise) {
    pdfjsPromise = Promise.all([import("pdfjs-dist"), import("./pdfAssets.ts")]).then(([pdfjs, assets]) => {
      if (!pdfjs.GlobalWorkerOptions.workerSrc) pdfjs.GlobalWorkerOptions.workerSrc = assets.PDF_WORKER_URL;
      // One worker for every document: starting a worker per load costs
      // far more than parsing a small PDF. It logs with the documents'
      // verbosity: left to its default it prints every font-program quirk
      // of a plan ("TT: undefined function") to the console.
      const worker = new pdfjs.PDFWorker({ verbosity: PDF_DOCUMENT_OPTIONS.verbosity });
      const options: Record<string, unknown> = {
        ...PDF_DOCUMENT_OPTIONS,
        BinaryDataFactory: assets.BundledBinaryDataFactory,
        worker,
      };
      return { pdfjs, options };
    });
    pdfjsPromise.catch(() => {
      pdfjsPromise = null;
    });
  }
  return pdfjsPromise;
}

// Beyond these the browser hands out a canvas that silently stays blank.
export const MAX_CANVAS_SIDE = 32767;
export const MAX_CANVAS_AREA = 268_435_456;

// Load options for every document. Support data goes through our own factory
// (useWorkerFetch off), standard fonts are always ours (same look on every
// machine), no XFA, no scripting (pdf.js only runs scripts in a viewer's
// sandbox, which we never create), and annotations' links are never followed.
const PDF_DOCUMENT_OPTIONS = Object.freeze({
  // Ignored by pdf.js versions that no longer compile PDF functions to code;
  // older ones would otherwise evaluate code built from the file.
  isEvalSupported: false,
  useWorkerFetch: false,
  useSystemFonts: false,
  enableXfa: false,
  disableRange: true,
  disableStream: true,
  disableAutoFetch: true,
  stopAtErrors: false,
  // A picture beyond this is left out (pdfImages tells the user) rather than
  // decoded: one hostile image can hold billions of pixels.
  maxImageSize: MAX_IMAGE_PIXELS,
  // Pictures pdf.js hands over larger than a canvas can hold are scaled down
  // in its worker first.
  canvasMaxAreaInBytes: MAX_CANVAS_AREA * 4,
  // Pages are always drawn on this thread, into the surface we hand over
  // (which may be a whole sheet, already transformed and clipped).
  disableWorkerRendering: true,
  verbosity: 0,
});

/**
 * The largest scale up to `scale` at which a page of `width` × `height`
 * (its size at scale 1) still fits a canvas, each side rounded as a render
 * rounds it.
 */
export function largestFittingScale(width: number, height: number, scale: number): number {
  if (!(width > 0) || !(height > 0) || !(scale > 0)) return scale;
  const fits = (s: number) => {
    const w = Math.max(1, Math.round(width * s));
    const h = Math.max(1, Math.round(height * s));
    return w <= MAX_CANVAS_SIDE && h <= MAX_CANVAS_SIDE && w * h <= MAX_CANVAS_AREA;
  };
  if (fits(scale)) return scale;
  let s = Math.min(scale, (MAX_CANVAS_SIDE - 0.5) / width, (MAX_CANVAS_SIDE - 0.5) / height, Math.sqrt(MAX_CANVAS_AREA / (width * height)));
  // Rounding can still tip a side or the area over: step down by a hair until it fits.
  while (s > 0 && !fits(s)) s *= 0.999;
  return s;
}

// ---- document cache ---------------------------------------------------------

interface CacheEntry {
  task: PDFDocumentLoadingTask;
  doc: PDFDocumentProxy;
}

// Keyed by the very byte array a project holds, so a closed project's
// documents become collectable together with its bytes.
const documents = new WeakMap<Uint8Array, CacheEntry>();
// Loads in flight, so two renders of a new document share one parse.
const loading = new WeakMap<Uint8Array, Promise<PDFDocumentProxy>>();
const tasks = new WeakMap<PDFDocumentProxy, PDFDocumentLoadingTask>();
const inUse = new Map<PDFDocumentProxy, number>();
const destroyWhenIdle = new Set<PDFDocumentProxy>();

// How many byte arrays each document is cached under.
const keyCount = new Map<PDFDocumentProxy, number>();

// The parsed document lives in the pdf.js worker, which a WeakMap cannot
// free: once no byte array it is cached under is left, end its task.
const finalizer =
  typeof FinalizationRegistry === "function" ? new FinalizationRegistry<PDFDocumentProxy>((doc) => dropKey(doc)) : null;

function dropKey(doc: PDFDocumentProxy): void {
  const left = (keyCount.get(doc) ?? 1) - 1;
  if (left > 0) {
    keyCount.set(doc, left);
    return;
  }
  keyCount.delete(doc);
  if ((inUse.get(doc) ?? 0) > 0) destroyWhenIdle.add(doc);
  else destroyDocument(doc);
}

function destroyDocument(doc: PDFDocumentProxy): void {
  destroyWhenIdle.delete(doc);
  const task = tasks.get(doc);
  tasks.delete(doc);
  task?.destroy().catch(() => {});
}

export function getCachedPdfDocument(bytes: Uint8Array): PDFDocumentProxy | undefined {
  return documents.get(bytes)?.doc;
}

export function cachePdfDocument(bytes: Uint8Array, doc: PDFDocumentProxy, task?: PDFDocumentLoadingTask): void {
  const previous = documents.get(bytes);
  if (previous && previous.doc === doc) return;
  const loadingTask = task ?? tasks.get(doc) ?? (doc.loadingTask as PDFDocumentLoadingTask);
  tasks.set(doc, loadingTask);
  const entry: CacheEntry = { task: loadingTask, doc };
  documents.set(bytes, entry);
  keyCount.set(doc, (keyCount.get(doc) ?? 0) + 1);
  finalizer?.register(bytes, doc, entry);
  if (previous) {
    // A later load of the same bytes replaces the earlier one.
    finalizer?.unregister(previous);
    dropKey(previous.doc);
  }
}

export function retainPdfDocument(doc: PDFDocumentProxy): void {
  inUse.set(doc, (inUse.get(doc) ?? 0) + 1);
}

export function releasePdfDocument(doc: PDFDocumentProxy): void {
  const count = (inUse.get(doc) ?? 0) - 1;
  if (count > 0) {
    inUse.set(doc, count);
    return;
  }
  inUse.delete(doc);
  if (destroyWhenIdle.has(doc)) destroyDocument(doc);
}

let documentLoads = 0;

/** How many documents have been parsed in this run (for tests and diagnostics). */
export function pdfDocumentLoadCount(): number {
  return documentLoads;
}

/** How many renders hold the document now (for tests and diagnostics). */
export function pdfDocumentUseCount(doc: PDFDocumentProxy): number {
  return inUse.get(doc) ?? 0;
}

function toBytes(bytes: unknown): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes;
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  throw new Error("No PDF data");
}

export const PDF_NOT_READABLE = "This file is not a PDF, or it is damaged.";
export const PDF_EMPTY = "This file is empty.";
const PDF_PASSWORD = "The PDF is protected by a password; save a copy without one and import that";

/**
 * A failed load in the user's words ("Invalid PDF structure." means nothing
 * to them); the library's own words go to the log and stay on as the cause.
 */
function pdfLoadFailure(err: unknown): Error {
  const e = err as { name?: unknown; message?: unknown } | null;
  const name = typeof e?.name === "string" ? e.name : "";
  const words = typeof e?.message === "string" ? e.message : String(err);
  console.warn("PDF load error:", name ? `${name}: ${words}` : words);
  let text: string;
  if (name === "PasswordException") text = PDF_PASSWORD;
  else if (name === "InvalidPDFException" && /zero bytes/i.test(words)) text = PDF_EMPTY;
  else if (name === "InvalidPDFException" || name === "UnknownErrorException" || name === "FormatError") text = PDF_NOT_READABLE;
  else return err instanceof Error ? err : new Error(words);
  return new Error(text, { cause: err });
}

/** The document for this byte array: from the cache, from a load in flight, or newly loaded. */
export function loadPdfDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const key = toBytes(bytes);
  const cached = getCachedPdfDocument(key);
  if (cached) return Promise.resolve(cached);
  const pending = loading.get(key);
  if (pending) return pending;
  const promise = (async () => {
    const { pdfjs, options } = await loadPdfJs();
    // pdf.js takes over (transfers) the buffer it is given: hand it a copy so
    // the project's bytes stay whole.
    const task = pdfjs.getDocument({ ...options, data: key.slice() });
    documentLoads++;
    try {
      const doc = await task.promise;
      cachePdfDocument(key, doc, task);
      return doc;
    } catch (err) {
      task.destroy().catch(() => {});
      throw pdfLoadFailure(err);
    }
  })();
  loading.set(key, promise);
  const done = () => {
    if (loading.get(key) === promise) loading.delete(key);
  };
  promise.then(done, done);
  return promise;
}

/** Number of pages of the PDF in the bytes; rejects for bytes that are no readable PDF. */
export async function getPdfPageCount(bytes: Uint8Array): Promise<number> {
  const doc = await loadPdfDocument(bytes);
  return doc.numPages;
}

// A rendered page keeps its parsed drawing commands, so a re-render at
// another scale (a sheet export, the crop dialog) skips parsing; a large plan
// page holds many megabytes of them, so only the last few pages keep theirs.
const WARM_PAGES = 6;
const warmPages: PDFPageProxy[] = [];

function keepPageWarm(page: PDFPageProxy): void {
  const at = warmPages.indexOf(page);
  if (at >= 0) warmPages.splice(at, 1);
  warmPages.unshift(page);
  while (warmPages.length > WARM_PAGES) {
    const cold = warmPages.pop()!;
    try {
      // Refused (false) while the page is still rendering elsewhere; it then
      // keeps its commands until it is evicted again.
      cold.cleanup();
    } catch {
      // A page of a destroyed document has nothing left to free.
    }
  }
}

export async function renderPdfPageToCanvas(
  bytes: Uint8Array,
  pageNumber = 1,
  scale = 2,
  { shrinkToFit = false, smoothImages = false }: RenderOptions = {},
): Promise<RenderedPdfPage> {
  return withPage(bytes, pageNumber, async (page, doc) => {
    if (!(scale > 0) || !Number.isFinite(scale)) throw new Error(`Invalid render scale ${scale}`);
    const asked = page.getViewport({ scale });
    const pageWidth = Math.max(1, Math.round(asked.width));
    const pageHeight = Math.max(1, Math.round(asked.height));
    if (shrinkToFit) {
      const base = page.getViewport({ scale: 1 });
      scale = largestFittingScale(base.width, base.height, scale);
    }
    const viewport = page.getViewport({ scale });
    const width = Math.max(1, Math.round(viewport.width));
    const height = Math.max(1, Math.round(viewport.height));
    if (width > MAX_CANVAS_SIDE || height > MAX_CANVAS_SIDE || width * height > MAX_CANVAS_AREA) {
      throw new Error(`Page ${pageNumber} is too large to render at this scale (${width} x ${height} pixels)`);
    }
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("No 2D drawing surface available");
    // Transparent PDFs show on white.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
    try {
      await withImageSmoothing(ctx, smoothImages, () => page.render({ canvas, viewport, background: "#ffffff" }).promise);
    } catch (err) {
      canvas.width = 0;
      canvas.height = 0;
      throw err;
    }
    return { canvas, width, height, pageCount: doc.numPages, scale, pageWidth, pageHeight };
  });
}

/** Runs `job` on a page of the document, holding the document in use meanwhile. */
async function withPage<T>(bytes: Uint8Array, pageNumber: number, job: (page: PDFPageProxy, doc: PDFDocumentProxy) => Promise<T>): Promise<T> {
  const doc = await loadPdfDocument(bytes);
  retainPdfDocument(doc);
  try {
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || pageNumber > doc.numPages) {
      throw new Error(`Page ${pageNumber} does not exist (the document has ${doc.numPages})`);
    }
    const page = await doc.getPage(pageNumber);
    const result = await job(page, doc);
    keepPageWarm(page);
    return result;
  } finally {
    releasePdfDocument(doc);
  }
}

/**
 * Runs a render on `ctx` with picture smoothing held on when `smooth` is
 * set: pdf.js draws on this very context, and its requests to turn
 * smoothing off are ignored meanwhile. The context's own setting is back
 * afterwards.
 */
export async function withImageSmoothing<T>(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, smooth: boolean, render: () => Promise<T>): Promise<T> {
  if (!smooth) return render();
  const before = ctx.imageSmoothingEnabled;
  ctx.imageSmoothingEnabled = true;
  Object.defineProperty(ctx, "imageSmoothingEnabled", { configurable: true, get: () => true, set: () => {} });
  try {
    return await render();
  } finally {
    delete (ctx as { imageSmoothingEnabled?: boolean }).imageSmoothingEnabled;
    ctx.imageSmoothingEnabled = before;
  }
}

/** A page's size in pixels at `scale`, each side rounded as a render at that scale rounds it. */
export async function getPdfPageSize(bytes: Uint8Array, pageNumber = 1, scale = 2): Promise<{ width: number; height: number }> {
  return withPage(bytes, pageNumber, async (page) => {
    const viewport = page.getViewport({ scale });
    return { width: Math.max(1, Math.round(viewport.width)), height: Math.max(1, Math.round(viewport.height)) };
  });
}

/**
 * Draws a page straight onto a surface, under the surface's current
 * transform: the page's top-left corner at the origin, one unit per pixel
 * of the page at `scale`. The page is clipped to its own box, and its
 * vectors and text are drawn at the surface's own resolution, however far
 * the transform enlarges them. The surface's drawing state is kept.
 * Resolves with the page's rounded size at `scale`.
 *
 * pdf.js draws a picture enlarged beyond a device pixel per image pixel
 * without smoothing, so a scanned plan printed larger turns into blocks;
 * `smoothImages` keeps it filtered, as a print of the scan would be.
 */
export async function paintPdfPage(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  bytes: Uint8Array,
  pageNumber = 1,
  scale = 2,
  { smoothImages = true }: { smoothImages?: boolean } = {},
): Promise<{ width: number; height: number }> {
  return withPage(bytes, pageNumber, async (page) => {
    if (!(scale > 0) || !Number.isFinite(scale)) throw new Error(`Invalid render scale ${scale}`);
    const viewport = page.getViewport({ scale });
    const width = Math.max(1, Math.round(viewport.width));
    const height = Math.max(1, Math.round(viewport.height));
    ctx.save();
    try {
      // Content lying off the page (a CAD export's stray objects) stays off the sheet.
      ctx.beginPath();
      ctx.rect(0, 0, width, height);
      ctx.clip();
      const canvas = ctx.canvas as HTMLCanvasElement;
      await withImageSmoothing(ctx, smoothImages, () => page.render({ canvas, canvasContext: ctx as CanvasRenderingContext2D, viewport, background: "#ffffff" }).promise);
    } finally {
      ctx.restore();
    }
    return { width, height };
  });
}
