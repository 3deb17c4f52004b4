// Sheet export in Chromium: an A1 sheet at 300 dpi of a busy plan over a PDF
// floor plan, its time against the bare encode-and-wrap cost, and the page
// process's peak resident memory against the sheet's own pixels; the
// resolution at which a Letter-size plan reaches the paper on A3 and A1; and
// the door-back export of a floor of 100 rooms over a PDF floor plan against
// 100 bare page encodes.
import { readFileSync } from "node:fs";
import { PDFDocument, PDFName, rgb } from "pdf-lib";
import { afterAll, beforeAll, describe, it } from "vitest";
import { openSheetHarness, type SheetHarness } from "../tests/support/sheetHarness/exportHarness";
import { median, report } from "./harness";

/**
 * A1 landscape in pixels at 300 dpi: 841 mm / 25.4 * 300 is about 9933, and 594 mm gives about
 * 7016.
 */
const W = 9933;
const H = 7016;
/**
 * Four bytes per RGBA pixel, 278,759,712 in all, which is the 279 MB named in the memory reports.
 */
const SHEET_BYTES = W * H * 4;

/**
 * Set in beforeAll and read by the helpers below, so they can run only from inside the tests.
 */
let h: SheetHarness;

async function floorPlanPdf(): Promise<string> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([2384, 1684]); // A1 landscape in points
  const ops: string[] = [];
  // A dense drawing of walls and grid lines, written as raw path operators.
  for (let i = 0; i < 6000; i++) {
    const x = (i * 37) % 2384;
    const y = (i * 53) % 1684;
    // End points wrap at the page size to stay on the sheet, which makes some strokes very long.
    // For i = 64 the line starts at x = 2368 and its end, 2472, wraps to 88, so it runs back
    // across almost the whole page.
    ops.push(`${x} ${y} m ${(x + 40 + (i % 90)) % 2384} ${(y + (i % 70)) % 1684} l`);
  }
  page.drawRectangle({ x: 20, y: 20, width: 2344, height: 1644, borderColor: rgb(0, 0, 0), borderWidth: 2 });
  // All 6,000 segments form one path, painted by the single S at the end in dark grey at 0.6
  // points wide.
  const stream = doc.context.stream(`0.2 0.2 0.2 RG 0.6 w ${ops.join(" ")} S`);
  const ref = doc.context.register(stream);
  const contents = page.node.Contents();
  page.node.set(PDFName.of("Contents"), doc.context.obj([...(contents ? [contents] : []), ref]));
  return Buffer.from(await doc.save()).toString("base64");
}

function plan(pdfBase64: string) {
  // Plan units are twice the PDF's points, 2384 by 1684, so the PDF page and the plan share one
  // aspect ratio.
  const PW = 4768;
  const PH = 3368;
  const devices = ["smoke_detector", "heat_detector", "call_point", "sounder", "multi_sensor", "co_detector", "sounder_beacon", "visual_alarm_device", "interface_module"];
  const symbols = [];
  // The counts add up to the 2,000 items in the test's name: 1,700 symbols, 60 zones, 120 texts,
  // 100 walls and 20 panels. Change one and the names and report labels no longer match.
  for (let i = 0; i < 1700; i++) {
    symbols.push({ id: `s${i}`, type: devices[i % devices.length], x: 100 + ((i * 97) % (PW - 200)), y: 100 + ((i * 61) % (PH - 200)), rotation: (i * 15) % 360, scale: 1, page: 1, zoneId: null, label: i % 5 === 0 ? `D${i}` : "", hasSound: i % 7 === 0, hasLight: i % 11 === 0 });
  }
  const zones = [];
  for (let i = 0; i < 60; i++) {
    // Ten columns by six rows with 30 units between zones. Zone 12 falls in column 2, row 1, at
    // (950, 560). The last column ends at 4680 and the last row at 3280, both inside the plan.
    zones.push({ id: `z${i}`, zoneNumber: i + 1, zoneName: `Zone area ${i + 1}`, floor: "Ground Floor", page: 1, color: ["#e03030", "#2060c0", "#30a030", "#e07820"][i % 4], opacity: 0.45, pattern: ["diagonal", "solid", "horizontal", "vertical"][i % 4], shape: "rect", points: [], x: (i % 10) * 470 + 10, y: Math.floor(i / 10) * 550 + 10, width: 440, height: 520 });
  }
  const textAnnotations = [];
  for (let i = 0; i < 120; i++) textAnnotations.push({ id: `t${i}`, x: (i * 173) % PW, y: (i * 89) % PH, text: `Room ${i}`, fontSize: 18, fontStyle: "normal", fill: "#333333", rotation: 0, page: 1 });
  const walls = [];
  for (let i = 0; i < 100; i++) walls.push({ id: `w${i}`, page: 1, points: [{ x: (i * 47) % PW, y: (i * 31) % PH }, { x: ((i * 47) % PW) + 300, y: (i * 31) % PH }], thickness: 8, color: "#1a1a1a" });
  const panels = Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, x: 200 + i * 200, y: 3200, name: "FACP", rotation: 0, scale: 1, page: 1 }));
  return {
    projectName: "Bench",
    pdfFiles: [{ id: "f", pageCount: 1, width: PW, height: PH, pdfBase64 }],
    pdfPageCount: 1,
    pdfDimensions: { width: PW, height: PH },
    symbols,
    zones,
    textAnnotations,
    walls,
    panels,
  };
}

