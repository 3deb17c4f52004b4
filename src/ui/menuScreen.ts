// Tells the host's menu which screen is shown, so that it enables the
// commands that act there (the table in host/menuCommands).
import { useEffect } from "react";
import { getHostBridge } from "../host/bridge";
import type { MenuScreen } from "../host/menuCommands";

/** Reports `screen` whenever it changes; null reports nothing (a screen inside reports its own). */
export function useMenuScreen(screen: MenuScreen | null): void {
  useEffect(() => {
    if (screen) getHostBridge()?.setMenuScreen?.(screen);
  }, [screen]);
}
