// The hotel road through the built page with an in-page host: a new hotel
// through the wizard, a floor opened, its plan imported, rooms drawn and
// edited in the floor editor, undo over both stores, save, close and reopen.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { builtPageForSuite } from "../support/page";
import { drawCorridor, drawRoom, fittedPlanPoints, floorPlanPdf, linkNodeToExit, newHotelThroughWizard, placeExitSigns } from "../support/hotelRoad";
import { IN_PAGE_HOST, hostFileText, queueOpenAnswer, queueSaveAnswer, waitForHostFile } from "./panels-host";

const OUT = resolve(import.meta.dirname, "../../test-artifacts/hotel-road");

// The host's unsaved flag, as the page last reported it.
const DIRTY_RECORDER = `(() => { window.__dirty = null; window.varnholtHost.setDirty = (f) => { window.__dirty = f; }; })();`;

interface SavedRoom {
  roomNumber: string;
  roomRegion: unknown[];
  doors: unknown[];
  escapeRoutes: { routeType: string; waypoints: unknown[]; targetExitId: string | null }[];
}
interface SavedFloor {
  floorName: string;
  rooms: SavedRoom[];
  pdfBackgroundData: { pageCount: number; pdfData: string } | null;
  corridorNetwork: { nodes: unknown[]; edges: unknown[] } | null;
}

async function savedFloors(page: Page, path: string): Promise<SavedFloor[]> {
  const file = JSON.parse((await hostFileText(page, path)) ?? "null");
  return file?.hotelProject?.floors ?? [];
}

const roomNumbers = (page: Page) => page.locator(".rl-row .rl-number").allTextContents();
// Text labels of the floor's own canvas store, as drawn on the plan: a
// selected label is drawn twice (in the plan's picture and selected over it),
// so they are counted by id.
const textLabels = (page: Page) =>
  page.evaluate(() => new Set((globalThis as unknown as { __planStage: { find(sel: string): { id(): string }[] } }).__planStage.find(".text").map((n) => n.id())).size);
const hostDirty = (page: Page) => page.evaluate(() => (window as unknown as { __dirty: boolean | null }).__dirty);
const unsavedDot = (page: Page) => page.getByTestId("unsaved-dot");
// The room list follows the stores a frame or more after a click: read it when it has settled.
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 20_000 });

