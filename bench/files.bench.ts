// Figures for the project file and the PDF page rasteriser.
// - Open a 50 MB project file (40 MB of PDF bytes, 5,000 items) through
//   loadProjectFromData, against bare JSON.parse plus one base64 decode.
// - Save it: serializeProject + JSON.stringify, against JSON.stringify plus
//   one base64 encode.
// - Render a synthetic A1 floor plan of 100,000 line segments in Chromium at
//   150 dpi, re-render it at another scale from the cache, and compare with
//   pdftoppm -r 150 on the same file.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Buffer } from "node:buffer";
import { it } from "vitest";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { median, report } from "./harness.ts";
import { chromiumPath } from "../scripts/chromium-path.ts";
import { loadProjectFromData } from "../src/files/fileOperations.ts";
import { serializeProject } from "../src/files/projectFile.ts";
import { projectStoreReducer } from "../src/store/reducer.ts";
import { createProjectState } from "../src/store/state.ts";
import type { ProjectAction, ProjectState } from "../src/store/types.ts";
import { seededRandom as rng } from "../src/utils/seededRandom.ts";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "test-artifacts", "bench-files");

/**
 * Builds the input shared by the open and save figures: 3000 symbols, 1000 walls, 500 zones and
 * 500 texts, 5000 items in all, plus 40 MiB of PDF bytes. The fixed seed feeds one sequence of
 * draws, so adding or reordering a draw changes every value after it. The PDF bytes are noise
 * without a PDF structure, fit for encoding and decoding but not for rendering.
 */
function bigProject(): ProjectState {
  const r = rng(42);
  const pdf = new Uint8Array(40 * 1024 * 1024);
  // One draw fills four bytes, low byte first, since a Uint8Array store keeps only the lowest 8
  // bits: 0x12345678 becomes 78 56 34 12. The length must stay a multiple of four for the last
  // group to fit.
  for (let i = 0; i < pdf.length; i += 4) {
    const v = (r() * 0x100000000) >>> 0;
    pdf[i] = v;
    pdf[i + 1] = v >>> 8;
    pdf[i + 2] = v >>> 16;
    pdf[i + 3] = v >>> 24;
  }
  const symbols = Array.from({ length: 3000 }, (_, i) => ({
    id: `s${i}`, type: "smoke_detector", x: r() * 4000, y: r() * 3000, rotation: 0, scale: 1, page: 1, zoneId: null, label: `D${i}`,
  }));
  const walls = Array.from({ length: 1000 }, (_, i) => ({
    id: `w${i}`, page: 1, points: [{ x: r() * 4000, y: r() * 3000 }, { x: r() * 4000, y: r() * 3000 }], thickness: 4, color: "#1a1a1a",
  }));
  const zones = Array.from({ length: 500 }, (_, i) => ({
    id: `z${i}`, zoneNumber: i + 1, zoneName: `Zone ${i}`, floor: "Ground Floor", page: 1, color: "#e03030", opacity: 0.45,
    pattern: "diagonal", shape: "polygon", points: [0, 0, 100, 0, 100, 80, 0, 80], x: r() * 4000, y: r() * 3000,
  }));
  const textAnnotations = Array.from({ length: 500 }, (_, i) => ({
    id: `t${i}`, x: r() * 4000, y: r() * 3000, text: `Room ${i}`, fontSize: 14, fontStyle: "normal", fill: "#cc0000", rotation: 0, page: 1,
  }));
  return createProjectState({
    projectName: "Bench",
    pdfFiles: [{ id: "big", pdfData: pdf, pageCount: 1, width: 0, height: 0 }],
    pdfPageCount: 1,
    symbols, walls, zones, textAnnotations,
  } as unknown as Partial<ProjectState>);
}

/** Runs a measured step and its baseline in turns, so that both see the same heap and machine load. */
function interleaved(measured: () => unknown, baseline: () => unknown, runs = 7): [number[], number[]] {
  // One unmeasured call of each, so that first-run compilation stays out of the samples.
  measured();
  baseline();
  const a: number[] = [];
  const b: number[] = [];
  // Neither callback is awaited, so both must do their whole work synchronously; a returned
  // promise would be timed only up to its creation.
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    measured();
    a.push(performance.now() - t0);
    t0 = performance.now();
    baseline();
    b.push(performance.now() - t0);
  }
  return [a, b];
}

