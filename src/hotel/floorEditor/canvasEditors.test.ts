/*
 * Pins down how the floor editor's canvas editors answer clicks, keys and menu events. Most cases
 * feed events to canvasEditorsStep, directly or through replay, and check the next state, the
 * store actions in hotel and the optional taken and select results. The machine gets the corridor
 * network as an argument and hands changes back as actions, so a run of several events has to
 * carry the network from step to step. Where an event has nothing to do, many cases check with
 * toBe that the very same state object comes back. The closing table chains three click handlers
 * to settle which one takes a click under each tool.
 */
import { describe, expect, it } from "vitest";
import { createCorridorNetwork, createCorridorNode, createEscapeRoute, createRoom } from "../../store/hotelRecords";
import type { EgressAction } from "../../store/egressReducer";
import type { CorridorNetwork, EscapeRoute, Point, Room, ToolId } from "../../store/types";
import { roomClickAt } from "../../plan/roomGeometry";
import { EMPTY_DRAWING, toolClick, type ToolContext } from "../../editor/canvas/tools";
import {
  IDLE_EDITORS,
  canvasEditorsStep,
  editorDeleteKey,
  isSecondClick,
  routeLineClick,
  type CanvasEditorEvent,
  type CanvasEditorsState,
  type RouteLineView,
} from "./canvasEditors";
import type { SignLike } from "./corridorEditor";

/**
 * The exit sign shared by the chain and route cases. The primary route below ends exactly on it,
 * so a change to its position also changes what those cases click on.
 */
const exits: SignLike[] = [{ id: "exit-1", type: "exit_sign", x: 500, y: 0 }];
const win = { width: 1000, height: 800 };

/** Runs events through the machine, keeping the network as the hotel store would after each step. */
function replay(events: CanvasEditorEvent[], start: CanvasEditorsState = IDLE_EDITORS, network: CorridorNetwork | null = null) {
  // The state and the network advance together. A chain remembers its current node only by id, so
  // a click judged against an older network would not find the node that the click before it made.
  let s = start;
  let net = network;
  const sent: EgressAction[] = [];
  for (const ev of events) {
    const step = canvasEditorsStep(s, ev, net);
    s = step.state;
    // An action whose network is null leaves the former network in place, so the network returned
    // at the end is the last real one. Other action types pass through to sent without touching
    // it.
    for (const a of step.hotel) if (a.type === "CORRIDOR_NETWORK_SET") net = a.network ?? net;
    sent.push(...step.hotel);
  }
  return { state: s, network: net, sent };
}

/**
 * At zoom 1 a plan unit is a screen pixel, so distances in these cases can be read straight from
 * the coordinates. The second flag marks the click as the second of a double click.
 */
const click = (x: number, y: number, second = false): CanvasEditorEvent => ({ type: "corridor-click", point: { x, y }, exits, zoom: 1, second });

