import { useReducer } from "react";
import { RestoreQuestion } from "./autosave/RestoreQuestion";
import { ExportStatusNote } from "./ExportStatus";
import { ProjectProvider, useProject } from "../store/ProjectContext";
import { useExportRequest } from "./editorCommands";
import { ZonePlanScreen } from "./ZonePlanScreen";
import { OPEN_PROJECT_TITLE } from "./screenFlow";
import { useReportEditorDirty } from "../ui/editorDirty";
import { appVersion } from "./appVersion";
import { useUpdateCheck } from "./update/useUpdateCheck";
import { EvacuationEditor, NEW_EVACUATION_PLAN_PAYLOAD } from "./evacuation/EvacuationEditor";
import { CompanyProfilesSlot, ExportDialogSlot, HotelAppSlot, ZonePlanBuilderSlot } from "./slots";
import { appFlowReducer, boxHoldsKeys, initialAppFlow } from "./appFlow";
import { useAppFlows } from "./useAppFlows";
import { useAppActions, useAppKeys, useHostMenu, useHotelOpen } from "./useAppCommands";
import { useHostReports } from "./useHostReports";
import { useStartup } from "./useStartup";
import { HomeView } from "./HomeView";
import "../ui/shell.css";

/** Reports the unsaved state of the store it sits in, for a project handed over by a second start. */
function ReportStoreDirty() {
  useReportEditorDirty(useProject().state.isDirty);
  return null;
}

/** The app root: which screen is shown, opening by extension, guards, keys and menu commands. */
export function App() {
  // Handlers run after awaits and outside renders: they read the store as it
  // is then, a drop still waiting for its frame included (latest is stable).
  const { state, dispatch, latest } = useProject();
  const [app, flow] = useReducer(appFlowReducer, initialAppFlow);
  const { screen, open } = app;
  const updates = useUpdateCheck(appVersion());
  const flows = useAppFlows(screen, dispatch, latest, flow);

  useHostReports(screen, state);
  const exporting = useExportRequest(state);
  const startup = useStartup(dispatch, flow, flows.openProjectPath);

  const actions = useAppActions(flows, flow);
  const boxOpen = boxHoldsKeys(app, { whatsNewOpen: updates.whatsNewOpen, restoreAsking: startup.restoreAsk !== null });
  useAppKeys({ screen, builderOpen: open.builder, boxOpen, state, latest, dispatch, actions });
  useHotelOpen(screen, actions.open);
  useHostMenu({ screen, builderOpen: open.builder, state, latest, dispatch, actions });

  const close = (box: "export" | "builder" | "companies") => () => flow({ type: "close-box", box });
  const ask = startup.restoreAsk;
  const restoreQuestion = ask && <RestoreQuestion wrapper={ask.wrapper} place={ask.place} onAnswer={ask.answer} />;
  if (screen === "egress") {
    return (
      <div className="app-root">
        {restoreQuestion}
        <ProjectProvider key={app.evacuation.key} initialPayload={NEW_EVACUATION_PLAN_PAYLOAD}>
          <ReportStoreDirty />
          <EvacuationEditor
            initialFilePath={app.evacuation.initialFilePath}
            initialAutosave={app.evacuation.initialAutosave}
            onGoHome={() => flow({ type: "show", screen: "home" })}
            onOpenHotelFile={(path) => void flows.showHotelIfItOpens(path)}
            onOpenZonePlanFile={(path) => void flows.openProjectPath(path)}
          />
        </ProjectProvider>
      </div>
    );
  }
  if (screen === "hotel") {
    return (
      <div className="app-root">
        {restoreQuestion}
        <HotelAppSlot
          key={app.hotel.key}
          initialFilePath={app.hotel.initialFilePath}
          initialProjectData={app.hotel.initialProjectData}
          initialAutosave={app.hotel.initialAutosave}
          onGoHome={() => flow({ type: "leave-hotel" })}
        />
      </div>
    );
  }
  if (screen === "canvas") {
    return (
      <div className="app-root">
        <ZonePlanScreen
          onExportPDF={actions.export}
          onBuildZonePlan={() => flow({ type: "open-box", box: "builder" })}
          onImportPDF={flows.importPdf}
          onManageCompanies={() => flow({ type: "open-box", box: "companies" })}
          onGoHome={() => void flows.goHomeFromZonePlan()}
          onOpen={actions.open}
          openTitle={OPEN_PROJECT_TITLE}
          pendingImport={app.pendingImport}
          onSettleImport={() => flow({ type: "pending-import", pending: null })}
        >
          {open.export && (
            <ExportDialogSlot
              state={state}
              dispatch={dispatch}
              onExport={(options) => {
                flow({ type: "close-box", box: "export" });
                exporting.request(options);
              }}
              onClose={close("export")}
            />
          )}
          {open.builder && <ZonePlanBuilderSlot state={state} dispatch={dispatch} onClose={close("builder")} />}
          {open.companies && <CompanyProfilesSlot state={state} dispatch={dispatch} onClose={close("companies")} />}
        </ZonePlanScreen>
        <ExportStatusNote status={exporting.status} onDismiss={exporting.dismiss} />
        {restoreQuestion}
      </div>
    );
  }
  return (
    <div className="app-root">
      <HomeView app={app} flow={flow} flows={flows} updates={updates} storeDirty={state.isDirty} onOfferKeptShadows={startup.offerKeptShadows} />
      {restoreQuestion}
    </div>
  );
}
