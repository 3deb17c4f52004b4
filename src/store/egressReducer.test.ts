/*
 * Drives the hotel store's reducer through sequences of actions and checks the states that come
 * out, from creating a project through floors, rooms, routes and exit links to undo, saving and
 * loading. Most cases start from one small hotel built by real actions, so its history holds the
 * steps those actions took, and several undo cases depend on the order of those steps. Unchanged
 * state is checked by identity with toBe, because the reducer answers an action that cannot apply
 * with the very object it was given. The last case goes through the wrapping store reducer, which
 * catches what a handler throws.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createEscapeRoute, createFloor, createRoom } from "./hotelRecords";
import { egressReducer, egressStoreReducer, type EgressAction } from "./egressReducer";
import { createEgressState, EGRESS_HISTORY_LIMIT, type EgressState } from "./egressState";
import { deepFreeze, TEST_DEFAULTS } from "./testSupport";
import { resetLoadTimeDefaults } from "./state";
import { hotelStateForSave } from "../hotel/floorEditor/floorPayload";

beforeAll(() => resetLoadTimeDefaults(TEST_DEFAULTS));

/**
 * Applies the actions in order and freezes the start state and each result, so a handler that
 * writes into an earlier state fails here instead of quietly altering history. It calls
 * egressReducer directly, which lets a thrown error reach the test; egressStoreReducer would log
 * it and return the old state. With no actions it gives back the state it was passed.
 */
function run(state: EgressState, ...actions: EgressAction[]): EgressState {
  let s = deepFreeze(state);
  for (const a of actions) s = deepFreeze(egressReducer(s, a));
  return s;
}

/**
 * A project without floors and without an active floor, whose history has been restarted and so
 * holds a single entry.
 */
const withHotel = () => run(createEgressState(), { type: "HOTEL_PROJECT_CREATE", payload: { hotelName: "Grand" } });

/** A hotel with floors 1..n (ids f1..), floor f1 holding rooms 101 and 102, f1 active. */
function hotel(n = 3): EgressState {
  // With n = 3 the result has six history entries: the created project, three floors and two
  // rooms, so historyIndex is 5. Undo cases count back from there.
  let s = withHotel();
  for (let i = 1; i <= n; i++) s = run(s, { type: "FLOOR_ADD", payload: { floorId: `f${i}`, floorNumber: i, floorName: `Floor ${i}` } });
  // FLOOR_ADD leaves the newest floor active, so f1 has to be made active before the rooms are
  // added: ROOM_ADD without a floorId goes to the active floor. Opening f1 takes no history step,
  // but it does clear the room selection, which the two additions then set again.
  s = run(
    s,
    { type: "FLOOR_SET_ACTIVE", floorId: "f1" },
    { type: "ROOM_ADD", room: { roomId: "r101", roomNumber: "101" } },
    { type: "ROOM_ADD", room: { roomId: "r102", roomNumber: "102" } },
  );
  return s;
}

/**
 * The lookups assert that a match exists. A missing floor or room comes back as undefined, and the
 * test then fails at the next property read.
 */
const floor = (s: EgressState, id: string) => s.hotelProject!.floors.find((f) => f.floorId === id)!;
const room = (s: EgressState, floorId: string, roomId: string) => floor(s, floorId).rooms.find((r) => r.roomId === roomId)!;