describe("the corridor chain", () => {
  it("joins each click to the last; a double click at a new place ends the chain on the node its first click made", () => {
    // Three places give nodes at 0, 100 and 200 and two edges between neighbours. The fourth click
    // repeats (200, 0) with the second flag set, so it only ends the chain: a fourth node or an
    // edge from the node to itself would break the counts below.
    const { state, network, sent } = replay([click(0, 0), click(100, 0), click(200, 0), click(200, 0, true)]);
    expect(network?.nodes.map((n) => n.x)).toEqual([0, 100, 200]);
    expect(network?.edges).toHaveLength(2);
    expect(state.chain.drawing).toBe(false);
    // The second click lands on the node the first made: it stores nothing more.
    expect(sent.filter((a) => a.type === "CORRIDOR_NETWORK_SET")).toHaveLength(3);
  });

  it("a double click with the chain's last node just made takes that node back", () => {
    // Here the double click comes as an event of its own, with no click flagged as second before
    // it. The node at 100 is the last one made, so it goes together with its edge, and the node at
    // 0 stays.
    const { state, network } = replay([click(0, 0), click(100, 0), { type: "corridor-dblclick" }]);
    expect(network?.nodes.map((n) => n.x)).toEqual([0]);
    expect(network?.edges).toEqual([]);
    expect(state.chain.drawing).toBe(false);
  });

  it("a click near an exit sign makes an exit node linked to it", () => {
    // The click is 5 units off in x and in y, about 7 from the sign at (500, 0), which is near
    // enough at zoom 1. Only the two exit fields are compared, as the node also has an id and a
    // position.
    const { network } = replay([click(495, 5)]);
    expect(network?.nodes[0]).toMatchObject({ isExitNode: true, linkedExitId: "exit-1" });
  });

  it("leaving the tool ends the chain; without one, nothing changes", () => {
    const drawing = replay([click(0, 0)]).state;
    expect(canvasEditorsStep(drawing, { type: "tool-left", tool: "draw_corridor" }, null).state.chain.drawing).toBe(false);
    // This checks identity, not equality. An event that finds no chain to end must return the
    // state object it was given, not a fresh copy with the same contents.
    expect(canvasEditorsStep(IDLE_EDITORS, { type: "tool-left", tool: "draw_corridor" }, null).state).toBe(IDLE_EDITORS);
    expect(canvasEditorsStep(IDLE_EDITORS, { type: "corridor-dblclick" }, null).state).toBe(IDLE_EDITORS);
  });

  it("Delete takes the chain's current node and the key; without a current node it is not taken", () => {
    const { state, network } = replay([click(0, 0), click(100, 0)]);
    // With selected and route both null, the chain is the one thing this key can act on, so taken
    // can only come from the chain's node.
    const del: CanvasEditorEvent = { type: "delete-key", key: "Delete", corridorActive: true, selected: null, route: null, target: null };
    const step = canvasEditorsStep(state, del, network);
    expect(step.taken).toBe(true);
    expect((step.hotel[0] as { network: CorridorNetwork }).network.nodes.map((n) => n.x)).toEqual([0]);
    // The node at 0 is still in the network, but the chain does not step back to it. That is why
    // pressing Delete again cannot eat the corridor node by node.
    expect(step.state.chain.currentNodeId).toBeNull();
    // The older network, still with both nodes, is passed on purpose: whether the key is taken
    // depends on the chain's state and not on what the network holds. An untaken key leaves taken
    // undefined rather than false.
    const idle = canvasEditorsStep(step.state, del, network);
    expect([idle.taken, idle.hotel, idle.state]).toEqual([undefined, [], step.state]);
  });
});

