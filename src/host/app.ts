// The desktop host: one copy per user, one window, the bridge's handlers,
// the menu and the close guard, on top of the platform layer.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { BRIDGE_GLOBAL } from "./bridge.js";
import type { HostEventName } from "./bridgeTypes.js";
import { HostCore, type HostPlatform, type MessageBoxOptions } from "./hostCore.js";
import { aboutBox, buildMenuTemplate, CLOSE_GUARD_BOX, findMenuItem, MASKS_UNDER_ITEM_ID, type Menu } from "./menu.js";
import { isMenuScreen, menuItemStates } from "./menuCommands.js";
import { pageScriptSource } from "./pageScript.js";
import { dispatchRequest, NOTIFICATION_NAMES } from "./requests.js";
import { findChromium } from "./platform/chromium.js";
import { requestSingleInstanceLock, type SecondStart } from "./platform/singleInstance.js";
import { UpdateRelay } from "./platform/updateRelay.js";
import { AppWindow } from "./platform/window.js";
import { closeOpenDialogs, xdgOpen, ZenityDialogs, zenityRunner } from "./platform/zenity.js";
import { resolveUserDataDir } from "./userData.js";
import { TOO_MUCH_HELD, Transfers } from "./transfers.js";
import { MAX_CONTENT_BYTES } from "./requests.js";

const WINDOW = { width: 1600, height: 1000, minWidth: 1200, minHeight: 700, background: "#2a2a2a" };
const MENU_HEIGHT = 28;
/** The page's update check: the address its update service answers at. */
export const UPDATE_CHECK_URL = "https://updates.varnholt.app/api/version";
const UPDATE_CHECK_TIMEOUT_MS = 5000;
const BYTES = "__varnholtBytes";
/** The page's own message box, for a host without zenity. */
const PAGE_BOX = "globalThis.__varnholtHostBox";
/** The page's call that writes every shadow now (src/ui/autosave/useAutosave.ts). */
const PAGE_FLUSH_SHADOWS = "globalThis.__varnholtFlushShadows";
/** How long a forced end waits for those writes before it closes the window. */
const FLUSH_SHADOWS_MS = 3000;

export interface HostOptions {
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  /** Folder of the built page. */
  buildDir: string;
  version: string;
  /** Writes a line for the host's controller (tests, benchmarks). */
  signal?: (event: Record<string, unknown>) => void;
  log?: (...parts: unknown[]) => void;
}

function onPath(cmd: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? "").split(path.delimiter).some((d) => d && fs.existsSync(path.join(d, cmd)));
}

const BLOB = "__varnholtBlob";
const UPLOAD = "__varnholtUpload";
/** Above this size reply bytes are fetched by the page in pieces instead of riding in the message. */
const INLINE_BYTES_LIMIT = 256 * 1024;
const BLOB_PATH = "/__host-bytes/";
/** Requests that read or write files, done one after another in the order asked. */
const FILE_WORK = new Set([
  "readFile",
  "readTextFile",
  "writeFile",
  "writeBinaryFile",
  "autosaveWrite",
  "autosaveCheck",
  "autosaveClear",
  "loadCompanies",
  "saveCompanies",
  "loadRecents",
  "saveRecents",
]);

/**
 * A text reply is the file's bytes, the text made of them, the reply's JSON
 * and that JSON's bytes, all alive at once while it is built.
 */
const TEXT_REPLY_FACTOR = 4;

/** About what a reply's JSON will take: its texts and bytes, walked without building anything. */
function replyCost(v: unknown, depth = 0): number {
  if (typeof v === "string") return v.length * 2 + 2;
  if (v instanceof Uint8Array) return v.byteLength;
  if (v === null || typeof v !== "object" || depth > 64) return 8;
  let n = 2;
  if (Array.isArray(v)) for (const x of v) n += replyCost(x, depth + 1) + 1;
  else for (const [k, x] of Object.entries(v)) n += k.length + 3 + replyCost(x, depth + 1);
  return n;
}

/**
 * The page's autosave period when VARNHOLT_AUTOSAVE_INTERVAL_MS asks for
 * another (the end-to-end tests shorten it); at least a second.
 */
