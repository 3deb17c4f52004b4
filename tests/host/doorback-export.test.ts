// The door-back export written to disc by the desktop host, for a hotel whose
// texts make poor file names: a NUL in the hotel's name, a room numbered with
// a NUL alone, a room number too long for a file name.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { floorPlanPdf } from "../support/hotelRoad.ts";
import { hostPerTest, type HostRun } from "./harness.ts";
import { until } from "./pageSteps.ts";

const t = hostPerTest();

/**
 * The selector holds double quotes itself, so it goes through JSON.stringify wherever it is put
 * into a page expression.
 */
const DIALOG = '[aria-label="Export Floor Plans — PDF"]';
/**
 * At 306 digits the number alone is past the 255 bytes that common Linux file systems allow for a
 * name, before the hotel, floor and extension are added.
 */
const LONG_NUMBER = "7".repeat(306);
/**
 * There are seven rooms, and that count returns in the export button's text, in the number of
 * files and in the page count.
 */
const NUMBERS = ["101", "102", "\u0000", LONG_NUMBER, "103", "104", "105"];

/**
 * The export mode is stored in the project file, so the tests need not choose it in the dialog.
 */
async function hotelFile(dir: string, exportMode: "individual" | "combined"): Promise<string> {
  const pdf = Buffer.from(await floorPlanPdf()).toString("base64");
  // The rooms stand in rows of four. Room index 5 gets x = 120 + 1 × 300 = 420 and y = 120 + 1 ×
  // 500 = 620, and its door at 545, 920 is the middle of its lower edge.
  const rooms = NUMBERS.map((roomNumber, i) => ({
    roomNumber,
    roomRegion: [{ type: "rect", x: 120 + (i % 4) * 300, y: 120 + Math.floor(i / 4) * 500, width: 250, height: 300, page: 1 }],
    doors: [{ x: 245 + (i % 4) * 300, y: 420 + Math.floor(i / 4) * 500 }],
  }));
  // The file is built by hand, not by the serializer, so the NULs reach the application just as
  // they are written here.
  const file = {
    version: "1.0",
    formatVersion: 2,
    type: "egress",
    projectType: "hotel",
    projectName: "Grand",
    pdfFiles: [],
    hotelProject: {
      hotelName: "Grand\u0000Spa",
      floors: [{ floorName: "Ground", floorNumber: 0, pdfBackgroundData: { id: "bg", pageCount: 1, width: 1684, height: 1190, pdfData: pdf }, rooms }],
      exportSettings: { paperSize: "A4", orientation: "landscape", resolution: 150, exportMode },
    },
  };
  const target = path.join(dir, `Grand-${exportMode}.hvnw`);
  fs.writeFileSync(target, JSON.stringify(file));
  return target;
}

/** Opens the hotel file through File, Open Project and the stand-in dialog, then the dashboard's export dialog. */
async function openExportDialog(h: HostRun, file: string): Promise<void> {
  // The menu is used only once the home screen is up, so the command has a drawn page to act on.
  await until<boolean>(h, `document.body.textContent.includes("Start a New Plan")`, Boolean, "home screen");
  t.box.answer({ code: 0, stdout: file + "\n" });
  await h.menu("file.open");
  await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === 1, "hotel dashboard");
  // The closing ", 1" makes the expression end in a plain number. A missing button throws here
  // instead of being passed over.
  await h.eval(`[...document.querySelectorAll("button")].find(b => b.textContent.includes("Export All Floors")).click(), 1`);
  await until<boolean>(h, `!!document.querySelector(${JSON.stringify(DIALOG)})`, Boolean, "export dialog");
}

async function exportAndWait(h: HostRun): Promise<string> {
  await h.eval(`[...document.querySelectorAll(${JSON.stringify(DIALOG + " button")})].find(b => b.textContent.trim() === "Export 7 Pages").click(), 1`);
  // Either outcome ends the wait, so a failed export is reported at once with the dialog's own
  // text, not after a minute's timeout.
  return until<string>(h, `document.querySelector(${JSON.stringify(DIALOG)})?.textContent ?? ""`, (s) => s.includes("PDF saved successfully.") || s.includes("Export failed"), "export ended", 60_000);
}

/**
 * The count is read from pdfinfo's line, so "Pages: 7" gives 7. Output without that line throws.
 */
const pages = (file: string) => Number(/^Pages:\s+(\d+)$/m.exec(execFileSync("pdfinfo", [file], { encoding: "utf8" }))![1]);
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

describe("door-back export to disc with texts that make poor file names", () => {
  it("one PDF per room: every room's file is written under a safe name, none lost", async () => {
    const h = await t.start();
    const out = path.join(t.box.dir, "plans");
    fs.mkdirSync(out);
    await openExportDialog(h, await hotelFile(t.box.dir, "individual"));
    // The folder is queued only after openExportDialog has used its own answer for opening the
    // project.
    t.box.answer({ code: 0, stdout: out + "\n" });
    const text = await exportAndWait(h);
    expect(text).toContain("PDF saved successfully.");

    const names = fs.readdirSync(out).sort();
    // Two rooms given the same file name would overwrite one another and leave fewer than seven.
    expect(names).toHaveLength(7);
    for (const name of names) {
      // The limit is counted in bytes, not characters, so the encoded length is measured.
      expect(Buffer.byteLength(name, "utf8")).toBeLessThanOrEqual(255);
      expect(name).not.toMatch(CONTROL);
      expect(name.endsWith(".pdf")).toBe(true);
      expect(pages(path.join(out, name))).toBe(1);
    }
    expect(names).toContain("GrandSpa - Ground - Room Unknown - Fire Evacuation Plan.pdf");
    // The long number is found by its first 100 digits because it has to be shortened. The pattern
    // demands that everything around it stays whole, the ending included.
    expect(names.find((n) => n.includes(LONG_NUMBER.slice(0, 100)))).toMatch(/^GrandSpa - Ground - Room 7+ - Fire Evacuation Plan\.pdf$/);

    // The folder dialog proposed a name without the NUL.
    const folderCall = t.box.dialogCalls().find((c) => c.includes("--directory"))!;
    expect(folderCall.find((a) => a.startsWith("--filename="))).toMatch(/\/GrandSpa - Fire Evacuation Plans$/);
  });

  it("one PDF for all rooms: the save dialog comes up with a clean name and the file holds every room", async () => {
    const h = await t.start();
    const target = path.join(t.box.dir, "all.pdf");
    await openExportDialog(h, await hotelFile(t.box.dir, "combined"));
    t.box.answer({ code: 0, stdout: target + "\n" });
    const text = await exportAndWait(h);
    expect(text).toContain("PDF saved successfully.");
    // All seven rooms share one file here, so a room dropped for its odd number would show as a
    // missing page.
    expect(pages(target)).toBe(7);
    const saveCall = t.box.dialogCalls().find((c) => c.includes("--save"))!;
    expect(saveCall.find((a) => a.startsWith("--filename="))).toMatch(/\/GrandSpa - Fire Evacuation Plans\.pdf$/);
  });
});
