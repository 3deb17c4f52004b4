/*
 * Checks the corridor drawing rules by feeding clicks, deletes and double clicks to pure functions
 * and comparing the network and chain they return. State is threaded by hand: a step's chain goes
 * into the next call, and its network does too unless it is null, which means the stored one
 * stands. A small replay helper does this for click sequences, and its result is the starting
 * point for most drawing and deleting cases. The rest calls the lookup, menu, edge-label and
 * network-comparison helpers directly on small hand-made data.
 */
import { describe, expect, it } from "vitest";
import { createCorridorEdge, createCorridorNetwork, createCorridorNode } from "../../store/hotelRecords";
import type { CorridorNetwork } from "../../store/types";
import {
  IDLE_CHAIN,
  clampMenuPosition,
  clickCanvas,
  clickNode,
  deleteKey,
  deleteNode,
  doubleClick,
  drawnEdges,
  edgeExists,
  exitSignNear,
  nearestCorridorNode,
  networkAdditions,
  nodeMenuRows,
  setNodeLink,
  type ChainState,
  type SignLike,
} from "./corridorEditor";

/**
 * Order matters here: seen from x 100 the sign at 125 is 25 away and the one at 101 is 1 away, yet
 * the farther is listed first, so a nearest-first search would fail. The sounder shares the near
 * sign's spot and comes before it, which shows that the type is checked as well as the distance.
 */
const signs: SignLike[] = [
  { id: "sign-far-aaaaaa", type: "exit_sign", x: 125, y: 0 },
  { id: "bell", type: "sounder", x: 101, y: 0 },
  { id: "sign-near-bbbbbb", type: "exit_sign", x: 101, y: 0 },
];

/** Replays clicks through the editor, keeping the stored network as the store would. */
function clicks(points: { x: number; y: number }[], start: CorridorNetwork | null = null, zoom = 1) {
  // These signs are passed with every click, so a point such as (100, 0) makes an exit node, while
  // (0, 0) is out of their reach and makes a plain one.
  let network = start;
  let chain: ChainState = IDLE_CHAIN;
  for (const p of points) {
    const step = clickCanvas(network, chain, p, signs, zoom);
    // A null network means unchanged, not cleared; without the fallback a click on an existing
    // node could wipe what was drawn before it.
    network = step.network ?? network;
    chain = step.chain;
  }
  return { network, chain };
}

describe("finding nodes and signs", () => {
  const a = createCorridorNode(0, 0, { nodeId: "a" });
  const b = createCorridorNode(10, 0, { nodeId: "b" });
  it.each([
    ["the nearer node", { x: 6, y: 0 }, 1, "b"],
    ["the first of equally near nodes", { x: 5, y: 0 }, 1, "a"],
    ["nothing at the reach itself", { x: 28, y: 0 }, 1, null],
    ["nothing when zoomed in past the reach", { x: 19, y: 0 }, 2, null],
  ])("gives %s", (_n, p, zoom, id) => {
    // The node reach is exclusive and shrinks with zoom. At x 28 node b is exactly 18 away and
    // misses; at zoom 2 the reach is 18 / 2 = 9, so x 19, 9 away from b, misses too. At x 5 both
    // nodes are 5 away and the strict comparison keeps the first.
    expect(nearestCorridorNode(p, [a, b], 18, zoom)?.nodeId ?? null).toBe(id);
  });
  it("links to the first exit sign in list order within reach, and includes the reach itself", () => {
    expect(exitSignNear({ x: 100, y: 0 }, signs, 1)?.id).toBe("sign-far-aaaaaa");
    expect(exitSignNear({ x: 95, y: 0 }, signs, 1)?.id).toBe("sign-far-aaaaaa");
    // From 94 the first sign is 31 away, past the reach of 30, so the search moves on, skips the
    // sounder and takes the sign 7 away. From 95 the first sign is exactly 30 away and still
    // counts, unlike the node reach.
    expect(exitSignNear({ x: 94, y: 0 }, signs, 1)?.id).toBe("sign-near-bbbbbb");
    expect(exitSignNear({ x: 0, y: 0 }, signs, 1)).toBeNull();
  });
  it("sees an edge in either direction", () => {
    const edges = [{ fromNodeId: "a", toNodeId: "b", distance: 1 }];
    expect([edgeExists(edges, "a", "b"), edgeExists(edges, "b", "a"), edgeExists(edges, "a", "c")]).toEqual([true, true, false]);
  });
});