function autosaveIntervalArg(env: NodeJS.ProcessEnv): string[] {
  const raw = env.VARNHOLT_AUTOSAVE_INTERVAL_MS;
  if (!raw || !/^\d{1,9}$/.test(raw)) return [];
  return [`--autosave-interval-ms=${Math.max(1000, Number(raw))}`];
}

const START_FAILED_BOX: MessageBoxOptions = {
  type: "warning",
  title: "Varnholt",
  message: "Varnholt cannot start: its data folder cannot be written.",
  detail: "",
  buttons: ["OK"],
  defaultId: 0,
  cancelId: 0,
};

/** Why the folder cannot be made or written, or null when it can. */
function folderProblem(dir: string): string | null {
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.accessSync(dir, fs.constants.W_OK | fs.constants.X_OK);
    return null;
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    return err.code === "EACCES" || err.code === "EPERM" ? "permission denied" : err.message;
  }
}

export class Host {
  readonly core: HostCore;
  readonly isDev: boolean;
  private readonly env: NodeJS.ProcessEnv;
  private readonly argv: string[];
  private menu: Menu[];
  private window: AppWindow | null = null;
  private readonly dialogs: ZenityDialogs;
  private readonly hasZenity: boolean;
  private readonly replyName = `__varnholtReply_${crypto.randomBytes(8).toString("hex")}`;
  private readonly bindingName = `__varnholtSend_${crypto.randomBytes(8).toString("hex")}`;
  /** The user agreed to lose unsaved work (or the page was clean) for this close. */
  private closeConsented = false;
  private forcedEnd = false;
  /** Between taking the lock and the window's first page. */
  private opening = false;
  /** While the close guard's box is up, requests wait. */
  private modal: Promise<void> | null = null;
  private release: (() => void) | null = null;
  /** Replies waiting to be fetched and contents arriving in pieces. */
  readonly transfers = new Transfers();
  /** The end of the file work asked for last. */
  private fileTurn: Promise<void> = Promise.resolve();
  /** The document now in the window, as its bridge named itself. */
  private currentDoc: string | null = null;
  /** Files of second starts that came before the window's first page. */
  private readonly heldOpenFiles: string[] = [];
  /** One update request per start of the host, whatever the page's loads. */
  private readonly updateRelay: UpdateRelay;
  private readonly log: (...parts: unknown[]) => void;
  private readonly signal: (event: Record<string, unknown>) => void;
  private finished!: (code: number) => void;
  readonly done: Promise<number>;

  constructor(private readonly o: HostOptions) {
    this.env = o.env ?? process.env;
    this.argv = o.argv ?? process.argv;
    this.log = o.log ?? ((...p) => console.error("[varnholt]", ...p));
    this.signal = o.signal ?? (() => {});
    this.done = new Promise((r) => (this.finished = r));
    // Development mode: a setting, or the address of a development page.
    this.isDev = this.env.VARNHOLT_DEV === "1" || Boolean(this.env.VARNHOLT_DEV_URL);
    const zenity = this.env.VARNHOLT_ZENITY || "zenity";
    this.hasZenity = path.isAbsolute(zenity) ? fs.existsSync(zenity) : onPath(zenity, this.env);
    this.dialogs = new ZenityDialogs(zenityRunner(zenity));
    const platform: HostPlatform = {
      showOpenDialog: (opts) => (this.hasZenity ? this.dialogs.open(opts) : Promise.resolve({ canceled: true, filePaths: [] })),
      showSaveDialog: (opts) => (this.hasZenity ? this.dialogs.save(opts) : Promise.resolve({ canceled: true, filePath: "" })),
      showMessageBox: (opts) => this.messageBox(opts),
      openExternal: (url) => xdgOpen(url),
    };
    this.core = new HostCore({
      userDataDir: resolveUserDataDir(this.env),
      platform,
      argv: this.argv,
      isDev: this.isDev,
      logError: (...p) => this.log(...p),
    });
    this.menu = buildMenuTemplate({ isDev: this.isDev });
    this.updateRelay = new UpdateRelay(this.env.VARNHOLT_UPDATE_URL || UPDATE_CHECK_URL, UPDATE_CHECK_TIMEOUT_MS);
  }

