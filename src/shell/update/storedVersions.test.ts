/*
 * Checks the stored update choices against a storage object put in place of the page's own: first
 * one backed by a map, then one that throws on every call. The storage is shared by the whole
 * module, so it is withdrawn after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setSettingsStorage, type SettingsStorage } from "../../store/settings";
import { getLastSeenVersion, getSkippedVersion, setLastSeenVersion, setSkippedVersion } from "./storedVersions";

function memory(): SettingsStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // A map gives undefined for an absent key, which is turned into the null that page storage would
  // give.
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

afterEach(() => setSettingsStorage(undefined));

describe("stored update choices", () => {
  it("keeps the skipped and last seen versions under their keys; an empty skip is not stored", () => {
    const s = memory();
    setSettingsStorage(s);
    // Checked before the real write, so the missing key can only come from the ignored empty
    // value.
    setSkippedVersion("");
    expect(s.data.has("vnh.updateSkippedVersion")).toBe(false);
    setSkippedVersion("1.4.0");
    setLastSeenVersion("1.3.3");
    expect(Object.fromEntries(s.data)).toEqual({ "vnh.updateSkippedVersion": "1.4.0", "vnh.lastSeenVersion": "1.3.3" });
    expect([getSkippedVersion(), getLastSeenVersion()]).toEqual(["1.4.0", "1.3.3"]);
  });

  it("a failing store reads as empty and forgets writes without throwing", () => {
    // Always throws, so one function can serve as all three storage methods.
    const fail = () => {
      throw new Error("blocked");
    };
    setSettingsStorage({ getItem: fail, setItem: fail, removeItem: fail });
    expect(() => setSkippedVersion("1.4.0")).not.toThrow();
    expect(() => setLastSeenVersion("1.4.0")).not.toThrow();
    expect([getSkippedVersion(), getLastSeenVersion()]).toEqual([null, null]);
  });
});
