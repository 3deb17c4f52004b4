// The zone-plan road once in the desktop window: the real menu, the stand-in
// dialogs, the saved file on disc, opened again after a reload.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildHost, HostRun, ROOT, Sandbox, startXvfb, type Display } from "./harness.ts";
import { click, clickText, mouse, typeInto, until } from "./pageSteps.ts";

let display: Display;
let box: Sandbox;
let host: HostRun | null = null;

beforeAll(async () => {
  buildHost();
  display = await startXvfb();
  box = new Sandbox();
});
afterAll(async () => {
  await host?.stop();
  box?.remove();
  display?.stop();
});

const titleBar = (h: HostRun) => until<string>(h, `document.querySelector(".zps-title")?.textContent ?? ""`, (t) => t !== "", "title bar");

describe("zone plan road in the desktop window", () => {
  it("draws, saves through the menu and the save dialog, and opens the file again", async () => {
    host = new HostRun(box.env(display));
    const h = host;
    await h.waitEvent("ready");
    await until<boolean>(h, `document.body.textContent.includes("Start a New Plan")`, Boolean, "home screen");

    await h.menu("file.new");
    await until<boolean>(h, `!!document.querySelector('[data-screen="canvas"]')`, Boolean, "zone-plan screen");
    await click(h, '[title="Add a blank page to draw on"]');
    await clickText(h, "Add Page");
    await until<string>(h, `document.querySelector('[data-testid="status-bar"]').textContent`, (t) => t.includes("2381×1684px"), "blank A3 page");

    // A rectangle zone drawn with real pointer input.
    await click(h, '[title="Rectangle Zone (R)"]');
    const r = await h.eval<{ x: number; y: number; w: number; h: number }>(
      `(() => { const b = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return { x: b.x, y: b.y, w: b.width, h: b.height }; })()`,
    );
    const a = { x: Math.round(r.x + r.w * 0.35), y: Math.round(r.y + r.h * 0.35) };
    const b = { x: Math.round(r.x + r.w * 0.6), y: Math.round(r.y + r.h * 0.6) };
    await mouse(h, "mouseMoved", a.x, a.y);
    await mouse(h, "mousePressed", a.x, a.y);
    for (let i = 1; i <= 5; i++) await mouse(h, "mouseMoved", a.x + ((b.x - a.x) * i) / 5, a.y + ((b.y - a.y) * i) / 5);
    await mouse(h, "mouseReleased", b.x, b.y);
    await until<boolean>(h, `!!document.querySelector('[role="dialog"][aria-label="New Zone"]')`, Boolean, "zone dialog");
    await typeInto(h, ".zd-number", "7");
    await typeInto(h, ".zd-name", "Plant Room");
    await clickText(h, "Create Zone ↵");
    await until<boolean>(h, `!document.querySelector('[aria-label="New Zone"]')`, Boolean, "zone dialog closed");

    // A smoke detector inside it.
    await click(h, '.ts-sidebar [title="Smoke Detector"]');
    const c = { x: Math.round((a.x + b.x) / 2), y: Math.round((a.y + b.y) / 2) };
    await mouse(h, "mouseMoved", c.x, c.y);
    await mouse(h, "mousePressed", c.x, c.y);
    await mouse(h, "mouseReleased", c.x, c.y);
    // The device list's rows, with its tab brought up first.
    const devicesTotal = `(() => { const tab = [...document.querySelectorAll('[data-testid="right-sidebar"] [role="tab"]')].find(t => t.textContent.trim() === "Devices");
      tab?.click(); return String(document.querySelectorAll('[data-testid^="device-row-"]').length); })()`;
    await until<string>(h, devicesTotal, (t) => t === "1", "one device");

    // Undo and redo through the Edit menu.
    await h.menu("edit.undo");
    await until<string>(h, devicesTotal, (t) => t === "0", "device undone");
    await h.menu("edit.redo");
    await until<string>(h, devicesTotal, (t) => t === "1", "device redone");

    // File, Save Project: the save dialog names the file; it lands on disc.
    const target = path.join(box.dir, "Road Test.hvnk");
    box.answer({ code: 0, stdout: target + "\n" });
    await h.menu("file.save");
    await until<string>(h, `document.querySelector(".zps-title").textContent`, (t) => t === "Road Test — Varnholt", "saved title");
    const saved = JSON.parse(fs.readFileSync(target, "utf8"));
    expect(saved.projectName).toBe("Road Test");
    expect(saved.zones.map((z: { zoneNumber: number; zoneName: string }) => [z.zoneNumber, z.zoneName])).toEqual([[7, "Plant Room"]]);
    expect(saved.symbols.map((s: { type: string; zoneId: string }) => [s.type, s.zoneId])).toEqual([["smoke_detector", saved.zones[0].id]]);
    expect(box.dialogCalls()[0]).toEqual(expect.arrayContaining(["--save", "--title=Save Fire Zone Project"]));

    // Reload the page and open the file through File, Open Project.
    const readyCount = h.signals.filter((s) => s.event === "ready").length;
    await h.protocol("Page.reload", {});
    await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length > readyCount);
    await until<boolean>(h, `document.body.textContent.includes(${JSON.stringify(target)})`, Boolean, "recent entry");
    box.answer({ code: 0, stdout: target + "\n" });
    await h.menu("file.open");
    expect(await titleBar(h)).toBe("Road Test — Varnholt");
    await until<string>(h, devicesTotal, (t) => t === "1", "device after reopening");
    await until<boolean>(h, `document.querySelector('[data-testid="right-sidebar"]').textContent.includes("Plant Room")`, Boolean, "zone after reopening");
    const shot = (await h.protocol("Page.captureScreenshot")) as { data: string };
    fs.mkdirSync(path.join(ROOT, "test-artifacts"), { recursive: true });
    fs.writeFileSync(path.join(ROOT, "test-artifacts", "host-zone-plan-road.png"), Buffer.from(shot.data, "base64"));
  });
});
