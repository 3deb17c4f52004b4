/*
 * Mounts the hotel canvas in a real browser with a rectangular and a polygonal room, places a door
 * by a click, and saves a screenshot. The mounted canvas is shared through one variable, so the
 * cleanup hook can unmount it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { createRoom } from "../records";
import type { Room } from "../../store/types";
import { mountHotelCanvas, type MountedHotelCanvas } from "./testing/mountHotelCanvas";

const VIEW = { view: { pos: { x: 40, y: 20 }, scale: 0.5 } };
let c: MountedHotelCanvas | null = null;
afterEach(async () => {
  await c?.unmount();
  c = null;
});

const rectRoom = (over: Partial<Room> = {}) => createRoom({ roomId: "r1", roomNumber: "101", roomRegion: [{ type: "rect", x: 200, y: 200, width: 400, height: 300, page: 1 }], ...over });
const polyRoom = (over: Partial<Room> = {}) =>
  createRoom({ roomId: "r2", roomNumber: "102", roomRegion: [{ type: "polygon", points: [{ x: 800, y: 200 }, { x: 1200, y: 200 }, { x: 1200, y: 600 }, { x: 900, y: 500 }], page: 1 }], ...over });

describe("smoke", () => {
  it("draws rooms", async () => {
    c = await mountHotelCanvas({ rooms: [rectRoom(), polyRoom()] }, {}, VIEW);
    // Has to precede the click, which is meant to place a door on r1.
    await c.dispatch({ type: "SET_DOOR_PLACE_ROOM", roomId: "r1" });
    // The top wall of r1 runs from (200, 200) to (600, 200), so in plan units this point is 10
    // outside it.
    await c.click({ x: 380, y: 190 });
    await c.settle(50);
    expect(c.floor().rooms[0].doors).toHaveLength(1);
    await page.screenshot({ path: "../../../test-artifacts/hotel-smoke.png" });
  });
});
