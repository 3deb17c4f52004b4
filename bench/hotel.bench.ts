// Figures for hotel routing: a batch auto-route over a floor of 300 rooms on a
// corridor grid of 2,000 nodes with 4 exits, against routing every room with
// its own single search (the cost the batch avoids by one search per exit).
import { it } from "vitest";
import { median, report, timeRuns } from "./harness.ts";
import { autoRouteRooms, findPrimaryRoute, findSecondaryRoute } from "../src/hotel/routing.ts";
import type { CorridorEdge, CorridorNetwork, CorridorNode, Room } from "../src/store/types.ts";

function gridFloor(cols: number, rows: number, step: number, roomCount: number): { network: CorridorNetwork; rooms: Room[] } {
  const nodes: CorridorNode[] = [];
  const edges: CorridorEdge[] = [];
  const id = (c: number, r: number) => `n${c}_${r}`;
  const corners = new Map([[id(0, 0), "exitA"], [id(cols - 1, 0), "exitB"], [id(0, rows - 1), "exitC"], [id(cols - 1, rows - 1), "exitD"]]);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const nodeId = id(c, r);
      const exit = corners.get(nodeId) ?? null;
      nodes.push({ nodeId, x: c * step, y: r * step, isExitNode: exit !== null, linkedExitId: exit });
      if (c > 0) edges.push({ fromNodeId: id(c - 1, r), toNodeId: nodeId, distance: step });
      if (r > 0) edges.push({ fromNodeId: id(c, r - 1), toNodeId: nodeId, distance: step });
    }
  }
  const rooms: Room[] = Array.from({ length: roomCount }, (_, i) => ({
    roomId: `r${i}`,
    roomNumber: String(100 + i),
    roomRegion: [],
    doors: [{ x: ((i * 7) % cols) * step + 10, y: ((i * 13) % rows) * step + 10 }],
    doorPosition: null,
    youAreHerePosition: null,
    escapeRoutes: [],
    roomNotes: "",
    isIncluded: true,
  }));
  return { network: { nodes, edges }, rooms };
}

it("hotel routing", async () => {
  const { network, rooms } = gridFloor(50, 40, 60, 300);
  const batch = median(await timeRuns(() => autoRouteRooms(network, rooms), 7, 1));
  report({ name: "batch auto-route, 300 rooms, 2,000 nodes, 4 exits", median: batch, unit: "ms" });
  const single = median(
    await timeRuns(
      () => {
        for (const room of rooms) {
          const p = findPrimaryRoute(network, room.doors[0]);
          if (p) findSecondaryRoute(network, room.doors[0], p.targetExitId);
        }
      },
      3,
      1,
    ),
  );
  report({ name: "single search per room, same floor", median: single, unit: "ms", ratio: single / batch, baseline: "batch" });
}, 120_000);