describe("the node menu", () => {
  const a = createCorridorNode(0, 0, { nodeId: "a" });
  const b = createCorridorNode(100, 0, { nodeId: "b" });
  // Fixed ids let the cases name the nodes, and the single edge shows whether deleting a node also
  // clears what hangs on it. The distance of 100 matches the gap between a and b.
  const net = createCorridorNetwork({ nodes: [a, b], edges: [{ fromNodeId: "a", toNodeId: "b", distance: 100 }] });
  const open = (nodeId: string, pointer: Point = { x: 10, y: 10 }): CanvasEditorEvent => ({ type: "node-menu-open", nodeId, pointer, window: win });

  it("opens clear of the window's edges", () => {
    // The pointer is 10 pixels from the right and bottom edges of the 1000 by 800 window, so the
    // menu has to shift left and up. Only the direction is checked, which leaves the exact offset
    // free to change.
    const s = canvasEditorsStep(IDLE_EDITORS, open("a", { x: 990, y: 790 }), net).state;
    expect(s.nodeMenu?.nodeId).toBe("a");
    expect(s.nodeMenu!.position.x).toBeLessThan(990);
    expect(s.nodeMenu!.position.y).toBeLessThan(790);
  });

  it.each([
    ["links", { type: "node-link", exitId: "exit-1" }, (n: CorridorNetwork) => n.nodes.find((x) => x.nodeId === "a")?.linkedExitId, "exit-1"],
    ["unlinks", { type: "node-link", exitId: null }, (n: CorridorNetwork) => n.nodes.find((x) => x.nodeId === "a")?.isExitNode, false],
    ["deletes with its edges", { type: "node-delete" }, (n: CorridorNetwork) => [n.nodes.length, n.edges.length], [1, 0]],
  ] as const)("%s the node it was opened on and closes", (_, ev, read, want) => {
    // The menu events carry no node id: the node is the one kept in the state by the opening
    // event. Both events therefore have to run in order, and the network read afterwards is the
    // one replay carried through. For the delete row it goes from two nodes and one edge to one
    // node and none.
    const { state, network } = replay([open("a"), ev as CanvasEditorEvent], IDLE_EDITORS, net);
    expect(state.nodeMenu).toBeNull();
    expect(read(network!)).toEqual(want);
  });

  it("deleting the chain's current node ends the chain; another node leaves it", () => {
    // The chain is built by hand with b as its current node, so that deleting b and deleting a can
    // be compared from the same start. For a, toBe demands the untouched chain object itself.
    const drawing: CanvasEditorsState = { ...IDLE_EDITORS, chain: { currentNodeId: "b", drawing: true, lastCreated: false } };
    expect(replay([open("b"), { type: "node-delete" }], drawing, net).state.chain.drawing).toBe(false);
    expect(replay([open("a"), { type: "node-delete" }], drawing, net).state.chain).toBe(drawing.chain);
  });

  it("does nothing once closed, and closing twice changes nothing", () => {
    const closed = replay([open("a"), { type: "node-menu-close" }], IDLE_EDITORS, net);
    expect(closed.state.nodeMenu).toBeNull();
    // Each event starts again from the closed state, so one that wrongly changed something could
    // not hide behind the next.
    for (const ev of [{ type: "node-link", exitId: "exit-1" }, { type: "node-delete" }, { type: "node-menu-close" }] as CanvasEditorEvent[]) {
      const step = canvasEditorsStep(closed.state, ev, net);
      expect([step.state, step.hotel]).toEqual([closed.state, []]);
    }
  });
});

const door = { x: 0, y: 0 };
/**
 * The region is a 20 by 20 square centred on the door. The routes given here decide how a finished
 * drawing is met: with a primary present, the next route to an exit raises the question.
 */
const room = (routes: EscapeRoute[] = []): Room => createRoom({ roomId: "r", doors: [door], roomRegion: [{ type: "rect", x: -10, y: -10, width: 20, height: 20, page: 1 }], escapeRoutes: routes });
/**
 * Three points: the door, one bend at 200 and the exit at 500. Index 1 is thus the only middle
 * point and index 2 the end, which the waypoint cases further down rely on.
 */
const primary = createEscapeRoute({ routeId: "p1", routeType: "primary", waypoints: [door, { x: 200, y: 0 }, { x: 500, y: 0 }], targetExitId: "exit-1" });
const ref = { roomId: "r", routeId: "p1" };

