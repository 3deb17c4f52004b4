/*
 * Checks which command a key press yields on each kind of screen, using plain objects in place of
 * real keyboard events. The zone-plan table covers the full key map; the home and hotel tests then
 * show how the same presses are narrowed to what acts there. A null result means the press is left
 * alone, so the null rows matter as much as the others.
 */
import { describe, expect, it } from "vitest";
import { appKeyCommand, type KeyLike } from "./keyMap";

/**
 * Modifiers are off unless a row sets them, and `mods` comes last so that it can.
 */
const key = (k: string, mods: Partial<KeyLike> = {}): KeyLike => ({ key: k, ctrlKey: false, metaKey: false, shiftKey: false, ...mods });
const ctrl = (k: string, more: Partial<KeyLike> = {}) => key(k, { ctrlKey: true, ...more });
const cmd = (k: string, more: Partial<KeyLike> = {}) => key(k, { metaKey: true, ...more });

describe("key map on the zone-plan screen", () => {
  // Single letters are compared in lower case, so "N" or "H" without Shift, as Caps Lock gives
  // them, still match. Shift is ignored for tool letters but refused for the arrows. With Ctrl or
  // Cmd held the tool keys are not looked up at all, which is why Ctrl+W gives null and not the
  // wall tool.
  it.each([
    ["Ctrl+Z", ctrl("z"), { kind: "undo" }],
    ["Cmd+Z", cmd("z"), { kind: "undo" }],
    ["Ctrl+Y", ctrl("y"), { kind: "redo" }],
    ["Ctrl+S", ctrl("s"), { kind: "save", saveAs: false }],
    ["Ctrl+Shift+S (key reads S)", ctrl("S", { shiftKey: true }), { kind: "save", saveAs: true }],
    ["Ctrl+O", ctrl("o"), { kind: "open" }],
    ["Ctrl+N", ctrl("N"), { kind: "new" }],
    ["Ctrl+I", ctrl("i"), { kind: "import" }],
    ["Ctrl+E", ctrl("e"), { kind: "export" }],
    ["Ctrl+C", ctrl("c"), { kind: "copy" }],
    ["Cmd+V", cmd("v"), { kind: "paste" }],
    ["Escape", key("Escape"), { kind: "escape" }],
    ["Delete", key("Delete"), { kind: "delete" }],
    ["Backspace", key("Backspace"), { kind: "delete" }],
    ["v", key("v"), { kind: "tool", tool: "select" }],
    ["H", key("H"), { kind: "tool", tool: "pan" }],
    ["p", key("p"), { kind: "tool", tool: "draw_polygon" }],
    ["Shift+R", key("R", { shiftKey: true }), { kind: "tool", tool: "draw_rect" }],
    ["Alt+t", key("t", { altKey: true }), { kind: "tool", tool: "place_text" }],
    ["w", key("w"), { kind: "tool", tool: "draw_wall" }],
    ["Ctrl+Shift+Z redoes", ctrl("Z", { shiftKey: true }), { kind: "redo" }],
    ["Cmd+Shift+Z redoes", cmd("Z", { shiftKey: true }), { kind: "redo" }],
    ["Ctrl+Shift+Y does nothing", ctrl("Y", { shiftKey: true }), null],
    ["Ctrl+W is not the wall tool", ctrl("w"), null],
    ["x is not bound", key("x"), null],
    ["ArrowLeft: previous page", key("ArrowLeft"), { kind: "page", step: -1 }],
    ["ArrowRight: next page", key("ArrowRight"), { kind: "page", step: 1 }],
    ["Shift+ArrowRight is not bound", key("ArrowRight", { shiftKey: true }), null],
    ["Ctrl+ArrowRight is not bound", ctrl("ArrowRight"), null],
  ])("%s", (_name, e, want) => {
    expect(appKeyCommand(e, "canvas")).toEqual(want);
  });
});

describe("key map on the home screen", () => {
  // Undo, redo and export stand for menu commands and are turned down by the menu's own table for
  // the home screen. Copy, tools, Delete, Escape and the arrows have no menu command and need a
  // plan editor.
  it("acts on the keys of the File items that act there, and leaves the rest to the platform", () => {
    expect(appKeyCommand(ctrl("o"), "home")).toEqual({ kind: "open" });
    expect(appKeyCommand(ctrl("n"), "home")).toEqual({ kind: "new" });
    expect(appKeyCommand(ctrl("s"), "home")).toEqual({ kind: "save", saveAs: false });
    expect(appKeyCommand(ctrl("S", { shiftKey: true }), "home")).toEqual({ kind: "save", saveAs: true });
    expect(appKeyCommand(ctrl("i"), "home")).toEqual({ kind: "import" });
    for (const e of [ctrl("z"), ctrl("y"), ctrl("e"), ctrl("c"), key("v"), key("Delete"), key("Escape"), key("ArrowLeft")]) expect(appKeyCommand(e, "home")).toBeNull();
  });
});

describe("key map on the hotel screens", () => {
  // Ctrl+N and Ctrl+S do map to commands, but the hotel case is settled before the menu table is
  // asked, so they give null here.
  it("acts only on Open: every other key is the hotel screen's own", () => {
    expect(appKeyCommand(ctrl("o"), "hotel")).toEqual({ kind: "open" });
    for (const e of [ctrl("n"), ctrl("z"), ctrl("s"), ctrl("e"), key("v"), key("Delete"), key("Escape")]) expect(appKeyCommand(e, "hotel")).toBeNull();
  });
});
