// The plan editor's parts that other screens mount (the evacuation editor and
// the hotel floor editor): handed out here so that those screens depend on the
// shell's slots, not on the editor's own modules.
import { PlanCanvas } from "./canvas/PlanCanvas";
import { RightSidebar } from "./rightSidebar/RightSidebar";
import { ToolsSidebar } from "./toolsSidebar/ToolsSidebar";
import { TopToolbar, type TopToolbarProps } from "./toolbar/TopToolbar";
import { zoomToFitOrFallback } from "./toolbar/canvasOps";
import type { Point, ProjectDispatch } from "../store/types";

export function CanvasSlot() {
  return <PlanCanvas />;
}

export function RightSidebarSlot() {
  return <RightSidebar />;
}

export function ToolsSidebarSlot() {
  return <ToolsSidebar />;
}

export function TopToolbarSlot(props: TopToolbarProps) {
  return <TopToolbar {...props} />;
}

/** Fits the page in the canvas, or resets the view where no canvas is mounted. */
export function zoomCanvasToFit(dispatch: ProjectDispatch, fallbackPos: Point): void {
  zoomToFitOrFallback(dispatch, fallbackPos);
}