describe("the route tool", () => {
  const routeClick = (x: number, y: number, r: Room): CanvasEditorEvent => ({ type: "route-click", point: { x, y }, room: r, exits, zoom: 1 });

  it("a route to an exit for a room that has a primary asks first; Cancel gives the points back, Add as secondary stores it", () => {
    const r = room([primary]);
    // The first click adds a bend and the second hits the exit sign, which completes the route. As
    // the room already has a primary, nothing is sent and the finished points wait in conflict,
    // with the door put in front of the clicked ones.
    const asked = replay([routeClick(100, 50, r), routeClick(500, 0, r)]);
    expect(asked.sent).toEqual([]);
    expect(asked.state.route.conflict?.waypoints).toEqual([door, { x: 100, y: 50 }, { x: 500, y: 0 }]);
    const cancelled = canvasEditorsStep(asked.state, { type: "conflict-answer", choice: "cancel", rooms: [r], routeToolActive: true }, null);
    // Only (100, 50) comes back. The door and the exit are stripped, because drawn holds just the
    // points clicked in between; handing back all three would double the door when the route is
    // completed again.
    expect(cancelled.state.route).toEqual({ drawn: [{ x: 100, y: 50 }], conflict: null });
    // This starts from asked.state again and not from the cancelled one, since a conflict is spent
    // by its first answer.
    const added = canvasEditorsStep(asked.state, { type: "conflict-answer", choice: "secondary", rooms: [r], routeToolActive: true }, null);
    expect(added.hotel).toEqual([expect.objectContaining({ type: "ROUTE_ADD", route: expect.objectContaining({ routeType: "secondary" }) })]);
    expect(added.state.route).toEqual({ drawn: [], conflict: null });
  });

  it("leaving the tool drops the drawn points but keeps an open conflict for its answer", () => {
    const r = room([primary]);
    const asked = replay([routeClick(100, 50, r), routeClick(500, 0, r)]).state;
    // The two halves of the route state part here: drawn belongs to the tool and goes with it,
    // while conflict belongs to the open dialog and must outlive the tool.
    const left = canvasEditorsStep(asked, { type: "tool-left", tool: "draw_route" }, null).state;
    expect(left.route).toEqual({ drawn: [], conflict: asked.route.conflict });
    // The dialog answered after the tool was left gives no points back to a tool no longer drawing.
    const cancelled = canvasEditorsStep(left, { type: "conflict-answer", choice: "cancel", rooms: [r], routeToolActive: false }, null);
    expect(cancelled.state.route).toEqual({ drawn: [], conflict: null });
  });

  it("another room to route drops the points drawn from the last room's door, keeping an open conflict", () => {
    // A room without routes is enough, as this half needs only one loose point and no conflict.
    // The second half adds the primary and the exit click to get a conflict open.
    const drawing = replay([routeClick(100, 50, room([]))]).state;
    expect(canvasEditorsStep(drawing, { type: "routing-room-changed" }, null).state.route).toEqual({ drawn: [], conflict: null });
    const asked = replay([routeClick(100, 50, room([primary])), routeClick(500, 0, room([primary]))]).state;
    expect(canvasEditorsStep(asked, { type: "routing-room-changed" }, null).state.route).toEqual({ drawn: [], conflict: asked.route.conflict });
    expect(canvasEditorsStep(IDLE_EDITORS, { type: "routing-room-changed" }, null).state).toBe(IDLE_EDITORS);
  });

  it("a conflict answer with no conflict open does nothing", () => {
    const step = canvasEditorsStep(IDLE_EDITORS, { type: "conflict-answer", choice: "replace", rooms: [], routeToolActive: true }, null);
    expect([step.state, step.hotel]).toEqual([IDLE_EDITORS, []]);
  });
});

describe("the layer hidden", () => {
  it("ends the drawings and closes the menus, keeping a route deletion waiting for its answer", () => {
    // All five parts are filled at once, so the comparison below proves that routeDelete is the
    // only one to survive and that the others return to their idle values.
    const busy: CanvasEditorsState = {
      chain: { currentNodeId: "a", drawing: true, lastCreated: true },
      route: { drawn: [{ x: 1, y: 1 }], conflict: null },
      nodeMenu: { nodeId: "a", position: { x: 0, y: 0 } },
      waypointMenu: { ref, index: 1, isEnd: false, position: { x: 0, y: 0 } },
      routeDelete: { ref, routeType: "primary" },
    };
    expect(canvasEditorsStep(busy, { type: "layer-hidden" }, null).state).toEqual({ ...IDLE_EDITORS, routeDelete: busy.routeDelete });
    expect(canvasEditorsStep(IDLE_EDITORS, { type: "layer-hidden" }, null).state).toBe(IDLE_EDITORS);
  });
});

