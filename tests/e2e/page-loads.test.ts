import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBuiltPage, type PageSession } from "../support/page";

describe("built page", () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openBuiltPage();
  });
  afterAll(async () => {
    await s?.close();
  });

  it("renders its root", async () => {
    await s.page.waitForSelector(".app-root");
    expect(await s.page.locator(".app-root").count()).toBe(1);
  });
});
