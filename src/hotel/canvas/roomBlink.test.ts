/*
 * Checks needsBlink against a table of floor subtypes and room lists: one room with neither doors
 * nor a door position is enough on a hotel floor, while a null subtype or an empty room list gives
 * false.
 */
import { describe, expect, it } from "vitest";
import { needsBlink } from "./roomBlink";

describe("needsBlink", () => {
  const doorless = { doors: [], doorPosition: null };
  const withDoor = { doors: [{ x: 1, y: 2 }], doorPosition: null };
  const withPosition = { doors: [], doorPosition: { x: 1, y: 2 } };
  it.each([
    { name: "a doorless room on a hotel floor", subtype: "hotel" as const, rooms: [withDoor, doorless], on: true },
    { name: "every room has a door or a door position", subtype: "hotel" as const, rooms: [withDoor, withPosition], on: false },
    { name: "off hotel floors", subtype: null, rooms: [doorless], on: false },
    { name: "no rooms", subtype: "hotel" as const, rooms: [], on: false },
  ])("$name", ({ subtype, rooms, on }) => expect(needsBlink(subtype, rooms)).toBe(on));
});
