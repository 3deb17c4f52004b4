/*
 * Checks the way from a floor record into the editor's store and back. A floor becomes the payload
 * that seeds the editor, the editor's state becomes an update for the floor, and the two are
 * compared to tell whether anything changed. A save puts that update into a copy of the hotel
 * state. What the editor can hold but a floor cannot is listed as losses, which are then worded as
 * a question to the user.
 */
import { describe, expect, it } from "vitest";
import { createFloor, createHotelProject } from "../../store/hotelRecords";
import { createProjectState } from "../../store/state";
import type { ProjectState } from "../../store/types";
import { createEgressState } from "../../store/egressState";
import { floorToEditorPayload, floorWriteBack, hotelStateForSave, writeBackLosses, writeBackQuestion, writeBackUnchanged } from "./floorPayload";

const bytes = new Uint8Array([37, 80, 68, 70]);
const bg = { id: "pdf1", pdfData: bytes, pageCount: 2, width: 800, height: 600 };
const sign = { id: "s1" } as never;

describe("floor and editor store", () => {
  it("seeds the editor from a floor with a background", () => {
    // The empty name makes the payload fall back to the number, giving "Floor 3"; the page count
    // and size are taken from `bg`.
    const floor = createFloor({ floorName: "", floorNumber: 3, pdfBackgroundData: bg, sharedAnnotations: { symbols: [sign], textAnnotations: [], northArrows: [], masks: [] } });
    expect(floorToEditorPayload(floor)).toEqual({
      planType: "egress",
      planSubtype: "hotel",
      projectName: "Floor 3",
      pdfFiles: [bg],
      pdfPageCount: 2,
      pdfDimensions: { width: 800, height: 600 },
      symbols: [sign],
      textAnnotations: [],
      northArrows: [],
      masks: [],
    });
  });

  it("seeds an empty canvas from a floor without background or annotations", () => {
    // The annotations are removed after `createFloor` has run, so the payload itself has to supply
    // the empty lists.
    const floor = { ...createFloor({ floorName: "Lobby" }), sharedAnnotations: undefined } as never;
    expect(floorToEditorPayload(floor)).toMatchObject({ projectName: "Lobby", pdfFiles: [], pdfPageCount: 0, pdfDimensions: { width: 0, height: 0 }, symbols: [], masks: [] });
  });

  it("writes back the first page source and the four lists, a round trip unchanged", () => {
    const floor = createFloor({ pdfBackgroundData: bg, sharedAnnotations: { symbols: [sign], textAnnotations: [], northArrows: [], masks: [] } });
    const state = createProjectState(floorToEditorPayload(floor));
    expect(floorWriteBack(state)).toEqual({ pdfBackgroundData: bg, sharedAnnotations: floor.sharedAnnotations });
    // Only the first page source belongs to the floor, so the appended "pdf2" must not replace
    // "pdf1" as the background.
    const appended = { ...state, pdfFiles: [...state.pdfFiles, { ...bg, id: "pdf2" }] };
    expect(floorWriteBack(appended).pdfBackgroundData?.id).toBe("pdf1");
    expect(floorWriteBack(createProjectState({})).pdfBackgroundData).toBeNull();
  });

  it("a save's copy keeps an unchanged floor as the store's own record and replaces a changed one", () => {
    const floor = createFloor({ floorId: "f", pdfBackgroundData: bg, sharedAnnotations: { symbols: [sign], textAnnotations: [], northArrows: [], masks: [] } });
    const state = { ...createEgressState(), hotelProject: { ...createHotelProject(), floors: [floor] }, activeFloorId: "f" };
    const editor = createProjectState(floorToEditorPayload(floor));
    const same = floorWriteBack(editor);
    expect(writeBackUnchanged(floor, same)).toBe(true);
    // `toBe` asks for the very same object: an unchanged floor is passed through, not rebuilt as
    // an equal copy.
    expect(hotelStateForSave(state, same, "now").hotelProject!.floors[0]).toBe(floor);
    // Emptying the symbols drops the sign "s1", a single difference that is enough to count as
    // changed.
    const changed = floorWriteBack({ ...editor, symbols: [] });
    expect(writeBackUnchanged(floor, changed)).toBe(false);
    expect(hotelStateForSave(state, changed, "now").hotelProject!.floors[0].sharedAnnotations.symbols).toEqual([]);
    // With no active floor the update has nowhere to go, so even changed content leaves the state
    // equal to what came in.
    expect(hotelStateForSave({ ...state, activeFloorId: null }, changed, "now")).toEqual({ ...state, activeFloorId: null });
  });

  // In the appended row the first source's 2 pages are the floor plan itself, so only the 3 pages
  // of the second are reported. Counts choose the word form, "1 wall" against "2 You Are Here
  // markers", and a single rotated page is reported in the same words as a rotated plan.
  it.each<[string, Partial<ProjectState>, string[]]>([
    ["nothing", {}, []],
    ["appended pages", { pdfFiles: [bg, { ...bg, id: "b", pageCount: 3 }] }, ["3 pages added after the floor plan"]],
    ["a wall and YAH markers", { walls: [{}] as never, youAreHereMarkers: [{}, {}] as never }, ["1 wall", "2 You Are Here markers"]],
    ["rotation and crops", { planRotation: 90, cropRects: { "1": { x: 0, y: 0, w: 1, h: 1 } } }, ["the plan rotation", "the page crops"]],
    ["a rotated page", { pageRotations: { "2": 180 } }, ["the plan rotation"]],
  ])("tells what the floor cannot keep: %s", (_n, fields, losses) => {
    // The blank project state has no losses of its own, as the first row shows, so each list comes
    // from the row's fields alone.
    expect(writeBackLosses({ ...createProjectState({}), ...fields })).toEqual(losses);
  });

  it("asks in words naming what is lost", () => {
    // Each value of the flag is checked by one phrase only, so the rest of the wording can change
    // without breaking the test.
    expect(writeBackQuestion(["1 wall"], true)).toContain("These are not saved with the floor: 1 wall.");
    expect(writeBackQuestion(["1 wall"], false)).toContain("Leave the floor anyway?");
  });
});