it("project file: open and save of a 50 MB file", async () => {
  const state = bigProject();
  // Serialised once, outside the timing, so that each open run parses the same text.
  const text = JSON.stringify(serializeProject(state));
  // The base64 string comes out of the file text itself, so the baseline decodes exactly the
  // payload that the load has to decode: 41,943,040 bytes as about 55.9 million characters.
  const pdfText = (JSON.parse(text) as { pdfFiles: Array<{ pdfData: string }> }).pdfFiles[0].pdfData;
  report({ name: "project file size", median: text.length / 1e6, unit: "MB" });

  // Stands in for the app's store. Actions run through the real reducer at once, so its cost
  // counts towards the open figure and the check after the load can read the result straight away.
  let current = createProjectState({});
  const dispatch = (a: ProjectAction) => {
    current = projectStoreReducer(current, a);
  };
  const [open, openBase] = interleaved(
    () => {
      // Parsing sits inside the measured step because the baseline parses too; it also gives each
      // run a fresh object that no earlier load has touched.
      const ok = loadProjectFromData(JSON.parse(text), dispatch);
      if (!ok || current.symbols.length !== 3000) throw new Error("load failed");
    },
    () => {
      JSON.parse(text);
      Buffer.from(pdfText, "base64");
    },
  );
  report({ name: "open: JSON.parse + loadProjectFromData", median: median(open), unit: "ms", ratio: median(open) / median(openBase), baseline: "JSON.parse + one base64 decode" });
  report({ name: "open baseline: JSON.parse + base64 decode", median: median(openBase), unit: "ms" });

  const pdfBytes = (state.pdfFiles[0] as { pdfData: Uint8Array }).pdfData;
  // The file object as the writer builds it, its PDF already in base64.
  const preEncoded = serializeProject(state);
  // Both sides stringify a file object and encode the PDF once. The baseline's object is already
  // encoded, so what the ratio shows above 1 is the cost serializeProject adds to a bare encode.
  const [save, saveBase] = interleaved(
    () => JSON.stringify(serializeProject(state)),
    () => {
      // Wraps the existing memory instead of copying it; offset and length are passed so that only
      // this array's part of the buffer is encoded.
      Buffer.from(pdfBytes.buffer, pdfBytes.byteOffset, pdfBytes.byteLength).toString("base64");
      JSON.stringify(preEncoded);
    },
  );
  report({ name: "save: serializeProject + JSON.stringify", median: median(save), unit: "ms", ratio: median(save) / median(saveBase), baseline: "JSON.stringify + one base64 encode" });
  report({ name: "save baseline: JSON.stringify + base64 encode", median: median(saveBase), unit: "ms" });
});

/** A one-page A1 PDF whose content is `count` stroked line segments of a plan-like grid. */
function floorPlanPdf(count: number): Uint8Array {
  // A1 landscape in PDF units of 1/72 inch.
  const W = 2384, H = 1684;
  const r = rng(7);
  const ops: string[] = ["0.6 w 0 0 0 RG"];
  // Each segment is its own move, line and stroke, so the renderer gets `count` separate paths and
  // not one long one.
  for (let i = 0; i < count; i++) {
    const x = (r() * W).toFixed(1), y = (r() * H).toFixed(1);
    const len = 5 + r() * 120;
    const horizontal = r() < 0.5;
    // The unchanged coordinate reuses the same string, which keeps the line exactly on its axis: x
    // "100.0" with a length of 50 gives x2 "150.0" and y2 equal to y. Lengths run from 5 to below
    // 125, so some lines cross the page edge.
    const x2 = horizontal ? (Number(x) + len).toFixed(1) : x;
    const y2 = horizontal ? y : (Number(y) + len).toFixed(1);
    ops.push(`${x} ${y} m ${x2} ${y2} l S`);
  }
  const content = ops.join("\n");
  // Position in this array sets the object number, index plus one. The references 2 0 R, 3 0 R and
  // 4 0 R rely on this order, as does /Root 1 0 R in the trailer.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] /Contents 4 0 R /Resources << >> >>`,
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the body is appended, because the cross-reference table must
    // point at the first byte of "N 0 obj".
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // Entry 0 is the head of the free list, so four objects make a table of size 5. Each entry must
  // be exactly 20 bytes, which is why a space stands before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // All the text is ASCII, so latin1 writes one byte per character and the offsets counted above
  // still hold.
  return new Uint8Array(Buffer.from(out, "latin1"));
}

