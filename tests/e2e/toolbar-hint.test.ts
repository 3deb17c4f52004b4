// The toolbar's scroll hint in the built page at a usual window width: it
// appears once the buttons a page brings push the rest out of view, and the wall
// tool's hint on the canvas stays clear of it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBuiltPage, type PageSession } from "../support/page";
import type { Page } from "playwright-core";

async function addBlankPage(page: Page) {
  await page.getByTitle("Add a blank page to draw on").click();
  await page.getByRole("dialog", { name: "Add Blank Page" }).getByRole("button", { name: "Add Page" }).click();
  await page.getByTestId("status-bar").getByText(/2381×1684px/).waitFor();
}

describe("toolbar scroll hint", () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openBuiltPage({ viewport: { width: 1600, height: 1000 } });
  });
  afterAll(async () => {
    await s?.close();
  });

  it("shows when the first page adds buttons, clear of the wall tool's hint", async () => {
    const page = s.page;
    await page.getByTitle("Start a new Fire Alarm Zone Plans").click();
    const bar = page.getByRole("toolbar", { name: "Plan toolbar" });
    await bar.waitFor();
    const fits = () => bar.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    const hint = page.getByRole("status").filter({ hasText: "Some toolbar buttons are out of view" });
    await page.waitForTimeout(100);
    expect(await fits()).toBe(true);
    expect(await hint.count()).toBe(0);

    // A page brings the crop and builder buttons: the bar keeps its width, its content grows.
    await addBlankPage(page);
    expect(await fits()).toBe(false);
    await hint.waitFor();

    await page.keyboard.press("w");
    const wallHint = page.getByTestId("wall-hint");
    await wallHint.waitFor();
    await page.waitForTimeout(100);
    const a = (await hint.boundingBox())!;
    const b = (await wallHint.boundingBox())!;
    const apart = b.y >= a.y + a.height || b.x >= a.x + a.width || b.x + b.width <= a.x;
    expect(apart).toBe(true);
    expect(s.pageErrors).toEqual([]);
  });
});
