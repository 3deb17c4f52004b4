// Corridor network editing: what a click, a double-click, the Delete key and the
// node menu do to the floor's network. Each function returns the editor's next
// chain state and the whole network to store, or null when nothing changes.
import { createCorridorEdge, createCorridorNetwork, createCorridorNode } from "../../store/hotelRecords";
import type { CorridorEdge, CorridorNetwork, CorridorNode, Point } from "../../store/types";

export const CORRIDOR_NODE_RADIUS_PX = 8;
export const EXIT_NODE_SCALE = 1.35;
const NODE_SNAP_PX = 18;
const EXIT_LINK_PX = 30;

export interface SignLike {
  id: string;
  type: string;
  x: number;
  y: number;
  label?: string;
  page?: number;
}

export interface ChainState {
  currentNodeId: string | null;
  drawing: boolean;
  lastCreated: boolean;
}

export const IDLE_CHAIN: ChainState = { currentNodeId: null, drawing: false, lastCreated: false };

export interface CorridorStep {
  chain: ChainState;
  /** The network to store whole, or null when it is unchanged. */
  network: CorridorNetwork | null;
}

const nodesOf = (n: CorridorNetwork | null | undefined) => n?.nodes ?? [];
const edgesOf = (n: CorridorNetwork | null | undefined) => n?.edges ?? [];

export function nearestCorridorNode(p: Point, nodes: CorridorNode[], reachPx: number, zoom: number): CorridorNode | null {
  const reach = reachPx / zoom;
  let best: CorridorNode | null = null;
  let bestDist = Infinity;
  for (const n of nodes) {
    const d = Math.hypot(n.x - p.x, n.y - p.y);
    if (d < reach && d < bestDist) {
      best = n;
      bestDist = d;
    }
  }
  return best;
}

/** The first exit sign in list order within reach, not the nearest: users link to the sign they placed first. */
/**
 * The signs a click on `page` can land on: those drawn on it (or without a
 * page). A sign of another page is not on screen, so a node or a route end
 * placed where it would stand must not be linked to it.
 */
export function signsOnPage<S extends SignLike>(symbols: readonly S[], page: number): S[] {
  return symbols.filter((s) => s.page === undefined || s.page === page);
}

export function exitSignNear<S extends SignLike>(p: Point, symbols: S[], zoom: number, reachPx = EXIT_LINK_PX): S | null {
  const reach = reachPx / zoom;
  return symbols.find((s) => s.type === "exit_sign" && Math.hypot(s.x - p.x, s.y - p.y) <= reach) ?? null;
}

export function edgeExists(edges: CorridorEdge[], a: string, b: string): boolean {
  return edges.some((e) => (e.fromNodeId === a && e.toNodeId === b) || (e.fromNodeId === b && e.toNodeId === a));
}

/** Makes `node` current, joining it to the chain's current node when that is another node. */
export function clickNode(network: CorridorNetwork | null, chain: ChainState, node: CorridorNode): CorridorStep {
  let next: CorridorNetwork | null = null;
  const current = chain.drawing ? nodesOf(network).find((n) => n.nodeId === chain.currentNodeId) : undefined;
  if (current && current.nodeId !== node.nodeId && !edgeExists(edgesOf(network), current.nodeId, node.nodeId)) {
    next = { ...(network ?? createCorridorNetwork()), nodes: nodesOf(network), edges: [...edgesOf(network), createCorridorEdge(current, node)] };
  }
  return { chain: { currentNodeId: node.nodeId, drawing: true, lastCreated: false }, network: next };
}

/** A click on the canvas with the corridor tool. */
export function clickCanvas(network: CorridorNetwork | null, chain: ChainState, p: Point, symbols: SignLike[], zoom: number): CorridorStep {
  const hit = nearestCorridorNode(p, nodesOf(network), NODE_SNAP_PX, zoom);
  if (hit) return clickNode(network, chain, hit);
  const sign = exitSignNear(p, symbols, zoom);
  const node = createCorridorNode(p.x, p.y, sign ? { isExitNode: true, linkedExitId: sign.id } : {});
  const current = chain.drawing ? nodesOf(network).find((n) => n.nodeId === chain.currentNodeId) : undefined;
  const edges = current ? [...edgesOf(network), createCorridorEdge(current, node)] : edgesOf(network);
  return {
    chain: { currentNodeId: node.nodeId, drawing: true, lastCreated: true },
    network: { ...(network ?? createCorridorNetwork()), nodes: [...nodesOf(network), node], edges },
  };
}

export function deleteNode(network: CorridorNetwork | null, chain: ChainState, nodeId: string): CorridorStep {
  const endsChain = chain.currentNodeId === nodeId;
  const nextChain = endsChain ? IDLE_CHAIN : chain;
  if (!nodesOf(network).some((n) => n.nodeId === nodeId)) return { chain: nextChain, network: null };
  return {
    chain: nextChain,
    network: {
      ...(network as CorridorNetwork),
      nodes: nodesOf(network).filter((n) => n.nodeId !== nodeId),
      edges: edgesOf(network).filter((e) => e.fromNodeId !== nodeId && e.toNodeId !== nodeId),
    },
  };
}

