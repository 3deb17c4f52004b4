// The application window: Chromium in app mode, driven over the DevTools
// pipe. The page is served from the build folder by answering the window's
// requests for the app's own origin (no port), the bridge and the menu bar
// are put into every document before its own scripts, and the window can
// neither navigate elsewhere nor open other windows.
import fs from "node:fs";
import path from "node:path";
import { launchChromium, openProxySink, type LaunchedChromium } from "./chromium.js";
import type { CdpEvent } from "./cdp.js";
import type { UpdateRelay } from "./updateRelay.js";


// The DevTools protocol's event parameters: untyped JSON from Chromium, each
// field read defensively where it is used (String(), optional chaining).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type CdpParams = Record<string, any>;

export const APP_ORIGIN = "https://app.varnholt.invalid";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".pfb": "application/octet-stream",
  ".bcmap": "application/octet-stream",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

/** The build file that answers a request for the app origin, or null (404). */
export function resolveBuildFile(buildDir: string, url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.origin !== APP_ORIGIN) return null;
  let rel: string;
  try {
    rel = decodeURIComponent(u.pathname);
  } catch {
    return null;
  }
  if (rel.includes("\0")) return null;
  if (rel.endsWith("/")) rel += "index.html";
  const root = path.resolve(buildDir);
  const file = path.resolve(root, "." + rel);
  // Never outside the build folder, whatever the address says.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    if (!fs.statSync(file).isFile()) return null;
  } catch {
    return null;
  }
  return file;
}

/** Two addresses of one document (fragments aside). */
function sameAddress(a: string, b: string): boolean {
  try {
    const x = new URL(a);
    const y = new URL(b);
    x.hash = "";
    y.hash = "";
    return x.href === y.href;
  } catch {
    return false;
  }
}

export interface WindowCallbacks {
  /** A message from the page's bridge script, with the origin of the document that sent it. */
  onPageMessage(payload: string, origin: string): void;
  /** The page asked before unloading (it is dirty). Resolve true to let it go, null to leave the answer to the window's own box. */
  onBeforeUnload(): Promise<boolean | null>;
  /** The page's renderer crashed. */
  onCrash?(): void;
  onExit(code: number | null): void;
  onLog(line: string): void;
  /** Bytes waiting for the page at a one-time path of the app origin, or null. Bodies go to Chromium as raw bytes. */
  takeBlob(pathname: string): Uint8Array | null;
  /** A navigation or request of the window was refused. */
  onBlocked?(url: string, kind: string): void;
  /** The update check was answered (true) or came to nothing. */
  onUpdateChecked?(answered: boolean): void;
  /** A page dialog (alert, confirm, prompt, beforeunload) opened. */
  onDialog?(type: string, message: string): void;
}

interface UpdateCheckRelay {
  /** The address the page asks. */
  pageUrl: string;
  /** The host's one request in its place, shared by every load of the page. */
  relay: UpdateRelay;
}

export interface WindowOptions {
  chromium: string;
  profileDir: string;
  buildDir: string;
  /** Development page to load instead of the build folder. */
  devUrl?: string | null;
  openDevTools?: boolean;
  /** The one request of the page that may leave the machine; none when missing. */
  updateCheck?: UpdateCheckRelay;
  pageScript: string;
  bindingName: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  background: string;
}

export class AppWindow {
  private chrome: LaunchedChromium | null = null;
  private killed = false;
  private session = "";
  private targetId = "";
  private readonly contexts = new Map<number, string>();
  private readonly pageOrigin: string;
  /** The app's page has been asked for once: from then on the window must stay on it. */
  private appLoaded = false;
  /** When the window was last brought back to the app. */
  private lastReturn = 0;
  /** The main frame's address now, moves within the page included. */
  private mainUrl = "";
  /** Other windows sent away, with the attempts made on each. */
  private readonly refused = new Map<string, number>();
  /** The current page has made its update check. */
  private updateAsked = false;

  constructor(
    private readonly o: WindowOptions,
    private readonly cb: WindowCallbacks,
  ) {
    this.pageOrigin = o.devUrl ? new URL(o.devUrl).origin : APP_ORIGIN;
  }

  get startUrl(): string {
    return this.o.devUrl ?? `${APP_ORIGIN}/index.html`;
  }

  get isOpen(): boolean {
    return this.chrome !== null && !this.chrome.cdp.isClosed;
  }

