// A hotel floor whose exits change, through the built page with an in-page
// host and real pointer and key input: an exit sign deleted, the floor's plan
// replaced and both taken back with Ctrl+Z; a polygon room numbered by typing
// straight after closing it; the hotel's texts and its recent-projects entry.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { PDFDocument, rgb } from "pdf-lib";
import type { Page } from "playwright-core";
import { builtPageForSuite } from "../support/page";
import { drawCorridor, drawRoom, fittedPlanPoints, linkNodeToExit, newHotelThroughWizard, placeExitSigns } from "../support/hotelRoad";
import { IN_PAGE_HOST, hostFileText, queueOpenAnswer, queueSaveAnswer } from "./panels-host";

const OUT = resolve(import.meta.dirname, "../../test-artifacts/hotel-exits");
const HOTEL = "The Grand Harbour View Hotel and Conference Centre";

// The recent-projects list as the page last saved it.
const RECENTS_RECORDER = `(() => { window.__recents = []; window.varnholtHost.saveRecents = (list) => { window.__recents = list; return Promise.resolve({ success: true }); }; window.varnholtHost.loadRecents = () => Promise.resolve({ success: true, data: window.__recents }); })();`;

/** A true A4 floor plan (841.89 × 595.276 pt, or turned) with six rooms off a corridor. */
async function a4Plan(portrait = false): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const [w, h] = portrait ? [595.276, 841.89] : [841.89, 595.276];
  const page = doc.addPage([w, h]);
  const c = rgb(0.1, 0.1, 0.1);
  const rect = (x: number, y: number, rw: number, rh: number) => page.drawRectangle({ x, y, width: rw, height: rh, borderColor: c, borderWidth: 2 });
  rect(40, 40, w - 80, h - 80);
  const cw = (w - 120) / 3;
  for (let i = 0; i < 3; i++) {
    rect(60 + i * (cw + 0), h * 0.6, cw - 20, h * 0.3);
    rect(60 + i * (cw + 0), 60, cw - 20, h * 0.3);
  }
  page.drawText(portrait ? "REVISED PLAN" : "LEVEL PLAN", { x: w / 2 - 60, y: h / 2, size: 18, color: rgb(0.3, 0.3, 0.3) });
  return doc.save();
}

async function putPdf(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  const b64 = Buffer.from(bytes).toString("base64");
  await page.evaluate(
    ([p, b]) => void (window as unknown as { __host: { files: Map<string, Uint8Array> } }).__host.files.set(p, Uint8Array.from(atob(b), (ch) => ch.charCodeAt(0))),
    [path, b64] as const,
  );
}

interface SavedRoute {
  routeType: string;
  targetExitId: string | null;
}
interface SavedFloor {
  rooms: { roomNumber: string; escapeRoutes: SavedRoute[] }[];
  corridorNetwork: { nodes: { isExitNode: boolean; linkedExitId: string | null }[] } | null;
  sharedAnnotations: { symbols: { id: string; type: string }[] };
  pdfBackgroundData: { width: number; height: number } | null;
}

const FILE = "/hotels/grand.hvnw";

/** Saves with Ctrl+S and gives the first floor as written (waits for the file to change). */
async function saveAndRead(page: Page): Promise<SavedFloor> {
  const before = await hostFileText(page, FILE);
  await page.keyboard.press("Control+s");
  await page.waitForFunction(
    ([p, b]) => {
      const t = (window as unknown as { __host: { text(p: string): string | null } }).__host.text(p);
      return t !== null && t !== b;
    },
    [FILE, before] as const,
  );
  return JSON.parse((await hostFileText(page, FILE))!).hotelProject.floors[0];
}

const routesOf = (f: SavedFloor) => Object.fromEntries(f.rooms.map((r) => [r.roomNumber, r.escapeRoutes.map((x) => x.routeType).sort().join("+")]));
const exitSigns = (f: SavedFloor) => f.sharedAnnotations.symbols.filter((s) => s.type === "exit_sign").map((s) => s.id);
const links = (f: SavedFloor) => (f.corridorNetwork?.nodes ?? []).map((n) => n.linkedExitId);
/** Closes every notice, so that the next one waited for is new. */
async function dismissNotices(page: Page): Promise<void> {
  const close = page.locator(".hfe-toast-close");
  while ((await close.count()) > 0) await close.first().click();
}

const rowMarks = (page: Page) => page.locator(".rl-row").evaluateAll((rows) => rows.map((r) => `${r.getAttribute("data-room-number")}:${r.querySelectorAll(".rl-mark")[1]?.getAttribute("title")}`));

