// Escape routes over a floor's corridor network: shortest paths from a room's
// door to the nearest exit, and to the nearest exit through another exit sign.
// Pure computation; the results go to the hotel store as one batch action.
import type { CorridorNetwork, CorridorNode, Point, Room } from "../store/types";
import type { AutoRouteUpdate, EgressAction } from "../store/egressReducer";

/**
 * Inclusive limit on the straight line from a door to a corridor node, in the units of the
 * coordinates. It does not limit the length of the route itself.
 */
export const MAX_DOOR_DISTANCE = 80;

interface Neighbor {
  neighborId: string;
  distance: number;
}
/**
 * Each node has an entry, empty when it has no edges, so the keys double as the set of known
 * nodes. A neighborId may still name a node without an entry.
 */
export type Adjacency = Map<string, Neighbor[]>;

/**
 * One node can be queued several times with different dist values; the search sorts out the
 * outdated ones.
 */
export interface HeapEntry {
  nodeId: string;
  dist: number;
}

/**
 * A node that was not reached has distance Infinity and predecessor null. The source also has
 * predecessor null, so null alone does not tell the two apart.
 */
export interface ShortestPaths {
  distances: Map<string, number>;
  previous: Map<string, string | null>;
}

/**
 * distance covers the corridor from the start node to the exit node. The stretch from the door to
 * the start node is in waypoints but not in distance.
 */
export interface RouteCandidate {
  waypoints: Point[];
  targetExitId: string;
  distance: number;
}

type SkipReason = "no_corridor_network" | "has_manual_route" | "no_door" | "door_too_far";

/**
 * skipReason is set exactly when skipped is true. Both routes null with skipped false means that
 * the search ran and reached no exit.
 */
export interface AutoRouteResult {
  roomId: string;
  primaryRoute: RouteCandidate | null;
  secondaryRoute: RouteCandidate | null;
  skipped: boolean;
  skipReason: SkipReason | null;
}

/**
 * A binary heap in an array: the children of i sit at 2i + 1 and 2i + 2, and no parent has a
 * larger dist than its children. Entries with equal dist come out in no promised order.
 */
export class MinHeap {
  private readonly items: HeapEntry[] = [];

  get size(): number {
    return this.items.length;
  }

  /**
   * Appends the entry and lets it rise while its parent is larger. Pushing 1 onto [3, 5] puts it
   * at index 2, compares it with index 0 and gives [1, 5, 3].
   */
  push(entry: HeapEntry): void {
    const a = this.items;
    a.push(entry);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (a[parent].dist <= a[i].dist) break;
      [a[parent], a[i]] = [a[i], a[parent]];
      i = parent;
    }
  }

  /**
   * Takes the root, moves the last entry into its place and lets it sink.
   */
  pop(): HeapEntry | undefined {
    const a = this.items;
    if (a.length === 0) return undefined;
    const top = a[0];
    const last = a.pop() as HeapEntry;
    // When the popped entry was the only one, last is the root itself; writing it back would keep
    // the heap from ever emptying.
    if (a.length > 0) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        // choice ends as the smallest of the entry and its children. Swapping with the larger
        // child would put it above its smaller sibling and break the order.
        let choice = i;
        if (l < a.length && a[l].dist < a[choice].dist) choice = l;
        if (r < a.length && a[r].dist < a[choice].dist) choice = r;
        if (choice === i) break;
        [a[choice], a[i]] = [a[i], a[choice]];
        i = choice;
      }
    }
    return top;
  }
}

const nodesOf = (network: CorridorNetwork | null | undefined): CorridorNode[] =>
  network && Array.isArray(network.nodes) ? network.nodes : [];

/**
 * An edge's stored distance; an edge from an older or damaged file without a
 * usable one (missing, negative, not a number) counts its straight length, so
 * one bad edge neither cuts the network nor makes a wrong path look short.
 */