describe("project lifetime", () => {
  it("creating leaves a dirty store with one history entry; loading leaves it clean", () => {
    const s = withHotel();
    expect(s.isDirty).toBe(true);
    expect(s.history).toHaveLength(1);
    expect(s.hotelProject!.hotelName).toBe("Grand");
    expect(s.hotelProject!.companyId).toBeNull();
    // The store being loaded into is dirty, yet loading starts from a fresh state, copies the
    // accepted fields over and sets isDirty to false itself.
    const loaded = run(s, { type: "LOAD_PROJECT", payload: { hotelProject: s.hotelProject, projectName: "Grand Hotel" } });
    expect(loaded.isDirty).toBe(false);
    expect(loaded.projectName).toBe("Grand Hotel");
    expect(loaded.history).toHaveLength(1);
  });

  it("clearing removes the project and leaves the store clean", () => {
    // Clearing restarts the history as well, so the one entry left is the empty state and undo
    // cannot bring the hotel back.
    const s = run(hotel(), { type: "HOTEL_PROJECT_CLEAR" });
    expect([s.hotelProject, s.activeFloorId, s.selectedRoomId, s.isDirty, s.history.length]).toEqual([null, null, null, false, 1]);
  });

  it("actions that need a project change nothing without one", () => {
    const s = deepFreeze(createEgressState());
    // The cast lets a type outside the action union through, to reach the reducer's default
    // branch. The floor and room actions stop at different guards: FLOOR_ADD checks the project
    // itself, ROOM_ADD gets null from targetFloor.
    for (const a of [
      { type: "FLOOR_ADD" },
      { type: "HOTEL_PROJECT_UPDATE", payload: { hotelName: "x" } },
      { type: "ROOM_ADD", floorId: "f1" },
      { type: "FLOOR_REORDER", orderedFloorIds: [] },
      { type: "NO_SUCH_ACTION" },
    ] as EgressAction[]) {
      expect(egressReducer(s, a)).toBe(s);
    }
  });

  it("a project update keeps the hotel's id and its floors", () => {
    const s = hotel();
    // The handler takes hotelId and floors out of the payload before merging. Floors are replaced
    // only when the payload has an array of them, so here the same array object must survive.
    const next = run(s, { type: "HOTEL_PROJECT_UPDATE", payload: { hotelName: "Royal", hotelId: "other" } });
    expect(next.hotelProject!.hotelName).toBe("Royal");
    expect(next.hotelProject!.hotelId).toBe(s.hotelProject!.hotelId);
    expect(next.hotelProject!.floors).toBe(s.hotelProject!.floors);
  });
});

describe("floors", () => {
  // Each row is the deleted floor, the active floor and the expected active floor. Deleting f2
  // leaves the active f1 alone; deleting the active f1 falls to the first floor remaining, f2.
  it.each([
    ["f2", "f1", "f1"],
    ["f1", "f1", "f2"],
  ])("deleting %s while %s is active leaves %s active", (del, active, expected) => {
    const s = run(hotel(), { type: "FLOOR_SET_ACTIVE", floorId: active }, { type: "FLOOR_DELETE", floorId: del });
    expect(s.activeFloorId).toBe(expected);
    expect(s.hotelProject!.floors.map((f) => f.floorId)).not.toContain(del);
  });

  it("deleting the last floor leaves none active", () => {
    // No floorId means the active floor, here f1. With no floors left there is no first one to
    // fall back on, and the active id becomes null.
    const s = run(hotel(1), { type: "FLOOR_DELETE" });
    expect(s.hotelProject!.floors).toEqual([]);
    expect(s.activeFloorId).toBeNull();
  });

  it("only a floor of the hotel, or none, can be made active", () => {
    const s = deepFreeze(hotel());
    expect(egressReducer(s, { type: "FLOOR_SET_ACTIVE", floorId: "gone" })).toBe(s);
    // Room r102 was selected in the starting hotel. Changing floors clears it, since a selected
    // room is looked for on the active floor.
    expect(run(s, { type: "FLOOR_SET_ACTIVE", floorId: "f2" })).toMatchObject({ activeFloorId: "f2", selectedRoomId: null });
    expect(run(s, { type: "FLOOR_SET_ACTIVE", floorId: null }).activeFloorId).toBeNull();
  });

  it("a new floor becomes active and takes an undo step", () => {
    const s = hotel();
    const next = run(s, { type: "FLOOR_ADD", payload: { floorId: "f9" } });
    expect(next.activeFloorId).toBe("f9");
    expect(next.historyIndex).toBe(s.historyIndex + 1);
  });

  it("reordering puts floors in the given order, skips unknown ids and never drops a floor", () => {
    // The listed ids that exist come first, f3 then f1, and zz matches nothing. The floors left
    // out, f2 and f4, follow in their old order, so an incomplete list cannot lose a floor.
    const s = run(hotel(4), { type: "FLOOR_REORDER", orderedFloorIds: ["f3", "zz", "f1"] });
    expect(s.hotelProject!.floors.map((f) => f.floorId)).toEqual(["f3", "f1", "f2", "f4"]);
  });

  it("duplicating renumbers through the map, appends last and keeps the active floor", () => {
    // Room numbers are looked up in the map one by one: 101 has an entry and becomes 201, while
    // 102 has none and is kept. The source floor must keep its own numbers.
    const s = run(hotel(), {
      type: "FLOOR_DUPLICATE",
      floorId: "f1",
      overrides: { floorName: "Floor 4", floorNumber: 4 },
      renumberMap: { "101": "201" },
    });
    const floors = s.hotelProject!.floors;
    const copy = floors[floors.length - 1];
    expect(floors).toHaveLength(4);
    expect([copy.floorName, copy.floorNumber]).toEqual(["Floor 4", 4]);
    expect(copy.rooms.map((r) => r.roomNumber)).toEqual(["201", "102"]);
    expect(copy.floorId).not.toBe("f1");
    expect(floor(s, "f1").rooms.map((r) => r.roomNumber)).toEqual(["101", "102"]);
    expect(s.activeFloorId).toBe("f1");
    // The copy, its overrides and its renumbering are a single history step, so one undo goes from
    // four floors back to three.
    expect(run(s, { type: "UNDO" }).hotelProject!.floors).toHaveLength(3);
  });

  it("duplicating an unknown floor changes nothing", () => {
    const s = deepFreeze(hotel());
    expect(egressReducer(s, { type: "FLOOR_DUPLICATE", floorId: "nope" })).toBe(s);
  });
});

