// Small rules of the screen flow that need no React.

export type AppScreen = "home" | "canvas" | "egress" | "hotel";

/** The text after the path's last dot, lower-cased ("" without a dot in the file name). */
export function pathExtension(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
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
