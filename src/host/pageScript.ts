/// <reference lib="dom" />
// The script the host puts into every new document of the window before the
// page's own code runs. It installs the bridge object and draws the host's
// menu bar in a closed shadow root. It is turned into source text with
// Function.prototype.toString, so it must not refer to anything outside
// itself.
import type { Menu } from "./menu.js";

export interface PageScriptConfig {
  /** Name of the host binding (page → host); removed from the page's reach at once. */
  send: string;
  /** Name of the hidden function through which the host answers. */
  reply: string;
  /** Global name of the bridge object. */
  global: string;
  /** The page's start arguments (carries "--app-version=..."). */
  argv: string[];
  /** The menu to draw; null draws none. */
  menu: Menu[] | null;
  menuHeight: number;
  isMac: boolean;
  /** Install in the top document only (the host's window); off for tests that run in a frame. */
  topOnly: boolean;
  /** Whether the developer tools' keys open them (development mode only). */
  devTools?: boolean;
}

export function pageScriptSource(cfg: PageScriptConfig): string {
  const c = JSON.stringify(cfg);
  return `(${hideChannelInFrames.toString()})(${c});(${keepWindowOnApp.toString()})();(${keepLinksInWindow.toString()})();(${installPageBridge.toString()})(${c});`;
}

/**
 * The host's binding exists in every frame of the window; a frame's own
 * scripts must never find it, so it goes before any of them runs.
 */
function hideChannelInFrames(cfg: PageScriptConfig): void {
  if (window.top === window) return;
  try {
    delete (globalThis as unknown as Record<string, unknown>)[cfg.send];
  } catch {
    /* the host accepts messages from the window's own document only */
  }
}

/**
 * The window shows the app's page and nothing else: a navigation to any
 * other address (another origin, another path of ours, about:blank, a blob)
 * is cancelled before it starts, and so is a move within the page to another
 * path. Reloads, moves to another fragment or query, and downloads go ahead.
 */
function keepWindowOnApp(): void {
  if (window.top !== window) return;
  const nav = (globalThis as unknown as { navigation?: EventTarget }).navigation;
  if (!nav) return;
  const isAppPage = (url: string) => {
    try {
      const u = new URL(url);
      return u.origin === location.origin && (u.pathname === "/" || u.pathname === "/index.html");
    } catch {
      return false;
    }
  };
  nav.addEventListener("navigate", (ev) => {
    const e = ev as Event & { destination: { url: string; sameDocument: boolean }; navigationType: string; downloadRequest: string | null; cancelable: boolean };
    if (e.downloadRequest !== null) return;
    // A move within the page keeps the app's address: an address of another
    // path (pushState) would be what a later reload asks for.
    if (e.destination.sameDocument) {
      if (!isAppPage(e.destination.url) && e.cancelable) e.preventDefault();
      return;
    }
    if (e.navigationType === "reload" || isAppPage(e.destination.url)) return;
    if (e.cancelable) e.preventDefault();
  });
}

/**
 * No link or form opens another window or tab: a target other than this
 * window, or a click with a modifier or the middle button, would. The host
 * closes any window that appears all the same, but one that never opens
 * never starts a load.
 */
export function keepLinksInWindow(): void {
  const elsewhere = (target: string | null) => {
    const t = (target ?? document.querySelector("base[target]")?.getAttribute("target") ?? "").trim().toLowerCase();
    return t !== "" && t !== "_self" && t !== "_top" && t !== "_parent";
  };
  const onClick = (e: MouseEvent) => {
    const start = e.composedPath()[0];
    const link = start instanceof Element ? start.closest("a[href], area[href]") : null;
    if (!link) return;
    if (e.button === 1 || e.ctrlKey || e.shiftKey || e.metaKey || elsewhere(link.getAttribute("target"))) e.preventDefault();
  };
  addEventListener("click", onClick, true);
  addEventListener("auxclick", onClick, true);
  addEventListener(
    "submit",
    (e) => {
      const form = e.target instanceof HTMLFormElement ? e.target : null;
      const submitter = (e as SubmitEvent).submitter;
      if (form && elsewhere(submitter?.getAttribute("formtarget") ?? form.getAttribute("target"))) e.preventDefault();
    },
    true,
  );
}

