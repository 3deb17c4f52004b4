// Crash recovery through the real host and page: a shadow left by a killed
// run is offered at the next start, also when that start names a file.
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { HostRun, Sandbox, useDisplay } from "./harness.ts";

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

describe("after a crash", () => {
  it("the next start offers the unsaved work; declining it deletes the shadow", async () => {
    box = new Sandbox();
    await crashWithWork();
    const h = run();
    const asked = await h.waitFor((s) => s.event === "page-dialog" && s.type === "confirm", 20_000, "the restore question");
    expect(String(asked.message)).toMatch(/^Unsaved work on "Boiler House" was recovered after the app closed unexpectedly \(auto-saved .+\)\.\n\nRestore it now\? Choosing Cancel discards it permanently\.$/);
    await h.waitFor((s) => s.event === "answered" && s.name === "autosaveClear", 10_000, "the clear");
    expect(fs.existsSync(shadow())).toBe(false);
  });

  it("a start that names a project file keeps the shadow until it has been offered", async () => {
    box = new Sandbox();
    await crashWithWork();
    const before = fs.readFileSync(shadow(), "utf8");
    // No page dialog is answered until we have looked at the disc.
    const h = run(["other.hvnk"]);
    h.dismissPageDialogs = false;
    const first = await h.waitFor((s) => s.event === "page-dialog", 20_000, "a page dialog");
    expect(fs.readFileSync(shadow(), "utf8")).toBe(before);
    await h.protocol("Page.handleJavaScriptDialog", { accept: false });
    if (first.type !== "confirm") {
      // The named file does not exist: its error comes first, then the offer.
      const offer = await h.waitFor((s) => s.event === "page-dialog" && s.type === "confirm", 20_000, "the restore question");
      expect(String(offer.message)).toContain('"Boiler House"');
      expect(fs.readFileSync(shadow(), "utf8")).toBe(before);
      await h.protocol("Page.handleJavaScriptDialog", { accept: false });
    }
  });
});
