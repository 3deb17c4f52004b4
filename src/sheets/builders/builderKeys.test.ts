/*
 * Checks the mapping from key presses to builder commands with plain objects instead of real DOM
 * events. A table covers the builder that has a history, and a second test covers the one without,
 * where undo and redo keys must be left alone.
 */
import { describe, expect, it } from "vitest";
import { builderKeyCommand } from "./builderKeys";

/**
 * Gives all four modifier flags real booleans, so an unnamed modifier counts as not pressed.
 */
const k = (key: string, mods: { ctrl?: boolean; meta?: boolean; shift?: boolean; alt?: boolean } = {}) => ({
  key,
  ctrlKey: !!mods.ctrl,
  metaKey: !!mods.meta,
  shiftKey: !!mods.shift,
  altKey: !!mods.alt,
});

describe("builderKeyCommand", () => {
  it.each([
    ["Escape", k("Escape"), "close"],
    ["Escape with Ctrl", k("Escape", { ctrl: true }), "close"],
    ["Ctrl+Z", k("z", { ctrl: true }), "undo"],
    ["Cmd+Z, capital", k("Z", { meta: true }), "undo"],
    ["Ctrl+Y", k("y", { ctrl: true }), "redo"],
    ["Cmd+Y, capital", k("Y", { meta: true }), "redo"],
    ["Ctrl+Shift+Z", k("Z", { ctrl: true, shift: true }), "redo"],
    ["Cmd+Shift+Z", k("z", { meta: true, shift: true }), "redo"],
    ["plain z", k("z"), null],
    ["Shift+Z alone", k("Z", { shift: true }), null],
    ["Ctrl+S", k("s", { ctrl: true }), null],
    ["Delete", k("Delete"), null],
  ])("with a history, %s gives %s", (_, e, kind) => {
    // Both sides reduce to a kind or null, so one table holds taken and ignored keys.
    expect(builderKeyCommand(e, true)?.kind ?? null).toBe(kind);
  });

  it("without a history takes Escape alone", () => {
    expect(builderKeyCommand(k("Escape"), false)).toEqual({ kind: "close" });
    for (const e of [k("z", { ctrl: true }), k("y", { meta: true }), k("z", { ctrl: true, shift: true })]) {
      expect(builderKeyCommand(e, false)).toBeNull();
    }
  });
});
