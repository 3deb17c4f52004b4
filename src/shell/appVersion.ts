import { getHostBridge } from "../host/bridge";

/** The version the host handed the page, or "dev" without the host. */
export function appVersion(): string {
  const v = getHostBridge()?.appVersion;
  return typeof v === "string" && v !== "" ? v : "dev";
}

/** The desktop host's name, shown in the settings dialog. */
export const DESKTOP_HOST_NAME = "Chromium";
