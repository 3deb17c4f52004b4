import type { Page } from "playwright-core";

/** From the home screen: a new plan of that kind on an A3 blank page; the plan canvas's box once the page is in. */
export async function newPlanWithBlankPage(page: Page, kind: "Fire Alarm Zone Plans" | "Evacuation Plans" = "Fire Alarm Zone Plans") {
  await page.getByTitle(`Start a new ${kind}`).click();
  await page.getByTitle("Add a blank page to draw on").click();
  await page.getByRole("dialog", { name: "Add Blank Page" }).getByRole("button", { name: "Add Page" }).click();
  await page.getByTestId("status-bar").getByText(/2381×1684px/).waitFor();
  return (await page.getByTestId("plan-canvas").boundingBox())!;
}