describe("clicking with the corridor tool", () => {
  it("creates the network with its first node on a floor without one", () => {
    const { network, chain } = clicks([{ x: 3, y: 4 }]);
    expect(network?.nodes).toHaveLength(1);
    expect(network?.edges).toEqual([]);
    expect(chain).toMatchObject({ drawing: true, lastCreated: true, currentNodeId: network?.nodes[0].nodeId });
  });
  it("chains nodes with their distances and keeps positions unrounded", () => {
    const { network } = clicks([{ x: 0, y: 0 }, { x: 30.5, y: 40 }]);
    expect(network?.nodes[1]).toMatchObject({ x: 30.5, y: 40, isExitNode: false, linkedExitId: null });
    expect(network?.edges[0].distance).toBeCloseTo(Math.hypot(30.5, 40));
  });
  // The second click is about 1.4 from the first node, inside the snap reach of 18, so it becomes
  // a click on that node. Clearing lastCreated matters later: a double click then leaves the node
  // in place.
  it("reuses a node clicked twice at the same spot", () => {
    const { network, chain } = clicks([{ x: 0, y: 0 }, { x: 1, y: 1 }]);
    expect(network?.nodes).toHaveLength(1);
    expect(network?.edges).toEqual([]);
    expect(chain.lastCreated).toBe(false);
  });
  // The third click snaps back to A while B is current, so the edge asked for is B to A; it is
  // refused because edges have no direction.
  it("adds the edge A-B only once when going A, B, A", () => {
    const { network } = clicks([{ x: 0, y: 0 }, { x: 100, y: 100 }, { x: 0, y: 0 }]);
    expect(network?.edges).toHaveLength(1);
  });
  it("makes a node near an exit sign an exit node linked to the first such sign", () => {
    const { network } = clicks([{ x: 100, y: 0 }]);
    expect(network?.nodes[0]).toMatchObject({ isExitNode: true, linkedExitId: "sign-far-aaaaaa" });
  });
  // The chain still holds the id of a node the network no longer has. The id is looked up in the
  // network given with the click, so the new node is added without an edge to a missing end.
  it("does not join to a current node that has been removed meanwhile", () => {
    const first = clicks([{ x: 0, y: 0 }]);
    const emptied = createCorridorNetwork();
    const step = clickCanvas(emptied, first.chain, { x: 200, y: 200 }, [], 1);
    expect(step.network?.edges).toEqual([]);
  });
  it("clicking the current node again adds no self edge and stores nothing", () => {
    const { network, chain } = clicks([{ x: 0, y: 0 }]);
    const step = clickNode(network, chain, network!.nodes[0]);
    expect(step.network).toBeNull();
  });
});

describe("ending and deleting", () => {
  it("Delete removes the current node with its edges and the next click starts afresh", () => {
    const { network, chain } = clicks([{ x: 0, y: 0 }, { x: 100, y: 0 }]);
    const del = deleteKey(network, chain)!;
    expect(del.network?.nodes).toHaveLength(1);
    expect(del.network?.edges).toEqual([]);
    expect(del.chain).toEqual(IDLE_CHAIN);
    // The surviving node at (0, 0) does not become current after the delete, so this click has
    // nothing to join to.
    const next = clickCanvas(del.network, del.chain, { x: 300, y: 0 }, [], 1);
    expect(next.network?.edges).toEqual([]);
  });
  it("Delete without a current node is not taken", () => {
    expect(deleteKey(null, IDLE_CHAIN)).toBeNull();
  });
  it("deleting the current node through the menu ends the chain; deleting another keeps it", () => {
    const { network, chain } = clicks([{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 200, y: 0 }]);
    const [a, b, c] = network!.nodes;
    const other = deleteNode(network, chain, b.nodeId);
    expect(other.chain).toEqual(chain);
    expect(other.network?.nodes.map((n) => n.nodeId)).toEqual([a.nodeId, c.nodeId]);
    // Both edges touched b, so both go, and a and c are not joined to bridge the gap.
    expect(other.network?.edges).toEqual([]);
    expect(deleteNode(network, chain, c.nodeId).chain).toEqual(IDLE_CHAIN);
    expect(deleteNode(network, chain, "missing").network).toBeNull();
  });
  // The third click snaps to the node made by the second and clears lastCreated, so ending the
  // chain has nothing to take back and returns a null network.
  it("a double-click at a new place keeps the node its first click made and ends the chain", () => {
    const { network, chain } = clicks([{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 0 }]);
    const dbl = doubleClick(network, chain);
    expect(dbl).toEqual({ chain: IDLE_CHAIN, network: null });
  });
  // Here the last click made the node at x 100, so lastCreated is still true and the node goes
  // together with its edge; the first node stays.
  it("a double-click right after a click that created the current node takes that node back", () => {
    const { network, chain } = clicks([{ x: 0, y: 0 }, { x: 100, y: 0 }]);
    const dbl = doubleClick(network, chain);
    expect(dbl.network?.nodes).toHaveLength(1);
    expect(dbl.network?.edges).toEqual([]);
  });
});

