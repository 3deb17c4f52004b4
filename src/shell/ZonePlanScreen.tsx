import type { ReactNode } from "react";
import { useProject } from "../store/ProjectContext";
import { countItems } from "../store/state";
import type { PendingPdfImport } from "../files/fileOperations";
import { TopToolbar } from "../editor/toolbar/TopToolbar";
import { ToolsSidebar } from "../editor/toolsSidebar/ToolsSidebar";
import { ImportPdfBox } from "./ImportPdfBox";
import { titleBarText } from "./screenFlow";
import { CanvasSlot, RightSidebarSlot } from "./editorSlots";

export interface ZonePlanScreenProps {
  onExportPDF: () => void;
  onBuildZonePlan: () => void;
  onImportPDF: () => void;
  onManageCompanies: () => void;
  onGoHome: () => void;
  pendingImport: PendingPdfImport | null;
  onSettleImport: () => void;
  /** Dialogs of the screen, shown over it. */
  children?: ReactNode;
}

/** The zone-plan editor: title bar, toolbar, tools sidebar, plan canvas and right sidebar. */
export function ZonePlanScreen(props: ZonePlanScreenProps) {
  const { state, dispatch } = useProject();
  const p = props.pendingImport;
  return (
    <div className="zps" data-screen="canvas">
      <div className="zps-title">{titleBarText(state.projectName, state.isDirty)}</div>
      <TopToolbar
        onExportPDF={props.onExportPDF}
        onBuildZonePlan={props.onBuildZonePlan}
        onImportPDF={props.onImportPDF}
        onManageCompanies={props.onManageCompanies}
        onGoHome={props.onGoHome}
      />
      <div className="zps-body">
        <ToolsSidebar />
        <div className="zps-canvas">
          <CanvasSlot />
        </div>
        <RightSidebarSlot />
      </div>
      {props.children}
      {p && (
        <ImportPdfBox
          existingPageCount={p.existingPageCount}
          newPageCount={p.pageCount}
          itemCount={countItems(state)}
          onCancel={props.onSettleImport}
          onReplace={() => {
            dispatch({ type: "SET_PDF", pdfData: p.pdfData, pageCount: p.pageCount, dimensions: p.dimensions });
            props.onSettleImport();
          }}
          onAppend={() => {
            dispatch({ type: "APPEND_PDF", pdfData: p.pdfData, pageCount: p.pageCount, dimensions: p.dimensions });
            props.onSettleImport();
          }}
        />
      )}
    </div>
  );
}
