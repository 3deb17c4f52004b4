// The host's request handlers above the platform layer: the allow-list, the
// user files, the user-data lists and the autosave shadow. Everything here is
// plain Node and runs in tests without a window.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { AllowList, NOT_ALLOWED, READABLE_EXTS, WRITABLE_EXTS, extensionOf } from "./allowList.js";
import { errorMessage, nodeFileOps, removeLeftoverTempsAsync, writeFileAtomic, type FileOps } from "./atomicWrite.js";
import { AUTOSAVE_SLOTS } from "./bridgeTypes.js";
import type {
  AutosaveCheckOptions,
  AutosaveClearOptions,
  AutosaveSlot,
  BridgeResult,
  ConfirmDiscardOptions,
  FileDialogOptions,
  OpenDialogResult,
  SaveDialogResult,
} from "./bridgeTypes.js";
import { userDataPaths, type UserDataPaths } from "./userData.js";

export interface MessageBoxOptions {
  type: "warning" | "info";
  title: string;
  message: string;
  detail: string;
  /** In the order shown. */
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

/** What the handlers need from the desktop platform. */
export interface HostPlatform {
  showOpenDialog(options: FileDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: FileDialogOptions): Promise<SaveDialogResult>;
  /** Resolves to the index of the chosen button. */
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  openExternal(url: string): Promise<void>;
}

export interface HostCoreOptions {
  userDataDir: string;
  platform: HostPlatform;
  /** The host's own start arguments, as process.argv. */
  argv?: string[];
  isDev?: boolean;
  ops?: FileOps;
  cwd?: () => string;
  logError?: (...parts: unknown[]) => void;
}

const PROJECT_EXTS: readonly string[] = [".hvnk", ".hvnw"];

/**
 * The file a save dialog's answer ends up as, where the dialog offers one
 * kind of file: the page adds that kind's extension when it is missing, in
 * place of a project file's extension or after any other.
 */
function completedSavePath(answer: string, options: FileDialogOptions): string {
  const filters = options.filters ?? [];
  const exts = filters.length === 1 && Array.isArray(filters[0]?.extensions) ? filters[0].extensions : [];
  const wanted = exts.length === 1 ? "." + String(exts[0]).toLowerCase() : "";
  if (!WRITABLE_EXTS.includes(wanted)) return answer;
  const ext = extensionOf(answer);
  if (ext === wanted) return answer;
  return PROJECT_EXTS.includes(ext) ? answer.slice(0, answer.length - ext.length) + wanted : answer + wanted;
}

const DISCARD_DEFAULTS: Required<ConfirmDiscardOptions> = {
  title: "Unsaved Changes",
  message: "You have unsaved changes.",
  detail: "If you continue, your unsaved work will be lost.",
  confirmLabel: "Discard Changes",
};

/** The largest file the page may have read whole (the largest content it may write, too). */
const MAX_READ_BYTES = 1024 * 1024 * 1024;
/** The answer for a path that names something other than a regular file (a folder, a FIFO, a device). */
export const NOT_A_FILE = "not a file";

function tooLarge(size: number, limit: number): Error {
  return new Error(`the file is too large to read (${size} bytes; the limit is ${limit} bytes)`);
}

/**
 * Reads a regular file whole without ever waiting on it: anything else (a
 * FIFO that no one writes to, a device) is refused before it is opened, and
 * so is a file above the limit. The bytes come in a buffer of their own,
 * exactly the file's length.
 */
export async function readRegularFile(p: string, limit = MAX_READ_BYTES): Promise<Buffer> {
  const st = await fs.promises.stat(p);
  if (!st.isFile()) throw new Error(NOT_A_FILE);
  if (st.size > limit) throw tooLarge(st.size, limit);
  // Opened without blocking, and checked again: something put in its place
  // meanwhile cannot hold a thread of the host.
  const h = await fs.promises.open(p, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  try {
    const now = await h.stat();
    if (!now.isFile()) throw new Error(NOT_A_FILE);
    if (now.size > limit) throw tooLarge(now.size, limit);
    const buf = Buffer.allocUnsafeSlow(now.size);
    let off = 0;
    while (off < buf.length) {
      const { bytesRead } = await h.read(buf, off, buf.length - off, off);
      if (bytesRead === 0) break;
      off += bytesRead;
    }
    // A file cut short while being read gives what it held.
    if (off === buf.length) return buf;
    const cut = Buffer.allocUnsafeSlow(off);
    buf.copy(cut, 0, 0, off);
    return cut;
  } finally {
    await h.close();
  }
}

async function sizeOf(p: string): Promise<number> {
  try {
    const st = await fs.promises.stat(p);
    return st.isFile() ? st.size : 0;
  } catch {
    return 0;
  }
}

const ok = <T>(data?: T): BridgeResult<T> => (data === undefined ? { success: true } : { success: true, data });
const fail = (e: unknown): BridgeResult<never> => ({ success: false, error: typeof e === "string" ? e : errorMessage(e) });

/** A recovered shadow's id as keepEarlierShadows makes them: nothing that could leave the folder. */
export function isRecoveredId(v: unknown): v is string {
  return typeof v === "string" && /^[0-9]{15}-[a-z-]{1,20}-[0-9a-f]{8}$/.test(v);
}

function isFolder(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}

export class HostCore {
  readonly allow: AllowList;
  readonly paths: UserDataPaths;
  readonly platform: HostPlatform;
  readonly isDev: boolean;
  readonly argv: string[];
  /** The page's last reported dirty flag; false for every new page. */
  rendererIsDirty = false;
  private readonly ops: FileOps;
  private readonly logError: (...parts: unknown[]) => void;
  /** Slots whose earlier shadow could not be moved aside: this run leaves them alone. */
  private readonly blockedSlots = new Set<AutosaveSlot>();

  constructor(opts: HostCoreOptions) {
    this.paths = userDataPaths(opts.userDataDir);
    this.platform = opts.platform;
    this.isDev = opts.isDev ?? false;
    this.argv = opts.argv ?? process.argv;
    this.ops = opts.ops ?? nodeFileOps;
    this.allow = new AllowList(opts.cwd);
    this.logError = opts.logError ?? ((...p) => console.error(...p));
  }

  private ensureUserDataDir(): void {
    fs.mkdirSync(this.paths.dir, { recursive: true });
  }

  private write(target: string, content: string | Uint8Array, tempPath?: string): void {
    writeFileAtomic(target, content, { ops: this.ops, tempPath });
  }

  // ---- start arguments ----

  /** The first project file among the arguments after the program's own; approved. */
  getProjectFileArg(args: readonly string[], skip = this.isDev ? 2 : 1): string | null {
    for (const a of args.slice(skip)) {
      if (typeof a === "string" && !a.startsWith("--") && PROJECT_EXTS.includes(extensionOf(a))) {
        return this.allow.rememberUserPath(a);
      }
    }
    return null;
  }

  /** Node runs us as `node main.js ...`: the program's own arguments are two. */
  getInitialFile(): string | null {
    return this.getProjectFileArg(this.argv, 2);
  }

  // ---- dialogs ----

  async openFileDialog(options: FileDialogOptions): Promise<OpenDialogResult> {
    const r = await this.platform.showOpenDialog(options);
    const first = !r.canceled && Array.isArray(r.filePaths) ? r.filePaths[0] : undefined;
    if (typeof first === "string") this.lastFolder = options.properties?.includes("openDirectory") ? first : path.dirname(first);
    return this.allow.rememberDialogPaths(r, options);
  }

  async saveFileDialog(options: FileDialogOptions): Promise<SaveDialogResult> {
    let shown: FileDialogOptions = { ...options, defaultPath: await this.saveDialogStart(options.defaultPath) };
    for (;;) {
      const r = await this.platform.showSaveDialog(shown);
      if (!r.canceled && typeof r.filePath === "string") {
        // The dialog asked about the name as typed; the page writes it with
        // the kind's extension, and that file may be another one that exists.
        const written = completedSavePath(r.filePath, options);
        if (written !== r.filePath && fs.existsSync(written) && !(await this.replaceAllowed(written))) {
          shown = { ...shown, defaultPath: r.filePath };
          continue;
        }
        this.lastFolder = path.dirname(r.filePath);
      }
      return this.allow.rememberSavePath(r, options);
    }
  }

  private async replaceAllowed(file: string): Promise<boolean> {
    const choice = await this.platform.showMessageBox({
      type: "warning",
      title: "Replace File?",
      message: `"${path.basename(file)}" already exists.`,
      detail: "Replacing it overwrites what it holds.",
      buttons: ["Replace", "Cancel"],
      defaultId: 1,
      cancelId: 1,
    });
    return choice === 0;
  }

  /** The folder of the last file chosen in a dialog of this run. */
  private lastFolder: string | null = null;

  /**
   * Where a save dialog opens. A proposed path in a folder that exists stays
   * (the open file's own place); a bare name, or one whose folder has gone,
   * goes into the folder the user worked in last: this run's last dialog,
   * else the newest recent project's folder. With neither, the dialog's own
   * default (the home folder).
   */
  async saveDialogStart(defaultPath: string | undefined): Promise<string | undefined> {
    if (typeof defaultPath !== "string" || defaultPath === "") return defaultPath;
    if (path.isAbsolute(defaultPath) && isFolder(path.dirname(defaultPath))) return defaultPath;
    const name = path.isAbsolute(defaultPath) ? path.basename(defaultPath) : defaultPath;
    // A name with folders of its own is the page's to place.
    if (name.includes("/") || name.includes("\\")) return defaultPath;
    const folder = await this.workFolder();
    return folder ? path.join(folder, name) : name;
  }

  private async workFolder(): Promise<string | null> {
    if (this.lastFolder && isFolder(this.lastFolder)) return this.lastFolder;
    const recents = await this.loadJson(this.paths.RECENTS_PATH);
    if (!recents.success || !Array.isArray(recents.data)) return null;
    for (const entry of recents.data as unknown[]) {
      const p = entry && typeof entry === "object" ? (entry as { path?: unknown }).path : undefined;
      if (typeof p === "string" && path.isAbsolute(p) && isFolder(path.dirname(p))) return path.dirname(p);
    }
    return null;
  }

  async confirmDiscard(options: ConfirmDiscardOptions | undefined): Promise<boolean> {
    const pick = (k: keyof ConfirmDiscardOptions) => {
      const v = options?.[k];
      return typeof v === "string" && v !== "" ? v : DISCARD_DEFAULTS[k];
    };
    const choice = await this.platform.showMessageBox({
      type: "warning",
      title: pick("title"),
      message: pick("message"),
      detail: pick("detail"),
      buttons: [pick("confirmLabel"), "Cancel"],
      defaultId: 1,
      cancelId: 1,
    });
    return choice === 0;
  }

  async openExternal(url: string): Promise<BridgeResult | undefined> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch (e) {
      return fail(e);
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return fail("Unsupported URL protocol");
    try {
      await this.platform.openExternal(parsed.href);
    } catch (e) {
      return fail(e);
    }
    return undefined;
  }

  // ---- user files ----

  async readFile(p: string): Promise<BridgeResult<Uint8Array>> {
    if (!this.allow.isAllowedUserFile(p, READABLE_EXTS)) return fail(NOT_ALLOWED);
    try {
      const buf = await readRegularFile(p);
      return ok(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
    } catch (e) {
      return fail(e);
    }
  }

  /** The size of a file the page may read, or null when it may not or it is no file. */
  async readableSize(p: unknown): Promise<number | null> {
    if (!this.allow.isAllowedUserFile(p, READABLE_EXTS)) return null;
    try {
      const st = await fs.promises.stat(p as string);
      return st.isFile() ? st.size : null;
    } catch {
      return null;
    }
  }

  /** The size of the user-data file a request reads (0 when there is none). */
  userDataSize(member: "loadCompanies" | "loadRecents" | "autosaveCheck"): Promise<number> {
    const file = member === "loadCompanies" ? this.paths.COMPANIES_PATH : member === "loadRecents" ? this.paths.RECENTS_PATH : this.paths.AUTOSAVE_PATH;
    return sizeOf(file);
  }

  async readTextFile(p: string): Promise<BridgeResult<string>> {
    if (!this.allow.isAllowedUserFile(p, READABLE_EXTS)) return fail(NOT_ALLOWED);
    try {
      return ok((await readRegularFile(p)).toString("utf8"));
    } catch (e) {
      return fail(e);
    }
  }

  writeFile(p: string, content: string | Uint8Array): BridgeResult {
    if (!this.allow.isAllowedUserFile(p, WRITABLE_EXTS)) return fail(NOT_ALLOWED);
    try {
      this.write(p, content);
      return ok();
    } catch (e) {
      return fail(e);
    }
  }

  writeBinaryFile(p: string, base64: string): BridgeResult {
    if (!this.allow.isAllowedUserFile(p, WRITABLE_EXTS)) return fail(NOT_ALLOWED);
    try {
      this.write(p, Buffer.from(base64, "base64"));
      return ok();
    } catch (e) {
      return fail(e);
    }
  }

  // ---- user-data lists ----

  private async loadJson(file: string): Promise<BridgeResult<unknown>> {
    let text: string;
    try {
      text = (await readRegularFile(file)).toString("utf8");
    } catch (e) {
      return isMissing(e) ? ok<unknown>([]) : fail(e);
    }
    try {
      return ok<unknown>(JSON.parse(text));
    } catch (e) {
      return fail(e);
    }
  }

  private saveJson(file: string, value: unknown): BridgeResult {
    try {
      this.ensureUserDataDir();
      this.write(file, JSON.stringify(value, null, 2));
      return ok();
    } catch (e) {
      return fail(e);
    }
  }

  loadCompanies(): Promise<BridgeResult<unknown>> {
    return this.loadJson(this.paths.COMPANIES_PATH);
  }

  saveCompanies(list: unknown): BridgeResult {
    return this.saveJson(this.paths.COMPANIES_PATH, list);
  }

  async loadRecents(): Promise<BridgeResult<unknown>> {
    const r = await this.loadJson(this.paths.RECENTS_PATH);
    if (r.success && Array.isArray(r.data)) {
      for (const entry of r.data) {
        if (entry && typeof entry === "object" && "path" in entry) this.allow.rememberUserPath((entry as { path: unknown }).path);
      }
    }
    return r;
  }

  saveRecents(list: unknown): BridgeResult {
    if (Array.isArray(list)) {
      for (const entry of list) {
        if (entry && typeof entry === "object" && "path" in entry) {
          if (!this.allow.isAllowedUserFile((entry as { path: unknown }).path, READABLE_EXTS)) return fail(NOT_ALLOWED);
        }
      }
    }
    return this.saveJson(this.paths.RECENTS_PATH, list);
  }

  /**
   * What killed saves left in the folders of the recent projects goes at
   * start-up, by the same rule as before a save (old enough that no running
   * save is writing it), even when nothing is saved there again. Nothing is
   * approved by this; the number of files removed comes back.
   */
  async removeLeftoversNearRecents(): Promise<number> {
    let list: unknown;
    try {
      list = JSON.parse((await readRegularFile(this.paths.RECENTS_PATH)).toString("utf8"));
    } catch {
      return 0;
    }
    if (!Array.isArray(list)) return 0;
    const dirs = new Set<string>();
    for (const entry of list.slice(0, 100)) {
      const p = entry && typeof entry === "object" ? (entry as { path?: unknown }).path : undefined;
      if (typeof p !== "string" || !path.isAbsolute(p) || !WRITABLE_EXTS.includes(extensionOf(p))) continue;
      dirs.add(path.dirname(path.normalize(p)));
    }
    let removed = 0;
    for (const d of dirs) removed += await removeLeftoverTempsAsync(d);
    return removed;
  }

  // ---- autosave shadows ----
  //
  // Each store that autosaves has one shadow of this run ("autosave.json" for
  // the zone plan, "autosave-<slot>.json" for the others). Whatever shadows a
  // run leaves behind without the user's consent (a crash, a kill, a page
  // that died) are moved into the recovered folder before the next page can
  // write, and stay there until the user restores or discards each one.

  slotPath(slot: AutosaveSlot = "zone-plan"): string {
    return slot === "zone-plan" ? this.paths.AUTOSAVE_PATH : path.join(this.paths.dir, `autosave-${slot}.json`);
  }

  private recoveredPath(id: string): string {
    return path.join(this.paths.RECOVERED_DIR, `${id}.json`);
  }

  /**
   * Moves the shadows that a run left behind out of the way of this run's
   * writes. Called once the single-instance lock is held (a second start
   * must never touch the running copy's shadows) and for every new page.
   */
  keepEarlierShadows(): void {
    for (const slot of AUTOSAVE_SLOTS) {
      const live = this.slotPath(slot);
      this.finishInterruptedWrite(live);
      let mtimeMs: number;
      try {
        mtimeMs = Math.floor(fs.statSync(live).mtimeMs);
      } catch (e) {
        if (!isMissing(e)) this.logError("autosave keep failed:", errorMessage(e));
        continue;
      }
      const id = `${String(Math.max(0, mtimeMs)).padStart(15, "0")}-${slot}-${crypto.randomBytes(4).toString("hex")}`;
      try {
        fs.mkdirSync(this.paths.RECOVERED_DIR, { recursive: true });
        this.ops.renameSync(live, this.recoveredPath(id));
        this.blockedSlots.delete(slot);
      } catch (e) {
        // Left where it is; this run must then not write over it.
        this.blockedSlots.add(slot);
        this.logError("autosave keep failed:", errorMessage(e));
      }
    }
  }

  /**
   * A run killed between writing a shadow's temporary file and renaming it
   * leaves the newest shadow in that file: a whole one takes the shadow's
   * place, a partial one holds nothing the shadow does not and goes.
   */
  private finishInterruptedWrite(live: string): void {
    const tmp = live + ".tmp";
    let text: string;
    try {
      text = fs.readFileSync(tmp, "utf8");
    } catch {
      return;
    }
    let whole = false;
    try {
      const parsed: unknown = JSON.parse(text);
      whole = parsed !== null && typeof parsed === "object" && "data" in parsed;
    } catch {
      whole = false;
    }
    try {
      if (whole) this.ops.renameSync(tmp, live);
      else this.ops.unlinkSync(tmp);
    } catch (e) {
      this.logError("autosave keep failed:", errorMessage(e));
    }
  }

  /** The recovered shadows' ids, newest first. */
  private recoveredIds(): string[] {
    let names: string[];
    try {
      names = fs.readdirSync(this.paths.RECOVERED_DIR);
    } catch {
      return [];
    }
    return names
      .filter((n) => n.endsWith(".json"))
      .map((n) => n.slice(0, -5))
      .filter(isRecoveredId)
      .sort()
      .reverse();
  }

  autosaveWrite(wrapper: Record<string, unknown>, slot: AutosaveSlot = "zone-plan"): BridgeResult {
    const src = wrapper.sourcePath;
    if (src !== null && src !== undefined && src !== "" && !this.allow.isAllowedUserFile(src, WRITABLE_EXTS)) {
      return fail(NOT_ALLOWED);
    }
    if (this.blockedSlots.has(slot)) return fail("An earlier session's autosave could not be kept apart");
    // Keys in the stored order, whatever order the page built them in.
    const { _autosaveVersion, savedAt, sourcePath, projectName, data, ...rest } = wrapper;
    const ordered = { _autosaveVersion, savedAt, sourcePath, projectName, data, ...rest };
    try {
      this.ensureUserDataDir();
      const target = this.slotPath(slot);
      this.write(target, JSON.stringify(ordered), target + ".tmp");
      return ok();
    } catch (e) {
      return fail(e);
    }
  }

  /**
   * The first recovered shadow (or the first after options.after) that can
   * be read. One that cannot be read or parsed is passed over, never deleted.
   */
  autosaveCheck(options?: AutosaveCheckOptions): BridgeResult<unknown> {
    const ids = this.recoveredIds();
    const after = typeof options?.after === "string" ? options.after : null;
    let firstError: unknown = null;
    for (const id of ids) {
      if (after !== null && id >= after) continue;
      let parsed: unknown;
      try {
        parsed = JSON.parse(fs.readFileSync(this.recoveredPath(id), "utf8"));
      } catch (e) {
        if (isMissing(e)) continue;
        firstError ??= e;
        this.logError("autosave unreadable:", id, errorMessage(e));
        continue;
      }
      if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) continue;
      return ok<unknown>({ ...this.withStaleness(parsed as Record<string, unknown>), recoveredId: id, recoveredCount: ids.length });
    }
    // Only unreadable shadows wait: say why, so the page leaves them alone.
    if (firstError !== null) return fail(firstError);
    return ok<unknown>(null);
  }

  private withStaleness(w: Record<string, unknown>): Record<string, unknown> {
    let stale = false;
    const src = w.sourcePath;
    if (typeof src === "string" && src !== "") {
      let mtimeMs: number | null = null;
      try {
        mtimeMs = Math.floor(fs.statSync(src).mtimeMs);
      } catch {
        mtimeMs = null;
      }
      if (mtimeMs !== null) {
        const saved = typeof w.savedAt === "string" ? Date.parse(w.savedAt) : NaN;
        stale = Number.isFinite(saved) && saved <= mtimeMs;
        this.allow.rememberUserPath(src);
      }
    }
    return { ...w, stale };
  }

  /** Deletes this run's shadow of one store and its temporary file; failures are logged, never thrown. */
  clearAutosaveShadow(slot: AutosaveSlot = "zone-plan"): void {
    if (this.blockedSlots.has(slot)) return;
    const live = this.slotPath(slot);
    for (const p of [live, live + ".tmp"]) {
      try {
        this.ops.unlinkSync(p);
      } catch (e) {
        if (!isMissing(e)) this.logError("autosave clear failed:", errorMessage(e));
      }
    }
  }

  /** The deletion when the window closes with consent: every shadow of this run goes, recovered work stays. */
  clearAutosaveShadowAtClose(): void {
    for (const slot of AUTOSAVE_SLOTS) this.clearAutosaveShadow(slot);
  }

  autosaveClear(options?: AutosaveClearOptions): BridgeResult {
    const id = options?.recoveredId;
    if (typeof id === "string") {
      if (!isRecoveredId(id)) return ok();
      try {
        this.ops.unlinkSync(this.recoveredPath(id));
      } catch (e) {
        if (!isMissing(e)) this.logError("autosave clear failed:", errorMessage(e));
      }
      return ok();
    }
    this.clearAutosaveShadow(options?.slot ?? "zone-plan");
    return ok();
  }

  /** A restored shadow becomes the store's own shadow of this run. */
  autosaveAdopt(id: string, slot: AutosaveSlot): BridgeResult {
    if (!isRecoveredId(id)) return fail("No such recovered autosave");
    if (this.blockedSlots.has(slot)) return fail("An earlier session's autosave could not be kept apart");
    try {
      this.ops.renameSync(this.recoveredPath(id), this.slotPath(slot));
      return ok();
    } catch (e) {
      return fail(e);
    }
  }

  // ---- notifications ----

  setDirty(flag: unknown): void {
    this.rendererIsDirty = Boolean(flag);
  }
}
