/*
 * Runs single actions and short sequences through the project reducer and compares the resulting
 * state with exact expected values. Most cases start from a state holding one item of each kind,
 * or from a smaller one made for the case, and run applies the given actions in order and returns
 * the final state. Object identity carries much of the meaning: getting the same object back
 * proves that nothing changed, that no undo entry was taken and that the dirty flag was left
 * alone. The settings storage is shared with the reducer through a module-wide setter, so it is
 * replaced before every test and released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memorySettingsStorage, setSettingsStorage } from "./settings";
import { everyItem, marker, symbol, wall, zone } from "./fixtures";
import { projectReducer } from "./reducer";
import { makeState, run } from "./testSupport";
import type { ProjectAction, ProjectState } from "./types";

/**
 * Lets the tables hold unknown types and misfit payloads, which ProjectAction alone would reject
 * at compile time.
 */
type Loose = ProjectAction | { type: string; [k: string]: unknown };

/**
 * Kept outside the hooks so that a test can read settings.data and see what the reducer stored.
 */
let settings = memorySettingsStorage();
beforeEach(() => {
  // A new storage each time, so an opacity or snap setting written by one test is not found by the
  // next.
  settings = memorySettingsStorage();
  setSettingsStorage(settings);
});
afterEach(() => setSettingsStorage(undefined));

/**
 * Built anew on each call, so no two tests hold the same state object.
 */
const base = () => makeState(everyItem());