  private async messageBox(opts: MessageBoxOptions): Promise<number> {
    if (this.hasZenity) return this.dialogs.messageBox(opts);
    // Without zenity the app's own boxes in the window ask (the safe button
    // the default), so a dirty window can still close.
    const box = { type: opts.type, title: opts.title, message: opts.message, detail: opts.detail, buttons: opts.buttons, cancelId: opts.cancelId };
    try {
      const answer = await this.window?.evaluate(`(typeof ${PAGE_BOX} === "function" ? ${PAGE_BOX}(${JSON.stringify(box)}) : null)`, true);
      return typeof answer === "number" && Number.isInteger(answer) && answer >= 0 && answer < opts.buttons.length ? answer : opts.cancelId;
    } catch {
      return opts.cancelId;
    }
  }

  async start(): Promise<number> {
    if (!this.hasZenity) this.log("zenity is not installed: file dialogs cannot open and questions are asked inside the window (install it with: sudo apt-get install zenity)");
    // Lock, window profile, shadows and lists all live in the data folder: a
    // start that cannot write there (left to root by a start with sudo, say)
    // would keep nothing safe, so it stops and says why in a box of its own.
    const dir = this.core.paths.dir;
    const unwritable = folderProblem(dir);
    if (unwritable) {
      this.log(`the data folder ${dir} cannot be written: ${unwritable}`);
      if (this.hasZenity) {
        await this.dialogs
          .messageBox({ ...START_FAILED_BOX, detail: `${dir}\n(${unwritable})\n\nMake this folder writable for your user and start Varnholt again.` })
          .catch(() => 0);
      }
      return 1;
    }
    const me: SecondStart = { argv: this.argv, cwd: process.cwd() };
    const lock = await requestSingleInstanceLock(dir, me, (s) => this.onSecondStart(s));
    if (!lock.primary) {
      this.signal({ event: "handed-over", delivered: lock.delivered });
      return 0;
    }
    this.release = lock.release;
    // Ended while it waited for the lock: nothing is opened, the lock given back.
    if (this.forcedEnd) {
      this.shutdown(0);
      return this.done;
    }
    // What an earlier run left unsaved is kept apart before this run can write.
    this.core.keepEarlierShadows();
    this.core.removeLeftoversNearRecents().then(
      (n) => {
        if (n > 0) this.log(`removed ${n} temporary file${n === 1 ? "" : "s"} left by an interrupted save`);
        this.signal({ event: "leftovers-removed", count: n });
      },
      () => {},
    );
    this.opening = true;
    try {
      await this.createWindow();
    } catch (e) {
      const ended = this.forcedEnd;
      if (!ended) this.log("could not open the window:", e instanceof Error ? e.message : e);
      this.window?.kill();
      this.window = null;
      this.shutdown(ended ? 0 : 1);
    } finally {
      this.opening = false;
    }
    return this.done;
  }

  private shutdown(code: number): void {
    closeOpenDialogs();
    this.release?.();
    this.release = null;
    this.finished(code);
  }

  private async createWindow(): Promise<void> {
    const chromium = findChromium(this.env);
    if (!chromium) throw new Error("Chromium was not found on PATH; install it with: sudo apt-get install chromium (or name it in VARNHOLT_CHROMIUM)");
    this.menu = buildMenuTemplate({ isDev: this.isDev });
    this.core.rendererIsDirty = false;
    this.closeConsented = false;
    const script = pageScriptSource({
      send: this.bindingName,
      reply: this.replyName,
      global: BRIDGE_GLOBAL,
      argv: [`--app-version=${this.o.version}`, ...autosaveIntervalArg(this.env)],
      menu: this.menu,
      menuHeight: MENU_HEIGHT,
      isMac: false,
      topOnly: true,
      devTools: this.isDev,
    });
    const profileDir = path.join(this.core.paths.dir, "window-profile");
    const win = new AppWindow(
      {
        chromium,
        profileDir,
        buildDir: this.o.buildDir,
        devUrl: this.env.VARNHOLT_DEV_URL || null,
        openDevTools: this.isDev,
        updateCheck: { pageUrl: UPDATE_CHECK_URL, relay: this.updateRelay },
        pageScript: script,
        bindingName: this.bindingName,
        ...WINDOW,
      },
      {
        onPageMessage: (payload, origin) => this.onPageMessage(payload, origin),
        // Without zenity the window's own "Leave" box asks the user.
        onBeforeUnload: () => (this.hasZenity ? this.closeGuard() : Promise.resolve(null)),
        onCrash: () => {
          // A fresh page offers the shadow of the lost one at its start.
          this.log("the page crashed; loading it again");
          this.signal({ event: "page-crashed" });
          void win.reload();
        },
        onExit: (code) => this.onWindowExit(code),
        onLog: (line) => this.log(line),
        takeBlob: (pathname) => this.takeBlob(pathname),
        onDialog: (type, message) => this.signal({ event: "page-dialog", type, message }),
        onUpdateChecked: (answered) => this.signal({ event: "update-checked", answered }),
        onBlocked: (url, kind) => this.signal({ event: "blocked", url: url.slice(0, 200), kind }),
      },
    );
    this.window = win;
    await win.open();
    this.signal({ event: "navigating", ms: Math.round(performance.now()) });
  }

