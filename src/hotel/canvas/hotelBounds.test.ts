/*
 * Checks hotelLayerBounds on a 1000 by 800 plan by working out the grown box by hand, so a change
 * to any of its three margins shows up here as a changed edge.
 */
import { describe, expect, it } from "vitest";
import { createCorridorNetwork, createCorridorNode, createEscapeRoute, createRoom } from "../../store/hotelRecords";
import { hotelLayerBounds } from "./hotelBounds";

const plan = { x0: 0, y0: 0, x1: 1000, y1: 800 };

describe("the hotel layer's reach beyond the plan", () => {
  it("takes in the page's rooms, rect and polygon, with room for their labels", () => {
    const rooms = [
      createRoom({ roomId: "a", roomRegion: [{ type: "rect", x: -100, y: 10, width: 50, height: 50, page: 1 }] }),
      createRoom({ roomId: "b", roomRegion: [{ type: "polygon", points: [{ x: 900, y: 900 }, { x: 1100, y: 850 }, { x: 950, y: 700 }], page: 1 }] }),
      // On another page: not drawn here, so no reach.
      createRoom({ roomId: "c", roomRegion: [{ type: "rect", x: -5000, y: -5000, width: 10, height: 10, page: 2 }] }),
    ];
    // With 40 units around each point, room a sets the left and top (-100 - 40, 10 - 40) and room
    // b the right and bottom (1100 + 40, 900 + 40).
    expect(hotelLayerBounds(plan, rooms, 1, null, [])).toEqual({ x0: -140, y0: -30, x1: 1140, y1: 940 });
  });

  it("takes in the corridor nodes and every route's waypoints, and skips points that are not numbers", () => {
    // The second node must be dropped whole: its y alone would pull the top to 5 - 60 = -55.
    const network = createCorridorNetwork({ nodes: [createCorridorNode(-20, 400), createCorridorNode(Number.NaN, 5)] });
    const route = createEscapeRoute({ routeType: "primary", waypoints: [{ x: 500, y: 1000 }], targetExitId: "x" });
    const floorRooms = [createRoom({ roomId: "r", escapeRoutes: [route] })];
    // Left is -20 - 60, bottom 1000 + 30.
    expect(hotelLayerBounds(plan, [], 1, network, floorRooms)).toEqual({ x0: -80, y0: 0, x1: 1000, y1: 1030 });
  });

  it("leaves a plan that holds everything as it is", () => {
    const rooms = [createRoom({ roomId: "a", roomRegion: [{ type: "rect", x: 100, y: 100, width: 50, height: 50, page: 1 }] })];
    // Even with its margin the room spans only 60 to 190.
    expect(hotelLayerBounds(plan, rooms, 1, null, [])).toEqual(plan);
  });
});
