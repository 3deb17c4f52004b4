/*
 * Checks the routing module against one small corridor whose distances can be read off the x
 * coordinates. corridor() builds a fresh network on each call, so a test may overwrite its nodes
 * and edges without affecting the next. The tests climb from the heap, through graph search and
 * the choice of door and start node, to the single search, the one-room planner and the batch. The
 * last group also holds the batch, which searches from the exits, to the same routes as the single
 * search, which starts at the door.
 */
import { describe, expect, it } from "vitest";
import { createEscapeRoute, createRoom } from "../store/hotelRecords";
import {
  autoRouteRooms,
  batchUpdates,
  buildCorridorAdjacency,
  chooseRoutingDoor,
  findPrimaryRoute,
  findSecondaryRoute,
  MinHeap,
  pathFromPredecessors,
  planSingleRoomAutoRoute,
  routingStartNode,
  shortestPathsFrom,
} from "./routing";
import type { CorridorEdge, CorridorNetwork, CorridorNode, Room } from "../store/types";

/**
 * Leaving exit out makes a plain node. Passing anything else, even null, makes an exit node, since
 * the test is against undefined.
 */
const node = (nodeId: string, x: number, y: number, exit?: string | null): CorridorNode => ({
  nodeId,
  x,
  y,
  isExitNode: exit !== undefined,
  linkedExitId: exit ?? null,
});
/**
 * The stored distance equals the straight length, so tests that need another value write the edge
 * by hand.
 */
const edge = (a: CorridorNode, b: CorridorNode): CorridorEdge => ({ fromNodeId: a.nodeId, toNodeId: b.nodeId, distance: Math.hypot(b.x - a.x, b.y - a.y) });

/**
 * A corridor along y = 0: west exit W (sign "sW") at x = 0, nodes A (100), B (200),
 * C (300) and east exit E (sign "sE") at 500. Rooms hang below the corridor.
 */
function corridor(): CorridorNetwork {
  const W = node("W", 0, 0, "sW");
  const A = node("A", 100, 0);
  const B = node("B", 200, 0);
  const C = node("C", 300, 0);
  const E = node("E", 500, 0, "sE");
  // The order matters: ties go to the earlier node, and a test below replaces nodes[4] and
  // edges[3] by index.
  return { nodes: [W, A, B, C, E], edges: [edge(W, A), edge(A, B), edge(B, C), edge(C, E)] };
}

/**
 * extra is spread last, so a test can replace the number or the doors as well as add fields.
 */
const roomAt = (x: number, y: number, extra: Partial<Room> = {}) => createRoom({ roomNumber: "101", doors: [{ x, y }], ...extra });

describe("MinHeap", () => {
  // The keys hold 3 three times and 1 twice. Comparing dist alone would miss one of the equal
  // entries popped twice in place of another, so the ids are counted too.
  it("pops in order of dist, each entry once, equal keys included", () => {
    const h = new MinHeap();
    const dists = [5, 1, 3, 3, 0, 9, 3, 1];
    dists.forEach((dist, i) => h.push({ nodeId: `n${i}`, dist }));
    const out: { nodeId: string; dist: number }[] = [];
    // The entry with dist 0 does not end the loop, because the condition tests the entry object
    // and not its key.
    for (let e = h.pop(); e; e = h.pop()) out.push(e);
    expect(out.map((e) => e.dist)).toEqual([...dists].sort((a, b) => a - b));
    expect(new Set(out.map((e) => e.nodeId)).size).toBe(dists.length);
    expect(h.size).toBe(0);
    expect(h.pop()).toBeUndefined();
  });
});

