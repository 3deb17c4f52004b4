/*
 * Runs the page script in a real browser window, with the test playing the host. Messages from the
 * page are parsed into the shared `sent` array, and `reply` hands the page the host's answers and
 * events. Since all tests share one window, each install gets its own global names, and the state
 * left on the window is cleaned after each test. The later groups send synthetic key, click and
 * submit events and look at two results: what reached `sent`, and whether the event's default
 * action was cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildMenuTemplate } from "./menu.js";
import { installPageBridge, keepLinksInWindow, type PageScriptConfig } from "./pageScript.js";
import type { HostBridge } from "./bridgeTypes.js";

/**
 * An untyped view of the global object, needed because the names of the send, reply and bridge
 * globals are made up anew for each install.
 */
const g = globalThis as unknown as Record<string, unknown>;
let sent: Record<string, unknown>[];
let counter = 0;
// Every install adds its own unload listener to this one window; leave them all clean.
const installed: HostBridge[] = [];

/**
 * Installs one bridge under fresh names, for example send1, reply1 and bridge1 for the first, and
 * returns it with the host's side of the channel. Settings in `over` replace the defaults.
 */
function install(over: Partial<PageScriptConfig> = {}) {
  counter++;
  const cfg: PageScriptConfig = {
    send: `send${counter}`,
    reply: `reply${counter}`,
    global: `bridge${counter}`,
    argv: ["--app-version=1.3.3"],
    menu: null,
    menuHeight: 28,
    isMac: false,
    topOnly: false,
    ...over,
  };
  // Must be in place before the install, which sends its hello through it. The function reads
  // `sent` when called, so after a test assigns a new array, messages from this and earlier
  // installs land in that one.
  g[cfg.send] = (payload: string) => sent.push(JSON.parse(payload));
  installPageBridge(cfg);
  const bridge = g[cfg.global] as HostBridge;
  // An install that stays out of a frame leaves no bridge, and then there is nothing to clean up.
  if (bridge) installed.push(bridge);
  // The reply function is looked up only when called, so an install that exposes none fails here
  // only if the test replies.
  const reply = (msg: unknown) => (g[cfg.reply] as (m: unknown) => void)(msg);
  return { bridge, reply, cfg };
}

beforeEach(() => {
  sent = [];
});
afterEach(() => {
  // A bridge left dirty would go on blocking unload of the shared window, and would spoil the test
  // that expects a clean one to let it pass.
  for (const b of installed) b.setDirty(false);
  // A later test takes the first menu bar it finds in the document, so a bar left from an earlier
  // install would be picked instead of its own.
  document.querySelectorAll("varnholt-menubar").forEach((e) => e.remove());
});

