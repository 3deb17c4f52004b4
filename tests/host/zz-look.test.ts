/*
 * Walks the host through the home screen, a three-page zone plan, the layout builder and the
 * export dialog, and saves a picture of each for a person to look at. It asserts nothing and fails
 * only when a step throws. The helpers use the shared `host`, so they work once the test has
 * assigned it.
 */
import fs from "node:fs";
import { afterAll, beforeAll, it } from "vitest";
import { buildHost, HostRun, Sandbox, startXvfb, type Display } from "./harness.ts";
let display: Display; let box: Sandbox; let host: HostRun;
beforeAll(async () => { buildHost(); display = await startXvfb(); box = new Sandbox(); });
afterAll(async () => { await host?.stop(); box?.remove(); display?.stop(); });
/**
 * Writing does not create folders, so `/tmp/look` has to exist beforehand.
 */
const shot = async (name: string) => { const s = (await host.protocol("Page.captureScreenshot")) as { data: string }; fs.writeFileSync(`/tmp/look/${name}.png`, Buffer.from(s.data, "base64")); };
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Throws with the selector in the message, which tells which step found nothing.
 */
const clickSel = (sel: string) => host.eval(`(() => { const el = document.querySelector(${JSON.stringify(sel)}); if (!el) throw new Error("no " + ${JSON.stringify(sel)}); el.click(); return 1; })()`);
const clickText = (t: string) => host.eval(`(() => { const el = [...document.querySelectorAll("button")].find(b => b.textContent.trim() === ${JSON.stringify(t)}); if (!el) throw new Error("no button " + ${JSON.stringify(t)}); el.click(); return 1; })()`);
it("looks", async () => {
  host = new HostRun(box.env(display));
  await host.waitEvent("ready"); await wait(1500);
  await shot("home");
  await host.menu("file.new"); await wait(500);
  // The pattern accepts either label, "Add Page" or "Add as page".
  for (let i = 0; i < 3; i++) { await clickSel('[title="Add a blank page to draw on"]'); await wait(200); await host.eval(`(() => { const b = [...document.querySelectorAll("button")].find(b => /^Add (Page|as page)/.test(b.textContent.trim())); b.click(); return 1 })()`); await wait(300); }
  await shot("zone-1600");
  console.log(await host.eval(`JSON.stringify({iw: innerWidth, ih: innerHeight})`));
  await clickSel('[title="Build Zone Plan layout"]'); await wait(500); await shot("zpb-1600");
  await clickText("Cancel"); await wait(300);
  await clickSel('[title="Export as PDF (Ctrl+E)"]'); await wait(300); await shot("export-1600");
});
