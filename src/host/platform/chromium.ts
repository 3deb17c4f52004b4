// Starts Debian's Chromium as the application window with the DevTools
// protocol on a pipe; no network port is opened.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { CdpConnection } from "./cdp.js";

/** Chromium named by VARNHOLT_CHROMIUM, else found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env.VARNHOLT_CHROMIUM;
  if (named && fs.existsSync(named)) return named;
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser"]) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return null;
}

export interface LaunchOptions {
  executable: string;
  profileDir: string;
  bootUrl: string;
  width: number;
  height: number;
  extraArgs?: string[];
  /** The one host name the window may still reach (a development page's server); none when missing. */
  reachableHost?: string;
  /** Receives Chromium's own output lines (normally ignored). */
  onOutput?: (line: string) => void;
}

export interface LaunchedChromium {
  process: ChildProcess;
  cdp: CdpConnection;
  exited: Promise<number | null>;
}

export function launchChromium(o: LaunchOptions): LaunchedChromium {
  fs.mkdirSync(o.profileDir, { recursive: true });
  const args = [
    `--app=${o.bootUrl}`,
    "--remote-debugging-pipe=cbor",
    `--user-data-dir=${o.profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-features=Translate,MediaRouter",
    "--disable-default-apps",
    "--disable-extensions",
    // The window talks to nobody: no name resolves, so nothing the page does
    // (a preconnect, a frame, a link, a new window) can open a connection;
    // and WebRTC may send no UDP of its own (STUN).
    `--host-resolver-rules=MAP * ~NOTFOUND${o.reachableHost ? `, EXCLUDE ${o.reachableHost}` : ""}`,
    "--webrtc-ip-handling-policy=disable_non_proxied_udp",
    `--window-size=${o.width},${o.height}`,
    "--class=Varnholt",
  ];
  // The sandbox works for a normal user; only root needs it off.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  args.push(...(o.extraArgs ?? []));
  const child = spawn(o.executable, args, { stdio: ["ignore", "pipe", "pipe", "pipe", "pipe"] });
  for (const s of [child.stdout, child.stderr]) {
    s?.setEncoding("utf8");
    s?.on("data", (d: string) => {
      if (o.onOutput) for (const line of d.split("\n")) if (line) o.onOutput(line);
    });
  }
  const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<number | null>((resolve) => {
    child.on("exit", (code) => resolve(code));
    child.on("error", () => resolve(null));
  });
  return { process: child, cdp, exited };
}