// Actions fall into three groups here. Item edits take an undo entry and mark the project dirty;
// project details such as the market or the company only mark it dirty; view, tool and selection
// changes do neither. The "live" rows send noHistory, which drops the undo entry but still marks
// the project dirty. Some rows also fix a limit: a beam added with length 5 comes out with length
// 20.
describe("what each action changes, and whether it takes an undo entry or marks the project dirty", () => {
  // [action, undo entry, dirty, what the action must have done]
  const rows: [string, Loose, boolean, boolean, (s: ProjectState) => void][] = [
    ["SET_MARKET", { type: "SET_MARKET", market: "can" }, false, true, (s) => expect(s.market).toBe("can")],
    ["SET_PROJECT_META", { type: "SET_PROJECT_META", payload: { siteName: "Mill" } }, false, true, (s) => expect(s.siteName).toBe("Mill")],
    ["SET_ZONE_PLAN_LAYOUT", { type: "SET_ZONE_PLAN_LAYOUT", items: [] }, false, true, (s) => expect(s.zonePlanItems).toEqual([])],
    ["MARK_SAVED", { type: "MARK_SAVED", filePath: "/p/a.hvnk", projectName: "A" }, false, false, (s) => expect([s.savedFilePath, s.projectName]).toEqual(["/p/a.hvnk", "A"])],
    ["SET_COMPANY", { type: "SET_COMPANY", companyName: "Acme" }, false, true, (s) => expect(s.companyName).toBe("Acme")],
    ["TOGGLE_TRACE", { type: "TOGGLE_TRACE" }, false, false, (s) => expect(s.showTrace).toBe(false)],
    ["SET_WALL_THICKNESS_MM", { type: "SET_WALL_THICKNESS_MM", mm: 150 }, false, true, (s) => expect(s.wallThicknessMM).toBe(150)],
    ["TOGGLE_GRID_SNAP", { type: "TOGGLE_GRID_SNAP" }, false, false, (s) => expect(s.gridSnap).toBe(false)],
    ["SET_STAGE_POS", { type: "SET_STAGE_POS", pos: { x: 5, y: 6 } }, false, false, (s) => expect(s.stagePos).toEqual({ x: 5, y: 6 })],
    ["SET_STAGE_SCALE", { type: "SET_STAGE_SCALE", scale: 2 }, false, false, (s) => expect(s.stageScale).toBe(2)],
    ["SET_VIEWPORT", { type: "SET_VIEWPORT", pos: { x: 1, y: 2 }, scale: 3 }, false, false, (s) => expect([s.stagePos, s.stageScale]).toEqual([{ x: 1, y: 2 }, 3])],
    ["SET_SHOW_GRID", { type: "SET_SHOW_GRID", showGrid: true }, false, false, (s) => expect(s.showGrid).toBe(true)],
    ["SET_GRID_OPACITY", { type: "SET_GRID_OPACITY", opacity: 0.5 }, false, false, (s) => expect(s.gridOpacity).toBe(0.5)],
    ["SET_ANGLE_SNAP", { type: "SET_ANGLE_SNAP", angleSnap: false }, false, false, (s) => expect(s.angleSnap).toBe(false)],
    ["SET_MASKS_UNDER_STRUCTURE", { type: "SET_MASKS_UNDER_STRUCTURE", value: true }, false, true, (s) => expect(s.masksUnderStructure).toBe(true)],
    ["SET_TOOL", { type: "SET_TOOL", tool: "place_symbol", symbolType: "sounder" }, false, false, (s) => expect([s.activeTool, s.activeSymbolType]).toEqual(["place_symbol", "sounder"])],
    ["SET_SELECTED", { type: "SET_SELECTED", id: "t1" }, false, false, (s) => expect([s.selectedId, s.selectedIds]).toEqual(["t1", ["t1"]])],
    ["TOGGLE_SELECTED", { type: "TOGGLE_SELECTED", id: "s1" }, false, false, (s) => expect(s.selectedIds).toEqual(["s1"])],
    ["SET_ACTIVE_ZONE", { type: "SET_ACTIVE_ZONE", id: "z1" }, false, false, (s) => expect(s.activeZoneId).toBe("z1")],
    ["ADD_POLYGON_POINT", { type: "ADD_POLYGON_POINT", point: { x: 1, y: 2 } }, false, false, (s) => expect(s.drawingPoints).toEqual([{ x: 1, y: 2 }])],
    ["SET_DRAWING_RECT", { type: "SET_DRAWING_RECT", rect: { x: 0, y: 0, width: 4, height: 4 } }, false, false, (s) => expect(s.drawingRect?.width).toBe(4)],
    ["ADD_ZONE", { type: "ADD_ZONE", shape: "rect", x: 200, y: 200, width: 50, height: 50 }, true, true, (s) => expect(s.zones).toHaveLength(2)],
    ["UPDATE_ZONE", { type: "UPDATE_ZONE", id: "z1", updates: { zoneName: "Hall" } }, true, true, (s) => expect(s.zones[0].zoneName).toBe("Hall")],
    ["UPDATE_ZONE live", { type: "UPDATE_ZONE", id: "z1", updates: { opacity: 0.2 }, noHistory: true }, false, true, (s) => expect(s.zones[0].opacity).toBe(0.2)],
    ["DELETE_ZONE", { type: "DELETE_ZONE", id: "z1" }, true, true, (s) => expect(s.zones).toEqual([])],
    ["ADD_MASK", { type: "ADD_MASK", mask: { id: "m2", page: 1, type: "polygon", points: [{ x: 0, y: 0 }, { x: 9, y: 0 }, { x: 9, y: 9 }] } }, true, true, (s) => expect(s.masks[1].id).toBe("m2")],
    ["DELETE_MASK", { type: "DELETE_MASK", id: "m1" }, true, true, (s) => expect(s.masks).toEqual([])],
    ["ADD_SYMBOL", { type: "ADD_SYMBOL", symbolType: "sounder", x: 1, y: 1 }, true, true, (s) => expect(s.symbols[1].type).toBe("sounder")],
    ["UPDATE_SYMBOL", { type: "UPDATE_SYMBOL", id: "s1", updates: { label: "D1" } }, true, true, (s) => expect(s.symbols[0].label).toBe("D1")],
    ["UPDATE_SYMBOL live", { type: "UPDATE_SYMBOL", id: "s1", updates: { label: "D" }, noHistory: true }, false, true, (s) => expect(s.symbols[0].label).toBe("D")],
    ["DELETE_SYMBOL", { type: "DELETE_SYMBOL", id: "s1" }, true, true, (s) => expect(s.symbols).toEqual([])],
    ["ADD_TEXT", { type: "ADD_TEXT", x: 3, y: 4, text: "Plant" }, true, true, (s) => expect(s.textAnnotations[1].text).toBe("Plant")],
    ["UPDATE_TEXT", { type: "UPDATE_TEXT", id: "t1", updates: { text: "Lobby" } }, true, true, (s) => expect(s.textAnnotations[0].text).toBe("Lobby")],
    ["UPDATE_TEXT live", { type: "UPDATE_TEXT", id: "t1", updates: { text: "Lob" }, noHistory: true }, false, true, (s) => expect(s.textAnnotations[0].text).toBe("Lob")],
    ["DELETE_TEXT", { type: "DELETE_TEXT", id: "t1" }, true, true, (s) => expect(s.textAnnotations).toEqual([])],
    ["SET_YOU_ARE_HERE", { type: "SET_YOU_ARE_HERE", marker: { x: 70, y: 80 } }, true, true, (s) => expect(s.youAreHereMarkers[0]).toMatchObject({ id: "y1", x: 70, y: 80 })],
    ["SET_YOU_ARE_HERE removing", { type: "SET_YOU_ARE_HERE", marker: null }, true, true, (s) => expect(s.youAreHereMarkers).toEqual([])],
    ["UPDATE_YOU_ARE_HERE", { type: "UPDATE_YOU_ARE_HERE", id: "y1", updates: { location: "Gate" } }, true, true, (s) => expect(s.youAreHereMarkers[0].location).toBe("Gate")],
    ["UPDATE_YOU_ARE_HERE live", { type: "UPDATE_YOU_ARE_HERE", id: "y1", updates: { scale: 3 }, noHistory: true }, false, true, (s) => expect(s.youAreHereMarkers[0].scale).toBe(3)],
    ["ADD_PANEL", { type: "ADD_PANEL", x: 1, y: 1 }, true, true, (s) => expect(s.panels[1]).toMatchObject({ name: "FACP", rotation: 0, scale: 1, page: 1 })],
    ["UPDATE_PANEL", { type: "UPDATE_PANEL", id: "p1", updates: { name: "Main" } }, true, true, (s) => expect(s.panels[0].name).toBe("Main")],
    ["UPDATE_PANEL live", { type: "UPDATE_PANEL", id: "p1", updates: { rotation: 45 }, noHistory: true }, false, true, (s) => expect(s.panels[0].rotation).toBe(45)],
    ["DELETE_PANEL", { type: "DELETE_PANEL", id: "p1" }, true, true, (s) => expect(s.panels).toEqual([])],
    ["ADD_NORTH_ARROW", { type: "ADD_NORTH_ARROW", x: 9, y: 9 }, true, true, (s) => expect(s.northArrows[1]).not.toHaveProperty("page")],
    ["UPDATE_NORTH_ARROW", { type: "UPDATE_NORTH_ARROW", id: "n1", updates: { rotation: 90 } }, true, true, (s) => expect(s.northArrows[0].rotation).toBe(90)],
    ["UPDATE_NORTH_ARROW live", { type: "UPDATE_NORTH_ARROW", id: "n1", updates: { scale: 2 }, noHistory: true }, false, true, (s) => expect(s.northArrows[0].scale).toBe(2)],
    ["DELETE_NORTH_ARROW", { type: "DELETE_NORTH_ARROW", id: "n1" }, true, true, (s) => expect(s.northArrows).toEqual([])],
    ["ADD_WALL", { type: "ADD_WALL", wall: wall({ id: "w2" }) }, true, true, (s) => expect(s.walls[1].id).toBe("w2")],
    ["UPDATE_WALL", { type: "UPDATE_WALL", id: "w1", updates: { color: "#ff0000" } }, true, true, (s) => expect(s.walls[0].color).toBe("#ff0000")],
    ["UPDATE_WALL live", { type: "UPDATE_WALL", id: "w1", updates: { thickness: 9 }, noHistory: true }, false, true, (s) => expect(s.walls[0].thickness).toBe(9)],
    ["DELETE_WALL", { type: "DELETE_WALL", id: "w1" }, true, true, (s) => expect(s.walls).toEqual([])],
    ["ADD_ASPIRATING_PIPE", { type: "ADD_ASPIRATING_PIPE", pipe: { id: "a2", page: 1, points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], dotInterval: 120 } }, true, true, (s) => expect(s.aspiratingPipes).toHaveLength(2)],
    ["UPDATE_ASPIRATING_PIPE", { type: "UPDATE_ASPIRATING_PIPE", id: "a1", updates: { dotInterval: 60 } }, true, true, (s) => expect(s.aspiratingPipes[0].dotInterval).toBe(60)],
    ["UPDATE_ASPIRATING_PIPE live", { type: "UPDATE_ASPIRATING_PIPE", id: "a1", updates: { scale: 2 }, noHistory: true }, false, true, (s) => expect(s.aspiratingPipes[0].scale).toBe(2)],
    ["DELETE_ASPIRATING_PIPE", { type: "DELETE_ASPIRATING_PIPE", id: "a1" }, true, true, (s) => expect(s.aspiratingPipes).toEqual([])],
    ["ADD_BEAM_DETECTOR", { type: "ADD_BEAM_DETECTOR", beam: { id: "b2", page: 1, x: 0, y: 0, rotation: 0, length: 5, scale: 1 } }, true, true, (s) => expect(s.beamDetectors[1].length).toBe(20)],
    ["UPDATE_BEAM_DETECTOR", { type: "UPDATE_BEAM_DETECTOR", id: "b1", updates: { length: 90 } }, true, true, (s) => expect(s.beamDetectors[0].length).toBe(90)],
    ["UPDATE_BEAM_DETECTOR live", { type: "UPDATE_BEAM_DETECTOR", id: "b1", updates: { rotation: 30 }, noHistory: true }, false, true, (s) => expect(s.beamDetectors[0].rotation).toBe(30)],
    ["DELETE_BEAM_DETECTOR", { type: "DELETE_BEAM_DETECTOR", id: "b1" }, true, true, (s) => expect(s.beamDetectors).toEqual([])],
    ["SET_HOTEL_ROOMS", { type: "SET_HOTEL_ROOMS", rooms: [{ roomId: "r1" }] }, false, false, (s) => expect(s.hotelRooms).toHaveLength(1)],
    ["SET_PENDING_ROOM_RECT", { type: "SET_PENDING_ROOM_RECT", payload: { shape: "rect", rect: { x: 0, y: 0, width: 9, height: 9 }, screenX: 1, screenY: 2 } }, false, false, (s) => expect(s.pendingRoomRect?.shape).toBe("rect")],
    ["SET_SELECTED_HOTEL_ROOM", { type: "SET_SELECTED_HOTEL_ROOM", roomId: "r1" }, false, false, (s) => expect(s.selectedHotelRoomId).toBe("r1")],
    ["SET_DOOR_PLACE_ROOM", { type: "SET_DOOR_PLACE_ROOM", roomId: "r1" }, false, false, (s) => expect([s.activeDoorRoomId, s.activeTool]).toEqual(["r1", "door_place"])],
    ["SET_SHOW_ROOM_OVERLAYS", { type: "SET_SHOW_ROOM_OVERLAYS", show: false }, false, false, (s) => expect(s.showRoomOverlays).toBe(false)],
    ["SET_SHOW_CORRIDOR_NETWORK", { type: "SET_SHOW_CORRIDOR_NETWORK", show: false }, false, false, (s) => expect(s.showCorridorNetwork).toBe(false)],
    ["SET_SELECTED_HOTEL_ROUTE", { type: "SET_SELECTED_HOTEL_ROUTE", routeId: "e1" }, false, false, (s) => expect([s.selectedHotelRouteId, s.selectedHotelRouteRoomId]).toEqual(["e1", null])],
    ["REQUEST_RENAME_ROOM", { type: "REQUEST_RENAME_ROOM", payload: { roomId: "r1", screenX: 0, screenY: 0 } }, false, false, (s) => expect(s.pendingRenameRoom?.roomId).toBe("r1")],
  ];

  it.each(rows)("%s", (_name, action, entry, dirty, check) => {
    // Kept for comparison, because the checks below are about the difference that one action
    // makes.
    const before = base();
    const after = run(before, action);
    // A row must ask for something the starting state does not already have. SET_MARKET uses "can"
    // because the state starts with "en54", and setting that again would return the same object.
    expect(after).not.toBe(before);
    // The starting history has one entry, so an edit ends with two and any other action with one.
    expect(after.history.length - before.history.length).toBe(entry ? 1 : 0);
    // The starting state is clean, so true here comes from the action itself.
    expect(after.isDirty).toBe(dirty);
    check(after);
  });

  // Each row pairs a clearing action with the action that sets the field and a function that reads
  // it. The drawing row turns an empty point list into null so that one pair of checks serves all
  // three rows.
  it.each([
    ["CLEAR_PENDING_ROOM_RECT", { type: "SET_PENDING_ROOM_RECT", payload: { shape: "polygon", points: [], screenX: 0, screenY: 0 } }, (s: ProjectState) => s.pendingRoomRect],
    ["CLEAR_RENAME_ROOM", { type: "REQUEST_RENAME_ROOM", payload: { roomId: "r", screenX: 0, screenY: 0 } }, (s: ProjectState) => s.pendingRenameRoom],
    ["CLEAR_DRAWING", { type: "ADD_POLYGON_POINT", point: { x: 1, y: 1 } }, (s: ProjectState) => (s.drawingPoints.length ? s.drawingPoints : null)],
  ])("%s clears what was set, without an entry", (type, setUp, field) => {
    const set = run(base(), setUp as Loose);
    // Proves that the set-up worked. Without this the check after clearing would also pass if
    // nothing had ever been set.
    expect(field(set)).not.toBeNull();
    const cleared = run(set, { type });
    expect(field(cleared)).toBeNull();
    // Compares the array itself, so neither a new entry nor a copied history would pass.
    expect(cleared.history).toBe(set.history);
  });

  // Undo must not lead from a loaded project back into the one that was open before, so the two
  // entries of the edited project shrink to one.
  it("restarts the history on LOAD_PROJECT and takes the dirty flag from markDirty", () => {
    const edited = run(base(), { type: "ADD_TEXT", x: 0, y: 0 });
    const loaded = run(edited, { type: "LOAD_PROJECT", payload: { projectName: "Old", zones: [zone({ id: "q" })] } });
    expect(loaded.history).toHaveLength(1);
    // The single entry already holds the loaded zones; an entry taken before the payload was
    // applied would make a later undo empty the plan.
    expect(loaded.history[0].zones.map((z) => z.id)).toEqual(["q"]);
    // The payload names no symbols, and the ones of the earlier project must not stay behind.
    expect(loaded).toMatchObject({ isDirty: false, projectName: "Old", symbols: [] });
    expect(run(edited, { type: "LOAD_PROJECT", payload: {}, markDirty: true }).isDirty).toBe(true);
  });
});

