// The whole road of a zone plan in the built page, with a host bridge of the
// test's own that keeps files on the test's side, so they survive a reload.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { HOST_EVENTS } from "../support/hostScript";
import { builtPageForSuite } from "../support/page";

/**
 * Maps a path to its text. The page's recent-files list sits here too, under the key "recents"
 * beside the real paths. The map lives in the test process, so a page reload does not clear it.
 */
const files = new Map<string, string>();
/**
 * One entry per open dialog, each a list of paths, and one path per save dialog in saveAnswers.
 * Entries are used up in order. With the queue empty the bridge gets null and reports the dialog
 * as cancelled, so a dialog nobody planned for ends at once instead of hanging.
 */
const openAnswers: string[][] = [];
const saveAnswers: string[] = [];

// Installed before the page's own code on every load: the members the zone-plan
// road uses, each answering through a function exposed by the test.
const BRIDGE = `(() => {
${HOST_EVENTS}
  const ok = (data) => ({ success: true, data });
  window.__emitHostEvent = emit;
  window.__hostCalls = [];
  const log = (m, ...a) => window.__hostCalls.push([m, ...a]);
  window.varnholtHost = {
    appVersion: "9.9.9",
    async openFileDialog(o) { log("openFileDialog", o.title); const p = await window.__nextOpen(); return p ? { canceled: false, filePaths: p } : { canceled: true, filePaths: [] }; },
    async saveFileDialog(o) { log("saveFileDialog", o.title); const p = await window.__nextSave(); return p ? { canceled: false, filePath: p } : { canceled: true, filePath: "" }; },
    async readFile(p) { const t = await window.__read(p); return t == null ? { success: false, error: "ENOENT" } : ok(new TextEncoder().encode(t)); },
    async readTextFile(p) { const t = await window.__read(p); return t == null ? { success: false, error: "ENOENT" } : ok(t); },
    async writeFile(p, c) { log("writeFile", p); await window.__write(p, typeof c === "string" ? c : new TextDecoder().decode(c)); return { success: true }; },
    async writeBinaryFile() { return { success: false, error: "not in this test" }; },
    async autosaveWrite() { return { success: true }; },
    async autosaveCheck() { return ok(null); },
    async autosaveClear() { log("autosaveClear"); return { success: true }; },
    async loadCompanies() { return ok([]); },
    async saveCompanies() { return { success: true }; },
    async loadRecents() { return ok(JSON.parse((await window.__read("recents")) || "[]")); },
    async saveRecents(list) { await window.__write("recents", JSON.stringify(list)); return { success: true }; },
    async getInitialFile() { return null; },
    async openExternal() { return undefined; },
    async confirmDiscard() { log("confirmDiscard"); return false; },
    setDirty(f) { log("setDirty", !!f); },
    setMasksUnderMenu() {},
    ...menuMembers,
  };
})();`;

/**
 * Gives the page the functions BRIDGE calls on window, under the same names. Playwright keeps
 * exposed functions across navigations, and refuses a name that is already registered, so this
 * runs once per page.
 */
async function exposeHost(page: Page) {
  // An unknown path becomes null, which the bridge turns into an ENOENT failure, or into an empty
  // list when the key is "recents".
  await page.exposeFunction("__read", (p: string) => files.get(p) ?? null);
  // Map.set returns the map itself; void drops it, so the whole store is not sent back to the page
  // as the result.
  await page.exposeFunction("__write", (p: string, text: string) => void files.set(p, text));
  await page.exposeFunction("__nextOpen", () => openAnswers.shift() ?? null);
  await page.exposeFunction("__nextSave", () => saveAnswers.shift() ?? null);
}