  async open(): Promise<void> {
    // A dark boot page instead of a white flash while the real page loads;
    // it also lets us attach before the real page's first script.
    const boot = `data:text/html,<html style="background:${encodeURIComponent(this.o.background)}"><title>Varnholt</title></html>`;
    const extra: string[] = [];
    if (this.o.openDevTools) extra.push("--auto-open-devtools-for-tabs");
    // Whatever reaches the proxy was something in the window trying to leave.
    const sink = await openProxySink(() => this.cb.onBlocked?.("(a connection)", "proxy"));
    // Killed while the proxy opened (a session ending during start-up): no
    // browser is started that nothing would end.
    if (this.killed) {
      sink.close();
      throw new Error("the window was closed before it opened");
    }
    const dev = this.o.devUrl ? new URL(this.o.devUrl) : null;
    const chrome = launchChromium({
      executable: this.o.chromium,
      profileDir: this.o.profileDir,
      bootUrl: boot,
      width: this.o.width,
      height: this.o.height,
      extraArgs: extra,
      proxyPort: sink.port,
      reachableHost: dev ? dev.host : undefined,
    });
    this.chrome = chrome;
    chrome.exited.then((code) => {
      sink.close();
      this.cb.onExit(code);
    });
    const cdp = chrome.cdp;
    cdp.on("event", (ev: CdpEvent) => {
      this.onEvent(ev).catch((e) => this.cb.onLog(`window event ${ev.method} failed: ${e instanceof Error ? e.message : e}`));
    });
    await cdp.send("Target.setDiscoverTargets", { discover: true });
    const target = await this.waitForPageTarget();
    this.targetId = target;
    const { sessionId } = (await cdp.send("Target.attachToTarget", { targetId: target, flatten: true })) as { sessionId: string };
    this.session = sessionId;
    const s = (m: string, p: Record<string, unknown> = {}) => cdp.send(m, p, sessionId);
    // Runtime first, else the binding is lost on a cross-process navigation.
    await s("Runtime.enable");
    await s("Runtime.addBinding", { name: this.o.bindingName });
    await s("Page.enable");
    await s("Page.addScriptToEvaluateOnNewDocument", { source: this.o.pageScript });
    await s("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] });
    await s("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    // Files are written only where the user chose in a dialog: no download lands anywhere.
    await cdp.send("Browser.setDownloadBehavior", { behavior: "deny", eventsEnabled: true });
    // Every new window of the browser is held at its start, so the host can close it before it loads.
    await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    await s("Page.navigate", { url: this.startUrl });
  }

  private async waitForPageTarget(): Promise<string> {
    const cdp = this.chrome!.cdp;
    for (let i = 0; i < 200; i++) {
      const { targetInfos } = (await cdp.send("Target.getTargets")) as { targetInfos: { targetId: string; type: string }[] };
      const page = targetInfos.find((t) => t.type === "page");
      if (page) return page.targetId;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error("Chromium opened no window");
  }

  private async onEvent(ev: CdpEvent): Promise<void> {
    const cdp = this.chrome!.cdp;
    const p = ev.params as CdpParams;
    switch (ev.method) {
      case "Fetch.requestPaused":
        await this.answerRequest(ev.sessionId!, p);
        return;
      case "Runtime.executionContextCreated":
        // Only the main frame's own world may talk to the host: never a
        // frame inside it, same origin or not, nor an extension's world.
        if (ev.sessionId === this.session && p.context.auxData?.frameId === this.targetId && p.context.auxData?.isDefault === true)
          this.contexts.set(p.context.id, p.context.origin);
        return;
      case "Runtime.executionContextDestroyed":
        if (ev.sessionId === this.session) this.contexts.delete(p.executionContextId);
        return;
      case "Runtime.executionContextsCleared":
        if (ev.sessionId === this.session) this.contexts.clear();
        return;
      case "Runtime.bindingCalled":
        if (ev.sessionId !== this.session || p.name !== this.o.bindingName) return;
        this.cb.onPageMessage(String(p.payload), this.contexts.get(p.executionContextId) ?? "");
        return;
      case "Page.javascriptDialogOpening":
        if (ev.sessionId === this.session) this.cb.onDialog?.(String(p.type), String(p.message ?? ""));
        if (ev.sessionId === this.session && p.type === "beforeunload") {
          const leave = await this.cb.onBeforeUnload();
          if (leave !== null) await cdp.send("Page.handleJavaScriptDialog", { accept: leave }, this.session).catch(() => {});
        }
        return;
      case "Target.attachedToTarget": {
        const child = p.sessionId as string;
        const type = p.targetInfo?.type as string;
        if (!ev.sessionId) {
          // Any window but ours is closed while it is still held before its
          // first load: nothing of it loads, resolves or connects.
          const id = p.targetInfo?.targetId as string;
          if (type === "page" && id !== this.targetId && !this.isOwnDevTools(p.targetInfo?.url)) {
            await this.sendAway(p.targetInfo as { targetId: string; url?: string });
            return;
          }
          // Our own page (attached for the host already) needs nothing more.
          if (type === "page") return;
        }
        // Workers of the page: serve their requests too, then let them run.
        if (type === "worker" || type === "shared_worker" || type === "service_worker") {
          await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] }, child).catch(() => {});
        }
        await cdp.send("Runtime.runIfWaitingForDebugger", {}, child).catch(() => {});
        return;
      }
      case "Page.navigatedWithinDocument":
        if (ev.sessionId === this.session && p.frameId === this.targetId) this.mainUrl = String(p.url);
        return;
      case "Page.frameNavigated": {
        // What the page could not stop (a navigation it did not start):
        // the window goes back to the app rather than stay elsewhere.
        const frame = p.frame as { id: string; parentId?: string; url: string; urlFragment?: string };
        if (ev.sessionId === this.session && !frame.parentId) this.mainUrl = frame.url;
        if (ev.sessionId !== this.session || frame.parentId || !this.appLoaded) return;
        if (!this.isAppPage(frame.url)) {
          // Not in a loop, should the app's page itself fail to load.
          const now = Date.now();
          if (now - this.lastReturn < 3000) return;
          this.lastReturn = now;
          this.cb.onLog(`the window left the app for ${frame.url.slice(0, 200)}; going back`);
          await this.reload();
        }
        return;
      }
      case "Page.loadEventFired":
        // No way back to the boot page, or to whatever came before: once the
        // app's page has loaded, it is the window's whole history.
        if (ev.sessionId === this.session && this.appLoaded) await cdp.send("Page.resetNavigationHistory", {}, this.session).catch(() => {});
        return;
      case "Browser.downloadWillBegin":
        this.cb.onBlocked?.(String(p.url ?? ""), "download");
        return;
      case "Inspector.targetCrashed":
        if (ev.sessionId === this.session) this.cb.onCrash?.();
        return;
      case "Target.targetInfoChanged":
      case "Target.targetCreated": {
        // No other windows: close any page that is not ours.
        const info = p.targetInfo as { targetId: string; type: string; url?: string };
        if (this.targetId && info.type === "page" && info.targetId !== this.targetId && !this.isOwnDevTools(info.url)) await this.sendAway(info);
        return;
      }
    }
  }

