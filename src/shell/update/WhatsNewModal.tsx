/*
 * Shows the highlights of one version in a modal box. The outer component looks the version up and
 * renders nothing without an entry; the inner one draws the box and owns the closing. Escape, the
 * backdrop, ✕ and "Got it" all end in the same onClose, and the owner must then unmount it.
 */
import { useEscapeKey } from "../../ui/useEscapeKey";
import { changelogEntryFor } from "./changelog";
import "./update.css";

/** The release notes of one version; nothing when the changelog has no entry for it. */
export function WhatsNewModal({ version, onClose }: { version: string; onClose: () => void }) {
  const entry = changelogEntryFor(version);
  if (!entry) return null;
  return <WhatsNewBox version={entry.version} highlights={entry.highlights} onClose={onClose} />;
}

/**
 * Kept apart from the lookup because a hook may not follow an early return: the Escape handler is
 * thus registered only while a box is really shown.
 */
function WhatsNewBox({ version, highlights, onClose }: { version: string; highlights: readonly string[]; onClose: () => void }) {
  useEscapeKey(onClose);
  // Presses inside the box bubble up to the backdrop with another target and are ignored.
  // Listening for mousedown also keeps a text selection dragged out of the box from closing it.
  return (
    <div className="sh-backdrop" data-testid="whats-new-backdrop" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div className="wn-box" role="dialog" aria-modal="true" aria-label="What's new">
        <div className="wn-head">
          <div>
            <p className="wn-kicker">What's new</p>
            <h2>Varnholt {version}</h2>
          </div>
          <button type="button" className="sh-x" title="Close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </div>
        <ul className="wn-list">
          {highlights.map((h, i) => (
            <li key={i}>{h}</li>
          ))}
        </ul>
        <div className="wn-foot">
          <button type="button" autoFocus onClick={onClose}>
            Got it
          </button>
        </div>
      </div>
    </div>
  );
}
