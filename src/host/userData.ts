// Where the host keeps the user's own files, which belong to no project.
import os from "node:os";
import path from "node:path";

const APP_DIR_NAME = "Varnholt";

/**
 * The per-user data folder: VARNHOLT_USER_DATA when set, else
 * $XDG_CONFIG_HOME/Varnholt, else ~/.config/Varnholt.
 */
export function resolveUserDataDir(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  if (env.VARNHOLT_USER_DATA) return path.resolve(env.VARNHOLT_USER_DATA);
  const xdg = env.XDG_CONFIG_HOME;
  // The XDG rules ignore a relative value.
  const base = xdg && path.isAbsolute(xdg) ? xdg : path.join(home, ".config");
  return path.join(base, APP_DIR_NAME);
}

export interface UserDataPaths {
  dir: string;
  COMPANIES_PATH: string;
  RECENTS_PATH: string;
  AUTOSAVE_PATH: string;
  /** Shadows of earlier runs (crashed or killed), kept until the user restores or discards each. */
  RECOVERED_DIR: string;
}

export function userDataPaths(dir: string): UserDataPaths {
  return {
    dir,
    COMPANIES_PATH: path.join(dir, "companies.json"),
    RECENTS_PATH: path.join(dir, "recents.json"),
    AUTOSAVE_PATH: path.join(dir, "autosave.json"),
    RECOVERED_DIR: path.join(dir, "recovered"),
  };
}
