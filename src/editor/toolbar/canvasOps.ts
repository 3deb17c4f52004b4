// The plan canvas publishes page-wide operations while it is mounted; callers
// fall back to a view of their own when no canvas is there.
import type { Point, ProjectDispatch } from "../../store/types";

type ZoomToFit = () => void;

function publishedZoomToFit(): ZoomToFit | null {
  const fn = (globalThis as { __zoomToFit?: unknown }).__zoomToFit;
  return typeof fn === "function" ? (fn as ZoomToFit) : null;
}

/** Fits the page through the canvas, else sets the fallback view at scale 1. */
export function zoomToFitOrFallback(dispatch: ProjectDispatch, fallbackPos: Point): void {
  const fit = publishedZoomToFit();
  if (fit) fit();
  else dispatch({ type: "SET_VIEWPORT", pos: fallbackPos, scale: 1 });
}