describe("rooms and routes", () => {
  it("a room without a floor id goes to the active floor and is selected; without any floor nothing happens", () => {
    const s = hotel();
    expect(s.selectedRoomId).toBe("r102");
    expect(floor(s, "f1").rooms.map((r) => r.roomNumber)).toEqual(["101", "102"]);
    // The hotel here has no floors, so there is neither an explicit nor an active floor to resolve
    // and the same state object returns.
    const none = deepFreeze(run(withHotel(), { type: "FLOOR_SET_ACTIVE", floorId: null }));
    expect(egressReducer(none, { type: "ROOM_ADD", room: { roomNumber: "1" } })).toBe(none);
  });

  it("updating a room keeps its id; deleting the selected room clears the selection", () => {
    // The updates try to rename the id to x. The merge puts the original id back, so the lookup by
    // r101 still finds the room; otherwise the selection and later actions would refer to an id
    // that no longer exists.
    let s = run(hotel(), { type: "ROOM_UPDATE", roomId: "r101", updates: { roomNotes: "suite", roomId: "x" } as never });
    expect(room(s, "f1", "r101").roomNotes).toBe("suite");
    s = run(s, { type: "ROOM_DELETE", roomId: "r102" });
    expect(s.selectedRoomId).toBeNull();
    expect(floor(s, "f1").rooms.map((r) => r.roomId)).toEqual(["r101"]);
  });

  it("route add, update and delete", () => {
    // The route is given no colour, so the expected one is the default that createEscapeRoute
    // supplies for a secondary route.
    let s = run(hotel(), { type: "ROUTE_ADD", roomId: "r101", route: { routeId: "q", routeType: "secondary" } });
    expect(room(s, "f1", "r101").escapeRoutes[0]).toMatchObject({ routeId: "q", colour: "#FF8800" });
    s = run(s, { type: "ROUTE_UPDATE", roomId: "r101", routeId: "q", updates: { waypoints: [{ x: 1, y: 1 }] } });
    expect(room(s, "f1", "r101").escapeRoutes[0].waypoints).toEqual([{ x: 1, y: 1 }]);
    s = run(s, { type: "ROUTE_DELETE", roomId: "r101", routeId: "q" });
    expect(room(s, "f1", "r101").escapeRoutes).toEqual([]);
  });

  it("changes aimed at unknown rooms or routes take no undo step", () => {
    const s = deepFreeze(hotel());
    // Each action names an existing floor by default but fails a later check. The batch entry does
    // match room r101, but with both candidates null the room object comes back untouched, no
    // change is recorded and no history entry is pushed.
    for (const a of [
      { type: "ROOM_UPDATE", roomId: "nope", updates: { roomNotes: "x" } },
      { type: "ROOM_DELETE", roomId: "nope" },
      { type: "ROUTE_ADD", roomId: "nope" },
      { type: "ROUTE_DELETE", roomId: "r101", routeId: "nope" },
      { type: "ROUTE_BATCH_AUTO", routes: [{ roomId: "r101", primaryRoute: null, secondaryRoute: null }] },
    ] as EgressAction[]) {
      expect(egressReducer(s, a)).toBe(s);
    }
  });
});

