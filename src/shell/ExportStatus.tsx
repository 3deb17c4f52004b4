// What an export is doing: running (the sheet is being painted and written),
// then where the file was saved. A failure is reported by the export itself.
import type { ExportStatus } from "./editorCommands";
import "../ui/shell.css";

/** The file's name at the end of a path. */
function fileName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

export function ExportStatusNote({ status, onDismiss }: { status: ExportStatus | null; onDismiss: () => void }) {
  if (!status) return null;
  if (status.kind === "running") {
    return (
      <div className="sh-export-note" role="status" aria-busy="true" data-testid="export-status">
        <span>{`Exporting ${fileName(status.path)}…`}</span>
        <span className="sh-export-bar" aria-hidden="true">
          <span />
        </span>
      </div>
    );
  }
  return (
    <div className="sh-export-note sh-export-done" role="status" data-testid="export-status">
      <span>
        PDF saved to <span className="sh-export-path">{status.path}</span>
      </span>
      <button type="button" className="sh-x" title="Close" aria-label="Close" onClick={onDismiss}>
        ✕
      </button>
    </div>
  );
}
