/*
 * Checks the dialog's rules as plain functions, without rendering anything. Working values are
 * built by the initial function, passed through typed numbers, and compared whole, so an
 * unintended change to another field fails too. The confirming tests then cover how text becomes a
 * number, name and opacity.
 */
import { describe, expect, it } from "vitest";
import { confirmValues, initialWorking, nextZoneNumber, subtitle, typeNumber } from "./zoneDialogModel";

/**
 * The default opacity of 0.45 differs from the 50 per cent of a new zone, so the two cannot be
 * mixed up.
 */
const z = (zoneNumber: number, zoneName = "", color = "#123456", opacity = 0.45) => ({ zoneNumber, zoneName, color, opacity });

describe("nextZoneNumber", () => {
  // The smallest free number wins, so 1, 2, 4 gives the gap 3 and 2, 3 gives 1. The repeated 1 in
  // the last row must not shift the count.
  it.each([
    [[], 1],
    [[1, 2, 4], 3],
    [[2, 3], 1],
    [[1, 1, 2], 3],
  ])("zones %j → %i", (numbers, want) => {
    expect(nextZoneNumber(numbers.map((n) => z(n)))).toBe(want);
  });
});

describe("typing a number in new mode", () => {
  // Zone 7 has no name, which is the case where a match copies the look but not the name.
  const existingZones = [z(2, "Kitchen", "#ff0000", 0.3), z(7, "", "#00ff00", 0.6)];
  const ctx = { editMode: false, existingZones, suggestedColor: "#abcdef" };
  const start = initialWorking({ nextZoneNumber: 3, suggestedColor: "#abcdef" });

  it("copies colour, opacity and name of the zone with that number", () => {
    const w = typeNumber(start, "2", ctx);
    expect(w).toEqual({ numberText: "2", name: "Kitchen", color: "#ff0000", opacityPct: 30 });
  });
  it("going on to a free number brings back the proposed look but keeps the name", () => {
    // The second call starts from the result of the first, as successive keystrokes do: 2 brings
    // red and 30 per cent, then 5 restores #abcdef and 50, while "Kitchen" stays.
    const w = typeNumber(typeNumber(start, "2", ctx), "5", ctx);
    expect(w).toEqual({ numberText: "5", name: "Kitchen", color: "#abcdef", opacityPct: 50 });
  });
  it("an unnamed existing zone leaves the typed name alone", () => {
    const w = typeNumber({ ...start, name: "Lobby" }, "7", ctx);
    expect(w).toMatchObject({ name: "Lobby", color: "#00ff00", opacityPct: 60 });
  });
  it.each(["", "0", "-3", "abc"])("text %j changes only the field", (text) => {
    // Starts from a look other than the proposed one; otherwise a wrong reset to the proposal
    // would go unnoticed.
    const w = typeNumber({ ...start, color: "#ff0000", opacityPct: 30 }, text, ctx);
    expect(w).toEqual({ ...start, numberText: text, color: "#ff0000", opacityPct: 30 });
  });
  it("in edit mode typing another zone's number copies nothing", () => {
    const edit = initialWorking({ nextZoneNumber: 9, suggestedColor: "#abcdef", initialValues: z(4, "Hall", "#0000ff", 0.9) });
    // The context still contains zone 2, so it is the edit flag alone that prevents the copy.
    expect(typeNumber(edit, "2", { ...ctx, editMode: true })).toEqual({ ...edit, numberText: "2" });
  });
});

describe("confirming", () => {
  const base = initialWorking({ nextZoneNumber: 3, suggestedColor: "#abcdef" });
  // The last row parses to about 1e20, which is finite, and is then cut to 9999. Zero and negative
  // numbers parse as well but are not above 0, so they give the fallback 3.
  it.each([
    ["a typed number", "12", 12],
    ["an empty field gives the fallback", "", 3],
    ["zero gives the fallback", "0", 3],
    ["a negative number gives the fallback", "-3", 3],
    ["the highest number is kept", "9999", 9999],
    ["a number past the range counts as the highest", "99999999999999999999", 9999],
  ])("%s", (_n, text, want) => {
    expect(confirmValues({ ...base, numberText: text }, 3).zoneNumber).toBe(want);
  });
  it("trims the name; a name of blanks becomes empty and the subtitle shows the number alone", () => {
    const w = { ...base, name: "   " };
    expect(confirmValues(w, 3)).toEqual({ zoneNumber: 3, zoneName: "", color: "#abcdef", opacity: 0.5 });
    expect(subtitle(w, 3)).toBe("Zone 3");
    expect(subtitle({ ...w, name: " Stores " }, 3)).toBe("Zone 3 — Stores");
  });
  it("keeps an edited zone's opacity outside the slider's range", () => {
    // An opacity of 0.9 becomes 90 and returns as 90 / 100, so no clamp to the slider's 80 may
    // happen in between.
    const edit = initialWorking({ nextZoneNumber: 1, suggestedColor: "#000000", initialValues: z(4, "Hall", "#0000ff", 0.9) });
    expect(edit.opacityPct).toBe(90);
    expect(confirmValues({ ...edit, numberText: "" }, 4)).toEqual({ zoneNumber: 4, zoneName: "Hall", color: "#0000ff", opacity: 0.9 });
  });
});
