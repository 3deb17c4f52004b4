// The evacuation editor's keyboard map and the texts of its screen, as pure
// functions so the screen only wires them up.
import type { ToolId } from "../../store/types";
import { editorKeyCommand, keyActsOn, type AppKeyCommand, type KeyLike } from "../../ui/keyMap";
import { plural } from "../../ui/importBox";

/** The zone plan's commands less New: an evacuation plan is started from the home screen. */
export type EvacuationKeyCommand = Exclude<AppKeyCommand, { kind: "new" }>;

const TOOL_KEYS: Readonly<Record<string, ToolId>> = { v: "select", h: "pan", t: "place_text", w: "draw_wall" };

/** The command a key press asks for on the evacuation editor, or null. No Ctrl+N, P or R here. */
export function evacuationKeyCommand(e: KeyLike): EvacuationKeyCommand | null {
  const cmd = editorKeyCommand(e, TOOL_KEYS);
  return cmd && cmd.kind !== "new" && keyActsOn(cmd, "evacuation") ? cmd : null;
}

// Keys typed into a text field are the field's; buttons, checkboxes and
// sliders leave the editor's shortcuts working (the same rule as the zone plan).
export { isTypingTarget } from "../../ui/keyMap";

export function evacuationImportText(existing: number, added: number): string {
  return `This plan already has ${plural(existing, "page")}. The new PDF has ${plural(added, "page")}.`;
}

export { evacuationAppendLabel } from "../../ui/importBox";

// Replacing the pages deletes everything drawn on them; the box says so in
// the same words as the zone plan's box.
export { importReplaceWarning as evacuationReplaceWarning } from "../../ui/importBox";

// One product name on every screen's title bar.
export { titleBarText as evacuationTitle } from "../screenFlow";