  // ---- page messages ----

  private onPageMessage(payload: string, origin: string): void {
    const win = this.window;
    if (!win || !win.isAppOrigin(origin)) return;
    // A piece of a large request content: "~id:offset:data", kept out of JSON.
    if (payload.startsWith("~")) {
      const c1 = payload.indexOf(":");
      const c2 = c1 < 0 ? -1 : payload.indexOf(":", c1 + 1);
      if (c2 > 0) this.transfers.uploadPiece(payload.slice(1, c1), Number(payload.slice(c1 + 1, c2)), payload.slice(c2 + 1));
      return;
    }
    let msg: { k?: unknown; id?: unknown; d?: unknown; m?: unknown; a?: unknown; url?: unknown; u?: unknown; t?: unknown; n?: unknown };
    try {
      msg = JSON.parse(payload);
    } catch {
      return;
    }
    if (!msg || typeof msg !== "object") return;
    const doc = typeof msg.d === "string" ? msg.d.slice(0, 64) : "";
    switch (msg.k) {
      case "hello":
        // A new page (first load or a reload) starts clean, and any consent
        // given to the previous page's unload is spent. What a page that went
        // without consent had shadowed is offered back by the new one.
        if (this.currentDoc !== null && doc !== this.currentDoc) this.core.keepEarlierShadows();
        this.core.rendererIsDirty = false;
        this.closeConsented = false;
        this.menu = buildMenuTemplate({ isDev: this.isDev });
        // What was held for the document that went is of no use to anyone.
        this.currentDoc = doc;
        this.transfers.dropOthers(doc);
        for (const file of this.heldOpenFiles.splice(0)) this.raise("open-file", [file]);
        return;
      case "up":
        // Only the document now in the window may send contents ahead.
        if (doc === this.currentDoc && typeof msg.u === "string" && (msg.t === "b" || msg.t === "t") && typeof msg.n === "number")
          this.transfers.beginUpload(doc, msg.u, msg.t === "b" ? "bytes" : "text", msg.n, MAX_CONTENT_BYTES);
        return;
      case "ready":
        this.signal({ event: "ready", ms: Math.round(performance.now()) });
        void win.enforceMinimumSize();
        return;
      case "resized":
        void win.enforceMinimumSize();
        return;
      case "req":
        if (typeof msg.id !== "number") return;
        void this.answer(msg.id, doc, msg.m, msg.a);
        return;
      case "note":
        this.onNotification(msg.m, msg.a);
        return;
      case "menu":
        if (typeof msg.id === "string") void this.onMenuItem(msg.id);
        return;
    }
  }

