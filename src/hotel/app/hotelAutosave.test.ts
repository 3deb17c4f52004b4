/*
 * Checks the crash shadow of a hotel in both directions: when the combined source of hotel store
 * and floor editor store counts as unsaved, and whether a shadow written from it loads back into
 * an equal hotel. The states come from the real reducers, and the shadow passes through the
 * autosave wrapper and JSON before it is restored. Data without a hotel project must restore
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { egressStoreReducer, type EgressAction } from "../../store/egressReducer";
import { createEgressState } from "../../store/egressState";
import { createProjectState } from "../../store/state";
import type { ProjectState, Symbol } from "../../store/types";
import { buildAutosaveWrapper } from "../../ui/autosave/autosave";
import { floorToEditorPayload } from "../floorEditor/floorPayload";
import { hotelAutosaveSource, hotelRestoreAction, serializeHotelShadow } from "./hotelAutosave";

/**
 * A fixed time passed to both the serializer and the wrapper, so neither depends on the clock.
 */
const T = new Date("2026-05-01T08:00:00.000Z");
/**
 * A few bytes are enough, as the plan is only carried through and compared, never drawn.
 */
const pdf = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55, 10, 1, 2, 3]);

function hotel(actions: EgressAction[]) {
  return actions.reduce(egressStoreReducer, createEgressState());
}

/**
 * The order matters. ROOM_ADD names no floor and goes to the active one, so it stands before f2 is
 * added, which then becomes active; the last action returns to f1.
 */
const built = () =>
  hotel([
    { type: "HOTEL_PROJECT_CREATE", payload: { hotelName: "The Grand", hotelAddress: "1 Sea Road" } },
    { type: "FLOOR_ADD", payload: { floorId: "f1", floorName: "Ground Floor", floorNumber: 1, pdfBackgroundData: { id: "p1", pdfData: pdf, pageCount: 1, width: 842, height: 595 } } },
    { type: "ROOM_ADD", room: { roomId: "r1", roomNumber: "101", roomRegion: [{ type: "rect", x: 10, y: 10, width: 50, height: 40, page: 1 }], doors: [{ x: 35, y: 50 }] } },
    { type: "FLOOR_ADD", payload: { floorId: "f2", floorName: "Roof", floorNumber: 2 } },
    { type: "FLOOR_SET_ACTIVE", floorId: "f1" },
  ]);

/** The floor editor's store of the active floor, with one sign drawn and not yet written back. */
function editorWithSign(h: ReturnType<typeof built>): ProjectState {
  const floor = h.hotelProject!.floors.find((f) => f.floorId === h.activeFloorId)!;
  // Only the fields this test needs are given, hence the cast.
  const sign = { id: "s1", type: "exit_sign", x: 100, y: 120, rotation: 0, scale: 1, page: 1 } as unknown as Symbol;
  const s = createProjectState(floorToEditorPayload(floor));
  // Only the editor's copy gets the sign; the hotel store's floor stays without it, which is what
  // folding in has to make up for.
  return { ...s, symbols: [sign], isDirty: true };
}

describe("the hotel's shadow", () => {
  it("is unsaved when either store is, and never without a hotel project", () => {
    const h = built();
    const clean = { ...h, isDirty: false };
    const editor = editorWithSign(h);
    expect(hotelAutosaveSource(h, null).isDirty).toBe(true);
    expect(hotelAutosaveSource(clean, null).isDirty).toBe(false);
    // A clean hotel with a changed floor is the case that looking at the hotel store alone would
    // miss.
    expect(hotelAutosaveSource(clean, editor).isDirty).toBe(true);
    expect(hotelAutosaveSource(clean, { ...editor, isDirty: false }).isDirty).toBe(false);
    // With no hotel project even a dirty floor editor counts as clean, so no shadow is due after
    // the project is cleared on the way home.
    expect(hotelAutosaveSource(createEgressState(), editor).isDirty).toBe(false);
    // Named after the hotel while the project itself is untitled.
    expect(hotelAutosaveSource(h, null).projectName).toBe("The Grand");
  });

  it("holds the open floor editor's unsaved drawing, and restores into a hotel store equal and unsaved", () => {
    const h = built();
    // The saved path is set so that it can be followed: into the wrapper as sourcePath and back
    // out as savedFilePath.
    const source = hotelAutosaveSource({ ...h, savedFilePath: "/p/grand.hvnw" }, editorWithSign(h));
    // Through JSON, as the host stores it.
    const wrapper = JSON.parse(JSON.stringify(buildAutosaveWrapper(source, serializeHotelShadow(source, T), T)));
    expect(wrapper).toMatchObject({ projectName: "The Grand", sourcePath: "/p/grand.hvnw", data: { type: "egress", projectType: "hotel" } });
    const action = hotelRestoreAction(wrapper)!;
    const restored = egressStoreReducer(createEgressState(), action);
    // The restore picks the first floor as active, whichever was active before; here both are f1.
    expect(restored).toMatchObject({ isDirty: true, savedFilePath: "/p/grand.hvnw", activeFloorId: "f1" });
    const [ground, roof] = restored.hotelProject!.floors;
    expect(restored.hotelProject!.floors.map((f) => f.floorName)).toEqual(["Ground Floor", "Roof"]);
    expect(ground.sharedAnnotations.symbols.map((s) => s.id)).toEqual(["s1"]);
    expect(ground.rooms).toEqual(h.hotelProject!.floors[0].rooms);
    // JSON has no byte arrays, so the plan has to be encoded and decoded on the way; the bytes are
    // compared one by one.
    expect(Array.from(ground.pdfBackgroundData!.pdfData as Uint8Array)).toEqual(Array.from(pdf));
    expect(roof.pdfBackgroundData).toBeNull();
    // The store's own project is untouched by the shadow.
    expect(h.hotelProject!.floors[0].sharedAnnotations.symbols).toEqual([]);
  });

  it.each([
    ["a zone plan", { planType: "fire-alarm" }],
    ["an evacuation plan without a hotel", { type: "egress", projectType: "standard" }],
    ["nothing", null],
  ])("restores nothing from %s", (_n, data) => {
    // The three fail at different points: the zone plan has no egress type, the standard plan has
    // no hotel project, and null is no record at all.
    expect(hotelRestoreAction({ data, sourcePath: null })).toBeNull();
  });
});