describe("zone plan road in the browser", () => {
  const s = builtPageForSuite({ init: BRIDGE, dialogs: "dismiss" });
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // The listener belongs to the page object and outlives reloads. Attached before the reload
    // below, it also gathers errors thrown while the page starts with its bindings in place.
    s.page.on("pageerror", (e) => pageErrors.push(String(e)));
    await exposeHost(s.page);
    // The page first loaded before the bindings existed; start it again with them.
    await s.page.reload();
  });

  it("new plan, blank A3 page, a zone with a device, undo and redo, save, reload and open", async () => {
    const page = s.page;
    await page.getByText("Start a New Plan", { exact: true }).waitFor();
    await page.getByTitle("Start a new Fire Alarm Zone Plans").click();
    await page.getByTitle("Add a blank page to draw on").click();
    const blankDialog = page.getByRole("dialog", { name: "Add Blank Page" });
    expect(await blankDialog.locator("select").first().inputValue()).toBe("A3");
    await blankDialog.getByRole("button", { name: "Add Page" }).click();
    // 2381×1684 is A3 landscape, 420×297 mm, at 144 pixels per inch: 420 / 25.4 × 144 ≈ 2381.
    // Drawing must wait for this, since the zone needs a page under it.
    await page.getByTestId("status-bar").getByText(/2381×1684px/).waitFor();

    // Rectangle zone: the zone dialog opens for the drawn shape.
    await page.getByTitle("Rectangle Zone (R)").click();
    // boundingBox gives null for an element that is not visible, hence the assertion after the
    // wait for the page.
    const box = (await page.getByTestId("plan-canvas").boundingBox())!;
    // Corners are fractions of the canvas, so the drag fits whatever size it has. With a canvas
    // 1000 wide starting at x = 200, the zone runs from 550 to 800.
    const a = { x: box.x + box.width * 0.35, y: box.y + box.height * 0.35 };
    const b = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.6 };
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // The drag goes in two legs of four moves, so the canvas sees a pointer travelling with the
    // button held rather than one jump.
    await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 4 });
    await page.mouse.move(b.x, b.y, { steps: 4 });
    await page.mouse.up();
    const zoneDialog = page.getByRole("dialog", { name: "New Zone" });
    await zoneDialog.waitFor();
    // The name field takes the focus just after opening; type once it has it.
    const nameField = zoneDialog.getByPlaceholder("e.g. Ground Floor Entrance");
    // The predicate runs inside the page and cannot see the test's variables, so the placeholder
    // is spelled out again.
    await page.waitForFunction(() => document.activeElement?.getAttribute("placeholder") === "e.g. Ground Floor Entrance");
    // The number comes back twice: as "Z7" in the device row and as the numeric zoneNumber 7 in
    // the saved file.
    await zoneDialog.getByRole("spinbutton").fill("7");
    await nameField.fill("Plant Room");
    await zoneDialog.getByRole("button", { name: "Create Zone ↵" }).click();
    await zoneDialog.waitFor({ state: "detached" });

    // A smoke detector inside the zone.
    await page.getByTitle("Smoke Detector").click();
    // Halfway between a and b is 47.5% of the canvas in both directions, well inside the zone.
    // That position is what ties the detector to zone 7.
    await page.mouse.click((a.x + b.x) / 2, (a.y + b.y) / 2);
    const sidebar = page.getByTestId("right-sidebar");
    await sidebar.getByRole("tab", { name: "Devices" }).click();
    const deviceRows = sidebar.locator(".vh-device-list [data-testid^='device-row-']");
    // count() does not wait, so the first row must be there before the rows are counted.
    await deviceRows.first().waitFor();
    expect(await deviceRows.count()).toBe(1);
    expect(await deviceRows.first().textContent()).toContain("Smoke Detector");
    expect(await deviceRows.first().textContent()).toContain("Z7");

    // Undo takes the device away, redo brings it back.
    await page.getByTitle("Select (V)").click();
    await page.keyboard.press("Control+z");
    await page.getByText("No devices placed yet.").waitFor();
    await page.keyboard.press("Control+y");
    await page.getByText("No devices placed yet.").waitFor({ state: "detached" });
    expect(await deviceRows.count()).toBe(1);

    // Ctrl+S saves through the host's dialog into the test's file store.
    saveAnswers.push("/plans/road.hvnk");
    // The save path has to be queued before the key press; otherwise the dialog would find no
    // answer and count as cancelled.
    await page.keyboard.press("Control+s");
    // The title takes the file's name without its extension. Waiting for it gives the save time to
    // reach the store before the text is read from there.
    await page.getByText("road — Varnholt", { exact: true }).waitFor();
    const saved = JSON.parse(files.get("/plans/road.hvnk")!);
    expect(saved.projectName).toBe("road");
    expect(saved.zones).toHaveLength(1);
    expect(saved.zones[0]).toMatchObject({ zoneNumber: 7, zoneName: "Plant Room" });
    expect(saved.symbols).toHaveLength(1);
    // A device points to its zone by id, not by the number the user typed.
    expect(saved.symbols[0]).toMatchObject({ type: "smoke_detector", zoneId: saved.zones[0].id });

    // Reload: the home screen lists the file; open it again.
    await page.reload();
    // The reload drops the page's memory, so this entry can only come from the list the page
    // stored through saveRecents.
    await page.getByText("/plans/road.hvnk", { exact: true }).waitFor();
    openAnswers.push(["/plans/road.hvnk"]);
    await page.keyboard.press("Control+o");
    await page.getByText("road — Varnholt", { exact: true }).waitFor();
    const reopened = page.getByTestId("right-sidebar");
    await reopened.getByRole("tab", { name: "Zones" }).first().click();
    await reopened.getByText("Plant Room").first().waitFor();
    await reopened.getByRole("tab", { name: "Devices" }).click();
    const rows = reopened.locator(".vh-device-list [data-testid^='device-row-']");
    await rows.first().waitFor();
    expect(await rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain("Z7");
    await page.screenshot({ path: "test-artifacts/zone-plan-road.png" });
    // Checked last, so it covers the whole road, the second load included.
    expect(pageErrors).toEqual([]);
  });
});
