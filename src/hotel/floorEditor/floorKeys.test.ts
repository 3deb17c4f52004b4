/*
 * Checks the floor editor's keyboard decisions in the order a key press meets them: the key is
 * mapped to a command, the command is withheld if something else owns the key, and the command is
 * turned into an effect for the canvas's present state. Escape and Delete get tables of their own
 * because their result depends on what is drawn or selected. The dashboard's smaller key set is
 * checked beside them. The functions are pure, so partial state objects, cast to fit, are enough
 * and no screen is rendered.
 */
import { describe, expect, it } from "vitest";
import type { KeyLike } from "../../ui/keyMap";
import { dashboardKeyCommand, escapeOutcome, floorEditorKeyCommand, floorKeyEffect, floorKeyOfEvent, roomToDelete, suppressesDefault, type FloorKeyCommand } from "./floorKeys";

/**
 * `mods` is spread last, so a case names only the modifiers held down and the rest stay false.
 */
const k = (key: string, mods: Partial<KeyLike> = {}): KeyLike => ({ key, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods });

/**
 * A selected route counts only when both ids are found together, here route "p1" inside room "r1".
 * `activeTool` is left out for each case to add.
 */
const withRoute = {
  drawingPoints: [],
  drawingRect: null,
  selectedHotelRouteId: "p1",
  selectedHotelRouteRoomId: "r1",
  hotelRooms: [{ roomId: "r1", escapeRoutes: [{ routeId: "p1" }] }],
} as const;

