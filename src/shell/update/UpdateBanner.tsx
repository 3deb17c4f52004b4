/*
 * Renders the offer of a newer release and sends its Download button to the system browser through
 * the host bridge. The banner keeps no state: skipping and dismissing are reported to the owner,
 * who must stop rendering it. Download leaves the banner in place, and a failed opening ends in a
 * message dialog.
 */
import { showMessage } from "../../dialogs/appDialog";
import { getHostBridge } from "../../host/bridge";
import type { ReleaseInfo } from "./release";
import "./update.css";

export interface UpdateBannerProps {
  release: ReleaseInfo;
  currentVersion: string;
  onSkip: () => void;
  onDismiss: () => void;
}

const NOTES_SHOWN = 3;

/**
 * The bridge is looked up at each click, not once at load, so a bridge replaced in between is the
 * one used.
 */
async function openDownload(url: string) {
  const bridge = getHostBridge();
  if (!bridge || typeof bridge.openExternal !== "function") return;
  // Null means no failure. The later test is against null, so even an empty error text is still
  // reported.
  let failure: string | null = null;
  try {
    const r = await bridge.openExternal(url);
    // Only an explicit success of false counts as failure; a reply without that field passes as
    // opened.
    if (r && r.success === false) failure = r.error ?? "unknown error";
  } catch (e) {
    failure = e instanceof Error ? e.message : String(e);
  }
  // A click that silently does nothing would leave the user waiting for a browser.
  if (failure !== null) void showMessage(`Could not open the download page: ${failure}`, { kind: "error", detail: url });
}

/** The offer of a newer release, above the home screen. */
export function UpdateBanner({ release, currentVersion, onSkip, onDismiss }: UpdateBannerProps) {
  // slice copies, so the release's own list stays whole; five notes show the first three, two show
  // both.
  const notes = release.notes.slice(0, NOTES_SHOWN);
  return (
    <div className="upd-banner" role="status" data-testid="update-banner">
      <span className="upd-badge">Update</span>
      <div className="upd-body">
        <div>
          Version <b>{release.version}</b> is available — you have {currentVersion}.
        </div>
        {notes.length > 0 && (
          <ul className="upd-notes">
            {notes.map((n, i) => (
              <li key={i}>{n}</li>
            ))}
          </ul>
        )}
      </div>
      <div className="upd-actions">
        <button type="button" className="upd-download" onClick={() => void openDownload(release.downloadUrl)}>
          Download
        </button>
        <button type="button" title="Don't show this version again" onClick={onSkip}>
          Skip this version
        </button>
        <button type="button" className="upd-dismiss" title="Dismiss for now" aria-label="Dismiss for now" onClick={onDismiss}>
          ✕
        </button>
      </div>
    </div>
  );
}