// The comparisons are by reference, so a handler that returns an equal copy fails. That is
// stricter than comparing contents, and it covers every field, the history and the dirty flag in
// one check.
describe("actions that cannot apply return the very same state", () => {
  // Masks are absent because no action updates them.
  const updates = [
    "UPDATE_ZONE",
    "UPDATE_SYMBOL",
    "UPDATE_TEXT",
    "UPDATE_YOU_ARE_HERE",
    "UPDATE_PANEL",
    "UPDATE_NORTH_ARROW",
    "UPDATE_WALL",
    "UPDATE_ASPIRATING_PIPE",
    "UPDATE_BEAM_DETECTOR",
  ];
  // Markers are absent because they are removed through SET_YOU_ARE_HERE with a null marker.
  const deletes = [
    "DELETE_ZONE",
    "DELETE_MASK",
    "DELETE_SYMBOL",
    "DELETE_TEXT",
    "DELETE_PANEL",
    "DELETE_NORTH_ARROW",
    "DELETE_WALL",
    "DELETE_ASPIRATING_PIPE",
    "DELETE_BEAM_DETECTOR",
  ];

  it.each(updates)("%s of an id that names no item", (type) => {
    const s = base();
    // thicknessMM travels beside the updates and normally sets the thickness for the next walls.
    // When the wall is not found, that side effect must not happen either.
    expect(run(s, { type, id: "nope", updates: { x: 1 }, thicknessMM: 200 })).toBe(s);
    // The live form takes a different route, without an undo entry, and would otherwise mark the
    // project dirty for an edit that reached nothing.
    expect(run(s, { type, id: "nope", updates: { x: 1 }, noHistory: true })).toBe(s);
  });

  it.each(deletes)("%s of an id that names no item", (type) => {
    const s = base();
    expect(run(s, { type, id: "nope" })).toBe(s);
  });

  // Two kinds of action end here: those with unusable values, and valid ones that ask for what is
  // already set, such as the tool "select" or a viewport at 0,0 with scale 1. "s1" is a real id
  // but belongs to a symbol, so it cannot become the active zone. Coordinates given as text are
  // refused, while SET_WALL_THICKNESS_MM further down does read "250" as a number.
  it.each([
    ["an unknown type", { type: "LAUNCH_ROCKETS" }],
    ["no type at all", { market: "can" }],
    ["the same market", { type: "SET_MARKET", market: "en54" }],
    ["the same masks setting", { type: "SET_MASKS_UNDER_STRUCTURE", value: false }],
    ["a masks setting given as text", { type: "SET_MASKS_UNDER_STRUCTURE", value: "false" }],
    ["the same project detail", { type: "SET_PROJECT_META", payload: { revision: "A" } }],
    ["a symbol of no type", { type: "ADD_SYMBOL", x: 1, y: 1 }],
    ["a symbol at NaN", { type: "ADD_SYMBOL", symbolType: "sounder", x: Number.NaN, y: 1 }],
    ["a text at an infinite point", { type: "ADD_TEXT", x: Number.POSITIVE_INFINITY, y: 0 }],
    ["a text at a point given as text", { type: "ADD_TEXT", x: "10", y: 0 }],
    ["a panel at NaN", { type: "ADD_PANEL", x: 0, y: Number.NaN }],
    ["a north arrow without a point", { type: "ADD_NORTH_ARROW" }],
    ["a zone of another shape", { type: "ADD_ZONE", shape: "circle", width: 5, height: 5 }],
    ["a rectangle zone of NaN width", { type: "ADD_ZONE", shape: "rect", width: Number.NaN, height: 5 }],
    ["a polygon zone of two points", { type: "ADD_ZONE", shape: "polygon", points: [0, 0, 5, 5] }],
    ["a polygon zone with a NaN corner", { type: "ADD_ZONE", shape: "polygon", points: [0, 0, 5, Number.NaN, 9, 9] }],
    ["a wall of one point", { type: "ADD_WALL", wall: { id: "w9", page: 1, points: [{ x: 0, y: 0 }], thickness: 5, color: "#000000" } }],
    ["a wall with a NaN point", { type: "ADD_WALL", wall: { id: "w9", page: 1, points: [{ x: 0, y: 0 }, { x: Number.NaN, y: 1 }], thickness: 5, color: "#000000" } }],
    ["a mask of no shape", { type: "ADD_MASK", mask: { id: "m9", page: 1, type: "blob" } }],
    ["a beam of infinite length", { type: "ADD_BEAM_DETECTOR", beam: { id: "b9", page: 1, x: 0, y: 0, rotation: 0, length: Number.POSITIVE_INFINITY } }],
    ["a pipe that is no record", { type: "ADD_ASPIRATING_PIPE", pipe: "pipe" }],
    ["a marker at NaN", { type: "SET_YOU_ARE_HERE", marker: { x: Number.NaN, y: 0 } }],
    ["a stage scale of 0", { type: "SET_STAGE_SCALE", scale: 0 }],
    ["a stage position of NaN", { type: "SET_STAGE_POS", pos: { x: Number.NaN, y: 0 } }],
    ["a viewport with a bad scale", { type: "SET_VIEWPORT", pos: { x: 0, y: 0 }, scale: "2" }],
    ["a wall thickness that is no number", { type: "SET_WALL_THICKNESS_MM", mm: "thick" }],
    ["an unknown tool", { type: "SET_TOOL", tool: "laser" }],
    ["selecting an id that names nothing", { type: "SET_SELECTED", id: "ghost" }],
    ["toggling an id that names nothing", { type: "TOGGLE_SELECTED", id: "ghost" }],
    ["an active zone that is no zone", { type: "SET_ACTIVE_ZONE", id: "s1" }],
    ["a polygon point of NaN", { type: "ADD_POLYGON_POINT", point: { x: Number.NaN, y: 0 } }],
    ["a layout without an item list", { type: "SET_ZONE_PLAN_LAYOUT", items: "all" }],
    ["a turn that is no quarter turn", { type: "SET_PLAN_ROTATION", rotation: 45 }],
    ["a turn of NaN", { type: "SET_PLAN_ROTATION", rotation: Number.NaN }],
    ["turning every page by a non-quarter step", { type: "ROTATE_ALL_WITH_PLAN", delta: 30, newRotation: 30 }],
    ["a page of NaN", { type: "SET_PAGE", page: Number.NaN }],
    ["a sheet grid of infinite pitch", { type: "SET_SHEET_GRID", page: 1, mm: Number.POSITIVE_INFINITY }],
    ["dimensions of NaN", { type: "SET_PDF_DIMENSIONS", dimensions: { width: Number.NaN, height: 1 } }],
    ["an undo with nothing to undo", { type: "UNDO" }],
    ["a redo with nothing to redo", { type: "REDO" }],
    ["a paste of an empty clip", { type: "PASTE_ITEMS", clip: { planType: "fire-alarm", items: [] } }],
    ["a group delete with nothing selected", { type: "DELETE_SELECTED" }],
    ["the tool already in use", { type: "SET_TOOL", tool: "select" }],
    ["the view already shown", { type: "SET_VIEWPORT", pos: { x: 0, y: 0 }, scale: 1 }],
  ])("%s", (_name, action) => {
    const s = base();
    expect(run(s, action as Loose)).toBe(s);
  });

  // Calls the reducer directly with values that have no type to read. The text "UNDO" checks that
  // a bare string is not taken for the action of that name.
  it("survives actions that are not records", () => {
    const s = base();
    expect(projectReducer(s, null as unknown as ProjectAction)).toBe(s);
    expect(projectReducer(s, "UNDO" as unknown as ProjectAction)).toBe(s);
  });
});

