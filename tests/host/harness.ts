// Drives the real desktop host: builds it, runs it with a temporary user-data
// folder under a private Xvfb display, answers its dialogs with a stand-in
// zenity that reads a script file, and talks to it over its control channel.
import { execFile, execFileSync, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll } from "vitest";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url)).replace(/\/$/, "");
const HOST_MAIN = path.join(ROOT, "build", "host", "host", "main.js");

let built = false;
/** Compiles the host once per test file (the page is built by the global setup). */
export function buildHost(): void {
  if (built) return;
  // The run's global set-up has compiled the host already.
  if (process.env.VARNHOLT_HOST_BUILT === "1") built = true;
  if (!built) execFileSync(process.execPath, [path.join(ROOT, "node_modules", "typescript-native", "bin", "tsc"), "-p", path.join(ROOT, "tsconfig.host.json")], { cwd: ROOT, stdio: "inherit" });
  built = true;
  if (fs.existsSync(path.join(ROOT, "dist", "index.html"))) copyBuild();
}

let buildCopy: string | null = null;
/**
 * A private copy of the built page, so a rebuild of dist/ by someone else
 * during the run cannot pull the page away from a running host.
 */
export async function snapshotBuild(): Promise<string> {
  if (buildCopy) return buildCopy;
  const dist = path.join(ROOT, "dist");
  for (let i = 0; i < 120 && !fs.existsSync(path.join(dist, "index.html")); i++) await new Promise((r) => setTimeout(r, 500));
  return copyBuild();
}

function copyBuild(): string {
  if (buildCopy) return buildCopy;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vh-dist-"));
  fs.cpSync(path.join(ROOT, "dist"), dir, { recursive: true });
  process.once("exit", () => fs.rmSync(dir, { recursive: true, force: true }));
  buildCopy = dir;
  return dir;
}

export interface Display {
  env: NodeJS.ProcessEnv;
  stop(): void;
}

/** A private X display; its number comes back from Xvfb itself. */
export async function startXvfb(): Promise<Display> {
  // No reset when the last client leaves (a box closing between two cases):
  // a client connecting while the server resets is refused.
  const x = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1920x1200x24", "-nolisten", "tcp", "-noreset"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  const num = await new Promise<string>((resolve, reject) => {
    let buf = "";
    const pipe = x.stdio[3] as NodeJS.ReadableStream;
    pipe.setEncoding("utf8");
    pipe.on("data", (d: string) => {
      buf += d;
      if (buf.includes("\n")) resolve(buf.trim());
    });
    x.once("exit", (c) => reject(new Error(`Xvfb ended with ${c}`)));
    setTimeout(() => reject(new Error("Xvfb did not start")), 10_000);
  });
  return { env: { DISPLAY: `:${num}` }, stop: () => x.kill() };
}

export interface ZenityAnswer {
  code: number;
  stdout?: string;
}

/**
 * The answers file changes hands under a lock, and each write replaces it
 * whole (a new file renamed over the old), so neither the test nor the
 * stand-in reads it half written or loses the other's change. Plain
 * JavaScript: the stand-in runs the same text.
 */
const WITH_ANSWERS = `function withAnswers(fs, file, change) {
  const lock = file + ".lock";
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      Atomics.wait(pause, 0, 0, 5);
    }
  }
  try {
    const list = JSON.parse(fs.readFileSync(file, "utf8"));
    const next = change(list) || list;
    const tmp = file + "." + process.pid + ".tmp";
    fs.writeFileSync(tmp, JSON.stringify(next));
    fs.renameSync(tmp, file);
  } finally {
    fs.rmdirSync(lock);
  }
}`;
const withAnswers = new Function(`return ${WITH_ANSWERS}`)() as (
  files: typeof fs,
  file: string,
  change: (list: ZenityAnswer[]) => ZenityAnswer[] | void,
) => void;

