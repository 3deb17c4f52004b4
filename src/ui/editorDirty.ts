// The evacuation editor and the hotel screens keep their own stores, which
// the app root cannot read. They report their unsaved state here, so that a
// project handed over by a second start can ask before discarding it.
import { useEffect, useSyncExternalStore } from "react";

let reported: boolean | null = null;

/** null: the screen shown has not reported (treated as possibly unsaved). */
export function otherEditorDirty(): boolean | null {
  return reported;
}

export function reportEditorDirty(flag: boolean | null): void {
  reported = flag;
}

/** For an editor screen with a store of its own: keeps its dirty flag reported while it is shown. */
export function useReportEditorDirty(isDirty: boolean): void {
  useEffect(() => {
    reportEditorDirty(!!isDirty);
  }, [isDirty]);
  useEffect(() => () => reportEditorDirty(null), []);
}

// A layout builder works on a copy of the layout until Save Layout: its
// changes are in no store, yet closing the window would lose them.
let builderUnsaved = false;
const builderListeners = new Set<() => void>();

function subscribeBuilder(listener: () => void): () => void {
  builderListeners.add(listener);
  return () => {
    builderListeners.delete(listener);
  };
}

/** The open layout builder holds changes not yet saved into its plan. */
export function layoutBuilderUnsaved(): boolean {
  return builderUnsaved;
}

/** For a layout builder: keeps its unsaved state reported while it is open. */
export function useReportBuilderUnsaved(unsaved: boolean): void {
  useEffect(() => {
    setBuilderUnsaved(unsaved);
  }, [unsaved]);
  useEffect(() => () => setBuilderUnsaved(false), []);
}

function setBuilderUnsaved(flag: boolean): void {
  if (flag === builderUnsaved) return;
  builderUnsaved = flag;
  for (const l of [...builderListeners]) l();
}

/** Follows the layout builder's unsaved state, for what tells the host. */
export function useLayoutBuilderUnsaved(): boolean {
  return useSyncExternalStore(subscribeBuilder, layoutBuilderUnsaved, layoutBuilderUnsaved);
}
