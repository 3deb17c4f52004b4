import { describe, expect, it } from "vitest";
import { createEscapeRoute, createFloor, createHotelProject, createRoom } from "../../store/hotelRecords";
import {
  compareRoomNumbers,
  exportCoverage,
  exportRoomList,
  joinFolderPath,
  pdfBufferToBase64,
  roomPdfFileName,
  sanitiseFileNamePart,
  uniqueFileNames,
} from "./exportModel";

const route = () => createEscapeRoute({ waypoints: [{ x: 0, y: 0 }, { x: 1, y: 1 }] });

function hotel() {
  const f1 = createFloor({ floorId: "f1", floorNumber: 1, rooms: [
    createRoom({ roomNumber: "101", escapeRoutes: [route()] }),
    createRoom({ roomNumber: "9" }),
    createRoom({ roomNumber: "10A" }),
    createRoom({ roomNumber: "50", isIncluded: false, escapeRoutes: [route()] }),
  ] });
  const f2 = createFloor({ floorId: "f2", floorNumber: 2, rooms: [createRoom({ roomNumber: "201", escapeRoutes: [route()] })] });
  const noField = createRoom({ roomNumber: "301" }) as Partial<ReturnType<typeof createRoom>>;
  delete noField.isIncluded;
  const f3 = createFloor({ floorId: "f3", floorNumber: 3, rooms: [noField as never] });
  return createHotelProject({ floors: [f1, f2, f3] });
}

describe("exportRoomList and exportCoverage", () => {
  it("sorts rooms naturally within a floor and drops excluded rooms", () => {
    expect(exportRoomList(hotel(), ["f1"]).map((p) => p.room.roomNumber)).toEqual(["9", "10A", "101"]);
  });

  it("follows the hotel's floor order whatever order the ids come in; all floors by default", () => {
    expect(exportRoomList(hotel(), ["f3", "f1"]).map((p) => p.floor.floorId)).toEqual(["f1", "f1", "f1", "f3"]);
    expect(exportRoomList(hotel()).map((p) => p.room.roomNumber)).toEqual(["9", "10A", "101", "201", "301"]);
  });

  it.each([
    [["f1"], { included: 3, withRoutes: 1 }],
    [["f1", "f2"], { included: 4, withRoutes: 2 }],
    [[], { included: 0, withRoutes: 0 }],
    [["gone"], { included: 0, withRoutes: 0 }],
  ])("coverage of %j", (ids, want) => {
    expect(exportCoverage(hotel(), ids)).toEqual(want);
  });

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
    expect(Math.sign(compareRoomNumbers(b, a))).toBe(-sign);
  });
});

describe("file names", () => {
  it.each([
    ["a/b\\c:d*e?f\"g<h>i|j", "a_b_c_d_e_f_g_h_i_j"],
    ["  spaced  ", "spaced"],
    ["plain", "plain"],
  ])("sanitiseFileNamePart(%j)", (input, want) => {
    expect(sanitiseFileNamePart(input)).toBe(want);
  });

  it.each([
    [{ hotelName: "Grand / Spa" }, { floorName: "Ground", floorNumber: 0 }, { roomNumber: "12" }, "Grand _ Spa - Ground - Room 12 - Fire Evacuation Plan.pdf"],
    [{ hotelName: "" }, { floorName: "", floorNumber: 2 }, { roomNumber: "" }, "Hotel - Floor 2 - Room Unknown - Fire Evacuation Plan.pdf"],
    [{ hotelName: "  " }, { floorName: "L1", floorNumber: 1 }, { roomNumber: "5" }, "L1 - Room 5 - Fire Evacuation Plan.pdf"],
  ])("roomPdfFileName %#", (h, f, r, want) => {
    expect(roomPdfFileName(h as never, f as never, r as never)).toBe(want);
  });

  it("names that collide get a counter so no room's PDF overwrites another's", () => {
    expect(uniqueFileNames(["a.pdf", "b.pdf", "A.pdf", "a.pdf", "a (2).pdf"])).toEqual(["a.pdf", "b.pdf", "A (2).pdf", "a (3).pdf", "a (2) (2).pdf"]);
  });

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
  it.each([0, 1, 2, 3, 8191, 8192, 8193, 30000])("matches the standard encoding for %i bytes", (n) => {
    const bytes = new Uint8Array(n).map((_, i) => (i * 37 + 11) & 0xff);
    expect(pdfBufferToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    expect(pdfBufferToBase64(bytes.buffer)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
