// The page's own settings, short texts under "vnh." keys kept between runs.
// Storage may be missing (tests, locked-down profiles) or refuse writes
// (quota, private mode): reads then give null and writes are dropped, so
// callers never need to guard.

export interface SettingsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let override: SettingsStorage | null | undefined;

/** Point the settings at another store (tests); undefined goes back to the page's localStorage. */
export function setSettingsStorage(storage: SettingsStorage | null | undefined): void {
  override = storage;
}

function storage(): SettingsStorage | null {
  if (override !== undefined) return override;
  try {
    const ls = (globalThis as { localStorage?: SettingsStorage }).localStorage;
    return ls ?? null;
  } catch {
    // Reading localStorage itself can throw where storage is blocked.
    return null;
  }
}

export function readSetting(key: string): string | null {
  try {
    const v = storage()?.getItem(key);
    return typeof v === "string" ? v : null;
  } catch {
    return null;
  }
}

/** Stores the text; false when the store is missing or refused it. */
export function writeSetting(key: string, value: string): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** A switch stored as "1" or "0": off only when the store holds "0". */
export function readFlagSetting(key: string, fallback = true): boolean {
  const v = readSetting(key);
  if (v === "0") return false;
  if (v === "1") return true;
  return fallback;
}

export function writeFlagSetting(key: string, on: boolean): boolean {
  return writeSetting(key, on ? "1" : "0");
}

/** In-memory settings store for tests. */
export function memorySettingsStorage(initial: Record<string, string> = {}): SettingsStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}
