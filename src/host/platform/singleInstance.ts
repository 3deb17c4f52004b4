// One copy per user-data folder: the first start holds a local socket; a
// later start hands its arguments over that socket and ends. A first copy
// that has no window any more gives the lock up when asked, and one that does
// not answer in time loses it, so a start never ends in a copy the user
// cannot see.
import fs from "node:fs";
import net from "node:net";
import path from "node:path";

export interface SecondStart {
  argv: string[];
  cwd: string;
}

/**
 * Called in the copy holding the lock for each later start: true when this
 * copy has (or is opening) its window and takes the start over; false when it
 * has none, which gives the lock up to the later start.
 */
export type OnSecondStart = (s: SecondStart) => boolean;

/** How long a later start waits for the first copy's answer. */
const HAND_OVER_TIMEOUT_MS = 5000;

const TAKEN = "ok";
const GIVEN_UP = "gone";
/** The answer to a message that is not a later start's. */
export const UNREADABLE = "error unreadable message";
/** A connection that says nothing for this long is closed: a later start writes at once. */
const SILENT_CONNECTION_MS = 3000;
const MAX_MESSAGE = 1024 * 1024;
/** Connections open at one time. */
export const MAX_CONNECTIONS = 64;

export type LockResult =
  | { primary: true; server: net.Server; release(): void }
  | { primary: false; delivered: boolean };

export function socketPathFor(userDataDir: string): string {
  const p = path.join(userDataDir, "instance.sock");
  // Socket paths are limited to about 107 bytes; fall back to the runtime folder.
  if (Buffer.byteLength(p) < 100) return p;
  const runtime = process.env.XDG_RUNTIME_DIR || "/tmp";
  let h = 0;
  for (const c of userDataDir) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return path.join(runtime, `varnholt-${process.getuid?.() ?? 0}-${h.toString(16)}.sock`);
}

function listen(sock: string, onSecond: OnSecondStart, giveUp: () => void, silentMs: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((c) => {
      let buf = "";
      let answered = false;
      const answer = (word: string) => {
        answered = true;
        // Nothing more is read: what was kept goes, and so does the
        // connection once the answer is out, whether the peer closes or not.
        buf = "";
        c.pause();
        c.end(word + "\n", () => c.destroy());
        c.setTimeout(silentMs, () => c.destroy());
      };
      c.setEncoding("utf8");
      c.setTimeout(silentMs, () => c.destroy());
      c.on("data", (d: string) => {
        if (answered) return;
        buf += d;
        const nl = buf.indexOf("\n");
        if (nl < 0) {
          if (buf.length > MAX_MESSAGE) answer(UNREADABLE);
          return;
        }
        let msg: Partial<SecondStart> | null = null;
        try {
          msg = JSON.parse(buf.slice(0, nl)) as Partial<SecondStart>;
        } catch {
          msg = null;
        }
        if (!msg || !Array.isArray(msg.argv) || !msg.argv.every((a) => typeof a === "string") || typeof msg.cwd !== "string") {
          answer(UNREADABLE);
          return;
        }
        const taken = onSecond({ argv: msg.argv, cwd: msg.cwd }) !== false;
        // The socket goes before the answer, so the later start can take it at once.
        if (!taken) giveUp();
        answer(taken ? TAKEN : GIVEN_UP);
      });
      c.on("error", () => {});
    });
    // A later start holds its connection for a moment only; a crowd of them
    // is not a later start, and beyond this many new ones are refused.
    server.maxConnections = MAX_CONNECTIONS;
    server.once("error", reject);
    server.listen(sock, () => {
      server.removeListener("error", reject);
      try {
        fs.chmodSync(sock, 0o600);
      } catch {
        /* best effort */
      }
      resolve(server);
    });
  });
}

/** The first copy's answer: taken, given up, or none (closed or timed out). */
type HandOver = "taken" | "given-up" | "no-answer";

function handOver(sock: string, msg: SecondStart, timeoutMs: number): Promise<HandOver> {
  return new Promise((resolve, reject) => {
    const c = net.connect(sock);
    let answer = "";
    let connected = false;
    c.setEncoding("utf8");
    c.once("connect", () => {
      connected = true;
      c.write(JSON.stringify(msg) + "\n");
    });
    c.on("data", (d: string) => {
      answer += d;
      if (answer.includes("\n")) c.end();
    });
    c.once("close", () => {
      const word = answer.split("\n")[0].trim();
      resolve(word === GIVEN_UP ? "given-up" : word ? "taken" : "no-answer");
    });
    c.once("error", (e) => {
      // A failure after connecting is as good as no answer.
      if (connected) resolve("no-answer");
      else reject(e);
    });
    c.setTimeout(timeoutMs, () => c.destroy());
  });
}

function removeSocket(sock: string, onlyIfMine?: string): void {
  try {
    // A copy that lost its lock must not remove the socket of the copy that took it.
    if (onlyIfMine !== undefined && identityOf(sock) !== onlyIfMine) return;
    fs.unlinkSync(sock);
  } catch {
    /* someone else took it over */
  }
}

/** Which file the path names; an inode number alone is soon reused. */
function identityOf(p: string): string | undefined {
  try {
    const st = fs.statSync(p, { bigint: true });
    return `${st.dev}:${st.ino}:${st.ctimeNs}:${st.birthtimeNs}`;
  } catch {
    return undefined;
  }
}

/**
 * Takes the lock, or hands this start's arguments to the copy that holds it.
 * A socket left by a copy that died, or held by one that does not answer in
 * time, is removed and taken over; so is one whose copy gives it up.
 */
export async function requestSingleInstanceLock(
  userDataDir: string,
  me: SecondStart,
  onSecond: OnSecondStart,
  opts: { answerTimeoutMs?: number; silentMs?: number } = {},
): Promise<LockResult> {
  fs.mkdirSync(userDataDir, { recursive: true });
  const sock = socketPathFor(userDataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    let server: net.Server | null = null;
    let mine: string | undefined;
    const release = () => {
      if (!server) return;
      // Closing the server also removes the socket path, which a copy that
      // lost the lock must leave to the copy that holds it now.
      if (mine !== undefined && identityOf(sock) === mine) {
        server.close();
        removeSocket(sock, mine);
      } else server.unref();
      server = null;
    };
    try {
      server = await listen(sock, onSecond, release, opts.silentMs ?? SILENT_CONNECTION_MS);
      mine = identityOf(sock);
      return { primary: true, server, release };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EADDRINUSE") throw e;
    }
    let answer: HandOver;
    try {
      answer = await handOver(sock, me, opts.answerTimeoutMs ?? HAND_OVER_TIMEOUT_MS);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== "ECONNREFUSED" && code !== "ENOENT") throw e;
      answer = "no-answer";
    }
    if (answer === "taken") return { primary: false, delivered: true };
    if (answer === "no-answer") removeSocket(sock);
  }
  throw new Error("could not take or reach the single-instance lock");
}