// Updates are filtered field by field before they are merged into the record. When no field
// survives, the update counts as empty and the state is returned as it was.
describe("updates never let junk into a record", () => {
  it.each([
    ["a NaN position", { x: Number.NaN }],
    ["an infinite rotation", { rotation: Number.NEGATIVE_INFINITY }],
    ["a scale of 0", { scale: 0 }],
    ["a page of 0", { page: 0 }],
    ["a number given as text", { x: "12" }],
    ["a label that is a number", { label: 7 }],
    ["the id itself", { id: "s2" }],
    ["an update that is no record", "label"],
  ])("%s is dropped and the update does nothing", (_name, updates) => {
    const s = base();
    // Sent without noHistory, so a rejected update that still took an undo entry would fail here.
    expect(run(s, { type: "UPDATE_SYMBOL", id: "s1", updates })).toBe(s);
  });

  // One bad field does not spoil the rest: x becomes 70 and the label is set, while y stays at the
  // 50 it had. The id is never taken from an update, since selections and later actions find the
  // record by it.
  it("keeps the fields that fit and drops the rest", () => {
    const s = run(base(), { type: "UPDATE_SYMBOL", id: "s1", updates: { x: 70, y: Number.NaN, label: "L1", id: "other" } });
    expect(s.symbols[0]).toMatchObject({ id: "s1", x: 70, y: 50, label: "L1" });
  });

  // A list with one bad point is dropped as a whole. Removing just that point would quietly change
  // the shape of the wall.
  it("takes whole point lists only", () => {
    const s = base();
    expect(run(s, { type: "UPDATE_WALL", id: "w1", updates: { points: [{ x: 0, y: 0 }, { x: Number.NaN, y: 0 }] } })).toBe(s);
    const moved = run(s, { type: "UPDATE_WALL", id: "w1", updates: { points: [{ x: 1, y: 1 }, { x: 2, y: 2 }] } });
    expect(moved.walls[0].points).toEqual([{ x: 1, y: 1 }, { x: 2, y: 2 }]);
  });
});

