// Starts Debian's Chromium as the application window with the DevTools
// protocol on a pipe; no network port is opened.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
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
  /** The loopback port of the window's proxy (a sink that lets nothing through). */
  proxyPort: number;
  /** The one host (name:port) the window may still reach directly (a development page's server); none when missing. */
  reachableHost?: string;
  /** Receives Chromium's own output lines (normally ignored). */
  onOutput?: (line: string) => void;
}

export interface LaunchedChromium {
  process: ChildProcess;
  cdp: CdpConnection;
  exited: Promise<number | null>;
}

/**
 * The window's proxy: a loopback listener that closes every connection at
 * once. Holding the port ourselves means no other program can answer there.
 */
export function openProxySink(onConnection: () => void): Promise<{ port: number; close(): void }> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((c) => {
      onConnection();
      c.destroy();
    });
    server.maxConnections = 64;
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.removeListener("error", reject);
      server.unref();
      resolve({ port: (server.address() as net.AddressInfo).port, close: () => server.close() });
    });
  });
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
    // The window talks to nobody: every connection it would make (a
    // preconnect, a socket, a frame or window the host did not stop) goes to
    // a proxy that is a sink of ours, loopback included, so no name is
    // resolved and nothing leaves; WebRTC may send no UDP of its own (STUN).
    // These raise no warning bar, unlike a resolver rule.
    `--proxy-server=http://127.0.0.1:${o.proxyPort}`,
    `--proxy-bypass-list=<-loopback>${o.reachableHost ? `;${o.reachableHost}` : ""}`,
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