function edgeLength(stored: unknown, from: CorridorNode | undefined, to: CorridorNode | undefined): number {
  // Zero is a valid length. A negative one must not pass, because the search does not reopen a
  // settled node and relies on paths not getting shorter as they grow.
  if (typeof stored === "number" && Number.isFinite(stored) && stored >= 0) return stored;
  if (from && to) return Math.hypot(to.x - from.x, to.y - from.y);
  // With an unknown end and no usable length, Infinity keeps the edge from ever improving a
  // distance.
  return Infinity;
}

export function buildCorridorAdjacency(network: CorridorNetwork | null | undefined): Adjacency {
  const adjacency: Adjacency = new Map();
  if (!network) return adjacency;
  const byId = new Map<string, CorridorNode>();
  // The lists for the nodes must exist before the edges are read, since an edge is added only to
  // lists already there.
  for (const n of nodesOf(network)) {
    adjacency.set(n.nodeId, []);
    byId.set(n.nodeId, n);
  }
  for (const e of Array.isArray(network.edges) ? network.edges : []) {
    const distance = edgeLength(e.distance, byId.get(e.fromNodeId), byId.get(e.toNodeId));
    // Each edge is entered at both ends, which makes the corridor two-way. An end without a list
    // is passed over, but the other end still names it, so the search has to filter such
    // neighbours.
    adjacency.get(e.fromNodeId)?.push({ neighborId: e.toNodeId, distance });
    adjacency.get(e.toNodeId)?.push({ neighborId: e.fromNodeId, distance });
  }
  return adjacency;
}

/**
 * Dijkstra's algorithm. An improved node is queued again instead of being moved within the heap,
 * so outdated entries stay behind and are discarded when popped.
 */
export function shortestPathsFrom(adjacency: Adjacency, sourceId: string): ShortestPaths {
  const distances = new Map<string, number>();
  const previous = new Map<string, string | null>();
  for (const id of adjacency.keys()) {
    distances.set(id, Infinity);
    previous.set(id, null);
  }
  const settled = new Set<string>();
  const heap = new MinHeap();
  distances.set(sourceId, 0);
  previous.set(sourceId, null);
  heap.push({ nodeId: sourceId, dist: 0 });
  while (heap.size > 0) {
    const entry = heap.pop() as HeapEntry;
    // If a node was queued at 150 and then at 100, the 100 entry settles it and the 150 entry ends
    // here.
    if (settled.has(entry.nodeId)) continue;
    settled.add(entry.nodeId);
    const known = distances.get(entry.nodeId) ?? Infinity;
    if (entry.dist > known) continue;
    for (const { neighborId, distance } of adjacency.get(entry.nodeId) ?? []) {
      // A neighbour that is not a node of the network (a stale edge end) is never reached.
      if (settled.has(neighborId) || !distances.has(neighborId)) continue;
      const candidate = known + distance;
      // The strict comparison keeps the first predecessor found when two paths are equally long,
      // and also rejects an infinite candidate.
      if (candidate < (distances.get(neighborId) as number)) {
        distances.set(neighborId, candidate);
        previous.set(neighborId, entry.nodeId);
        heap.push({ nodeId: neighborId, dist: candidate });
      }
    }
  }
  return { distances, previous };
}

/**
 * Walks from the target back to the source and then reverses the list, so the result runs source
 * to target. It needs the same sourceId that the map was built from.
 */
export function pathFromPredecessors(previous: Map<string, string | null>, sourceId: string, targetId: string): string[] | null {
  if (!previous.has(targetId) && targetId !== sourceId) return null;
  const path: string[] = [];
  let current: string | null | undefined = targetId;
  // A chain can never be longer than the map; the bound keeps a damaged map from looping.
  const limit = previous.size + 1;
  while (current !== null && current !== undefined && path.length <= limit) {
    path.push(current);
    if (current === sourceId) break;
    current = previous.get(current);
  }
  // An unreached target has predecessor null, so the walk stops at once with a path that does not
  // end at the source.
  if (path[path.length - 1] !== sourceId) return null;
  return path.reverse();
}