describe("batch auto-routes", () => {
  const auto = { waypoints: [{ x: 0, y: 0 }, { x: 9, y: 9 }], targetExitId: "e1", distance: 12 };
  const manualPrimary = createEscapeRoute({ routeId: "manual", routeType: "primary" });
  // The isAutoGenerated flag decides what a batch may discard when it is not replacing. The
  // primary fixture leaves it unset, which counts as hand-drawn.
  const oldAuto = createEscapeRoute({ routeId: "oldauto", routeType: "secondary", isAutoGenerated: true });
  const start = () => run(hotel(), { type: "ROOM_UPDATE", roomId: "r101", updates: { escapeRoutes: [manualPrimary, oldAuto] } });
  // With no argument the replaceExisting key is left out of the action altogether. The reducer
  // tests for anything other than false, so leaving it out means replace.
  const batch = (replaceExisting?: boolean): EgressAction => ({
    type: "ROUTE_BATCH_AUTO",
    routes: [{ roomId: "r101", primaryRoute: auto, secondaryRoute: { ...auto, targetExitId: "e2" } }],
    ...(replaceExisting === undefined ? {} : { replaceExisting }),
  });

  it("without replacing keeps the hand-drawn primary and swaps only the automatic secondary", () => {
    // The batch offers both types. The hand-drawn primary is kept and blocks the new primary; the
    // old automatic secondary is filtered out, which leaves room for the new one through e2. Kept
    // routes precede added ones in the result.
    const routes = room(run(start(), batch(false)), "f1", "r101").escapeRoutes;
    // Routes made by the batch are handed no id to compare with, so they are identified by type
    // and only the fixture by its id.
    expect(routes.map((r) => [r.routeId === "manual" ? "manual" : r.routeType, r.isAutoGenerated])).toEqual([
      ["manual", false],
      ["secondary", true],
    ]);
    expect(routes[1]).toMatchObject({ targetExitId: "e2", colour: "#FF8800", distance: 12 });
    expect(routes.some((r) => r.routeId === "oldauto")).toBe(false);
  });

  it.each([[true], [undefined]])("replaceExisting %s replaces both with automatic routes", (flag) => {
    // When replacing, a route goes if the batch has a candidate of its type, hand-drawn or not.
    // Both old routes match a candidate type, so none is kept.
    const routes = room(run(start(), batch(flag)), "f1", "r101").escapeRoutes;
    expect(routes.map((r) => [r.routeType, r.isAutoGenerated])).toEqual([
      ["primary", true],
      ["secondary", true],
    ]);
  });

  it("drops an automatic secondary route through the exit the new primary takes, never a hand-drawn one", () => {
    const autoSecondary = createEscapeRoute({ routeId: "autosec", routeType: "secondary", isAutoGenerated: true, targetExitId: "e1" });
    const handSecondary = createEscapeRoute({ routeId: "handsec", routeType: "secondary", targetExitId: "e1" });
    const otherExit = createEscapeRoute({ routeId: "other", routeType: "secondary", isAutoGenerated: true, targetExitId: "e2" });
    // Gives the fixtures by id and the newly made routes by type, in stored order. The batch
    // offers a primary through e1 and no secondary, which is the condition for the same-exit rule:
    // had it offered a secondary, the old automatic one would go by type anyway.
    const routed = (routes: typeof autoSecondary[]) =>
      room(run(hotel(), { type: "ROOM_UPDATE", roomId: "r101", updates: { escapeRoutes: routes } }, { type: "ROUTE_BATCH_AUTO", routes: [{ roomId: "r101", primaryRoute: auto, secondaryRoute: null }], replaceExisting: false }), "f1", "r101")
        .escapeRoutes.map((r) => r.routeId === "autosec" || r.routeId === "handsec" || r.routeId === "other" ? r.routeId : r.routeType);
    // The three cases differ in one property each: automatic through e1 is dropped, hand-drawn
    // through e1 stays, and automatic through e2 stays because it is still a different way out.
    expect(routed([autoSecondary])).toEqual(["primary"]);
    expect(routed([handSecondary])).toEqual(["handsec", "primary"]);
    expect(routed([otherExit])).toEqual(["other", "primary"]);
  });

  it("rooms without an entry, and route types without a candidate, are untouched", () => {
    // Room r101 has no entry and keeps both routes even though replaceExisting defaults to true.
    // Room r102 has no secondary candidate, so it gains a primary and nothing else.
    const s = run(start(), { type: "ROUTE_BATCH_AUTO", routes: [{ roomId: "r102", primaryRoute: auto, secondaryRoute: null }] });
    expect(room(s, "f1", "r101").escapeRoutes).toEqual([manualPrimary, oldAuto]);
    expect(room(s, "f1", "r102").escapeRoutes.map((r) => r.routeType)).toEqual(["primary"]);
  });
});

