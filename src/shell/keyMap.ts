// The key map of the home and zone-plan screens, as a pure decision: which
// command a key press asks for on which screen. App performs the commands.
import type { ToolId } from "../store/types";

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

export type KeyScreen = "home" | "canvas";

const TOOL_KEYS: Readonly<Record<string, ToolId>> = {
  v: "select",
  h: "pan",
  p: "draw_polygon",
  r: "draw_rect",
  t: "place_text",
  w: "draw_wall",
};

/** The command for a key press on a screen, or null when the key is not ours there. */
export function appKeyCommand(e: KeyLike, screen: KeyScreen): AppKeyCommand | null {
  const mod = e.ctrlKey || e.metaKey;
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  let cmd: AppKeyCommand | null = null;
  if (mod) {
    if (e.shiftKey) {
      cmd = k === "s" ? { kind: "save", saveAs: true } : null;
    } else {
      switch (k) {
        case "z": cmd = { kind: "undo" }; break;
        case "y": cmd = { kind: "redo" }; break;
        case "s": cmd = { kind: "save", saveAs: false }; break;
        case "o": cmd = { kind: "open" }; break;
        case "n": cmd = { kind: "new" }; break;
        case "i": cmd = { kind: "import" }; break;
        case "e": cmd = { kind: "export" }; break;
        case "c": cmd = { kind: "copy" }; break;
        case "v": cmd = { kind: "paste" }; break;
      }
    }
  } else if (e.key === "Escape") {
    cmd = { kind: "escape" };
  } else if (e.key === "Delete" || e.key === "Backspace") {
    cmd = { kind: "delete" };
  } else if ((e.key === "ArrowLeft" || e.key === "ArrowRight") && !e.shiftKey && !e.altKey) {
    // The page buttons' tooltips promise these keys.
    cmd = { kind: "page", step: e.key === "ArrowLeft" ? -1 : 1 };
  } else if (Object.hasOwn(TOOL_KEYS, k)) {
    cmd = { kind: "tool", tool: TOOL_KEYS[k] };
  }
  if (!cmd) return null;
  // On the home screen only Open and New act; the rest is left to the platform.
  if (screen === "home" && cmd.kind !== "open" && cmd.kind !== "new") return null;
  return cmd;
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
