// Floor-plan PDFs at the edges of what a PDF may hold, imported into the
// built page: a page as large as a PDF allows, and a page whose one picture
// holds hundreds of millions of pixels. Each is drawn (or said to be left
// out) without exhausting the machine.
import fs from "node:fs";
import { once } from "node:events";
import zlib from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openBuiltPage, type PageSession } from "../support/page";
import { IN_PAGE_HOST, queueOpenAnswer } from "./panels-host";

/** A one-page PDF, objects numbered from 1, with a cross-reference table. */
function pdfFile(objects: (string | Buffer)[]): Buffer {
  const parts: Buffer[] = [Buffer.from("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n", "latin1")];
  const offsets: number[] = [];
  let at = parts[0].length;
  objects.forEach((o, i) => {
    const body = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), typeof o === "string" ? Buffer.from(o, "latin1") : o, Buffer.from("\nendobj\n")]);
    offsets.push(at);
    at += body.length;
    parts.push(body);
  });
  const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`, ...offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`)].join("");
  parts.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`));
  return Buffer.concat(parts);
}

function stream(dict: string, data: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`), data, Buffer.from("\nendstream")]);
}

/** A page of `w` × `h` points with a dark blue rectangle over its top-left quarter. */
function bigPagePdf(w: number, h: number): Buffer {
  const content = Buffer.from(`0.1 0.2 0.6 rg 0 ${h / 2} ${w / 2} ${h / 2} re f`);
  return pdfFile([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Contents 4 0 R >>`,
    stream("", content),
  ]);
}

/** An A4 landscape page covered by one grey picture of `side` × `side` pixels, deflated as it streams. */
async function hugeImagePdf(side: number): Promise<Buffer> {
  const deflate = zlib.createDeflate({ level: 1 });
  const chunks: Buffer[] = [];
  deflate.on("data", (c: Buffer) => chunks.push(c));
  const row = Buffer.alloc(side * 3, 0x80);
  const rowsPerWrite = Math.max(1, Math.floor((16 << 20) / row.length));
  const block = Buffer.concat(Array.from({ length: rowsPerWrite }, () => row));
  for (let y = 0; y < side; y += rowsPerWrite) {
    const n = Math.min(rowsPerWrite, side - y);
    if (!deflate.write(n === rowsPerWrite ? block : block.subarray(0, n * row.length))) await once(deflate, "drain");
  }
  deflate.end();
  await once(deflate, "end");
  const image = Buffer.concat(chunks);
  return pdfFile([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 841.89 595.276] /Resources << /XObject << /Im1 5 0 R >> >> /Contents 4 0 R >>",
    stream("", Buffer.from("q 841.89 0 0 595.276 0 0 cm /Im1 Do Q")),
    stream(`/Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode`, image),
  ]);
}

/** Peak resident memory of the page's renderer processes, in bytes. */
async function rendererPeak(session: PageSession): Promise<number> {
  const cdp = await session.browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
  let peak = 0;
  for (const p of processInfo.filter((i) => i.type === "renderer")) {
    const status = fs.readFileSync(`/proc/${p.id}/status`, "utf8");
    peak = Math.max(peak, Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024);
  }
  if (peak === 0) throw new Error("no renderer process found");
  return peak;
}

/** The plan's colour at a plan point, read off the canvas's stage (an unturned page). */
function planPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(([px, py]) => {
    const stage = (window as unknown as { __planStage: { scaleX(): number; x(): number; y(): number; toCanvas(o: { pixelRatio: number }): HTMLCanvasElement } }).__planStage;
    const s = stage.scaleX();
    const d = stage.toCanvas({ pixelRatio: 1 }).getContext("2d")!.getImageData(Math.round(stage.x() + px * s), Math.round(stage.y() + py * s), 1, 1).data;
    return [d[0], d[1], d[2]];
  }, [x, y]);
}

async function importPdf(page: Page, bytes: Buffer): Promise<void> {
  await page.getByTitle("Start a new Fire Alarm Zone Plans").click();
  await page.evaluate((b64) => {
    const host = (window as unknown as { __host: { files: Map<string, Uint8Array> } }).__host;
    host.files.set("/plans/edge.pdf", Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
  }, bytes.toString("base64"));
  await queueOpenAnswer(page, "/plans/edge.pdf");
  await page.getByTitle("Import PDF Floor Plan (Ctrl+I)").click();
}

let s: PageSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

describe("floor plans at the edges of a PDF", () => {
  it("draws a page of 200 × 200 in (the largest a PDF allows) at its full size", async () => {
    s = await openBuiltPage({ init: IN_PAGE_HOST });
    await importPdf(s.page, bigPagePdf(14400, 14400));
    await s.page.getByTestId("status-bar").getByText(/28800×28800px/).waitFor({ timeout: 60_000 });
    await s.page.getByTestId("rendering").waitFor({ state: "detached", timeout: 60_000 });
    expect(await s.page.getByTestId("render-error").count()).toBe(0);
    // The page is drawn at its full size: the blue quarter at the top left, white beyond it.
    await expect.poll(() => planPixel(s!.page, 7200, 7200), { timeout: 30_000 }).toEqual([26, 51, 153]);
    expect(await planPixel(s.page, 21600, 21600)).toEqual([255, 255, 255]);
    expect(s.pageErrors).toEqual([]);
  });

  it("leaves out a picture of 400 million pixels, says so, and keeps the renderer's memory bounded", async () => {
    const pdf = await hugeImagePdf(20_000);
    s = await openBuiltPage({ init: IN_PAGE_HOST });
    await importPdf(s.page, pdf);
    await s.page.getByTestId("render-notice").getByText("A picture in this PDF is too large to draw (20,000 × 20,000 pixels) and left out of the plan.").waitFor({ timeout: 90_000 });
    expect(await s.page.getByTestId("render-error").count()).toBe(0);
    // Decoded, the picture alone would take 1.2 GB (1.6 GB as RGBA); the
    // page with its plan stays well below that.
    expect(await rendererPeak(s)).toBeLessThan(900 * 1024 * 1024);
  });
});
