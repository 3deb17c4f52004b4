// Entry point of the desktop host: `node build/host/host/main.js [project file]`.
import fs from "node:fs";
import path from "node:path";
import readline from "node:readline";
import { fileURLToPath } from "node:url";
import { Host } from "./app.js";
import { guardOutput } from "./processGuard.js";

const here = path.dirname(fileURLToPath(import.meta.url));
// build/host/host/main.js → the repository (or install) folder three up.
const appRoot = path.resolve(here, "..", "..", "..");

function appVersion(): string {
  try {
    const pkg = JSON.parse(fs.readFileSync(path.join(appRoot, "package.json"), "utf8")) as { version?: unknown };
    if (typeof pkg.version === "string" && pkg.version) return pkg.version;
  } catch {
    /* fall through */
  }
  return "0.0.0";
}

// A controller (the end-to-end tests, the benchmarks) may drive the host
// over its own stdin/stdout; off unless asked for by the environment.
const controlled = process.env.VARNHOLT_CONTROL === "1";
const output = guardOutput(process.stdout, process.stderr);
const log = (...parts: unknown[]) => output.log("[varnholt]", ...parts);
const emit = (obj: Record<string, unknown>) => {
  if (controlled) output.out("@@" + JSON.stringify(obj) + "\n");
};

const buildDir = process.env.VARNHOLT_BUILD_DIR ? path.resolve(process.env.VARNHOLT_BUILD_DIR) : path.join(appRoot, "dist");
if (!process.env.VARNHOLT_DEV_URL && !fs.existsSync(path.join(buildDir, "index.html"))) {
  log(`the built page is missing (${buildDir}); run: npm run build`);
  process.exit(1);
}

const host = new Host({ buildDir, version: appVersion(), signal: emit, log });

if (controlled) {
  const rl = readline.createInterface({ input: process.stdin });
  rl.on("line", (line) => {
    let cmd: { id?: unknown; eval?: unknown; gesture?: unknown; protocol?: unknown; params?: unknown; menu?: unknown };
    try {
      cmd = JSON.parse(line);
    } catch {
      return;
    }
    const id = cmd.id;
    let work: Promise<unknown>;
    if (typeof cmd.eval === "string") work = host.evaluate(cmd.eval, cmd.gesture === true);
    else if (typeof cmd.protocol === "string") work = host.protocol(cmd.protocol, (cmd.params as Record<string, unknown>) ?? {});
    else if (typeof cmd.menu === "string") work = host.onMenuItem(cmd.menu);
    else work = Promise.reject(new Error("unknown command"));
    work.then(
      (value) => emit({ id, ok: true, value: value ?? null }),
      (e: unknown) => emit({ id, ok: false, error: e instanceof Error ? e.message : String(e) }),
    );
  });
}

// One failed request or window call must not take the open project down with
// the host. A closed stdout or stderr (a controller or terminal that went
// away) is no error worth a line on that same stream.
const unexpected = (e: unknown) => {
  if (!output.isOutputError(e)) log("unexpected error:", e);
};
process.on("uncaughtException", unexpected);
process.on("unhandledRejection", unexpected);

// A signal ends the host: the window closes (the shadow stays) and the lock is
// released. Should closing hang, the host ends anyway; a second signal ends it at once.
const FORCED_END_MS = 8000;
let ending = false;
for (const sig of ["SIGTERM", "SIGINT", "SIGHUP"] as const) {
  process.on(sig, () => {
    if (ending) {
      host.abandon();
      process.exit(0);
    }
    ending = true;
    setTimeout(() => {
      host.abandon();
      process.exit(0);
    }, FORCED_END_MS).unref();
    host.terminate().catch(unexpected);
  });
}
host.start().then(
  (code) => process.exit(code),
  (e: unknown) => {
    log("could not start:", e instanceof Error ? e.message : e);
    host.abandon();
    process.exit(1);
  },
);
