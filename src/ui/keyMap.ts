// The key map of the home and zone-plan screens, as a pure decision: which
// command a key press asks for on which screen. App performs the commands.
import type { ToolId } from "../store/types";
import { commandActsOn, type MenuCommandId, type MenuScreen } from "../host/menuCommands";

export type AppKeyCommand =
  | { kind: "undo" }
  | { kind: "redo" }
  | { kind: "save"; saveAs: boolean }
  | { kind: "open" }
  | { kind: "new" }
  | { kind: "import" }
  | { kind: "export" }
  | { kind: "copy" }
  | { kind: "paste" }
  | { kind: "escape" }
  | { kind: "tool"; tool: ToolId }
  | { kind: "delete" }
  | { kind: "page"; step: -1 | 1 };

export interface KeyLike {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey?: boolean;
}

/** "hotel": the hotel dashboard and floor editor, which carry their own keys but Open. */
export type KeyScreen = "home" | "canvas" | "hotel";

const TOOL_KEYS: Readonly<Record<string, ToolId>> = {
  v: "select",
  h: "pan",
  p: "draw_polygon",
  r: "draw_rect",
  t: "place_text",
  w: "draw_wall",
};

/**
 * The command a key press asks for in a plan editor whose single-letter tool
 * keys are `toolKeys`, or null. Each screen narrows this to what it offers.
 */
export function editorKeyCommand(e: KeyLike, toolKeys: Readonly<Record<string, ToolId>>): AppKeyCommand | null {
  const mod = e.ctrlKey || e.metaKey;
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (mod) {
    // Of the combinations with Shift, Save As and the other desktop redo (as in the layout builder).
    if (e.shiftKey) return k === "s" ? { kind: "save", saveAs: true } : k === "z" ? { kind: "redo" } : null;
    switch (k) {
      case "z": return { kind: "undo" };
      case "y": return { kind: "redo" };
      case "s": return { kind: "save", saveAs: false };
      case "o": return { kind: "open" };
      case "n": return { kind: "new" };
      case "i": return { kind: "import" };
      case "e": return { kind: "export" };
      case "c": return { kind: "copy" };
      case "v": return { kind: "paste" };
      default: return null;
    }
  }
  if (e.key === "Escape") return { kind: "escape" };
  if (e.key === "Delete" || e.key === "Backspace") return { kind: "delete" };
  // The page buttons' tooltips promise these keys.
  if ((e.key === "ArrowLeft" || e.key === "ArrowRight") && !e.shiftKey && !e.altKey) return { kind: "page", step: e.key === "ArrowLeft" ? -1 : 1 };
  return Object.hasOwn(toolKeys, k) ? { kind: "tool", tool: toolKeys[k] } : null;
}

/** The menu command a key command stands for, when it is one of the menu's. */
function menuCommandOf(cmd: AppKeyCommand): MenuCommandId | null {
  switch (cmd.kind) {
    case "undo":
    case "redo":
    case "open":
    case "new":
      return cmd.kind;
    case "save":
      return cmd.saveAs ? "save-as" : "save";
    case "import":
      return "import-pdf";
    case "export":
      return "export-pdf";
    default:
      return null;
  }
}

/**
 * A key command on a screen: a menu command's key acts exactly where the
 * menu's item does; the editing keys (tools, copy, paste, delete, pages) act
 * on a plan editor only.
 */
export function keyActsOn(cmd: AppKeyCommand, screen: MenuScreen): boolean {
  const menu = menuCommandOf(cmd);
  if (menu) return commandActsOn(menu, screen);
  return screen === "zone-plan" || screen === "evacuation";
}

/** The command for a key press on a screen, or null when the key is not ours there. */
export function appKeyCommand(e: KeyLike, screen: KeyScreen): AppKeyCommand | null {
  const cmd = editorKeyCommand(e, TOOL_KEYS);
  if (!cmd) return null;
  // The hotel screens carry their own keys; Open alone is the app's there.
  if (screen === "hotel") return cmd.kind === "open" ? cmd : null;
  // Elsewhere on the home screen the key is left to the platform.
  return keyActsOn(cmd, screen === "home" ? "home" : "zone-plan") ? cmd : null;
}

/**
 * The file commands (save, open, new, import, export) mean nothing to a text
 * field, so they act from one too, as the menu's shortcuts do in a desktop
 * program; every other key typed in a field is the field's.
 */
export function actsWhileTyping(cmd: AppKeyCommand): boolean {
  return cmd.kind === "save" || cmd.kind === "open" || cmd.kind === "new" || cmd.kind === "import" || cmd.kind === "export";
}

const NON_TEXT_INPUTS = new Set(["button", "checkbox", "radio", "range", "color", "file", "submit", "reset", "image"]);

/** A text field, text area or selection list: keys typed there are the field's. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== "string") return false;
  const el = target as HTMLElement;
  const tag = el.tagName.toUpperCase();
  if (tag === "TEXTAREA" || tag === "SELECT") return true;
  if (tag === "INPUT") return !NON_TEXT_INPUTS.has(((el as HTMLInputElement).type || "text").toLowerCase());
  return el.isContentEditable === true;
}

/** True while a modal box is shown over the page: its keys must not reach the plan behind it. */
export function isModalOpen(doc: Document | null = typeof document === "undefined" ? null : document): boolean {
  return !!doc?.querySelector('[aria-modal="true"]');
}
