import type { Page } from "playwright-core";

// An in-page host: files in a map, dialogs answered from queues the test
// fills, events raised through window.__host.emit. Enough of the bridge for
// the evacuation editor's save and open roads.
export const IN_PAGE_HOST = `
(() => {
  const files = new Map();
  const listeners = new Map();
  const openAnswers = [];
  const saveAnswers = [];
  const on = (ev) => (cb) => {
    if (!listeners.has(ev)) listeners.set(ev, new Set());
    listeners.get(ev).add(cb);
    return () => listeners.get(ev) && listeners.get(ev).delete(cb);
  };
  const ok = (data) => Promise.resolve({ success: true, data });
  const bytes = (c) => typeof c === "string" ? new TextEncoder().encode(c) : c instanceof Uint8Array ? c.slice() : new Uint8Array(c);
  const host = {
    appVersion: "1.0.0",
    openFileDialog: () => Promise.resolve(openAnswers.length ? { canceled: false, filePaths: [openAnswers.shift()] } : { canceled: true, filePaths: [] }),
    saveFileDialog: () => Promise.resolve(saveAnswers.length ? { canceled: false, filePath: saveAnswers.shift() } : { canceled: true, filePath: "" }),
    readFile: (p) => files.has(p) ? ok(files.get(p).slice()) : Promise.resolve({ success: false, error: "not found" }),
    readTextFile: (p) => files.has(p) ? ok(new TextDecoder().decode(files.get(p))) : Promise.resolve({ success: false, error: "not found" }),
    writeFile: (p, c) => { files.set(p, bytes(c)); return ok(); },
    writeBinaryFile: (p, b64) => { files.set(p, Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))); return ok(); },
    autosaveWrite: () => ok(), autosaveCheck: () => ok(null), autosaveClear: () => ok(),
    loadCompanies: () => ok([]), saveCompanies: () => ok(), loadRecents: () => ok([]), saveRecents: () => ok(),
    getInitialFile: () => Promise.resolve(null), openExternal: () => Promise.resolve(undefined),
    confirmDiscard: () => Promise.resolve(true),
    setDirty: () => {}, setMasksUnderMenu: () => {},
    removeAllListeners: (ev) => listeners.delete(ev),
  };
  for (const [name, ev] of Object.entries({ onMenuNew: "menu-new", onMenuOpen: "menu-open", onMenuSave: "menu-save", onMenuSaveAs: "menu-save-as",
    onMenuImportPDF: "menu-import-pdf", onMenuExportPDF: "menu-export-pdf", onMenuUndo: "menu-undo", onMenuRedo: "menu-redo",
    onMenuZoomIn: "menu-zoom-in", onMenuZoomOut: "menu-zoom-out", onMenuZoomFit: "menu-zoom-fit", onMenuMasksUnder: "menu-masks-under", onOpenFile: "open-file" })) host[name] = on(ev);
  window.varnholtHost = host;
  window.__host = {
    files, openAnswers, saveAnswers,
    text: (p) => files.has(p) ? new TextDecoder().decode(files.get(p)) : null,
    emit: (ev, ...a) => [...(listeners.get(ev) || [])].forEach((cb) => cb(...a)),
  };
})();
`;

type HostWindow = { __host: { text(p: string): string | null; openAnswers: string[]; saveAnswers: string[]; files: Map<string, Uint8Array> } };

export function hostFileText(page: Page, path: string): Promise<string | null> {
  return page.evaluate((p) => (window as unknown as HostWindow).__host.text(p), path);
}

export function queueSaveAnswer(page: Page, path: string): Promise<void> {
  return page.evaluate((p) => void (window as unknown as HostWindow).__host.saveAnswers.push(p), path);
}

export function queueOpenAnswer(page: Page, path: string): Promise<void> {
  return page.evaluate((p) => void (window as unknown as HostWindow).__host.openAnswers.push(p), path);
}

export function putHostFile(page: Page, path: string, text: string): Promise<void> {
  return page.evaluate(([p, t]) => void (window as unknown as HostWindow).__host.files.set(p, new TextEncoder().encode(t)), [path, text] as const);
}

export function waitForHostFile(page: Page, path: string) {
  return page.waitForFunction((p) => (window as unknown as HostWindow).__host.files.has(p), path);
}
