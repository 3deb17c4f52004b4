// Asking the update service for the newest release. Every failure gives none:
// the check is a courtesy and must never disturb the user.
import { isValidVersion } from "./versions";

export const UPDATE_SERVICE_URL = "https://updates.varnholt.app";
export const DEFAULT_DOWNLOAD_URL = "https://varnholt.app/download";
export const UPDATE_CHECK_TIMEOUT_MS = 5000;

export interface ReleaseInfo {
  /** Without a leading "v". */
  version: string;
  notes: string[];
  downloadUrl: string;
}

/** The release a service reply names, or null when it names none that is valid. */
export function parseReleaseInfo(reply: unknown): ReleaseInfo | null {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return null;
  const r = reply as Record<string, unknown>;
  const raw = r.version !== undefined ? r.version : r.latestVersion;
  if (!isValidVersion(raw)) return null;
  let version = raw.trim();
  if (version.startsWith("v") || version.startsWith("V")) version = version.slice(1);
  const notes = Array.isArray(r.notes) ? r.notes.filter((n): n is string => typeof n === "string") : [];
  // Only a secure address is handed to the system's browser.
  const downloadUrl = typeof r.downloadUrl === "string" && /^https:\/\//i.test(r.downloadUrl) ? r.downloadUrl : DEFAULT_DOWNLOAD_URL;
  return { version, notes, downloadUrl };
}

export type FetchLike = (url: string, init: { signal: AbortSignal; cache?: RequestCache }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** One GET of the service's version, abandoned after the time-out; null on any failure. */
export async function fetchLatestRelease(
  fetchImpl: FetchLike | undefined = typeof globalThis.fetch === "function" ? (globalThis.fetch.bind(globalThis) as FetchLike) : undefined,
  timeoutMs: number = UPDATE_CHECK_TIMEOUT_MS,
): Promise<ReleaseInfo | null> {
  if (!fetchImpl) return null;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, timeoutMs);
  });
  const request = (async () => {
    try {
      const res = await fetchImpl(`${UPDATE_SERVICE_URL}/api/version`, { signal: controller.signal, cache: "no-store" });
      if (!res || !res.ok) return null;
      // Reading the body also falls under the time-out.
      return parseReleaseInfo(await res.json());
    } catch {
      return null;
    }
  })();
  try {
    return await Promise.race([request, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
