/*
 * Pins the version rules that the update hook relies on, from reading a version text up to the two
 * decisions built on it. Each table row runs as its own test on plain values, so no stored version
 * or request is involved. The tolerant parser is tested apart from the strict validity check,
 * because comparing accepts any text while both decisions let only valid versions through.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, isNewerVersion, isValidVersion, parseVersion, shouldOfferUpdate, shouldShowWhatsNew } from "./versions";

// The text is cut at the first "-" or "+" before it is split at the dots, so "1.2.0-beta.4" gains
// no fourth part. A part without leading digits becomes 0 instead of being dropped, which keeps
// the parts after it in place.
describe("parseVersion", () => {
  it.each([
    ["1.2.3", [1, 2, 3]],
    ["  v1.10.0 ", [1, 10, 0]],
    ["V1.2", [1, 2]],
    ["1.2.0-beta.4", [1, 2, 0]],
    ["2.0+build.7", [2, 0]],
    ["1.x.3", [1, 0, 3]],
    ["1.2rc", [1, 2]],
    ["dev", [0]],
    ["", [0]],
    [undefined, [0]],
  ])("%j → %j", (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });
});

// Parts compare as numbers: 1.9.9 against 1.10.0 is settled at the second part, 9 < 10, where text
// order would say the opposite.
describe("version comparison", () => {
  it.each([
    ["v1.10.0", "1.9.9", 1],
    ["1.9.9", "1.10.0", -1],
    ["1.2", "1.2.0", 0],
    ["1.2.0-beta", "1.2.0", 0],
    ["1.2.0.1", "1.2", 1],
    ["2", "10", -1],
  ] as const)("compareVersions(%s, %s) = %i", (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });

  it.each([
    ["1.2.3", true],
    [" v1.2.3 ", true],
    ["1", true],
    ["1.2.0-beta", true],
    ["1.2+anything at all", true],
    ["V1.2", false],
    ["dev", false],
    ["1.", false],
    ["1..2", false],
    [".1", false],
    ["1.2 beta", false],
    ["", false],
    [null, false],
    [12, false],
  ])("isValidVersion(%j) = %s", (text, valid) => {
    expect(isValidVersion(text)).toBe(valid);
  });

  // Both sides must be valid before they are compared. "dev" parses to [0], so a bare comparison
  // would call 1.3.0 newer than it.
  it.each([
    ["v1.10.0", "1.9.9", true],
    ["1.2", "1.2.0", false],
    ["1.2.0", "1.2", false],
    ["1.3.0", "dev", false],
    ["V2.0", "1.0", false],
  ])("isNewerVersion(%s, %s) = %s", (a, b, r) => {
    expect(isNewerVersion(a, b)).toBe(r);
  });
});

describe("what's new and update offers", () => {
  it.each([
    { current: "1.3.3", lastSeen: null, show: false, why: "first run records, shows nothing" },
    { current: "1.3.3", lastSeen: "1.3.2", show: true, why: "first run of a newer version" },
    { current: "1.3.3", lastSeen: "1.3.3", show: false, why: "already settled" },
    { current: "1.3.2", lastSeen: "1.3.3", show: false, why: "an older version after a newer one" },
    { current: "dev", lastSeen: "1.0.0", show: false, why: "no host" },
    { current: "1.3.3", lastSeen: "garbage", show: false, why: "a damaged store" },
  ])("shouldShowWhatsNew: $why", ({ current, lastSeen, show }) => {
    expect(shouldShowWhatsNew(current, lastSeen)).toBe(show);
  });

  // A skip also holds back releases older than the skipped one: with 1.5.0 skipped, 1.4.0 stays
  // hidden, while 1.4.1 gets past a skip of 1.4.0.
  it.each([
    { latest: "1.4.0", current: "1.3.3", skipped: null, offer: true },
    { latest: "1.4.0", current: "1.3.3", skipped: "1.4.0", offer: false },
    { latest: "1.4.1", current: "1.3.3", skipped: "1.4.0", offer: true },
    { latest: "1.3.3", current: "1.3.3", skipped: null, offer: false },
    { latest: "1.4.0", current: "dev", skipped: null, offer: false },
    { latest: "1.4.0", current: "1.3.3", skipped: "1.5.0", offer: false },
    // A damaged store must not silence every future release.
    { latest: "1.4.0", current: "1.3.3", skipped: "not a version", offer: true },
    { latest: "1.4.0", current: "1.3.3", skipped: "", offer: true },
  ])("shouldOfferUpdate($latest, $current, $skipped) = $offer", ({ latest, current, skipped, offer }) => {
    expect(shouldOfferUpdate(latest, current, skipped)).toBe(offer);
  });
});
