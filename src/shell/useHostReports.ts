// What the app root tells the host about the zone-plan store and the screen.
import { useEffect } from "react";
import { getHostBridge } from "../host/bridge";
import type { ProjectState } from "../store/types";
import { useLayoutBuilderUnsaved } from "../ui/editorDirty";
import { useMenuScreen } from "../ui/menuScreen";
import { masksMenuState, menuScreenOf, reportsDirty } from "./appFlow";
import type { AppScreen } from "./screenFlow";
import { useAutosaveSlot } from "./slots";

export function useHostReports(screen: AppScreen, state: ProjectState): void {
  const builderUnsaved = useLayoutBuilderUnsaved();
  useEffect(() => {
    if (reportsDirty(screen)) getHostBridge()?.setDirty(state.isDirty || builderUnsaved);
  }, [screen, state.isDirty, builderUnsaved]);

  useEffect(() => {
    const masks = masksMenuState(screen, state.masksUnderStructure);
    if (masks) getHostBridge()?.setMasksUnderMenu(masks.checked, masks.enabled);
  }, [screen, state.masksUnderStructure]);

  // The zone-plan store is autosaved on every screen, for as long as the app root lives.
  useAutosaveSlot(state);

  useMenuScreen(menuScreenOf(screen));
}
