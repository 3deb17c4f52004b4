// Saving through the real host when the user deleted the extension in the
// save dialog: the page completes the name and the host lets it write there.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildHost, HostRun, Sandbox, snapshotBuild, startXvfb, type Display } from "./harness.ts";

let display: Display;
let box: Sandbox;
let host: HostRun | null = null;

beforeAll(async () => {
  buildHost();
  await snapshotBuild();
  display = await startXvfb();
  box = new Sandbox();
});
afterAll(async () => {
  await host?.stop();
  box?.remove();
  display?.stop();
});

async function until(h: HostRun, expression: string, label: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await h.eval<boolean>(expression)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${label}`);
}

describe("saving a zone plan under a name without extension", () => {
  it("writes the file with the plan's extension beside the typed name", async () => {
    host = new HostRun(box.env(display));
    const h = host;
    await h.waitEvent("ready");
    await until(h, `document.body.textContent.includes("Start a New Plan")`, "home screen");
    await h.menu("file.new");
    await until(h, `!!document.querySelector('[data-screen="canvas"]')`, "zone-plan screen");

    const typed = path.join(box.dir, "Block C");
    box.answer({ code: 0, stdout: typed + "\n" });
    await h.menu("file.save");
    await until(h, `document.querySelector(".zps-title")?.textContent === "Block C — Varnholt"`, "saved title");
    expect(fs.existsSync(typed + ".hvnk")).toBe(true);
    expect(fs.existsSync(typed)).toBe(false);
    expect(JSON.parse(fs.readFileSync(typed + ".hvnk", "utf8")).projectName).toBe("Block C");
  }, 60_000);
});

describe("exporting a sheet under the project file's name", () => {
  it("writes the PDF beside the project as .pdf and leaves the project whole", async () => {
    const h = host!;
    const project = path.join(box.dir, "Block C.hvnk");
    const before = fs.readFileSync(project, "utf8");
    await h.eval(`document.querySelector('[title="Add a blank page to draw on"]').click(), 1`);
    await until(h, `[...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Add Page")`, "the page form");
    await h.eval(`[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Add Page").click(), 1`);
    await h.eval(`document.querySelector('[title="Export as PDF (Ctrl+E)"]').click(), 1`);
    await until(h, `[...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Export A3 PDF")`, "the export dialog");
    // The user picks the project's own name in the save dialog.
    box.answer({ code: 0, stdout: project + "\n" });
    await h.eval(`[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Export A3 PDF").click(), 1`);
    const pdf = path.join(box.dir, "Block C.pdf");
    await until(h, `${JSON.stringify(pdf)} && document.body.textContent.includes("Block C.pdf")`, "the saved note", 60_000);
    expect(fs.readFileSync(pdf).subarray(0, 5).toString("latin1")).toBe("%PDF-");
    expect(fs.readFileSync(project, "utf8")).toBe(before);
  }, 90_000);
});
