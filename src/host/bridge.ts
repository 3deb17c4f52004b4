import type { HostBridge } from "./bridgeTypes.js";

/** The global under which the desktop host installs the bridge in the page. */
export const BRIDGE_GLOBAL = "varnholtHost";

/**
 * The host bridge, or null when the page runs without the desktop host
 * (a plain browser, the dev server, tests). Page code reaches the host only
 * through this.
 */
export function getHostBridge(): HostBridge | null {
  const candidate = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL];
  return candidate !== null && typeof candidate === "object" ? (candidate as HostBridge) : null;
}