describe("SET_PROJECT_META and SET_COMPANY", () => {
  // The payload mixes two allowed fields with state that must not be set from outside, such as the
  // history and the selection.
  it("copies only the project-detail and company fields", () => {
    // An edit first, so the history has two entries and its index is not at the start. A payload
    // that replaced either would then show.
    const s = run(base(), { type: "ADD_TEXT", x: 0, y: 0 });
    const next = run(s, {
      type: "SET_PROJECT_META",
      payload: {
        projectName: "Depot",
        companyLogo: "data:image/png;base64,AA==",
        history: [],
        historyIndex: 9,
        isDirty: false,
        pdfFiles: [{ id: "x" }],
        selectedId: "z1",
        zones: [],
        savedFilePath: "/etc/passwd",
      } as never,
    });
    // The payload says isDirty false, yet the project ends up dirty, because the flag follows from
    // the change and not from the payload.
    expect(next).toMatchObject({ projectName: "Depot", companyLogo: "data:image/png;base64,AA==", isDirty: true });
    // Same array, so setting details neither takes an undo entry nor copies the history.
    expect(next.history).toBe(s.history);
    expect(next.historyIndex).toBe(s.historyIndex);
    expect(next.pdfFiles).toBe(s.pdfFiles);
    expect(next.zones).toBe(s.zones);
    expect(next.selectedId).toBe(s.selectedId);
    expect(next.savedFilePath).toBeNull();
  });

  // With both values dropped nothing is left to change, so the project must not become dirty.
  it("ignores detail values that are not texts", () => {
    const s = base();
    expect(run(s, { type: "SET_PROJECT_META", payload: { siteName: 12, drawnBy: null } })).toBe(s);
  });

  // A missing field and a null field mean different things: leaving companyLogo out keeps the
  // logo, and null removes it. A plain test for a usable value would treat both alike and make
  // removal impossible.
  it("replaces the logo whenever the field is present, also by null, and keeps it otherwise", () => {
    const withLogo = run(base(), { type: "SET_COMPANY", companyLogo: "data:x" });
    expect(run(withLogo, { type: "SET_COMPANY", companyName: "B" }).companyLogo).toBe("data:x");
    expect(run(withLogo, { type: "SET_COMPANY", companyLogo: null }).companyLogo).toBeNull();
  });
});

describe("ADD_ZONE", () => {
  // Squares of 100 placed at x 0, 200 and 400 do not touch, so no zone affects another through its
  // area.
  const rect = (x: number, overrides?: object): Loose => ({ type: "ADD_ZONE", shape: "rect", x, y: 0, width: 100, height: 100, overrides });

  // Two zones without a colour take the first two palette colours and move the index to 2. The
  // third brings its own colour and leaves the index at 2, so no palette colour is passed over.
  it("walks the palette and skips the index only when the dialog kept the colour", () => {
    const two = run(makeState(), rect(0), rect(200));
    expect(two.zones.map((z) => z.color)).toEqual(["#e03030", "#e07820"]);
    expect(two.nextColorIndex).toBe(2);
    const own = run(two, rect(400, { color: "#123456" }));
    expect(own.zones[2].color).toBe("#123456");
    expect(own.nextColorIndex).toBe(2);
  });

  // The second zone gets number 2 because one zone exists already. Its name comes from the
  // overrides and the other values are defaults. The polygon point set beforehand is discarded
  // even though the added zone is a rectangle.
  it("numbers, selects and activates the new zone and ends the polygon drawing", () => {
    const s = run(makeState(), { type: "ADD_POLYGON_POINT", point: { x: 1, y: 1 } }, rect(0), rect(200, { zoneName: "Store" }));
    const z = s.zones[1];
    expect(z).toMatchObject({ zoneNumber: 2, zoneName: "Store", floor: "Ground Floor", page: 1, opacity: 0.45, pattern: "diagonal" });
    expect([s.selectedId, s.activeZoneId]).toEqual([z.id, z.id]);
    expect(s.drawingPoints).toEqual([]);
  });

  // The new zone covers 0 to 100 both ways on page 1. "free" is inside it and in no zone, "zoned"
  // keeps its own zone, "p2" is on another page and "outside" lies at x 500. "nopage" is adopted
  // because a symbol without a page is treated as being on the first.
  it("adopts unzoned symbols of its page inside it, and only those", () => {
    // The existing zone is placed at 1000,1000, well away from the symbols, and is there so that
    // the id "old" names a real zone.
    const s = run(
      makeState({
        zones: [zone({ id: "old", x: 1000, y: 1000 })],
        symbols: [
          symbol({ id: "free" }),
          symbol({ id: "zoned", zoneId: "old" }),
          symbol({ id: "p2", page: 2 }),
          symbol({ id: "outside", x: 500 }),
          symbol({ id: "nopage", page: undefined as unknown as number }),
        ],
      }),
      rect(0),
    );
    // New zones are appended, so the added one comes second.
    const newId = s.zones[1].id;
    const byId = Object.fromEntries(s.symbols.map((x) => [x.id, x.zoneId]));
    expect(byId).toEqual({ free: newId, zoned: "old", p2: null, outside: null, nopage: newId });
  });

  // After the delete the symbol still carries the id "gone". Adoption therefore has to ask whether
  // that zone exists; asking only whether zoneId is null would leave the symbol without a zone for
  // good.
  it("treats a symbol whose zone was deleted as unzoned", () => {
    const s = run(makeState({ zones: [zone({ id: "gone" })], symbols: [symbol({ zoneId: "gone" })] }), { type: "DELETE_ZONE", id: "gone" }, rect(0));
    expect(s.symbols[0].zoneId).toBe(s.zones[0].id);
  });

  // The number is the zone count plus one. Deleting the first of two zones leaves number 2, and
  // the next zone gets 1 + 1 = 2 as well, hence [2, 2]. Numbers can repeat, so only the id may
  // identify a zone.
  it("keeps the count-plus-one number even after a delete", () => {
    const s = run(makeState(), rect(0), rect(200), { type: "SET_SELECTED", id: null });
    const afterDelete = run(s, { type: "DELETE_ZONE", id: s.zones[0].id }, rect(400));
    expect(afterDelete.zones.map((z) => z.zoneNumber)).toEqual([2, 2]);
  });

  // A symbol can thus name a zone that no longer exists, and code that reads zoneId has to allow
  // for it.
  it("keeps the ids of the deleted zone on its symbols", () => {
    const s = run(makeState(everyItem()), { type: "UPDATE_SYMBOL", id: "s1", updates: { zoneId: "z1" } }, { type: "DELETE_ZONE", id: "z1" });
    expect(s.symbols[0].zoneId).toBe("z1");
  });

  // Three fields can refer to the deleted zone, and each has to be reset; one left behind would
  // name an item that is gone.
  it("clears the selection and active zone that named a deleted zone", () => {
    const s = run(base(), { type: "SET_SELECTED", id: "z1" }, { type: "SET_ACTIVE_ZONE", id: "z1" }, { type: "DELETE_ZONE", id: "z1" });
    expect([s.selectedId, s.activeZoneId, s.selectedIds]).toEqual([null, null, []]);
  });
});

