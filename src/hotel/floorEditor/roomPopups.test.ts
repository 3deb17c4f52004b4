/*
 * Checks the pure rules behind the floor editor's room popups and PDF import prompt by comparing
 * returned values and whole sentences. Small room records feed the number checks, plain
 * coordinates feed the placement, and floors built with the record factories feed the replacement
 * warning. No canvas or store is involved, and each case builds on constants that are not
 * modified. Since the messages are compared in full, any change of wording has to be made here as
 * well.
 */
import { describe, expect, it } from "vitest";
import type { Room, Symbol } from "../../store/types";
import { createEscapeRoute, createFloor, createRoom } from "../../store/hotelRecords";
import { checkNewRoomNumber, checkRenameRoomNumber, floorAppendLabel, floorImportText, floorReplaceWarning, newRoomOf, popupPosition } from "./roomPopups";

/**
 * The cast allows records with just the two fields that the number checks read.
 */
const room = (roomId: string, roomNumber: string) => ({ roomId, roomNumber }) as Room;
/**
 * Room c has no number on purpose: it must not make an empty entry count as a duplicate.
 */
const floor = [room("a", "101"), room("b", "102"), room("c", "")];

describe("new room number", () => {
  it.each([
    ["103", { value: "103", duplicate: false, canSave: true }],
    [" 101 ", { value: "101", duplicate: true, canSave: false }],
    ["101", { value: "101", duplicate: true, canSave: false }],
    ["   ", { value: "", duplicate: false, canSave: false }],
    ["", { value: "", duplicate: false, canSave: false }],
    // An unnumbered room does not make other numbers duplicates, nor the empty text.
    ["1010", { value: "1010", duplicate: false, canSave: true }],
  ])("%j", (text, expected) => {
    const c = checkNewRoomNumber(text, floor);
    expect(c).toMatchObject(expected);
    // The message has to follow the duplicate flag: blank text cannot be saved either, but it gets
    // no message.
    expect(c.message).toBe(expected.duplicate ? "Number already used on this floor" : null);
  });
});

describe("rename room number", () => {
  // Unlike a new room, room 101 may keep its own number, with or without spaces around it, while
  // 102 belongs to room b and is refused.
  it.each([
    ["101", true, false],
    [" 101 ", true, false],
    ["102", false, true],
    ["104", true, false],
    ["", false, false],
  ])("room 101 → %j: can save %s, duplicate %s", (text, canSave, duplicate) => {
    expect(checkRenameRoomNumber(text, floor[0], floor)).toMatchObject({ canSave, duplicate });
  });
});

describe("popup placement and import texts", () => {
  // The inputs are pointer x and y, rise, window width and top inset. Row one is 500 + 12 and 400
  // - 100. In row two 1512 exceeds 1600 - 220, so left stops at 1380. In the last two rows the
  // rise would pass the top, so top stops at 10, or at 28 + 10 = 38 with an inset.
  it.each([
    [[500, 400, 100, 1600, 0], { left: 512, top: 300 }],
    [[1500, 400, 100, 1600, 0], { left: 1380, top: 300 }],
    [[500, 50, 100, 1600, 0], { left: 512, top: 10 }],
    [[500, 50, 80, 1600, 28], { left: 512, top: 38 }],
  ] as const)("%o → %o", ([x, y, rise, width, top], pos) => {
    expect(popupPosition(x, y, rise, width, top)).toEqual(pos);
  });

  it("asks replace or append with singular and plural pages", () => {
    expect(floorImportText(1, 3)).toBe("This floor already has 1 page. The new PDF has 3 pages. Replace or append?");
    expect(floorImportText(2, 1)).toBe("This floor already has 2 pages. The new PDF has 1 page. Replace or append?");
    // Appended pages are numbered after the existing ones: one added to one is page 2 alone, three
    // added to two are pages 3 to 5.
    expect(floorAppendLabel(1, 1)).toBe("Append (pages 2)");
    expect(floorAppendLabel(2, 3)).toBe("Append (pages 3–5)");
  });

  it("makes a room of the outline on the current page", () => {
    // The pointer position in the pending outline must not reach the room record; the page passed
    // in is stored on the region.
    expect(newRoomOf({ shape: "rect", rect: { x: 1, y: 2, width: 30, height: 40 }, screenX: 0, screenY: 0 }, 2, "7", "id")).toEqual({
      roomId: "id",
      roomNumber: "7",
      roomRegion: [{ type: "rect", x: 1, y: 2, width: 30, height: 40, page: 2 }],
    });
    expect(newRoomOf({ shape: "polygon", points: [{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 5, y: 5 }], screenX: 0, screenY: 0 }, 1, "8", "p").roomRegion).toEqual([
      { type: "polygon", points: [{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 5, y: 5 }], page: 1 },
    ]);
  });
});

