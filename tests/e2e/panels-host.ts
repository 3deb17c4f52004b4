/*
 * Gives the built page a host that lives in the browser, and gives tests the helpers to work it
 * from outside. The script text is handed to a suite as its init; it publishes one object for the
 * app and another for the tests, both over the same file map and answer queues. A test queues a
 * path, makes the app open its dialog, and then looks in the map for the result. Each queued path
 * answers one dialog, in the order queued.
 */
import type { Page } from "playwright-core";
import { HOST_EVENTS } from "../support/hostScript";

// An in-page host: files in a map, dialogs answered from queues the test
// fills, events raised through window.__host.emit. Enough of the bridge for
// the evacuation editor's save and open roads.
export const IN_PAGE_HOST = `
(() => {
  const files = new Map();
  const openAnswers = [];
  const saveAnswers = [];
${HOST_EVENTS}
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
    ...menuMembers,
  };
  window.varnholtHost = host;
  window.__host = {
    files, openAnswers, saveAnswers,
    text: (p) => files.has(p) ? new TextDecoder().decode(files.get(p)) : null,
    emit,
  };
})();
`;

type HostWindow = { __host: { text(p: string): string | null; openAnswers: string[]; saveAnswers: string[]; files: Map<string, Uint8Array> } };

/**
 * Gives null when nothing has been written at the path, so callers wait for the file first.
 */
export function hostFileText(page: Page, path: string): Promise<string | null> {
  return page.evaluate((p) => (window as unknown as HostWindow).__host.text(p), path);
}

export function queueSaveAnswer(page: Page, path: string): Promise<void> {
  // The void drops the new length that push returns, so nothing is sent back to the test.
  return page.evaluate((p) => void (window as unknown as HostWindow).__host.saveAnswers.push(p), path);
}

export function queueOpenAnswer(page: Page, path: string): Promise<void> {
  return page.evaluate((p) => void (window as unknown as HostWindow).__host.openAnswers.push(p), path);
}

function putHostFile(page: Page, path: string, text: string): Promise<void> {
  // The map holds bytes, as the host's read functions expect, so the text is encoded here. Path
  // and text travel as one tuple because evaluate passes a single argument.
  return page.evaluate(([p, t]) => void (window as unknown as HostWindow).__host.files.set(p, new TextEncoder().encode(t)), [path, text] as const);
}

export function waitForHostFile(page: Page, path: string) {
  // Resolves as soon as the path exists, even if an older write put it there; use a fresh path for
  // each save.
  return page.waitForFunction((p) => (window as unknown as HostWindow).__host.files.has(p), path);
}

/** From the home screen: opens the project text through the host's open dialog and waits for the plan canvas. */
export async function openHostProject(page: Page, path: string, text: string): Promise<void> {
  // File and answer must both be in place before the click, since the app asks for them straight
  // after it.
  await putHostFile(page, path, text);
  await queueOpenAnswer(page, path);
  await page.click(".home-open");
  await page.waitForSelector('[data-screen="canvas"]');
  // The canvas screen may appear before its stage is published, and tests read the stage to place
  // their clicks.
  await page.waitForFunction(() => !!(globalThis as { __planStage?: unknown }).__planStage);
}
