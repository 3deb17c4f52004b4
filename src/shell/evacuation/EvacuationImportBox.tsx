import { useEffect, useRef } from "react";
import { evacuationAppendLabel, evacuationImportText, evacuationReplaceWarning } from "./evacuationKeys";

export interface EvacuationImportBoxProps {
  existingPageCount: number;
  newPageCount: number;
  itemCount: number;
  onCancel: () => void;
  onReplace: () => void;
  onAppend: () => void;
}

/** Replace or append a PDF imported into an evacuation plan that already has pages. */
export function EvacuationImportBox({ existingPageCount, newPageCount, itemCount, onCancel, onReplace, onAppend }: EvacuationImportBoxProps) {
  const warning = evacuationReplaceWarning(itemCount);
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      cancelRef.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  return (
    <div className="sh-backdrop">
      <div className="sh-dialog" role="dialog" aria-modal="true" aria-label="Import PDF">
        <div className="sh-dialog-head">
          <h3>Import PDF</h3>
        </div>
        <p className="sh-text">{evacuationImportText(existingPageCount, newPageCount)}</p>
        {warning && (
          <p className="sh-warning">
            <strong>Replacing starts a new drawing.</strong>
            {warning}
          </p>
        )}
        <div className="sh-buttons">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" onClick={onReplace}>
            Replace
          </button>
          <button type="button" className="sh-primary" autoFocus onClick={onAppend}>
            {evacuationAppendLabel(existingPageCount, newPageCount)}
          </button>
        </div>
      </div>
    </div>
  );
}