describe("floor editor key map", () => {
  // Rows mix upper and lower case because single letters are lower-cased before the lookup, and
  // mix Ctrl and Cmd because either one counts. The null rows matter as much as the others: they
  // keep a key from acting under a modifier it was not meant for.
  it.each([
    [k("z", { ctrlKey: true }), { kind: "undo" }],
    [k("Z", { metaKey: true }), { kind: "undo" }],
    [k("y", { ctrlKey: true }), { kind: "redo" }],
    [k("s", { ctrlKey: true }), { kind: "save" }],
    [k("R", { shiftKey: true }), { kind: "toggle-overlays" }],
    [k("C", { shiftKey: true }), { kind: "toggle-corridors" }],
    [k("Escape"), { kind: "escape" }],
    [k("v"), { kind: "tool", tool: "select" }],
    [k("H"), { kind: "tool", tool: "pan" }],
    [k("r"), { kind: "tool", tool: "room_rect" }],
    [k("p"), { kind: "tool", tool: "room_poly" }],
    [k("c"), { kind: "tool", tool: "draw_corridor" }],
    [k("e"), { kind: "tool", tool: "draw_route" }],
    [k("t"), { kind: "tool", tool: "place_text" }],
    [k("d"), { kind: "door" }],
    [k("Delete"), { kind: "delete" }],
    [k("Backspace"), { kind: "delete" }],
    // The keys the File menu shows do what its items do here.
    [k("S", { ctrlKey: true, shiftKey: true }), { kind: "save-as" }],
    [k("i", { ctrlKey: true }), { kind: "import" }],
    [k("E", { metaKey: true }), { kind: "export" }],
    // Copy and paste, as the status bar's hint promises.
    [k("c", { ctrlKey: true }), { kind: "copy" }],
    [k("V", { metaKey: true }), { kind: "paste" }],
    [k("c", { ctrlKey: true, shiftKey: true }), null],
    // New does not act on a hotel floor (its item is disabled), and Open is the app's.
    [k("n", { ctrlKey: true }), null],
    [k("o", { ctrlKey: true }), null],
    // The four modifier combinations are kept apart.
    [k("i", { ctrlKey: true, shiftKey: true }), null],
    [k("z", { ctrlKey: true, shiftKey: true }), null],
    [k("r", { ctrlKey: true }), null],
    [k("v", { shiftKey: true }), null],
    [k("d", { shiftKey: true }), null],
    [k("s"), null],
    [k("z"), null],
    [k("w"), null],
    [k("r", { altKey: true }), null],
  ])("%o → %o", (key, cmd) => {
    // Ctrl+Shift+C shows the order of the checks: Shift keeps it from being copy, Ctrl then sends
    // it to the menu's keys, which give null, and the Shift table with its corridor toggle is not
    // reached.
    expect(floorEditorKeyCommand(key)).toEqual(cmd);
  });

  it("suppresses the platform's default only for the Ctrl and Shift commands", () => {
    const kinds = ["undo", "redo", "save", "save-as", "import", "export", "toggle-overlays", "toggle-corridors", "escape", "door", "delete", "copy", "paste"] as const;
    // Copy and paste are Ctrl commands too but stay out of the list, since at this point it is not
    // known whether there is anything to copy or paste.
    expect(kinds.filter((kind) => suppressesDefault({ kind } as never))).toEqual(["undo", "redo", "save", "save-as", "import", "export", "toggle-overlays", "toggle-corridors"]);
  });

  // The order of the checks decides these rows. Points left over under the select tool still give
  // "reset", as does a tool such as "door_place" with nothing drawn; only with neither is the
  // route looked at, and only without a route does Escape leave.
  it.each([
    [{ drawingPoints: [], drawingRect: null, activeTool: "select" }, "back"],
    [{ drawingPoints: [], drawingRect: null, activeTool: "pan" }, "back"],
    [{ drawingPoints: [1, 2, 3, 4], drawingRect: null, activeTool: "room_poly" }, "reset"],
    [{ drawingPoints: [1, 2], drawingRect: null, activeTool: "select" }, "reset"],
    [{ drawingPoints: [], drawingRect: { x: 0, y: 0, width: 5, height: 5 }, activeTool: "select" }, "reset"],
    [{ drawingPoints: [], drawingRect: null, activeTool: "door_place" }, "reset"],
    [{ ...withRoute, activeTool: "select" }, "clear-route"],
    [{ ...withRoute, activeTool: "pan" }, "clear-route"],
    // A tool or a drawing is reset before the route is let go.
    [{ ...withRoute, activeTool: "draw_route" }, "reset"],
    // A route that is no longer on the floor holds no Escape back.
    [{ ...withRoute, activeTool: "select", selectedHotelRouteId: "gone" }, "back"],
  ] as const)("Escape with %o: %s", (s, outcome) => {
    expect(escapeOutcome(s as never)).toBe(outcome);
  });

  it("Delete asks about the selected room only when it exists on the floor", () => {
    const rooms = [{ roomId: "a" }] as never;
    expect(roomToDelete({ selectedHotelRoomId: "a", hotelRooms: rooms })).toBe("a");
    // An id whose room has gone gives null, so Delete then falls to the selected items instead of
    // asking about a missing room.
    expect(roomToDelete({ selectedHotelRoomId: "gone", hotelRooms: rooms })).toBeNull();
    expect(roomToDelete({ selectedHotelRoomId: null, hotelRooms: rooms })).toBeNull();
  });

  it("the dashboard takes Ctrl+S and Ctrl+Shift+S only", () => {
    expect(dashboardKeyCommand(k("s", { ctrlKey: true }))).toEqual({ kind: "save", saveAs: false });
    expect(dashboardKeyCommand(k("S", { metaKey: true, shiftKey: true }))).toEqual({ kind: "save", saveAs: true });
    expect(dashboardKeyCommand(k("s"))).toBeNull();
    expect(dashboardKeyCommand(k("z", { ctrlKey: true }))).toBeNull();
    // The dashboard does not look at Alt itself; this holds because the shared menu lookup refuses
    // the combination.
    expect(dashboardKeyCommand(k("s", { ctrlKey: true, altKey: true }))).toBeNull();
  });
});