/**
 * Measures to nodes, not to the edges between them. With nodes at x = 300 and 500 on y = 0, a door
 * at (400, 10) is 10 from the edge but about 100.5 from both nodes, and gets null.
 */
export function routingStartNode(network: CorridorNetwork | null | undefined, point: Point, maxDistance = MAX_DOOR_DISTANCE): CorridorNode | null {
  const nodes = nodesOf(network);
  if (nodes.length === 0 || !point) return null;
  // Squared distances order nodes as distances do, without a square root per node.
  let best: CorridorNode | null = null;
  let bestSquared = Infinity;
  for (const n of nodes) {
    const dx = n.x - point.x;
    const dy = n.y - point.y;
    const d = dx * dx + dy * dy;
    // The first of equally near nodes stays. A node with a NaN coordinate fails the comparison and
    // is passed over.
    if (d < bestSquared) {
      best = n;
      bestSquared = d;
    }
  }
  return best && Math.sqrt(bestSquared) <= maxDistance ? best : null;
}

/** The door a single-room search starts from: the first door, else the legacy one. */
function primaryDoor(room: Room): Point | null {
  // The legacy position counts only when the list of doors is missing or empty.
  if (Array.isArray(room.doors) && room.doors.length > 0) return room.doors[0];
  return room.doorPosition ?? null;
}

/**
 * Compares each door with each node and keeps the door of the closest pair. No distance limit
 * applies here; the caller checks it through routingStartNode.
 */
export function chooseRoutingDoor(network: CorridorNetwork | null | undefined, room: Room): Point | null {
  const doors = Array.isArray(room.doors) && room.doors.length > 0 ? room.doors : room.doorPosition ? [room.doorPosition] : [];
  if (doors.length === 0) return null;
  if (doors.length === 1) return doors[0];
  // Stands as the answer when the network has no nodes to compare with.
  let best = doors[0];
  let bestDistance = Infinity;
  for (const door of doors) {
    for (const n of nodesOf(network)) {
      const d = (n.x - door.x) ** 2 + (n.y - door.y) ** 2;
      if (d < bestDistance) {
        best = door;
        bestDistance = d;
      }
    }
  }
  return best;
}

/** The stored waypoints: the path's points with consecutive repeats dropped, door first and exit last. */
function postProcessWaypoints(points: Point[]): Point[] {
  const out: Point[] = [];
  for (const p of points) {
    const last = out[out.length - 1];
    // A door lying exactly on its start node would otherwise give the same point twice. A point
    // that returns later in the path is kept.
    if (last && last.x === p.x && last.y === p.y) continue;
    out.push({ x: p.x, y: p.y });
  }
  return out;
}

// An exit node leads out only through an exit sign it names.
const isLinkedExit = (n: CorridorNode) => n.isExitNode === true && typeof n.linkedExitId === "string" && n.linkedExitId !== "";

/**
 * nodePath must run from the start node to the exit and hold ids present in byId, and exit must
 * have passed isLinkedExit; the casts rely on both.
 */
function candidateFrom(door: Point, nodePath: string[], byId: Map<string, CorridorNode>, exit: CorridorNode, distance: number): RouteCandidate {
  const points = [door, ...nodePath.map((id) => byId.get(id) as CorridorNode).map((n) => ({ x: n.x, y: n.y }))];
  return { waypoints: postProcessWaypoints(points), targetExitId: exit.linkedExitId as string, distance };
}