describe("graph search", () => {
  it("adjacency lists both ways; an edge to a vanished node reaches nothing", () => {
    const net = corridor();
    // The edge lands in A's list, but no list is created for "ghost", which is not among the
    // nodes.
    net.edges.push({ fromNodeId: "A", toNodeId: "ghost", distance: 1 });
    const adj = buildCorridorAdjacency(net);
    // Neighbours follow the order of the edges: A–B is read before B–C.
    expect(adj.get("B")!.map((n) => n.neighborId)).toEqual(["A", "C"]);
    expect(adj.has("ghost")).toBe(false);
    const { distances, previous } = shortestPathsFrom(adj, "W");
    // 100 + 100 + 100 + 200 along the corridor.
    expect(distances.get("E")).toBe(500);
    expect(distances.has("ghost")).toBe(false);
    expect(pathFromPredecessors(previous, "W", "E")).toEqual(["W", "A", "B", "C", "E"]);
    // An id absent from the predecessor map gives null, while the source itself gives a path of
    // one node.
    expect(pathFromPredecessors(previous, "W", "ghost")).toBeNull();
    expect(pathFromPredecessors(previous, "W", "W")).toEqual(["W"]);
    expect(buildCorridorAdjacency(null).size).toBe(0);
  });

  it("takes the shorter of two paths even when the longer one has fewer edges", () => {
    const S = node("S", 0, 0);
    const M = node("M", 50, 1);
    const T = node("T", 100, 0);
    // S–M and M–T are each about 50.01 long, together 100.02 against 150. T is first reached at
    // 150 and must then be improved, which leaves an outdated heap entry to be skipped.
    const adj = buildCorridorAdjacency({ nodes: [S, M, T], edges: [{ fromNodeId: "S", toNodeId: "T", distance: 150 }, edge(S, M), edge(M, T)] });
    const { distances, previous } = shortestPathsFrom(adj, "S");
    expect(distances.get("T")).toBeCloseTo(100.02, 1);
    expect(pathFromPredecessors(previous, "S", "T")).toEqual(["S", "M", "T"]);
  });

  it("an edge without a usable stored distance counts its straight length", () => {
    const S = node("S", 0, 0);
    const T = node("T", 30, 40);
    // Missing, not a number and negative each fall back to the coordinates: a 30 by 40 offset
    // gives 50.
    for (const distance of [undefined, Number.NaN, -10]) {
      const adj = buildCorridorAdjacency({ nodes: [S, T], edges: [{ fromNodeId: "S", toNodeId: "T", distance } as unknown as CorridorEdge] });
      expect(shortestPathsFrom(adj, "S").distances.get("T")).toBe(50);
    }
  });
});

describe("start node and door", () => {
  // The door lies straight below A, so dy is the distance itself. The limit is inclusive: 80 is
  // accepted and 80.01 is not.
  it.each([
    [80, "A"],
    [80.01, null],
  ])("a door %s units from the nearest node starts at %s", (dy, expected) => {
    expect(routingStartNode(corridor(), { x: 100, y: dy })?.nodeId ?? null).toBe(expected);
  });

  it("the first of two equally near nodes wins; no nodes gives none", () => {
    // A and B both lie at squared distance 50² + 10² = 2600.
    expect(routingStartNode(corridor(), { x: 150, y: 10 })?.nodeId).toBe("A");
    expect(routingStartNode({ nodes: [], edges: [] }, { x: 0, y: 0 })).toBeNull();
  });

  it("the batch routes from the door nearest any node; legacy doors count", () => {
    const net = corridor();
    // Squared distances to the nearest node are 7400, 400 and 400, so the second door wins and the
    // equal third one does not displace it.
    expect(chooseRoutingDoor(net, createRoom({ doors: [{ x: 150, y: 70 }, { x: 200, y: 20 }, { x: 300, y: 20 }] }))).toEqual({ x: 200, y: 20 });
    expect(chooseRoutingDoor(net, createRoom({ doorPosition: { x: 1, y: 2 } }))).toEqual({ x: 1, y: 2 });
    expect(chooseRoutingDoor(net, createRoom())).toBeNull();
  });
});

