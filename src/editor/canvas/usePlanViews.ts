// The item views the canvas draws: the plan picture's, which holds every
// item as unselected, and the light selection layer's over it.
import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ProjectState } from "../../store/types";
import type { ItemsView } from "./ItemsLayer";
import { changedItems } from "./pictureEdits";
import { ITEM_KINDS } from "./paintBounds";

const NO_IDS: string[] = [];

/**
 * An edit that adds at least this many items and selects them all (a
 * paste) reaches the plan picture in idle time: the selection layer draws
 * them till then, so the frame after the edit costs their drawing alone,
 * not the redraw of every neighbour under them.
 */
export const IDLE_ADD_MIN = 200;

/** The longest the picture waits for idle time to take such an edit. */
const IDLE_ADD_WAIT_MS = 1000;

/** The view fields other than the item lists: a change of any is taken by the picture at once. */
const VIEW_FIELDS = ["currentPage", "planRotation", "masksUnderStructure", "market", "planType"] as const;

/**
 * The ids of the items `next` adds to `prev` when adding them is all it
 * does, there are at least `min` of them and every one is selected, so that
 * the selection layer alone shows them faithfully; else null. Doors cut the
 * walls under them in the picture: an edit that adds one is taken at once.
 */
export function selectedAdditions(prev: ItemsView, next: ItemsView, selected: ReadonlySet<string>, min = IDLE_ADD_MIN): ReadonlySet<string> | null {
  if (VIEW_FIELDS.some((k) => prev[k] !== next[k])) return null;
  // A list that shrank lost items (most edits are found out here, before any walk along the lists).
  let grown = 0;
  for (const k of ITEM_KINDS) {
    if (prev[k] === next[k]) continue;
    const d = (next[k]?.length ?? 0) - (prev[k]?.length ?? 0);
    if (d < 0) return null;
    grown += d;
  }
  if (grown < min) return null;
  const added = new Set<string>();
  for (const { before, after } of changedItems(prev, next)) {
    if (before.length) return null;
    for (const item of after) {
      const { id, type } = (item ?? {}) as { id?: unknown; type?: unknown };
      if (typeof id !== "string" || !selected.has(id) || type === "door") return null;
      added.add(id);
    }
  }
  return added.size >= min ? added : null;
}

export interface PlanViews {
  /** The picture's items, a render behind the store. */
  itemsView: ItemsView;
  selectionView: ItemsView;
  /** The selected ids, `selectedId` among them. */
  selectedSet: ReadonlySet<string>;
  /**
   * While the picture holds back a paste that the selection layer alone
   * shows (see selectedAdditions), the view it holds, one object for the
   * whole wait; else null.
   */
  holding: ItemsView | null;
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
  const { shown: itemsView, holding } = useIdleAdditions(pictureView, selectedSet);
  return { itemsView, selectionView, selectedSet, holding };
}

/**
 * The picture's view: `view` a render behind, or, while the change from the
 * view the picture holds is only the addition of selected items
 * (selectedAdditions), the view it holds until idle time. Should those items
 * leave the selection first, the picture takes them in that very render, so
 * that they are never missing from a frame.
 */
function useIdleAdditions(view: ItemsView, selected: ReadonlySet<string>): { shown: ItemsView; holding: ItemsView | null } {
  const held = useRef(view);
  const taken = useRef<ItemsView | null>(null);
  const wasHolding = useRef(false);
  const forced = useRef<ItemsView | null>(null);
  const [, wake] = useState(0);
  const hold = view !== held.current && taken.current !== view && selectedAdditions(held.current, view, selected) !== null;
  const target = hold ? held.current : view;
  const deferred = useDeferredValue(target);
  // Held a moment ago and no longer: not a render behind, or the items would be on neither layer;
  // and never an older view after it, while the deferred one catches up.
  if (wasHolding.current && !hold) forced.current = target;
  if (forced.current && (deferred === forced.current || deferred === target)) forced.current = null;
  const shown = forced.current ?? deferred;
  useLayoutEffect(() => {
    held.current = target;
    wasHolding.current = hold;
  });
  useEffect(() => {
    if (!hold) return;
    const take = () => {
      taken.current = view;
      wake((n) => n + 1);
    };
    const idle = requestIdleCallback(take, { timeout: IDLE_ADD_WAIT_MS });
    return () => cancelIdleCallback(idle);
  }, [hold, view]);
  return { shown, holding: hold ? target : null };
}
