import type { ProjectAction, ProjectState } from "./types";

// Page-source actions (pages, traces, rotation, crops, sheet grid). Returns
// undefined for an action it does not handle, so the project reducer goes on.
export function pageSourceReducer(_state: ProjectState, _action: ProjectAction): ProjectState | undefined {
  return undefined;
}