  private async answerRequest(sessionId: string, p: CdpParams): Promise<void> {
    const cdp = this.chrome!.cdp;
    const url = String(p.request?.url ?? "");
    const requestId = p.requestId as string;
    let origin = "";
    try {
      origin = new URL(url).origin;
    } catch {
      /* not an address we serve */
    }
    if (this.o.devUrl && origin === this.pageOrigin) {
      await cdp.send("Fetch.continueRequest", { requestId }, sessionId).catch(() => {});
      return;
    }
    if (origin === APP_ORIGIN && p.resourceType === "Document" && !this.isAppPage(url) && p.frameId === this.targetId && sameAddress(url, this.mainUrl)) {
      // A reload of an address the page moved to within itself: it loads the
      // app's page again, never a refusal that would leave the window stuck.
      this.cb.onLog(`reload of ${url.slice(0, 200)} loads the app's page`);
      await cdp.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }, sessionId).catch(() => {});
      await this.reload();
      return;
    }
    if (origin === APP_ORIGIN && p.resourceType === "Document" && !this.isAppPage(url)) {
      // Another path of ours (a missing file, a climb out of the build
      // folder): the window stays on the app's page.
      this.cb.onLog(`blocked navigation to ${url.slice(0, 200)}`);
      this.cb.onBlocked?.(url, "Document");
      await cdp.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }, sessionId).catch(() => {});
      return;
    }
    if (origin === APP_ORIGIN && p.resourceType === "Document") {
      this.appLoaded = true;
      // Each load of the page may ask for updates once.
      this.updateAsked = false;
    }
    if (this.isUpdateCheck(p)) {
      this.updateAsked = true;
      await this.relayUpdateCheck(sessionId, requestId);
      return;
    }
    if (origin !== APP_ORIGIN) {
      // An aborted navigation leaves the app's page where it is; an error
      // page would replace it.
      const isDocument = p.resourceType === "Document";
      if (isDocument) this.cb.onLog(`blocked navigation to ${url.slice(0, 200)}`);
      this.cb.onBlocked?.(url, String(p.resourceType));
      await cdp.send("Fetch.failRequest", { requestId, errorReason: isDocument ? "Aborted" : "BlockedByClient" }, sessionId).catch(() => {});
      return;
    }
    const blob = this.cb.takeBlob(new URL(url).pathname);
    if (blob) {
      await cdp
        .send(
          "Fetch.fulfillRequest",
          { requestId, responseCode: 200, responseHeaders: [{ name: "Content-Type", value: "application/octet-stream" }, { name: "Cache-Control", value: "no-store" }], body: blob },
          sessionId,
        )
        .catch(() => {});
      return;
    }
    const file = resolveBuildFile(this.o.buildDir, url);
    if (!file) {
      await cdp
        .send("Fetch.fulfillRequest", { requestId, responseCode: 404, responseHeaders: [{ name: "Content-Type", value: "text/plain" }], body: Buffer.from("Not found") }, sessionId)
        .catch(() => {});
      return;
    }
    const body = await fs.promises.readFile(file);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    await cdp
      .send(
        "Fetch.fulfillRequest",
        {
          requestId,
          responseCode: 200,
          responseHeaders: [
            { name: "Content-Type", value: type },
            { name: "Cache-Control", value: "no-cache" },
            { name: "X-Content-Type-Options", value: "nosniff" },
          ],
          body,
        },
        sessionId,
      )
      .catch(() => {});
  }

  /** The page's one request that may leave: its update check, a GET from its own document. */
  private isUpdateCheck(p: CdpParams): boolean {
    const u = this.o.updateCheck;
    return (
      !!u && !this.updateAsked && p.request?.url === u.pageUrl && p.request?.method === "GET" && p.frameId === this.targetId && (p.resourceType === "Fetch" || p.resourceType === "XHR")
    );
  }

  /**
   * The window itself resolves no names and connects nowhere; the host makes
   * the update check's request for it and hands back the answer.
   */
  private async relayUpdateCheck(sessionId: string, requestId: string): Promise<void> {
    const cdp = this.chrome!.cdp;
    const reply = await this.o.updateCheck!.relay.reply();
    this.cb.onUpdateChecked?.(reply !== null);
    if (!reply) {
      await cdp.send("Fetch.failRequest", { requestId, errorReason: "Failed" }, sessionId).catch(() => {});
      return;
    }
    await cdp
      .send(
        "Fetch.fulfillRequest",
        {
          requestId,
          responseCode: reply.status,
          responseHeaders: [
            { name: "Content-Type", value: reply.contentType },
            { name: "Access-Control-Allow-Origin", value: this.pageOrigin },
            { name: "Cache-Control", value: "no-store" },
          ],
          body: reply.body,
        },
        sessionId,
      )
      .catch(() => {});
  }

  /** Closes a window that is not ours (it is reported once). */
  private async sendAway(info: { targetId: string; url?: string }): Promise<void> {
    const cdp = this.chrome!.cdp;
    const tries = this.refused.get(info.targetId) ?? 0;
    // Its later changes come here too; a few attempts are enough.
    if (tries >= 3) return;
    if (tries === 0) this.cb.onBlocked?.(String(info.url ?? ""), "window");
    this.refused.set(info.targetId, tries + 1);
    // The developer tools (the context menu's Inspect) refuse to be closed
    // from outside, but close themselves when told to.
    if (typeof info.url === "string" && info.url.startsWith("devtools://")) {
      try {
        const { sessionId } = (await cdp.send("Target.attachToTarget", { targetId: info.targetId, flatten: true })) as { sessionId: string };
        await cdp.send("Runtime.evaluate", { expression: "window.close()" }, sessionId);
      } catch {
        /* it may have gone already */
      }
      return;
    }
    await cdp.send("Target.closeTarget", { targetId: info.targetId }).catch(() => {});
  }

  /** The developer tools of development mode; in production they are refused like any other window. */
  private isOwnDevTools(url: unknown): boolean {
    return this.o.openDevTools === true && typeof url === "string" && url.startsWith("devtools://");
  }

  /** The app's own page: the start address with any query or fragment. */
  isAppPage(url: string): boolean {
    try {
      const u = new URL(url);
      const start = new URL(this.startUrl);
      return u.origin === start.origin && (u.pathname === start.pathname || u.pathname === "/");
    } catch {
      return false;
    }
  }

  /** True when a message's sender is the app's own page. */
  isAppOrigin(origin: string): boolean {
    return origin === this.pageOrigin;
  }

  /** Calls the bridge script's hidden receiver in the page. */
  async deliver(replyName: string, msg: unknown, userGesture = false): Promise<void> {
    if (!this.isOpen) return;
    // JSON text is a valid expression: no second round of quoting.
    const json = typeof msg === "string" ? msg : JSON.stringify(msg);
    const expr = `globalThis[${JSON.stringify(replyName)}]?.(${json})`;
    await this.chrome!.cdp.send("Runtime.evaluate", { expression: expr, userGesture }, this.session).catch(() => {});
  }

  async evaluate(expression: string, userGesture = false): Promise<unknown> {
    const r = (await this.chrome!.cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true, userGesture }, this.session)) as {
      result?: { value?: unknown };
      exceptionDetails?: { text?: string; exception?: { description?: string } };
    };
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? "evaluation failed");
    return r.result?.value;
  }

  async send(method: string, params: Record<string, unknown> = {}, onPage = true): Promise<Record<string, unknown>> {
    return this.chrome!.cdp.send(method, params, onPage ? this.session : undefined);
  }

  private async windowId(): Promise<number> {
    const r = (await this.send("Browser.getWindowForTarget", { targetId: this.targetId }, false)) as { windowId: number; bounds: { windowState: string } };
    return r.windowId;
  }

  async bringToFront(): Promise<void> {
    if (!this.isOpen) return;
    try {
      const r = (await this.send("Browser.getWindowForTarget", { targetId: this.targetId }, false)) as { windowId: number; bounds: { windowState: string } };
      if (r.bounds.windowState === "minimized") await this.send("Browser.setWindowBounds", { windowId: r.windowId, bounds: { windowState: "normal" } }, false);
      await this.send("Target.activateTarget", { targetId: this.targetId }, false);
      await this.send("Page.bringToFront");
    } catch (e) {
      this.cb.onLog(`could not raise the window: ${e instanceof Error ? e.message : e}`);
    }
  }

  async toggleFullScreen(): Promise<void> {
    const id = await this.windowId();
    const { bounds } = (await this.send("Browser.getWindowBounds", { windowId: id }, false)) as { bounds: { windowState: string } };
    await this.send("Browser.setWindowBounds", { windowId: id, bounds: { windowState: bounds.windowState === "fullscreen" ? "normal" : "fullscreen" } }, false);
  }

  /** Keeps the window at least its minimum size. */
  async enforceMinimumSize(): Promise<void> {
    try {
      const id = await this.windowId();
      const { bounds } = (await this.send("Browser.getWindowBounds", { windowId: id }, false)) as { bounds: { windowState: string; width: number; height: number } };
      if (bounds.windowState !== "normal") return;
      if (bounds.width >= this.o.minWidth && bounds.height >= this.o.minHeight) return;
      await this.send("Browser.setWindowBounds", { windowId: id, bounds: { width: Math.max(bounds.width, this.o.minWidth), height: Math.max(bounds.height, this.o.minHeight) } }, false);
    } catch {
      /* the window may be closing */
    }
  }

  /** Editing commands on the focused field, as the platform's Edit items do. */
  async editCommand(command: "Cut" | "Copy" | "Paste" | "Delete"): Promise<void> {
    await this.send("Input.dispatchKeyEvent", { type: "rawKeyDown", commands: [command] }).catch(() => {});
    await this.send("Input.dispatchKeyEvent", { type: "keyUp" }).catch(() => {});
  }

  /** Closes the window without asking the page again (the host has asked). */
  async close(): Promise<void> {
    if (!this.isOpen) return;
    await this.send("Browser.close", {}, false).catch(() => {});
  }

  async reload(): Promise<void> {
    await this.send("Page.navigate", { url: this.startUrl }).catch(() => {});
  }

  kill(): void {
    this.killed = true;
    this.chrome?.process.kill("SIGKILL");
  }

  get exited(): Promise<number | null> {
    return this.chrome?.exited ?? Promise.resolve(null);
  }
}