describe("what Replace takes with the floor plan", () => {
  const sym = (id: string, type: string) => ({ id, type }) as unknown as Symbol;
  const none = { symbols: [], textAnnotations: [], northArrows: [], masks: [] };
  // Both the corridor node and the escape route point at exit x1, so losing that sign breaks one
  // link of each kind.
  const withExit = createFloor({
    corridorNetwork: { nodes: [{ nodeId: "n", x: 0, y: 0, isExitNode: true, linkedExitId: "x1" }], edges: [] },
    rooms: [createRoom({ roomNumber: "7", escapeRoutes: [createEscapeRoute({ targetExitId: "x1" })] })],
  });
  // The floor has exit links, yet the result is null: links are mentioned only when something
  // drawn would be deleted.
  it("says nothing when nothing is drawn over the plan", () => {
    expect(floorReplaceWarning(none, withExit, 1)).toBeNull();
  });
  it("names each kind of item, and the exit links that go with the signs", () => {
    expect(floorReplaceWarning({ ...none, symbols: [sym("x1", "exit_sign")], masks: [{}, {}] as never }, withExit, 1)).toBe(
      "Replace deletes what is drawn over this floor's plan: 1 sign or symbol, 2 masks. With the exit signs go their links: 1 escape route removed (room 7); 1 corridor exit node unlinked. Rooms and the corridor network stay. Ctrl+Z undoes the replacement.",
    );
    // A floor without exit links gets no sentence about them.
    expect(floorReplaceWarning({ ...none, textAnnotations: [{}] as never }, createFloor(), 1)).toBe(
      "Replace deletes what is drawn over this floor's plan: 1 text label. Rooms and the corridor network stay. Ctrl+Z undoes the replacement.",
    );
  });
  it("names the rooms on pages the new PDF does not have, nothing drawn or not", () => {
    const onPage = (roomNumber: string, page: number) => createRoom({ roomNumber, roomRegion: [{ type: "rect", x: 0, y: 0, width: 1, height: 1, page }] });
    // Room 203 is placed before 202 so that the expected "202 and 203" proves the sorting. A
    // one-page PDF strands both, two pages strand only 203, and three strand none.
    const floor = createFloor({ rooms: [onPage("101", 1), onPage("203", 3), onPage("202", 2)] });
    expect(floorReplaceWarning(none, floor, 1)).toBe(
      "Rooms 202 and 203 are on pages the new PDF does not have: they show on no page, and their door-back plans print without a plan. Ctrl+Z undoes the replacement.",
    );
    expect(floorReplaceWarning(none, floor, 2)).toBe(
      "Room 203 is on a page the new PDF does not have: it shows on no page, and its door-back plan prints without a plan. Ctrl+Z undoes the replacement.",
    );
    expect(floorReplaceWarning(none, floor, 3)).toBeNull();
    // With both kinds of loss the drawn items come first, then the stranded rooms, and the undo
    // hint appears once at the end.
    expect(floorReplaceWarning({ ...none, masks: [{}] as never }, floor, 2)).toBe(
      "Replace deletes what is drawn over this floor's plan: 1 mask. Rooms and the corridor network stay. Room 203 is on a page the new PDF does not have: it shows on no page, and its door-back plan prints without a plan. Ctrl+Z undoes the replacement.",
    );
  });
});