/** A temporary folder with a stand-in zenity on PATH and a user-data folder. */
export class Sandbox {
  readonly dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "vh-e2e-")));
  readonly bin = path.join(this.dir, "bin");
  readonly userData = path.join(this.dir, "userdata");
  readonly answers = path.join(this.dir, "zenity-answers.json");
  readonly calls = path.join(this.dir, "zenity-calls.jsonl");

  constructor() {
    fs.mkdirSync(this.bin);
    fs.mkdirSync(this.userData);
    fs.writeFileSync(this.answers, "[]");
    // The call is logged once its answer is taken: a test that sees the call
    // may queue the next answer without racing this one.
    const script = `#!${process.execPath}
const fs = require("fs");
${WITH_ANSWERS}
let next = { code: 1, stdout: "" };
withAnswers(fs, ${JSON.stringify(this.answers)}, (list) => {
  next = list.shift() || next;
});
fs.appendFileSync(${JSON.stringify(this.calls)}, JSON.stringify(process.argv.slice(2)) + "\\n");
if (next.stdout) process.stdout.write(next.stdout);
process.exitCode = next.code;
`;
    fs.writeFileSync(path.join(this.bin, "zenity"), script, { mode: 0o755 });
  }

  /** The answers of the next dialogs, in order. */
  answer(...list: ZenityAnswer[]): void {
    withAnswers(fs, this.answers, (cur) => [...cur, ...list]);
  }

  dialogCalls(): string[][] {
    if (!fs.existsSync(this.calls)) return [];
    return fs
      .readFileSync(this.calls, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((l) => JSON.parse(l));
  }

  env(display: Display): NodeJS.ProcessEnv {
    return {
      ...process.env,
      ...display.env,
      PATH: `${this.bin}${path.delimiter}${process.env.PATH}`,
      VARNHOLT_USER_DATA: this.userData,
      VARNHOLT_CONTROL: "1",
      // The page's update check goes nowhere but to loopback (the discard
      // port, closed): tests never reach outside the machine.
      VARNHOLT_UPDATE_URL: "http://127.0.0.1:9/api/version",
      ...(buildCopy ? { VARNHOLT_BUILD_DIR: buildCopy } : {}),
      HOME: this.dir,
    };
  }

  /**
   * Drops the shadows of unsaved work a run left here (a run ended with
   * stop() shadows its unsaved work), so a later run in this box starts
   * without a restore question.
   */
  dropShadows(): void {
    for (const name of ["autosave.json", "autosave-evacuation.json", "autosave-hotel.json", "recovered"]) fs.rmSync(path.join(this.userData, name), { recursive: true, force: true });
  }

  remove(): void {
    // Chromium may still be finishing its profile after a killed host.
    fs.rmSync(this.dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
}

type Signal = Record<string, unknown>;

export class HostRun {
  readonly proc: ChildProcess;
  readonly signals: Signal[] = [];
  readonly stderr: string[] = [];
  private waiters: { pred: (s: Signal) => boolean; resolve: (s: Signal) => void; fail: (e: Error) => void }[] = [];
  private ended = false;

  relevantStderr(): string {
    return this.stderr.filter((l) => !/dbus|dconf|Fontconfig|unexpected operator/i.test(l)).slice(-10).join(" | ");
  }
  private nextId = 0;
  readonly exited: Promise<number | null>;

  /** Answer the page's own alert and confirm boxes (Cancel), so they cannot block a test. */
  dismissPageDialogs = true;

  /** `wrap` runs the host through another command first (e.g. one that changes the user). */
  constructor(env: NodeJS.ProcessEnv, args: string[] = [], cwd = ROOT, wrap: string[] = []) {
    const argv = [...wrap, process.execPath, HOST_MAIN, ...args];
    this.proc = spawn(argv[0], argv.slice(1), { env, cwd, stdio: ["pipe", "pipe", "pipe"] });
    readline.createInterface({ input: this.proc.stdout! }).on("line", (line) => {
      if (!line.startsWith("@@")) return;
      const s = JSON.parse(line.slice(2)) as Signal;
      this.signals.push(s);
      if (s.event === "page-dialog" && s.type !== "beforeunload" && this.dismissPageDialogs) {
        void this.protocol("Page.handleJavaScriptDialog", { accept: false }).catch(() => {});
      }
      this.waiters = this.waiters.filter((w) => {
        if (!w.pred(s)) return true;
        w.resolve(s);
        return false;
      });
    });
    readline.createInterface({ input: this.proc.stderr! }).on("line", (l) => this.stderr.push(l));
    this.exited = new Promise((r) =>
      this.proc.once("exit", (c) => {
        this.ended = true;
        r(c);
        // Nobody waits in vain for a host that has gone.
        for (const w of this.waiters) w.fail(new Error(`the host ended (${c}) before the awaited signal; stderr: ${this.relevantStderr()}`));
        this.waiters = [];
      }),
    );
  }

  waitFor(pred: (s: Signal) => boolean, timeoutMs = 20_000, label = "signal"): Promise<Signal> {
    const seen = this.signals.find(pred);
    if (seen) return Promise.resolve(seen);
    if (this.ended) return Promise.reject(new Error(`the host has ended; stderr: ${this.relevantStderr()}`));
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error(`timed out waiting for ${label}; got ${JSON.stringify(this.signals)}; stderr: ${this.relevantStderr()}`)), timeoutMs);
      this.waiters.push({
        pred,
        resolve: (s) => {
          clearTimeout(t);
          resolve(s);
        },
        fail: (e) => {
          clearTimeout(t);
          reject(e);
        },
      });
    });
  }

  waitEvent(name: string, timeoutMs?: number): Promise<Signal> {
    return this.waitFor((s) => s.event === name, timeoutMs, name);
  }

  private command(cmd: Record<string, unknown>): Promise<unknown> {
    const id = ++this.nextId;
    this.proc.stdin!.write(JSON.stringify({ id, ...cmd }) + "\n");
    return this.waitFor((s) => s.id === id, 30_000, `reply ${id}`).then((s) => {
      if (!s.ok) throw new Error(String(s.error));
      return s.value;
    });
  }

  /** Evaluates in the page (awaiting a promise) and returns the value. */
  eval<T = unknown>(expression: string, gesture = false): Promise<T> {
    return this.command({ eval: expression, gesture }) as Promise<T>;
  }

  /** Clicks a menu item by its id, as the drawn menu bar does. */
  menu(id: string): Promise<unknown> {
    return this.command({ menu: id });
  }

  protocol(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    return this.command({ protocol: method, params });
  }

  /** A real click in the page, which also gives it the user activation that unload questions need. */
  async click(x = 400, y = 400): Promise<void> {
    for (const type of ["mousePressed", "mouseReleased"]) await this.protocol("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });
  }

  kill(): void {
    if (this.proc.exitCode === null) this.proc.kill("SIGKILL");
  }

  /** Ends the host the way a session end does; it closes its window first. */
  async stop(): Promise<void> {
    if (this.proc.exitCode === null && this.proc.signalCode === null) this.proc.kill("SIGTERM");
    const t = setTimeout(() => this.kill(), 5000);
    await this.exited;
    clearTimeout(t);
  }
}

