/*
 * Pins the home screen's pure rules: how the host's reply becomes a short list of text-only
 * entries, how an entry's lines, tile letter and date are formed, and which plan cards are active.
 * Everything runs on plain values, without a host or a rendered screen.
 */
import { describe, expect, it } from "vitest";
import { formatRecentDate, PLAN_TYPES, recentLines, recentsFromReply, safeThumbnail, thumbnailLetter } from "./homeModel";

const entry = (i: number) => ({ path: `/p/${i}.hvnk`, projectName: `P${i}`, siteName: "", modifiedAt: "2026-01-02T10:00:00.000Z", thumbnail: null });

describe("recent projects from the host", () => {
  it("keeps the first five of twelve, in order", () => {
    const got = recentsFromReply(Array.from({ length: 12 }, (_, i) => entry(i)));
    expect(got.map((r) => r.path)).toEqual(["/p/0.hvnk", "/p/1.hvnk", "/p/2.hvnk", "/p/3.hvnk", "/p/4.hvnk"]);
  });
  // Each value sits in its own array because it.each spreads a row into arguments. The string "[]"
  // looks like a list but isn't one.
  it.each([[null], [{}], ["[]"], [42]])("a reply of %j counts as no entries", (data) => {
    expect(recentsFromReply(data)).toEqual([]);
  });
  // Null and the entry without a path disappear. In the one that stays, the number, the object and
  // the missing date become "", and the thumbnail becomes null.
  it("skips entries without a path and turns odd fields into text", () => {
    const got = recentsFromReply([null, { projectName: "x" }, { path: "/a.hvnk", projectName: 7, siteName: { x: 1 }, thumbnail: "javascript:alert(1)" }]);
    expect(got).toEqual([{ path: "/a.hvnk", projectName: "", siteName: "", modifiedAt: "", thumbnail: null }]);
  });
  it("accepts only data:image/ thumbnails", () => {
    expect(safeThumbnail("data:image/jpeg;base64,AAAA")).toBe("data:image/jpeg;base64,AAAA");
    expect(safeThumbnail("https://example.com/x.jpg")).toBeNull();
    expect(safeThumbnail("data:text/html,<b>x</b>")).toBeNull();
    expect(safeThumbnail(undefined)).toBeNull();
  });
});

describe("recent entry lines", () => {
  it.each([
    ["site and project differ", { siteName: "Harbour Mill", projectName: "Block B" }, { title: "Harbour Mill", subtitle: "Block B" }],
    ["site equals project", { siteName: "Block B", projectName: "Block B" }, { title: "Block B", subtitle: null }],
    ["no site", { siteName: "", projectName: "Block B" }, { title: "Block B", subtitle: null }],
  ])("%s", (_n, r, want) => {
    expect(recentLines(r)).toEqual(want);
  });
  it("tiles the first letter in upper case, or ?", () => {
    expect(thumbnailLetter("annex")).toBe("A");
    expect(thumbnailLetter("")).toBe("?");
  });
});

describe("formatRecentDate", () => {
  // The fixed locale keeps the wording independent of the machine, and noon UTC keeps the day at 5
  // March for offsets under twelve hours.
  it("writes day, short month and year", () => {
    expect(formatRecentDate("2026-03-05T12:00:00.000Z", "en-GB")).toBe("5 Mar 2026");
    expect(formatRecentDate("", "en-GB")).toBe("");
    expect(formatRecentDate("not a date", "en-GB")).toBe("");
  });
});

describe("plan types", () => {
  // The order matters because the screen draws the cards in list order.
  it("lists the four cards in order, only suppression inactive", () => {
    expect(PLAN_TYPES.map((p) => [p.id, p.active])).toEqual([
      ["fire-alarm", true],
      ["egress", true],
      ["hotel", true],
      ["suppression", false],
    ]);
  });
});
