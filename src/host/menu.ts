// The application menu as data. The platform layer draws it and sends back
// the id of a clicked item or a registered accelerator; the host decides
// what that item does.
import type { HostEventName } from "./bridgeTypes.js";
import { menuCommand, type MenuCommandId } from "./menuCommands.js";

export const MASKS_UNDER_ITEM_ID = "masks-under-structure";

type MenuRole = "quit" | "cut" | "copy" | "paste" | "delete" | "togglefullscreen" | "toggledevtools" | "about";

export interface MenuItem {
  id: string;
  type: "normal" | "separator" | "checkbox";
  label: string;
  /** Printed beside the label. */
  accelerator?: string;
  /** When true the accelerator triggers the item; otherwise the key goes to the page. */
  registered?: boolean;
  /** Key presses that trigger a registered item. */
  keys?: KeyChord[];
  event?: HostEventName;
  role?: MenuRole;
  checked?: boolean;
  enabled: boolean;
}

interface KeyChord {
  /** KeyboardEvent.key values, any of which matches. */
  key: string[];
  ctrl: boolean;
  /** Undefined: either state of Shift matches. */
  shift?: boolean;
  alt?: boolean;
}

export interface Menu {
  label: string;
  items: MenuItem[];
}

let sepCount = 0;
const sep = (): MenuItem => ({ id: `separator-${++sepCount}`, type: "separator", label: "", enabled: true });

function item(id: string, label: string, extra: Partial<MenuItem> = {}): MenuItem {
  return { id, type: "normal", label, enabled: true, ...extra };
}

export interface BuildMenuOptions {
  isDev: boolean;
  isMac?: boolean;
}

/** The menus in their order, with the checkbox unticked and disabled until the page reports. */
export function buildMenuTemplate({ isDev, isMac = false }: BuildMenuOptions): Menu[] {
  sepCount = 0;
  const C = isMac ? "Cmd" : "Ctrl";
  // The page's commands: label, printed key and event from the one table the page's key maps read too.
  const command = (id: MenuCommandId, extra: Partial<MenuItem> = {}): MenuItem => {
    const c = menuCommand(id);
    const key = c.key.length === 1 ? c.key.toUpperCase() : c.key;
    return item(c.item, c.label, { accelerator: `${C}+${c.shift ? "Shift+" : ""}${key}`, event: c.event, ...extra });
  };
  const chord = (key: string[], extra: Partial<KeyChord> = {}): KeyChord => ({ key, ctrl: true, ...extra });
  const view: MenuItem[] = [
    command("zoom-in", { registered: true, keys: [chord(["+", "="])] }),
    command("zoom-out", { registered: true, keys: [chord(["-", "_"])] }),
    command("zoom-fit", { registered: true, keys: [chord(["0"])] }),
    sep(),
    item("view.fullscreen", "Toggle Full Screen", {
      accelerator: "F11",
      registered: true,
      keys: [{ key: ["F11"], ctrl: false, shift: false, alt: false }],
      role: "togglefullscreen",
    }),
  ];
  if (isDev) {
    view.push(
      sep(),
      item("view.devtools", "Toggle Developer Tools", {
        accelerator: `${C}+Shift+I`,
        registered: true,
        keys: [chord(["I", "i"], { shift: true })],
        role: "toggledevtools",
      }),
    );
  }
  return [
    {
      label: "File",
      items: [
        command("new"),
        command("open"),
        command("save"),
        command("save-as"),
        sep(),
        command("import-pdf"),
        sep(),
        command("export-pdf"),
        sep(),
        item("file.quit", "Quit", { accelerator: `${C}+Q`, registered: true, keys: [chord(["q", "Q"], { shift: false })], role: "quit" }),
      ],
    },
    {
      label: "Edit",
      items: [
        command("undo"),
        command("redo"),
        sep(),
        item("edit.cut", "Cut", { accelerator: `${C}+X`, role: "cut" }),
        item("edit.copy", "Copy", { accelerator: `${C}+C`, role: "copy" }),
        item("edit.paste", "Paste", { accelerator: `${C}+V`, role: "paste" }),
        item("edit.delete", "Delete", { role: "delete" }),
      ],
    },
    {
      label: "Advanced",
      items: [
        {
          id: MASKS_UNDER_ITEM_ID,
          type: "checkbox",
          label: "Masks Under Walls, Doors and Stairs",
          checked: false,
          enabled: false,
          event: "menu-masks-under",
        },
      ],
    },
    { label: "View", items: view },
    { label: "Help", items: [item("help.about", "About Varnholt", { role: "about" })] },
  ];
}

export function findMenuItem(menus: Menu[], id: string): MenuItem | null {
  for (const m of menus) for (const i of m.items) if (i.id === id) return i;
  return null;
}

export interface AboutBox {
  title: string;
  message: string;
  detail: string;
}

export function aboutBox(version: string): AboutBox {
  return {
    title: "About Varnholt",
    message: `Varnholt v${version}`,
    detail: "Professional fire alarm zone plan designer.\nBuilt for fire alarm engineers.",
  };
}

export const CLOSE_GUARD_BOX = {
  type: "warning" as const,
  title: "Unsaved Changes",
  message: "You have unsaved changes.",
  detail: "If you close now, your unsaved work will be lost.",
  buttons: ["Close Without Saving", "Cancel"],
  defaultId: 1,
  cancelId: 1,
};
