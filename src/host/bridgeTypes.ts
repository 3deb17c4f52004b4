// Types shared by the desktop host (Node) and the page. Type-only: the page
// imports these, and so does the host, without either pulling in the other.

/** Envelope of every file and user-data request. */
export interface BridgeResult<T = undefined> {
  success: boolean;
  /** Present only on success of a request that returns something. */
  data?: T;
  /** Present only on failure, e.g. "File path is not allowed". */
  error?: string;
}

export interface FileFilter {
  name: string;
  /** Extensions without the dot. */
  extensions: string[];
}

export type FileDialogProperty = "openFile" | "openDirectory" | "createDirectory";

/** Handed unchanged to the native open or save dialog. */
export interface FileDialogOptions {
  title: string;
  defaultPath?: string;
  /** In the order shown; the first is preselected. */
  filters?: FileFilter[];
  properties?: FileDialogProperty[];
}

export interface OpenDialogResult {
  canceled: boolean;
  /** Absolute paths; empty when cancelled. */
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  /** Absolute path; empty or missing when cancelled. */
  filePath?: string;
}

/** Every field optional; missing or empty fields take the host's defaults. */
export interface ConfirmDiscardOptions {
  title?: string;
  message?: string;
  detail?: string;
  confirmLabel?: string;
}

export interface CompanyProfile {
  id: string | null;
  name: string;
  address: string;
  phone: string;
  email: string;
  website: string;
  /** Image as a data URL, or null. */
  logo: string | null;
}

export interface RecentProject {
  /** Absolute path of the project file. */
  path: string;
  projectName: string;
  siteName: string;
  /** ISO 8601 in UTC. */
  modifiedAt: string;
  /** JPEG data URL of the plan, or null. */
  thumbnail: string | null;
}

export const AUTOSAVE_FORMAT_VERSION = 1;

/** The crash shadow of the open project; stored as compact JSON, keys in this order. */
export interface AutosaveWrapper<D = unknown> {
  _autosaveVersion: number;
  /** ISO 8601 UTC with milliseconds and "Z". */
  savedAt: string;
  /** The project's savedFilePath, or null when it has none. */
  sourcePath: string | null;
  projectName: string;
  /** The project as written to a project file. */
  data: D;
}

/**
 * Whose shadow a write or a clear is about: each project store that autosaves
 * keeps its own, so that work in one never replaces the shadow of another.
 * The zone-plan store's is "autosave.json" itself.
 */
export type AutosaveSlot = "zone-plan" | "evacuation" | "hotel";
export const AUTOSAVE_SLOTS: readonly AutosaveSlot[] = ["zone-plan", "evacuation", "hotel"];

/**
 * What autosaveCheck hands back: a shadow recovered from an earlier run, its
 * staleness, and where the host keeps it.
 */
export type StoredAutosave<D = unknown> = AutosaveWrapper<D> & {
  stale: boolean;
  /** The host's name for this recovered shadow; restore and discard name it. */
  recoveredId?: string;
  /** How many recovered shadows wait, this one included. */
  recoveredCount?: number;
};

export interface AutosaveCheckOptions {
  /** Answer the next recovered shadow after this one, in the host's order (newest first). */
  after?: string | null;
}

export interface AutosaveClearOptions {
  /** This run's shadow of that store (the zone plan's when neither is given). */
  slot?: AutosaveSlot;
  /** A recovered shadow: the user discarded it. */
  recoveredId?: string;
}

/** Names of the host events, one per subscribing member; used by removeAllListeners. */
export type HostEventName =
  | "menu-new"
  | "menu-open"
  | "menu-save"
  | "menu-save-as"
  | "menu-import-pdf"
  | "menu-export-pdf"
  | "menu-undo"
  | "menu-redo"
  | "menu-zoom-in"
  | "menu-zoom-out"
  | "menu-zoom-fit"
  | "menu-masks-under"
  | "open-file";

