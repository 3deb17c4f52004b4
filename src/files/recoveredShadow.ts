// The crash shadow on disc may be an earlier run's recovered work that the
// user chose to decide on later. It is not this run's to delete: saving or
// discarding other work must leave it, until this run's own autosave takes
// its place or the user answers the restore question.
let held = false;

/** Marks the shadow on disc as recovered work kept for a later decision, or releases it. */
export function holdRecoveredShadow(on: boolean): void {
  held = on;
}

export function recoveredShadowHeld(): boolean {
  return held;
}

/** Deletes this run's crash shadow; a recovered one kept for a later decision stays. */
export function clearOwnShadow(bridge: { autosaveClear?: () => Promise<unknown> } | null | undefined, onError?: (err: unknown) => void): void {
  if (held || !bridge || typeof bridge.autosaveClear !== "function") return;
  try {
    Promise.resolve(bridge.autosaveClear()).catch((err: unknown) => onError?.(err));
  } catch (err) {
    onError?.(err);
  }
}
