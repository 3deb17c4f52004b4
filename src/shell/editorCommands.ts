// The commands both plan editors (zone plan and evacuation plan) carry out the
// same way: the shared key commands, the host menu's listeners and the export
// that waits for the store. Each screen passes in what is its own.
import { useCallback, useEffect, useState } from "react";
import type { HostBridge, Unsubscribe } from "../host/bridgeTypes";
import { getHostBridge } from "../host/bridge";
import { showMessage } from "../dialogs/appDialog";
import type { ProjectDispatch, ProjectState } from "../store/types";
import { saveProject } from "../files/fileOperations";
import { doExportPDF } from "../sheets/sheetExport";
import type { ExportOptions } from "../sheets/exportTypes";
import { copySelection, pasteClipboard } from "../utils/selection";
import { zoomToFitOrFallback } from "../editor/toolbar/canvasOps";
import type { AppKeyCommand } from "../ui/keyMap";
import { menuZoomIn, menuZoomOut } from "../editor/canvas/view";

/** What a key command does that differs between the screens. */
export interface EditorKeyActions {
  open(): void;
  import(): void;
  export(): void;
  delete(s: ProjectState): void;
  /** Left out where the screen has no New. */
  new?(): void;
}

/** Carries out a key command on the plan in `s` (the store as it is now). */
export function runEditorKeyCommand(cmd: AppKeyCommand, e: KeyboardEvent, s: ProjectState, dispatch: ProjectDispatch, on: EditorKeyActions): void {
  switch (cmd.kind) {
    case "undo":
      e.preventDefault();
      dispatch({ type: "UNDO" });
      return;
    case "redo":
      e.preventDefault();
      dispatch({ type: "REDO" });
      return;
    case "save":
      e.preventDefault();
      void saveProject(s, dispatch, cmd.saveAs);
      return;
    case "open":
      e.preventDefault();
      on.open();
      return;
    case "new":
      if (!on.new) return;
      e.preventDefault();
      on.new();
      return;
    case "import":
      e.preventDefault();
      on.import();
      return;
    case "export":
      e.preventDefault();
      on.export();
      return;
    case "copy":
      if (copySelection(s)) e.preventDefault();
      return;
    case "paste":
      if (pasteClipboard(s, dispatch)) e.preventDefault();
      return;
    case "escape":
      dispatch({ type: "SET_TOOL", tool: "select", symbolType: null });
      dispatch({ type: "CLEAR_DRAWING" });
      return;
    case "tool":
      dispatch({ type: "SET_TOOL", tool: cmd.tool, symbolType: null });
      return;
    case "delete":
      on.delete(s);
      return;
    case "page": {
      const page = s.currentPage + cmd.step;
      if (s.pdfPageCount > 1 && page >= 1 && page <= s.pdfPageCount) {
        e.preventDefault();
        dispatch({ type: "SET_PAGE", page });
      }
      return;
    }
  }
}

export interface EditorMenuCommands {
  /** The store of this render: the zoom steps go from the scale shown. */
  state: ProjectState;
  /** The store as it is when a save is asked for. */
  latest: () => ProjectState;
  dispatch: ProjectDispatch;
  /** New, Open and Import may act (not while the layout builder holds the plan). */
  free: boolean;
  /** Undo, Redo, Export and the masks switch may act. */
  editing: boolean;
  /** Left out where the screen has no New. */
  onNew?: () => void;
  onOpen: () => void;
  onImport: () => void;
  onExport: () => void;
}

/** Listens to the host menu's commands for a plan editor; the returned function removes exactly these listeners. */
export function subscribeEditorMenu(bridge: HostBridge, c: EditorMenuCommands): () => void {
  const { state: s, dispatch, free, editing } = c;
  const onNew = c.onNew;
  const subs: (Unsubscribe | unknown)[] = [
    onNew ? bridge.onMenuNew?.(() => free && onNew()) : undefined,
    bridge.onMenuOpen?.(() => free && c.onOpen()),
    bridge.onMenuSave?.(() => void saveProject(c.latest(), dispatch)),
    bridge.onMenuSaveAs?.(() => void saveProject(c.latest(), dispatch, true)),
    bridge.onMenuImportPDF?.(() => free && c.onImport()),
    bridge.onMenuExportPDF?.(() => editing && c.onExport()),
    bridge.onMenuUndo?.(() => editing && dispatch({ type: "UNDO" })),
    bridge.onMenuRedo?.(() => editing && dispatch({ type: "REDO" })),
    bridge.onMenuZoomIn?.(() => dispatch({ type: "SET_STAGE_SCALE", scale: menuZoomIn(s.stageScale) })),
    bridge.onMenuZoomOut?.(() => dispatch({ type: "SET_STAGE_SCALE", scale: menuZoomOut(s.stageScale) })),
    bridge.onMenuZoomFit?.(() => zoomToFitOrFallback(dispatch, { x: 0, y: 0 })),
    bridge.onMenuMasksUnder?.((checked: boolean) => editing && dispatch({ type: "SET_MASKS_UNDER_STRUCTURE", value: !!checked })),
  ];
  return () => {
    for (const u of subs) if (typeof u === "function") u();
  };
}

/** An export under way (once the user has named the file), or the file it saved. */
export type ExportStatus = { kind: "running"; path: string } | { kind: "saved"; path: string };

/** How long the note of a saved file stays up, unless closed first. */
const EXPORT_SAVED_NOTE_MS = 12_000;

/**
 * The host bridge as the export sees it, telling `report` when the file has
 * been named (the export runs) and how its write ended.
 */
function reportingBridge(base: HostBridge, report: (s: ExportStatus | null) => void): HostBridge {
  // The page's bridge is frozen: the two requests are laid over it, not written into it.
  return Object.create(base, {
    saveFileDialog: {
      value: async (o: Parameters<HostBridge["saveFileDialog"]>[0]) => {
        const r = await base.saveFileDialog(o);
        if (r && !r.canceled && r.filePath) report({ kind: "running", path: r.filePath });
        return r;
      },
    },
    writeFile: {
      value: async (path: string, content: Parameters<HostBridge["writeFile"]>[1]) => {
        const r = await base.writeFile(path, content);
        report(r && r.success !== false ? { kind: "saved", path } : null);
        return r;
      },
    },
  }) as HostBridge;
}

/**
 * The export dialog stores its details in the project and then asks for the
 * export; the export runs once the store holds them. Gives the asking
 * function and what the export is doing, for the screen to show.
 */
export function useExportRequest(state: ProjectState): { request: (options: ExportOptions) => void; status: ExportStatus | null; dismiss: () => void } {
  const [request, setRequest] = useState<ExportOptions | null>(null);
  const [status, setStatus] = useState<ExportStatus | null>(null);
  useEffect(() => {
    if (!request) return;
    setRequest(null);
    const base = getHostBridge();
    const bridge = base ? reportingBridge(base, setStatus) : null;
    const alert = (m: string) => {
      setStatus(null);
      void showMessage(m, { kind: "error" });
    };
    void doExportPDF(state, request, { bridge, alert }).finally(() => setStatus((s) => (s?.kind === "running" ? null : s)));
  }, [request, state]);
  useEffect(() => {
    if (status?.kind !== "saved") return;
    const t = setTimeout(() => setStatus(null), EXPORT_SAVED_NOTE_MS);
    return () => clearTimeout(t);
  }, [status]);
  const dismiss = useCallback(() => setStatus(null), []);
  return { request: setRequest, status, dismiss };
}

export { clearAutosave } from "../ui/autosave/autosave";
