// Tells the host's menu which screen is shown, so that it enables the
// commands that act there (the table in host/menuCommands). While a modal
// box stands over the screen the menu is told "dialog": nothing of it acts
// behind the box.
import { useEffect } from "react";
import { getHostBridge } from "../host/bridge";
import type { MenuScreen } from "../host/menuCommands";
import { isModalOpen } from "./keyMap";

/** What the menu is told: the screen, unless a modal box covers it. */
function menuScreenShown(screen: MenuScreen | null, modalOpen: boolean): MenuScreen | null {
  if (screen === null) return null;
  return modalOpen ? "dialog" : screen;
}

let screenShown: MenuScreen | null = null;
let told: MenuScreen | null = null;
let watcher: MutationObserver | null = null;

function tell(): void {
  const next = menuScreenShown(screenShown, isModalOpen());
  if (next === null || next === told) return;
  told = next;
  getHostBridge()?.setMenuScreen?.(next);
}

/** Boxes come and go with the page's own elements: one watcher for the page's life. */
function watchModals(): void {
  if (watcher || typeof MutationObserver === "undefined" || typeof document === "undefined") return;
  watcher = new MutationObserver(tell);
  watcher.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-modal"] });
}

/** Reports `screen` whenever it changes; null reports nothing (a screen inside reports its own). */
export function useMenuScreen(screen: MenuScreen | null): void {
  useEffect(() => {
    if (!screen) return;
    screenShown = screen;
    watchModals();
    // A new screen is told even when the last word was the same: the host may have a new page.
    told = null;
    tell();
  }, [screen]);
}
