// The host's request handlers above the platform layer: the allow-list, the
// user files, the user-data lists and the autosave shadow. Everything here is
// plain Node and runs in tests without a window.
import fs from "node:fs";
import path from "node:path";
import { AllowList, NOT_ALLOWED, READABLE_EXTS, WRITABLE_EXTS, extensionOf } from "./allowList.js";
import { errorMessage, nodeFileOps, writeFileAtomic, type FileOps } from "./atomicWrite.js";
import type {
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

export const PROJECT_EXTS: readonly string[] = [".hvnk", ".hvnw"];

export const DISCARD_DEFAULTS: Required<ConfirmDiscardOptions> = {
  title: "Unsaved Changes",
  message: "You have unsaved changes.",
  detail: "If you continue, your unsaved work will be lost.",
  confirmLabel: "Discard Changes",
};

const ok = <T>(data?: T): BridgeResult<T> => (data === undefined ? { success: true } : { success: true, data });
const fail = (e: unknown): BridgeResult<never> => ({ success: false, error: typeof e === "string" ? e : errorMessage(e) });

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
  /**
   * A shadow left by an earlier run stays untouched until the page has been
   * able to offer it (its first autosaveCheck), so that starting with a
   * project file cannot wipe unsaved work of a crashed run.
   */
  private shadowAwaitsOffer: boolean;
  /**
   * Whether the shadow on disc is an earlier run's that this run has not
   * replaced: the user may have put off deciding on it, so a close must not
   * delete it (only the page's explicit clear does).
   */
  private shadowFromEarlierRun: boolean;

  constructor(opts: HostCoreOptions) {
    this.paths = userDataPaths(opts.userDataDir);
    this.platform = opts.platform;
    this.isDev = opts.isDev ?? false;
    this.argv = opts.argv ?? process.argv;
    this.ops = opts.ops ?? nodeFileOps;
    this.allow = new AllowList(opts.cwd);
    this.logError = opts.logError ?? ((...p) => console.error(...p));
    this.shadowAwaitsOffer = fs.existsSync(this.paths.AUTOSAVE_PATH);
    this.shadowFromEarlierRun = this.shadowAwaitsOffer;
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
    const r = await this.platform.showSaveDialog({ ...options, defaultPath: this.saveDialogStart(options.defaultPath) });
    if (!r.canceled && typeof r.filePath === "string") this.lastFolder = path.dirname(r.filePath);
    return this.allow.rememberSavePath(r, options);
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
  saveDialogStart(defaultPath: string | undefined): string | undefined {
    if (typeof defaultPath !== "string" || defaultPath === "") return defaultPath;
    if (path.isAbsolute(defaultPath) && isFolder(path.dirname(defaultPath))) return defaultPath;
    const name = path.isAbsolute(defaultPath) ? path.basename(defaultPath) : defaultPath;
    // A name with folders of its own is the page's to place.
    if (name.includes("/") || name.includes("\\")) return defaultPath;
    const folder = this.workFolder();
    return folder ? path.join(folder, name) : name;
  }

  private workFolder(): string | null {
    if (this.lastFolder && isFolder(this.lastFolder)) return this.lastFolder;
    const recents = this.loadJson(this.paths.RECENTS_PATH);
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

  readFile(p: string): BridgeResult<Uint8Array> {
    if (!this.allow.isAllowedUserFile(p, READABLE_EXTS)) return fail(NOT_ALLOWED);
    try {
      const buf = fs.readFileSync(p);
      // A buffer of its own, exactly the file's length (not a slice of a pool);
      // a large file's buffer already is one.
      if (buf.byteOffset === 0 && buf.buffer.byteLength === buf.length) return ok(new Uint8Array(buf.buffer));
      const out = new Uint8Array(buf.length);
      out.set(buf);
      return ok(out);
    } catch (e) {
      return fail(e);
    }
  }

  /** The size of a file the page may read, or null when it may not or it is no file. */
  readableSize(p: unknown): number | null {
    if (!this.allow.isAllowedUserFile(p, READABLE_EXTS)) return null;
    try {
      const st = fs.statSync(p as string);
      return st.isFile() ? st.size : null;
    } catch {
      return null;
    }
  }

  readTextFile(p: string): BridgeResult<string> {
    if (!this.allow.isAllowedUserFile(p, READABLE_EXTS)) return fail(NOT_ALLOWED);
    try {
      return ok(fs.readFileSync(p, "utf8"));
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

  private loadJson(file: string): BridgeResult<unknown> {
    let text: string;
    try {
      text = fs.readFileSync(file, "utf8");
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

  loadCompanies(): BridgeResult<unknown> {
    return this.loadJson(this.paths.COMPANIES_PATH);
  }

  saveCompanies(list: unknown): BridgeResult {
    return this.saveJson(this.paths.COMPANIES_PATH, list);
  }

  loadRecents(): BridgeResult<unknown> {
    const r = this.loadJson(this.paths.RECENTS_PATH);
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

  // ---- autosave shadow ----

  autosaveWrite(wrapper: Record<string, unknown>): BridgeResult {
    const src = wrapper.sourcePath;
    if (src !== null && src !== undefined && src !== "" && !this.allow.isAllowedUserFile(src, WRITABLE_EXTS)) {
      return fail(NOT_ALLOWED);
    }
    if (this.shadowAwaitsOffer) return fail("An earlier session's autosave has not been offered yet");
    // Keys in the stored order, whatever order the page built them in.
    const { _autosaveVersion, savedAt, sourcePath, projectName, data, ...rest } = wrapper;
    const ordered = { _autosaveVersion, savedAt, sourcePath, projectName, data, ...rest };
    try {
      this.ensureUserDataDir();
      this.write(this.paths.AUTOSAVE_PATH, JSON.stringify(ordered), this.paths.AUTOSAVE_PATH + ".tmp");
      this.shadowFromEarlierRun = false;
      return ok();
    } catch (e) {
      return fail(e);
    }
  }

  autosaveCheck(): BridgeResult<unknown> {
    // Once the page has looked, the shadow has had its chance: one that
    // cannot be read or parsed offers nothing and may then be replaced.
    this.shadowAwaitsOffer = false;
    let text: string;
    try {
      text = fs.readFileSync(this.paths.AUTOSAVE_PATH, "utf8");
    } catch (e) {
      return isMissing(e) ? ok<unknown>(null) : fail(e);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      return fail(e);
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return ok<unknown>({ stale: false });
    const w = parsed as Record<string, unknown>;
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
    return ok<unknown>({ ...w, stale });
  }

  /** Deletes the shadow and its temporary file; failures are logged, never thrown. */
  clearAutosaveShadow(): void {
    if (this.shadowAwaitsOffer) {
      this.logError("autosave clear skipped: the shadow of an earlier session has not been offered yet");
      return;
    }
    for (const p of [this.paths.AUTOSAVE_PATH, this.paths.AUTOSAVE_PATH + ".tmp"]) {
      try {
        this.ops.unlinkSync(p);
      } catch (e) {
        if (!isMissing(e)) this.logError("autosave clear failed:", errorMessage(e));
      }
    }
  }

  /** The deletion when the window closes: this run's shadow goes, an earlier run's recovered work stays. */
  clearAutosaveShadowAtClose(): void {
    if (this.shadowFromEarlierRun) return;
    this.clearAutosaveShadow();
  }

  autosaveClear(): BridgeResult {
    this.clearAutosaveShadow();
    this.shadowFromEarlierRun = false;
    return ok();
  }

  // ---- notifications ----

  setDirty(flag: unknown): void {
    this.rendererIsDirty = Boolean(flag);
  }
}
