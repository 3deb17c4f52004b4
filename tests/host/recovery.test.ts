// Crash recovery through the real host and page: a shadow left by a killed
// run is offered at the next start, also when that start names a file, and
// stays offered through new work and further kills until the user decides.
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { focusAppWindow, HostRun, Sandbox, useDisplay, xdotool } from "./harness.ts";
import { newHotelInWindow } from "./hotelSteps.ts";
import { click, clickText, mouse, pressKeys, typeInto, until as untilValue, untilTrue } from "./pageSteps.ts";
import { floorPlanPdf } from "../support/hotelRoad.ts";

const display = useDisplay();
let box: Sandbox;
const runs: HostRun[] = [];

afterEach(async () => {
  for (const h of runs.splice(0)) await h.stop();
  box?.remove();
});

const run = (args: string[] = [], env: NodeJS.ProcessEnv = {}) => {
  const h = new HostRun({ ...box.env(display), ...env }, args, box.dir);
  runs.push(h);
  return h;
};
const shadow = () => path.join(box.userData, "autosave.json");

/** A run that leaves a shadow of unsaved work and then dies hard. */
async function crashWithWork(): Promise<void> {
  const h = run();
  await h.waitEvent("ready");
  await h.waitFor((s) => s.event === "answered" && s.name === "autosaveCheck", 10_000, "the start-up check");
  const wrote = await h.eval(
    `varnholtHost.autosaveWrite({_autosaveVersion: 1, savedAt: new Date().toISOString(), sourcePath: null, projectName: "Boiler House", data: {planType: "zone"}}).then(r => r.success)`,
  );
  expect(wrote).toBe(true);
  h.kill();
  await h.exited;
  expect(fs.existsSync(shadow())).toBe(true);
}

/** Polls the page until the expression is true. */
const until = (h: HostRun, expression: string, label: string, timeoutMs = 20_000) => untilTrue(h, expression, label, timeoutMs);

const QUESTION = `document.querySelector('[role="dialog"][aria-label="Restore unsaved work?"]')`;

describe("after a crash", () => {
  it("the next start offers the unsaved work; Escape keeps it, only Discard deletes it", async () => {
    box = new Sandbox();
    await crashWithWork();
    const h = run();
    await until(h, `!!${QUESTION}`, "the restore question");
    const text = await h.eval<string>(`${QUESTION}.textContent`);
    expect(text).toMatch(/Unsaved work on "Boiler House" was recovered after the app closed unexpectedly \(auto-saved \d\d\/\d\d\/\d{4} \d\d:\d\d\)\./);
    // A real Escape from the keyboard puts the question away; the work stays on disc.
    await escapeKey(h);
    await until(h, `!${QUESTION}`, "the question put away");
    await until(h, `[...document.querySelectorAll("button")].some(b => b.textContent === "Restore or Discard…")`, "the home screen's offer");
    expect(recoveredFiles()).toHaveLength(1);
    expect(h.signals.some((s) => s.event === "answered" && s.name === "autosaveClear")).toBe(false);
    h.kill();
    await h.exited;

    // Offered again at the next start; discarding it is its own button.
    const again = run();
    await until(again, `!!${QUESTION}`, "the question again");
    await again.eval(`[...${QUESTION}.querySelectorAll("button")].find(b => b.textContent === "Discard Recovered Work").click(), 1`);
    await again.waitFor((s) => s.event === "answered" && s.name === "autosaveClear", 10_000, "the clear");
    expect(recoveredFiles()).toHaveLength(0);
    expect(fs.existsSync(shadow())).toBe(false);
  });

  it("a start that names a project file keeps the shadow until it has been offered", async () => {
    box = new Sandbox();
    await crashWithWork();
    const before = fs.readFileSync(shadow(), "utf8");
    const h = run(["other.hvnk"]);
    // The named file does not exist: its error comes first, then the offer.
    await until(h, `!!${QUESTION}`, "the restore question");
    expect(String(await h.eval(`${QUESTION}.textContent`))).toContain('"Boiler House"');
    expect(recoveredFiles().map((n) => fs.readFileSync(path.join(recoveredDir(), n), "utf8"))).toEqual([before]);
  });
});

