// Checks every request from the page for type and size before its handler
// runs, and routes it. A malformed request answers a failed BridgeResult; it
// never throws into the host.
import { AUTOSAVE_SLOTS } from "./bridgeTypes.js";
import type { AutosaveCheckOptions, AutosaveClearOptions, AutosaveSlot, BridgeResult, ConfirmDiscardOptions, FileDialogOptions } from "./bridgeTypes.js";
import { isRecoveredId, type HostCore } from "./hostCore.js";

/**
 * Both limits count UTF-16 units, as string length does, not encoded bytes.
 */
const MAX_PATH_LENGTH = 4096;
const MAX_TEXT_LENGTH = 4096;
/** The largest file content one request may carry. */
export const MAX_CONTENT_BYTES = 1024 * 1024 * 1024;

/**
 * Null means accepted; a text says what is wrong and ends up in the error the page receives.
 * Callers test the result for truth, so a problem text must not be empty.
 */
type Check = (v: unknown) => string | null;

/**
 * Null and arrays also have typeof "object", so they are ruled out by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

const pathArg: Check = (v) => {
  if (typeof v !== "string") return "path must be text";
  if (v.length === 0) return "path must not be empty";
  if (v.length > MAX_PATH_LENGTH) return "path is too long";
  return null;
};

/**
 * Builds a check whose messages carry the field's name. Optional covers undefined only; null is
 * still refused as not being text, so callers that allow null must test for it first.
 */
const shortText = (name: string, optional: boolean): Check => (v) => {
  if (v === undefined && optional) return null;
  if (typeof v !== "string") return `${name} must be text`;
  if (v.length > MAX_TEXT_LENGTH) return `${name} is too long`;
  return null;
};

const dialogOptions: Check = (v) => {
  if (!isObj(v)) return "options must be an object";
  const o = v as Partial<FileDialogOptions> & Record<string, unknown>;
  // The first problem wins: defaultPath is looked at only when the title passed. The title is
  // required, though it may be empty.
  const t = shortText("title", false)(o.title) ?? (o.defaultPath === undefined ? null : shortText("defaultPath", true)(o.defaultPath));
  if (t) return t;
  if (o.filters !== undefined) {
    if (!Array.isArray(o.filters) || o.filters.length > 64) return "filters must be a list";
    for (const f of o.filters as unknown[]) {
      if (!isObj(f) || typeof f.name !== "string" || f.name.length > 256 || !Array.isArray(f.extensions) || f.extensions.length > 64)
        return "each filter needs a name and a list of extensions";
      for (const e of f.extensions as unknown[]) {
        // The pattern admits "pdf" and "*" but not ".pdf" or "tar.gz". It also keeps out spaces,
        // which would split one extension into two patterns in zenity's filter argument.
        if (typeof e !== "string" || !/^[A-Za-z0-9_*+-]{1,32}$/.test(e)) return "extensions must be short names without a dot";
      }
    }
  }
  if (o.properties !== undefined) {
    if (!Array.isArray(o.properties) || o.properties.length > 8) return "properties must be a list";
    for (const p of o.properties as unknown[]) {
      if (p !== "openFile" && p !== "openDirectory" && p !== "createDirectory") return `unknown dialog property`;
    }
  }
  return null;
};

const content: Check = (v) => {
  if (typeof v === "string") return v.length > MAX_CONTENT_BYTES ? "content is too large" : null;
  // A Node Buffer passes here too, being a Uint8Array.
  if (v instanceof Uint8Array) return v.length > MAX_CONTENT_BYTES ? "content is too large" : null;
  return "content must be text or bytes";
};

const base64: Check = (v) => {
  if (typeof v !== "string") return "content must be base64 text";
  // Base64 turns 3 bytes into 4 characters, and the extra 4 leave room for a last, partly filled
  // group. The full 1073741824 bytes encode to 1431655768 characters, just within the bound.
  if (v.length > (MAX_CONTENT_BYTES / 3) * 4 + 4) return "content is too large";
  // Padding may be left out, so "QQ" and "QQ==" both pass. A remainder of 1 cannot occur in
  // base64, since one character carries 6 bits, less than a byte. Empty text passes and stands for
  // empty content.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(v) || v.length % 4 === 1) return "content is not base64 text";
  return null;
};

/**
 * Only sourcePath is examined; the other fields go on to the core as they came.
 */
const wrapper: Check = (v) => {
  if (!isObj(v)) return "autosave must be an object";
  const sp = v.sourcePath;
  if (sp !== undefined && sp !== null && pathArg(sp)) return "sourcePath must be a path or null";
  return null;
};

const slotArg = (optional: boolean): Check => (v) => {
  if (v === undefined && optional) return null;
  return (AUTOSAVE_SLOTS as readonly unknown[]).includes(v) ? null : "unknown autosave slot";
};

const recoveredIdArg: Check = (v) => (isRecoveredId(v) ? null : "unknown recovered autosave");

const checkOptions: Check = (v) => {
  if (v === undefined || v === null) return null;
  if (!isObj(v)) return "options must be an object";
  // A null "after" counts as left out, like undefined.
  if (v.after !== undefined && v.after !== null && recoveredIdArg(v.after)) return "after must name a recovered autosave";
  return null;
};

/**
 * Options as a whole may be null, but a null slot or recoveredId inside them is refused, unlike
 * "after" in checkOptions.
 */