it("Chromium: project file open and save, and the rasteriser on an A1 plan of 100,000 segments against pdftoppm", async () => {
  mkdirSync(OUT, { recursive: true });
  const pdfPath = join(OUT, "a1-plan.pdf");
  // Written below ROOT because the dev server serves that folder and the page loads the plan by
  // URL; pdftoppm later reads the same file from disc.
  writeFileSync(pdfPath, floorPlanPdf(100_000));

  // No watching: other work in the tree must not reload the page mid-run.
  const server = await createServer({ root: ROOT, logLevel: "error", server: { port: 0, host: "127.0.0.1", hmr: false, watch: null } });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await browser.newPage();
    await page.goto(new URL("bench/files-raster/index.html", base).href);
    // The page's bench functions may be called only once it has raised this flag.
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, null, { timeout: 120_000 });
    await page.evaluate((u) => (window as unknown as { benchLoad(u: string): Promise<number> }).benchLoad(u), new URL("test-artifacts/bench-files/a1-plan.pdf", base).href);
    type R = { ms: number; width: number; height: number; loads: number };
    const render = (scale: number) => page.evaluate((s) => (window as unknown as { benchRender(s: number): Promise<R> }).benchRender(s), scale);
    type F = { size: number; open: number; openBase: number; save: number; saveBase: number; native: boolean };
    const f = await page.evaluate(() => (window as unknown as { benchFile(s: object): F }).benchFile({ pdfBytes: 40 * 1024 * 1024, items: 5000 }));
    report({ name: `Chromium: project file size (native base64 ${f.native})`, median: f.size / 1e6, unit: "MB" });
    report({ name: "Chromium: open, JSON.parse + loadProjectFromData", median: f.open, unit: "ms", ratio: f.open / f.openBase, baseline: "JSON.parse + one base64 decode" });
    report({ name: "Chromium: save, serializeProject + JSON.stringify", median: f.save, unit: "ms", ratio: f.save / f.saveBase, baseline: "JSON.stringify + one base64 encode" });

    // A scale of 1 is 72 dpi, so 150 / 72, about 2.083, makes the 2384-unit page about 4967 pixels
    // wide. This has to be the first render call, since the later ones are meant to find the page
    // in the cache.
    const first = await render(150 / 72);
    report({ name: `raster first render 150 dpi (${first.width}x${first.height})`, median: first.ms, unit: "ms" });
    // The load count goes into the figure's name, so the output shows whether the new scale made
    // the page load the document again.
    const second = await render(2);
    report({ name: `raster re-render scale 2, loads ${second.loads}`, median: second.ms, unit: "ms" });
    const warm: number[] = [];
    // Back at 150 dpi, so that the warm figure compares with pdftoppm at equal resolution.
    for (let i = 0; i < 3; i++) warm.push((await render(150 / 72)).ms);

    const popplerRuns: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      // The time covers process start, parsing, drawing and writing the image to disc, on each
      // run. A missing tool or a failing exit throws here and ends the test through the cleanup
      // below.
      execFileSync("pdftoppm", ["-r", "150", "-singlefile", pdfPath, join(OUT, "poppler")]);
      popplerRuns.push(performance.now() - t0);
    }
    const poppler = median(popplerRuns);
    report({ name: "pdftoppm -r 150 (ppm output)", median: poppler, unit: "ms" });
    // The first render can happen only once per page, so this is a single sample set against a
    // median of three.
    report({ name: "raster first render vs pdftoppm", median: first.ms, unit: "ms", ratio: first.ms / poppler, baseline: "pdftoppm -r 150" });
    report({ name: "raster warm render 150 dpi vs pdftoppm", median: median(warm), unit: "ms", ratio: median(warm) / poppler, baseline: "pdftoppm -r 150" });
  } finally {
    // Also reached when a render or a tool call throws, so neither the browser nor the server
    // outlives the test.
    await browser.close();
    await server.close();
  }
});
