/*
 * Loads the built page with no in-page host and checks two starting points: the home screen with
 * nothing in its recents, and a zone plan that gets one blank page from the toolbar. Both tests
 * load the URL afresh, so neither depends on the screen the other left.
 */
import { describe, expect, it } from "vitest";
import { builtPageForSuite } from "../support/page";

describe("built page", () => {
  const s = builtPageForSuite();

  it("renders the home screen without the host", async () => {
    await s.page.goto(s.url);
    await s.page.getByText("Start a New Plan", { exact: true }).waitFor();
    await s.page.getByText("No recent projects. Start a new plan or open an existing file.").waitFor();
    expect(await s.page.locator(".app-root").count()).toBe(1);
  });

  it("shows a blank page added through the toolbar", async () => {
    await s.page.goto(s.url);
    await s.page.getByTitle("Start a new Fire Alarm Zone Plans").click();
    await s.page.getByText("No floor plan loaded — use Import PDF").waitFor();
    await s.page.getByTitle("Add a blank page to draw on").click();
    await s.page.getByRole("button", { name: "Add Page" }).click();
    await s.page.getByText("Untitled Project • — Varnholt").waitFor();
    // The size in the status bar shows that the page reached the editor, beyond the project title
    // having changed.
    await s.page.getByTestId("status-bar").getByText(/2381×1684px/).waitFor();
    // Select-all over the editor selects no interface text.
    await s.page.keyboard.press("Control+a");
    expect(await s.page.evaluate(() => String(window.getSelection()).trim())).toBe("");
    expect(s.pageErrors).toEqual([]);
  });
});