function routeToNearestExit(network: CorridorNetwork | null | undefined, point: Point | null | undefined, excludedExitId: string | null): RouteCandidate | null {
  if (!network || !point) return null;
  const nodes = nodesOf(network);
  // A linked exit has a non-empty string as its sign, so an excludedExitId of null leaves all of
  // them in.
  const exits = nodes.filter((n) => isLinkedExit(n) && n.linkedExitId !== excludedExitId);
  if (exits.length === 0) return null;
  const start = routingStartNode(network, point);
  if (!start) return null;
  // The adjacency and the search are redone on each call, so finding a primary and a secondary
  // this way costs two searches from the same node.
  const { distances, previous } = shortestPathsFrom(buildCorridorAdjacency(network), start.nodeId);
  let chosen: CorridorNode | null = null;
  let chosenDistance = Infinity;
  for (const e of exits) {
    const d = distances.get(e.nodeId) ?? Infinity;
    // Starting from Infinity with a strict comparison leaves unreachable exits unchosen and gives
    // a tie to the exit listed first.
    if (d < chosenDistance) {
      chosen = e;
      chosenDistance = d;
    }
  }
  if (!chosen) return null;
  const path = pathFromPredecessors(previous, start.nodeId, chosen.nodeId);
  if (!path) return null;
  return candidateFrom(point, path, new Map(nodes.map((n) => [n.nodeId, n])), chosen, chosenDistance);
}

export function findPrimaryRoute(network: CorridorNetwork | null | undefined, doorPoint: Point | null | undefined): RouteCandidate | null {
  return routeToNearestExit(network, doorPoint, null);
}

/**
 * Excludes a sign, not a node: another exit node with the primary's sign is ruled out as well.
 * Passing null repeats the primary search.
 */
export function findSecondaryRoute(network: CorridorNetwork | null | undefined, doorPoint: Point | null | undefined, primaryExitId: string | null): RouteCandidate | null {
  return routeToNearestExit(network, doorPoint, primaryExitId);
}

export interface AutoRouteOptions {
  overwriteManual?: boolean;
  maxDoorDistance?: number;
}

/**
 * Returns one result per room, in the order given. A room is checked for a manual route, then for
 * a door, then for a node near that door, and the first failure becomes its skipReason.
 */
export function autoRouteRooms(network: CorridorNetwork | null | undefined, rooms: Room[], options: AutoRouteOptions = {}): AutoRouteResult[] {
  const overwriteManual = options.overwriteManual === true;
  const maxDoorDistance = options.maxDoorDistance ?? MAX_DOOR_DISTANCE;
  const skip = (roomId: string, skipReason: SkipReason): AutoRouteResult => ({ roomId, primaryRoute: null, secondaryRoute: null, skipped: true, skipReason });
  const nodes = nodesOf(network);
  if (nodes.length === 0) return rooms.map((r) => skip(r.roomId, "no_corridor_network"));
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const exits = nodes.filter(isLinkedExit);
  const adjacency = buildCorridorAdjacency(network);
  // One search per exit, reused for every room: edges run both ways, so the
  // distance from an exit to a node is the node's distance to that exit.
  const searches = new Map(exits.map((e) => [e.nodeId, shortestPathsFrom(adjacency, e.nodeId)]));

  // Picks the exit by looking up the start node in each exit's finished search, so no new search
  // runs per room. Ties go to the earlier exit, as in routeToNearestExit.
  const nearest = (start: CorridorNode, door: Point, excluded: string | null): RouteCandidate | null => {
    let chosen: CorridorNode | null = null;
    let chosenDistance = Infinity;
    for (const e of exits) {
      if (excluded !== null && e.linkedExitId === excluded) continue;
      const d = searches.get(e.nodeId)?.distances.get(start.nodeId) ?? Infinity;
      if (d < chosenDistance) {
        chosen = e;
        chosenDistance = d;
      }
    }
    if (!chosen) return null;
    // This search began at the exit, so the path comes out exit first, for example E, C. It is
    // reversed to C, E before the door is put in front.
    const path = pathFromPredecessors((searches.get(chosen.nodeId) as ShortestPaths).previous, chosen.nodeId, start.nodeId);
    return path ? candidateFrom(door, path.reverse(), byId, chosen, chosenDistance) : null;
  };

  return rooms.map((room) => {
    const routes = Array.isArray(room.escapeRoutes) ? room.escapeRoutes : [];
    // Only an explicit false protects the room; a route without the flag does not block routing.
    if (!overwriteManual && routes.some((r) => r.isAutoGenerated === false)) return skip(room.roomId, "has_manual_route");
    const door = chooseRoutingDoor(network, room);
    if (!door) return skip(room.roomId, "no_door");
    const start = routingStartNode(network, door, maxDoorDistance);
    if (!start) return skip(room.roomId, "door_too_far");
    const primaryRoute = nearest(start, door, null);
    // With a single exit there is nothing else to look for. Several exit nodes sharing one sign
    // pass this test but still give null, since the exclusion removes them all.
    const secondaryRoute = exits.length > 1 && primaryRoute ? nearest(start, door, primaryRoute.targetExitId) : null;
    return { roomId: room.roomId, primaryRoute, secondaryRoute, skipped: false, skipReason: null };
  });
}

