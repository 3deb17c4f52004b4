// The menu's commands by screen: which File, Edit and View commands can act
// on which screen of the page, and the key each one shows. The host's menu
// takes its items' labels, keys and enabled states from here; the page's key
// maps take from here which of these keys act on the screen shown, so that
// every key the menu prints does on that screen what the item does, and an
// item that cannot act there is disabled. Pure data, shared by both sides.
import type { HostEventName } from "./bridgeTypes.js";

/**
 * The screens as the menu tells them apart; "dialog" is any screen while a
 * modal box stands over it, whose own buttons and keys come first.
 */
export const MENU_SCREENS = ["home", "zone-plan", "evacuation", "hotel-dashboard", "hotel-floor", "dialog"] as const;
export type MenuScreen = (typeof MENU_SCREENS)[number];

export type MenuCommandId = "new" | "open" | "save" | "save-as" | "import-pdf" | "export-pdf" | "undo" | "redo" | "zoom-in" | "zoom-out" | "zoom-fit";

export interface MenuCommand {
  id: MenuCommandId;
  /** The id of the menu item. */
  item: string;
  label: string;
  event: HostEventName;
  /**
   * The key shown beside the item, with Ctrl (Cmd on macOS): a lower-case
   * letter the page's key maps act on, or the printed name of a key the
   * host registers itself (the zoom keys).
   */
  key: string;
  shift: boolean;
  /** The screens on which the item, and its key, act. */
  screens: readonly MenuScreen[];
}

const PLAN_EDITORS: readonly MenuScreen[] = ["zone-plan", "evacuation", "hotel-floor"];

export const MENU_COMMANDS: readonly MenuCommand[] = [
  // An evacuation plan and a hotel are started from the home screen, not with New.
  { id: "new", item: "file.new", label: "New Project", event: "menu-new", key: "n", shift: false, screens: ["home", "zone-plan"] },
  { id: "open", item: "file.open", label: "Open Project...", event: "menu-open", key: "o", shift: false, screens: ["home", "zone-plan", "evacuation", "hotel-dashboard", "hotel-floor"] },
  // On the home screen Save writes the zone plan kept from the last visit. The
  // layout builders are modal boxes: their own Save Layout and close come first.
  { id: "save", item: "file.save", label: "Save Project", event: "menu-save", key: "s", shift: false, screens: ["home", "zone-plan", "evacuation", "hotel-dashboard", "hotel-floor"] },
  { id: "save-as", item: "file.save-as", label: "Save Project As...", event: "menu-save-as", key: "s", shift: true, screens: ["home", "zone-plan", "evacuation", "hotel-dashboard", "hotel-floor"] },
  { id: "import-pdf", item: "file.import-pdf", label: "Import Floor Plan PDF...", event: "menu-import-pdf", key: "i", shift: false, screens: ["home", ...PLAN_EDITORS] },
  { id: "export-pdf", item: "file.export-pdf", label: "Export as PDF...", event: "menu-export-pdf", key: "e", shift: false, screens: PLAN_EDITORS },
  { id: "undo", item: "edit.undo", label: "Undo", event: "menu-undo", key: "z", shift: false, screens: PLAN_EDITORS },
  { id: "redo", item: "edit.redo", label: "Redo", event: "menu-redo", key: "y", shift: false, screens: PLAN_EDITORS },
  { id: "zoom-in", item: "view.zoom-in", label: "Zoom In", event: "menu-zoom-in", key: "Plus", shift: false, screens: PLAN_EDITORS },
  { id: "zoom-out", item: "view.zoom-out", label: "Zoom Out", event: "menu-zoom-out", key: "-", shift: false, screens: PLAN_EDITORS },
  { id: "zoom-fit", item: "view.zoom-fit", label: "Fit to Window", event: "menu-zoom-fit", key: "0", shift: false, screens: PLAN_EDITORS },
];

export function isMenuScreen(v: unknown): v is MenuScreen {
  return typeof v === "string" && (MENU_SCREENS as readonly string[]).includes(v);
}

export function menuCommand(id: MenuCommandId): MenuCommand {
  return MENU_COMMANDS.find((c) => c.id === id)!;
}

/** Whether the command's item, and its key, act on the screen. */
export function commandActsOn(id: MenuCommandId, screen: MenuScreen): boolean {
  return menuCommand(id).screens.includes(screen);
}

/** The enabled state of every command's menu item on a screen, by item id. */
export function menuItemStates(screen: MenuScreen): Record<string, boolean> {
  return Object.fromEntries(MENU_COMMANDS.map((c) => [c.item, c.screens.includes(screen)]));
}

export interface MenuKeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey?: boolean;
}

/**
 * The menu command whose shown key this press is (Ctrl or Cmd with the
 * letter, Shift as printed, no Alt), or null. Only the letters the page
 * handles; the zoom keys reach the host's menu before the page.
 */
export function menuCommandOfKey(e: MenuKeyPress): MenuCommandId | null {
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return null;
  const k = e.key.length === 1 ? e.key.toLowerCase() : "";
  const c = MENU_COMMANDS.find((m) => m.key.length === 1 && /[a-z]/.test(m.key) && m.key === k && m.shift === e.shiftKey);
  return c ? c.id : null;
}
