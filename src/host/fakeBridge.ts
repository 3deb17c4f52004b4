// An in-memory stand-in for the desktop host, for the page's tests.
// Files live in a Map; dialogs answer from queues the test fills; host events
// are raised with emit(); every call is logged.
import { BRIDGE_GLOBAL } from "./bridge.js";
import type {
  AutosaveCheckOptions,
  AutosaveClearOptions,
  AutosaveSlot,
  AutosaveWrapper,
  BridgeResult,
  CompanyProfile,
  ConfirmDiscardOptions,
  FileDialogOptions,
  HostBridge,
  HostEventName,
  OpenDialogResult,
  RecentProject,
  SaveDialogResult,
  StoredAutosave,
  Unsubscribe,
} from "./bridgeTypes.js";

const NOT_ALLOWED = "File path is not allowed";
/**
 * Lower case and with the dot, the form extOf returns; isAllowed and saveFileDialog compare
 * against these.
 */
const ALLOWED_EXTS = [".pdf", ".hvnk", ".hvnw"];

/**
 * Arguments are kept by reference, so an object changed after the call shows its new state in the
 * log.
 */
export interface FakeBridgeCall {
  member: string;
  args: unknown[];
}

export interface FakeBridgeOptions {
  /** Initial files by absolute path; text is stored as UTF-8. */
  files?: Record<string, string | Uint8Array>;
  /** When true (default) every path with an accepted extension may be read and written. */
  approveAll?: boolean;
  /** Paths approved from the start when approveAll is false. */
  allowed?: string[];
  /**
   * Left out, it becomes "1.3.3"; an explicit null stays null.
   */
  appVersion?: string | null;
  initialFile?: string | null;
  companies?: unknown;
  /**
   * Not checked for shape: a test may hand in something other than a list, and loadRecents answers
   * it as it stands. Null is answered as [].
   */
  recents?: unknown;
  /** A shadow recovered from an earlier run, as autosaveCheck will answer it. */
  autosave?: StoredAutosave | null;
  autosaveIntervalMs?: number | null;
}

/**
 * Looks at the last path segment only, so a dot in a folder name does not count: "/p/Plan.PDF"
 * gives ".pdf", "/v1.2/readme" gives "".
 */
function extOf(p: string): string {
  const last = p.slice(p.lastIndexOf("/") + 1);
  const dot = last.lastIndexOf(".");
  return dot < 0 ? "" : last.slice(dot).toLowerCase();
}

/**
 * Gives each path one spelling to serve as a key in `files` and `allowed`. A ".." at the root has
 * nothing to pop and is dropped, so "/../a.pdf" becomes "/a.pdf"; a relative path comes out rooted
 * at "/".
 */
function normalise(p: string): string {
  const parts: string[] = [];
  for (const seg of p.split("/")) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") parts.pop();
    else parts.push(seg);
  }
  return "/" + parts.join("/");
}

/**
 * The result never shares memory with the caller's buffer, so a later change there does not reach
 * the stored file.
 */
function toBytes(content: string | Uint8Array | ArrayBuffer): Uint8Array {
  if (typeof content === "string") return new TextEncoder().encode(content);
  return content instanceof Uint8Array ? new Uint8Array(content) : new Uint8Array(content.slice(0));
}

/**
 * atob yields one character per byte, so each char code is the byte itself: "TWFu" gives 77, 97,
 * 110. It throws on malformed input.
 */
function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Requests first log themselves, then check the path with isAllowed, then act on the in-memory
 * state. Dialog answers, the initial file and loaded recents add to `allowed`, as approve() does,
 * and reads and writes consult it. The state is public, so a test can set it up beforehand or
 * inspect it afterwards.
 */
