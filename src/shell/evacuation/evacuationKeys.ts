// The evacuation editor's keyboard map and the texts of its screen, as pure
// functions so the screen only wires them up.
import type { ToolId } from "../../store/types";

export type EvacuationKeyCommand =
  | { kind: "undo" }
  | { kind: "redo" }
  | { kind: "save"; saveAs: boolean }
  | { kind: "open" }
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

const TOOL_KEYS: Readonly<Record<string, ToolId>> = { v: "select", h: "pan", t: "place_text", w: "draw_wall" };

/** The command a key press asks for on the evacuation editor, or null. No Ctrl+N, P or R here. */
export function evacuationKeyCommand(e: KeyLike): EvacuationKeyCommand | null {
  const mod = e.ctrlKey || e.metaKey;
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (mod) {
    if (e.shiftKey) return k === "s" ? { kind: "save", saveAs: true } : null;
    switch (k) {
      case "z": return { kind: "undo" };
      case "y": return { kind: "redo" };
      case "s": return { kind: "save", saveAs: false };
      case "o": return { kind: "open" };
      case "i": return { kind: "import" };
      case "e": return { kind: "export" };
      case "c": return { kind: "copy" };
      case "v": return { kind: "paste" };
      default: return null;
    }
  }
  if (e.key === "Escape") return { kind: "escape" };
  if (e.key === "Delete" || e.key === "Backspace") return { kind: "delete" };
  // The shared page buttons' tooltips promise these keys.
  if ((e.key === "ArrowLeft" || e.key === "ArrowRight") && !e.shiftKey && !e.altKey) return { kind: "page", step: e.key === "ArrowLeft" ? -1 : 1 };
  const tool = TOOL_KEYS[k];
  return tool ? { kind: "tool", tool } : null;
}

// Keys typed into a text field are the field's; buttons, checkboxes and
// sliders leave the editor's shortcuts working (the same rule as the zone plan).
export { isTypingTarget } from "../keyMap";

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

export function evacuationImportText(existing: number, added: number): string {
  return `This plan already has ${plural(existing, "page")}. The new PDF has ${plural(added, "page")}.`;
}

export function evacuationAppendLabel(existing: number, added: number): string {
  return added > 1 ? `Append (pages ${existing + 1}–${existing + added})` : `Append (pages ${existing + 1})`;
}

/**
 * Replacing the pages deletes everything drawn on them; the box says so when
 * there is something to lose, as the zone plan's box does.
 */
export function evacuationReplaceWarning(itemCount: number): string | null {
  if (itemCount <= 0) return null;
  return ` The ${plural(itemCount, "item")} already drawn are tied to the pages being replaced and are deleted with them — this cannot be undone. To keep your work against an updated plan, append instead.`;
}

// The evacuation editor's own product name in its title bar.
export const EVACUATION_APP_NAME = "Ostrevan";

export function evacuationTitle(projectName: string, dirty: boolean): string {
  return `${projectName}${dirty ? " •" : ""} — ${EVACUATION_APP_NAME}`;
}