describe("ADD_SYMBOL, UPDATE_SYMBOL and remembered colours", () => {
  // The colour given to the first door is remembered under its type and used for the next door.
  // The detector must lack both keys altogether, not merely hold undefined.
  it("gives a new door the last door colour and the left hinge; a detector neither", () => {
    const s = run(
      makeState({ symbols: [symbol({ id: "d", type: "door", color: "#333333" })] }),
      { type: "UPDATE_SYMBOL", id: "d", updates: { color: "#aa0000" } },
      { type: "ADD_SYMBOL", symbolType: "door", x: 5, y: 5 },
      { type: "ADD_SYMBOL", symbolType: "smoke_detector", x: 6, y: 6 },
    );
    expect(s.symbols[1]).toMatchObject({ type: "door", color: "#aa0000", direction: "left", rotation: 0, scale: 1, label: "" });
    expect(s.symbols[2]).not.toHaveProperty("color");
    expect(s.symbols[2]).not.toHaveProperty("direction");
    // Every added symbol becomes the selection, so the last one added holds it.
    expect(s.selectedId).toBe(s.symbols[2].id);
  });

  // Only some symbol types start with a direction. The check for undefined passes whether the key
  // is missing or holds undefined.
  it.each([
    ["exit_sign", "left"],
    ["right_angle_arrow", "left"],
    ["escape_arrow", undefined],
  ])("a new %s points %s", (symbolType, direction) => {
    const s = run(makeState(), { type: "ADD_SYMBOL", symbolType, x: 0, y: 0 });
    expect(s.symbols[0].direction).toBe(direction);
  });

  // The live edit of the arrow is remembered even without an undo entry. The symbol "b" is of a
  // type whose colour is not kept, and the last update does not replace the green.
  it("remembers a colour during a live edit too, but not for devices or an empty colour", () => {
    const s = run(
      makeState({ symbols: [symbol({ id: "a", type: "escape_arrow" }), symbol({ id: "b" })] }),
      { type: "UPDATE_SYMBOL", id: "a", updates: { color: "#00ff00" }, noHistory: true },
      { type: "UPDATE_SYMBOL", id: "b", updates: { color: "#ff00ff" } },
      { type: "UPDATE_SYMBOL", id: "a", updates: { color: "" } },
    );
    // Compares the whole map, so a colour remembered for any other type would fail.
    expect(s.lastColors).toEqual({ escape_arrow: "#00ff00" });
  });

  // A zone id that names no zone is not dropped like other bad values. It sets the symbol to no
  // zone, so "z1" becomes null, and the x sent along with it still applies.
  it("moves a symbol into an existing zone or into none", () => {
    const s = run(base(), { type: "UPDATE_SYMBOL", id: "s1", updates: { zoneId: "z1" } });
    expect(s.symbols[0].zoneId).toBe("z1");
    expect(run(s, { type: "UPDATE_SYMBOL", id: "s1", updates: { x: 500, zoneId: "ghost" } }).symbols[0]).toMatchObject({ x: 500, zoneId: null });
  });

  // The same rule holds when a symbol is added: an unknown zone becomes null and the symbol is
  // still placed, while an existing zone is kept.
  it("takes the stairs size from overrides and drops a zone id that names no zone", () => {
    const s = run(makeState(everyItem()), {
      type: "ADD_SYMBOL",
      symbolType: "stairs",
      x: 0,
      y: 0,
      zoneId: "ghost",
      overrides: { width: 56.7, length: 147.4, steps: 12 },
    });
    expect(s.symbols[1]).toMatchObject({ width: 56.7, length: 147.4, steps: 12, zoneId: null });
    const inZone = run(makeState(everyItem()), { type: "ADD_SYMBOL", symbolType: "sounder", x: 1, y: 1, zoneId: "z1" });
    expect(inZone.symbols[1].zoneId).toBe("z1");
  });

  it("marks a clean project dirty on a live edit, so a label typed before closing is not lost", () => {
    const s = run(base(), { type: "UPDATE_SYMBOL", id: "s1", updates: { label: "S" }, noHistory: true });
    expect(s.isDirty).toBe(true);
    // Still one entry: a live edit changes the present state but leaves nothing for undo until it
    // is committed.
    expect(s.history).toHaveLength(1);
  });

  // The commit sends the label that the live edit has already set, so comparing it with the
  // present record finds no difference. If the reducer then returned the same state, the edit
  // could never be undone.
  it("gives the commit of a live edit its undo entry, even though its values are already in place", () => {
    const live = run(base(), { type: "UPDATE_SYMBOL", id: "s1", updates: { label: "S1" }, noHistory: true });
    const committed = run(live, { type: "UPDATE_SYMBOL", id: "s1", updates: { label: "S1" } });
    expect(committed.history).toHaveLength(2);
    // Undo returns to the first history entry, which was taken before the live edit, and so brings
    // back the original label and not "S1".
    expect(run(committed, { type: "UNDO" }).symbols[0].label).toBe("");
  });
});

describe("ADD_TEXT and UPDATE_TEXT", () => {
  // Without a remembered style the default colour depends on the plan type. The other defaults,
  // such as size 14 and normal weight, are checked on the evacuation plan.
  it("writes green on an evacuation plan and red on a zone plan by default", () => {
    const egress = run(makeState({ planType: "egress" }), { type: "ADD_TEXT", x: 0, y: 0 });
    expect(egress.textAnnotations[0]).toMatchObject({ text: "Label", fill: "#007a3d", fontSize: 14, fontStyle: "normal", rotation: 0, page: 1 });
    const zonePlan = run(makeState(), { type: "ADD_TEXT", x: 0, y: 0, text: "", overrides: { text: "" } });
    expect(zonePlan.textAnnotations[0]).toMatchObject({ text: "Label", fill: "#cc0000" });
  });

  // One style change is committed and the other is live, and both are remembered. The next label
  // takes size 20 and bold from them; its fill was never edited, so it still gets the default for
  // the plan type.
  it("gives the next label the last style used", () => {
    const s = run(
      makeState({ planType: "egress" }),
      { type: "ADD_TEXT", x: 0, y: 0 },
      { type: "SET_SELECTED", id: null },
    );
    // The reducer makes up the id, so it has to be read from the state before it can be updated.
    const id = s.textAnnotations[0].id;
    const styled = run(
      s,
      { type: "UPDATE_TEXT", id, updates: { fontSize: 20 } },
      { type: "UPDATE_TEXT", id, updates: { fontStyle: "bold" }, noHistory: true },
      { type: "ADD_TEXT", x: 1, y: 1 },
    );
    // Only the edited properties are stored. If the fill were stored as well, it would override
    // the default of the other plan type.
    expect(styled.lastTextStyle).toEqual({ fontSize: 20, fontStyle: "bold" });
    expect(styled.textAnnotations[1]).toMatchObject({ fontSize: 20, fontStyle: "bold", fill: "#007a3d" });
  });
});

