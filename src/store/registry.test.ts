/*
 * Checks the registry's lookups through tables of inputs and expected results, including keys that
 * are unknown or that name members of Object.prototype. Type and market go in as plain strings, as
 * they might come from a file, and every lookup must return a usable value instead of throwing.
 * The later cases check that the tables agree with each other, so a new symbol or market usually
 * means a change here too.
 */
import { describe, expect, it } from "vitest";
import {
  MARKETS,
  SYMBOL_KEYS,
  SYMBOL_LABELS,
  getMarket,
  isBaseSymbolType,
  isPlanFurniture,
  marketPanelLabel,
  remembersColour,
  symbolLabel,
  symbolVariant,
} from "./registry";

describe("symbolLabel", () => {
  // The label comes from the market's override, then SYMBOL_LABELS, then the key itself.
  // "smoke_detector_usa" is a registry key without a label, so it comes back unchanged.
  it.each([
    ["call_point", "nfpa72", "Pull Station"],
    ["call_point", "as1603", "Manual Call Point"],
    ["call_point", "iso7240", "Call Point"],
    ["multi_sensor", "nfpa72", "Multi-Criteria Detector"],
    ["multi_sensor", "can", "Multi-Sensor"],
    ["interface_module", "can", "Monitor/Control Module"],
    ["interface_module", "as1603", "Interface Module"],
    ["sounder_beacon", "as1603", "Alarm Device/Strobe"],
    ["disabled_refuge", "en54", "Accessible Exit"],
    ["smoke_detector_usa", "en54", "smoke_detector_usa"],
    ["made_up_thing", "en54", "made_up_thing"],
    ["constructor", "en54", "constructor"],
    ["__proto__", "nfpa72", "__proto__"],
    ["sounder", "no-such-market", "Sounder"],
    ["sounder", "toString", "Sounder"],
  ])("%s in %s is %s", (type, market, label) => {
    expect(symbolLabel(type, market)).toBe(label);
  });
});

describe("symbolVariant", () => {
  // An unknown market resolves to en54, whose variant table is empty, so "call_point" keeps its
  // own drawing.
  it.each([
    ["call_point", "can", "pull_station"],
    ["smoke_detector", "nfpa72", "smoke_detector_usa"],
    ["heat_detector", "as1603", "heat_detector_aus"],
    ["sounder", "nfpa72", "sounder"],
    ["call_point", "en54", "call_point"],
    ["call_point", "hasOwnProperty", "call_point"],
    ["constructor", "can", "constructor"],
  ])("%s in %s draws as %s", (type, market, variant) => {
    expect(symbolVariant(type, market)).toBe(variant);
  });
});

describe("markets", () => {
  it.each([
    ["can", "FACU"],
    ["as1603", "FIP"],
    ["nfpa72", "FACP"],
    ["xx", "FACP"],
    [undefined, "FACP"],
  ])("panel label of %s is %s", (id, label) => {
    expect(marketPanelLabel(id)).toBe(label);
  });

  it("lists the five markets in order and falls back to en54", () => {
    // toEqual compares position too, so reordering MARKETS fails here.
    expect(MARKETS.map((m) => m.id)).toEqual(["en54", "nfpa72", "can", "as1603", "iso7240"]);
    expect(getMarket("__proto__").id).toBe("en54");
    expect(getMarket("as1603").standard).toBe("AS 1670.1");
  });

  it("has a label for every stored key and names only registry keys as variants", () => {
    const keys = new Set<string>(SYMBOL_KEYS);
    // Variants are skipped because, apart from "pull_station", they have no label.
    for (const key of SYMBOL_KEYS) if (isBaseSymbolType(key)) expect(SYMBOL_LABELS[key]).toBeTruthy();
    for (const m of MARKETS) for (const v of Object.values(m.symbolVariants)) expect(keys.has(v as string)).toBe(true);
    // 2 furniture, 11 device, 6 variant and 15 sign keys; a key listed twice would raise the
    // count.
    expect(SYMBOL_KEYS).toHaveLength(34);
    // The 28 base keys plus "pull_station".
    expect(Object.keys(SYMBOL_LABELS)).toHaveLength(29);
  });
});

describe("classification", () => {
  // The arrows keep the two answers apart: they remember a colour without being furniture.
  it.each([
    ["door", true, true],
    ["stairs", true, true],
    ["escape_arrow", false, true],
    ["right_angle_arrow", false, true],
    ["exit_sign", false, false],
    ["smoke_detector", false, false],
  ])("%s: furniture %s, remembers colour %s", (type, furniture, remembers) => {
    expect(isPlanFurniture(type)).toBe(furniture);
    expect(remembersColour(type)).toBe(remembers);
  });
});
