// The plan canvas and the right sidebar of the zone-plan screen.
import { StatusBar } from "../editor/statusBar/StatusBar";
import { RightSidebar } from "../editor/rightSidebar/RightSidebar";

export function CanvasSlot() {
  return (
    <>
      <div className="zps-placeholder">The plan canvas is not available in this build yet.</div>
      <StatusBar />
    </>
  );
}

export function RightSidebarSlot() {
  return <RightSidebar />;
}