const options = {
  paperSize: "A1",
  site: { name: "Bench Site", address: "1 Test Road" },
  company: { name: "Bench Co", address: "", phone: "0", email: "", website: "", logo: null },
};

async function rendererPids(): Promise<number[]> {
  // Process details come from the browser as a whole, so this takes a browser-level session,
  // detached again once the list is read.
  const cdp = await h.browser.newBrowserCDPSession();
  const info = (await cdp.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  return info.processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
}

function rssBytes(pid: number): number {
  try {
    // Linux reports VmRSS in kB units of 1,024 bytes. Where /proc is absent or the process has
    // ended, the size counts as 0 and sampling goes on.
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Runs fn while sampling the page process's resident size; returns the peak above the size at rest. */
async function peakAboveRest(fn: () => Promise<unknown>): Promise<number> {
  const pids = await rendererPids();
  await h.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  // The largest renderer stands for the page process, both at rest and at the peak, so the two
  // figures are compared on the same terms.
  const rest = Math.max(...pids.map(rssBytes));
  let peak = rest;
  // The timer can fire while `fn` waits on the browser, because the heavy work runs in another
  // process. A spike shorter than the 15 ms interval may fall between samples.
  const timer = setInterval(() => {
    peak = Math.max(peak, ...pids.map(rssBytes));
  }, 15);
  try {
    await fn();
  } finally {
    // Clearing in finally stops the sampling even when the run fails; the error still reaches the
    // test.
    clearInterval(timer);
  }
  peak = Math.max(peak, ...pids.map(rssBytes));
  return peak - rest;
}

/** Medians of a measured run and its baseline, after one unmeasured run of each, taken in turns so both see the same load. */
async function turnAbout(measured: () => Promise<{ ms: number }>, baseline: () => Promise<{ ms: number }>, runs = 3): Promise<[number, number]> {
  await measured();
  await baseline();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    // The time is the one the run itself returns, not one taken around the call here.
    a.push((await measured()).ms);
    b.push((await baseline()).ms);
  }
  return [median(a), median(b)];
}

describe("sheet export", () => {
  let payload: ReturnType<typeof plan>;
  beforeAll(async () => {
    h = await openSheetHarness("sheet-bench-harness");
    // Built once and shared: the door-back test reuses this payload's PDF, so both exports draw
    // over the same floor plan.
    payload = plan(await floorPlanPdf());
  });
  afterAll(async () => {
    // The harness is still undefined if opening it failed, hence the optional call.
    await h?.close();
  });

  it("A1 at 300 dpi, 2,000 items over a PDF floor plan", async () => {
    // The callback runs in the page and cannot see this module's variables, so the payload and
    // options are passed as arguments.
    const exportRun = () => h.page.evaluate(([p, o]) => (window as never as { __sheets: { timeExport(a: unknown, b: unknown): Promise<{ ms: number }> } }).__sheets.timeExport(p, o), [payload, options] as const);
    const baseRun = () => h.page.evaluate(([w, hh]) => (window as never as { __sheets: { timeBaseline(a: number, b: number): Promise<{ ms: number }> } }).__sheets.timeBaseline(w, hh), [W, H] as const);
    const [e, b] = await turnAbout(exportRun, baseRun);
    report({ name: "A1 sheet export, 2000 items over a PDF", median: e, unit: "ms", ratio: e / b, baseline: "encode+wrap of a bare A1 canvas" });
    report({ name: "bare A1 canvas: draw, JPEG 0.97, PDF", median: b, unit: "ms" });

    // Memory is sampled in separate runs after the timed ones, so reading process sizes does not
    // disturb the timings.
    const peakExport = await peakAboveRest(exportRun);
    const peakBase = await peakAboveRest(baseRun);
    // A ratio of 1 equals one full copy of the sheet's pixels; a peak of about 558 MB would give
    // 2.
    report({ name: "A1 export peak resident memory above rest", median: peakExport / 1e6, unit: "MB", ratio: peakExport / SHEET_BYTES, baseline: "sheet pixels (279 MB)" });
    report({ name: "bare draw/toBlob/PDF peak above rest", median: peakBase / 1e6, unit: "MB", ratio: peakBase / SHEET_BYTES, baseline: "sheet pixels (279 MB)" });
  });

  it("effective resolution of a Letter-size plan on the sheet", async () => {
    const letter = await letterPlanPdf();
    const GOAL = 290;
    for (const paper of ["A3", "A1"]) {
      const project = { projectName: "Letter", pdfFiles: [{ id: "l", pageCount: 1, width: 0, height: 0, pdfBase64: letter }], pdfPageCount: 1 };
      const [tile] = await h.page.evaluate(
        ([p, o]) => (window as never as { __sheets: { sheetResolution(a: unknown, b: unknown): Promise<{ ppi: number; scale2Ppi: number }[]> } }).__sheets.sheetResolution(p, o),
        [project, { ...options, paperSize: paper }] as const,
      );
      // The goal is only a yardstick for the ratio: 1 or more reaches it, and a lower figure is
      // reported without failing the test.
      report({ name: `plan resolution, Letter page on ${paper}`, median: tile.ppi, unit: "px/in", ratio: tile.ppi / GOAL, baseline: `goal ${GOAL} px/in` });
      report({ name: `  same at the fixed scale 2`, median: tile.scale2Ppi, unit: "px/in", ratio: tile.scale2Ppi / GOAL, baseline: `goal ${GOAL} px/in` });
    }
  });

  it("door-back export of a floor of 100 rooms over a PDF floor plan", async () => {
    const ROOMS = 100;
    // Rooms stand in five rows of 20, each door at the middle of its region's lower edge. Room
    // index 27 is column 7, row 1: region at (1710, 800), door at (1810, 1200), and a route along
    // y = 1220 to x = 4700.
    const rooms = Array.from({ length: ROOMS }, (_, i) => ({
      roomNumber: String(101 + i),
      roomRegion: [{ type: "rect", x: 100 + (i % 20) * 230, y: 200 + Math.floor(i / 20) * 600, width: 200, height: 400, page: 1 }],
      doors: [{ x: 200 + (i % 20) * 230, y: 600 + Math.floor(i / 20) * 600 }],
      escapeRoutes: [{ routeId: `r${i}`, routeType: "primary", waypoints: [{ x: 200 + (i % 20) * 230, y: 620 + Math.floor(i / 20) * 600 }, { x: 4700, y: 620 + Math.floor(i / 20) * 600 }] }],
    }));
    const wire = { hotel: { hotelName: "Bench Hotel" }, floors: [{ floorNumber: 1, floorName: "First", pdfBase64: payload.pdfFiles[0].pdfBase64, rooms }] };
    type Api = { __sheets: { timeDoorBack(a: unknown): Promise<{ ms: number }>; timeDoorBackBaseline(w: number, h: number, n: number): Promise<{ ms: number }> } };
    const exportRun = () => h.page.evaluate((w) => (window as never as Api).__sheets.timeDoorBack(w), wire);
    // 1754 by 1240 is A4 landscape at 150 dpi, and passing ROOMS sets the whole export against as
    // many bare pages.
    const baseRun = () => h.page.evaluate((n) => (window as never as Api).__sheets.timeDoorBackBaseline(1754, 1240, n), ROOMS);
    const [e, b] = await turnAbout(exportRun, baseRun);
    report({ name: `door-back export, ${ROOMS} rooms over a PDF floor`, median: e, unit: "ms", ratio: e / b, baseline: `${ROOMS} bare A4 150 dpi page encodes` });
    report({ name: `${ROOMS} bare page encodes (A4, 150 dpi, JPEG 0.92)`, median: b, unit: "ms" });
  });
});

/** A Letter-size house plan (landscape): walls, room names and dimensions as vectors. */
async function letterPlanPdf(): Promise<string> {
  const doc = await PDFDocument.create();
  // Letter landscape in points: 11 by 8.5 inches at 72 per inch.
  const page = doc.addPage([792, 612]);
  const font = await doc.embedFont("Helvetica");
  for (let x = 36; x <= 756; x += 120) page.drawLine({ start: { x, y: 36 }, end: { x, y: 576 }, thickness: 1.2 });
  for (let y = 36; y <= 576; y += 90) page.drawLine({ start: { x: 36, y }, end: { x: 756, y }, thickness: 1.2 });
  // The strict bounds stop at the last cell rather than the last wall: seven lines each way
  // enclose 6 by 6 cells, so 36 rooms get a name and a dimension.
  for (let x = 36; x < 756; x += 120)
    for (let y = 36; y < 576; y += 90) {
      page.drawText("Bedroom", { x: x + 6, y: y + 70, size: 7, font });
      page.drawText("3.45 x 4.20", { x: x + 6, y: y + 60, size: 5, font });
    }
  return Buffer.from(await doc.save()).toString("base64");
}
