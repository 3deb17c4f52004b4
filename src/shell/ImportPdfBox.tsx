import { useProject } from "../store/ProjectContext";
import { countItems } from "../store/state";
import type { PendingPdfImport } from "../files/fileOperations";
import { useEscapeKey } from "../ui/useEscapeKey";
import { appendLabel, importBoxText, importReplaceWarning } from "../ui/importBox";

/** The words of the box, which each editor puts its own way. */
export interface ImportBoxTexts {
  text(existing: number, added: number): string;
  /** The text after the bold "Replacing starts a new drawing."; null when nothing is drawn. */
  replaceWarning(items: number): string | null;
  replaceLabel: string;
  appendLabel(existing: number, added: number): string;
}

const ZONE_PLAN_IMPORT_TEXTS: ImportBoxTexts = {
  text: importBoxText,
  replaceWarning: importReplaceWarning,
  replaceLabel: "Replace Existing",
  appendLabel,
};

export interface ImportPdfBoxProps {
  existingPageCount: number;
  newPageCount: number;
  itemCount: number;
  onCancel: () => void;
  onReplace: () => void;
  onAppend: () => void;
  texts?: ImportBoxTexts;
}

/** Asks whether a PDF imported into a project with pages replaces them or is appended. */
export function ImportPdfBox({
  existingPageCount,
  newPageCount,
  itemCount,
  onCancel,
  onReplace,
  onAppend,
  texts = ZONE_PLAN_IMPORT_TEXTS,
}: ImportPdfBoxProps) {
  const warning = texts.replaceWarning(itemCount);
  useEscapeKey(onCancel);
  return (
    <div className="sh-backdrop">
      <div className="sh-dialog" role="dialog" aria-modal="true" aria-label="Import PDF">
        <div className="sh-dialog-head">
          <h3>Import PDF</h3>
        </div>
        <p className="sh-text">{texts.text(existingPageCount, newPageCount)}</p>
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
            {texts.replaceLabel}
          </button>
          <button type="button" className="sh-primary" autoFocus onClick={onAppend}>
            {texts.appendLabel(existingPageCount, newPageCount)}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface PendingImportBoxProps {
  pending: PendingPdfImport;
  /** Called once the import is answered or dropped. */
  onSettle: () => void;
  texts?: ImportBoxTexts;
}

/** The box for an import waiting on the store it sits in: the answer replaces or appends the pages. */
export function PendingImportBox({ pending: p, onSettle, texts }: PendingImportBoxProps) {
  const { state, dispatch } = useProject();
  return (
    <ImportPdfBox
      existingPageCount={p.existingPageCount}
      newPageCount={p.pageCount}
      itemCount={countItems(state)}
      texts={texts}
      onCancel={onSettle}
      onReplace={() => {
        dispatch({ type: "SET_PDF", pdfData: p.pdfData, pageCount: p.pageCount, dimensions: p.dimensions });
        onSettle();
      }}
      onAppend={() => {
        const firstNew = state.pdfPageCount + 1;
        dispatch({ type: "APPEND_PDF", pdfData: p.pdfData, pageCount: p.pageCount, dimensions: p.dimensions });
        // The view goes to the first appended page, as it does for a blank page added.
        dispatch({ type: "SET_PAGE", page: firstNew });
        onSettle();
      }}
    />
  );
}
