// The crash shadow of a hotel project: the hotel store with the open floor
// editor's unsaved floor plan and drawn items folded in, as a save would
// write them, and the way back from such a shadow into a hotel store.
import type { AutosaveWrapper } from "../../host/bridgeTypes";
import type { EgressAction } from "../../store/egressReducer";
import type { EgressState } from "../../store/egressState";
import type { ProjectState } from "../../store/types";
import { readEgressDocument, saveFileStem, serializeEgressProject, type EgressProjectFile } from "../egressFile";
import { floorWriteBack, hotelStateForSave } from "../floorEditor/floorPayload";

/** What the hotel's autosave timer watches: the hotel store and, while a floor is open, its editor's store. */
export interface HotelAutosaveSource {
  hotel: EgressState;
  floor: ProjectState | null;
  isDirty: boolean;
  projectName: string;
  savedFilePath: string | null;
}

export function hotelAutosaveSource(hotel: EgressState, floor: ProjectState | null): HotelAutosaveSource {
  return {
    hotel,
    floor,
    // A hotel store without a project (cleared on the way home) has nothing to keep.
    isDirty: Boolean(hotel.hotelProject) && (hotel.isDirty || Boolean(floor?.isDirty)),
    projectName: saveFileStem(hotel),
    savedFilePath: hotel.savedFilePath,
  };
}

/** The project file a save would write now, the open floor's editor content included. */
export function serializeHotelShadow(s: HotelAutosaveSource, now: Date = new Date()): EgressProjectFile {
  const state = s.floor ? hotelStateForSave(s.hotel, floorWriteBack(s.floor), now.toISOString()) : s.hotel;
  return serializeEgressProject(state);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The hotel store's load of a recovered shadow, marked unsaved; null when the
 * shadow holds no hotel project.
 */
export function hotelRestoreAction(wrapper: Pick<AutosaveWrapper, "data" | "sourcePath">): EgressAction | null {
  const data = wrapper.data;
  if (!isRecord(data) || data.type !== "egress") return null;
  const doc = readEgressDocument(data);
  const hotelProject = doc.hotelProject ?? null;
  if (!hotelProject) return null;
  return {
    type: "LOAD_PROJECT",
    markDirty: true,
    payload: {
      ...doc,
      savedFilePath: typeof wrapper.sourcePath === "string" && wrapper.sourcePath !== "" ? wrapper.sourcePath : null,
      currentPage: 1,
      stagePos: { x: 0, y: 0 },
      stageScale: 1,
      hotelProject,
      activeFloorId: hotelProject.floors[0]?.floorId ?? null,
      selectedRoomId: null,
    },
  };
}
