// Version texts of releases, as the update service and the changelog write
// them ("1.4.0", "v1.4.0", "1.4.0-beta.2").

/** Numeric parts of a version text; tolerant, for comparing only. */
export function parseVersion(text: string | null | undefined): number[] {
  let s = (typeof text === "string" ? text : "").trim();
  if (s.startsWith("v") || s.startsWith("V")) s = s.slice(1);
  const cut = s.search(/[-+]/);
  if (cut >= 0) s = s.slice(0, cut);
  return s.split(".").map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number(digits[0]) : 0;
  });
}

/** -1, 0 or 1 as a is older than, the same as, or newer than b; missing parts count as 0. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

const VALID_VERSION = /^v?\d+(\.\d+)*([-+].*)?$/s;

/** A release version as the service and the host write it; "dev" and "V1.2" are not. */
export function isValidVersion(text: unknown): text is string {
  return typeof text === "string" && VALID_VERSION.test(text.trim());
}

export function isNewerVersion(a: unknown, b: unknown): boolean {
  return isValidVersion(a) && isValidVersion(b) && compareVersions(a, b) === 1;
}

/** Release notes are due once the running version is newer than the last one settled. */
export function shouldShowWhatsNew(current: unknown, lastSeen: string | null | undefined): boolean {
  if (!isValidVersion(current) || lastSeen === null || lastSeen === undefined) return false;
  return isNewerVersion(current, lastSeen);
}

/**
 * A release is offered when newer than the running version and than a skipped
 * one. A stored skip that is no version at all (a damaged store) skips
 * nothing, or no update would ever be offered again.
 */
export function shouldOfferUpdate(latest: unknown, current: unknown, skipped: string | null | undefined): boolean {
  if (!isNewerVersion(latest, current)) return false;
  return !isValidVersion(skipped) || isNewerVersion(latest, skipped);
}
