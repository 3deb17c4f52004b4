/*
 * Covers which rooms an export takes, their order, the names their files get, and the base64
 * encoding of the finished PDF. A small hotel with unsorted, excluded and incompletely recorded
 * rooms feeds the list and coverage checks; the naming checks run from cleaning one part, through
 * whole names cut to 255 bytes, to making a set unique and validating it. Encoded bytes are
 * compared with Node's own Buffer output.
 */
import { describe, expect, it } from "vitest";
import { isSafeFileName } from "../../sheets/fileName";
import { createEscapeRoute, createFloor, createHotelProject, createRoom } from "../../store/hotelRecords";
import {
  compareRoomNumbers,
  exportCoverage,
  exportRoomList,
  joinFolderPath,
  pdfBufferToBase64,
  defaultExportName,
  fileNamesProblem,
  roomPdfFileName,
  sanitiseFileNamePart,
  uniqueFileNames,
} from "./exportModel";

const route = () => createEscapeRoute({ waypoints: [{ x: 0, y: 0 }, { x: 1, y: 1 }] });

/**
 * Room 50 is excluded although it has a route, so it would show up in both coverage counts if
 * exclusion were skipped.
 */
function hotel() {
  const f1 = createFloor({ floorId: "f1", floorNumber: 1, rooms: [
    createRoom({ roomNumber: "101", escapeRoutes: [route()] }),
    createRoom({ roomNumber: "9" }),
    createRoom({ roomNumber: "10A" }),
    createRoom({ roomNumber: "50", isIncluded: false, escapeRoutes: [route()] }),
  ] });
  const f2 = createFloor({ floorId: "f2", floorNumber: 2, rooms: [createRoom({ roomNumber: "201", escapeRoutes: [route()] })] });
  const noField = createRoom({ roomNumber: "301" }) as Partial<ReturnType<typeof createRoom>>;
  // A room record without the field at all still counts as included, since only an explicit false
  // excludes it.
  delete noField.isIncluded;
  const f3 = createFloor({ floorId: "f3", floorNumber: 3, rooms: [noField as never] });
  return createHotelProject({ floors: [f1, f2, f3] });
}

describe("exportRoomList and exportCoverage", () => {
  it("sorts rooms naturally within a floor and drops excluded rooms", () => {
    expect(exportRoomList(hotel(), ["f1"]).map((p) => p.room.roomNumber)).toEqual(["9", "10A", "101"]);
  });

  it("follows the hotel's floor order whatever order the ids come in; all floors by default", () => {
    // The ids act as a set that filters the hotel's floors, so f3 before f1 changes nothing.
    expect(exportRoomList(hotel(), ["f3", "f1"]).map((p) => p.floor.floorId)).toEqual(["f1", "f1", "f1", "f3"]);
    expect(exportRoomList(hotel()).map((p) => p.room.roomNumber)).toEqual(["9", "10A", "101", "201", "301"]);
  });

  // An empty list selects no floor, unlike a missing one, which selects them all. For f1 the three
  // included rooms hold one route, on 101.
  it.each([
    [["f1"], { included: 3, withRoutes: 1 }],
    [["f1", "f2"], { included: 4, withRoutes: 2 }],
    [[], { included: 0, withRoutes: 0 }],
    [["gone"], { included: 0, withRoutes: 0 }],
  ])("coverage of %j", (ids, want) => {
    expect(exportCoverage(hotel(), ids)).toEqual(want);
  });

  // "10A" precedes "101" because its first run of digits, 10, is the smaller number. "007" and "7"
  // are equal by value and fall back to plain text order, so the result is never a tie for
  // different strings. The 20-digit pair would compare equal as floating-point numbers, so the
  // digits are compared as text.
  it.each([
    ["2", "10", -1],
    ["101", "1001", -1],
    ["10A", "101", -1],
    ["9", "10A", -1],
    ["A2", "A10", -1],
    ["", "1", -1],
    ["007", "7", -1],
    ["12345678901234567890", "12345678901234567891", -1],
  ])("%s sorts before/after %s", (a, b, sign) => {
    expect(Math.sign(compareRoomNumbers(a, b))).toBe(sign);
    // Sorting needs the swapped arguments to give the opposite sign.
    expect(Math.sign(compareRoomNumbers(b, a))).toBe(-sign);
  });
});

