// One copy per user-data folder: the first start holds a local socket; a
// later start hands its arguments over that socket and ends.
import fs from "node:fs";
import net from "node:net";
import path from "node:path";

export interface SecondStart {
  argv: string[];
  cwd: string;
}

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

function listen(sock: string, onSecond: (s: SecondStart) => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((c) => {
      let buf = "";
      c.setEncoding("utf8");
      c.on("data", (d: string) => {
        buf += d;
        if (buf.length > 1024 * 1024) c.destroy();
        const nl = buf.indexOf("\n");
        if (nl < 0) return;
        try {
          const msg = JSON.parse(buf.slice(0, nl)) as Partial<SecondStart>;
          if (Array.isArray(msg.argv) && msg.argv.every((a) => typeof a === "string") && typeof msg.cwd === "string") {
            onSecond({ argv: msg.argv, cwd: msg.cwd });
          }
        } catch {
          /* not one of ours */
        }
        c.end("ok\n");
      });
      c.on("error", () => {});
    });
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

function handOver(sock: string, msg: SecondStart): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const c = net.connect(sock);
    let answered = false;
    c.setEncoding("utf8");
    c.once("connect", () => c.write(JSON.stringify(msg) + "\n"));
    c.on("data", () => {
      answered = true;
      c.end();
    });
    c.once("close", () => resolve(answered));
    c.once("error", reject);
    c.setTimeout(5000, () => c.destroy());
  });
}

/**
 * Takes the lock, or hands this start's arguments to the copy that holds it.
 * A socket left by a copy that died is removed and taken over.
 */
export async function requestSingleInstanceLock(userDataDir: string, me: SecondStart, onSecond: (s: SecondStart) => void): Promise<LockResult> {
  fs.mkdirSync(userDataDir, { recursive: true });
  const sock = socketPathFor(userDataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await listen(sock, onSecond);
      return {
        primary: true,
        server,
        release() {
          server.close();
          try {
            fs.unlinkSync(sock);
          } catch {
            /* gone already */
          }
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EADDRINUSE") throw e;
    }
    try {
      return { primary: false, delivered: await handOver(sock, me) };
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== "ECONNREFUSED" && code !== "ENOENT") throw e;
      try {
        fs.unlinkSync(sock);
      } catch {
        /* someone else took it over */
      }
    }
  }
  throw new Error("could not take or reach the single-instance lock");
}