describe("the selected route", () => {
  // The defaults describe the case that opens the dialog: a selected route that still exists, no
  // corridor tool and no field typed into. Each row then changes what it is about, so a false
  // result has one cause.
  const del = (over: Partial<Extract<CanvasEditorEvent, { type: "delete-key" }>> = {}): CanvasEditorEvent => ({
    type: "delete-key",
    key: "Delete",
    corridorActive: false,
    selected: ref,
    route: primary,
    target: null,
    ...over,
  });

  // The corridor row shows the order of claims: a chain with a current node gets the key first,
  // and with no chain it falls through to the selected route. In the last row selected still names
  // a route but the route itself is null, and then no dialog opens.
  it.each([
    ["Delete", del(), true],
    ["Backspace", del({ key: "Backspace" }), true],
    ["with the corridor tool and no chain", del({ corridorActive: true }), true],
    ["typed into a field", del({ target: { tagName: "INPUT" } }), false],
    ["no route selected", del({ selected: null, route: null }), false],
    ["the selected route gone", del({ route: null }), false],
  ])("the Delete key opens its dialog: %s", (_, ev, opens) => {
    const step = canvasEditorsStep(IDLE_EDITORS, ev, null);
    expect(step.state.routeDelete).toEqual(opens ? { ref, routeType: "primary" } : null);
    expect(step.taken === true).toBe(opens);
  });

  it("the dialog's Delete removes the route and lets go of it only when it was the selected one", () => {
    const asking: CanvasEditorsState = { ...IDLE_EDITORS, routeDelete: { ref, routeType: "primary" } };
    // The select result has two empty values with different meanings. Null tells the caller to
    // clear the selection, as the deleted route was the selected one; undefined, checked for the
    // other route, means leave the selection alone.
    const mine = canvasEditorsStep(asking, { type: "route-delete-confirm", selected: ref }, null);
    expect([mine.hotel, mine.select, mine.state.routeDelete]).toEqual([[{ type: "ROUTE_DELETE", roomId: "r", routeId: "p1" }], null, null]);
    const other = canvasEditorsStep(asking, { type: "route-delete-confirm", selected: { roomId: "r", routeId: "s1" } }, null);
    expect(other.select).toBeUndefined();
    expect(canvasEditorsStep(IDLE_EDITORS, { type: "route-delete-confirm", selected: ref }, null).hotel).toEqual([]);
  });

  it("a dropped handle moves its waypoint", () => {
    // Index 1 is the bend at (200, 0), which becomes (210, 20). The update carries the whole
    // waypoint list, so the points on either side have to be copied over unchanged.
    const step = canvasEditorsStep(IDLE_EDITORS, { type: "waypoint-drop", ref, route: primary, index: 1, at: { x: 210, y: 20 } }, null);
    expect(step.hotel).toEqual([{ type: "ROUTE_UPDATE", roomId: "r", routeId: "p1", updates: { waypoints: [door, { x: 210, y: 20 }, { x: 500, y: 0 }] } }]);
    expect(step.state).toBe(IDLE_EDITORS);
  });

  it("the waypoint menu deletes a middle point; with the route gone it just closes", () => {
    // Two middle points are needed here: with index 1 taken out, the route still has a bend at 200
    // between door and exit.
    const longer = { ...primary, waypoints: [door, { x: 100, y: 0 }, { x: 200, y: 0 }, { x: 500, y: 0 }] };
    const openOn = (route: EscapeRoute, index: number): CanvasEditorEvent => ({ type: "waypoint-menu-open", ref, route, index, pointer: { x: 5, y: 5 }, window: win });
    const one = replay([openOn(longer, 1), { type: "waypoint-delete", route: longer }]);
    expect(one.state.waypointMenu).toBeNull();
    expect(one.sent).toEqual([{ type: "ROUTE_UPDATE", roomId: "r", routeId: "p1", updates: { waypoints: [door, { x: 200, y: 0 }, { x: 500, y: 0 }] } }]);
    // The menu keeps only the reference and the index, and the delete event brings the route as it
    // is now. If it vanished while the menu was open, there is nothing to update, but the menu
    // must still close.
    const gone = replay([openOn(primary, 1), { type: "waypoint-delete", route: null }]);
    expect([gone.sent, gone.state]).toEqual([[], IDLE_EDITORS]);
  });

  it("the waypoint menu knows an end point", () => {
    // Index 2 is the last of the primary's three points. Deleting there sends no update and does
    // not turn into a question about the whole route; the menu just closes.
    const s = canvasEditorsStep(IDLE_EDITORS, { type: "waypoint-menu-open", ref, route: primary, index: 2, pointer: { x: 5, y: 5 }, window: win }, null).state;
    expect(s.waypointMenu?.isEnd).toBe(true);
    const step = canvasEditorsStep(s, { type: "waypoint-delete", route: primary }, null);
    expect([step.hotel, step.state.routeDelete, step.state.waypointMenu]).toEqual([[], null, null]);
  });
});

