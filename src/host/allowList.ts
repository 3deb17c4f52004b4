// The run's approvals of user files. A path is approved only by the user's
// own acts (a dialog, a start argument, the recent list, the shadow's
// source) and only while this host runs; it must also carry an accepted
// extension. Paths are compared as normalised text: links are not followed
// and letter case is kept.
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
          if (d !== null) this.dirs.add(d);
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
    for (const dir of this.dirs) {
      // A root folder already ends in the separator; don't demand a second one.
      const prefix = dir.endsWith(path.sep) ? dir : dir + path.sep;
      if (normalisedPath.length > prefix.length && normalisedPath.startsWith(prefix)) return true;
    }
    return false;
  }

  isAllowedUserFile(p: unknown, exts: readonly string[]): boolean {
    const n = this.normalise(p);
    if (n === null) return false;
    if (!exts.includes(extensionOf(n))) return false;
    return this.files.has(n) || this.isInAllowedDir(n);
  }
}