describe("SET_YOU_ARE_HERE", () => {
  // A page holds one marker, so placing it again moves the one that is there. Building the
  // expected value from the fixture means that any other changed field fails.
  it("moves the page's marker and keeps its id, offsets and location", () => {
    const s = run(makeState(everyItem()), { type: "SET_YOU_ARE_HERE", marker: { x: 300, y: 400 } });
    expect(s.youAreHereMarkers).toEqual([{ ...everyItem().youAreHereMarkers![0], x: 300, y: 400 }]);
  });

  // A missing marker field asks for removal just as null does, and with nothing to remove the
  // state comes back unchanged.
  it("removes nothing, and takes no entry, on a page without a marker", () => {
    const s = makeState();
    expect(run(s, { type: "SET_YOU_ARE_HERE" })).toBe(s);
  });

  // Selecting the marker fills both selectedId and selectedIds, and removing it has to clear both.
  it("clears the selection of a marker it removes", () => {
    const s = run(makeState(everyItem()), { type: "SET_SELECTED", id: "y1" }, { type: "SET_YOU_ARE_HERE", marker: null });
    expect([s.youAreHereMarkers, s.selectedId, s.selectedIds]).toEqual([[], null, []]);
  });

  // Page 1 already has a marker, so moving "y2" there is refused outright and neither marker is
  // displaced. Page 3 is free and the move succeeds.
  it("keeps one marker per page when an update moves a marker to another page", () => {
    const s = makeState({ youAreHereMarkers: [marker(), marker({ id: "y2", page: 2 })] });
    expect(run(s, { type: "UPDATE_YOU_ARE_HERE", id: "y2", updates: { page: 1 } })).toBe(s);
    expect(run(s, { type: "UPDATE_YOU_ARE_HERE", id: "y2", updates: { page: 3 } }).youAreHereMarkers[1].page).toBe(3);
  });

  // Unlike a new zone or symbol, a placed marker does not become the selection.
  it("places a new marker with its defaults, unselected", () => {
    const s = run(makeState(), { type: "SET_YOU_ARE_HERE", marker: { x: 1, y: 2 } });
    expect(s.youAreHereMarkers[0]).toMatchObject({ x: 1, y: 2, page: 1, scale: 6, labelOffsetX: -900, labelOffsetY: -40, location: "" });
    expect(s.selectedId).toBeNull();
  });
});

describe("walls", () => {
  // Two thicknesses travel in one action. The 11.3 inside updates is stored on the wall as it is;
  // the 199.6 beside them is rounded to 200 and becomes the setting for later walls. The new
  // colour goes both to the wall and to the remembered colours.
  it("sets the next thickness and the remembered colour from an update", () => {
    const s = run(base(), { type: "UPDATE_WALL", id: "w1", updates: { thickness: 11.3, color: "#0000ff" }, thicknessMM: 199.6 });
    expect(s.walls[0]).toMatchObject({ thickness: 11.3, color: "#0000ff" });
    expect(s.wallThicknessMM).toBe(200);
    expect(s.lastColors.wall).toBe("#0000ff");
  });

  // A taken id does not cause a refusal: the wall is added and only its id changes. An unused id
  // is kept, as the "w2" row in the first table shows.
  it("gives an added wall whose id is taken a fresh one", () => {
    const s = run(base(), { type: "ADD_WALL", wall: wall() });
    expect(s.walls).toHaveLength(2);
    expect(s.walls[1].id).not.toBe("w1");
  });

  // Values are rounded to whole numbers and raised to at least 1, so 112.6 gives 113 and -40 gives
  // 1. Numeric text is read as a number. A missing value also gives 1, whereas text that is no
  // number leaves the state as it was.
  it.each([
    [0, 1],
    [112.6, 113],
    [-40, 1],
    [undefined, 1],
    ["250", 250],
  ])("SET_WALL_THICKNESS_MM with %j gives %s", (mm, out) => {
    expect(run(base(), { type: "SET_WALL_THICKNESS_MM", mm }).wallThicknessMM).toBe(out);
  });
});

describe("grid, snapping and settings", () => {
  // Unreadable text and 0 both fall back to 0.18, so 0 does not mean the lowest opacity. Other
  // numbers are held between 0.01 and 1: 0.005 and -1 give 0.01, while 3 and even Infinity give 1.
  it.each([
    ["abc", 0.18],
    [0, 0.18],
    [0.005, 0.01],
    [3, 1],
    ["0.4", 0.4],
    [-1, 0.01],
    [Number.POSITIVE_INFINITY, 1],
  ])("SET_GRID_OPACITY with %j gives %s and stores it", (opacity, out) => {
    const s = run(base(), { type: "SET_GRID_OPACITY", opacity });
    expect(s.gridOpacity).toBe(out);
    // The storage receives the adjusted value and not the one sent, so state and storage agree.
    expect(settings.data.get("vnh.gridOpacity")).toBe(String(out));
  });

  it("stores grid snap as 1 or 0, and keeps the state when the store refuses", () => {
    const off = run(base(), { type: "TOGGLE_GRID_SNAP" });
    expect(settings.data.get("vnh.gridSnap")).toBe("0");
    expect(run(off, { type: "TOGGLE_GRID_SNAP" }).gridSnap).toBe(true);
    expect(settings.data.get("vnh.gridSnap")).toBe("1");
    // Stands in for a storage that refuses to write. The hook after each test removes it again.
    setSettingsStorage({
      getItem: () => null,
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    });
    // The switch still takes effect for the session; failing to save it must not undo it or throw
    // out of the reducer.
    expect(run(base(), { type: "TOGGLE_GRID_SNAP" }).gridSnap).toBe(false);
    expect(run(base(), { type: "SET_GRID_OPACITY", opacity: 0.3 }).gridOpacity).toBe(0.3);
  });

  // Angle snap is the user's choice and survives a load. Grid snap and opacity go back to true and
  // 0.18 even though the storage holds "0" and "0.9" by then, so loading does not read the storage
  // again.
  it("keeps the user's angle snap through LOAD_PROJECT but returns grid snap and opacity to the load-time values", () => {
    const s = run(base(), { type: "SET_ANGLE_SNAP", angleSnap: false }, { type: "TOGGLE_GRID_SNAP" }, { type: "SET_GRID_OPACITY", opacity: 0.9 });
    const loaded = run(s, { type: "LOAD_PROJECT", payload: {} });
    expect([loaded.angleSnap, loaded.gridSnap, loaded.gridOpacity]).toEqual([false, true, 0.18]);
  });
});

describe("LOAD_PROJECT", () => {
  it("takes the plan type from the payload, else keeps the current one, and resets view, market and floor fields", () => {
    // Moves fields of several kinds away from their starting values, so that each reset below can
    // be seen.
    const s = run(
      makeState({ planType: "egress" }),
      { type: "SET_MARKET", market: "nfpa72" },
      { type: "SET_STAGE_SCALE", scale: 4 },
      { type: "SET_SELECTED_HOTEL_ROOM", roomId: "r" },
      { type: "MARK_SAVED", filePath: "/a.hvnw" },
    );
    // Sent without any payload, which must work like an empty one. The market returns to "en54"
    // and the scale to 1, but the plan type stays "egress".
    const fresh = run(s, { type: "LOAD_PROJECT" });
    expect(fresh).toMatchObject({ planType: "egress", market: "en54", stageScale: 1, selectedHotelRoomId: null, savedFilePath: null, projectName: "Untitled Project" });
    expect(run(s, { type: "LOAD_PROJECT", payload: { planType: "fire-alarm" } }).planType).toBe("fire-alarm");
  });

  // The payload contradicts itself: page 1 is stored at 270 while planRotation says 90. The
  // rotation of the page wins.
  it("shows the current page at its own rotation", () => {
    const s = run(base(), { type: "LOAD_PROJECT", payload: { pageRotations: { "1": 270 }, planRotation: 90 } });
    expect(s.planRotation).toBe(270);
    // The first history entry needs the same rotation, or undoing the first edit would turn the
    // plan.
    expect(s.history[0].planRotation).toBe(270);
  });
});

