// The floor editor's keys on the window and the host menu's commands. Each
// key press becomes a command (floorKeyOfEvent) and each command an effect
// (floorKeyEffect), both pure rules of floorKeys.ts; this carries them out.
import { useCallback, useEffect } from "react";
import { getHostBridge } from "../../host/bridge";
import type { Unsubscribe } from "../../host/bridgeTypes";
import type { ProjectDispatch, ProjectState } from "../../store/types";
import { zoomCanvasToFit } from "../../editor/editorSlots";
import { menuZoomIn, menuZoomOut } from "../../editor/canvas/view";
import { deleteFromKey } from "../../ui/deleteSelection";
import { isModalOpen, isTypingTarget } from "../../ui/keyMap";
import { useMenuScreen } from "../../ui/menuScreen";
import { copySelection, pasteClipboard } from "../../utils/selection";
import { floorKeyEffect, floorKeyOfEvent, suppressesDefault, type FloorKeyEffect } from "./floorKeys";

export interface FloorKeysOptions {
  /** A box of the editor's own is open over the plan: the keys and the menu's plan commands are its. */
  modalOpen: boolean;
  canvasDispatch: ProjectDispatch;
  latestCanvas: () => ProjectState;
  // The commands, each stable so that the listeners are not added again on every render.
  undo: () => void;
  redo: () => void;
  save: (saveAs?: boolean) => void;
  back: () => void;
  doImport: () => void;
  openExport: () => void;
  askDeleteRoom: (roomId: string) => void;
}

export function useFloorKeys({ modalOpen, canvasDispatch, latestCanvas, undo, redo, save, back, doImport, openExport, askDeleteRoom }: FloorKeysOptions): void {
  /** Carries an effect out; false when copy or paste found nothing to do (the key is then left alone). */
  const carryOut = useCallback(
    (effect: FloorKeyEffect, c: ProjectState): boolean => {
      switch (effect.kind) {
        case "canvas":
          for (const a of effect.actions) canvasDispatch(a);
          return true;
        case "undo":
          undo();
          return true;
        case "redo":
          redo();
          return true;
        case "save":
          save(effect.saveAs);
          return true;
        case "import":
          doImport();
          return true;
        case "export":
          openExport();
          return true;
        case "back":
          back();
          return true;
        case "ask-delete-room":
          askDeleteRoom(effect.roomId);
          return true;
        case "delete-items":
          deleteFromKey(c, canvasDispatch);
          return true;
        case "copy":
          return copySelection(c);
        case "paste":
          return pasteClipboard(c, canvasDispatch);
      }
    },
    [canvasDispatch, undo, redo, save, doImport, openExport, back, askDeleteRoom],
  );

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // A box or an open menu over the plan has the keys; Escape there must not leave the floor.
      const blocked = modalOpen || isModalOpen() || !!document.querySelector('[role="menu"]');
      const cmd = floorKeyOfEvent(e, blocked, isTypingTarget(e.target));
      if (!cmd) return;
      const c = latestCanvas();
      const effect = floorKeyEffect(cmd, c);
      if (effect.kind === "copy" || effect.kind === "paste") {
        if (carryOut(effect, c)) e.preventDefault();
        return;
      }
      if (suppressesDefault(cmd)) e.preventDefault();
      carryOut(effect, c);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [modalOpen, latestCanvas, carryOut]);

  useMenuScreen("hotel-floor");
  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge) return;
    const free = () => !modalOpen;
    const subs: (Unsubscribe | unknown)[] = [
      bridge.onMenuSave?.(() => save()),
      bridge.onMenuSaveAs?.(() => save(true)),
      bridge.onMenuImportPDF?.(() => free() && doImport()),
      bridge.onMenuExportPDF?.(() => free() && openExport()),
      bridge.onMenuUndo?.(() => free() && undo()),
      bridge.onMenuRedo?.(() => free() && redo()),
      bridge.onMenuZoomIn?.(() => canvasDispatch({ type: "SET_STAGE_SCALE", scale: menuZoomIn(latestCanvas().stageScale) })),
      bridge.onMenuZoomOut?.(() => canvasDispatch({ type: "SET_STAGE_SCALE", scale: menuZoomOut(latestCanvas().stageScale) })),
      bridge.onMenuZoomFit?.(() => zoomCanvasToFit(canvasDispatch, { x: 0, y: 0 })),
    ];
    return () => {
      for (const u of subs) if (typeof u === "function") u();
    };
  }, [modalOpen, doImport, openExport, undo, redo, save, canvasDispatch, latestCanvas]);
}
