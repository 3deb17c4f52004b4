// The item views the canvas draws: the plan picture's, which holds every
// item as unselected, and the light selection layer's over it.
import { useDeferredValue, useMemo } from "react";
import type { ProjectState } from "../../store/types";
import type { ItemsView } from "./ItemsLayer";

const NO_IDS: string[] = [];

export interface PlanViews {
  /** The picture's items, a render behind the store. */
  itemsView: ItemsView;
  selectionView: ItemsView;
  /** The selected ids, `selectedId` among them. */
  selectedSet: ReadonlySet<string>;
}

export function usePlanViews(state: ProjectState, planRotation: number): PlanViews {
  // The plan picture holds every item as unselected, as in the select tool:
  // selection and tool never rebuild it. It follows the items a little behind
  // the store (a deferred render), so the frame after an edit or a drop shows
  // at once from the light layers while the picture catches up.
  const pictureView: ItemsView = useMemo(
    () => ({
      zones: state.zones,
      symbols: state.symbols,
      textAnnotations: state.textAnnotations,
      youAreHereMarkers: state.youAreHereMarkers,
      panels: state.panels,
      northArrows: state.northArrows,
      masks: state.masks,
      aspiratingPipes: state.aspiratingPipes,
      walls: state.walls,
      beamDetectors: state.beamDetectors,
      selectedId: null,
      selectedIds: NO_IDS,
      activeTool: "select",
      currentPage: state.currentPage,
      planRotation,
      masksUnderStructure: state.masksUnderStructure,
      market: state.market,
      planType: state.planType,
    }),
    [
      state.zones,
      state.symbols,
      state.textAnnotations,
      state.youAreHereMarkers,
      state.panels,
      state.northArrows,
      state.masks,
      state.aspiratingPipes,
      state.walls,
      state.beamDetectors,
      state.currentPage,
      planRotation,
      state.masksUnderStructure,
      state.market,
      state.planType,
    ],
  );
  const itemsView = useDeferredValue(pictureView);
  // The selected items, drawn selected on the light layer over the picture.
  const selectionView: ItemsView = useMemo(
    () => ({ ...pictureView, selectedId: state.selectedId, selectedIds: state.selectedIds, activeTool: state.activeTool }),
    [pictureView, state.selectedId, state.selectedIds, state.activeTool],
  );
  const selectedSet = useMemo(() => {
    const ids = new Set(state.selectedIds ?? []);
    if (state.selectedId) ids.add(state.selectedId);
    return ids;
  }, [state.selectedId, state.selectedIds]);
  return { itemsView, selectionView, selectedSet };
}
