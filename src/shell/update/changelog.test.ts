/*
 * Guards the hand-written release notes: their form, their order, and that the version in
 * package.json has an entry. It also pins the lookup to exact matches.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CHANGELOG, changelogEntryFor } from "./changelog";
import { compareVersions } from "./versions";

describe("CHANGELOG", () => {
  it("holds one entry per release, newest first, each well formed", () => {
    // A set drops repeats, so equal sizes mean that no version occurs twice.
    expect(new Set(CHANGELOG.map((e) => e.version)).size).toBe(CHANGELOG.length);
    for (let i = 0; i < CHANGELOG.length; i++) {
      const e = CHANGELOG[i];
      expect(e.version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(e.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(e.highlights.length).toBeGreaterThanOrEqual(1);
      expect(e.highlights.length).toBeLessThanOrEqual(18);
      if (i > 0) {
        // A result of 1 means the entry before is strictly newer; equal versions would fail too.
        expect(compareVersions(CHANGELOG[i - 1].version, e.version)).toBe(1);
        // Year-first dates with padded fields sort correctly as plain text.
        expect(CHANGELOG[i - 1].date > e.date).toBe(true);
      }
    }
  });

  it("has the entry of the version being built", () => {
    const pkg = JSON.parse(readFileSync(new URL("../../../package.json", import.meta.url), "utf8")) as { version: string };
    expect(changelogEntryFor(pkg.version)?.version).toBe(pkg.version);
  });

  // A leading "v" or a missing third number finds nothing: the lookup does not normalise.
  it.each([["1.3.3", "1.3.3"], ["1.2.0", "1.2.0"], ["v1.3.3", null], ["1.3", null], ["", null], [null, null]])(
    "changelogEntryFor(%j) finds %j",
    (v, found) => {
      expect(changelogEntryFor(v)?.version ?? null).toBe(found);
    },
  );
});
