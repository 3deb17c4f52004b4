// "Export as PDF..." through the built page: a new zone plan with a zone and
// a device, the export dialog, the host's save dialog, and the PDF the host
// is asked to write, read back with poppler-utils.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { HOST_EVENTS } from "../support/hostScript";
import { builtPageForSuite } from "../support/page";
import { newPlanWithBlankPage } from "../support/planSteps";

const OUT = resolve(import.meta.dirname, "../../test-artifacts/export-road");

// A host kept inside the page: dialogs answered from a queue, written bytes kept as they came.
const HOST = `(() => {
${HOST_EVENTS}
  const ok = (data) => ({ success: true, data });
  window.__saveAnswers = [];
  window.__written = new Map();
  window.__calls = [];
  window.__emit = emit;
  window.varnholtHost = {
    appVersion: "9.9.9",
    async openFileDialog() { return { canceled: true, filePaths: [] }; },
    async saveFileDialog(o) { window.__calls.push(["saveFileDialog", o]); const p = window.__saveAnswers.shift(); return p ? { canceled: false, filePath: p } : { canceled: true, filePath: "" }; },
    async readFile() { return { success: false, error: "ENOENT" }; },
    async readTextFile() { return { success: false, error: "ENOENT" }; },
    async writeFile(p, c) { window.__calls.push(["writeFile", p]); window.__written.set(p, typeof c === "string" ? new TextEncoder().encode(c) : new Uint8Array(c)); return { success: true }; },
    async writeBinaryFile() { return { success: false, error: "not in this test" }; },
    async autosaveWrite() { return { success: true }; },
    async autosaveCheck() { return ok(null); },
    async autosaveClear() { return { success: true }; },
    async loadCompanies() { return ok([]); },
    async saveCompanies() { return { success: true }; },
    async loadRecents() { return ok([]); },
    async saveRecents() { return { success: true }; },
    async getInitialFile() { return null; },
    async openExternal() { return undefined; },
    async confirmDiscard() { return true; },
    setDirty() {},
    setMasksUnderMenu() {},
    ...menuMembers,
  };
})();`;

describe("export road in the built page", () => {
  const s = builtPageForSuite({ init: HOST });
  const pageErrors: string[] = [];

  // Uncaught script errors and browser dialogs both go into pageErrors, which the test requires to
  // be empty at its end, so an alert fails it too. Once a listener is attached, a dialog has to be
  // dismissed or accepted, or the page stays blocked behind it.
  beforeAll(() => {
    mkdirSync(OUT, { recursive: true });
    s.page.on("pageerror", (e) => pageErrors.push(String(e)));
    s.page.on("dialog", (d) => {
      pageErrors.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
  });

  it("exports the drawn plan as a one-page PDF of the chosen paper under the typed site name", async () => {
    const page = s.page;
    await newPlanWithBlankPage(page);

    await page.getByTitle("Rectangle Zone (R)").click();
    // Mouse calls take viewport coordinates, so the drag's corners are fractions of the canvas's
    // box, from 30% to 60% both ways, whatever the window's size.
    const box = (await page.getByTestId("plan-canvas").boundingBox())!;
    const a = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.3 };
    const b = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.6 };
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // The move goes out as six mousemove events, so the page sees a drag and not one jump to the
    // far corner.
    await page.mouse.move(b.x, b.y, { steps: 6 });
    await page.mouse.up();
    const zoneDialog = page.getByRole("dialog", { name: "New Zone" });
    await zoneDialog.waitFor();
    await zoneDialog.getByRole("button", { name: "Create Zone ↵" }).click();
    await zoneDialog.waitFor({ state: "detached" });
    await page.getByTitle("Smoke Detector").click();
    // The midpoint of the drag, 45% across and down the canvas, puts the detector inside the new
    // zone.
    await page.mouse.click((a.x + b.x) / 2, (a.y + b.y) / 2);
    await page.getByTitle("Select (V)").click();

    // The host's menu command opens the export dialog.
    await page.evaluate(() => (window as never as { __emit(ev: string): void }).__emit("menu-export-pdf"));
    const dialog = page.getByRole("dialog", { name: "Export as PDF" });
    await dialog.waitFor();
    await dialog.getByPlaceholder("e.g. Riverside Business Park").fill("Dock 4/5: North");
    await dialog.getByPlaceholder("e.g. Fire Safety Co").fill("Varnholt Fire Ltd");
    await dialog.getByRole("radio", { name: /A2/ }).click();
    // Queued before the click: saveFileDialog takes the next answer with shift(), and an empty
    // queue counts as a cancelled dialog.
    await page.evaluate(() => (window as never as { __saveAnswers: string[] }).__saveAnswers.push("/plans/dock.pdf"));
    await dialog.getByRole("button", { name: "Export A2 PDF" }).click();
    await dialog.waitFor({ state: "detached" });

    // The dialog's closing doesn't show that the bytes have arrived, so this polls the host's map
    // for up to a minute. The undefined fills the argument slot; without it the options would be
    // handed to the function and the timeout ignored.
    await page
      .waitForFunction(() => (window as never as { __written: Map<string, Uint8Array> }).__written.has("/plans/dock.pdf"), undefined, { timeout: 60_000 })
      .catch(async (e) => {
        await page.screenshot({ path: join(OUT, "failed.png") });
        throw new Error(`No PDF written (${String(e)}); page errors: ${JSON.stringify(pageErrors)}`);
      });
    const calls = await page.evaluate(() => (window as never as { __calls: unknown[][] }).__calls);
    // The slash and the colon of the typed name each become an underscore and the spaces stay:
    // "Dock 4/5: North" gives "Dock 4_5_ North". The host records only saveFileDialog and
    // writeFile, and the save dialog has to come first.
    expect(calls[0]).toEqual(["saveFileDialog", { title: "Export Zone Plan as PDF", defaultPath: "Dock 4_5_ North_ZonePlan.pdf", filters: [{ name: "PDF Files", extensions: ["pdf"] }] }]);
    const b64 = await page.evaluate(() => {
      const bytes = (window as never as { __written: Map<string, Uint8Array> }).__written.get("/plans/dock.pdf")!;
      let t = "";
      // Spreading passes each byte as an argument, and a whole PDF could exceed the engine's
      // limit, so the string grows by at most 32,768 bytes at a time. btoa accepts it because no
      // character code is above 255.
      for (let i = 0; i < bytes.length; i += 0x8000) t += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(t);
    });
    const file = join(OUT, "dock.pdf");
    writeFileSync(file, Buffer.from(b64, "base64"));
    const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
    expect(info).toMatch(/^Pages:\s+1$/m);
    expect(info).toMatch(/^Page size:\s+1683\.78 x 1190\.55 pts/m);
    // pdfimages -list prints two header lines before the images; slice(2) drops them.
    const images = execFileSync("pdfimages", ["-list", file], { encoding: "utf8" }).trim().split("\n").slice(2);
    expect(images).toHaveLength(1);
    // A2 landscape is 594 × 420 mm at 300 dpi: 594 / 25.4 × 300 = 7015.7 and 420 / 25.4 × 300 =
    // 4960.6, rounded to whole pixels.
    expect(images[0]).toMatch(/\s7016\s+4961\s+rgb\s+3\s+8\s+jpeg\s/);
    execFileSync("pdftoppm", ["-r", "60", "-png", "-singlefile", file, join(OUT, "dock")]);
    expect(pageErrors).toEqual([]);
  });
});
