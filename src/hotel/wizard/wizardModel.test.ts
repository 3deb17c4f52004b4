/*
 * Checks the wizard's rules as plain functions, without rendering anything. Data begins at
 * initialWizardData, passes through the with… functions, each of which returns the data to use
 * next, and ends in wizardResult. The tables of cases fix the limits and fallbacks that the dialog
 * relies on.
 */
import { describe, expect, it } from "vitest";
import {
  canGoNext,
  defaultFloorNames,
  initialWizardData,
  parseFloorCount,
  resolveCompany,
  withFloorCount,
  withFloorName,
  withStartLabel,
  wizardResult,
} from "./wizardModel";

// Three floors from Ground number only the upper two, because the ground floor takes the first
// place. An unknown start label counts from 1.
describe("defaultFloorNames", () => {
  it.each([
    [3, "Ground", ["Ground Floor", "Floor 1", "Floor 2"]],
    [1, "Ground", ["Ground Floor"]],
    [2, "0", ["Floor 0", "Floor 1"]],
    [2, "1", ["Floor 1", "Floor 2"]],
    [2, "other", ["Floor 1", "Floor 2"]],
  ])("%i floors from %s", (count, start, names) => {
    expect(defaultFloorNames(count, start)).toEqual(names);
  });
});

// Text that is no number gives 1, results are held between 1 and 100, and a fraction is cut off,
// so 2.9 gives 2.
describe("parseFloorCount", () => {
  it.each([
    ["0", 1],
    ["-4", 1],
    ["", 1],
    ["abc", 1],
    ["250", 100],
    ["100", 100],
    ["7", 7],
    ["2.9", 2],
  ])("%j gives %i", (text, n) => {
    expect(parseFloorCount(text)).toBe(n);
  });
});

describe("wizard data", () => {
  it("starts with three floors from Ground and the default export settings", () => {
    const d = initialWizardData();
    expect(d.floorNames).toEqual(["Ground Floor", "Floor 1", "Floor 2"]);
    expect(d.exportSettings).toEqual({ paperSize: "A4", orientation: "landscape", resolution: 150, exportMode: "combined" });
  });

  it("does not share the default export settings between wizards", () => {
    const a = initialWizardData();
    // Changes the first wizard's settings in place; a shared defaults object would carry A3 into
    // the second.
    a.exportSettings.paperSize = "A3";
    expect(initialWizardData().exportSettings.paperSize).toBe("A4");
  });

  it("drops typed names when the count or the start label changes", () => {
    const edited = withFloorName(initialWizardData(), 1, "Mezzanine");
    expect(edited.floorNames[1]).toBe("Mezzanine");
    expect(withFloorCount(edited, "2").floorNames).toEqual(["Ground Floor", "Floor 1"]);
    // Starts again from the edited data, which still has three floors because the count change
    // above returned new data.
    expect(withStartLabel(edited, "0").floorNames).toEqual(["Floor 0", "Floor 1", "Floor 2"]);
  });

  it("keeps the start label when the count changes and the count when the label changes", () => {
    const d = withStartLabel(initialWizardData(), "1");
    expect(withFloorCount(d, "2").floorNames).toEqual(["Floor 1", "Floor 2"]);
    expect(withStartLabel(withFloorCount(initialWizardData(), "4"), "0").floorNames).toHaveLength(4);
  });

  it("ignores a name for a row that does not exist", () => {
    const d = initialWizardData();
    // The very same object must come back, not an equal copy, so React sees no change of state.
    expect(withFloorName(d, 5, "X")).toBe(d);
  });

  // Only step 1 looks at the texts. Step 4 refuses even with both filled in, as no step follows
  // it.
  it.each([
    [1, "Grand", "1 Street", true],
    [1, "   ", "1 Street", false],
    [1, "Grand", " \n ", false],
    [2, "", "", true],
    [3, "", "", true],
    [4, "Grand", "1 Street", false],
  ])("step %i with %j / %j: Next %s", (step, hotelName, hotelAddress, ok) => {
    expect(canGoNext(step, { hotelName, hotelAddress })).toBe(ok);
  });

  it("trims name and address but keeps floor names as typed", () => {
    const d = withFloorName({ ...initialWizardData(), hotelName: "  Grand ", hotelAddress: " 1 Street\nTown  " }, 0, " Lobby ");
    const r = wizardResult(d);
    expect(r.hotelName).toBe("Grand");
    expect(r.hotelAddress).toBe("1 Street\nTown");
    expect(r.floorNames[0]).toBe(" Lobby ");
  });
});

describe("resolveCompany", () => {
  const profile = { id: "c1", name: "Acme", address: "", phone: "", email: "", website: "", logo: null };
  // An id that is no longer in the list gives null, just as no id does.
  it.each([
    [null, null],
    ["c1", profile],
    ["gone", null],
  ])("id %j", (id, expected) => {
    expect(resolveCompany([profile], id)).toEqual(expected);
  });
});
