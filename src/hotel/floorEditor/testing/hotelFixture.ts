// Test support: a saved hotel with a floor plan, two rooms and a corridor on
// its first floor and an empty second floor, as file text.
import { PDFDocument } from "pdf-lib";
import { egressStoreReducer, type EgressAction } from "../../../store/egressReducer";
import { createEgressState } from "../../../store/egressState";
import { serializeEgressProject } from "../../egressFile";
import { createCorridorNetwork, createCorridorNode } from "../../../store/hotelRecords";

export async function blankPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage([842, 595]);
  return doc.save();
}

/** Floor "Lobby" (f1) with its plan, rooms 101 and 102 and a two-node corridor; floor "Upper" (f2) empty. */
export function hotelFileText(pdf: Uint8Array): string {
  const a = createCorridorNode(100, 300);
  const b = createCorridorNode(400, 300);
  const actions: EgressAction[] = [
    { type: "HOTEL_PROJECT_CREATE", payload: { hotelName: "Seaview" } },
    { type: "FLOOR_ADD", payload: { floorId: "f1", floorName: "Lobby", floorNumber: 1, pdfBackgroundData: { id: "p1", pdfData: pdf, pageCount: 1, width: 842, height: 595 } } },
    { type: "ROOM_ADD", room: { roomId: "r101", roomNumber: "101", roomRegion: [{ type: "rect", x: 100, y: 100, width: 100, height: 100, page: 1 }], doors: [{ x: 150, y: 200 }] } },
    { type: "ROOM_ADD", room: { roomId: "r102", roomNumber: "102", roomRegion: [{ type: "rect", x: 300, y: 100, width: 100, height: 100, page: 1 }] } },
    { type: "CORRIDOR_NETWORK_SET", network: createCorridorNetwork({ nodes: [a, b], edges: [{ fromNodeId: a.nodeId, toNodeId: b.nodeId, distance: 300 }] }) },
    { type: "FLOOR_ADD", payload: { floorId: "f2", floorName: "Upper", floorNumber: 2 } },
  ];
  const s = actions.reduce(egressStoreReducer, createEgressState());
  return JSON.stringify(serializeEgressProject(s));
}
