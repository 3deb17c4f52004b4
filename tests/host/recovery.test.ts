// Crash recovery through the real host and page: a shadow left by a killed
// run is offered at the next start, also when that start names a file.
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { focusAppWindow, HostRun, Sandbox, useDisplay, xdotool } from "./harness.ts";

const display = useDisplay();
let box: Sandbox;
const runs: HostRun[] = [];

afterEach(async () => {
  for (const h of runs.splice(0)) await h.stop();
  box?.remove();
});

const run = (args: string[] = []) => {
  const h = new HostRun(box.env(display), args, box.dir);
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
async function until(h: HostRun, expression: string, label: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await h.eval<boolean>(expression).catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${label}`);
}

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
    await focusAppWindow(display);
    await h.click(5, 900);
    await xdotool(display, ["key", "Escape"]);
    await until(h, `!${QUESTION}`, "the question put away");
    await new Promise((r) => setTimeout(r, 300));
    expect(fs.existsSync(shadow())).toBe(true);
    expect(h.signals.some((s) => s.event === "answered" && s.name === "autosaveClear")).toBe(false);
    h.kill();
    await h.exited;

    // Offered again at the next start; discarding it is its own button.
    const again = run();
    await until(again, `!!${QUESTION}`, "the question again");
    await again.eval(`[...${QUESTION}.querySelectorAll("button")].find(b => b.textContent === "Discard Recovered Work").click(), 1`);
    await again.waitFor((s) => s.event === "answered" && s.name === "autosaveClear", 10_000, "the clear");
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
    expect(fs.readFileSync(shadow(), "utf8")).toBe(before);
  });
});