export class FakeHostBridge implements HostBridge {
  /**
   * Keyed by normalised path; an entry added by hand under another spelling will not be found.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly allowed = new Set<string>();
  /**
   * Read anew at each check, so a test may switch it midway; paths approved until then are
   * remembered either way.
   */
  approveAll: boolean;
  appVersion: string | null;
  initialFile: string | null;
  companies: unknown;
  recents: unknown;
  /** Shadows recovered from earlier runs, newest first, as the host keeps them. */
  recovered: StoredAutosave[] = [];
  /** This run's shadows, one per store. */
  readonly live: Partial<Record<AutosaveSlot, AutosaveWrapper>> = {};
  autosaveIntervalMs: number | null;
  /**
   * Not reset when `autosave` is set again, so generated ids do not repeat within one fake.
   */
  private nextRecoveredId = 1;
  /** Every member call, in order. */
  readonly log: FakeBridgeCall[] = [];
  /** The last flag sent with setDirty. */
  dirty = false;
  masksUnderMenu = { checked: false, enabled: false };
  menuScreen: string | null = null;
  readonly externalUrls: string[] = [];
  /**
   * The three answer queues are consumed from the front, one entry per call; an empty queue means
   * Cancel.
   */
  readonly openDialogAnswers: OpenDialogResult[] = [];
  readonly saveDialogAnswers: SaveDialogResult[] = [];
  readonly confirmAnswers: boolean[] = [];
  /** Make the next write requests fail with this message (one per entry). */
  readonly writeFailures: string[] = [];
  private listeners = new Map<HostEventName, Set<(...args: never[]) => void>>();

  constructor(options: FakeBridgeOptions = {}) {
    this.approveAll = options.approveAll ?? true;
    // `??` would turn an explicit null into the default, and null is a valid version here.
    this.appVersion = options.appVersion === undefined ? "1.3.3" : options.appVersion;
    this.initialFile = options.initialFile ?? null;
    this.companies = options.companies ?? null;
    this.recents = options.recents ?? null;
    // Runs the setter below, which gives the shadow its id. That needs `recovered` and the id
    // counter, both already initialised before this body runs.
    this.autosave = options.autosave ?? null;
    this.autosaveIntervalMs = options.autosaveIntervalMs ?? null;
    // Two spellings of the same path end up as one file, the later one winning.
    for (const [p, c] of Object.entries(options.files ?? {})) this.files.set(normalise(p), toBytes(c));
    for (const p of options.allowed ?? []) this.allowed.add(normalise(p));
  }