describe("SET_ZONE_PLAN_LAYOUT", () => {
  // Fields left out return to their defaults, so the orientation goes from portrait back to
  // landscape. The title and its colour are the exception and keep their earlier values.
  it("fills what the builder left out and keeps the evacuation title unless given", () => {
    const items = [{ id: "v", page: 1, x: 0, y: 0, w: 100, h: 80 }];
    const titled = run(base(), { type: "SET_ZONE_PLAN_LAYOUT", items: [], egbPlanTitle: "EXIT PLAN", egbPlanTitleColor: "#112233", orientation: "portrait" });
    const s = run(titled, { type: "SET_ZONE_PLAN_LAYOUT", items, zoneLabelScale: 0 });
    // The list is taken over as the same array, not copied.
    expect(s.zonePlanItems).toBe(items);
    expect(s).toMatchObject({
      zpbLabels: [],
      zpbLogoItem: null,
      zpbOrientation: "landscape",
      zpbYahItems: [],
      zpbZoneLabels: [],
      zpbZoneLabelScale: 0,
      egbPlanTitle: "EXIT PLAN",
      egbPlanTitleColor: "#112233",
    });
    // A label scale of 0 was kept above, while NaN becomes 1, so the fallback must test for a real
    // number and not just for a truthy value. A title of null clears it, unlike a title left out.
    expect(run(s, { type: "SET_ZONE_PLAN_LAYOUT", items, zoneLabelScale: Number.NaN, egbPlanTitle: null }))
      .toMatchObject({ zpbZoneLabelScale: 1, egbPlanTitle: null });
  });
});

describe("drawing in progress", () => {
  // The step from 0,0 to 100,17 is about 10 degrees off horizontal, so it snaps to the horizontal.
  // The result keeps x at 100 and does not stretch to the drawn length of about 101.4.
  it("snaps a new polygon point to the last one only while angle snap is on", () => {
    const on = run(makeState(), { type: "ADD_POLYGON_POINT", point: { x: 0, y: 0 } }, { type: "ADD_POLYGON_POINT", point: { x: 100, y: 17 } });
    expect(on.drawingPoints[1]).toEqual({ x: 100, y: 0 });
    const off = run(makeState(), { type: "SET_ANGLE_SNAP", angleSnap: false }, { type: "ADD_POLYGON_POINT", point: { x: 0, y: 0 } }, { type: "ADD_POLYGON_POINT", point: { x: 100, y: 17 } });
    expect(off.drawingPoints[1]).toEqual({ x: 100, y: 17 });
  });

  // Removing the last remaining point ends the drawing, so the rectangle goes with it. With two
  // points only the newer one is removed.
  it("drops the last point, and with one point left empties points and rectangle", () => {
    const two = run(makeState(), { type: "ADD_POLYGON_POINT", point: { x: 0, y: 0 } }, { type: "ADD_POLYGON_POINT", point: { x: 50, y: 50 } });
    const one = run(two, { type: "REMOVE_LAST_POLYGON_POINT" });
    expect(one.drawingPoints).toEqual([{ x: 0, y: 0 }]);
    const none = run(one, { type: "SET_DRAWING_RECT", rect: { x: 0, y: 0, width: 3, height: 3 } }, { type: "REMOVE_LAST_POLYGON_POINT" });
    expect([none.drawingPoints, none.drawingRect]).toEqual([[], null]);
  });

  // The second tool names no symbol type, and the old one must not linger, or a rectangle tool
  // would still carry "sounder".
  it("drops the drawing and the symbol type when the tool changes", () => {
    const s = run(makeState(), { type: "SET_TOOL", tool: "place_symbol", symbolType: "sounder" }, { type: "ADD_POLYGON_POINT", point: { x: 1, y: 1 } }, { type: "SET_TOOL", tool: "draw_rect" });
    expect([s.activeTool, s.activeSymbolType, s.drawingPoints]).toEqual(["draw_rect", null, []]);
  });
});

describe("point lists in updates", () => {
  // Zones store corners as one flat run of numbers, while walls and pipes store point records, and
  // a list in the wrong form is refused. Six numbers make three corners, the minimum for a
  // polygon; four make two and are refused. A wall or pipe needs two points.
  it.each([
    ["a polygon zone takes a flat list of three corners", "UPDATE_ZONE", "z2", [0, 0, 10, 0, 5, 5], true],
    ["a polygon zone refuses two corners", "UPDATE_ZONE", "z2", [0, 0, 10, 0], false],
    ["a polygon zone refuses a list of point records", "UPDATE_ZONE", "z2", [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }], false],
    ["a rectangle zone takes flat corners", "UPDATE_ZONE", "z1", [0, 0, 10, 0, 5, 5], true],
    ["a wall refuses a single point", "UPDATE_WALL", "w1", [{ x: 0, y: 0 }], false],
    ["a pipe takes two points", "UPDATE_ASPIRATING_PIPE", "a1", [{ x: 0, y: 0 }, { x: 1, y: 0 }], true],
    ["a pipe refuses a flat list", "UPDATE_ASPIRATING_PIPE", "a1", [0, 0, 1, 0], false],
  ])("%s", (_name, type, id, points, taken) => {
    // The shared fixture has only a rectangle zone, so a polygon zone is added beside it for the
    // rows that need one.
    const s = makeState({
      ...everyItem(),
      zones: [zone(), zone({ id: "z2", shape: "polygon", points: [0, 0, 9, 0, 9, 9] })],
    });
    const next = run(s, { type, id, updates: { points } });
    // A refused list leaves the update empty, which returns the same object; an accepted one
    // always gives a new state.
    expect(next === s).toBe(!taken);
  });
});

describe("MARK_SAVED", () => {
  // savedState is the state whose contents went into the file. The late edit is live and takes no
  // undo entry, so comparing histories would miss it and the project would wrongly count as saved.
  it("keeps the project dirty when it was edited while the file was written", () => {
    const written = run(base(), { type: "ADD_TEXT", x: 0, y: 0 });
    const editedMeanwhile = run(written, { type: "UPDATE_TEXT", id: written.selectedId as string, updates: { text: "late" }, noHistory: true });
    const marked = run(editedMeanwhile, { type: "MARK_SAVED", filePath: "/p/a.hvnk", savedState: written });
    // The path is recorded in either case, because the file does exist, only with older contents.
    expect([marked.isDirty, marked.savedFilePath]).toEqual([true, "/p/a.hvnk"]);
  });

  // Scale and selection differ from the written state but are not part of what is saved, so the
  // check cannot simply ask whether the two states are the same object.
  it("clears the flag when nothing but the view changed since", () => {
    const written = run(base(), { type: "ADD_TEXT", x: 0, y: 0 });
    const moved = run(written, { type: "SET_STAGE_SCALE", scale: 2 }, { type: "SET_SELECTED", id: null });
    expect(run(moved, { type: "MARK_SAVED", filePath: "/p/a.hvnk", savedState: written }).isDirty).toBe(false);
  });
});

describe("turning the page", () => {
  // Rotations are brought into the range 0 to 270: 450 - 360 = 90 and -90 + 360 = 270. The
  // remainder operator alone would leave -90 negative.
  it.each([
    [450, 90],
    [-90, 270],
    [180, 180],
  ])("takes a quarter turn of %s as %s", (rotation, shown) => {
    const s = run(base(), { type: "SET_PLAN_ROTATION", rotation });
    // The shown rotation and the one stored for page 1 must change together, since a load takes
    // the rotation from the page entry.
    expect([s.planRotation, s.pageRotations["1"]]).toEqual([shown, shown]);
  });
});