describe("page bridge", () => {
  it("stays out of frames when asked to install in the top document only", () => {
    // These tests run inside a frame of the test runner.
    const { bridge, cfg } = install({ topOnly: true });
    expect(bridge).toBeUndefined();
    // A completed install takes the send function off the global object; here the test removes it
    // itself.
    delete g[cfg.send];
  });

  it("hides the binding from the page and exposes a frozen bridge", () => {
    const { bridge, cfg } = install();
    expect(g[cfg.send]).toBeUndefined();
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(sent[0]).toMatchObject({ k: "hello" });
  });

  // The first matching argument wins, so "2.0" is taken over a later "3"; an empty version counts
  // as none and gives null.
  it.each([
    [["--app-version=1.3.3"], "1.3.3"],
    [["--other", "--app-version=2.0", "--app-version=3"], "2.0"],
    [["--app-version="], null],
    [[], null],
  ])("appVersion from %j is %j", (argv, want) => {
    expect(install({ argv }).bridge.appVersion).toBe(want);
  });

  it.each([
    [[1], true],
    [["yes"], true],
    [[{}], true],
    [[0], false],
    [[""], false],
    [[], false],
  ])("setDirty(%j) sends %s", (args, want) => {
    const { bridge } = install();
    // The cast lets the test pass values the type forbids, and no argument at all, which has to
    // arrive as false.
    (bridge.setDirty as (...a: unknown[]) => void)(...args);
    expect(sent.at(-1)).toEqual({ k: "note", m: "setDirty", a: [want] });
  });

  it("turns setMasksUnderMenu's flags into booleans", () => {
    const { bridge } = install();
    bridge.setMasksUnderMenu(1, undefined);
    expect(sent.at(-1)).toEqual({ k: "note", m: "setMasksUnderMenu", a: [true, false] });
  });

  it("answers requests by id, in any order, and revives bytes", async () => {
    const { bridge, reply } = install();
    const a = bridge.readFile("/a.pdf");
    const b = bridge.readTextFile("/b.hvnk");
    // The last two messages are the requests in call order, after the hello. Each carries an id
    // and a document mark `d`, and a reply must repeat both to be accepted.
    const [ra, rb] = sent.slice(-2);
    expect(ra).toMatchObject({ k: "req", m: "readFile", a: ["/a.pdf"] });
    // A reply to an earlier document with the same id is ignored.
    reply({ k: "res", id: rb.id, d: "another document", v: { success: false } });
    // The second request is answered first, so the pairing has to come from the id and not from
    // the order of sending.
    reply({ k: "res", id: rb.id, d: rb.d, v: { success: true, data: "text" } });
    // The bytes 0, 1 and 255 travel as "AAH/". Zero and a value above 127 show that the decoding
    // is by byte and not as text.
    reply({ k: "res", id: ra.id, d: ra.d, v: { success: true, data: { __varnholtBytes: btoa("\x00\x01\xff") } } });
    expect(await b).toEqual({ success: true, data: "text" });
    const got = await a;
    expect(got.data).toBeInstanceOf(Uint8Array);
    expect([...got.data!]).toEqual([0, 1, 255]);
  });

  it("sends bytes to the host as base64, and leaves out trailing undefined arguments", () => {
    const { bridge } = install();
    // The promise is dropped with void because no reply is ever sent here; awaiting it would hang
    // the test.
    void bridge.writeFile("/x.pdf", new Uint8Array([1, 2, 3]));
    expect(sent.at(-1)!.a).toEqual(["/x.pdf", { __varnholtBytes: "AQID" }]);
    // A bare ArrayBuffer has to be encoded just as a Uint8Array is: the single byte 4 becomes
    // "BA==".
    void bridge.writeFile("/x.pdf", new Uint8Array([4]).buffer);
    expect((sent.at(-1)!.a as unknown[])[1]).toEqual({ __varnholtBytes: "BA==" });
    void bridge.confirmDiscard();
    expect(sent.at(-1)).toMatchObject({ m: "confirmDiscard", a: [] });
  });

  it("accumulates listeners, removes one by its own unsubscribe, and all of one event with removeAllListeners", () => {
    const { bridge, reply } = install();
    const save1 = vi.fn();
    const save2 = vi.fn();
    const undo = vi.fn();
    const off1 = bridge.onMenuSave(save1);
    bridge.onMenuSave(save2);
    bridge.onMenuUndo(undo);
    reply({ k: "event", e: "menu-save", a: [] });
    expect([save1.mock.calls.length, save2.mock.calls.length]).toEqual([1, 1]);
    // Only the first subscription ends: the next event leaves save1 at one call and takes save2 to
    // two.
    off1();
    reply({ k: "event", e: "menu-save", a: [] });
    expect([save1.mock.calls.length, save2.mock.calls.length]).toEqual([1, 2]);
    bridge.removeAllListeners("menu-save");
    reply({ k: "event", e: "menu-save", a: [] });
    reply({ k: "event", e: "menu-undo", a: [] });
    expect(save2).toHaveBeenCalledTimes(2);
    expect(undo).toHaveBeenCalledTimes(1);
  });

  // Each subscription stands by itself; the same function is not merged with its earlier
  // registration.
  it("subscribing the same callback twice calls it twice", () => {
    const { bridge, reply } = install();
    const cb = vi.fn();
    bridge.onMenuNew(cb);
    bridge.onMenuNew(cb);
    reply({ k: "event", e: "menu-new", a: [] });
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("hands onOpenFile the path alone and onMenuMasksUnder a boolean", () => {
    const { bridge, reply } = install();
    const open = vi.fn();
    const masks = vi.fn();
    bridge.onOpenFile(open);
    bridge.onMenuMasksUnder(masks);
    reply({ k: "event", e: "open-file", a: ["/p.hvnk", "extra"] });
    reply({ k: "event", e: "menu-masks-under", a: [1] });
    // The recorded calls hold the full argument list, so an "extra" passed through would fail this
    // comparison.
    expect(open.mock.calls).toEqual([["/p.hvnk"]]);
    expect(masks.mock.calls).toEqual([[true]]);
  });

  it("keeps files to open that come before the app listens, for its first listener, once each", () => {
    const { bridge, reply } = install();
    const menuSave = vi.fn();
    // A second start's files, handed over while the app was still loading.
    reply({ k: "event", e: "open-file", a: ["/a.hvnw"] });
    reply({ k: "event", e: "open-file", a: ["/b.hvnk"] });
    reply({ k: "event", e: "menu-save", a: [] });
    const first = vi.fn();
    bridge.onOpenFile(first);
    // Checked without awaiting anything: the held paths are delivered during the onOpenFile call
    // itself, in the order they came.
    expect(first.mock.calls).toEqual([["/a.hvnw"], ["/b.hvnk"]]);
    // Handed over once: a later listener starts with nothing held.
    const later = vi.fn();
    bridge.onOpenFile(later);
    expect(later).not.toHaveBeenCalled();
    reply({ k: "event", e: "open-file", a: ["/c.hvnk"] });
    expect(first.mock.calls.at(-1)).toEqual(["/c.hvnk"]);
    expect(later.mock.calls).toEqual([["/c.hvnk"]]);
    // Menu commands are of the moment: one that nobody heard is not replayed.
    bridge.onMenuSave(menuSave);
    expect(menuSave).not.toHaveBeenCalled();
  });

  it("a throwing listener does not stop the others", () => {
    // Timers are faked so that nothing scheduled on them during this test can run, such as a later
    // rethrow of the listener's error, which the test runner would count as a failure.
    vi.useFakeTimers();
    const { bridge, reply } = install();
    const after = vi.fn();
    bridge.onMenuZoomIn(() => {
      throw new Error("boom");
    });
    bridge.onMenuZoomIn(after);
    reply({ k: "event", e: "menu-zoom-in", a: [] });
    expect(after).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it("blocks unload only while dirty", () => {
    const { bridge } = install();
    // Asks the window whether it would block unloading, without unloading it. The event must be
    // cancelable, or preventDefault would have no effect and the answer would always be false.
    // Listeners from earlier installs hear it too, so they must all be clean.
    const ev = () => {
      const e = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    bridge.setDirty(false);
    expect(ev()).toBe(false);
    bridge.setDirty(true);
    expect(ev()).toBe(true);
    bridge.setDirty(false);
  });
});

describe("menu bar", () => {
  const menu = buildMenuTemplate({ isDev: false });
  // Sends a key press from the body up through document and window, and tells whether anything on
  // the way cancelled it.
  const key = (k: string, mods: KeyboardEventInit = {}) => {
    const e = new KeyboardEvent("keydown", { key: k, cancelable: true, bubbles: true, ...mods });
    document.body.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it("registered accelerators raise their item; shown-only ones go to the page", () => {
    // The menu is shared by the tests of this group, so each install gets its own copy and cannot
    // change the next test's menu.
    install({ menu: structuredClone(menu) });
    sent = [];
    // Zoom In matches either "+" or "=" and leaves Shift open, so both ways of typing it count.
    expect(key("+", { ctrlKey: true, shiftKey: true })).toBe(true);
    expect(key("=", { ctrlKey: true })).toBe(true);
    expect(key("-", { ctrlKey: true })).toBe(true);
    expect(key("0", { ctrlKey: true })).toBe(true);
    const seen: string[] = [];
    const pageListener = (e: KeyboardEvent) => seen.push(e.key);
    // Attached only now, so the zoom keys pressed above are not recorded; the last "+" below is
    // the one that shows a registered key being kept from the page.
    document.addEventListener("keydown", pageListener);
    key("s", { ctrlKey: true });
    expect(key("z", { ctrlKey: true })).toBe(false);
    expect(key("0")).toBe(false);
    key("+", { ctrlKey: true });
    document.removeEventListener("keydown", pageListener);
    // The page gets its own shortcuts; the registered one never reaches it.
    expect(seen).toEqual(["s", "z", "0"]);
    // Five registered presses give five items in order; the bare "0" adds none, since Fit to
    // Window needs Ctrl.
    expect(sent.filter((m) => m.k === "menu").map((m) => m.id)).toEqual(["view.zoom-in", "view.zoom-in", "view.zoom-out", "view.zoom-fit", "view.zoom-in"]);
  });

  it.each([
    ["o", true],
    ["p", true],
    ["u", true],
    ["f", false],
    ["c", false],
  ])("browser shortcut Ctrl+%s is held back from the browser: %s", (k, held) => {
    // No menu is given here, so holding these keys back does not depend on a menu item that shows
    // them.
    install();
    const e = new KeyboardEvent("keydown", { key: k, ctrlKey: true, cancelable: true, bubbles: true });
    document.body.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(held);
  });

  it("the page's own key map sees Ctrl+S and Ctrl+O uncancelled; keys it leaves are still held back", () => {
    install({ menu: structuredClone(menu) });
    const seen: [string, boolean][] = [];
    // The app listens on the window, after the page script, as App's key map does.
    const appKeys = (e: KeyboardEvent) => {
      // Records whether the press was already cancelled when the app sees it. An app that skips
      // cancelled events would otherwise lose its own shortcuts.
      seen.push([e.key, e.defaultPrevented]);
      if (e.key === "s") e.preventDefault();
    };
    window.addEventListener("keydown", appKeys);
    try {
      expect(key("s", { ctrlKey: true })).toBe(true);
      // Nothing in appKeys cancels "o", yet the press ends up cancelled, so the page script must
      // do it after the app's listener has run. The same goes for the capital "S" below, which
      // appKeys does not match.
      expect(key("o", { ctrlKey: true })).toBe(true);
      expect(key("S", { ctrlKey: true, shiftKey: true })).toBe(true);
    } finally {
      // Left in place, this listener would go on cancelling every "s" press in the tests that
      // follow.
      window.removeEventListener("keydown", appKeys);
    }
    expect(seen).toEqual([["s", false], ["o", false], ["S", false]]);
  });
});

describe("menu keyboard", () => {
  it("Alt+F opens File; arrows and Return choose an item; Escape closes without one", async () => {
    install({ menu: buildMenuTemplate({ isDev: false }) });
    // Lets one turn of the event loop pass, so that anything the install has put off is done
    // before the keys are pressed.
    await new Promise((r) => setTimeout(r, 0));
    sent = [];
    const press = (k: string, mods: KeyboardEventInit = {}) => document.body.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...mods }));
    // Three steps down the File menu pass New and Open and stop at Save, which Enter chooses.
    // Opening Help and pressing Escape must send nothing.
    press("f", { altKey: true });
    press("ArrowDown");
    press("ArrowDown");
    press("ArrowDown");
    press("Enter");
    press("h", { altKey: true });
    press("Escape");
    // From F10, one step left has to reach Help, the last menu, so moving left from the first menu
    // wraps round. Its single item is then chosen.
    press("F10");
    press("ArrowLeft");
    press("ArrowDown");
    press("Enter");
    expect(sent.filter((m) => m.k === "menu").map((m) => m.id)).toEqual(["file.save", "help.about"]);
  });
});

describe("menu bar under a box of the page", () => {
  it("an inert menu bar raises no accelerator", async () => {
    install({ menu: buildMenuTemplate({ isDev: false }) });
    await new Promise((r) => setTimeout(r, 0));
    sent = [];
    const bar = document.querySelector("varnholt-menubar")!;
    const press = (k: string, mods: KeyboardEventInit = {}) => {
      const e = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...mods });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // Inert stands for a modal box over the page. The presses are still dispatched, so silence
    // here means that the script looks at the attribute itself.
    bar.setAttribute("inert", "");
    press("+", { ctrlKey: true, shiftKey: true });
    press("0", { ctrlKey: true });
    expect(sent.filter((m) => m.k === "menu")).toEqual([]);
    bar.removeAttribute("inert");
    // The same install works again once the attribute is gone, so the state is read at each press
    // and not fixed when the menu is built.
    expect(press("=", { ctrlKey: true })).toBe(true);
    expect(sent.filter((m) => m.k === "menu").map((m) => m.id)).toEqual(["view.zoom-in"]);
  });
});

describe("links and forms", () => {
  // Installed once: its listeners stay on this window for the file's other tests, which use no links.
  keepLinksInWindow();
  /** Whether the default action of a click on a link made by `html` was stopped (it never runs here). */
  function clickStopped(html: string, init: MouseEventInit = {}, type = "click"): boolean {
    const box = document.createElement("div");
    box.innerHTML = html;
    document.body.append(box);
    // Markup can name an inner element as the one clicked, to test a click that starts below the
    // link; otherwise the first element is hit.
    const target = box.querySelector("[data-hit]") ?? box.firstElementChild!;
    let stopped = false;
    // Added to the window after the script's own listeners, so it reads their final decision. It
    // then cancels the event in any case, to keep the test page from navigating away.
    const look = (e: Event) => {
      stopped = e.defaultPrevented;
      e.preventDefault();
    };
    addEventListener(type, look);
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, composed: true, ...init }));
    removeEventListener(type, look);
    box.remove();
    return stopped;
  }

  // Ctrl and Shift are tried on plain fragment links because the modifier alone asks the browser
  // for another tab or window. The last case shows that a modifier without a link is left alone.
  it.each([
    ["a link to another window", `<a href="/x" target="_blank">x</a>`, {}, true],
    ["a named target", `<a href="/x" target="other">x</a>`, {}, true],
    ["a span inside such a link", `<a href="/x" target="_blank"><span data-hit>x</span></a>`, {}, true],
    ["Ctrl+click", `<a href="#a">x</a>`, { ctrlKey: true }, true],
    ["Shift+click", `<a href="#a">x</a>`, { shiftKey: true }, true],
    ["a plain link", `<a href="#a">x</a>`, {}, false],
    ["a link to this window", `<a href="#a" target="_self">x</a>`, {}, false],
    ["a click beside any link", `<span>x</span>`, { ctrlKey: true }, false],
  ])("%s: stopped %s", (_n, html, init, stopped) => {
    expect(clickStopped(html, init)).toBe(stopped);
  });

  it("the middle button's click, and a form sent to another window", () => {
    // Browsers report the middle button as auxclick with button 1, not as click, so it needs a
    // listener of its own.
    expect(clickStopped(`<a href="#a">x</a>`, { button: 1 }, "auxclick")).toBe(true);
    const form = document.createElement("form");
    form.target = "_blank";
    document.body.append(form);
    const ev = new SubmitEvent("submit", { bubbles: true, cancelable: true });
    let stopped = false;
    // This listener sits on the form itself, where the event starts. To find it already cancelled
    // here, the script has to act in the capture phase, before the form's own listeners.
    form.addEventListener("submit", (e) => {
      stopped = e.defaultPrevented;
      e.preventDefault();
    });
    form.dispatchEvent(ev);
    form.remove();
    expect(stopped).toBe(true);
  });
});
