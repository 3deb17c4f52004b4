// Where the toolbar's scroll hint ends on screen while it shows, so that the
// canvas can keep its own hints clear of it.
import { useSyncExternalStore } from "react";

let bottom: number | null = null;
const listeners = new Set<() => void>();

/** The window y of the shown hint's bottom edge, or null when it is hidden. */
export function setToolbarHintBottom(y: number | null): void {
  const next = y !== null && Number.isFinite(y) ? y : null;
  if (next === bottom) return;
  bottom = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function useToolbarHintBottom(): number | null {
  return useSyncExternalStore(subscribe, () => bottom, () => null);
}

/** How far below the top of an area starting at `areaTop` a hint must sit to clear the toolbar's hint. */
export function hintTopClearOfToolbarHint(areaTop: number, preferredTop: number, toolbarHintBottom: number | null, gap = 8): number {
  if (toolbarHintBottom === null) return preferredTop;
  return Math.max(preferredTop, toolbarHintBottom - areaTop + gap);
}
