// Small rules of the screen flow that need no React.
import type { HostBridge } from "../host/bridgeTypes";

export type AppScreen = "home" | "canvas" | "egress" | "hotel";

/** The text after the path's last dot, lower-cased ("" without a dot in the file name). */
export function pathExtension(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** The project type of an evacuation-plan file; "standard" whenever it cannot be told. */
export async function readProjectType(bridge: HostBridge | null, path: string): Promise<string> {
  if (!bridge || typeof bridge.readTextFile !== "function") return "standard";
  try {
    const r = await bridge.readTextFile(path);
    if (!r || !r.success || typeof r.data !== "string") return "standard";
    const parsed: unknown = JSON.parse(r.data);
    const t = parsed && typeof parsed === "object" ? (parsed as { projectType?: unknown }).projectType : undefined;
    return typeof t === "string" && t !== "" ? t : "standard";
  } catch {
    return "standard";
  }
}

/** The zone-plan toolbar's Open does what Ctrl+O and File, Open Project do there. */
export const OPEN_PROJECT_TITLE = "Open Project (Ctrl+O)";

export const OPEN_PROJECT_DIALOG = {
  title: "Open Project",
  filters: [
    { name: "All Varnholt Projects", extensions: ["hvnk", "hvnw"] },
    { name: "Fire Zone Project", extensions: ["hvnk"] },
    { name: "Evacuation Plan", extensions: ["hvnw"] },
  ],
  properties: ["openFile" as const],
};

export function titleBarText(projectName: string, dirty: boolean): string {
  return `${projectName}${dirty ? " •" : ""} — Varnholt`;
}
