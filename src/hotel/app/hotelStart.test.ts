/*
 * Checks the step from a finished wizard to a hotel in the store. The start actions are run
 * through the real reducer, so the tests judge the resulting project and not the list of actions.
 * The last cases cover the guard that decides whether a loosely typed hand-over is a wizard
 * result.
 */
import { describe, expect, it } from "vitest";
import { egressStoreReducer } from "../../store/egressReducer";
import { createEgressState } from "../../store/egressState";
import { initialWizardData, withFloorCount, withStartLabel, wizardResult } from "../wizard/wizardModel";
import { asWizardResult, wizardStartActions } from "./hotelStart";

/**
 * The actions apply in order from an empty store, because the floors need the project created
 * first.
 */
const run = (result: ReturnType<typeof wizardResult>) => wizardStartActions(result).reduce(egressStoreReducer, createEgressState());

describe("starting a hotel from the wizard", () => {
  it("creates the default hotel with three floors numbered 1 to 3, the last active, unsaved", () => {
    const result = wizardResult({ ...initialWizardData(), hotelName: "Grand", hotelAddress: "1 Road", companyId: "c1" });
    const state = run(result);
    const project = state.hotelProject!;
    expect([project.hotelName, project.hotelAddress, project.companyId]).toEqual(["Grand", "1 Road", "c1"]);
    expect(project.floors.map((f) => [f.floorName, f.floorNumber])).toEqual([
      ["Ground Floor", 1],
      ["Floor 1", 2],
      ["Floor 2", 3],
    ]);
    // No start action sets the active floor; it follows from the adding, so the third of three is
    // active.
    expect(state.activeFloorId).toBe(project.floors[2].floorId);
    expect(state.isDirty).toBe(true);
    expect(project.exportSettings).toEqual({ paperSize: "A4", orientation: "landscape", resolution: 150, exportMode: "combined" });
  });

  it("numbers floors by position whatever the start label", () => {
    // Start label "0" with a count of "2" names the floors Floor 0 and Floor 1, yet their numbers
    // are 1 and 2, since the number is the list index plus one.
    const data = withFloorCount(withStartLabel({ ...initialWizardData(), hotelName: "G", hotelAddress: "A" }, "0"), "2");
    expect(run(wizardResult(data)).hotelProject!.floors.map((f) => [f.floorName, f.floorNumber])).toEqual([
      ["Floor 0", 1],
      ["Floor 1", 2],
    ]);
  });

  it("keeps the chosen export settings", () => {
    const data = { ...initialWizardData(), hotelName: "G", hotelAddress: "A" };
    // Every value differs from the default settings checked above, so a default slipping through
    // would show.
    data.exportSettings = { paperSize: "Legal", orientation: "portrait", resolution: 300, exportMode: "individual" };
    expect(run(wizardResult(data)).hotelProject!.exportSettings).toEqual(data.exportSettings);
  });

  it.each([
    [null, false],
    ["x", false],
    [{ hotelName: "G" }, false],
    [{ floorNames: [] }, false],
    [{ hotelName: "G", floorNames: [] }, true],
  ])("hand-over %j is a wizard result: %s", (data, ok) => {
    // Both a text hotelName and a floorNames array are required. An empty array passes and would
    // start a hotel without floors.
    expect(asWizardResult(data) !== null).toBe(ok);
  });
});
