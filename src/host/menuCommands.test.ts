/*
 * Checks the command table from three sides: against the menu built from it, against the enabled
 * states it gives for a screen, and against the key presses it recognises. Expected values come
 * partly from the table itself and partly from lists written out by hand, so a changed screen list
 * or key has to be changed here too where it is spelled out.
 */
import { describe, expect, it } from "vitest";
import { buildMenuTemplate, findMenuItem } from "./menu";
import { MENU_COMMANDS, MENU_SCREENS, menuCommandOfKey, menuItemStates } from "./menuCommands";

/**
 * Builds a key press with no modifier held. The given modifiers are spread last and win; altKey
 * stays undefined unless given, which the lookup treats as not pressed.
 */
const press = (key: string, mods: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean; altKey?: boolean } = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...mods,
});

describe("the menu's commands by screen", () => {
  it("every command's item is in the menu, printing the command's key", () => {
    const menus = buildMenuTemplate({ isDev: false });
    for (const c of MENU_COMMANDS) {
      const item = findMenuItem(menus, c.item);
      expect(item?.event).toBe(c.event);
      expect(item?.label).toBe(c.label);
      const key = c.key.length === 1 ? c.key.toUpperCase() : c.key;
      expect(item?.accelerator).toBe(`Ctrl+${c.shift ? "Shift+" : ""}${key}`);
    }
    expect(findMenuItem(buildMenuTemplate({ isDev: false, isMac: true }), "file.save-as")?.accelerator).toBe("Cmd+Shift+S");
  });

  it.each([
    ["home", ["file.new", "file.open", "file.save", "file.save-as", "file.import-pdf"]],
    ["zone-plan", MENU_COMMANDS.map((c) => c.item)],
    ["evacuation", MENU_COMMANDS.filter((c) => c.id !== "new").map((c) => c.item)],
    ["dialog", []],
    ["hotel-dashboard", ["file.open", "file.save", "file.save-as"]],
    ["hotel-floor", MENU_COMMANDS.filter((c) => c.id !== "new").map((c) => c.item)],
  ] as const)("on %s the items enabled are %j", (screen, enabled) => {
    // The comparison is order-sensitive: the states keep the table's order, so each expected list
    // must follow it as well.
    const states = menuItemStates(screen);
    expect(Object.keys(states).filter((id) => states[id])).toEqual(enabled);
  });

  it("names only screens it knows", () => {
    expect(MENU_SCREENS).toEqual(["home", "zone-plan", "evacuation", "hotel-dashboard", "hotel-floor", "dialog"]);
  });

  it.each([
    [press("s", { ctrlKey: true }), "save"],
    [press("S", { ctrlKey: true, shiftKey: true }), "save-as"],
    [press("s", { metaKey: true, shiftKey: true }), "save-as"],
    [press("I", { ctrlKey: true }), "import-pdf"],
    [press("e", { ctrlKey: true }), "export-pdf"],
    [press("n", { ctrlKey: true }), "new"],
    [press("z", { ctrlKey: true }), "undo"],
    [press("y", { ctrlKey: true }), "redo"],
    // Shift where the item shows none, Alt, no Ctrl, and the host's own zoom keys are not the page's.
    [press("i", { ctrlKey: true, shiftKey: true }), null],
    [press("s", { ctrlKey: true, altKey: true }), null],
    [press("s"), null],
    [press("0", { ctrlKey: true }), null],
    [press("-", { ctrlKey: true }), null],
  ] as const)("%j is the key of %s", (e, id) => {
    // A capital "I" without Shift, as Caps Lock gives, still means import-pdf, because the letter
    // is lower-cased and Shift is compared on its own.
    expect(menuCommandOfKey(e)).toBe(id);
  });
});