export type NoticeType = "info" | "success" | "warn" | "error";

export interface RouteNotice {
  type: NoticeType;
  message: string;
}

/**
 * An action is present whenever the search ran, even if it found no route; the notice then carries
 * the warning.
 */
export interface SingleRoomAutoRoute {
  /** The action for the hotel store, or null when routing could not start. */
  action: Extract<EgressAction, { type: "ROUTE_BATCH_AUTO" }> | null;
  notice: RouteNotice;
}

/** Auto-route of one room of a floor: the action to dispatch and the notice to show. */
export function planSingleRoomAutoRoute(network: CorridorNetwork | null | undefined, room: Room, floorId?: string | null): SingleRoomAutoRoute {
  if (nodesOf(network).length === 0) {
    return {
      action: null,
      notice: { type: "warn", message: "Draw a corridor network first to enable auto-routing, or draw routes manually with the Route Drawing Tool." },
    };
  }
  const label = `Room ${room.roomNumber}`;
  const door = primaryDoor(room);
  if (!door) return { action: null, notice: { type: "warn", message: `${label}: Place a door before auto-routing.` } };
  // Uses the same limit as the default inside findPrimaryRoute, so a door that passes here also
  // gets a start node there. A null primary below therefore means that no exit was reachable.
  if (!routingStartNode(network, door, MAX_DOOR_DISTANCE)) {
    return {
      action: null,
      notice: { type: "warn", message: `${label} door is not near a corridor. Please draw route manually or add corridor nodes near this room's door.` },
    };
  }
  const primary = findPrimaryRoute(network, door);
  // Without a primary there is no sign to exclude, and a second search could not succeed either.
  const secondary = primary ? findSecondaryRoute(network, door, primary.targetExitId) : null;
  const reduce = (c: RouteCandidate | null) => (c ? { waypoints: c.waypoints, targetExitId: c.targetExitId } : null);
  const update: AutoRouteUpdate = { roomId: room.roomId, primaryRoute: reduce(primary), secondaryRoute: reduce(secondary) };
  // A missing, null or empty floorId leaves the key out of the action altogether.
  const action: SingleRoomAutoRoute["action"] = {
    type: "ROUTE_BATCH_AUTO",
    ...(floorId ? { floorId } : {}),
    routes: [update],
    replaceExisting: false,
  };
  const notice: RouteNotice = primary
    ? secondary
      ? { type: "success", message: `${label}: Primary + secondary routes generated.` }
      : { type: "success", message: `${label}: Primary route generated (no second exit found).` }
    : { type: "warn", message: `${label}: No route found — no reachable exit from door position.` };
  return { action, notice };
}

/** The batch results worth storing: those with a primary or a secondary candidate. */
export function batchUpdates(results: AutoRouteResult[]): AutoRouteUpdate[] {
  // Skipped rooms have two null routes and drop out with those whose search found nothing. The
  // candidates are passed on whole, distance included.
  return results
    .filter((r) => r.primaryRoute || r.secondaryRoute)
    .map((r) => ({ roomId: r.roomId, primaryRoute: r.primaryRoute, secondaryRoute: r.secondaryRoute }));
}