describe("single search", () => {
  it("routes to the nearest exit, and the secondary to the other sign", () => {
    const net = corridor();
    // The door starts at C, 200 from E and 300 from W. The distance leaves out the 30 units
    // between door and node.
    const p = findPrimaryRoute(net, { x: 300, y: 30 })!;
    expect(p.targetExitId).toBe("sE");
    expect(p.distance).toBe(200);
    expect(p.waypoints).toEqual([{ x: 300, y: 30 }, { x: 300, y: 0 }, { x: 500, y: 0 }]);
    const s = findSecondaryRoute(net, { x: 300, y: 30 }, "sE")!;
    expect(s.targetExitId).toBe("sW");
    // 300 appears twice because door and node C share x but differ in y, so neither point is
    // dropped as a repeat.
    expect(s.waypoints.map((w) => w.x)).toEqual([300, 300, 200, 100, 0]);
  });

  it("two exits at equal distance: the earlier node is the primary", () => {
    const net = corridor();
    net.nodes[4] = node("E", 400, 0, "sE");
    // Moving E to 400 needs a new edge too, as the old one would still carry its stored length of
    // 200.
    net.edges[3] = edge(net.nodes[3], net.nodes[4]);
    // From B both exits are 200 away.
    expect(findPrimaryRoute(net, { x: 200, y: 10 })!.targetExitId).toBe("sW");
  });

  it("a start node that is itself an exit gives the door and that node, distance 0", () => {
    expect(findPrimaryRoute(corridor(), { x: 500, y: 40 })).toEqual({ waypoints: [{ x: 500, y: 40 }, { x: 500, y: 0 }], targetExitId: "sE", distance: 0 });
  });

  // The first and third cases leave no usable exit before any search. In the second the search
  // runs, but both exits stay at Infinity.
  it.each([
    ["no exit node", () => ({ ...corridor(), nodes: corridor().nodes.map((n) => ({ ...n, isExitNode: false })) })],
    ["exits cut off from the door", () => ({ ...corridor(), edges: [] })],
    ["exit nodes linked to no sign", () => ({ ...corridor(), nodes: corridor().nodes.map((n) => (n.isExitNode ? { ...n, linkedExitId: "" } : n)) })],
  ])("%s: no route", (_name, make) => {
    expect(findPrimaryRoute(make(), { x: 200, y: 10 })).toBeNull();
  });
});

describe("single-room auto-route", () => {
  // In the routes column null means no action at all, while "none" means an action whose two
  // routes are both null.
  it.each([
    ["no network", null, roomAt(300, 30), null, "warn", "Draw a corridor network first to enable auto-routing, or draw routes manually with the Route Drawing Tool."],
    ["no door", corridor(), createRoom({ roomNumber: "101" }), null, "warn", "Room 101: Place a door before auto-routing."],
    [
      "door far from the corridor",
      corridor(),
      roomAt(300, 80.01),
      null,
      "warn",
      "Room 101 door is not near a corridor. Please draw route manually or add corridor nodes near this room's door.",
    ],
    ["two exits", corridor(), roomAt(300, 30), "both", "success", "Room 101: Primary + secondary routes generated."],
    ["one exit sign", { ...corridor(), nodes: corridor().nodes.map((n) => (n.isExitNode ? { ...n, linkedExitId: "s" } : n)) }, roomAt(300, 30), "primary", "success", "Room 101: Primary route generated (no second exit found)."],
    ["unreachable exits", { ...corridor(), edges: [] }, roomAt(300, 30), "none", "warn", "Room 101: No route found — no reachable exit from door position."],
  ] as const)("%s", (_name, net, room, routes, type, message) => {
    const out = planSingleRoomAutoRoute(net as CorridorNetwork | null, room, "f1");
    expect(out.notice).toEqual({ type, message });
    if (routes === null) {
      expect(out.action).toBeNull();
      return;
    }
    const update = out.action!.routes[0];
    expect(out.action).toMatchObject({ type: "ROUTE_BATCH_AUTO", floorId: "f1", replaceExisting: false });
    expect([update.primaryRoute !== null, update.secondaryRoute !== null]).toEqual([routes !== "none", routes === "both"]);
    // The planner strips distance from its update; the batch results keep it.
    if (update.primaryRoute) expect(update.primaryRoute).not.toHaveProperty("distance");
  });

  // The first door is 90 from C and fails the limit of 80. The batch compares both doors and takes
  // the one 10 away.
  it("uses the first door even when another lies nearer the corridor", () => {
    const room = createRoom({ roomNumber: "7", doors: [{ x: 300, y: 90 }, { x: 300, y: 10 }] });
    expect(planSingleRoomAutoRoute(corridor(), room).notice.type).toBe("warn");
    expect(autoRouteRooms(corridor(), [room])[0].primaryRoute!.waypoints[0]).toEqual({ x: 300, y: 10 });
  });
});