  private async answer(id: number, doc: string, member: unknown, rawArgs: unknown): Promise<void> {
    if (this.modal) await this.modal;
    // The page that asked has gone (reloaded, crashed): nobody would fetch the answer.
    if (doc !== this.currentDoc) return;
    let value: unknown;
    const args = this.reviveArgs(doc, rawArgs);
    // File work keeps the order in which it was asked for, one request at a
    // time, though reads no longer hold the host up: a write sent after a
    // read of the same file lands after it. Dialogs wait for the user apart.
    const fileWork = typeof member === "string" && FILE_WORK.has(member);
    let turnDone: () => void = () => {};
    if (fileWork) {
      const before = this.fileTurn;
      this.fileTurn = new Promise<void>((r) => (turnDone = r));
      await before;
    }
    // Room for the reply, set aside before anything of it is read or built,
    // so that requests side by side cannot all pass the check at once.
    let reserved = 0;
    try {
      if ("error" in args) value = { success: false, error: args.error };
      else {
        reserved = await this.replyRoom(member, args.value);
        if (reserved < 0) value = { success: false, error: TOO_MUCH_HELD };
        else value = await dispatchRequest(this.core, member, args.value);
      }
    } finally {
      turnDone();
    }
    if (reserved < 0) reserved = 0;
    this.signal({ event: "answered", name: typeof member === "string" ? member : null });
    if (doc !== this.currentDoc) {
      this.transfers.release(reserved);
      return;
    }
    // A reply of unforeseen size (a dialog's answer) is measured before it is built.
    if (reserved === 0) {
      const cost = replyCost(value);
      if (cost > INLINE_BYTES_LIMIT) {
        if (this.transfers.reserve(cost)) reserved = cost;
        else value = { success: false, error: TOO_MUCH_HELD };
      }
    }
    const msg: Record<string, unknown> = { k: "res", id, d: doc };
    if (value !== undefined) msg.v = value;
    let json: string;
    try {
      const room = { left: reserved };
      try {
        json = JSON.stringify(msg, (_k, v) => this.encodeForPage(doc, v, room));
      } finally {
        reserved = room.left;
      }
      // A large reply (a project with its PDFs) is fetched rather than parsed as script.
      if (json.length > INLINE_BYTES_LIMIT && !this.env.VARNHOLT_DEV_URL) {
        const bytes = Buffer.from(json, "utf8");
        // The room set aside becomes the reply kept.
        this.transfers.release(reserved);
        reserved = 0;
        const addr = this.transfers.keepReply(doc, bytes);
        if (addr === null) throw new Error(TOO_MUCH_HELD);
        json = JSON.stringify({ k: "res", id, d: doc, big: BLOB_PATH + addr });
      }
    } catch (e) {
      json = JSON.stringify({ k: "res", id, d: doc, v: { success: false, error: e instanceof Error ? e.message : String(e) } });
    } finally {
      this.transfers.release(reserved);
    }
    await this.window?.deliver(this.replyName, json);
  }

  /** The request's arguments with contents sent ahead in pieces put back in place. */
  private reviveArgs(doc: string, args: unknown): { value: unknown } | { error: string } {
    let error: string | null = null;
    const revive = (v: unknown, depth: number): unknown => {
      if (v === null || typeof v !== "object" || depth > 64) return v;
      if (Array.isArray(v)) return v.map((x) => revive(x, depth + 1));
      const o = v as Record<string, unknown>;
      const keys = Object.keys(o);
      if (keys.length === 1 && typeof o[BYTES] === "string") return new Uint8Array(Buffer.from(o[BYTES] as string, "base64"));
      if (keys.length === 1 && typeof o[UPLOAD] === "string") {
        const got = this.transfers.takeUpload(doc, o[UPLOAD] as string);
        if ("error" in got) {
          error ??= got.error;
          return null;
        }
        return got.value;
      }
      for (const k of keys) o[k] = revive(o[k], depth + 1);
      return o;
    };
    const value = revive(args, 0);
    return error === null ? { value } : { error };
  }

  /**
   * Room for the reply of a request that reads a file (the page's, or one of
   * the user-data lists), set aside before it is read: the bytes set aside
   * (0 when none are needed), or -1 when the host holds too much.
   */
  private async replyRoom(member: unknown, args: unknown): Promise<number> {
    if (typeof member !== "string" || !Array.isArray(args)) return 0;
    let size: number | null = null;
    let factor = 1;
    if (member === "readFile") size = await this.core.readableSize(args[0]);
    else if (member === "readTextFile") {
      size = await this.core.readableSize(args[0]);
      factor = TEXT_REPLY_FACTOR;
    } else if (member === "loadCompanies" || member === "loadRecents" || member === "autosaveCheck") {
      size = await this.core.userDataSize(member);
      factor = TEXT_REPLY_FACTOR;
    }
    if (size === null) return 0;
    const room = size * factor;
    if (room <= INLINE_BYTES_LIMIT) return 0;
    return this.transfers.reserve(room) ? room : -1;
  }