  // ---- test controls ----
  /** The newest recovered shadow; setting it leaves that one alone recovered. */
  get autosave(): StoredAutosave | null {
    return this.recovered[0] ?? null;
  }
  set autosave(w: StoredAutosave | null) {
    this.recovered = [];
    if (w) this.addRecovered(w);
  }
  /** Adds a recovered shadow behind the newer ones. */
  addRecovered(w: StoredAutosave): StoredAutosave {
    // Shadows must be added newest first, since each goes to the end of the list.
    const n = this.nextRecoveredId++;
    // The leading number falls as n rises, so ids sort in reverse order of adding. For n = 1 it is
    // 999999999999, giving "000999999999999-zone-plan-00000001". An id already on the shadow is
    // kept.
    const id = w.recoveredId ?? `${String(1_000_000_000_000 - n).padStart(15, "0")}-zone-plan-${n.toString(16).padStart(8, "0")}`;
    // The caller's object is left without the id; take it from the returned copy.
    const kept = { ...w, recoveredId: id };
    this.recovered.push(kept);
    return kept;
  }
  /** Queue the answer of the next open dialog: paths, or null for Cancel. */
  queueOpenDialog(paths: string[] | null): this {
    // An empty array is not null: it queues an answer that is not cancelled and yet holds no
    // paths.
    this.openDialogAnswers.push(paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] });
    return this;
  }
  /** Queue the answer of the next save dialog: a path, or null for Cancel. */
  queueSaveDialog(path: string | null): this {
    // An empty string counts as Cancel, just as null does.
    this.saveDialogAnswers.push(path ? { canceled: false, filePath: path } : { canceled: true, filePath: "" });
    return this;
  }
  /** Queue the answer of the next confirmDiscard. */
  queueConfirm(answer: boolean): this {
    this.confirmAnswers.push(answer);
    return this;
  }
  /** Raise a host event, as a menu click or a second start would. */
  emit(event: HostEventName, ...args: unknown[]): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who receives this one. A callback that throws keeps the later ones from running.
    for (const cb of [...(this.listeners.get(event) ?? [])]) (cb as (...a: unknown[]) => void)(...args);
  }
  listenerCount(event: HostEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  /**
   * Reads past the allow-list and leaves no log entry, so a test can inspect a file without
   * disturbing calls(). Undefined means there is no such file, "" an empty one.
   */
  readText(path: string): string | undefined {
    const b = this.files.get(normalise(path));
    return b ? new TextDecoder().decode(b) : undefined;
  }
  calls(member: string): unknown[][] {
    return this.log.filter((c) => c.member === member).map((c) => c.args);
  }
  /**
   * Does not look at the extension; isAllowed does, so an approved "/p/notes.txt" still stays
   * closed.
   */
  approve(path: string): void {
    this.allowed.add(normalise(path));
  }
  isAllowed(path: unknown): boolean {
    if (typeof path !== "string" || path === "") return false;
    // Comes before approveAll, which therefore opens only the accepted extensions and not every
    // path.
    if (!ALLOWED_EXTS.includes(extOf(path))) return false;
    return this.approveAll || this.allowed.has(normalise(path));
  }

  private record(member: string, args: unknown[]): void {
    this.log.push({ member, args });
  }
  private subscribe(event: HostEventName, cb: (...args: never[]) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // Wrap so that the same callback subscribed twice counts twice.
    const entry = (...a: never[]) => cb(...a);
    set.add(entry);
    // Holds the set itself, not the event name: called after removeAllListeners, it touches only
    // the discarded set and cannot hit a newer listener. Calling it twice does no harm.
    return () => {
      set.delete(entry);
    };
  }
  /**
   * The bytes come as a function so that they are decoded only once the write is going ahead.
   * Malformed base64 thus rejects the caller's promise, but not when the path is refused or a
   * failure is queued.
   */
  private write(path: string, bytes: () => Uint8Array): BridgeResult {
    if (!this.isAllowed(path)) return { success: false, error: NOT_ALLOWED };
    // Taken only after the path check, so a refused path does not use up a queued failure.
    const failure = this.writeFailures.shift();
    if (failure !== undefined) return { success: false, error: failure };
    this.files.set(normalise(path), bytes());
    return { success: true };
  }

  // ---- HostBridge ----
  async openFileDialog(options: FileDialogOptions): Promise<OpenDialogResult> {
    this.record("openFileDialog", [options]);
    const answer = this.openDialogAnswers.shift() ?? { canceled: true, filePaths: [] };
    // Choosing a file in the dialog is what makes it readable when approveAll is off.
    for (const p of answer.filePaths) this.approve(p);
    return answer;
  }
  async saveFileDialog(options: FileDialogOptions): Promise<SaveDialogResult> {
    this.record("saveFileDialog", [options]);
    const answer = this.saveDialogAnswers.shift() ?? { canceled: true, filePath: "" };
    if (answer.filePath) {
      // As the host: the path itself, and the path with one of the dialog's
      // extensions added or in place of another project extension.
      const p = normalise(answer.filePath);
      this.approve(p);
      const ext = extOf(p);
      for (const f of options.filters ?? []) {
        for (const e of f.extensions) {
          const wanted = "." + e.toLowerCase();
          // The chosen path itself is already approved, and an extension outside the accepted ones
          // would be refused later anyway.
          if (wanted === ext || !ALLOWED_EXTS.includes(wanted)) continue;
          this.approve(p + wanted);
          // Choosing "/p/plan.hvnk" with a "hvnw" filter approves "/p/plan.hvnk.hvnw" and, here,
          // "/p/plan.hvnw". For "/p/plan.pdf" only the appended form is added, since ".pdf" is not
          // replaced.
          if (ext === ".hvnk" || ext === ".hvnw") this.approve(p.slice(0, p.length - ext.length) + wanted);
        }
      }
    }
    return answer;
  }
  async readFile(path: string): Promise<BridgeResult<Uint8Array>> {
    this.record("readFile", [path]);
    if (!this.isAllowed(path)) return { success: false, error: NOT_ALLOWED };
    const b = this.files.get(normalise(path));
    if (!b) return { success: false, error: `ENOENT: no such file or directory, open '${path}'` };
    // A copy, so a caller that changes the bytes does not alter the stored file.
    return { success: true, data: new Uint8Array(b) };
  }
  async readTextFile(path: string): Promise<BridgeResult<string>> {
    this.record("readTextFile", [path]);
    const r = await this.readFile(path);
    this.log.pop();
    // The decoder replaces malformed UTF-8 with U+FFFD and does not fail, so binary content still
    // answers success.
    return r.success ? { success: true, data: new TextDecoder().decode(r.data) } : { success: false, error: r.error };
  }
  async writeFile(path: string, content: string | Uint8Array | ArrayBuffer): Promise<BridgeResult> {
    this.record("writeFile", [path, content]);
    return this.write(path, () => toBytes(content));
  }
  async writeBinaryFile(path: string, base64: string): Promise<BridgeResult> {
    this.record("writeBinaryFile", [path, base64]);
    return this.write(path, () => fromBase64(base64));
  }
  async autosaveWrite(wrapper: AutosaveWrapper, slot: AutosaveSlot = "zone-plan"): Promise<BridgeResult> {
    // The default slot is left out of the log even when the caller names it, so tests see the same
    // arguments for both forms.
    this.record("autosaveWrite", slot === "zone-plan" ? [wrapper] : [wrapper, slot]);
    // A project without a file has a null sourcePath and skips the check, so unsaved work can be
    // shadowed too.
    if (wrapper.sourcePath && !this.isAllowed(wrapper.sourcePath)) return { success: false, error: NOT_ALLOWED };
    // Draws on the same queue as the file writes; whichever request comes next takes the entry.
    const failure = this.writeFailures.shift();
    if (failure !== undefined) return { success: false, error: failure };
    // Stores a snapshot by way of JSON, so later edits to the project do not leak in and fields
    // that are undefined disappear.
    this.live[slot] = JSON.parse(JSON.stringify(wrapper)) as AutosaveWrapper;
    return { success: true };
  }
  async autosaveCheck(options?: AutosaveCheckOptions): Promise<BridgeResult<StoredAutosave | null>> {
    this.record("autosaveCheck", options === undefined ? [] : [options]);
    const after = options?.after ?? null;
    // With three shadows, naming the second gives 1 + 1 = 2, the third one. An unknown id gives -1
    // + 1 = 0, which the next line tells apart from "no id given" so that the list does not start
    // over. Past the last shadow the answer is null.
    const from = after === null ? 0 : this.recovered.findIndex((w) => w.recoveredId === after) + 1;
    const w = from > 0 || after === null ? this.recovered[from] : undefined;
    return { success: true, data: w ? { ...w, recoveredCount: this.recovered.length } : null };
  }
  async autosaveClear(options?: AutosaveClearOptions): Promise<BridgeResult> {
    this.record("autosaveClear", options === undefined ? [] : [options]);
    // A recoveredId wins over a slot given with it, and the live shadows stay untouched. An id
    // that matches nothing still answers success.
    if (typeof options?.recoveredId === "string") this.recovered = this.recovered.filter((w) => w.recoveredId !== options.recoveredId);
    else delete this.live[options?.slot ?? "zone-plan"];
    return { success: true };
  }
  async autosaveAdopt(recoveredId: string, slot: AutosaveSlot): Promise<BridgeResult> {
    this.record("autosaveAdopt", [recoveredId, slot]);
    const w = this.recovered.find((x) => x.recoveredId === recoveredId);
    if (!w) return { success: false, error: "No such recovered autosave" };
    // From here the shadow is no longer offered by autosaveCheck; it lives on only under its slot,
    // replacing what was there.
    this.recovered = this.recovered.filter((x) => x !== w);
    // Drops the three fields that belong to recovery, so the live entry has the same shape as one
    // from autosaveWrite.
    const { stale: _stale, recoveredId: _id, recoveredCount: _n, ...wrapper } = w;
    this.live[slot] = wrapper;
    return { success: true };
  }
  async loadCompanies(): Promise<BridgeResult<unknown>> {
    this.record("loadCompanies", []);
    return { success: true, data: this.companies ?? [] };
  }
  async saveCompanies(list: CompanyProfile[]): Promise<BridgeResult> {
    this.record("saveCompanies", [list]);
    this.companies = JSON.parse(JSON.stringify(list));
    return { success: true };
  }
  async loadRecents(): Promise<BridgeResult<unknown>> {
    this.record("loadRecents", []);
    const list = this.recents ?? [];
    // Loading is what opens these paths: before this call a recent project is refused unless
    // approved some other way. Entries without a string path are passed over.
    if (Array.isArray(list)) for (const e of list) if (e && typeof e.path === "string") this.approve(e.path);
    return { success: true, data: list };
  }
  async saveRecents(list: RecentProject[]): Promise<BridgeResult> {
    this.record("saveRecents", [list]);
    // One refused path rejects the whole list and leaves the stored recents as they were. Entries
    // without a string path do not count against it.
    if (Array.isArray(list) && list.some((e) => e && typeof e.path === "string" && !this.isAllowed(e.path)))
      return { success: false, error: NOT_ALLOWED };
    this.recents = JSON.parse(JSON.stringify(list));
    return { success: true };
  }
  async getInitialFile(): Promise<string | null> {
    this.record("getInitialFile", []);
    // Asking for the file approves it, so under an allow-list the page must call this before
    // reading it.
    if (this.initialFile) this.approve(this.initialFile);
    return this.initialFile;
  }
  async openExternal(url: string): Promise<BridgeResult | undefined> {
    this.record("openExternal", [url]);
    let parsed: URL;
    try {
      // Throws on text that is not an absolute URL, such as "" or "page.html"; the message becomes
      // the answer's error.
      parsed = new URL(url);
    } catch (e) {
      return { success: false, error: e instanceof Error ? e.message : String(e) };
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return { success: false, error: "Unsupported URL protocol" };
    // Nothing is opened; the list holds only addresses that passed the protocol check.
    this.externalUrls.push(url);
    return undefined;
  }
  async confirmDiscard(options?: ConfirmDiscardOptions): Promise<boolean> {
    // Logged as [undefined] when called without options, unlike autosaveCheck, which logs [].
    this.record("confirmDiscard", [options]);
    return this.confirmAnswers.shift() ?? false;
  }
  setDirty(flag?: unknown): void {
    this.record("setDirty", [flag]);
    // Plain truthiness: "yes" and even "false" count as dirty, while 0, "" and a missing flag do
    // not.
    this.dirty = Boolean(flag);
  }
  setMasksUnderMenu(checked?: unknown, enabled?: unknown): void {
    this.record("setMasksUnderMenu", [checked, enabled]);
    this.masksUnderMenu = { checked: Boolean(checked), enabled: Boolean(enabled) };
  }
  setMenuScreen(screen?: unknown): void {
    this.record("setMenuScreen", [screen]);
    // Any value that is not a string, a missing one included, clears the screen to null.
    this.menuScreen = typeof screen === "string" ? screen : null;
  }
  /**
   * The subscriptions leave no trace in the log; use listenerCount to see them.
   */
  onMenuNew(cb: () => void) { return this.subscribe("menu-new", cb); }
  onMenuOpen(cb: () => void) { return this.subscribe("menu-open", cb); }
  onMenuSave(cb: () => void) { return this.subscribe("menu-save", cb); }
  onMenuSaveAs(cb: () => void) { return this.subscribe("menu-save-as", cb); }
  onMenuImportPDF(cb: () => void) { return this.subscribe("menu-import-pdf", cb); }
  onMenuExportPDF(cb: () => void) { return this.subscribe("menu-export-pdf", cb); }
  onMenuUndo(cb: () => void) { return this.subscribe("menu-undo", cb); }
  onMenuRedo(cb: () => void) { return this.subscribe("menu-redo", cb); }
  onMenuZoomIn(cb: () => void) { return this.subscribe("menu-zoom-in", cb); }
  onMenuZoomOut(cb: () => void) { return this.subscribe("menu-zoom-out", cb); }
  onMenuZoomFit(cb: () => void) { return this.subscribe("menu-zoom-fit", cb); }
  onMenuMasksUnder(cb: (checked: boolean) => void) { return this.subscribe("menu-masks-under", cb); }
  onOpenFile(cb: (path: string) => void) { return this.subscribe("open-file", cb); }
  removeAllListeners(event: HostEventName): void {
    this.record("removeAllListeners", [event]);
    this.listeners.delete(event);
  }
}

/** Create a fake and make getHostBridge() return it. */
export function installFakeBridge(options: FakeBridgeOptions | FakeHostBridge = {}): FakeHostBridge {
  // A fake prepared beforehand is installed as it is, so the caller's reference and the page's
  // bridge are the same object.
  const fake = options instanceof FakeHostBridge ? options : new FakeHostBridge(options);
  (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL] = fake;
  return fake;
}

/** Make getHostBridge() return null again. */
export function uninstallFakeBridge(): void {
  // Removes whatever is installed and does nothing when there is nothing, so it can run after
  // every test.
  delete (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL];
}
