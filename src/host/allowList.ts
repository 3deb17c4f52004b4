// The run's approvals of user files. A path is approved only by the user's
// own acts (a dialog, a start argument, the recent list, the shadow's
// source) and only while this host runs; it must also carry an accepted
// extension. Paths are compared as normalised text with letter case kept; a
// path that is approved only because it lies in an approved folder must also
// really lead there once its links are followed.
import fs from "node:fs";
import path from "node:path";
import type { OpenDialogResult, SaveDialogResult, FileDialogOptions } from "./bridgeTypes.js";

export const READABLE_EXTS: readonly string[] = [".pdf", ".hvnk", ".hvnw"];
export const WRITABLE_EXTS: readonly string[] = [".pdf", ".hvnk", ".hvnw"];
const PROJECT_EXTS: readonly string[] = [".hvnk", ".hvnw"];
export const NOT_ALLOWED = "File path is not allowed";

/** Absolute, with "." and ".." resolved; null for anything that is no usable path text. */
export function normaliseUserPath(p: unknown, cwd: string = process.cwd()): string | null {
  if (typeof p !== "string" || p === "") return null;
  // A NUL byte can never name a real file; refuse rather than let the
  // file layer truncate or throw later.
  if (p.includes("\0")) return null;
  return path.resolve(cwd, p);
}

/** The last component's text from its last dot on, in lower case; "" when there is no dot. */
export function extensionOf(p: string): string {
  const base = path.basename(p);
  const dot = base.lastIndexOf(".");
  return dot < 0 ? "" : base.slice(dot).toLowerCase();
}

export class AllowList {
  readonly files = new Set<string>();
  readonly dirs = new Set<string>();
  /** Where each approved folder really is, found when it was approved. */
  private readonly realDirs = new Map<string, string>();

  constructor(private readonly cwd: () => string = () => process.cwd()) {}

  normalise(p: unknown): string | null {
    return normaliseUserPath(p, this.cwd());
  }

  rememberUserPath(p: unknown): string | null {
    const n = this.normalise(p);
    if (n !== null) this.files.add(n);
    return n;
  }

  rememberDialogPaths<R extends OpenDialogResult | SaveDialogResult>(result: R, options?: FileDialogOptions): R {
    const r = result as Partial<OpenDialogResult & SaveDialogResult>;
    if (typeof r.filePath === "string") this.rememberUserPath(r.filePath);
    if (Array.isArray(r.filePaths)) {
      const dirsToo = Array.isArray(options?.properties) && options.properties.includes("openDirectory");
      for (const p of r.filePaths) {
        this.rememberUserPath(p);
        if (dirsToo) {
          const d = this.normalise(p);
          if (d !== null) {
            this.dirs.add(d);
            this.realDirs.set(d, realPathOf(d) ?? d);
          }
        }
      }
    }
    return result;
  }

  /**
   * A save dialog's path, and that same path carrying one of the dialog's own
   * extensions (added, or in place of another project extension): the page
   * completes a name whose extension the user deleted or mistyped. Nothing
   * else in the folder is approved.
   */
  rememberSavePath(result: SaveDialogResult, options?: FileDialogOptions): SaveDialogResult {
    this.rememberDialogPaths(result);
    const n = !result.canceled && typeof result.filePath === "string" ? this.normalise(result.filePath) : null;
    if (n === null) return result;
    const ext = extensionOf(n);
    for (const f of options?.filters ?? []) {
      for (const e of Array.isArray(f?.extensions) ? f.extensions : []) {
        const wanted = "." + String(e).toLowerCase();
        if (wanted === ext || !WRITABLE_EXTS.includes(wanted)) continue;
        this.files.add(n + wanted);
        if (PROJECT_EXTS.includes(ext)) this.files.add(n.slice(0, n.length - ext.length) + wanted);
      }
    }
    return result;
  }

  isInAllowedDir(normalisedPath: string): boolean {
    for (const dir of this.dirs) if (isBelow(normalisedPath, dir)) return true;
    return false;
  }

  /** The path lies below an approved folder and, its links followed, still below where that folder really is. */
  private leadsIntoAllowedDir(n: string, exts: readonly string[]): boolean {
    const real = realPathOf(n);
    if (real === null || !exts.includes(extensionOf(real))) return false;
    for (const dir of this.dirs) {
      if (isBelow(n, dir) && isBelow(real, this.realDirs.get(dir) ?? dir)) return true;
    }
    return false;
  }

  isAllowedUserFile(p: unknown, exts: readonly string[]): boolean {
    const n = this.normalise(p);
    if (n === null) return false;
    if (!exts.includes(extensionOf(n))) return false;
    // A file the user picked is approved as picked, wherever it leads.
    if (this.files.has(n)) return true;
    return this.isInAllowedDir(n) && this.leadsIntoAllowedDir(n, exts);
  }
}

function isBelow(p: string, dir: string): boolean {
  // A root folder already ends in the separator; don't demand a second one.
  const prefix = dir.endsWith(path.sep) ? dir : dir + path.sep;
  return p.length > prefix.length && p.startsWith(prefix);
}

/**
 * Where a path really leads with every link followed; for a path that does
 * not exist yet, where its nearest existing folder leads with the rest
 * appended. Null when that cannot be told (a link to nowhere, no access).
 */
function realPathOf(p: string): string | null {
  const rest: string[] = [];
  let cur = p;
  for (;;) {
    try {
      return path.join(fs.realpathSync.native(cur), ...rest.reverse());
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== "ENOENT" && code !== "ENOTDIR") return null;
    }
    try {
      // It is there but does not resolve: a link that points nowhere.
      fs.lstatSync(cur);
      return null;
    } catch {
      /* missing: try its folder */
    }
    const parent = path.dirname(cur);
    if (parent === cur) return null;
    rest.push(path.basename(cur));
    cur = parent;
  }
}