/** xdotool against the display; keys go to the focused window. */
export function xdotool(display: Display, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile("xdotool", args, { env: { ...process.env, ...display.env } }, (err, stdout) => (err ? reject(err) : resolve(stdout)));
  });
}

export async function focusAppWindow(display: Display): Promise<string> {
  for (let i = 0; i < 50; i++) {
    try {
      const ids = (await xdotool(display, ["search", "--onlyvisible", "--class", "Varnholt"])).trim().split("\n").filter(Boolean);
      if (ids.length) {
        const id = ids[ids.length - 1];
        await xdotool(display, ["windowfocus", "--sync", id]).catch(() => {});
        return id;
      }
    } catch {
      /* not mapped yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the application window did not appear");
}

/**
 * One private display for a test file, with the host and a copy of the page
 * built first; usable as a Display inside the file's tests.
 */
export function useDisplay(): Display {
  let display: Display | null = null;
  beforeAll(async () => {
    buildHost();
    await snapshotBuild();
    display = await startXvfb();
  });
  afterAll(() => display?.stop());
  const current = () => {
    if (!display) throw new Error("no display yet: use it inside a test");
    return display;
  };
  return {
    get env() {
      return current().env;
    },
    stop: () => current().stop(),
  };
}

export interface HostPerTest {
  /** Starts a host in the test's sandbox and waits for its page; `wrap` may first ready the sandbox for another user. */
  start(env?: NodeJS.ProcessEnv, args?: string[], wrap?: (box: Sandbox) => string[]): Promise<HostRun>;
  /** The test's own sandbox, made when first asked for. */
  readonly box: Sandbox;
  readonly display: Display;
}

/**
 * The hooks of a test file whose tests each run one host: one display for
 * the file, a sandbox per test, and the host stopped and removed after it.
 */
export function hostPerTest(): HostPerTest {
  const display = useDisplay();
  let box: Sandbox | null = null;
  let host: HostRun | null = null;
  afterEach(async () => {
    await host?.stop();
    host = null;
    box?.remove();
    box = null;
  });
  return {
    async start(env = {}, args = [], wrap) {
      const b = this.box;
      host = new HostRun({ ...b.env(display), ...env }, args, ROOT, wrap?.(b) ?? []);
      await host.waitEvent("ready");
      return host;
    },
    get box() {
      return (box ??= new Sandbox());
    },
    display,
  };
}

export interface HostPerFile {
  readonly display: Display;
  /** The file's sandbox: its stand-in zenity, user data and files, for all its tests. */
  readonly box: Sandbox;
  /** The host run last: a test goes on with the window the one before it left. */
  readonly host: HostRun;
  /** Runs a host in the file's sandbox; every host run is stopped after the file. */
  run(args?: string[], env?: NodeJS.ProcessEnv): HostRun;
}

/**
 * The hooks of a test file whose tests share one window road: one display
 * and one sandbox for the file, and the hosts it runs stopped after it.
 */
export function hostPerFile(): HostPerFile {
  const display = useDisplay();
  let box: Sandbox | null = null;
  const runs: HostRun[] = [];
  beforeAll(() => {
    box = new Sandbox();
  });
  afterAll(async () => {
    for (const h of runs.splice(0)) await h.stop();
    box?.remove();
  });
  const sandbox = () => {
    if (!box) throw new Error("no sandbox yet: use it inside a test or a hook");
    return box;
  };
  return {
    display,
    get box() {
      return sandbox();
    },
    get host() {
      const h = runs.at(-1);
      if (!h) throw new Error("no host yet: run one first");
      return h;
    },
    run(args = [], env = {}) {
      const h = new HostRun({ ...sandbox().env(display), ...env }, args);
      runs.push(h);
      return h;
    },
  };
}

/** The unprivileged user of a test that must not run as root (nobody). */
export const UNPRIVILEGED = { uid: 65534, gid: 65534 };

/**
 * The command that runs a host as the unprivileged user, with the sandbox's
 * files and the page's copy handed to that user; null when the tests do not
 * run as root (they are unprivileged already) or setpriv is missing.
 */
export function asUnprivileged(box: Sandbox): string[] | null {
  if (process.getuid?.() !== 0) return [];
  try {
    execFileSync("setpriv", ["--version"], { stdio: "ignore" });
  } catch {
    return null;
  }
  const chown = (p: string) => {
    for (const e of fs.readdirSync(p, { withFileTypes: true, recursive: true })) fs.lchownSync(path.join(e.parentPath, e.name), UNPRIVILEGED.uid, UNPRIVILEGED.gid);
    fs.chownSync(p, UNPRIVILEGED.uid, UNPRIVILEGED.gid);
  };
  chown(box.dir);
  if (buildCopy) fs.chmodSync(buildCopy, 0o755);
  return ["setpriv", `--reuid=${UNPRIVILEGED.uid}`, `--regid=${UNPRIVILEGED.gid}`, "--clear-groups", "--"];
}

/** Resident and peak memory of a process, in bytes (Linux). */
export function processMemory(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)![1]) * 1024;
  return { rss: kb("VmRSS"), peak: kb("VmHWM") };
}
