// Pieces of the in-page hosts that the built-page tests install before the
// page's own code, as script text.

/**
 * Declares `listeners`, `on(ev)` (a subscription member of the bridge),
 * `emit(ev, ...args)` and `menuMembers`: the bridge's menu and open-file
 * subscriptions and removeAllListeners, to spread into a host object.
 */
export const HOST_EVENTS = `
  const listeners = new Map();
  const on = (ev) => (cb) => {
    if (!listeners.has(ev)) listeners.set(ev, new Set());
    const entry = (...a) => cb(...a);
    listeners.get(ev).add(entry);
    return () => listeners.get(ev) && listeners.get(ev).delete(entry);
  };
  const emit = (ev, ...a) => { for (const cb of [...(listeners.get(ev) || [])]) cb(...a); };
  const menuMembers = {
    onMenuNew: on("menu-new"), onMenuOpen: on("menu-open"), onMenuSave: on("menu-save"), onMenuSaveAs: on("menu-save-as"),
    onMenuImportPDF: on("menu-import-pdf"), onMenuExportPDF: on("menu-export-pdf"), onMenuUndo: on("menu-undo"), onMenuRedo: on("menu-redo"),
    onMenuZoomIn: on("menu-zoom-in"), onMenuZoomOut: on("menu-zoom-out"), onMenuZoomFit: on("menu-zoom-fit"),
    onMenuMasksUnder: on("menu-masks-under"), onOpenFile: on("open-file"),
    removeAllListeners(ev) { listeners.delete(ev); },
  };
`;