describe("links to exit signs that are gone", () => {
  // Room 101 routed to signs s1 and s2 over exit nodes linked to them; room 102 routed to s1.
  const linked = () =>
    run(
      hotel(),
      { type: "CORRIDOR_NETWORK_SET", network: { nodes: [{ nodeId: "a", x: 0, y: 0, isExitNode: true, linkedExitId: "s1" }, { nodeId: "b", x: 9, y: 0, isExitNode: true, linkedExitId: "s2" }], edges: [] } },
      { type: "ROOM_UPDATE", roomId: "r101", updates: { escapeRoutes: [createEscapeRoute({ routeId: "p", targetExitId: "s1" }), createEscapeRoute({ routeId: "q", routeType: "secondary", targetExitId: "s2" })] } },
      { type: "ROOM_UPDATE", roomId: "r102", updates: { escapeRoutes: [createEscapeRoute({ routeId: "m", targetExitId: "s1" })] } },
    );
  // Links are read in node order and route ids in room order, so the expected arrays depend on the
  // order in which the fixture adds them.
  const links = (st: EgressState) => floor(st, "f1").corridorNetwork!.nodes.map((n) => n.linkedExitId);
  const routeIds = (st: EgressState) => floor(st, "f1").rooms.flatMap((r) => r.escapeRoutes.map((x) => x.routeId));

  it("are dropped in one undo step", () => {
    const s = linked();
    // With only s2 left, node a loses its link and its exit mark, and routes p and m, which led to
    // s1, go from two different rooms. All of it is one history entry, so a single undo restores
    // the nodes and the routes together.
    const pruned = run(s, { type: "EXIT_LINKS_PRUNE", exitIds: ["s2"] });
    expect(links(pruned)).toEqual([null, "s2"]);
    expect(floor(pruned, "f1").corridorNetwork!.nodes[0].isExitNode).toBe(false);
    expect(routeIds(pruned)).toEqual(["q"]);
    expect(pruned.historyIndex).toBe(s.historyIndex + 1);
    const undone = run(pruned, { type: "UNDO" });
    expect([links(undone), routeIds(undone)]).toEqual([["s1", "s2"], ["p", "q", "m"]]);
    // Nothing to drop: no step.
    expect(run(s, { type: "EXIT_LINKS_PRUNE", exitIds: ["s1", "s2"] })).toBe(s);
  });

  it("carried into every snapshot take no step, so no undo brings them back", () => {
    const s = linked();
    // An empty list means no sign is left, so both links and all three routes go. The current
    // project and every snapshot are pruned alike while the history keeps its length and index.
    // With the snapshots left alone, the undo below would bring back links s1 and s2 and routes p
    // and q.
    const pruned = run(s, { type: "EXIT_LINKS_PRUNE", floorId: "f1", exitIds: [], carry: true });
    expect([pruned.historyIndex, pruned.history.length, pruned.isDirty]).toEqual([s.historyIndex, s.history.length, true]);
    expect(links(pruned)).toEqual([null, null]);
    const undone = run(pruned, { type: "UNDO" });
    // The step before (room 102's route) undone: room 101's routes were pruned there as well.
    expect([links(undone), routeIds(undone)]).toEqual([[null, null], []]);
  });
});

