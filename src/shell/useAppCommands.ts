// The app root's keys and host menu commands: listeners that ask the pure
// decisions of appCommands.ts and carry out what they answer.
import { useEffect, useMemo, type Dispatch } from "react";
import { getHostBridge } from "../host/bridge";
import type { ProjectDispatch, ProjectState } from "../store/types";
import { deleteFromKey } from "../ui/deleteSelection";
import { isModalOpen, isTypingTarget } from "../ui/keyMap";
import { runEditorKeyCommand, subscribeEditorMenu } from "./editorCommands";
import { appKeyPress, appKeyScreen, appMenuGate } from "./appCommands";
import type { AppFlowAction } from "./appFlow";
import type { AppFlows } from "./useAppFlows";
import type { AppScreen } from "./screenFlow";

/** The commands that keys and menu share on the home and zone-plan screens. */
export interface AppActions {
  open: () => void;
  new: () => void;
  /** As the menu's item: from the home screen the imported plan opens in the editor. */
  import: () => void;
  export: () => void;
}

export function useAppActions(flows: AppFlows, flow: Dispatch<AppFlowAction>): AppActions {
  return useMemo(
    () => ({
      open: () => void flows.openProjectDialog(),
      new: () => void flows.newPlanFromKeyOrMenu(),
      import: () => {
        flows.importPdf();
        flow({ type: "show", screen: "canvas" });
      },
      export: () => flow({ type: "open-box", box: "export" }),
    }),
    [flows, flow],
  );
}

export interface AppKeysInput {
  screen: AppScreen;
  builderOpen: boolean;
  /** A box of the app root's is open over the screen. */
  boxOpen: boolean;
  /** The store of this render: the key map is renewed when it changes. */
  state: ProjectState;
  latest: () => ProjectState;
  dispatch: ProjectDispatch;
  actions: AppActions;
}

/** The key map of the home and zone-plan screens. */
export function useAppKeys({ screen, builderOpen, boxOpen, state, latest, dispatch, actions }: AppKeysInput): void {
  useEffect(() => {
    const keyScreen = appKeyScreen(screen, builderOpen);
    if (keyScreen !== "home" && keyScreen !== "canvas") return;
    const onKey = (e: KeyboardEvent) => {
      const cmd = appKeyPress(e, {
        screen: keyScreen,
        held: boxOpen || isModalOpen(),
        typing: isTypingTarget(e.target),
        inInput: (e.target as Element | null)?.tagName === "INPUT",
      });
      if (!cmd) return;
      runEditorKeyCommand(cmd, e, latest(), dispatch, { ...actions, delete: (s) => deleteFromKey(s, dispatch) });
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [screen, state, builderOpen, boxOpen, latest, dispatch, actions]);
}

/**
 * The hotel screens carry their own keys and menu commands; opening a project
 * is the app's there too, so that every Open routes by the file's kind.
 */
export function useHotelOpen(screen: AppScreen, open: () => void): void {
  useEffect(() => {
    if (appKeyScreen(screen, false) !== "hotel") return;
    // A box or menu over the screen has the keys and stands in the way of the menu's Open.
    const held = () => isModalOpen() || !!document.querySelector('[role="menu"]');
    const onKey = (e: KeyboardEvent) => {
      if (!appKeyPress(e, { screen: "hotel", held: held(), typing: false, inInput: false })) return;
      e.preventDefault();
      open();
    };
    window.addEventListener("keydown", onKey);
    const offMenu = getHostBridge()?.onMenuOpen?.(() => !held() && open());
    return () => {
      window.removeEventListener("keydown", onKey);
      if (typeof offMenu === "function") offMenu();
    };
  }, [screen, open]);
}

export interface HostMenuInput {
  screen: AppScreen;
  builderOpen: boolean;
  /** The store of this render: the zoom steps go from the scale shown. */
  state: ProjectState;
  latest: () => ProjectState;
  dispatch: ProjectDispatch;
  actions: AppActions;
}

/** The host menu's commands on the home and zone-plan screens; only these listeners are removed when they are renewed. */
export function useHostMenu({ screen, builderOpen, state, latest, dispatch, actions }: HostMenuInput): void {
  useEffect(() => {
    const bridge = getHostBridge();
    const gate = appMenuGate(screen, builderOpen);
    if (!bridge || !gate) return;
    return subscribeEditorMenu(bridge, {
      state,
      latest,
      dispatch,
      ...gate,
      onNew: actions.new,
      onOpen: actions.open,
      onImport: actions.import,
      onExport: actions.export,
    });
  }, [screen, state, dispatch, builderOpen, latest, actions]);
}