describe("hotel road in the built page", () => {
  const s = builtPageForSuite({ init: IN_PAGE_HOST + DIRTY_RECORDER, dialogs: "dismiss" });
  // The browser's own boxes: the app asks in boxes of its own, never in these.
  const browserDialogs = s.browserDialogs;
  beforeAll(() => {
    mkdirSync(OUT, { recursive: true });
  });

  it("wizard, floor editor, rooms, undo over both stores, save, reopen", async () => {
    const page = s.page;
    await newHotelThroughWizard(page, "The Grand", "1 Sea Road\nBrighton");
    await eventually(() => page.locator(".hd-card-name").allTextContents()).toEqual(["Ground Floor", "Floor 1"]);
    await eventually(() => hostDirty(page)).toBe(true);

    // Open the first floor: an empty canvas without page sources.
    await page.getByTestId("floor-card").first().click();
    const title = page.getByTestId("floor-title-bar");
    await title.waitFor();
    await eventually(() => title.locator(".hfe-crumb").textContent()).toBe("The Grand›Ground Floor●");

    // Import the floor plan: set at once, no replace-or-append question.
    const pdf = Buffer.from(await floorPlanPdf()).toString("base64");
    await page.evaluate((b64) => {
      const host = (window as unknown as { __host: { files: Map<string, Uint8Array> } }).__host;
      host.files.set("/plans/level0.pdf", Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
    }, pdf);
    await queueOpenAnswer(page, "/plans/level0.pdf");
    await page.getByTitle("Import PDF Floor Plan (Ctrl+I)").click();
    await page.getByTestId("status-bar").getByText(/1684×1190px/).waitFor();
    expect(await page.getByRole("dialog", { name: "Import PDF" }).count()).toBe(0);

    // Two rooms drawn on the plan, each with its door on its bottom wall; the list shows them in number order.
    const at = await fittedPlanPoints(page);
    await drawRoom(page, at(0.2, 0.2), at(0.35, 0.4), "102", at(0.275, 0.4));
    await drawRoom(page, at(0.45, 0.2), at(0.6, 0.4), "101", at(0.525, 0.4));
    await eventually(() => roomNumbers(page)).toEqual(["101", "102"]);
    await eventually(() => page.locator(".rl-count").textContent()).toBe("2 rooms");
    await eventually(() => page.locator('.rl-row [title="Door placed"]').count()).toBe(2);

    // Exit signs at both ends of a corridor that runs past the doors: the
    // chain starts on the first sign (linked at once), the far end is linked
    // to the second sign through the node's menu.
    const corridorY = (fx: number) => at(fx, 0.4, 24);
    await placeExitSigns(page, [corridorY(0.1), corridorY(0.7)]);
    await drawCorridor(page, [corridorY(0.1), corridorY(0.275), corridorY(0.525), corridorY(0.78)]);
    await linkNodeToExit(page, corridorY(0.78), 1);
    await page.keyboard.press("v");
    await page.screenshot({ path: resolve(OUT, "corridor-1600.png") });

    // Batch auto-route from the room list: both rooms get a primary and a secondary route.
    await page.getByRole("button", { name: "⚡ Auto-Route All Rooms" }).click();
    await page.getByText("Generated routes for 2 rooms.").waitFor();
    await eventually(() => page.locator('.rl-row [title="Primary + secondary routes"]').count()).toBe(2);
    await eventually(() => page.locator(".rl-progress-label").textContent()).toBe("2 / 2 rooms complete");
    await page.screenshot({ path: resolve(OUT, "routes-1600.png") });

    // A duplicate number is refused in the new-room popup, and the cancelled outline leaves no room.
    await page.keyboard.press("r");
    await page.mouse.move(at(0.2, 0.6).x, at(0.2, 0.6).y);
    await page.mouse.down();
    await page.mouse.move(at(0.3, 0.75).x, at(0.3, 0.75).y, { steps: 4 });
    await page.mouse.up();
    const popup = page.getByRole("dialog", { name: "Room Number" });
    await popup.getByPlaceholder("e.g. 101").fill(" 101 ");
    await popup.getByText("Number already used on this floor").waitFor();
    await eventually(() => popup.getByRole("button", { name: "Add Room" }).isDisabled()).toBe(true);
    await popup.getByRole("button", { name: "Cancel" }).click();
    await page.keyboard.press("Escape");
    await eventually(() => roomNumbers(page)).toEqual(["101", "102"]);

    // Rename 102 to 103 from the room list's menu.
    await page.locator('.rl-row[data-room-number="102"]').click({ button: "right" });
    await page.getByRole("menuitem", { name: /Edit Room Number/ }).click();
    const edit = page.getByRole("dialog", { name: "Edit Room Number" });
    await edit.locator("input").fill("103");
    await edit.getByRole("button", { name: "Save" }).click();
    await eventually(() => roomNumbers(page)).toEqual(["101", "103"]);

    // Selecting 101 in the list brings it into view at the canvas's centre; a
    // double-click on its number asks for a new one there. Another room's
    // number is refused; Escape leaves it as it was.
    await page.locator('.rl-row[data-room-number="101"]').click();
    const plan = (await page.getByTestId("plan-canvas").boundingBox())!;
    await page.mouse.dblclick(Math.round(plan.x + plan.width / 2), Math.round(plan.y + plan.height / 2));
    const rename = page.getByRole("dialog", { name: "Rename Room" });
    await eventually(() => rename.locator("input").inputValue()).toBe("101");
    await rename.locator("input").fill("103");
    await rename.getByText("Number already used on this floor").waitFor();
    await eventually(() => rename.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);
    await rename.locator("input").press("Escape");
    await rename.waitFor({ state: "detached" });
    await eventually(() => roomNumbers(page)).toEqual(["101", "103"]);
    await page.evaluate(() => (globalThis as unknown as { __zoomToFit: () => void }).__zoomToFit());

    // A text label (a canvas-store step) after the hotel-store steps.
    await page.keyboard.press("t");
    await page.mouse.click(at(0.5, 0.8).x, at(0.5, 0.8).y);
    await eventually(() => textLabels(page)).toBe(1);

    // Delete room 101 with the Delete key after selecting it in the list.
    await page.locator('.rl-row[data-room-number="101"]').click();
    await page.locator(".rl-list").evaluate((el) => (el as HTMLElement).blur());
    await page.mouse.move(at(0.9, 0.9).x, at(0.9, 0.9).y);
    await page.keyboard.press("Delete");
    const del = page.getByRole("dialog", { name: "Delete Room" });
    expect(await del.locator(".hfe-popup-title").textContent()).toBe("Delete Room 101?");
    await del.getByRole("button", { name: "Delete" }).click();
    await eventually(() => roomNumbers(page)).toEqual(["103"]);

    // Ctrl+Z takes back the last change of either store in turn: the deletion
    // (hotel store), the text label (canvas store), the rename (hotel store).
    // Each step is awaited by what it changes before the next key.
    await page.keyboard.press("Control+z");
    await eventually(() => roomNumbers(page)).toEqual(["101", "103"]);
    await page.keyboard.press("Control+z");
    await eventually(() => textLabels(page)).toBe(0);
    expect(await roomNumbers(page)).toEqual(["101", "103"]);
    await page.keyboard.press("Control+z");
    await eventually(() => roomNumbers(page)).toEqual(["101", "102"]);
    expect(await textLabels(page)).toBe(0);
    // Redo the rename and the label; the deletion stays undone.
    await page.keyboard.press("Control+y");
    await eventually(() => roomNumbers(page)).toEqual(["101", "103"]);
    await page.keyboard.press("Control+y");
    await eventually(() => textLabels(page)).toBe(1);
    expect(await roomNumbers(page)).toEqual(["101", "103"]);

    // Save with Ctrl+S: the file holds the rooms and the plan; nothing says unsaved.
    await queueSaveAnswer(page, "/hotels/The Grand.hvnw");
    await page.keyboard.press("Control+s");
    await waitForHostFile(page, "/hotels/The Grand.hvnw");
    await unsavedDot(page).waitFor({ state: "detached" });
    await page.waitForFunction(() => (window as unknown as { __dirty: boolean }).__dirty === false);
    const floors = await savedFloors(page, "/hotels/The Grand.hvnw");
    expect(floors.map((f) => f.floorName)).toEqual(["Ground Floor", "Floor 1"]);
    expect(floors[0].rooms.map((r) => r.roomNumber).sort()).toEqual(["101", "103"]);
    expect(floors[0].pdfBackgroundData?.pageCount).toBe(1);
    expect(floors[1].pdfBackgroundData).toBeNull();
    const file = JSON.parse((await hostFileText(page, "/hotels/The Grand.hvnw"))!);
    expect(file.hotelProject.floors[0].sharedAnnotations.textAnnotations).toHaveLength(1);
    const signIds = file.hotelProject.floors[0].sharedAnnotations.symbols.filter((x: { type: string }) => x.type === "exit_sign").map((x: { id: string }) => x.id);
    expect(signIds).toHaveLength(2);
    for (const room of floors[0].rooms) {
      expect(room.doors).toHaveLength(1);
      const byType = Object.fromEntries(room.escapeRoutes.map((r) => [r.routeType, r.targetExitId]));
      expect(Object.keys(byType).sort()).toEqual(["primary", "secondary"]);
      expect([byType.primary, byType.secondary].sort()).toEqual([...signIds].sort());
    }
    const network = floors[0].corridorNetwork!;
    expect([network.nodes.length, network.edges.length]).toEqual([4, 3]);
    expect((network.nodes as { linkedExitId: string | null }[]).map((n) => n.linkedExitId).filter(Boolean).sort()).toEqual([...signIds].sort());

    // Back to the dashboard: the floor comes back as it was saved, so the hotel stays saved.
    await page.getByTitle("Back to Hotel Dashboard (Esc)").click();
    await page.getByTestId("floor-card").first().waitFor();
    expect(await hostDirty(page)).toBe(false);
    expect(await page.locator("[data-app-dialog]").count()).toBe(0);
    // A floor added there is unsaved: going home asks in the app's own box,
    // where Return keeps the Cancel it starts on, and only consent goes home.
    await page.locator(".hd-bottom").getByRole("button", { name: "+ Add Floor" }).click();
    await page.getByRole("dialog", { name: "Add Floor" }).getByRole("button", { name: "Add Floor" }).click();
    await eventually(() => page.getByTestId("floor-card").count()).toBe(3);
    const question = page.getByRole("alertdialog");
    await page.getByText("← Back to Start").click();
    await eventually(() => question.locator(".ad-message").textContent()).toBe("Return to home? Unsaved changes will be lost.");
    await page.keyboard.press("Enter");
    await question.waitFor({ state: "detached" });
    expect(await page.getByTestId("floor-card").count()).toBe(3);
    await page.getByText("← Back to Start").click();
    await question.getByRole("button", { name: "Return to Home" }).click();
    await page.locator(".home").waitFor();
    expect(browserDialogs).toEqual([]);
    // Reopened, the hotel is as saved: the added floor went with the consent.
    await queueOpenAnswer(page, "/hotels/The Grand.hvnw");
    await page.click(".home-open");
    await page.getByTestId("floor-card").first().waitFor();
    expect(await page.locator(".hd-card-name").allTextContents()).toEqual(["Ground Floor", "Floor 1"]);
    // Saved again from the reopened hotel, the file holds the same rooms, routes and network.
    await queueSaveAnswer(page, "/hotels/The Grand again.hvnw");
    await page.keyboard.press("Control+Shift+S");
    await waitForHostFile(page, "/hotels/The Grand again.hvnw");
    const strip = (f: SavedFloor) => ({ rooms: f.rooms, corridorNetwork: f.corridorNetwork, pdf: f.pdfBackgroundData });
    expect((await savedFloors(page, "/hotels/The Grand again.hvnw")).map(strip)).toEqual(floors.map(strip));
    await page.getByTestId("floor-card").first().click();
    await title.waitFor();
    await eventually(() => roomNumbers(page)).toEqual(["101", "103"]);
    await eventually(() => page.locator('.rl-row [title="Primary + secondary routes"]').count()).toBe(2);
    await page.getByTestId("status-bar").getByText(/1684×1190px/).waitFor();

    // The door-back PDF of this floor: one page per included room, on the wizard's A4 landscape.
    await page.getByTitle("Export door-back plans as PDF (Ctrl+E)").click();
    const exportBox = page.getByRole("dialog", { name: "Export Floor Plans — PDF" });
    await queueSaveAnswer(page, "/hotels/doorback.pdf");
    await exportBox.getByRole("button", { name: "Export 2 Pages" }).click();
    await waitForHostFile(page, "/hotels/doorback.pdf");
    const bytes = await page.evaluate(() => Array.from((window as unknown as { __host: { files: Map<string, Uint8Array> } }).__host.files.get("/hotels/doorback.pdf")!));
    const pdfPath = resolve(OUT, "doorback.pdf");
    writeFileSync(pdfPath, Uint8Array.from(bytes));
    const info = execFileSync("pdfinfo", [pdfPath], { encoding: "utf8" });
    expect(info).toMatch(/^Pages:\s+2$/m);
    expect(info).toMatch(/^Page size:\s+841\.89 x 595\.28 pts \(A4\)/m);
    execFileSync("pdftoppm", ["-png", "-r", "50", "-f", "1", "-l", "1", pdfPath, resolve(OUT, "doorback")]);
    await exportBox.getByRole("button", { name: "Close" }).click();
    expect(s.pageErrors).toEqual([]);
  });
});
