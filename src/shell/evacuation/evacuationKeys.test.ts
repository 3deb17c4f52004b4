/*
 * Checks the evacuation editor's pure functions: the command a key press yields, the focused
 * elements that keep their own keys, and the exact wording of the import box and window title. Key
 * presses and focus targets are plain objects made by small helpers, so no screen is rendered. The
 * tables run one test case per row.
 */
import { describe, expect, it } from "vitest";
import {
  evacuationAppendLabel,
  evacuationImportText,
  evacuationKeyCommand,
  evacuationReplaceWarning,
  evacuationTitle,
  isTypingTarget,
} from "./evacuationKeys";

/**
 * All modifiers start false and `mods` is spread last, so a test names only the flags it turns on.
 * The letter's case is passed as given and isn't derived from shiftKey.
 */
const key = (k: string, mods: Partial<{ ctrlKey: boolean; metaKey: boolean; shiftKey: boolean; altKey: boolean }> = {}) => ({
  key: k, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods,
});

describe("evacuation key map", () => {
  // Capitals stand beside small letters because Caps Lock changes the reported key without setting
  // shiftKey: "Z" with Meta alone must still undo. toEqual compares the whole command, so a wrong
  // saveAs flag or page step fails too.
  it.each([
    [key("z", { ctrlKey: true }), { kind: "undo" }],
    [key("Z", { metaKey: true }), { kind: "undo" }],
    [key("y", { ctrlKey: true }), { kind: "redo" }],
    [key("s", { ctrlKey: true }), { kind: "save", saveAs: false }],
    [key("S", { ctrlKey: true, shiftKey: true }), { kind: "save", saveAs: true }],
    [key("o", { metaKey: true }), { kind: "open" }],
    [key("i", { ctrlKey: true }), { kind: "import" }],
    [key("e", { ctrlKey: true }), { kind: "export" }],
    [key("c", { ctrlKey: true }), { kind: "copy" }],
    [key("v", { ctrlKey: true }), { kind: "paste" }],
    [key("Escape"), { kind: "escape" }],
    [key("v"), { kind: "tool", tool: "select" }],
    [key("H", { shiftKey: true }), { kind: "tool", tool: "pan" }],
    [key("t"), { kind: "tool", tool: "place_text" }],
    [key("W"), { kind: "tool", tool: "draw_wall" }],
    [key("Delete"), { kind: "delete" }],
    [key("Backspace"), { kind: "delete" }],
    [key("ArrowLeft"), { kind: "page", step: -1 }],
    [key("ArrowRight"), { kind: "page", step: 1 }],
  ])("%j → %j", (e, cmd) => expect(evacuationKeyCommand(e)).toEqual(cmd));

  it("Ctrl+Shift+Z redoes, as in the layout builder", () => {
    expect(evacuationKeyCommand(key("Z", { ctrlKey: true, shiftKey: true }))).toEqual({ kind: "redo" });
  });

  // Null has two sources: the shared key map finds no command, or evacuationKeyCommand drops one
  // that is "new" or doesn't act on this editor. These rows pin only the outcome.
  it.each([
    ["Ctrl+N", key("n", { ctrlKey: true })],
    ["Ctrl+P", key("p", { ctrlKey: true })],
    ["Ctrl+R", key("r", { ctrlKey: true })],
    ["P (polygon is a zone-plan tool)", key("p")],
    ["R", key("r")],
    ["Ctrl+W (not a tool key with Ctrl)", key("w", { ctrlKey: true })],
    ["Shift+→ (a selection key elsewhere)", key("ArrowRight", { shiftKey: true })],
    ["Alt+← (back, on some desktops)", key("ArrowLeft", { altKey: true })],
    ["Ctrl+→", key("ArrowRight", { ctrlKey: true })],
  ])("%s does nothing", (_n, e) => expect(evacuationKeyCommand(e)).toBeNull());
});

describe("which focused controls keep their keys", () => {
  // The cast is needed because this is no real EventTarget. Tag names are in capitals, as the DOM
  // reports them for HTML elements.
  const el = (tagName: string, type?: string) => ({ tagName, type, isContentEditable: false }) as unknown as EventTarget;
  it.each([
    ["a text field", el("INPUT", "text"), true],
    ["a number field", el("INPUT", "number"), true],
    ["a text area", el("TEXTAREA"), true],
    ["a list", el("SELECT"), true],
    // A clicked checkbox or button must not leave the editor's shortcuts dead.
    ["a checkbox", el("INPUT", "checkbox"), false],
    ["a slider", el("INPUT", "range"), false],
    ["a button", el("BUTTON"), false],
    ["nothing", null, false],
  ])("%s", (_n, target, want) => {
    expect(isTypingTarget(target)).toBe(want);
  });
});

describe("import box and title texts", () => {
  // Appended pages are numbered after the existing ones: 2 existing and 3 new give 2 + 1 to 2 + 3,
  // so "3–5". One new page gives a single number instead of a range.
  it.each([
    [2, 1, "This plan already has 2 pages. The new PDF has 1 page.", "Append (pages 3)"],
    [2, 3, "This plan already has 2 pages. The new PDF has 3 pages.", "Append (pages 3–5)"],
    [1, 2, "This plan already has 1 page. The new PDF has 2 pages.", "Append (pages 2–3)"],
  ])("%i existing, %i new", (n, m, text, label) => {
    expect(evacuationImportText(n, m)).toBe(text);
    expect(evacuationAppendLabel(n, m)).toBe(label);
  });

  // With nothing drawn the result is null, not an empty string.
  it("warns how many drawn items a replace removes, and only when there are some", () => {
    expect(evacuationReplaceWarning(0)).toBeNull();
    expect(evacuationReplaceWarning(1)).toContain("The 1 item already drawn");
    expect(evacuationReplaceWarning(4)).toContain("The 4 items already drawn");
  });

  it("titles the window with the name, the unsaved mark and the app name", () => {
    expect(evacuationTitle("Block A", false)).toBe("Block A — Varnholt");
    expect(evacuationTitle("Block A", true)).toBe("Block A • — Varnholt");
  });
});