/** Removes the one listener that its subscribe call added. */
export type Unsubscribe = () => void;

/**
 * The page's only road to the host. Requests answer asynchronously; the
 * notifications answer nothing; every onX adds one listener and returns the
 * function that removes exactly that listener.
 */
export interface HostBridge {
  // Requests
  openFileDialog(options: FileDialogOptions): Promise<OpenDialogResult>;
  saveFileDialog(options: FileDialogOptions): Promise<SaveDialogResult>;
  /** data: exactly the file's bytes. */
  readFile(path: string): Promise<BridgeResult<Uint8Array>>;
  readTextFile(path: string): Promise<BridgeResult<string>>;
  /** Text is written as UTF-8, bytes unchanged. */
  writeFile(path: string, content: string | Uint8Array | ArrayBuffer): Promise<BridgeResult>;
  writeBinaryFile(path: string, base64: string): Promise<BridgeResult>;
  /** Writes the shadow of one store (the zone plan's when no slot is given). */
  autosaveWrite(wrapper: AutosaveWrapper, slot?: AutosaveSlot): Promise<BridgeResult>;
  /** The first (or the next) shadow recovered from an earlier run; data null when none waits. */
  autosaveCheck(options?: AutosaveCheckOptions): Promise<BridgeResult<StoredAutosave | null>>;
  autosaveClear(options?: AutosaveClearOptions): Promise<BridgeResult>;
  /** A restored shadow becomes that store's own: it is this run's work now, kept as the store's shadow. */
  autosaveAdopt(recoveredId: string, slot: AutosaveSlot): Promise<BridgeResult>;
  /** data: whatever the file holds (normally a CompanyProfile list); [] when there is none. */
  loadCompanies(): Promise<BridgeResult<unknown>>;
  saveCompanies(list: CompanyProfile[]): Promise<BridgeResult>;
  /** data: whatever the file holds (normally a RecentProject list); [] when there is none. */
  loadRecents(): Promise<BridgeResult<unknown>>;
  saveRecents(list: RecentProject[]): Promise<BridgeResult>;
  getInitialFile(): Promise<string | null>;
  /** Resolves to undefined on success, a failed BridgeResult otherwise. */
  openExternal(url: string): Promise<BridgeResult | undefined>;
  /** True only when the user chose the confirm button. */
  confirmDiscard(options?: ConfirmDiscardOptions): Promise<boolean>;

  // Notifications
  setDirty(flag?: unknown): void;
  setMasksUnderMenu(checked?: unknown, enabled?: unknown): void;
  /** The screen shown (a `MenuScreen`): the menu enables the commands that act there. */
  setMenuScreen(screen?: unknown): void;

  // Host events
  onMenuNew(callback: () => void): Unsubscribe;
  onMenuOpen(callback: () => void): Unsubscribe;
  onMenuSave(callback: () => void): Unsubscribe;
  onMenuSaveAs(callback: () => void): Unsubscribe;
  onMenuImportPDF(callback: () => void): Unsubscribe;
  onMenuExportPDF(callback: () => void): Unsubscribe;
  onMenuUndo(callback: () => void): Unsubscribe;
  onMenuRedo(callback: () => void): Unsubscribe;
  onMenuZoomIn(callback: () => void): Unsubscribe;
  onMenuZoomOut(callback: () => void): Unsubscribe;
  onMenuZoomFit(callback: () => void): Unsubscribe;
  /** Receives the item's checked state after the click. */
  onMenuMasksUnder(callback: (checked: boolean) => void): Unsubscribe;
  /** Receives the path alone. */
  onOpenFile(callback: (path: string) => void): Unsubscribe;
  /** Removes every listener of that one event, whoever added it. */
  removeAllListeners(event: HostEventName): void;

  /** The application's version, or null. */
  readonly appVersion: string | null;
  /** The autosave period the host asks for (tests shorten it), or null for the standard one. */
  readonly autosaveIntervalMs?: number | null;
}