describe("undo and history", () => {
  it("undo and redo walk the steps and clear the multi-selection", () => {
    const s = hotel();
    // The multi-selection is put in by hand, since the fixture sets none. Undo empties it because
    // its ids may name items the restored state does not hold; the selected room instead comes
    // from the snapshot, r101.
    const undone = run({ ...s, selectedId: "a", selectedIds: ["a"] }, { type: "UNDO" });
    expect(floor(undone, "f1").rooms.map((r) => r.roomId)).toEqual(["r101"]);
    expect([undone.selectedId, undone.selectedIds]).toEqual([null, []]);
    expect(undone.selectedRoomId).toBe("r101");
    const redone = run(undone, { type: "REDO" });
    expect(floor(redone, "f1").rooms.map((r) => r.roomId)).toEqual(["r101", "r102"]);
    // At the newest entry there is nothing to redo, and the same object is returned.
    expect(run(redone, { type: "REDO" })).toBe(redone);
  });

  it("undo and redo stay on the floor opened after the floors were added, while it exists", () => {
    // f3 was added last and so was active in every snapshot; f1 was opened after, which takes no step.
    let s = run(hotel(), { type: "UNDO" }, { type: "UNDO" });
    // Two undos go from index 5 to index 3, the entry taken when f3 was added. That snapshot names
    // f3 as active, but f1 exists in it too, so the reducer keeps f1 open.
    expect(s.activeFloorId).toBe("f1");
    expect(floor(s, "f1").rooms).toEqual([]);
    s = run(s, { type: "REDO" }, { type: "REDO" });
    expect(s.activeFloorId).toBe("f1");
    expect(floor(s, "f1").rooms.map((r) => r.roomId)).toEqual(["r101", "r102"]);
    // Undoing the floor's own addition leaves the snapshot's floor active.
    let t = run(hotel(1), { type: "FLOOR_ADD", payload: { floorId: "f9", floorNumber: 9 } });
    expect(t.activeFloorId).toBe("f9");
    // The restored project no longer has f9, so the current floor cannot be kept and the
    // snapshot's own active floor, f1, stands.
    t = run(t, { type: "UNDO" });
    expect(t.hotelProject!.floors.map((f) => f.floorId)).toEqual(["f1"]);
    expect(t.activeFloorId).toBe("f1");
  });

  it("keeps at most the limit of entries", () => {
    let s = hotel(1);
    // The fixture already has entries and the loop adds more than the limit, so the oldest are
    // dropped. The index has to stay on the newest entry, limit - 1, or undo would start from the
    // wrong place.
    for (let i = 0; i < EGRESS_HISTORY_LIMIT + 5; i++) s = egressReducer(s, { type: "ROOM_ADD", room: { roomNumber: String(i) } });
    expect(s.history).toHaveLength(EGRESS_HISTORY_LIMIT);
    expect(s.historyIndex).toBe(EGRESS_HISTORY_LIMIT - 1);
  });

  it("undoing a room edit does not take back a floor plan copied in from the floor editor", () => {
    const pdf = { id: "p", pdfData: new Uint8Array([1]), pageCount: 1, width: 10, height: 10 };
    // FLOOR_UPDATE takes no step but writes its fields into that floor in every snapshot. The two
    // undos take back rooms 103 and 102 and land on an entry older than the update, which would
    // otherwise have neither the plan nor the name Lobby.
    let s = run(hotel(), { type: "FLOOR_UPDATE", floorId: "f1", updates: { pdfBackgroundData: pdf, floorName: "Lobby" } });
    s = run(s, { type: "ROOM_ADD", room: { roomNumber: "103" } }, { type: "UNDO" }, { type: "UNDO" });
    // Checked by identity: the snapshots share the one plan object and hold no copies of it.
    expect(floor(s, "f1").pdfBackgroundData).toBe(pdf);
    expect(floor(s, "f1").floorName).toBe("Lobby");
    expect(floor(s, "f1").rooms.map((r) => r.roomNumber)).toEqual(["101"]);
  });

  it("undo still takes back rooms even when a floor update carried them", () => {
    const rooms = [createRoom({ roomId: "rx", roomNumber: "1" })];
    let s = run(hotel(), { type: "ROOM_ADD", room: { roomNumber: "103" } });
    // Rooms are among the fields not carried into the snapshots, because room actions own them and
    // undo must be able to reverse them. The undo therefore finds 101 and 102; carried rooms would
    // have left only room 1.
    s = run(s, { type: "FLOOR_UPDATE", floorId: "f1", updates: { rooms } }, { type: "UNDO" });
    expect(floor(s, "f1").rooms.map((r) => r.roomNumber)).toEqual(["101", "102"]);
  });

  it("a hotel rename survives undo of the steps before it", () => {
    // The rename adds no step, so the undo takes back room 102. The name is Royal there because
    // the update was applied to each snapshot's project too.
    const s = run(hotel(), { type: "HOTEL_PROJECT_UPDATE", payload: { hotelName: "Royal" } }, { type: "UNDO" });
    expect(s.hotelProject!.hotelName).toBe("Royal");
  });
});