  /**
   * Small bytes travel as base64 inside the reply; large ones wait behind a
   * one-time address of the app's origin, which the page fetches in pieces
   * that arrive as raw bytes. Room already set aside for the reply
   * becomes the bytes kept.
   */
  private encodeForPage(doc: string, v: unknown, room: { left: number }): unknown {
    if (!(v instanceof Uint8Array)) return v;
    // A development page lives on another origin and cannot fetch from ours.
    if (v.byteLength <= INLINE_BYTES_LIMIT || this.env.VARNHOLT_DEV_URL) return { [BYTES]: Buffer.from(v.buffer, v.byteOffset, v.byteLength).toString("base64") };
    const give = Math.min(room.left, v.byteLength);
    this.transfers.release(give);
    room.left -= give;
    const addr = this.transfers.keepReply(doc, v);
    if (addr === null) throw new Error(TOO_MUCH_HELD);
    return { [BLOB]: BLOB_PATH + addr };
  }

  /** Hands out one piece of a waiting reply, once: "/__host-bytes/<token>/<piece>". */
  private takeBlob(pathname: string): Uint8Array | null {
    if (!pathname.startsWith(BLOB_PATH)) return null;
    const [token, piece] = pathname.slice(BLOB_PATH.length).split("/");
    if (!token || !piece || !/^\d{1,9}$/.test(piece)) return null;
    return this.transfers.takePiece(token, Number(piece));
  }

  private onNotification(member: unknown, args: unknown): void {
    if (typeof member !== "string" || !NOTIFICATION_NAMES.includes(member) || !Array.isArray(args)) return;
    if (member === "setDirty") {
      this.core.setDirty(args[0]);
      this.signal({ event: "dirty", value: this.core.rendererIsDirty });
    } else if (member === "setMasksUnderMenu") {
      const item = findMenuItem(this.menu, MASKS_UNDER_ITEM_ID);
      if (!item) return;
      item.checked = Boolean(args[0]);
      item.enabled = Boolean(args[1]);
      void this.window?.deliver(this.replyName, { k: "menuState", item: item.id, checked: item.checked, enabled: item.enabled });
    } else if (member === "setMenuScreen") {
      if (!isMenuScreen(args[0])) return;
      for (const [id, enabled] of Object.entries(menuItemStates(args[0]))) {
        const item = findMenuItem(this.menu, id);
        if (!item || item.enabled === enabled) continue;
        item.enabled = enabled;
        void this.window?.deliver(this.replyName, { k: "menuState", item: item.id, enabled });
      }
      this.signal({ event: "menu-screen", screen: args[0] });
    }
  }

  private raise(event: HostEventName, args: unknown[] = []): void {
    this.signal({ event: "host-event", name: event });
    void this.window?.deliver(this.replyName, { k: "event", e: event, a: args });
  }

  async onMenuItem(id: string): Promise<void> {
    const item = findMenuItem(this.menu, id);
    if (!item || !item.enabled || item.type === "separator") return;
    if (item.type === "checkbox") {
      item.checked = !item.checked;
      void this.window?.deliver(this.replyName, { k: "menuState", item: item.id, checked: item.checked, enabled: item.enabled });
      if (item.event) this.raise(item.event, [item.checked]);
      return;
    }
    if (item.event) {
      this.raise(item.event);
      return;
    }
    const win = this.window;
    switch (item.role) {
      case "quit":
        await this.quit();
        return;
      case "cut":
        return win?.editCommand("Cut");
      case "copy":
        return win?.editCommand("Copy");
      case "paste":
        return win?.editCommand("Paste");
      case "delete":
        return win?.editCommand("Delete");
      case "togglefullscreen":
        return win?.toggleFullScreen();
      case "toggledevtools":
        this.log("the developer tools open with the window in development mode");
        return;
      case "about": {
        const a = aboutBox(this.o.version);
        await this.messageBox({ type: "info", title: a.title, message: a.message, detail: a.detail, buttons: ["OK"], defaultId: 0, cancelId: 0 });
        return;
      }
    }
  }

  // ---- close guard ----

  /** Asks before unsaved work is lost; true when the window may close. */
  async closeGuard(): Promise<boolean> {
    if (!this.core.rendererIsDirty) {
      this.closeConsented = true;
      return true;
    }
    if (this.modal) {
      await this.modal;
      return this.closeConsented;
    }
    let done!: () => void;
    this.modal = new Promise((r) => (done = r));
    this.signal({ event: "close-guard" });
    try {
      const choice = await this.messageBox({ ...CLOSE_GUARD_BOX });
      const leave = choice === 0;
      this.closeConsented = leave;
      this.signal({ event: "close-guard-answer", leave });
      return leave;
    } finally {
      this.modal = null;
      done();
    }
  }