describe("hotel floor exits in the built page", () => {
  const s = builtPageForSuite({ init: IN_PAGE_HOST + RECENTS_RECORDER, dialogs: "accept" });
  beforeAll(() => {
    mkdirSync(OUT, { recursive: true });
  });

  it("routes follow the exit signs: a deleted sign and a replaced plan take their links and routes, Ctrl+Z brings them back", async () => {
    const page = s.page;
    await newHotelThroughWizard(page, HOTEL, "1 Quay Road\nFalmouth");
    await page.getByTestId("floor-card").first().click();
    const title = page.getByTestId("floor-title-bar");
    await title.waitFor();
    // The long hotel name is cut short in the title bar; the whole of it shows on hover.
    expect(await title.locator(".hfe-hotel").getAttribute("title")).toBe(HOTEL);

    await putPdf(page, "/plans/level0.pdf", await a4Plan());
    await queueOpenAnswer(page, "/plans/level0.pdf");
    await page.getByTitle("Import PDF Floor Plan (Ctrl+I)").click();
    await page.getByTestId("status-bar").getByText(/1684×1191px/).waitFor();

    const at = await fittedPlanPoints(page);
    await drawRoom(page, at(0.2, 0.2), at(0.35, 0.4), "102", at(0.275, 0.4));
    await drawRoom(page, at(0.45, 0.2), at(0.6, 0.4), "101", at(0.525, 0.4));
    const corridor = (fx: number) => at(fx, 0.4, 24);
    await placeExitSigns(page, [corridor(0.1), corridor(0.7)]);
    await drawCorridor(page, [corridor(0.1), corridor(0.275), corridor(0.525), corridor(0.78)]);
    await linkNodeToExit(page, corridor(0.78), 1);
    await page.keyboard.press("v");
    await page.getByRole("button", { name: "⚡ Auto-Route All Rooms" }).click();
    await page.getByText("Generated routes for 2 rooms.").waitFor();
    await queueSaveAnswer(page, FILE);
    const routed = await saveAndRead(page);
    expect(routesOf(routed)).toEqual({ "101": "primary+secondary", "102": "primary+secondary" });
    const [sign1, sign2] = exitSigns(routed);
    expect(links(routed)).toEqual([sign1, null, null, sign2]);

    // Delete the second exit sign with the Delete key: its exit node is a plain
    // node again and the routes to it are gone; the room list shows it.
    // The sign lies under the routes that pass it on their way to the far
    // exit node: the click is the sign's, which is drawn over them.
    await page.mouse.click(corridor(0.7).x, corridor(0.7).y);
    await page.getByText("Symbol Properties").waitFor();
    await dismissNotices(page);
    await page.keyboard.press("Delete");
    await page.getByText(/An exit sign is no longer on this floor: 2 escape routes removed \(rooms 101, 102\); 1 corridor exit node unlinked\./).waitFor();
    expect(await rowMarks(page)).toEqual(["101:No routes", "102:Primary route only"]);
    await page.screenshot({ path: resolve(OUT, "sign-deleted.png") });
    let f = await saveAndRead(page);
    expect(exitSigns(f)).toEqual([sign1]);
    expect(links(f)).toEqual([sign1, null, null, null]);
    expect(f.rooms.flatMap((r) => r.escapeRoutes.map((x) => x.targetExitId))).toEqual([sign1, sign1]);

    // The batch routes every room to the one exit left, never to the sign that is gone.
    await dismissNotices(page);
    await page.getByRole("button", { name: "⚡ Auto-Route All Rooms" }).click();
    await page.getByText("Generated routes for 2 rooms.").waitFor();
    f = await saveAndRead(page);
    expect(f.rooms.map((r) => r.escapeRoutes.some((x) => x.routeType === "primary"))).toEqual([true, true]);
    expect(new Set(f.rooms.flatMap((r) => r.escapeRoutes.map((x) => x.targetExitId)))).toEqual(new Set([sign1]));
    // One exit left is one way out: no room counts a second route through the same exit.
    expect(routesOf(f)).toEqual({ "101": "primary", "102": "primary" });
    expect(await rowMarks(page)).toEqual(["101:Primary route only", "102:Primary route only"]);

    // Ctrl+Z takes back the batch, then the deletion with everything that went with it.
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+z");
    await page.waitForFunction(() => document.querySelectorAll('.rl-row [title="Primary + secondary routes"]').length === 2);
    f = await saveAndRead(page);
    expect(exitSigns(f)).toEqual([sign1, sign2]);
    expect(links(f)).toEqual([sign1, null, null, sign2]);
    expect(routesOf(f)).toEqual(routesOf(routed));

    // Replace the floor's plan: the box says first what goes with it.
    await putPdf(page, "/plans/level0-rev.pdf", await a4Plan(true));
    await queueOpenAnswer(page, "/plans/level0-rev.pdf");
    await page.getByTitle("Import PDF Floor Plan (Ctrl+I)").click();
    const importBox = page.getByRole("dialog", { name: "Import PDF" });
    const warning = importBox.getByTestId("replace-warning");
    expect(await warning.textContent()).toBe(
      "Replace deletes what is drawn over this floor's plan: 2 signs and symbols. With the exit signs go their links: 4 escape routes removed (rooms 101, 102); 2 corridor exit nodes unlinked. Rooms and the corridor network stay. Ctrl+Z undoes the replacement.",
    );
    await page.screenshot({ path: resolve(OUT, "replace-box.png") });
    await importBox.getByRole("button", { name: "Replace", exact: true }).click();
    await page.getByTestId("status-bar").getByText(/1191×1684px/).waitFor();
    await page.getByText(/2 exit signs are no longer on this floor/).waitFor();
    await dismissNotices(page);
    await page.getByRole("button", { name: "⚡ Auto-Route All Rooms" }).click();
    await page.getByText("No new routes generated — 2 rooms cannot reach an exit over the corridor network.").waitFor();
    f = await saveAndRead(page);
    expect([exitSigns(f), links(f), routesOf(f)]).toEqual([[], [null, null, null, null], { "101": "", "102": "" }]);
    expect(f.pdfBackgroundData).toMatchObject({ pageCount: 1 });

    // One Ctrl+Z brings back the plan, its signs, the exit links and the routes.
    await page.keyboard.press("Control+z");
    await page.getByTestId("status-bar").getByText(/1684×1191px/).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.rl-row [title="Primary + secondary routes"]').length === 2);
    f = await saveAndRead(page);
    expect([exitSigns(f), links(f), routesOf(f)]).toEqual([[sign1, sign2], [sign1, null, null, sign2], routesOf(routed)]);
    await page.screenshot({ path: resolve(OUT, "replace-undone.png") });

    // The node menu names the signs as the user knows them.
    await page.keyboard.press("c");
    await page.mouse.click(corridor(0.275).x, corridor(0.275).y, { button: "right" });
    await page.getByTestId("corridor-node-menu").getByText("Link to Exit").click();
    expect(await page.getByTestId("corridor-exit-submenu").getByRole("menuitem").allTextContents()).toEqual(["Exit Sign 1", "Exit Sign 2"]);
    await page.keyboard.press("Escape");
    await page.mouse.click(at(0, 1).x + 5, at(0, 1).y - 5);
    await page.keyboard.press("v");

    // A polygon room closed on its first point takes its number from the keys typed at once.
    await page.keyboard.press("p");
    const poly = [at(0.2, 0.6), at(0.35, 0.6), at(0.35, 0.8), at(0.2, 0.8)];
    for (const p of poly) await page.mouse.click(p.x, p.y);
    await page.mouse.click(poly[0].x, poly[0].y);
    const numberBox = page.getByRole("dialog", { name: "Room Number" });
    await numberBox.waitFor();
    await page.keyboard.type("205");
    expect(await numberBox.locator("input").inputValue()).toBe("205");
    await page.keyboard.press("Enter");
    await page.getByText("Click on a room wall to place the door").waitFor();
    await page.keyboard.press("Escape");
    await page.locator('.rl-row[data-room-number="205"]').waitFor();

    // The recent entry of the hotel, saved from the floor and then from the
    // dashboard (no plan on screen there): its name and its first floor's plan.
    await saveAndRead(page);
    const recent = () => page.evaluate(() => (window as unknown as { __recents: { projectName: string; thumbnail: string | null }[] }).__recents[0]);
    const fromFloor = await recent();
    expect(fromFloor.projectName).toBe(HOTEL);
    await page.getByTitle("Back to Hotel Dashboard (Esc)").click();
    await page.getByTestId("floor-card").first().waitFor();
    await saveAndRead(page);
    const fromDashboard = await recent();
    expect(fromDashboard.projectName).toBe(HOTEL);
    for (const [name, r] of [["floor", fromFloor], ["dashboard", fromDashboard]] as const) {
      expect(r.thumbnail).toMatch(/^data:image\/jpeg;base64,/);
      // The plan on white, not a black surface; kept as a PNG three times the size to look at.
      const { light, png } = await page.evaluate(async (url) => {
        const img = new Image();
        img.src = url;
        await img.decode();
        const c = document.createElement("canvas");
        [c.width, c.height] = [img.width, img.height];
        const ctx = c.getContext("2d")!;
        ctx.drawImage(img, 0, 0);
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] > 235 && d[i + 1] > 235 && d[i + 2] > 235) n++;
        const big = document.createElement("canvas");
        [big.width, big.height] = [img.width * 3, img.height * 3];
        big.getContext("2d")!.drawImage(img, 0, 0, big.width, big.height);
        return { light: n / (d.length / 4), png: big.toDataURL("image/png") };
      }, r.thumbnail!);
      writeFileSync(resolve(OUT, `recent-${name}.png`), Buffer.from(png.split(",")[1], "base64"));
      expect(light).toBeGreaterThan(0.5);
    }
    expect(s.pageErrors).toEqual([]);
  });
});
