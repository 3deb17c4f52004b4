/*
 * Checks that settings survive a round trip and that a missing or throwing store yields defaults
 * instead of errors. The store is module-wide state, so a test installs its own before reading or
 * writing, and it is reset afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  memorySettingsStorage,
  readFlagSetting,
  readSetting,
  setSettingsStorage,
  writeFlagSetting,
  writeSetting,
  type SettingsStorage,
} from "./settings";

const failing: SettingsStorage = {
  getItem: () => {
    throw new Error("SecurityError");
  },
  setItem: () => {
    throw new Error("QuotaExceededError");
  },
  removeItem: () => {
    throw new Error("SecurityError");
  },
};

// Undefined restores localStorage; null would mean no store at all.
afterEach(() => setSettingsStorage(undefined));

describe("settings store", () => {
  it("reads back what it wrote", () => {
    const mem = memorySettingsStorage();
    setSettingsStorage(mem);
    expect(writeSetting("vnh.gridOpacity", "0.4")).toBe(true);
    expect(readSetting("vnh.gridOpacity")).toBe("0.4");
    writeFlagSetting("vnh.gridSnap", false);
    expect(mem.data.get("vnh.gridSnap")).toBe("0");
  });

  it.each([
    ["a store that throws", failing],
    ["no store at all", null],
  ])("tolerates %s: reads give null, writes report false", (_name, storage) => {
    setSettingsStorage(storage);
    expect(readSetting("vnh.gridSnap")).toBeNull();
    expect(writeSetting("vnh.gridSnap", "1")).toBe(false);
    // The failed read gives null, so the fallback, true by default, decides.
    expect(readFlagSetting("vnh.gridSnap")).toBe(true);
  });

  it.each([
    ["0", false],
    ["1", true],
    ["false", true],
    [null, true],
  ])("a switch stored as %j reads %s", (stored, on) => {
    setSettingsStorage(memorySettingsStorage(stored === null ? {} : { "vnh.angleSnap": stored }));
    expect(readFlagSetting("vnh.angleSnap")).toBe(on);
  });
});
