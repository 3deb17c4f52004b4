// Every file the host writes goes to a temporary file in the same folder,
// is flushed to disc, then renamed over the target: a crash or a full disc
// mid-write leaves the old file whole.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** The file operations the writer uses; tests swap in failing ones. */
export interface FileOps {
  openSync(p: string, flags: string, mode?: number): number;
  writeSync(fd: number, buf: Uint8Array, offset: number, length: number): number;
  fsyncSync(fd: number): void;
  closeSync(fd: number): void;
  renameSync(from: string, to: string): void;
  unlinkSync(p: string): void;
  statSync(p: string): fs.Stats;
  lstatSync(p: string): fs.Stats;
  realpathSync(p: string): string;
}

export const nodeFileOps: FileOps = {
  openSync: (p, flags, mode) => fs.openSync(p, flags, mode),
  writeSync: (fd, buf, offset, length) => fs.writeSync(fd, buf, offset, length),
  fsyncSync: (fd) => fs.fsyncSync(fd),
  closeSync: (fd) => fs.closeSync(fd),
  renameSync: (a, b) => fs.renameSync(a, b),
  unlinkSync: (p) => fs.unlinkSync(p),
  statSync: (p) => fs.statSync(p),
  lstatSync: (p) => fs.lstatSync(p),
  realpathSync: (p) => fs.realpathSync(p),
};

function errCode(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | undefined)?.code;
}

export interface AtomicWriteOptions {
  /** The temporary file's path; default a hidden file beside the target. */
  tempPath?: string;
  ops?: FileOps;
}

/**
 * Replace `target` with `content` atomically. Throws the system's error on
 * failure, after removing its own temporary file.
 */
export function writeFileAtomic(target: string, content: string | Uint8Array, options: AtomicWriteOptions = {}): void {
  const ops = options.ops ?? nodeFileOps;
  let dest = target;
  let mode = 0o666;
  try {
    // Writing through a link replaces the file it points at, not the link.
    if (ops.lstatSync(target).isSymbolicLink()) dest = ops.realpathSync(target);
    const st = ops.statSync(dest);
    if (st.isDirectory()) {
      const e = new Error(`EISDIR: illegal operation on a directory, open '${target}'`) as NodeJS.ErrnoException;
      e.code = "EISDIR";
      throw e;
    }
    mode = st.mode & 0o7777;
  } catch (e) {
    if (errCode(e) !== "ENOENT") throw e;
  }
  // A hidden neighbour: never a name the user is likely to have, and reused
  // (not piled up) if a crash leaves it behind.
  const tmp = options.tempPath ?? path.join(path.dirname(dest), tempName(path.basename(dest)));
  // What a killed save of any file here left behind goes first: it may be as
  // big as a project, and the room may be needed for this one.
  if (!options.tempPath) removeLeftoverTemps(path.dirname(dest), ops);
  const bytes = typeof content === "string" ? Buffer.from(content, "utf8") : content;
  let fd: number | null = null;
  try {
    fd = ops.openSync(tmp, "w", mode);
    let off = 0;
    while (off < bytes.length) {
      const n = ops.writeSync(fd, bytes, off, bytes.length - off);
      if (n <= 0) throw new Error(`short write to '${tmp}'`);
      off += n;
    }
    ops.fsyncSync(fd);
    ops.closeSync(fd);
    fd = null;
    ops.renameSync(tmp, dest);
  } catch (e) {
    if (fd !== null) {
      try {
        ops.closeSync(fd);
      } catch {
        /* already failing */
      }
    }
    try {
      ops.unlinkSync(tmp);
    } catch {
      /* nothing to remove */
    }
    throw namingTarget(e, tmp, dest);
  }
  syncDir(path.dirname(dest));
}

/**
 * The user never sees the hidden neighbour: an error about it (a folder they
 * may not write in, a full disc) is told of the file they saved.
 */
function namingTarget(e: unknown, tmp: string, dest: string): unknown {
  if (!(e instanceof Error)) return e;
  if (e.message.includes(tmp)) e.message = e.message.split(tmp).join(dest);
  const err = e as NodeJS.ErrnoException;
  if (err.path === tmp) err.path = dest;
  return e;
}

const TEMP_SUFFIX = ".varnholt-tmp";
/** The longest name, in bytes, that the common file systems take. */
const MAX_NAME_BYTES = 255;

/**
 * The hidden neighbour's name: the target's own with a dot before and our
 * ending after; for a target whose name is already near the limit, its head
 * and a digest of the whole, so any name the file system takes can be saved.
 */
export function tempName(base: string): string {
  const plain = `.${base}${TEMP_SUFFIX}`;
  if (Buffer.byteLength(plain, "utf8") <= MAX_NAME_BYTES) return plain;
  const digest = `~${createHash("sha256").update(base).digest("hex").slice(0, 12)}`;
  let head = "";
  let room = MAX_NAME_BYTES - 1 - digest.length - TEMP_SUFFIX.length;
  for (const ch of base) {
    const n = Buffer.byteLength(ch, "utf8");
    if (n > room) break;
    head += ch;
    room -= n;
  }
  return `.${head}${digest}${TEMP_SUFFIX}`;
}
/** A temporary file untouched this long belongs to a save that is no longer running. */
const LEFTOVER_AGE_MS = 30_000;

/** Removes our own hidden temporary files in `dir` that no running save is writing. */
function removeLeftoverTemps(dir: string, ops: FileOps = nodeFileOps, now = Date.now()): void {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!isLeftoverName(name)) continue;
    const p = path.join(dir, name);
    try {
      const st = ops.lstatSync(p);
      if (st.isFile() && now - st.mtimeMs > LEFTOVER_AGE_MS) ops.unlinkSync(p);
    } catch {
      /* gone already, or not ours to remove */
    }
  }
}

/** The name of one of our own hidden temporary files. */
function isLeftoverName(name: string): boolean {
  return name.startsWith(".") && name.endsWith(TEMP_SUFFIX) && name.length > TEMP_SUFFIX.length + 1;
}

/** As `removeLeftoverTemps`, without holding the host up on a slow folder. */
export async function removeLeftoverTempsAsync(dir: string, now = Date.now()): Promise<number> {
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!isLeftoverName(name)) continue;
    const p = path.join(dir, name);
    try {
      const st = await fs.promises.lstat(p);
      if (st.isFile() && now - st.mtimeMs > LEFTOVER_AGE_MS) {
        await fs.promises.unlink(p);
        removed++;
      }
    } catch {
      /* gone already, or not ours to remove */
    }
  }
  return removed;
}

// Make the rename itself durable; not every file system allows it, and the
// data is already safe when it does not.
function syncDir(dir: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(dir, "r");
    fs.fsyncSync(fd);
  } catch {
    /* best effort */
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
