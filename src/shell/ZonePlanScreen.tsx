import type { ReactNode } from "react";
import { useProject } from "../store/ProjectContext";
import type { PendingPdfImport } from "../files/fileOperations";
import { TopToolbar, type TopToolbarProps } from "../editor/toolbar/TopToolbar";
import { ToolsSidebar } from "../editor/toolsSidebar/ToolsSidebar";
import { PendingImportBox } from "./ImportPdfBox";
import { titleBarText } from "./screenFlow";
import { CanvasSlot, RightSidebarSlot } from "../editor/editorSlots";

/** The toolbar's commands, and the import waiting for its replace-or-append answer. */
export interface ZonePlanScreenProps extends TopToolbarProps {
  pendingImport: PendingPdfImport | null;
  onSettleImport: () => void;
  /** Dialogs of the screen, shown over it. */
  children?: ReactNode;
}

/** The zone-plan editor: title bar, toolbar, tools sidebar, plan canvas and right sidebar. */
export function ZonePlanScreen({ pendingImport: p, onSettleImport, children, ...toolbar }: ZonePlanScreenProps) {
  const { state } = useProject();
  return (
    <div className="zps" data-screen="canvas">
      <div className="zps-title">{titleBarText(state.projectName, state.isDirty)}</div>
      <TopToolbar {...toolbar} />
      <div className="zps-body">
        <ToolsSidebar />
        <div className="zps-canvas">
          <CanvasSlot />
        </div>
        <RightSidebarSlot />
      </div>
      {children}
      {p && <PendingImportBox pending={p} onSettle={onSettleImport} />}
    </div>
  );
}
