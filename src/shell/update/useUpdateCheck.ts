import { useCallback, useEffect, useRef, useState } from "react";
import { changelogEntryFor } from "./changelog";
import { fetchLatestRelease, type ReleaseInfo } from "./release";
import { getLastSeenVersion, getSkippedVersion, setLastSeenVersion, setSkippedVersion } from "./storedVersions";
import { isValidVersion, shouldOfferUpdate, shouldShowWhatsNew } from "./versions";

export interface UpdateCheck {
  /** The release offered on the home screen, or null. */
  offered: ReleaseInfo | null;
  skipOffered: () => void;
  dismissOffered: () => void;
  /** "What's new" is open. */
  whatsNewOpen: boolean;
  /** Opens "What's new" on demand; false when the version has no notes. */
  showWhatsNew: () => boolean;
  /** Closes "What's new" and marks the version's notes as seen. */
  closeWhatsNew: () => void;
}

/**
 * Settles "What's new" and asks once for a newer release when the app root
 * mounts. The answer is dropped when the root has gone before it arrives.
 */
export function useUpdateCheck(version: string, fetchRelease: () => Promise<ReleaseInfo | null> = fetchLatestRelease): UpdateCheck {
  const [offered, setOffered] = useState<ReleaseInfo | null>(null);
  const [whatsNewOpen, setWhatsNewOpen] = useState(false);
  const versionRef = useRef(version);
  versionRef.current = version;
  const fetchRef = useRef(fetchRelease);
  fetchRef.current = fetchRelease;
  // Once per mounted root, also where the development build mounts effects twice.
  const settled = useRef(false);
  const request = useRef<Promise<ReleaseInfo | null> | null>(null);
  const offeredRef = useRef(offered);
  offeredRef.current = offered;

  useEffect(() => {
    const current = versionRef.current;
    if (!settled.current) {
      settled.current = true;
      if (shouldShowWhatsNew(current, getLastSeenVersion()) && changelogEntryFor(current)) setWhatsNewOpen(true);
      else setLastSeenVersion(current);
    }
    // A build without a release version ("dev") could be offered nothing: do not ask.
    if (!isValidVersion(current)) return;
    let live = true;
    request.current ??= fetchRef.current();
    void request.current.then(
      (release) => {
        if (live && release && shouldOfferUpdate(release.version, current, getSkippedVersion())) setOffered(release);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const skipOffered = useCallback(() => {
    const r = offeredRef.current;
    if (r) setSkippedVersion(r.version);
    setOffered(null);
  }, []);
  const dismissOffered = useCallback(() => setOffered(null), []);
  const showWhatsNew = useCallback(() => {
    if (!changelogEntryFor(versionRef.current)) return false;
    setWhatsNewOpen(true);
    return true;
  }, []);
  const closeWhatsNew = useCallback(() => {
    setLastSeenVersion(versionRef.current);
    setWhatsNewOpen(false);
  }, []);

  return { offered, skipOffered, dismissOffered, whatsNewOpen, showWhatsNew, closeWhatsNew };
}
