/*
 * Checks two decisions of the floor editor against one hotel with a single active floor: which
 * route Auto-Route plans for the canvas's selected room, and whether the editor's content has to
 * be written into the floor record. The fixtures build on each other, from two corridor nodes
 * through a network and a room to the floor and the hotel. `canvas` supplies the editor's half of
 * the input, and a case overrides only the field it is about. The functions return plain values or
 * null, so results are compared directly and no store runs.
 */
import { describe, expect, it } from "vitest";
import { createCorridorNetwork, createCorridorNode, createRoom } from "../../store/hotelRecords";
import type { EgressState } from "../../store/egressState";
import type { Floor, ProjectState, Symbol } from "../../store/types";
import { SELECT_ROOM_FIRST, autoRouteOfSelection, floorWriteBackAction } from "./floorCommands";
import { floorWriteBack } from "./floorPayload";

const sign = (id: string, x: number): Symbol => ({ id, type: "exit_sign", x, y: 0, rotation: 0, scale: 1, page: 1, zoneId: null, label: "" });
/**
 * The exit counts only while a symbol with the id in `linkedExitId` is on the canvas; `canvas`
 * places that sign by default.
 */
const exitA = createCorridorNode(0, 0, { nodeId: "a", isExitNode: true, linkedExitId: "sign-a" });
const mid = createCorridorNode(200, 0, { nodeId: "m" });
const network = createCorridorNetwork({ nodes: [exitA, mid], edges: [{ fromNodeId: "a", toNodeId: "m", distance: 200 }] });
/**
 * The door lies 20 units from node "m" at (200, 0), and the exit is 200 further along the only
 * edge.
 */
const room = createRoom({ roomId: "r", roomNumber: "101", doors: [{ x: 200, y: 20 }] });
const floor = { floorId: "f1", corridorNetwork: network, rooms: [room], pdfBackgroundData: null, sharedAnnotations: { symbols: [], textAnnotations: [], northArrows: [], masks: [] } } as unknown as Floor;
const hotel = { hotelProject: { floors: [floor] }, activeFloorId: "f1" } as unknown as EgressState;
const canvas = (over: Partial<ProjectState>) => ({ selectedHotelRoomId: "r", hotelRooms: [room], symbols: [sign("sign-a", 0)], ...over });

describe("Auto-Route for the selected room", () => {
  it("asks for a room first when none is selected, and says nothing for a room no longer on the floor", () => {
    expect(autoRouteOfSelection(canvas({ selectedHotelRoomId: null }), hotel)).toEqual({ action: null, notice: { message: SELECT_ROOM_FIRST, type: "info" } });
    expect(autoRouteOfSelection(canvas({ selectedHotelRoomId: "gone" }), hotel)).toBeNull();
  });

  it("routes to an exit whose sign is on the floor, and never to one whose sign is gone", () => {
    const routed = autoRouteOfSelection(canvas({}), hotel);
    expect(routed?.action?.routes[0].primaryRoute?.targetExitId).toBe("sign-a");
    expect(routed?.action).toMatchObject({ type: "ROUTE_BATCH_AUTO", floorId: "f1" });
    const signGone = autoRouteOfSelection(canvas({ symbols: [sign("other", 0)] }), hotel);
    // The `?? null` folds a missing action and a missing route into one value, so either form of
    // "no route" passes.
    expect(signGone?.action?.routes[0].primaryRoute ?? null).toBeNull();
  });
});

describe("writing the editor back into the floor", () => {
  const content = { pdfFiles: [], symbols: [sign("s", 5)], textAnnotations: [], northArrows: [], masks: [] } as unknown as ProjectState;
  it("updates the active floor with what the editor holds", () => {
    const back = floorWriteBack(content);
    expect(floorWriteBackAction(hotel, back)).toEqual({ type: "FLOOR_UPDATE", floorId: "f1", updates: back });
  });

  it("writes nothing into a floor that holds it already, or with no active floor", () => {
    const s = floor.sharedAnnotations;
    // These are the floor's own lists, and an empty `pdfFiles` gives a null background like the
    // floor's, so nothing differs.
    const same = floorWriteBack({ pdfFiles: [], symbols: s.symbols, textAnnotations: s.textAnnotations, northArrows: s.northArrows, masks: s.masks } as unknown as ProjectState);
    expect(floorWriteBackAction(hotel, same)).toBeNull();
    // `content` does differ from the floor, so this null comes from the missing active floor
    // alone.
    expect(floorWriteBackAction({ ...hotel, activeFloorId: null }, floorWriteBack(content))).toBeNull();
  });
});