describe("file names", () => {
  // Reserved characters turn into underscores while control characters vanish, so a name may end
  // up empty. Half a surrogate pair becomes U+FFFD, which can be encoded as UTF-8.
  it.each([
    ["a/b\\c:d*e?f\"g<h>i|j", "a_b_c_d_e_f_g_h_i_j"],
    ["  spaced  ", "spaced"],
    ["plain", "plain"],
    ["\u0000", ""],
    ["a\u0000b\tc\nd\u007fe\u0085f", "abcdef"],
    ["lone \ud800 half", "lone \ufffd half"],
  ])("sanitiseFileNamePart(%j)", (input, want) => {
    expect(sanitiseFileNamePart(input)).toBe(want);
  });

  // An empty hotel name falls back to "Hotel", but one of spaces passes that check, cleans to
  // nothing and is dropped along with its separator. A room number is cleaned before its fallback
  // is chosen, so a lone NUL gives "Unknown".
  it.each([
    [{ hotelName: "Grand / Spa" }, { floorName: "Ground", floorNumber: 0 }, { roomNumber: "12" }, "Grand _ Spa - Ground - Room 12 - Fire Evacuation Plan.pdf"],
    [{ hotelName: "" }, { floorName: "", floorNumber: 2 }, { roomNumber: "" }, "Hotel - Floor 2 - Room Unknown - Fire Evacuation Plan.pdf"],
    [{ hotelName: "  " }, { floorName: "L1", floorNumber: 1 }, { roomNumber: "5" }, "L1 - Room 5 - Fire Evacuation Plan.pdf"],
    [{ hotelName: "Grand\u0000" }, { floorName: "L\u00001", floorNumber: 1 }, { roomNumber: "\u0000" }, "Grand - L1 - Room Unknown - Fire Evacuation Plan.pdf"],
  ])("roomPdfFileName %#", (h, f, r, want) => {
    expect(roomPdfFileName(h as never, f as never, r as never)).toBe(want);
  });

  it.each([
    ["a 306-digit room number", { hotelName: "Grand" }, { roomNumber: "9".repeat(306) }],
    ["a long name in two-byte letters", { hotelName: "Ä".repeat(200) }, { roomNumber: "12" }],
    ["a long name in four-byte characters", { hotelName: "🔥".repeat(100) }, { roomNumber: "12" }],
  ])("%s is cut to 255 bytes on a character boundary, keeping its ending", (_n, h, r) => {
    const name = roomPdfFileName(h as never, { floorName: "Ground", floorNumber: 0 }, r as never);
    const bytes = Buffer.from(name, "utf8");
    expect(bytes.length).toBeLessThanOrEqual(255);
    // The lower bound catches a cut that throws away far more than the limit demands.
    expect(bytes.length).toBeGreaterThan(240);
    // A split surrogate pair would be encoded as U+FFFD, and the decoded text would then differ
    // from the name.
    expect(bytes.toString("utf8")).toBe(name);
    expect(name).not.toContain("\ufffd");
    expect(name.endsWith(" - Fire Evacuation Plan.pdf")).toBe(true);
    expect(isSafeFileName(name)).toBe(true);
  });

  it("long names that cut to the same name still get their counter within the limit", () => {
    // The only differing digit comes after 306 nines, beyond the cut, so the three names arrive
    // identical and the counter has to take its room from the stem.
    const names = uniqueFileNames(["1", "2", "3"].map((d) => roomPdfFileName({ hotelName: "Grand" }, { floorName: "G", floorNumber: 0 }, { roomNumber: "9".repeat(306) + d })));
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(3);
    expect(names[1]).toMatch(/ \(2\)\.pdf$/);
    for (const n of names) expect(Buffer.byteLength(n, "utf8")).toBeLessThanOrEqual(255);
    expect(fileNamesProblem(names)).toBeNull();
  });

  // The long name is 252 + 4 = 256 bytes, one over the limit. For a repeated name the later
  // spelling is reported, and JSON quoting makes the NUL visible in the message.
  it.each([
    ["a control character", ["a.pdf", "b\u0000.pdf"], 'Unsafe file name: "b\\u0000.pdf"'],
    ["a separator", ["a/b.pdf"], 'Unsafe file name: "a/b.pdf"'],
    ["a name over 255 bytes", ["x".repeat(252) + ".pdf"], `Unsafe file name: "${"x".repeat(252)}.pdf"`],
    ["the same name twice", ["a.pdf", "A.pdf"], "Two files would have the same name: A.pdf"],
    ["nothing wrong", ["a.pdf", "b.pdf"], null],
  ])("fileNamesProblem: %s", (_n, names, want) => {
    expect(fileNamesProblem(names)).toBe(want);
  });

  it.each([
    ["a NUL in the hotel name", "Grand\u0000Spa", "GrandSpa - Fire Evacuation Plans"],
    ["a slash", "Grand/Spa", "Grand_Spa - Fire Evacuation Plans"],
    ["nothing left", "\u0000", "Hotel - Fire Evacuation Plans"],
  ])("defaultExportName with %s", (_n, hotelName, want) => {
    expect(defaultExportName({ hotelName })).toBe(want);
  });

  it("defaultExportName leaves room for the extension", () => {
    const name = `${defaultExportName({ hotelName: "H".repeat(400) })}.pdf`;
    // One-byte letters let the cut land exactly: 251 bytes for the name and 4 for the extension.
    expect(Buffer.byteLength(name)).toBe(255);
    expect(name.endsWith(" - Fire Evacuation Plans.pdf")).toBe(true);
  });

  it("names that collide get a counter so no room's PDF overwrites another's", () => {
    // "A.pdf" clashes with "a.pdf" regardless of case and takes (2), so the next "a.pdf" has to go
    // on to (3). The literal "a (2).pdf" then finds its own name taken and gets a second counter.
    expect(uniqueFileNames(["a.pdf", "b.pdf", "A.pdf", "a.pdf", "a (2).pdf"])).toEqual(["a.pdf", "b.pdf", "A (2).pdf", "a (3).pdf", "a (2) (2).pdf"]);
  });

  // A backslash anywhere in the folder selects the backslash as separator, and trailing separators
  // are stripped first so that none is doubled.
  it.each([
    ["C:\\Plans\\", "x.pdf", "C:\\Plans\\x.pdf"],
    ["C:\\Plans\\\\", "x.pdf", "C:\\Plans\\x.pdf"],
    ["/home/u/plans//", "x.pdf", "/home/u/plans/x.pdf"],
    ["/home/u/plans", "x.pdf", "/home/u/plans/x.pdf"],
  ])("joinFolderPath(%j)", (folder, name, want) => {
    expect(joinFolderPath(folder, name)).toBe(want);
  });
});

describe("pdfBufferToBase64", () => {
  // Lengths 1 to 3 exercise the padding, those around 8192 the chunk edge, and 30000 takes four
  // chunks.
  it.each([0, 1, 2, 3, 8191, 8192, 8193, 30000])("matches the standard encoding for %i bytes", (n) => {
    // As 37 is odd, 256 consecutive bytes run through every byte value, including those above 127.
    const bytes = new Uint8Array(n).map((_, i) => (i * 37 + 11) & 0xff);
    expect(pdfBufferToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    expect(pdfBufferToBase64(bytes.buffer)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
