// A hand-edited zone plan opened in the built page: what the loader cannot
// use is left out with one notice, and the sidebar lists what the canvas has.
import { describe, expect, it } from "vitest";
import { builtPageForSuite } from "../support/page";
import { IN_PAGE_HOST, openHostProject } from "./panels-host";

const blank = { id: "b1", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 };
const zone = (id: string, zoneNumber: unknown, page: number) => ({ id, zoneNumber, zoneName: "", shape: "rect", x: 100, y: 100, width: 400, height: 300, page, color: "#e03030", opacity: 0.45 });
const FILE = {
  projectName: "Hand edited",
  pdfFiles: [blank],
  zones: [zone("z1", 1, 1), zone("z2", "two", 1), zone("z9", 3, 4)],
  symbols: [
    { id: "s1", type: "smoke_detector", x: 200, y: 200, page: 1, zoneId: "z1", rotation: 0, scale: 1, label: "" },
    { id: "s2", type: "smoke_detector", x: 300, y: 200, page: 1, zoneId: "z9", rotation: 0, scale: 1, label: "" },
    { id: "s3", type: "smoke_detector", x: 300, y: 200, page: 2, zoneId: "z1", rotation: 0, scale: 1, label: "" },
  ],
};

describe("opening a hand-edited zone plan", () => {
  const s = builtPageForSuite({ init: IN_PAGE_HOST, dialogs: "dismiss" });
  // The browser's own boxes: the app tells in a box of its own, never in these.
  const browserDialogs = s.browserDialogs;

  it("says once what it left out, and shows only what it kept", async () => {
    const page = s.page;
    await openHostProject(page, "/plans/hand.hvnk", JSON.stringify(FILE));
    const messages = page.locator("[data-app-dialog] .ad-message");
    await expect.poll(() => messages.allTextContents(), { timeout: 20_000 }).toEqual(["1 zone and 1 item in this file could not be used and were left out."]);
    await page.locator("[data-app-dialog]").getByRole("button", { name: "OK" }).click();
    // The zone schedule lists the two zones of the page, the word-numbered one as the first free number.
    await expect.poll(() => page.getByTestId(/^zone-row-/).allTextContents(), { timeout: 20_000 }).toHaveLength(2);
    const rows = await page.getByTestId(/^zone-row-/).allTextContents();
    expect(rows.join(" ")).not.toContain("undefined");
    expect(rows.map((r) => /\d+/.exec(r)?.[0])).toEqual(["1", "2"]);
    expect(s.pageErrors).toEqual([]);
    // Said once: no second box came after the first was closed.
    expect(await page.locator("[data-app-dialog]").count()).toBe(0);
    expect(browserDialogs).toEqual([]);
  });
});