  /** The menu's Quit: the guard first, then close without asking the page again. */
  async quit(): Promise<void> {
    if (!(await this.closeGuard())) return;
    if (this.window?.isOpen) await this.window.close();
  }

  /** A forced end (SIGTERM, SIGINT): close the window, keep the shadow. */
  async terminate(): Promise<void> {
    this.forcedEnd = true;
    const win = this.window;
    if (win?.isOpen) {
      // A session that ends asks no question: unsaved work changed since the
      // last period is shadowed first, or it would be lost.
      if (this.core.rendererIsDirty) await this.flushShadows();
      await win.close();
      const t = setTimeout(() => win.kill(), 3000);
      await win.exited;
      clearTimeout(t);
    } else if (win) {
      // A window whose connection is gone (or not yet made) may still have its
      // browser running: the host ends only once that browser has gone, so no
      // window, and nothing writing to its profile, outlives it.
      win.kill();
      let t: NodeJS.Timeout | undefined;
      await Promise.race([win.exited, new Promise((r) => (t = setTimeout(r, 3000)))]);
      clearTimeout(t);
    }
    this.shutdown(0);
  }

  /** The page writes its shadows now; a page that does not answer in time is not waited for. */
  private async flushShadows(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((r) => (timer = setTimeout(r, FLUSH_SHADOWS_MS)));
    const written = (this.window?.evaluate(`(typeof ${PAGE_FLUSH_SHADOWS} === "function" ? ${PAGE_FLUSH_SHADOWS}() : null)`) ?? Promise.resolve()).catch(() => null);
    await Promise.race([written, late]);
    clearTimeout(timer);
  }

  /** Ends at once: the browser is killed and the lock released (the shadow stays). */
  abandon(): void {
    this.forcedEnd = true;
    this.window?.kill();
    this.shutdown(0);
  }

  private onWindowExit(code: number | null): void {
    // The shadow survives only an end without consent: a crash or a kill.
    if (code === 0 && !this.forcedEnd && (this.closeConsented || !this.core.rendererIsDirty)) this.core.clearAutosaveShadowAtClose();
    this.signal({ event: "window-closed", code });
    this.window = null;
    this.shutdown(0);
  }

  /**
   * A later start: its project file goes to the window. With no window (it
   * closed, or never opened) this copy is of no use to the user: it gives the
   * lock up to the later start, which opens its own window, and ends.
   */
  private onSecondStart(s: SecondStart): boolean {
    const win = this.window;
    // Paths of the second start are relative to its own folder.
    const fileOf = () => this.core.getProjectFileArg(s.argv.map((a, i) => (i >= 2 && !a.startsWith("--") ? path.resolve(s.cwd, a) : a)), 2);
    if (!win || !win.isOpen) {
      if (!this.opening) {
        this.log("a later start found no window here; it takes over");
        setImmediate(() => this.abandon());
        return false;
      }
      // The window is on its way: its page opens the file once it is there.
      const file = fileOf();
      this.signal({ event: "second-start", file });
      if (file) this.openInPage(file);
      return true;
    }
    const file = fileOf();
    void win.bringToFront().then(() => {
      this.signal({ event: "second-start", file });
      if (file) this.openInPage(file);
    });
    return true;
  }

  /** A file for the page to open; held until the page's bridge is there to take it. */
  private openInPage(file: string): void {
    if (this.currentDoc === null) this.heldOpenFiles.push(file);
    else this.raise("open-file", [file]);
  }

  /** For the test and benchmark controller: evaluate in the page. */
  evaluate(expression: string, userGesture = false): Promise<unknown> {
    if (!this.window) return Promise.reject(new Error("no window"));
    return this.window.evaluate(expression, userGesture);
  }

  /** For the controller: a raw protocol command on the page. */
  protocol(method: string, params: Record<string, unknown>): Promise<unknown> {
    if (!this.window) return Promise.reject(new Error("no window"));
    return this.window.send(method, params);
  }
}
