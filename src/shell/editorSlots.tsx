// The plan canvas (with its status bar) and the right sidebar of the editor screens.
import { PlanCanvas } from "../editor/canvas/PlanCanvas";
import { RightSidebar } from "../editor/rightSidebar/RightSidebar";

export function CanvasSlot() {
  return <PlanCanvas />;
}

export function RightSidebarSlot() {
  return <RightSidebar />;
}
