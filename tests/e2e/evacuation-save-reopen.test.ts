/*
 * Draws an evacuation plan in the built page, saves it, opens it again from the home screen and
 * saves the reopened plan under a second path. The host's file dialogs are replaced by answers
 * queued in the page, so each answer has to be queued before the click or key that asks for it.
 * Comparing the two saved files shows whether the symbols survived both the write and the read.
 */
import { describe, expect, it } from "vitest";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { builtPageForSuite } from "../support/page";
import { IN_PAGE_HOST, hostFileText, queueOpenAnswer, queueSaveAnswer, waitForHostFile } from "./panels-host";

const ARTIFACT = resolve(import.meta.dirname, "../../test-artifacts/evacuation-editor.png");

/**
 * Picks the tool by its sidebar title, then clicks at an offset from the canvas corner. The box is
 * measured on each call because mouse coordinates count from the window, not the canvas.
 */
async function placeOnCanvas(page: Page, title: string, x: number, y: number) {
  await page.click(`.ts-sidebar [title="${title}"]`);
  const box = (await page.locator('[data-testid="plan-canvas"]').boundingBox())!;
  await page.mouse.click(box.x + x, box.y + y);
}

async function savedSymbols(page: Page, path: string): Promise<{ type: string; x: number; y: number }[]> {
  // A missing file or symbol list gives an empty array. Positions are rounded so that tiny
  // fractions do not decide the comparison.
  const file = JSON.parse((await hostFileText(page, path)) ?? "null");
  return (file?.symbols ?? []).map((s: { type: string; x: number; y: number }) => ({ type: s.type, x: Math.round(s.x), y: Math.round(s.y) }));
}

describe("evacuation plan: draw, save as .hvnw, reopen", () => {
  const s = builtPageForSuite({ init: IN_PAGE_HOST });

  it("keeps its signs and escape arrow through a save and an open", async () => {
    const page = s.page;
    await page.click('.home-card[title="Start a new Evacuation Plans"]');
    await page.waitForSelector('[data-screen="egress"]');
    await expect.poll(() => page.textContent('[data-testid="title-bar"]'), { timeout: 20_000 }).toBe("Untitled Evacuation Plan — Varnholt");

    await page.click('button[title="Add a blank page to draw on"]');
    await page.click('[aria-label="Add Blank Page"] .tb-primary');
    await page.waitForSelector('[data-testid="page-setup-panel"]');

    await placeOnCanvas(page, "Exit Sign", 300, 250);
    await placeOnCanvas(page, "Fire Extinguisher", 420, 300);
    await placeOnCanvas(page, "Escape Arrow", 520, 250);
    await page.keyboard.press("Escape");
    // The bullet in the title marks unsaved changes.
    await expect.poll(() => page.textContent('[data-testid="title-bar"]'), { timeout: 20_000 }).toContain("•");
    await page.screenshot({ path: ARTIFACT });

    await queueSaveAnswer(page, "/plans/Block A.hvnw");
    await page.keyboard.press("Control+s");
    // The bullet goes once the save is done, so the file is read only after this wait.
    await page.waitForFunction(() => !document.querySelector('[data-testid="title-bar"]')!.textContent!.includes("•"));
    expect(await page.textContent('[data-testid="title-bar"]')).toBe("Block A — Varnholt");
    const saved = await savedSymbols(page, "/plans/Block A.hvnw");
    // Sorted, because this check is about which symbols were saved; the comparison at the end also
    // covers their order and positions.
    expect(saved.map((x) => x.type).sort()).toEqual(["escape_arrow", "exit_sign", "fire_extinguisher"]);
    const file = JSON.parse((await hostFileText(page, "/plans/Block A.hvnw"))!);
    expect(file.planType).toBe("egress");

    // Home (clean, no question), then open the file again from the home screen.
    await page.click('button[title="Back to Home"]');
    await page.waitForSelector(".home");
    await queueOpenAnswer(page, "/plans/Block A.hvnw");
    await page.click(".home-open");
    await page.waitForSelector('[data-screen="egress"]');
    // The title bar may be absent while screens change, hence the optional access. The exact match
    // also rules out an unsaved mark.
    await page.waitForFunction(() => document.querySelector('[data-testid="title-bar"]')?.textContent === "Block A — Varnholt");

    // Save the reopened plan elsewhere and compare what it holds.
    await queueSaveAnswer(page, "/plans/Block A copy.hvnw");
    // A new path makes the app write out what it loaded, so the check does not just reread the
    // first file.
    await page.keyboard.press("Control+Shift+S");
    await waitForHostFile(page, "/plans/Block A copy.hvnw");
    expect(await savedSymbols(page, "/plans/Block A copy.hvnw")).toEqual(saved);
  });
});
