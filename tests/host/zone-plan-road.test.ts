// The zone-plan road once in the desktop window: the real menu, the stand-in
// dialogs, the saved file on disc, opened again after a reload.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { hostPerFile, type HostRun } from "./harness.ts";
import { canvasPoints, click, clickText, drag, pressAt, shot, typeInto, until } from "./pageSteps.ts";

const desktop = hostPerFile();

/**
 * A missing title element reads as an empty string, so the helper keeps polling through a screen
 * change and returns the first real title.
 */
const titleBar = (h: HostRun) => until<string>(h, `document.querySelector(".zps-title")?.textContent ?? ""`, (t) => t !== "", "title bar");

describe("zone plan road in the desktop window", () => {
  // Each action is followed by a wait for its visible result, because the next one needs the
  // screen it brings up.
  it("draws, saves through the menu and the save dialog, and opens the file again", async () => {
    const h = desktop.run();
    await h.waitEvent("ready");
    await until<boolean>(h, `document.body.textContent.includes("Start a New Plan")`, Boolean, "home screen");

    await h.menu("file.new");
    await until<boolean>(h, `!!document.querySelector('[data-screen="canvas"]')`, Boolean, "zone-plan screen");
    await click(h, '[title="Add a blank page to draw on"]');
    await clickText(h, "Add Page");
    // The page must be laid out before positions on the canvas are worked out from it.
    await until<string>(h, `document.querySelector('[data-testid="status-bar"]').textContent`, (t) => t.includes("2381×1684px"), "blank A3 page");

    // A rectangle zone drawn with real pointer input.
    await click(h, '[title="Rectangle Zone (R)"]');
    // `at` turns fractions of the canvas into screen points, so the drag does not depend on fixed
    // pixel positions.
    const at = await canvasPoints(h);
    const a = at(0.35, 0.35);
    const b = at(0.6, 0.6);
    await drag(h, a, b);
    await until<boolean>(h, `!!document.querySelector('[role="dialog"][aria-label="New Zone"]')`, Boolean, "zone dialog");
    await typeInto(h, ".zd-number", "7");
    await typeInto(h, ".zd-name", "Plant Room");
    await clickText(h, "Create Zone ↵");
    // The dialog has to be gone before the next clicks, which are meant for the sidebar and canvas
    // behind it.
    await until<boolean>(h, `!document.querySelector('[aria-label="New Zone"]')`, Boolean, "zone dialog closed");

    // A smoke detector inside it.
    await click(h, '.ts-sidebar [title="Smoke Detector"]');
    // The midpoint of the two dragged corners lies well inside the zone, at about 0.475 each way.
    // The saved file is later checked for the link between detector and zone that this creates.
    const c = { x: Math.round((a.x + b.x) / 2), y: Math.round((a.y + b.y) / 2) };
    await pressAt(h, c);
    // The device list's rows, with its tab brought up first.
    const devicesTotal = `(() => { const tab = [...document.querySelectorAll('[data-testid="right-sidebar"] [role="tab"]')].find(t => t.textContent.trim() === "Devices");
      tab?.click(); return String(document.querySelectorAll('[data-testid^="device-row-"]').length); })()`;
    // Each poll selects the Devices tab again and then counts the rows, so the count does not
    // depend on which tab an earlier step left open.
    await until<string>(h, devicesTotal, (t) => t === "1", "one device");

    // Undo and redo through the Edit menu.
    await h.menu("edit.undo");
    await until<string>(h, devicesTotal, (t) => t === "0", "device undone");
    await h.menu("edit.redo");
    await until<string>(h, devicesTotal, (t) => t === "1", "device redone");

    // File, Save Project: the save dialog names the file; it lands on disc.
    const target = path.join(desktop.box.dir, "Road Test.hvnk");
    // Queued before the menu command, because the dialog asks for its answer as soon as it opens.
    desktop.box.answer({ code: 0, stdout: target + "\n" });
    await h.menu("file.save");
    // The title takes the new name from the chosen file; waiting for it also keeps the read below
    // from coming before the save.
    await until<string>(h, `document.querySelector(".zps-title").textContent`, (t) => t === "Road Test — Varnholt", "saved title");
    const saved = JSON.parse(fs.readFileSync(target, "utf8"));
    expect(saved.projectName).toBe("Road Test");
    expect(saved.zones.map((z: { zoneNumber: number; zoneName: string }) => [z.zoneNumber, z.zoneName])).toEqual([[7, "Plant Room"]]);
    // The detector must carry the id of the zone it was dropped in, not just lie within its
    // outline.
    expect(saved.symbols.map((s: { type: string; zoneId: string }) => [s.type, s.zoneId])).toEqual([["smoke_detector", saved.zones[0].id]]);
    expect(desktop.box.dialogCalls()[0]).toEqual(expect.arrayContaining(["--save", "--title=Save Fire Zone Project"]));

    // Reload the page and open the file through File, Open Project.
    const readyCount = h.signals.filter((s) => s.event === "ready").length;
    await h.protocol("Page.reload", {});
    await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length > readyCount);
    // The saved path showing on the home screen means that the reloaded page is up and that the
    // save was recorded among the recent projects.
    await until<boolean>(h, `document.body.textContent.includes(${JSON.stringify(target)})`, Boolean, "recent entry");
    desktop.box.answer({ code: 0, stdout: target + "\n" });
    await h.menu("file.open");
    expect(await titleBar(h)).toBe("Road Test — Varnholt");
    // The reload dropped the page's memory, so the device and the zone can now come only from the
    // file.
    await until<string>(h, devicesTotal, (t) => t === "1", "device after reopening");
    await until<boolean>(h, `document.querySelector('[data-testid="right-sidebar"]').textContent.includes("Plant Room")`, Boolean, "zone after reopening");
    await shot(h, "host-zone-plan-road");
  });
});
