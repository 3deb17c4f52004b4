// Delete or Backspace on the zone-plan screen: the group selection, else the
// one selected item, looked up kind by kind.
import type { ProjectAction, ProjectDispatch, ProjectState } from "../store/types";
import { deleteMultiSelection } from "../utils/selection";

type Lists = Pick<
  ProjectState,
  "selectedId" | "selectedIds" | "zones" | "symbols" | "textAnnotations" | "panels" | "northArrows" | "youAreHereMarkers" | "walls" | "masks" | "aspiratingPipes" | "beamDetectors"
>;

/** The action that removes the single selected item, or null when the id names nothing. */
export function deleteActionFor(s: Lists): ProjectAction | null {
  const id = s.selectedId;
  if (!id) return null;
  const has = (list: readonly { id: string }[] | undefined) => (list ?? []).some((x) => x.id === id);
  if (has(s.zones)) return { type: "DELETE_ZONE", id };
  if (has(s.symbols)) return { type: "DELETE_SYMBOL", id };
  if (has(s.textAnnotations)) return { type: "DELETE_TEXT", id };
  if (has(s.panels)) return { type: "DELETE_PANEL", id };
  if (has(s.northArrows)) return { type: "DELETE_NORTH_ARROW", id };
  if (has(s.youAreHereMarkers)) return { type: "SET_YOU_ARE_HERE", marker: null };
  if (has(s.walls)) return { type: "DELETE_WALL", id };
  if (has(s.masks)) return { type: "DELETE_MASK", id };
  if (has(s.aspiratingPipes)) return { type: "DELETE_ASPIRATING_PIPE", id };
  if (has(s.beamDetectors)) return { type: "DELETE_BEAM_DETECTOR", id };
  return null;
}

export function deleteFromKey(s: Lists, dispatch: ProjectDispatch): void {
  if (deleteMultiSelection(s, dispatch)) return;
  const action = deleteActionFor(s);
  if (action) dispatch(action);
}
