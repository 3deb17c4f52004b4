// Helpers for the store's tests: frozen states, so a handler that changes a
// record in place throws instead of corrupting the undo history unnoticed.
import { projectStoreReducer } from "./reducer";
import { createProjectState, resetLoadTimeDefaults, type LoadTimeDefaults } from "./state";
import type { ProjectAction, ProjectState } from "./types";

export const TEST_DEFAULTS: LoadTimeDefaults = {
  projectDate: "01/02/2026",
  angleSnap: true,
  gridSnap: true,
  gridOpacity: 0.18,
};

/** Freezes every object and array reachable from the value (byte arrays cannot be frozen and are left). */
export function deepFreeze<T>(value: T, seen = new Set<unknown>()): T {
  if (value === null || typeof value !== "object" || seen.has(value) || ArrayBuffer.isView(value)) return value;
  // Whatever this function froze before has frozen children already.
  if (Object.isFrozen(value)) return value;
  seen.add(value);
  for (const key of Object.keys(value as object)) deepFreeze((value as Record<string, unknown>)[key], seen);
  return Object.freeze(value);
}

/** A store state from defaults plus the payload, frozen. */
export function makeState(payload: Partial<ProjectState> = {}): ProjectState {
  resetLoadTimeDefaults(TEST_DEFAULTS);
  return deepFreeze(createProjectState(payload, TEST_DEFAULTS));
}

/** Runs the actions through the store's reducer, freezing every state on the way. */
export function run(state: ProjectState, ...actions: (ProjectAction | { type: string; [k: string]: unknown })[]): ProjectState {
  let s = state;
  for (const a of actions) s = deepFreeze(projectStoreReducer(s, a as ProjectAction));
  return s;
}
