/*
 * Asks for the paper size, orientation, scale and grid of a new blank page and hands the answer to
 * its caller. The choices live in one local form object that starts from the given values, and
 * each select replaces one field of it, which also refreshes the coverage note. Nothing reaches
 * the project until a button calls onAdd with the whole form and a flag for replacing or adding.
 * The wording and the option lists come from toolbarModel.
 */
import { useState } from "react";
import { useEscapeKey } from "../../ui/useEscapeKey";
import type { Orientation, PaperSize } from "../../store/types";
import {
  addBlankLabel,
  BLANK_SCALES,
  blankReplaceWarning,
  coverageNote,
  existingPagesNote,
  GRID_OPTIONS,
  PAPER_OPTIONS,
  type BlankPageForm,
} from "./toolbarModel";

export interface AddBlankPageDialogProps {
  /**
   * Read on the first render only; a later change of this prop does not reset a dialog that is
   * already open.
   */
  initial: BlankPageForm;
  /** Pages the project has now. */
  pageCount: number;
  /** Drawn items (countItems). */
  itemCount: number;
  /**
   * `replace` is true from "Replace Existing" and false from the primary button. The dialog does
   * not close itself, so the caller must take it away.
   */
  onAdd: (form: BlankPageForm, replace: boolean) => void;
  onCancel: () => void;
}

/** Paper size, orientation, scale and grid of a new blank page. */
export function AddBlankPageDialog({ initial, pageCount, itemCount, onAdd, onCancel }: AddBlankPageDialogProps) {
  // Select values arrive as strings, so scale and gridMinorM go through Number() to stay numeric
  // in the form: "200" is stored as 200.
  const [f, setF] = useState<BlankPageForm>(initial);
  useEscapeKey(onCancel);
  // With no pages there is nothing to replace, so that button and the note on existing pages need
  // pageCount > 0. The warning needs drawn items as well.
  return (
    <div className="tb-backdrop">
      <div className="tb-dialog" role="dialog" aria-modal="true" aria-label="Add Blank Page">
        <h3 className="tb-dialog-title">Add Blank Page</h3>
        <p className="tb-dialog-text">
          A blank page is a sheet to draw on. Unlike an imported PDF it has a known scale, so the grid measures real distances and
          walls have a real length.
        </p>
        <div className="tb-form">
          <label>
            <span>Page size</span>
            <select value={f.size} onChange={(e) => setF({ ...f, size: e.target.value as PaperSize })}>
              {PAPER_OPTIONS.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </label>
          <label>
            <span>Orientation</span>
            <select value={f.orientation} onChange={(e) => setF({ ...f, orientation: e.target.value as Orientation })}>
              <option value="landscape">Landscape</option>
              <option value="portrait">Portrait</option>
            </select>
          </label>
          <label>
            <span>Scale</span>
            <select value={f.scale} onChange={(e) => setF({ ...f, scale: Number(e.target.value) })}>
              {BLANK_SCALES.map((s) => (
                <option key={s} value={s}>{`1:${s}`}</option>
              ))}
            </select>
          </label>
          <label>
            <span>Grid</span>
            <select value={f.gridMinorM} onChange={(e) => setF({ ...f, gridMinorM: Number(e.target.value) })}>
              {GRID_OPTIONS.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </label>
        </div>
        <p className="tb-note">{coverageNote(f)}</p>
        {pageCount > 0 && <p className="tb-note">{existingPagesNote(pageCount)}</p>}
        {pageCount > 0 && itemCount > 0 && (
          <p className="tb-warning">
            <strong>Replacing starts a new drawing.</strong>
            {blankReplaceWarning(itemCount)}
          </p>
        )}
        <div className="tb-dialog-buttons">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          {pageCount > 0 && (
            <button type="button" onClick={() => onAdd(f, true)}>
              Replace Existing
            </button>
          )}
          <button type="button" className="tb-primary" autoFocus onClick={() => onAdd(f, false)}>
            {addBlankLabel(pageCount)}
          </button>
        </div>
      </div>
    </div>
  );
}
