// The builder's keys as a pure decision. They are taken from the whole window
// while the builder is open, also while a text is being edited, and each one
// the builder takes suppresses the platform's own action: undo and redo must
// never act on the text being typed, and Escape must not reach the screen
// underneath.
import type { KeyLike } from "../../ui/keyMap";

export type BuilderKeyCommand = { kind: "close" } | { kind: "undo" } | { kind: "redo" };

/**
 * The command of a key press, or null. Escape makes a close request; a
 * builder with a history also takes Ctrl/Cmd+Z (undo) and Ctrl/Cmd+Y or
 * Ctrl/Cmd+Shift+Z (redo), letters in either case.
 */
export function builderKeyCommand(e: KeyLike, withHistory: boolean): BuilderKeyCommand | null {
  if (e.key === "Escape") return { kind: "close" };
  if (!withHistory || !(e.ctrlKey || e.metaKey)) return null;
  const k = e.key.toLowerCase();
  if (k === "z" && !e.shiftKey) return { kind: "undo" };
  if (k === "y" || (k === "z" && e.shiftKey)) return { kind: "redo" };
  return null;
}