const clearOptions: Check = (v) => {
  if (v === undefined || v === null) return null;
  if (!isObj(v)) return "options must be an object";
  if (v.slot !== undefined && slotArg(false)(v.slot)) return "unknown autosave slot";
  if (v.recoveredId !== undefined && recoveredIdArg(v.recoveredId)) return "unknown recovered autosave";
  return null;
};

const discardOptions: Check = (v) => {
  if (v === undefined || v === null) return null;
  if (!isObj(v)) return "options must be an object";
  for (const k of ["title", "message", "detail", "confirmLabel"] as const) {
    if (v[k] !== undefined && v[k] !== null && shortText(k, true)(v[k])) return `${k} must be text`;
  }
  return null;
};

/**
 * Accepts a missing argument as well, so the core's method may receive undefined.
 */
const any: Check = () => null;

/** Each request's argument checks, in order; extra arguments are refused. */
const REQUESTS: Record<string, Check[]> = {
  openFileDialog: [dialogOptions],
  saveFileDialog: [dialogOptions],
  readFile: [pathArg],
  readTextFile: [pathArg],
  writeFile: [pathArg, content],
  writeBinaryFile: [pathArg, base64],
  autosaveWrite: [wrapper, slotArg(true)],
  autosaveCheck: [checkOptions],
  autosaveClear: [clearOptions],
  autosaveAdopt: [recoveredIdArg, slotArg(false)],
  loadCompanies: [],
  saveCompanies: [any],
  loadRecents: [],
  saveRecents: [any],
  getInitialFile: [],
  openExternal: [(v) => (typeof v === "string" && v.length <= 8192 ? null : "address must be text")],
  confirmDiscard: [discardOptions],
};

/**
 * These names have no entry in REQUESTS, so dispatchRequest answers them with "Unknown request".
 */
export const NOTIFICATION_NAMES = ["setDirty", "setMasksUnderMenu", "setMenuScreen"];

function validateRequest(member: unknown, args: unknown): string | null {
  // Object.hasOwn keeps inherited names such as "toString" from being taken for requests.
  if (typeof member !== "string" || !Object.hasOwn(REQUESTS, member)) return "Unknown request";
  if (!Array.isArray(args)) return "Malformed request";
  const checks = REQUESTS[member];
  // Optional trailing arguments may be left out; none may be added.
  if (args.length > checks.length) return "Malformed request: too many arguments";
  // Runs over the checks, not the arguments, so a missing argument reaches its check as undefined.
  // That lets autosaveWrite omit its slot, while autosaveAdopt without one is refused.
  for (let i = 0; i < checks.length; i++) {
    const problem = checks[i](args[i]);
    if (problem) return `Malformed request: ${problem}`;
  }
  return null;
}

/** Runs one request after checking it; never rejects. */
export async function dispatchRequest(core: HostCore, member: unknown, args: unknown): Promise<unknown> {
  const problem = validateRequest(member, args);
  if (problem) return { success: false, error: problem } satisfies BridgeResult;
  // The casts below rest on the checks having passed, so a changed check in REQUESTS must still
  // match the type its case assumes.
  const a = args as unknown[];
  try {
    switch (member) {
      case "openFileDialog":
        // Awaiting inside the try turns a rejection into a failed result; returning the bare
        // promise would let it slip past the catch. A core method that becomes asynchronous needs
        // the await as well.
        return await core.openFileDialog(a[0] as FileDialogOptions);
      case "saveFileDialog":
        return await core.saveFileDialog(a[0] as FileDialogOptions);
      case "readFile":
        return await core.readFile(a[0] as string);
      case "readTextFile":
        return await core.readTextFile(a[0] as string);
      case "writeFile":
        return core.writeFile(a[0] as string, a[1] as string | Uint8Array);
      case "writeBinaryFile":
        return core.writeBinaryFile(a[0] as string, a[1] as string);
      case "autosaveWrite":
        return core.autosaveWrite(a[0] as Record<string, unknown>, a[1] as AutosaveSlot | undefined);
      case "autosaveCheck":
        // The check lets null through, and this turns it into undefined so the core sees one form
        // of "no options".
        return core.autosaveCheck((a[0] ?? undefined) as AutosaveCheckOptions | undefined);
      case "autosaveClear":
        return core.autosaveClear((a[0] ?? undefined) as AutosaveClearOptions | undefined);
      case "autosaveAdopt":
        return core.autosaveAdopt(a[0] as string, a[1] as AutosaveSlot);
      case "loadCompanies":
        return await core.loadCompanies();
      case "saveCompanies":
        return core.saveCompanies(a[0]);
      case "loadRecents":
        return await core.loadRecents();
      case "saveRecents":
        return core.saveRecents(a[0]);
      case "getInitialFile":
        return core.getInitialFile();
      case "openExternal":
        return await core.openExternal(a[0] as string);
      case "confirmDiscard":
        return await core.confirmDiscard(a[0] as ConfirmDiscardOptions | undefined);
    }
  } catch (e) {
    return { success: false, error: e instanceof Error ? e.message : String(e) } satisfies BridgeResult;
  }
  // Reached when a name is listed in REQUESTS but has no case above, so a new request needs both.
  return { success: false, error: "Unknown request" } satisfies BridgeResult;
}