export function installPageBridge(cfg: PageScriptConfig): void {
  const g = globalThis as unknown as Record<string, unknown>;
  if (g[cfg.global]) return;
  // Only the window's own document talks to the host; frames get nothing.
  if (cfg.topOnly && window.top !== window) return;
  const rawSend = g[cfg.send] as ((payload: string) => void) | undefined;
  if (typeof rawSend !== "function") return;
  try {
    delete g[cfg.send];
  } catch {
    /* keep going: the host still checks every message */
  }
  const post: (payload: string) => void = rawSend;
  const send = (msg: unknown) => post(JSON.stringify(msg, replacer));
  const BYTES = "__varnholtBytes";
  // Our own reference, before the page's code could replace the global one.
  const nativeFetch = fetch.bind(globalThis);

  function toB64(u8: Uint8Array): string {
    const native = (u8 as unknown as { toBase64?: () => string }).toBase64;
    if (typeof native === "function") return native.call(u8);
    let s = "";
    for (let i = 0; i < u8.length; i += 0x8000) s += String.fromCharCode.apply(null, u8.subarray(i, i + 0x8000) as unknown as number[]);
    return btoa(s);
  }
  function fromB64(b64: string): Uint8Array {
    const native = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
    if (typeof native === "function") return native(b64);
    const bin = atob(b64);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }
  // Large contents go ahead of their request in pieces outside JSON, and
  // large replies are fetched in pieces that arrive as raw bytes.
  const INLINE = 256 * 1024;
  const INLINE_BYTES = (INLINE / 4) * 3;
  const UPLOAD = "__varnholtUpload";
  // Small pieces pass the window's side of the channel fastest (measured:
  // 32 KB about three times as fast as 512 KB).
  const UPLOAD_PIECE = 32 * 1024;
  let uploadSeq = 0;
  function uploadBytes(u8: Uint8Array): unknown {
    const id = `${doc}.${++uploadSeq}`;
    post(JSON.stringify({ k: "up", d: doc, u: id, t: "b", n: u8.length }));
    for (let off = 0; off < u8.length; off += UPLOAD_PIECE) post(`~${id}:${off}:${toB64(u8.subarray(off, off + UPLOAD_PIECE))}`);
    return { [UPLOAD]: id };
  }
  function uploadText(text: string): unknown {
    const id = `${doc}.${++uploadSeq}`;
    post(JSON.stringify({ k: "up", d: doc, u: id, t: "t", n: text.length }));
    for (let off = 0; off < text.length; ) {
      let end = Math.min(text.length, off + UPLOAD_PIECE);
      // Never split a surrogate pair between two pieces.
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
      post(`~${id}:${off}:${text.slice(off, end)}`);
      off = end;
    }
    return { [UPLOAD]: id };
  }
  function replacer(this: unknown, _key: string, value: unknown): unknown {
    if (typeof value === "string") return value.length > INLINE ? uploadText(value) : value;
    let u8: Uint8Array | null = null;
    if (value instanceof Uint8Array) u8 = value;
    else if (value instanceof ArrayBuffer) u8 = new Uint8Array(value);
    else if (ArrayBuffer.isView(value)) u8 = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    if (u8 === null) return value;
    // Inline only while the base64 fits under the limit too: a longer one
    // would itself be sent ahead as text and reach the host as no bytes at all.
    return u8.length > INLINE_BYTES ? uploadBytes(u8) : { [BYTES]: toB64(u8) };
  }
  /** A reply held by the host at "path:size:piece", fetched a few pieces at a time. */
  async function fetchHeld(addr: string): Promise<Uint8Array> {
    const [where, sizeText, pieceText] = addr.split(":");
    const size = Number(sizeText);
    const piece = Number(pieceText);
    const out = new Uint8Array(size);
    const count = Math.max(1, Math.ceil(size / piece));
    let next = 0;
    const worker = async () => {
      while (next < count) {
        const i = next++;
        const res = await nativeFetch(`${where}/${i}`, { cache: "no-store" });
        if (!res.ok) throw new Error(`the host's reply could not be fetched (${res.status})`);
        out.set(new Uint8Array(await res.arrayBuffer()), i * piece);
      }
    };
    await Promise.all(Array.from({ length: Math.min(6, count) }, worker));
    return out;
  }
  const BLOB = "__varnholtBlob";
  async function revive(v: unknown): Promise<unknown> {
    if (v === null || typeof v !== "object") return v;
    if (Array.isArray(v)) return Promise.all(v.map(revive));
    const o = v as Record<string, unknown>;
    if (Object.keys(o).length === 1) {
      if (typeof o[BYTES] === "string") return fromB64(o[BYTES] as string);
      if (typeof o[BLOB] === "string") return fetchHeld(o[BLOB] as string);
    }
    for (const k of Object.keys(o)) o[k] = await revive(o[k]);
    return o;
  }

  let seq = 0;
  // Replies meant for an earlier document of this window are not ours.
  const doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  const pending = new Map<number, (v: unknown) => void>();
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  /** Files to open that arrived while nothing listened yet (the app still loading). */
  const heldOpenFiles: unknown[][] = [];
  let dirtyMirror = false;

  function request(m: string, args: unknown[]): Promise<unknown> {
    // Trailing undefined arguments are simply left out.
    while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
    return new Promise((resolve) => {
      const id = ++seq;
      pending.set(id, resolve);
      try {
        send({ k: "req", id, d: doc, m, a: args });
      } catch (e) {
        pending.delete(id);
        resolve({ success: false, error: e instanceof Error ? e.message : String(e) });
      }
    });
  }
  function subscribe(event: string, cb: (...a: unknown[]) => void, pick: (a: unknown[]) => unknown[]): () => void {
    if (typeof cb !== "function") return () => {};
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    const entry = (...a: unknown[]) => cb(...pick(a));
    set.add(entry);
    // A file handed over by a second start before the app listened is the first listener's to open.
    if (event === "open-file")
      for (const a of heldOpenFiles.splice(0)) {
        try {
          entry(...a);
        } catch (err) {
          setTimeout(() => {
            throw err;
          });
        }
      }
    return () => {
      listeners.get(event)?.delete(entry);
    };
  }
  const none = () => [] as unknown[];
  const first = (a: unknown[]) => [a[0]];

  let appVersion: string | null = null;
  let autosaveIntervalMs: number | null = null;
  for (const a of cfg.argv) {
    if (a.startsWith("--app-version=") && appVersion === null) appVersion = a.slice("--app-version=".length) || null;
    if (a.startsWith("--autosave-interval-ms=")) {
      const n = Number(a.slice("--autosave-interval-ms=".length));
      autosaveIntervalMs = Number.isInteger(n) && n > 0 ? n : null;
    }
  }

  const bridge = {
    openFileDialog: (o: unknown) => request("openFileDialog", [o]),
    saveFileDialog: (o: unknown) => request("saveFileDialog", [o]),
    readFile: (p: unknown) => request("readFile", [p]),
    readTextFile: (p: unknown) => request("readTextFile", [p]),
    writeFile: (p: unknown, c: unknown) => request("writeFile", [p, c]),
    writeBinaryFile: (p: unknown, b: unknown) => request("writeBinaryFile", [p, b]),
    autosaveWrite: (w: unknown, slot?: unknown) => request("autosaveWrite", slot === undefined ? [w] : [w, slot]),
    autosaveCheck: (o?: unknown) => request("autosaveCheck", o === undefined ? [] : [o]),
    autosaveClear: (o?: unknown) => request("autosaveClear", o === undefined ? [] : [o]),
    autosaveAdopt: (id: unknown, slot: unknown) => request("autosaveAdopt", [id, slot]),
    loadCompanies: () => request("loadCompanies", []),
    saveCompanies: (l: unknown) => request("saveCompanies", [l]),
    loadRecents: () => request("loadRecents", []),
    saveRecents: (l: unknown) => request("saveRecents", [l]),
    getInitialFile: () => request("getInitialFile", []),
    openExternal: (u: unknown) => request("openExternal", [u]),
    confirmDiscard: (o: unknown) => request("confirmDiscard", [o]),
    setDirty(flag?: unknown) {
      dirtyMirror = Boolean(flag);
      send({ k: "note", m: "setDirty", a: [dirtyMirror] });
    },
    setMasksUnderMenu(checked?: unknown, enabled?: unknown) {
      send({ k: "note", m: "setMasksUnderMenu", a: [Boolean(checked), Boolean(enabled)] });
    },
    setMenuScreen(screen?: unknown) {
      send({ k: "note", m: "setMenuScreen", a: [String(screen)] });
    },
    onMenuNew: (cb: () => void) => subscribe("menu-new", cb, none),
    onMenuOpen: (cb: () => void) => subscribe("menu-open", cb, none),
    onMenuSave: (cb: () => void) => subscribe("menu-save", cb, none),
    onMenuSaveAs: (cb: () => void) => subscribe("menu-save-as", cb, none),
    onMenuImportPDF: (cb: () => void) => subscribe("menu-import-pdf", cb, none),
    onMenuExportPDF: (cb: () => void) => subscribe("menu-export-pdf", cb, none),
    onMenuUndo: (cb: () => void) => subscribe("menu-undo", cb, none),
    onMenuRedo: (cb: () => void) => subscribe("menu-redo", cb, none),
    onMenuZoomIn: (cb: () => void) => subscribe("menu-zoom-in", cb, none),
    onMenuZoomOut: (cb: () => void) => subscribe("menu-zoom-out", cb, none),
    onMenuZoomFit: (cb: () => void) => subscribe("menu-zoom-fit", cb, none),
    onMenuMasksUnder: (cb: (c: boolean) => void) => subscribe("menu-masks-under", cb as (...a: unknown[]) => void, (a) => [Boolean(a[0])]),
    onOpenFile: (cb: (p: string) => void) => subscribe("open-file", cb as (...a: unknown[]) => void, first),
    removeAllListeners(event: unknown) {
      if (typeof event === "string") listeners.delete(event);
    },
    appVersion,
    autosaveIntervalMs,
  };
  Object.freeze(bridge);
  Object.defineProperty(g, cfg.global, { value: bridge, enumerable: false, configurable: false, writable: false });

  // ---- menu bar ----
  type Item = Menu["items"][number];
  const menus: Menu[] = cfg.menu ?? [];
  let redraw: () => void = () => {};

  function receive(msg: { k: string; id?: number; v?: unknown; e?: string; a?: unknown[]; item?: string; checked?: boolean; enabled?: boolean }) {
    if (msg.k === "res" && typeof msg.id === "number") {
      if ((msg as { d?: unknown }).d !== doc) return;
      const resolve = pending.get(msg.id);
      pending.delete(msg.id);
      const big = (msg as { big?: unknown }).big;
      const value: Promise<unknown> =
        typeof big === "string" ? fetchHeld(big).then((b) => (JSON.parse(new TextDecoder().decode(b)) as { v?: unknown }).v) : Promise.resolve(msg.v);
      if (resolve)
        value.then(revive).then(resolve, (e: unknown) => resolve({ success: false, error: e instanceof Error ? e.message : String(e) }));
    } else if (msg.k === "event" && typeof msg.e === "string") {
      const heard = listeners.get(msg.e);
      if (msg.e === "open-file" && !heard?.size) {
        heldOpenFiles.push(msg.a ?? []);
        return;
      }
      for (const cb of [...(heard ?? [])]) {
        try {
          cb(...(msg.a ?? []));
        } catch (err) {
          setTimeout(() => {
            throw err;
          });
        }
      }
    } else if (msg.k === "menuState" && typeof msg.item === "string") {
      for (const m of menus)
        for (const i of m.items)
          if (i.id === msg.item) {
            if (typeof msg.checked === "boolean") i.checked = msg.checked;
            if (typeof msg.enabled === "boolean") i.enabled = msg.enabled;
          }
      redraw();
    }
  }
  Object.defineProperty(g, cfg.reply, { value: receive, enumerable: false, configurable: false, writable: false });

  // A dirty page asks before it goes; the host answers the question.
  addEventListener("beforeunload", (e) => {
    if (dirtyMirror) {
      e.preventDefault();
      e.returnValue = "";
    }
  });
  // The page opens no other window.
  try {
    Object.defineProperty(window, "open", { value: () => null, configurable: false, writable: false });
  } catch {
    /* the host closes any window that appears */
  }

  send({ k: "hello", d: doc, url: location.href });
  addEventListener("load", () => send({ k: "ready" }));
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  addEventListener("resize", () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => send({ k: "resized" }), 250);
  });

  // A file dropped where the page takes no drop would make the window
  // navigate to it and drop the app.
  addEventListener("dragover", (e) => {
    if (!e.defaultPrevented) e.preventDefault();
  });
  addEventListener("drop", (e) => {
    if (!e.defaultPrevented) e.preventDefault();
  });
  // The developer tools' keys (F12, Ctrl+Shift+I, J or C) open nothing in
  // production; taken before any listener of the page's can see them.
  if (!cfg.devTools) {
    addEventListener(
      "keydown",
      (e) => {
        const ctrl = cfg.isMac ? e.metaKey && e.altKey : e.ctrlKey && e.shiftKey;
        if (e.key === "F12" || (ctrl && ["i", "j", "c"].includes(e.key.toLowerCase()))) e.preventDefault();
      },
      true,
    );
  }
  // Browser shortcuts that would leave the app (open or save a page, print,
  // source, history, a new window or tab, which takes the focus and the next
  // key with it) do nothing unless the page used the key itself. The page
  // must see them first (its Ctrl+S and Ctrl+O are the app's Save and Open):
  // added to the window while the key is in its capture phase, the check runs
  // after every listener the page has on the way back up.
  const holdBack = (e: KeyboardEvent) => {
    if (e.defaultPrevented || !(cfg.isMac ? e.metaKey : e.ctrlKey) || e.altKey) return;
    if (["o", "s", "p", "u", "d", "h", "j", "n", "t"].includes(e.key.toLowerCase())) e.preventDefault();
  };
  addEventListener(
    "keydown",
    () => {
      removeEventListener("keydown", holdBack);
      addEventListener("keydown", holdBack, { once: true });
    },
    true,
  );

  if (cfg.menu === null) return;

  const keyItems: Item[] = [];
  for (const m of menus) for (const i of m.items) if (i.registered && i.keys) keyItems.push(i);
  // A box of the page's own that is up makes the menu bar inert: its keys
  // belong to the box then.
  const menuInert = () => document.querySelector("varnholt-menubar")?.hasAttribute("inert") === true;
  addEventListener(
    "keydown",
    (e) => {
      if (menuInert()) return;
      const ctrl = cfg.isMac ? e.metaKey : e.ctrlKey;
      for (const i of keyItems) {
        for (const k of i.keys ?? []) {
          if (k.ctrl !== ctrl) continue;
          if (k.shift !== undefined && k.shift !== e.shiftKey) continue;
          if ((k.alt ?? false) !== e.altKey) continue;
          if (!k.key.includes(e.key)) continue;
          e.preventDefault();
          e.stopImmediatePropagation();
          if (!e.repeat || i.role === undefined) send({ k: "menu", id: i.id });
          return;
        }
      }
    },
    true,
  );

  function mount() {
    const root = document.documentElement;
    if (!document.querySelector('link[rel~="icon"]')) {
      const icon = document.createElement("link");
      icon.rel = "icon";
      icon.href =
        "data:image/svg+xml," +
        encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#2a2a2a"/><circle cx="32" cy="32" r="20" fill="none" stroke="#e8702a" stroke-width="5"/><circle cx="32" cy="32" r="8" fill="#e8702a"/></svg>');
      (document.head ?? root).appendChild(icon);
    }
    const style = document.createElement("style");
    style.textContent = `html{box-sizing:border-box!important;padding-top:${cfg.menuHeight}px!important;height:100%;}body{height:100%;margin:0;}`;
    (document.head ?? root).appendChild(style);
    root.style.setProperty("--varnholt-menubar-height", `${cfg.menuHeight}px`);
    const host = document.createElement("varnholt-menubar");
    host.style.cssText = `position:fixed;left:0;top:0;right:0;height:${cfg.menuHeight}px;z-index:2147483647;display:block;`;
    const shadow = host.attachShadow({ mode: "closed" });
    shadow.innerHTML = `<style>
      :host{all:initial}
      .bar{display:flex;height:${cfg.menuHeight}px;background:#1f1f1f;color:#e8e8e8;font:13px system-ui,sans-serif;align-items:stretch;border-bottom:1px solid #111;user-select:none}
      .top{padding:0 10px;display:flex;align-items:center;cursor:default}
      .top.open,.top:hover{background:#3a3a3a}
      .drop{position:fixed;min-width:260px;background:#2b2b2b;color:#e8e8e8;border:1px solid #111;box-shadow:0 4px 14px rgba(0,0,0,.5);padding:4px 0;font:13px system-ui,sans-serif}
      .it{display:flex;padding:5px 14px 5px 8px;gap:8px;cursor:default;align-items:center}
      .it:hover:not(.off),.it.hot{background:#0a64c8}
      .it.off{color:#777}
      .tick{width:14px;text-align:center}
      .lab{flex:1}
      .acc{color:#aaa;padding-left:24px}
      .it:hover:not(.off) .acc{color:#fff}
      .sep{height:1px;background:#444;margin:4px 0}
    </style><div class="bar" role="menubar"></div><div class="drop" role="menu" hidden></div>`;
    const bar = shadow.querySelector(".bar") as HTMLDivElement;
    const drop = shadow.querySelector(".drop") as HTMLDivElement;
    let openIndex = -1;
    let active = -1;
    const tops: HTMLDivElement[] = [];
    const rows = () => [...drop.querySelectorAll<HTMLDivElement>(".it")];
    function highlight(n: number) {
      const list = rows();
      active = n;
      for (const [k, r] of list.entries()) r.classList.toggle("hot", k === n);
    }
    function step(dir: 1 | -1) {
      const list = rows();
      if (!list.length) return;
      for (let k = 1; k <= list.length; k++) {
        const n = (active + dir * k + list.length * 2) % list.length;
        if (!list[n].classList.contains("off")) return highlight(n);
      }
    }

    function closeMenu() {
      openIndex = -1;
      active = -1;
      drop.hidden = true;
      for (const t of tops) t.classList.remove("open");
    }
    function openMenu(idx: number) {
      openIndex = idx;
      for (const [n, t] of tops.entries()) t.classList.toggle("open", n === idx);
      drop.replaceChildren();
      for (const i of menus[idx].items) {
        if (i.type === "separator") {
          const s = document.createElement("div");
          s.className = "sep";
          drop.appendChild(s);
          continue;
        }
        const row = document.createElement("div");
        row.className = "it" + (i.enabled ? "" : " off");
        row.setAttribute("role", i.type === "checkbox" ? "menuitemcheckbox" : "menuitem");
        row.dataset.id = i.id;
        if (i.type === "checkbox") row.setAttribute("aria-checked", String(Boolean(i.checked)));
        if (!i.enabled) row.setAttribute("aria-disabled", "true");
        const tick = document.createElement("span");
        tick.className = "tick";
        tick.textContent = i.type === "checkbox" && i.checked ? "\u2713" : "";
        const lab = document.createElement("span");
        lab.className = "lab";
        lab.textContent = i.label;
        const acc = document.createElement("span");
        acc.className = "acc";
        acc.textContent = i.accelerator ?? "";
        row.append(tick, lab, acc);
        row.addEventListener("click", () => {
          if (!i.enabled) return;
          closeMenu();
          send({ k: "menu", id: i.id });
        });
        drop.appendChild(row);
      }
      active = -1;
      const r = tops[idx].getBoundingClientRect();
      drop.style.left = `${r.left}px`;
      drop.style.top = `${cfg.menuHeight}px`;
      drop.hidden = false;
    }
    for (const [idx, m] of menus.entries()) {
      const t = document.createElement("div");
      t.className = "top";
      t.setAttribute("role", "menuitem");
      t.textContent = m.label;
      t.addEventListener("click", () => (openIndex === idx ? closeMenu() : openMenu(idx)));
      t.addEventListener("mouseenter", () => {
        if (openIndex >= 0 && openIndex !== idx) openMenu(idx);
      });
      tops.push(t);
      bar.appendChild(t);
    }
    // Keep the focus where it was (a text field for Cut/Copy/Paste).
    shadow.addEventListener("mousedown", (e) => e.preventDefault());
    addEventListener("mousedown", (e) => {
      if (openIndex >= 0 && e.target !== host) closeMenu();
    }, true);
    // The keyboard reaches the menus as on other desktop programs: Alt with
    // a menu's first letter or F10 opens one; arrows, Return and Escape work
    // inside it.
    addEventListener("keydown", (e) => {
      if (host.hasAttribute("inert")) {
        if (openIndex >= 0) closeMenu();
        return;
      }
      if (openIndex < 0) {
        if (e.key === "F10" && !e.ctrlKey && !e.altKey && !e.shiftKey) {
          e.preventDefault();
          openMenu(0);
          return;
        }
        if (e.altKey && !e.ctrlKey && !e.metaKey && e.key.length === 1) {
          const idx = menus.findIndex((m) => m.label[0].toLowerCase() === e.key.toLowerCase());
          if (idx >= 0) {
            e.preventDefault();
            e.stopImmediatePropagation();
            openMenu(idx);
          }
        }
        return;
      }
      const keys: Record<string, () => void> = {
        Escape: closeMenu,
        ArrowLeft: () => openMenu((openIndex + menus.length - 1) % menus.length),
        ArrowRight: () => openMenu((openIndex + 1) % menus.length),
        ArrowDown: () => step(1),
        ArrowUp: () => step(-1),
        Enter: () => rows()[active]?.click(),
      };
      const act = keys[e.key];
      // While a menu is open the keys are the menu's.
      e.preventDefault();
      e.stopImmediatePropagation();
      if (act) act();
    }, true);
    redraw = () => {
      if (openIndex >= 0) openMenu(openIndex);
    };
    root.appendChild(host);
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", mount, { once: true });
  else mount();
}