describe("saving and loading", () => {
  it("MARK_SAVED clears the flag and takes path and name; edits made during the write stay unsaved", () => {
    const s = hotel();
    const saved = run(s, { type: "MARK_SAVED", filePath: "/p/a.hvnw", projectName: "A", savedState: s });
    expect([saved.isDirty, saved.savedFilePath, saved.projectName]).toEqual([false, "/p/a.hvnw", "A"]);
    // Here savedState is the state as the write began. Room data differs from it afterwards, so
    // the store stays dirty although the save itself succeeded.
    const edited = run(s, { type: "ROOM_ADD", room: {} });
    expect(run(edited, { type: "MARK_SAVED", filePath: "/p/a.hvnw", savedState: s }).isDirty).toBe(true);
  });

  it("MARK_SAVED of a copy with the open floor written back, as the floor editor saves, leaves the store clean", () => {
    const s = hotel();
    // The same object supplies the saved copy and the store's update, so its values are identical
    // by reference in both. The comparison looks at each floor's fields by identity and would
    // report a change if they were equal but separate objects.
    const back = { pdfBackgroundData: null, sharedAnnotations: { symbols: [], textAnnotations: [], northArrows: [], masks: [] } };
    const copy = hotelStateForSave(s, back, "2030-01-01T00:00:00.000Z");
    const updated = run(s, { type: "FLOOR_UPDATE", floorId: "f1", updates: back });
    // Makes sure the next check is not decided by the two projects being one object: it must go
    // through the field comparison, which ignores the updatedAt stamps.
    expect(updated.hotelProject).not.toBe(copy.hotelProject);
    expect(run(updated, { type: "MARK_SAVED", filePath: "/p/a.hvnw", savedState: copy }).isDirty).toBe(false);
    // A change of substance made while the file was written still counts.
    const renamed = run(updated, { type: "ROOM_UPDATE", roomId: "r101", updates: { roomNumber: "111" } });
    expect(run(renamed, { type: "MARK_SAVED", filePath: "/p/a.hvnw", savedState: copy }).isDirty).toBe(true);
    // The three later edits are caught at different points: a room number through the floor's
    // rooms field, the hotel name through the project's own fields, and an added floor through the
    // number of floors.
    const named = run(updated, { type: "HOTEL_PROJECT_UPDATE", payload: { hotelName: "Royal" } });
    expect(run(named, { type: "MARK_SAVED", filePath: "/p/a.hvnw", savedState: copy }).isDirty).toBe(true);
    const added = run(updated, { type: "FLOOR_ADD", payload: {} });
    expect(run(added, { type: "MARK_SAVED", filePath: "/p/a.hvnw", savedState: copy }).isDirty).toBe(true);
  });

  it("LOAD_PROJECT takes only well-formed fields and a floor that exists", () => {
    const f = createFloor({ floorId: "a", rooms: [createRoom({ roomId: "r" })] });
    // The missing active floor is replaced by the first floor, a, before the selection is checked,
    // so room r on that floor stays selected. Values of the wrong type leave the defaults in
    // place: symbols stays an empty list and the number 7 does not replace the text revision A.
    const s = run(createEgressState(), {
      type: "LOAD_PROJECT",
      payload: {
        hotelProject: { floors: [f] },
        activeFloorId: "missing",
        selectedRoomId: "r",
        symbols: "bad",
        history: "bad",
        isDirty: true,
        revision: 7,
        siteName: "Quay",
      },
    });
    expect(s.activeFloorId).toBe("a");
    expect(s.selectedRoomId).toBe("r");
    expect(s.symbols).toEqual([]);
    expect(s.history).toHaveLength(1);
    expect([s.isDirty, s.revision, s.siteName]).toEqual([false, "A", "Quay"]);
    // A project whose floors are not an array is refused whole and becomes null.
    const bad = run(createEgressState(), { type: "LOAD_PROJECT", payload: { hotelProject: { floors: "x" } } });
    expect(bad.hotelProject).toBeNull();
  });

  it("the store reducer logs a failing handler and keeps the state", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = hotel();
    // The active floor f1 has no rooms array, so it is found, but adding a room to it throws when
    // the missing list is spread. The wrapper must catch that and return the same state object.
    const broken = { ...s, hotelProject: { ...s.hotelProject!, floors: [{ floorId: "f1" } as never] } };
    expect(egressStoreReducer(broken, { type: "ROOM_ADD", room: {} })).toBe(broken);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