describe("batch search", () => {
  it("reasons for skipping, and rooms that are routed again", () => {
    const manual = createEscapeRoute({ isAutoGenerated: false });
    const auto = createEscapeRoute({ isAutoGenerated: true });
    const rooms = [
      roomAt(300, 30, { roomId: "manual", escapeRoutes: [manual] }),
      roomAt(300, 30, { roomId: "auto", escapeRoutes: [auto] }),
      createRoom({ roomId: "nodoor" }),
      roomAt(300, 80.01, { roomId: "far" }),
      createRoom({ roomId: "legacy", doorPosition: { x: 100, y: 80 } }),
    ];
    // Results keep the order of the rooms. The legacy door is exactly 80 from A and still counts
    // as near.
    const results = autoRouteRooms(corridor(), rooms);
    expect(results.map((r) => [r.roomId, r.skipped, r.skipReason])).toEqual([
      ["manual", true, "has_manual_route"],
      ["auto", false, null],
      ["nodoor", true, "no_door"],
      ["far", true, "door_too_far"],
      ["legacy", false, null],
    ]);
    expect(results[1].primaryRoute!.targetExitId).toBe("sE");
    // From A the west exit is 100 away and the east exit 400.
    expect(results[4].primaryRoute).toMatchObject({ targetExitId: "sW", distance: 100 });
    expect(autoRouteRooms(corridor(), [rooms[0]], { overwriteManual: true })[0].skipped).toBe(false);
    // The network is checked before the rooms, so even the room with a manual route reports the
    // missing corridor.
    expect(autoRouteRooms(null, rooms).every((r) => r.skipReason === "no_corridor_network")).toBe(true);
  });

  it("agrees with the single search on primary and secondary, with paths running door to exit", () => {
    const net = corridor();
    const [r] = autoRouteRooms(net, [roomAt(300, 30)]);
    // The batch finds its path from the exit backwards, so equality here also proves that it was
    // turned round.
    expect(r.primaryRoute).toEqual(findPrimaryRoute(net, { x: 300, y: 30 }));
    expect(r.secondaryRoute).toEqual(findSecondaryRoute(net, { x: 300, y: 30 }, "sE"));
  });

  // In the first case W keeps its sign but is no longer an exit node. In the second, excluding the
  // primary's sign removes both nodes.
  it.each([
    ["exactly one exit node", () => ({ ...corridor(), nodes: corridor().nodes.map((n) => (n.nodeId === "W" ? { ...n, isExitNode: false } : n)) })],
    ["two exit nodes through the same sign", () => ({ ...corridor(), nodes: corridor().nodes.map((n) => (n.isExitNode ? { ...n, linkedExitId: "s" } : n)) })],
  ])("%s: never a secondary", (_name, make) => {
    const [r] = autoRouteRooms(make(), [roomAt(300, 30)]);
    expect(r.primaryRoute).not.toBeNull();
    expect(r.secondaryRoute).toBeNull();
  });

  // Skipped means the search did not run; here it ran and found nothing, and batchUpdates drops
  // the result.
  it("unreachable exits: not skipped, both routes null, nothing to store", () => {
    const results = autoRouteRooms({ ...corridor(), edges: [] }, [roomAt(300, 30)]);
    expect(results[0]).toMatchObject({ skipped: false, primaryRoute: null, secondaryRoute: null });
    expect(batchUpdates(results)).toEqual([]);
  });

  it("does not change its inputs", () => {
    const net = corridor();
    const rooms = [roomAt(300, 30)];
    const before = JSON.stringify([net, rooms]);
    autoRouteRooms(net, rooms);
    planSingleRoomAutoRoute(net, rooms[0]);
    expect(JSON.stringify([net, rooms])).toBe(before);
  });
});
