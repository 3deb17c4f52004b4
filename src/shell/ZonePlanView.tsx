/*
 * Connects the zone-plan screen to the app root's state and commands. Toolbar callbacks either
 * dispatch a box action, run a flow or call an app action; the reducer's answer returns as app,
 * whose open flags decide which boxes are mounted. The project's state and dispatch pass through
 * to those boxes, and the component holds no state itself.
 */
import type { Dispatch } from "react";
import type { ProjectDispatch, ProjectState } from "../store/types";
import { ExportStatusNote } from "./ExportStatus";
import type { useExportRequest } from "./editorCommands";
import { ZonePlanScreen } from "./ZonePlanScreen";
import { OPEN_PROJECT_TITLE } from "./screenFlow";
import { CompanyProfilesSlot, ExportDialogSlot, ZonePlanBuilderSlot } from "./slots";
import type { AppBox, AppFlowAction, AppFlowState } from "./appFlow";
import type { AppFlows } from "./useAppFlows";
import type { AppActions } from "./useAppCommands";

export interface ZonePlanViewProps {
  app: AppFlowState;
  /**
   * Changes what is shown (boxes, pending import); changes to the project itself go through
   * dispatch below.
   */
  flow: Dispatch<AppFlowAction>;
  flows: AppFlows;
  actions: AppActions;
  state: ProjectState;
  dispatch: ProjectDispatch;
  /** The export asked for by the dialog; it lives with the app root, so that an export under way outlasts a visit home. */
  exporting: ReturnType<typeof useExportRequest>;
}

/** The zone-plan screen with the boxes the app root opens over it and the export's note. */
export function ZonePlanView({ app, flow, flows, actions, state, dispatch, exporting }: ZonePlanViewProps) {
  // Returns a handler instead of dispatching, so openBox("builder") can be called while rendering
  // and the action is sent only when the toolbar calls back.
  const openBox = (box: AppBox) => () => flow({ type: "open-box", box });
  const closeBox = (box: AppBox) => () => flow({ type: "close-box", box });
  // The boxes are children of the screen and unmount when their flag clears. The export note is a
  // sibling driven by exporting.status, so it can show after the export dialog has gone.
  return (
    <>
      <ZonePlanScreen
        onExportPDF={actions.export}
        onBuildZonePlan={openBox("builder")}
        onImportPDF={flows.importPdf}
        onManageCompanies={openBox("companies")}
        onGoHome={() => void flows.goHomeFromZonePlan()}
        onOpen={actions.open}
        openTitle={OPEN_PROJECT_TITLE}
        pendingImport={app.pendingImport}
        onSettleImport={() => flow({ type: "pending-import", pending: null })}
      >
        {app.open.export && (
          <ExportDialogSlot
            state={state}
            dispatch={dispatch}
            onExport={(options) => {
              // The dialog goes away before the export is asked for; the request belongs to
              // exporting, not to the dialog, so unmounting the dialog does not take it along.
              flow({ type: "close-box", box: "export" });
              exporting.request(options);
            }}
            onClose={closeBox("export")}
          />
        )}
        {app.open.builder && <ZonePlanBuilderSlot state={state} dispatch={dispatch} onClose={closeBox("builder")} />}
        {app.open.companies && <CompanyProfilesSlot state={state} dispatch={dispatch} onClose={closeBox("companies")} />}
      </ZonePlanScreen>
      <ExportStatusNote status={exporting.status} onDismiss={exporting.dismiss} />
    </>
  );
}
