/*
 * Draws a modal dialog from a table of sections built anew on each render, with the version text
 * read from the host through appVersion. It changes no settings: its controls only call back to
 * the owner, which decides whether the dialog is mounted.
 */
import { useEscapeKey } from "../ui/useEscapeKey";
import { appVersion, DESKTOP_HOST_NAME } from "./appVersion";
import "../ui/shell.css";

export interface SettingsDialogProps {
  /**
   * Escape, a press on the backdrop, the ✕ and the Close button all end here; the dialog keeps no
   * open flag of its own.
   */
  onClose: () => void;
  /** Given on the home screen only. */
  onShowWhatsNew?: () => void;
}

/** Read-only settings and facts about this copy of the application. */
export function SettingsDialog({ onClose, onShowWhatsNew }: SettingsDialogProps) {
  useEscapeKey(onClose);
  // Section titles and row labels double as React keys, so titles must differ from each other and
  // labels must differ within a section.
  const rows: [string, [string, React.ReactNode][]][] = [
    ["Appearance", [["Theme", "Dark (only option for now)"]]],
    ["Files", [["Auto-save", "On — recovers unsaved work after a crash"]]],
    [
      "About",
      [
        [
          "Version",
          <>
            {appVersion()}
            {onShowWhatsNew && (
              <button type="button" className="sh-link" onClick={onShowWhatsNew}>
                What's new
              </button>
            )}
          </>,
        ],
        ["Platform", `Desktop (${DESKTOP_HOST_NAME})`],
      ],
    ],
  ];
  // The backdrop closes on mouse down, so the dialog stops that event from bubbling; otherwise
  // pressing any control inside would close it. A drag begun inside and released outside leaves it
  // open.
  return (
    <div className="sh-backdrop" onMouseDown={onClose}>
      <div className="sh-dialog" role="dialog" aria-modal="true" aria-label="Settings" onMouseDown={(e) => e.stopPropagation()}>
        <div className="sh-dialog-head">
          <h3>Settings</h3>
          <button type="button" className="sh-x" aria-label="Close settings" onClick={onClose}>
            ✕
          </button>
        </div>
        {rows.map(([section, items]) => (
          <section key={section} className="sh-section">
            <h4>{section}</h4>
            {items.map(([label, value]) => (
              <div key={label} className="sh-row">
                <span className="sh-row-label">{label}</span>
                <span className="sh-row-value" data-row={label}>
                  {value}
                </span>
              </div>
            ))}
          </section>
        ))}
        <div className="sh-dialog-foot">
          <button type="button" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}
