// Corridor exits and escape routes name the exit signs of their floor by id.
// When a sign goes (deleted, or with the plan it was drawn on), whatever names
// it must go with it: an exit node that leads out through a sign that is not
// there would route rooms to nowhere. Pure rules; the stores apply them, the
// hotel screens word them (hotel/exitLinks).
import type { CorridorNetwork, CorridorNode, Floor, Room, Symbol } from "./types";

/** The ids of the floor's exit signs, all pages. */
export function exitSignIds(symbols: readonly Pick<Symbol, "id" | "type">[] | null | undefined): Set<string> {
  const ids = new Set<string>();
  for (const s of symbols ?? []) if (s.type === "exit_sign" && typeof s.id === "string") ids.add(s.id);
  return ids;
}

const namesMissing = (id: string | null | undefined, exitIds: ReadonlySet<string>) => typeof id === "string" && id !== "" && !exitIds.has(id);

const unlinked = (n: CorridorNode): CorridorNode => ({ ...n, isExitNode: false, linkedExitId: null });

/** The network with every link to a sign that is not among `exitIds` dropped; the same record when none is. */
export function networkWithExits(network: CorridorNetwork | null, exitIds: ReadonlySet<string>): CorridorNetwork | null {
  if (!network || !Array.isArray(network.nodes)) return network;
  if (!network.nodes.some((n) => namesMissing(n.linkedExitId, exitIds))) return network;
  return { ...network, nodes: network.nodes.map((n) => (namesMissing(n.linkedExitId, exitIds) ? unlinked(n) : n)) };
}

export interface RemovedRoute {
  roomId: string;
  roomNumber: string;
  routeType: "primary" | "secondary";
}

export interface ExitPrune {
  floor: Floor;
  /** Exit nodes that are plain nodes again. */
  unlinkedNodes: number;
  /** The signs named that are gone. */
  missingSigns: number;
  removedRoutes: RemovedRoute[];
}

/**
 * The floor without links to exit signs other than `exitIds`: such exit nodes
 * become plain nodes and the routes that end at such a sign are removed (a
 * route to a sign that is gone tells the reader nothing; the room needs a new
 * one). Null when nothing names a missing sign.
 */
export function pruneMissingExits(floor: Floor, exitIds: ReadonlySet<string>): ExitPrune | null {
  const network = networkWithExits(floor.corridorNetwork, exitIds);
  const unlinkedNodes = network === floor.corridorNetwork ? 0 : (floor.corridorNetwork?.nodes ?? []).filter((n) => namesMissing(n.linkedExitId, exitIds)).length;
  const removedRoutes: RemovedRoute[] = [];
  let roomsChanged = false;
  const rooms = (floor.rooms ?? []).map((room): Room => {
    const routes = Array.isArray(room.escapeRoutes) ? room.escapeRoutes : [];
    const gone = routes.filter((r) => namesMissing(r.targetExitId, exitIds));
    if (gone.length === 0) return room;
    roomsChanged = true;
    for (const r of gone) removedRoutes.push({ roomId: room.roomId, roomNumber: String(room.roomNumber ?? ""), routeType: r.routeType });
    return { ...room, escapeRoutes: routes.filter((r) => !gone.includes(r)) };
  });
  if (unlinkedNodes === 0 && !roomsChanged) return null;
  const missing = new Set<string>();
  for (const n of floor.corridorNetwork?.nodes ?? []) if (namesMissing(n.linkedExitId, exitIds)) missing.add(n.linkedExitId as string);
  for (const room of floor.rooms ?? []) for (const r of room.escapeRoutes ?? []) if (namesMissing(r.targetExitId, exitIds)) missing.add(r.targetExitId as string);
  return { floor: { ...floor, corridorNetwork: network, rooms: roomsChanged ? rooms : floor.rooms }, unlinkedNodes, missingSigns: missing.size, removedRoutes };
}
