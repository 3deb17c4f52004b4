// The evacuation editor and the hotel screens keep their own stores, which
// the app root cannot read. They report their unsaved state here, so that a
// project handed over by a second start can ask before discarding it.
import { useEffect } from "react";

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
