// The toolbar in the built page at the window's start and smallest sizes:
// every button stays in view, the bar taking a second row when it must.
import { describe, expect, it } from "vitest";
import { builtPageForSuite } from "../support/page";
import type { Page } from "playwright-core";

async function addBlankPage(page: Page) {
  await page.getByTitle("Add a blank page to draw on").click();
  await page.getByRole("dialog", { name: "Add Blank Page" }).getByRole("button", { name: /^Add (Page|as page \d+)$/ }).click();
  await page.getByTestId("status-bar").getByText(/2381×1684px/).waitFor();
}

describe("toolbar scroll hint", () => {
  const s = builtPageForSuite({ viewport: { width: 1600, height: 1000 } });

  it("wraps onto a second row instead of pushing buttons out of view, so no scroll hint is needed", async () => {
    const page = s.page;
    await page.getByTitle("Start a new Fire Alarm Zone Plans").click();
    const bar = page.getByRole("toolbar", { name: "Plan toolbar" });
    await bar.waitFor();
    const fits = () => bar.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    const hint = page.getByRole("status").filter({ hasText: "Some toolbar buttons are out of view" });
    // A page brings the crop and builder buttons, a second one the page navigation.
    await addBlankPage(page);
    await addBlankPage(page);
    for (const width of [1600, 1200]) {
      await page.setViewportSize({ width, height: width === 1600 ? 1000 : 700 });
      await page.getByTitle("Next page (→)").waitFor();
      expect(await fits()).toBe(true);
      const last = (await page.getByText("Project:").boundingBox())!;
      expect(last.x + last.width).toBeLessThanOrEqual(width);
    }
    expect(await hint.count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });
});
