/*
 * Picks the screen to draw and wires up what surrounds it. One reducer holds the screen, the open
 * boxes and the start values of the evacuation and hotel editors; hooks tie it to start-up, keys
 * and the host menu, and the render turns it into one of four trees. The store read here comes
 * from a provider further up and is handed to the canvas, while the evacuation screen gets a
 * provider of its own. Hook order matters, since later hooks take what earlier ones return.
 */
import { useReducer } from "react";
import { RestoreQuestion } from "./autosave/RestoreQuestion";
import { ProjectProvider, useProject } from "../store/ProjectContext";
import { useExportRequest } from "./editorCommands";
import { useReportEditorDirty } from "../ui/editorDirty";
import { appVersion } from "./appVersion";
import { useUpdateCheck } from "./update/useUpdateCheck";
import { EvacuationEditor, NEW_EVACUATION_PLAN_PAYLOAD } from "./evacuation/EvacuationEditor";
import { HotelAppSlot } from "./slots";
import { appFlowReducer, boxHoldsKeys, initialAppFlow } from "./appFlow";
import { useAppFlows } from "./useAppFlows";
import { useAppActions, useAppKeys, useHostMenu, useHotelOpen } from "./useAppCommands";
import { useHostReports } from "./useHostReports";
import { useStartup } from "./useStartup";
import { HomeView } from "./HomeView";
import { ZonePlanView } from "./ZonePlanView";
import "../ui/shell.css";

/** Reports the unsaved state of the store it sits in, for a project handed over by a second start. */
function ReportStoreDirty() {
  // useProject finds the nearest provider, so this flag comes from the evacuation store around it,
  // not from the one App reads.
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
  // The What's New box and the restore question are tracked outside the reducer, so their state is
  // passed in beside app.
  const boxOpen = boxHoldsKeys(app, { whatsNewOpen: updates.whatsNewOpen, restoreAsking: startup.restoreAsk !== null });
  useAppKeys({ screen, builderOpen: open.builder, boxOpen, state, latest, dispatch, actions });
  useHotelOpen(screen, actions.open);
  useHostMenu({ screen, builderOpen: open.builder, state, latest, dispatch, actions });

  // Built once for all four branches, so a pending question shows on whichever screen is up; while
  // restoreAsk is null it draws nothing.
  const ask = startup.restoreAsk;
  const restoreQuestion = ask && <RestoreQuestion wrapper={ask.wrapper} place={ask.place} onAnswer={ask.answer} />;
  // The key ties the store and its editor to one opening: when it changes, React drops both and
  // mounts new ones from the initial values.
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
        <ZonePlanView app={app} flow={flow} flows={flows} actions={actions} state={state} dispatch={dispatch} exporting={exporting} />
        {restoreQuestion}
      </div>
    );
  }
  // Reached for any screen but the three above, which makes home the fallback.
  return (
    <div className="app-root">
      <HomeView app={app} flow={flow} flows={flows} updates={updates} storeDirty={state.isDirty} onOfferKeptShadows={startup.offerKeptShadows} />
      {restoreQuestion}
    </div>
  );
}