describe("a corridor click as the second of a double click", () => {
  // A 400 ms double-click time and five screen pixels of slop.
  const first = { at: 0, p: { x: 0, y: 0 } };
  // The columns are click count, click before, time now, x, zoom and answer. A count of one or two
  // settles the matter by itself, and only a count of zero falls back to time and distance. The
  // distance is scaled by zoom first: 8 units at zoom 0.5 are 4 pixels, within the limit of 5,
  // while 8 at zoom 1 are too many.
  it.each([
    ["the release's count of two", 2, null, 0, 0, 1, true],
    ["the release's count of one, however quick", 1, first, 10, 0, 1, false],
    ["no count: a quick click on the same spot", 0, first, 100, 0, 1, true],
    ["no count: too slow", 0, first, 500, 0, 1, false],
    ["no count: eight pixels off", 0, first, 100, 8, 1, false],
    ["no count: eight plan units off at half zoom are four pixels", 0, first, 100, 8, 0.5, true],
    ["no count and no click before", 0, null, 0, 0, 1, false],
  ])("%s", (_, count, last, now, x, zoom, want) => {
    expect(isSecondClick(count, last, now, { x, y: 0 }, zoom, 400, 5)).toBe(want);
  });
});

describe("a Delete key the editors may take", () => {
  const key = (over: Partial<{ key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {}) => ({ key: "Delete", ctrlKey: false, metaKey: false, altKey: false, ...over });
  // The columns after the event are whether the layer is shown, the event's target and the focused
  // element. Target and focus are tested apart because either one can be the field. The last row
  // has a plain div that counts as a field through isContentEditable.
  it.each([
    ["Delete", key(), true, null, null, true],
    ["Backspace", key({ key: "Backspace" }), true, null, null, true],
    ["another key", key({ key: "x" }), true, null, null, false],
    ["the layer hidden", key(), false, null, null, false],
    ["with Ctrl", key({ ctrlKey: true }), true, null, null, false],
    ["with Alt", key({ altKey: true }), true, null, null, false],
    ["typed into a field", key(), true, { tagName: "TEXTAREA" }, null, false],
    ["a field focused", key(), true, null, { tagName: "div", isContentEditable: true }, false],
  ])("%s", (_, e, shown, target, focused, want) => {
    expect(editorDeleteKey(e, shown, target, focused)).toBe(want);
  });
});

describe("a click on a route line", () => {
  const r = room([primary]);
  // The defaults are the select tool with nothing selected, in which a click on a line picks the
  // route. Rows override the tool or the selection to reach the other answers.
  const view = (over: Partial<RouteLineView> = {}): RouteLineView => ({ tool: "select", page: 1, planRotation: 0, exits, rooms: [r], selected: null, selectedRoute: null, ...over });

  it("selects the route under it, and inserts a waypoint on the selected one", () => {
    expect(routeLineClick({ x: 100, y: 3 }, view(), 1)).toEqual({ kind: "select", ref });
    // The same point now lies on the selected route, so it becomes a new waypoint between the door
    // and the bend at 200. It is stored where the click fell, at y = 3, and not pulled onto the
    // line at y = 0.
    const hit = routeLineClick({ x: 100, y: 3 }, view({ selected: ref, selectedRoute: primary }), 1);
    expect(hit).toEqual({ kind: "insert", action: expect.objectContaining({ type: "ROUTE_UPDATE", updates: { waypoints: [door, { x: 100, y: 3 }, { x: 200, y: 0 }, { x: 500, y: 0 }] } }) });
  });

  // Null hands the click on to whatever lies below. The exit row is the close one: (498, 1) is
  // just 1 unit from the route's line but about 2 from the sign, and the sign wins so that its
  // click is not swallowed by the route.
  it.each([
    ["while routes are drawn", view({ tool: "draw_route" }), { x: 100, y: 3 }],
    ["while a door is placed", view({ tool: "door_place" }), { x: 100, y: 3 }],
    ["on the exit sign drawn over the route's end", view(), { x: 498, y: 1 }],
    ["off every route", view(), { x: 100, y: 200 }],
  ])("leaves the click to the canvas %s", (_, v, p) => {
    expect(routeLineClick(p, v, 1)).toBeNull();
  });
});

describe("a click on a hotel floor, by tool and by what lies under it", () => {
  // Room A with its door at (300, 100) and a route down to the corridor and
  // along it to the exit at (900, 400); room B is the selected room. A second
  // corridor runs at y = 700 with no route on it.
  const doorA = { x: 300, y: 100 };
  const exitsHere: SignLike[] = [{ id: "exit-9", type: "exit_sign", x: 900, y: 400 }];
  const alongCorridor = createEscapeRoute({ routeId: "rA", routeType: "primary", waypoints: [doorA, { x: 300, y: 400 }, { x: 900, y: 400 }], targetExitId: "exit-9" });
  const roomA = createRoom({ roomId: "A", doors: [doorA], roomRegion: [{ type: "rect", x: 0, y: 0, width: 300, height: 200, page: 1 }], escapeRoutes: [alongCorridor] });
  const roomB = createRoom({ roomId: "B", doors: [{ x: 400, y: 100 }], roomRegion: [{ type: "rect", x: 400, y: 0, width: 200, height: 200, page: 1 }] });
  const rooms = [roomA, roomB];
  const sheet = { id: "s", blank: true as const, pdfData: null, pageCount: 1 as const, width: 2000, height: 1400, pageSize: "A3" as const, orientation: "landscape" as const, scale: 100, gridMinorM: 1 };
  // No corridor network is passed to any of the three calls in outcome, so the node and edge
  // targets are simply points where such shapes would lie. Their results come from routes, rooms
  // and tool alone. The selected route's line is taken at y = 402, 2 units off the line itself.
  const targets = {
    "a corridor node": { x: 300, y: 700 },
    "a corridor edge": { x: 600, y: 700 },
    "a route's bend on a corridor node": { x: 300, y: 400 },
    "a corridor edge under a route": { x: 600, y: 400 },
    "the selected route's line": { x: 600, y: 402 },
    "a room": { x: 150, y: 60 },
    "the selected room": { x: 500, y: 60 },
  } as const;
  type Target = keyof typeof targets;

  /** Who takes the click, in the order the shapes lie: the routes over the rooms, then the canvas's tool. */
  function outcome(tool: ToolId, target: Target): string {
    const p = targets[target];
    // The route counts as selected for this one target only. That is why (600, 400) selects the
    // route while (600, 402), on the same stretch, inserts a waypoint.
    const selected = target === "the selected route's line" ? { roomId: "A", routeId: "rA" } : null;
    const view: RouteLineView = { tool, page: 1, planRotation: 0, exits: exitsHere, rooms, selected, selectedRoute: selected ? alongCorridor : null };
    const line = routeLineClick(p, view, 1);
    if (line) return line.kind === "insert" ? "inserts a waypoint" : "selects the route";
    // A hit ends the search even when it selects nothing, so the tool never sees that click. With
    // the select tool, a click on room B gives no hit here because B is already selected, and the
    // click goes on to toolClick, which lets go of the room.
    const hit = roomClickAt(p, rooms, 1, tool, "B");
    if (hit) return hit.kind === "select" ? "selects the room" : "nothing";
    // Both snaps are off, so a placed item must land on the clicked point exactly. Room A is the
    // active door room, which lets the door tool place a door wherever the click falls, even
    // inside room B.
    const ctx: ToolContext = {
      activeTool: tool, activeSymbolType: tool === "place_symbol" ? "fire_blanket" : null, currentPage: 1, stageScale: 1, planRotation: 0,
      angleSnap: false, gridSnap: false, drawingPoints: [], drawingRect: null, zones: [], pdfFiles: [sheet], gridPitchMM: {},
      wallThicknessMM: 100, lastColors: {}, planSubtype: "hotel", hotelRooms: rooms, activeDoorRoomId: "A", selectedHotelRoomId: "B",
    };
    const r = toolClick(ctx, EMPTY_DRAWING, { button: 0, point: p, shift: false, clientX: 0, clientY: 0, now: 1000 });
    // The corridor and route tools do not act inside toolClick; they only flag the click for their
    // editor. This is asked before anything else, as such a click has no placement to look for.
    if (r.forward) return `goes to the ${tool === "draw_corridor" ? "corridor" : "route"} editor`;
    if (r.hotel?.some((a) => a.type === "ROOM_UPDATE")) return "places a door";
    const placed = r.actions.find((a) => ["ADD_SYMBOL", "ADD_TEXT", "SET_YOU_ARE_HERE", "ADD_PANEL", "ADD_NORTH_ARROW"].includes(a.type));
    if (placed) {
      // Some placing actions hold their position in a marker and others in x and y of their own.
      // One with neither gives null, which then reads as placed elsewhere and fails the row.
      const at = "marker" in placed ? placed.marker : "x" in placed ? { x: placed.x, y: placed.y } : null;
      return at?.x === p.x && at?.y === p.y ? "places" : "places elsewhere";
    }
    return r.actions.some((a) => a.type === "SET_SELECTED_HOTEL_ROOM") ? "lets go of the room" : "nothing";
  }

  // Fills a whole row with one outcome. As the keys come from targets, a newly added target joins
  // these rows by itself, while the select row, written out in full, stops compiling until it is
  // given an outcome.
  const everywhere = (what: string) => Object.fromEntries(Object.keys(targets).map((t) => [t, what])) as Record<Target, string>;
  // A placement tool places on the network and its routes; a room's click
  // stays the rooms' (it selects the room, the selected one takes it).
  const placing = { ...everywhere("places"), "a room": "selects the room", "the selected room": "nothing" };
  it.each<[ToolId, Record<Target, string>]>([
    ["place_symbol", placing],
    ["place_text", placing],
    ["place_you_are_here", placing],
    ["place_panel", placing],
    ["place_north_arrow", placing],
    [
      "select",
      {
        "a corridor node": "lets go of the room",
        "a corridor edge": "lets go of the room",
        "a route's bend on a corridor node": "selects the route",
        "a corridor edge under a route": "selects the route",
        "the selected route's line": "inserts a waypoint",
        "a room": "selects the room",
        "the selected room": "lets go of the room",
      },
    ],
    [
      "draw_corridor",
      {
        ...everywhere("goes to the corridor editor"),
        "a route's bend on a corridor node": "selects the route",
        "a corridor edge under a route": "selects the route",
        "the selected route's line": "inserts a waypoint",
      },
    ],
    ["draw_route", everywhere("goes to the route editor")],
    ["door_place", everywhere("places a door")],
  ])("with the %s tool", (tool, want) => {
    // All targets of a tool are gathered before comparing, so a failure shows every wrong outcome
    // for that tool at once instead of stopping at the first.
    const got = Object.fromEntries(Object.keys(targets).map((t) => [t, outcome(tool, t as Target)]));
    expect(got).toEqual(want);
  });
});