/** A double-click ends the chain, first taking back the current node when the last click created it. */
export function doubleClick(network: CorridorNetwork | null, chain: ChainState): CorridorStep {
  if (chain.drawing && chain.currentNodeId && chain.lastCreated) {
    return { chain: IDLE_CHAIN, network: deleteNode(network, chain, chain.currentNodeId).network };
  }
  return { chain: IDLE_CHAIN, network: null };
}

/** The Delete key: removes the current node, or does nothing (and is not taken) without one. */
export function deleteKey(network: CorridorNetwork | null, chain: ChainState): CorridorStep | null {
  if (!chain.currentNodeId) return null;
  return { chain: IDLE_CHAIN, network: deleteNode(network, chain, chain.currentNodeId).network };
}

export function setNodeLink(network: CorridorNetwork | null, nodeId: string, exitId: string | null): CorridorNetwork | null {
  if (!nodesOf(network).some((n) => n.nodeId === nodeId)) return null;
  return {
    ...(network as CorridorNetwork),
    nodes: nodesOf(network).map((n) => (n.nodeId === nodeId ? { ...n, linkedExitId: exitId, isExitNode: exitId !== null } : n)),
  };
}

export interface NodeMenuRows {
  header: string;
  /** `linked`: the sign the node leads out through now. */
  exits: { id: string; label: string; linked: boolean }[];
  emptyText: string | null;
  canUnlink: boolean;
}

/**
 * The names the user knows the floor's exit signs by: "Exit · " and the
 * sign's label, else "Exit Sign" and its number in the order the signs were
 * placed; with the page when the signs lie on more than one.
 */
function exitSignNames(symbols: readonly SignLike[]): Map<string, string> {
  const signs = symbols.filter((s) => s.type === "exit_sign");
  const pages = new Set(signs.map((s) => s.page ?? 1));
  const names = new Map<string, string>();
  signs.forEach((s, i) => {
    const label = typeof s.label === "string" ? s.label.trim() : "";
    const name = label ? `Exit · ${label}` : `Exit Sign ${i + 1}`;
    names.set(s.id, pages.size > 1 ? `${name} (page ${s.page ?? 1})` : name);
  });
  return names;
}

export function nodeMenuRows(node: CorridorNode, symbols: SignLike[]): NodeMenuRows {
  const names = exitSignNames(symbols);
  const exits = [...names].map(([id, label]) => ({ id, label, linked: node.linkedExitId === id }));
  return {
    header: node.isExitNode ? "🟢 Exit node" : "🔵 Corridor node",
    exits,
    emptyText: exits.length === 0 ? "No exit signs on floor" : null,
    canUnlink: node.isExitNode,
  };
}

/** A menu's top left: at the pointer, but kept the menu's reach away from the window's right and bottom edges. */
export function clampMenuPosition(pointer: Point, win: { width: number; height: number }, reach: { right: number; bottom: number }): Point {
  return { x: Math.min(pointer.x, win.width - reach.right), y: Math.min(pointer.y, win.height - reach.bottom) };
}

export const CORRIDOR_MENU_REACH = { right: 210, bottom: 160 };

/** Edges to draw (both ends present) with the distance label shown at their midpoint. */
export function drawnEdges(network: CorridorNetwork | null): { edge: CorridorEdge; from: CorridorNode; to: CorridorNode; label: string }[] {
  const byId = new Map(nodesOf(network).map((n) => [n.nodeId, n]));
  const out: { edge: CorridorEdge; from: CorridorNode; to: CorridorNode; label: string }[] = [];
  for (const edge of edgesOf(network)) {
    const from = byId.get(edge.fromNodeId);
    const to = byId.get(edge.toNodeId);
    if (from && to) out.push({ edge, from, to, label: String(Math.round(edge.distance)) });
  }
  return out;
}

export function nodeRadiusPx(node: CorridorNode): number {
  return node.isExitNode ? CORRIDOR_NODE_RADIUS_PX * EXIT_NODE_SCALE : CORRIDOR_NODE_RADIUS_PX;
}

/**
 * What `next` adds to `prev`, when that is all it does: every node and edge of
 * `prev` kept, in place and unchanged, with more appended (as a chain of
 * clicks grows the network). Null when `next` changes or removes anything.
 */
export function networkAdditions(prev: CorridorNetwork | null, next: CorridorNetwork | null): { nodes: CorridorNode[]; edges: CorridorEdge[] } | null {
  if (prev === next) return { nodes: [], edges: [] };
  if (!next) return null;
  const pn = nodesOf(prev);
  const pe = edgesOf(prev);
  const nn = nodesOf(next);
  const ne = edgesOf(next);
  if (nn.length < pn.length || ne.length < pe.length) return null;
  for (let i = 0; i < pn.length; i++) if (nn[i] !== pn[i]) return null;
  for (let i = 0; i < pe.length; i++) if (ne[i] !== pe[i]) return null;
  return { nodes: nn.slice(pn.length), edges: ne.slice(pe.length) };
}
