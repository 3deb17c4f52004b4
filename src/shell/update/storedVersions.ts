// The user's update choices, kept in the page's key-value store. A store that
// fails to read counts as empty; one that fails to write forgets the choice.
import { readSetting, writeSetting } from "../../store/settings";
import { SETTING_KEYS } from "../../store/constants";

const SKIPPED_VERSION_KEY = SETTING_KEYS.updateSkippedVersion;
const LAST_SEEN_VERSION_KEY = SETTING_KEYS.lastSeenVersion;

function readStoredValue(key: string): string | null {
  return readSetting(key);
}

function writeStoredValue(key: string, value: string): void {
  writeSetting(key, value);
}

export function getSkippedVersion(): string | null {
  return readStoredValue(SKIPPED_VERSION_KEY);
}

export function setSkippedVersion(version: string): void {
  if (version) writeStoredValue(SKIPPED_VERSION_KEY, version);
}

export function getLastSeenVersion(): string | null {
  return readStoredValue(LAST_SEEN_VERSION_KEY);
}

export function setLastSeenVersion(version: string): void {
  writeStoredValue(LAST_SEEN_VERSION_KEY, version);
}