/** The page autosaves every second here, so a test need not wait a minute. */
const QUICK = { VARNHOLT_AUTOSAVE_INTERVAL_MS: "1000" };
const recoveredDir = () => path.join(box.userData, "recovered");
const recoveredFiles = () => (fs.existsSync(recoveredDir()) ? fs.readdirSync(recoveredDir()).filter((n) => n.endsWith(".json")) : []);
const readJson = (p: string) => JSON.parse(fs.readFileSync(p, "utf8"));
const questionText = (h: HostRun) => h.eval<string>(`${QUESTION}?.textContent ?? ""`);

/** Waits until the file exists, parses, and satisfies ok. */
async function fileUntil<T = Record<string, unknown>>(file: string, ok: (v: T) => boolean, label: string, timeoutMs = 30_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const v = readJson(file) as T;
      if (ok(v)) return v;
    } catch {
      /* not there yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${label}`);
}

/** Escape from the real keyboard, into the focused window. */
async function escapeKey(h: HostRun): Promise<void> {
  await focusAppWindow(display);
  await h.click(5, 900);
  await xdotool(display, ["key", "Escape"]);
}

/** A new zone plan with blank pages, from the home screen, as a user makes one. */
async function zonePlanWithPages(h: HostRun, pages: number): Promise<void> {
  await until(h, `document.body.textContent.includes("Start a New Plan")`, "home screen");
  await click(h, '[title="Start a new Fire Alarm Zone Plans"]');
  for (let i = 0; i < pages; i++) {
    await until(h, `!!document.querySelector('[title="Add a blank page to draw on"]')`, "the toolbar");
    await click(h, '[title="Add a blank page to draw on"]');
    await until(h, `[...document.querySelectorAll("button")].some(b => /^(Add Page|Add as page \\d+)$/.test(b.textContent.trim()))`, "the blank page box");
    await clickText(h, i === 0 ? "Add Page" : `Add as page ${i + 1}`);
  }
  await until(h, `(document.querySelector(".zps-title")?.textContent ?? "").includes("•")`, "unsaved work");
}

const pageCount = (w: { data?: { pdfFiles?: unknown[] } }) => w.data?.pdfFiles?.length ?? -1;

describe("recovered work is never replaced", () => {
  it("survives Decide Later, new work that autosaves, and a second kill; the next start offers both and restores the first equal", async () => {
    box = new Sandbox();
    const live = path.join(box.userData, "autosave.json");
    // Run 1: one blank page of unsaved work, autosaved, then a hard kill.
    const first = run([], QUICK);
    await first.waitEvent("ready");
    await zonePlanWithPages(first, 1);
    const firstShadow = await fileUntil(live, (w) => pageCount(w) === 1, "the first run's autosave");
    first.kill();
    await first.exited;

    // Run 2: the question, put away with Escape; then new work, autosaved in its own place.
    const second = run([], QUICK);
    await until(second, `!!${QUESTION}`, "the restore question");
    await escapeKey(second);
    await until(second, `!${QUESTION} && [...document.querySelectorAll("button")].some(b => b.textContent === "Restore or Discard…")`, "the home screen's offer");
    await zonePlanWithPages(second, 2);
    await fileUntil(live, (w) => pageCount(w) === 2, "the second run's autosave");
    expect(recoveredFiles()).toHaveLength(1);
    expect(readJson(path.join(recoveredDir(), recoveredFiles()[0]))).toEqual(firstShadow);
    second.kill();
    await second.exited;

    // Run 3: both are offered, newest first; the first run's work is restored as it was.
    const third = run([], QUICK);
    await until(third, `!!${QUESTION}`, "the first question");
    expect(recoveredFiles()).toHaveLength(2);
    expect(await questionText(third)).toContain("Recovered work 1 of 2.");
    expect(await questionText(third)).toContain("It holds 2 pages.");
    await escapeKey(third);
    // Decide Later on the newest brings up the older one.
    await untilValue<string>(third, `${QUESTION}?.textContent ?? ""`, (t) => t.includes("Recovered work 2 of 2.") && t.includes("It holds 1 page."), "the second question");
    await third.eval(`[...${QUESTION}.querySelectorAll("button")].find(b => b.textContent === "Restore").click(), 1`);
    await until(third, `(document.querySelector(".zps-title")?.textContent ?? "").includes("•")`, "the restored plan, unsaved");
    // It is the zone plan's own shadow now, rewritten from the restored store.
    const restored = await fileUntil<{ savedAt: string; data: unknown }>(live, (w) => w.savedAt !== firstShadow.savedAt, "the restored plan's own autosave");
    expect(restored.data).toEqual(firstShadow.data);
    // The newer work still waits.
    expect(recoveredFiles()).toHaveLength(1);
    expect(pageCount(readJson(path.join(recoveredDir(), recoveredFiles()[0])))).toBe(2);
  });

  it("a shadow whose file was saved or touched after it is still offered, until it is discarded", async () => {
    box = new Sandbox();
    const file = path.join(box.dir, "Mill.hvnk");
    const first = run([], QUICK);
    await first.waitEvent("ready");
    await zonePlanWithPages(first, 1);
    box.answer({ code: 0, stdout: file + "\n" });
    await pressKeys(display, "ctrl+s");
    await until(first, `(document.querySelector(".zps-title")?.textContent ?? "") === "Mill — Varnholt"`, "saved");
    // More work, autosaved against the file, then a kill.
    await click(first, '[title="Add a blank page to draw on"]');
    await clickText(first, "Add as page 2");
    await fileUntil(path.join(box.userData, "autosave.json"), (w) => pageCount(w) === 2 && (w as { sourcePath?: string }).sourcePath === file, "the autosave");
    first.kill();
    await first.exited;
    // A sync tool (or a save of the file as it was) makes the file newer than the shadow.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(file, later, later);

    for (let i = 0; i < 2; i++) {
      const h = run([], QUICK);
      await until(h, `!!${QUESTION}`, "the restore question");
      expect(await questionText(h)).toContain(`The file ${file} was saved after this work was autosaved.`);
      await escapeKey(h);
      await until(h, `!${QUESTION}`, "put away");
      h.kill();
      await h.exited;
      expect(recoveredFiles()).toHaveLength(1);
    }
    const last = run([], QUICK);
    await until(last, `!!${QUESTION}`, "the restore question again");
    await clickText(last, "Discard Recovered Work");
    await last.waitFor((s) => s.event === "answered" && s.name === "autosaveClear", 10_000, "the discard");
    expect(recoveredFiles()).toHaveLength(0);
  });
});

describe("a session that ends", () => {
  it("shadows what changed since the last period before the window closes, and the next start offers it", async () => {
    box = new Sandbox();
    // The default period of a minute: no shadow has been written when the session ends.
    const h = run();
    await h.waitEvent("ready");
    await zonePlanWithPages(h, 2);
    expect(fs.existsSync(shadow())).toBe(false);
    // The way a session end ends the host: SIGTERM, no question asked.
    await h.stop();
    expect(pageCount(readJson(shadow()))).toBe(2);

    const again = run();
    await until(again, `!!${QUESTION}`, "the restore question");
    expect(await questionText(again)).toContain("It holds 2 pages");
  });
});

describe("evacuation work is shadowed", () => {
  it("in a shadow of its own, not the zone plan's, and restored into the evacuation editor equal", async () => {
    box = new Sandbox();
    const live = path.join(box.userData, "autosave-evacuation.json");
    const h = run([], QUICK);
    await h.waitEvent("ready");
    await until(h, `document.body.textContent.includes("Start a New Plan")`, "home screen");
    await click(h, '[title="Start a new Evacuation Plans"]');
    await until(h, `!!document.querySelector('[title="Add a blank page to draw on"]')`, "the evacuation editor");
    await click(h, '[title="Add a blank page to draw on"]');
    await clickText(h, "Add Page");
    const shadowed = await fileUntil<{ data: { planType: string } }>(live, (w) => pageCount(w as never) === 1, "the evacuation plan's autosave");
    expect(shadowed.data.planType).toBe("egress");
    expect(fs.existsSync(path.join(box.userData, "autosave.json"))).toBe(false);
    h.kill();
    await h.exited;

    const again = run([], QUICK);
    await until(again, `!!${QUESTION}`, "the restore question");
    await again.eval(`[...${QUESTION}.querySelectorAll("button")].find(b => b.textContent === "Restore").click(), 1`);
    await until(again, `!!document.querySelector('[data-screen="egress"]') && (document.querySelector(".zps-title")?.textContent ?? "").includes("•")`, "the restored evacuation plan, unsaved");
    const rewritten = await fileUntil<{ savedAt: string; data: unknown }>(live, (w) => w.savedAt !== (shadowed as unknown as { savedAt: string }).savedAt, "its own autosave again");
    expect(rewritten.data).toEqual(shadowed.data);
  });
});

describe("hotel work is shadowed", () => {
  it("a floor added on the dashboard and a sign drawn in an open floor editor come back equal after a kill", async () => {
    box = new Sandbox();
    const live = path.join(box.userData, "autosave-hotel.json");
    const h = run([], QUICK);
    await h.waitEvent("ready");
    await until(h, `document.body.textContent.includes("Start a New Plan")`, "home screen");
    await newHotelInWindow(h, "The Grand", "1 Sea Road", 2);
    // A floor added on the dashboard.
    await clickText(h, "+ Add Floor");
    await until(h, `!!document.querySelector('input[placeholder="e.g. Floor 2"]')`, "the Add Floor box");
    await typeInto(h, 'input[placeholder="e.g. Floor 2"]', "Roof");
    await clickText(h, "Add Floor");
    await until(h, `document.querySelectorAll('[data-testid="floor-card"]').length === 3`, "three floor cards");
    type HotelShadow = { projectName: string; data: { projectType: string; hotelProject: { floors: { floorName: string; sharedAnnotations: { symbols: unknown[] } }[] } } };
    await fileUntil<HotelShadow>(live, (w) => w.data.hotelProject.floors.length === 3, "the hotel's autosave");
    // Unsaved work inside an open floor editor: a floor plan imported and an exit sign placed on it.
    await click(h, '[data-testid="floor-card"]');
    await until(h, `!!document.querySelector('[data-testid="floor-title-bar"]')`, "floor editor");
    const planPath = path.join(box.dir, "level0.pdf");
    fs.writeFileSync(planPath, await floorPlanPdf());
    box.answer({ code: 0, stdout: planPath + "\n" });
    await click(h, '[title="Import PDF Floor Plan (Ctrl+I)"]');
    await until(h, `(document.querySelector('[data-testid="status-bar"]')?.textContent ?? "").includes("1684×1190px")`, "the floor plan page");
    const c = await h.eval<{ x: number; y: number }>(`(() => { const b = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) }; })()`);
    await click(h, '.ts-sidebar [title="Exit Sign"]');
    for (const type of ["mouseMoved", "mousePressed", "mouseReleased"]) await mouse(h, type, c.x, c.y);
    const shadowed = await fileUntil<HotelShadow>(
      live,
      (w) => w.data.hotelProject.floors[0].sharedAnnotations.symbols.length === 1,
      "the floor editor's sign in the hotel's autosave",
    );
    expect(shadowed.projectName).toBe("The Grand");
    expect(shadowed.data.hotelProject.floors.map((f) => f.floorName)).toEqual(["Ground Floor", "Floor 1", "Roof"]);
    expect((shadowed.data.hotelProject.floors[0] as { pdfBackgroundData?: { pageCount?: number } }).pdfBackgroundData?.pageCount).toBe(1);
    h.kill();
    await h.exited;

    const again = run([], QUICK);
    await until(again, `!!${QUESTION}`, "the restore question");
    expect(await questionText(again)).toContain('Unsaved work on "The Grand"');
    await again.eval(`[...${QUESTION}.querySelectorAll("button")].find(b => b.textContent === "Restore").click(), 1`);
    await until(again, `document.querySelectorAll('[data-testid="floor-card"]').length === 3`, "the restored hotel's floors");
    // Restored unsaved: the host guards it, and it shadows on as the hotel's own.
    await again.waitFor((s) => s.event === "dirty" && s.value === true, 10_000, "the host told unsaved");
    const rewritten = await fileUntil<HotelShadow & { savedAt: string }>(live, (w) => w.savedAt !== (shadowed as unknown as { savedAt: string }).savedAt, "the restored hotel's own autosave");
    const floorsOf = (w: HotelShadow) => w.data.hotelProject.floors;
    expect(floorsOf(rewritten)).toEqual(floorsOf(shadowed));
    expect(recoveredFiles()).toHaveLength(0);
  });
});