describe("whether the floor editor takes a key", () => {
  // Adds the one field a window event has beyond the key itself: whether an earlier handler
  // already took it.
  const ev = (key: string, mods: Partial<KeyLike> = {}, defaultPrevented = false) => ({ ...k(key, mods), defaultPrevented });
  // The two booleans are `blocked`, a box or menu over the plan, and `typing`, the focus in a
  // field. `blocked` stops even Ctrl+S, while `typing` lets the file commands through. Without
  // that rule, Delete in a field would act on the selected room instead of the text.
  it.each([
    ["a plain letter", ev("v"), false, false, { kind: "tool", tool: "select" }],
    ["a key another handler took", ev("v", {}, true), false, false, null],
    ["Escape under a box or menu", ev("Escape"), true, false, null],
    ["Ctrl+S under a box", ev("s", { ctrlKey: true }), true, false, null],
    ["a letter typed into a field", ev("r"), false, true, null],
    ["Delete typed into a field", ev("Delete"), false, true, null],
    ["Ctrl+Z typed into a field", ev("z", { ctrlKey: true }), false, true, null],
    // The file commands mean nothing to a field: they act from one too.
    ["Ctrl+S typed into a field", ev("s", { ctrlKey: true }), false, true, { kind: "save" }],
    ["Ctrl+I typed into a field", ev("i", { ctrlKey: true }), false, true, { kind: "import" }],
    ["a key of no command", ev("w"), false, false, null],
  ] as const)("%s", (_, e, blocked, typing, want) => {
    expect(floorKeyOfEvent(e, blocked, typing)).toEqual(want);
  });
});

describe("what a floor editor command does", () => {
  // The two display flags start with opposite values, so the toggle rows cover one switch turning
  // off and the other turning on.
  const idle = { drawingPoints: [], drawingRect: null, activeTool: "select", showRoomOverlays: true, showCorridorNetwork: false, selectedHotelRoomId: null, hotelRooms: [] } as never;
  // The room is also in `hotelRooms`, because Delete checks that the selected room exists. D looks
  // only at the selected id.
  const roomSelected = { ...(idle as object), selectedHotelRoomId: "a", hotelRooms: [{ roomId: "a" }] } as never;
  // Holds both a tool and a point, so Escape must answer with two actions: back to select, then
  // clear the drawing.
  const drawing = { ...(idle as object), activeTool: "room_poly", drawingPoints: [1, 2] } as never;
  // `withRoute` is spread last so that its room list replaces the empty one of `idle`; otherwise
  // the route would count as gone and Escape would leave the floor.
  const routeSelected = { ...(idle as object), ...withRoute } as never;
  it.each<[string, FloorKeyCommand, never, unknown]>([
    ["Escape with nothing going on leaves the floor", { kind: "escape" }, idle, { kind: "back" }],
    ["Escape ends a drawing and its tool", { kind: "escape" }, drawing, { kind: "canvas", actions: [{ type: "SET_TOOL", tool: "select", symbolType: null }, { type: "CLEAR_DRAWING" }] }],
    ["Escape lets go of a selected route", { kind: "escape" }, routeSelected, { kind: "canvas", actions: [{ type: "SET_SELECTED_HOTEL_ROUTE", routeId: null, roomId: null }] }],
    ["Shift+R turns the overlays off", { kind: "toggle-overlays" }, idle, { kind: "canvas", actions: [{ type: "SET_SHOW_ROOM_OVERLAYS", show: false }] }],
    ["Shift+C turns the corridors on", { kind: "toggle-corridors" }, idle, { kind: "canvas", actions: [{ type: "SET_SHOW_CORRIDOR_NETWORK", show: true }] }],
    ["a tool key picks its tool", { kind: "tool", tool: "draw_route" }, idle, { kind: "canvas", actions: [{ type: "SET_TOOL", tool: "draw_route", symbolType: null }] }],
    ["D places a door for the selected room", { kind: "door" }, roomSelected, { kind: "canvas", actions: [{ type: "SET_DOOR_PLACE_ROOM", roomId: "a" }] }],
    ["D with no room selected does nothing", { kind: "door" }, idle, { kind: "canvas", actions: [] }],
    ["Delete asks about the selected room", { kind: "delete" }, roomSelected, { kind: "ask-delete-room", roomId: "a" }],
    ["Delete with no room selected deletes the selected items", { kind: "delete" }, idle, { kind: "delete-items" }],
    ["Ctrl+Shift+S saves as", { kind: "save-as" }, idle, { kind: "save", saveAs: true }],
    ["Ctrl+S saves", { kind: "save" }, idle, { kind: "save", saveAs: false }],
  ])("%s", (_, cmd, state, want) => {
    // D without a room gives a canvas effect with no actions rather than null, so the caller can
    // handle each effect the same way.
    expect(floorKeyEffect(cmd, state)).toEqual(want);
  });
});
