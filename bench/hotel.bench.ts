// Figures for hotel routing: a batch auto-route over a floor of 300 rooms on a
// corridor grid of 2,000 nodes with 4 exits, against routing every room with
// its own single search (the cost the batch avoids by one search per exit).
// And opening a hotel file of 20 floors (a 1 MB plan each, 80 rooms, a
// corridor grid of 300 nodes): every record checked, against bare JSON.parse
// plus the base64 decode of the plans.
import { Buffer } from "node:buffer";
import { it } from "vitest";
import { median, report, timeRuns } from "./harness.ts";
import { autoRouteRooms, findPrimaryRoute, findSecondaryRoute } from "../src/hotel/routing.ts";
import { readEgressDocument, serializeEgressProject } from "../src/hotel/egressFile.ts";
import { createEscapeRoute, createFloor, createHotelProject } from "../src/store/hotelRecords.ts";
import { createEgressState } from "../src/store/egressState.ts";
import type { CorridorEdge, CorridorNetwork, CorridorNode, Room } from "../src/store/types.ts";

/**
 * Nodes lie on a cols by rows grid, `step` apart, with one exit at each corner. The four corner
 * ids are distinct only when cols and rows are both at least 2; otherwise later map entries
 * replace earlier ones and fewer exits remain.
 */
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
      // Linking only to the left and upper neighbour, which already exist, adds each edge once.
      // The 50 by 40 grid gets 49 * 40 + 50 * 39 = 3,910 edges.
      if (c > 0) edges.push({ fromNodeId: id(c - 1, r), toNodeId: nodeId, distance: step });
      if (r > 0) edges.push({ fromNodeId: id(c, r - 1), toNodeId: nodeId, distance: step });
    }
  }
  // Doors are spread by fixed multipliers, so each run sees the same floor, and sit 10 units off a
  // node in x and y. Room 9 on the 50 by 40 grid lands at column 63 % 50 = 13 and row 117 % 40 =
  // 37, so its door is at (790, 2230). The pattern repeats after 200 rooms there, so room 200
  // shares room 0's door.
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
          // The secondary search needs the exit the primary one chose, so the two run in this
          // order, and a room without a primary route skips the second.
          const p = findPrimaryRoute(network, room.doors[0]);
          if (p) findSecondaryRoute(network, room.doors[0], p.targetExitId);
        }
      },
      3,
      1,
    ),
  );
  // The ratio is single over batch, so 4 would mean that separate searches take four times as long
  // as the batch.
  report({ name: "single search per room, same floor", median: single, unit: "ms", ratio: single / batch, baseline: "batch" });
}, 120_000);

it("hotel file open", async () => {
  const floors = Array.from({ length: 20 }, (_, f) => {
    const { network, rooms } = gridFloor(20, 15, 60, 80);
    // Adding `f` shifts the byte pattern, so no two of the 20 plans hold the same bytes.
    const pdf = new Uint8Array(1024 * 1024).map((_, i) => (i * 31 + f) & 0xff);
    return createFloor({
      floorName: `Floor ${f}`,
      floorNumber: f,
      pdfBackgroundData: { id: `bg${f}`, pdfData: pdf, pageCount: 1, width: 1190, height: 842 },
      corridorNetwork: network,
      rooms: rooms.map((r, i) => ({
        ...r,
        roomId: `f${f}r${i}`,
        roomRegion: [{ type: "rect" as const, x: i * 10, y: 0, width: 80, height: 60, page: 1 }],
        escapeRoutes: [0, 1].map((k) =>
          createEscapeRoute({ routeId: `f${f}r${i}e${k}`, routeType: k ? "secondary" : "primary", waypoints: Array.from({ length: 10 }, (_, w) => ({ x: w * 60, y: k * 60 })) }),
        ),
      })),
    });
  });
  const text = JSON.stringify(serializeEgressProject({ ...createEgressState(), hotelProject: createHotelProject({ hotelName: "Bench", floors }) }));
  // Plans are pulled out before timing starts, so the baseline pays for one parse and the decodes,
  // not for this lookup.
  const plans = (JSON.parse(text).hotelProject.floors as { pdfBackgroundData: { pdfData: string } }[]).map((f) => f.pdfBackgroundData.pdfData);
  // Parsing inside the timed call gives every run a fresh object and puts the parse cost on both
  // sides of the ratio.
  const open = median(await timeRuns(() => readEgressDocument(JSON.parse(text)), 7, 1));
  const base = median(
    await timeRuns(
      () => {
        JSON.parse(text);
        for (const p of plans) Buffer.from(p, "base64");
      },
      7,
      1,
    ),
  );
  report({ name: `hotel open: JSON.parse + reading every record (${(text.length / 1e6).toFixed(0)} MB, 1,600 rooms)`, median: open, unit: "ms", ratio: open / base, baseline: "JSON.parse + base64 decode of the plans" });
}, 120_000);
