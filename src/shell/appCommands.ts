// Where the app root's keys and menu commands act, as pure decisions. The
// hooks in useAppCommands.ts listen and carry the commands out.
import { actsWhileTyping, appKeyCommand, type AppKeyCommand, type KeyLike, type KeyScreen } from "../ui/keyMap";
import type { AppScreen } from "./screenFlow";

/**
 * The key map the app root listens with on a screen, or null. The hotel
 * screens carry their own keys, but opening a project is the app's there too,
 * so that every Open routes by the file's kind. While the layout builder is
 * open its keys are its own.
 */
export function appKeyScreen(screen: AppScreen, builderOpen: boolean): KeyScreen | null {
  if (screen === "hotel") return "hotel";
  if (screen === "egress" || builderOpen) return null;
  return screen;
}

export interface KeyPress extends KeyLike {
  defaultPrevented: boolean;
}

export interface KeyPressPlace {
  screen: KeyScreen;
  /** A box or menu stands over the screen and has the keys. */
  held: boolean;
  /** The press comes from a text field, text area or selection list. */
  typing: boolean;
  /** The press comes from an input of any kind (a slider moves by the arrows). */
  inInput: boolean;
}

/** The command a key press asks the app root for, or null when the press is not the app's. */
export function appKeyPress(e: KeyPress, at: KeyPressPlace): AppKeyCommand | null {
  if (e.defaultPrevented || at.held) return null;
  const cmd = appKeyCommand(e, at.screen);
  if (!cmd) return null;
  if (at.typing && !actsWhileTyping(cmd)) return null;
  // Arrows move a focused slider or similar control, not the page.
  if (cmd.kind === "page" && at.inInput) return null;
  return cmd;
}

/** How the app root's menu listeners may act on a screen; null where the screen's own listeners do. */
export interface AppMenuGate {
  /** New, Open and Import may act (not while the layout builder holds the plan). */
  free: boolean;
  /** Undo, Redo, Export and the masks switch may act. */
  editing: boolean;
}

export function appMenuGate(screen: AppScreen, builderOpen: boolean): AppMenuGate | null {
  if (screen === "egress" || screen === "hotel") return null;
  // While the layout builder is open the project under it must stay as the builder copied it.
  const free = !builderOpen;
  return { free, editing: screen === "canvas" && free };
}