describe("linking and the node menu", () => {
  it("links a plain node and unlinks an exit node without moving them", () => {
    const { network } = clicks([{ x: 7, y: 9 }]);
    const id = network!.nodes[0].nodeId;
    const linked = setNodeLink(network, id, "sign-1");
    expect(linked?.nodes[0]).toMatchObject({ x: 7, y: 9, isExitNode: true, linkedExitId: "sign-1" });
    // The exit flag follows from the link: a null id clears both, so the two fields cannot
    // disagree after this call.
    expect(setNodeLink(linked, id, null)?.nodes[0]).toMatchObject({ isExitNode: false, linkedExitId: null });
    expect(setNodeLink(network, "missing", "sign-1")).toBeNull();
  });
  it("names exit signs by their label, else by kind and number, and offers unlink only for exit nodes", () => {
    const plain = nodeMenuRows(createCorridorNode(0, 0), signs);
    expect(plain.header).toBe("🔵 Corridor node");
    // Numbers count exit signs, not list positions: the sounder between the two is skipped, so the
    // last entry is 2 and not 3. A labelled sign still uses up its number, which is why the second
    // keeps its 2 below.
    expect(plain.exits.map((e) => e.label)).toEqual(["Exit Sign 1", "Exit Sign 2"]);
    const labelled = [{ ...signs[0], label: " Stair A " }, signs[1], signs[2]];
    const linked = nodeMenuRows(createCorridorNode(0, 0, { isExitNode: true, linkedExitId: "sign-near-bbbbbb" }), labelled);
    expect(linked.exits).toEqual([
      { id: "sign-far-aaaaaa", label: "Exit · Stair A", linked: false },
      { id: "sign-near-bbbbbb", label: "Exit Sign 2", linked: true },
    ]);
    // Signs on two pages say which page they are on.
    const paged = nodeMenuRows(createCorridorNode(0, 0), [{ ...signs[0], page: 1 }, { ...signs[2], page: 2 }]);
    expect(paged.exits.map((e) => e.label)).toEqual(["Exit Sign 1 (page 1)", "Exit Sign 2 (page 2)"]);
    expect([plain.emptyText, plain.canUnlink]).toEqual([null, false]);
    // Unlinking depends on the node's exit flag alone, so it is offered even with no signs to
    // list.
    const exit = nodeMenuRows(createCorridorNode(0, 0, { isExitNode: true }), []);
    expect([exit.header, exit.emptyText, exit.canUnlink]).toEqual(["🟢 Exit node", "No exit signs on floor", true]);
  });
  it("keeps a menu away from the window's right and bottom edges", () => {
    const win = { width: 1000, height: 700 };
    const reach = { right: 210, bottom: 160 };
    expect(clampMenuPosition({ x: 100, y: 100 }, win, reach)).toEqual({ x: 100, y: 100 });
    // The limits are 1000 - 210 = 790 and 700 - 160 = 540; a pointer short of both is left where
    // it is.
    expect(clampMenuPosition({ x: 990, y: 690 }, win, reach)).toEqual({ x: 790, y: 540 });
  });
  it("draws only edges whose two nodes exist, labelled with the rounded distance", () => {
    const a = createCorridorNode(0, 0, { nodeId: "a" });
    const b = createCorridorNode(3, 4, { nodeId: "b" });
    const net = createCorridorNetwork({
      nodes: [a, b],
      edges: [{ fromNodeId: "a", toNodeId: "b", distance: 4.6 }, { fromNodeId: "a", toNodeId: "gone", distance: 1 }],
    });
    // The stored distance 4.6 rounds to 5, and the edge to "gone" is dropped because that id has
    // no node.
    expect(drawnEdges(net).map((e) => e.label)).toEqual(["5"]);
  });
});

describe("network additions", () => {
  const a = createCorridorNode(0, 0, { nodeId: "a" });
  const b = createCorridorNode(10, 0, { nodeId: "b" });
  const c = createCorridorNode(20, 0, { nodeId: "c" });
  const ab = createCorridorEdge(a, b);
  const bc = createCorridorEdge(b, c);
  const net = { nodes: [a, b], edges: [ab] };
  // Nodes and edges are compared by object identity, so the cases share a, b and ab between both
  // networks. The linked b is a spread copy, which makes it count as changed although its id is
  // the same. A null previous network counts as empty, but a null next one gives null.
  it.each([
    ["a node and an edge appended", net, { nodes: [a, b, c], edges: [ab, bc] }, { nodes: [c], edges: [bc] }],
    ["the network made by the first click", null, { nodes: [a], edges: [] }, { nodes: [a], edges: [] }],
    ["nothing changed", net, net, { nodes: [], edges: [] }],
    ["a node removed", net, { nodes: [a], edges: [] }, null],
    ["a node changed in place (linked to an exit)", net, { nodes: [a, { ...b, isExitNode: true, linkedExitId: "x" }], edges: [ab] }, null],
    ["the network cleared", net, null, null],
  ] as const)("%s", (_name, prev, next, expected) => {
    // The const assertion makes the table's arrays readonly, which the mutable network types do
    // not accept; the casts get past that for the type checker and change nothing at run time.
    expect(networkAdditions(prev as never, next as never)).toEqual(expected);
  });
});
