/*
 * Checks that the files HostCore writes stay whole when a write is cut short. One part starts a
 * separate writer process again and again, kills it with SIGKILL and reads the autosave file it
 * left; the other fills a tiny file system and calls HostCore directly. The build has to run
 * first, because the writer process is given the built hostCore.js, while the second part uses the
 * source. That second part is skipped where the file system cannot be mounted.
 */
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HostCore } from "../../src/host/hostCore.ts";
import { buildHost, ROOT } from "./harness.ts";

const CORE = path.join(ROOT, "build", "host", "host", "hostCore.js");
const LOOP = path.join(ROOT, "tests", "host", "fixtures", "autosave-loop.mjs");
const PAYLOAD = 200_000;
let tmp: string;

beforeAll(() => {
  buildHost();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "vh-faults-"));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** One run: start the writer, let it write for a random moment, kill it hard. */
function killedRun(userData: string, delayMs: number): Promise<void> {
  // Only an end by SIGKILL counts as a good run. A writer that stops by itself rejects with its
  // exit code and error output, so a broken script is not mistaken for a survived kill.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [LOOP, CORE, userData, String(PAYLOAD)], { stdio: ["ignore", "pipe", "pipe"] });
    let err = "";
    child.stderr.on("data", (d) => (err += d));
    // The delay starts at the writer's first output, so the time Node takes to start does not use
    // it up.
    child.stdout.once("data", () => setTimeout(() => child.kill("SIGKILL"), delayMs));
    child.once("exit", (code, signal) => (signal === "SIGKILL" ? resolve() : reject(new Error(`writer ended with ${code}: ${err}`))));
  });
}

describe("the shadow under hard kills", () => {
  it("is always a previous or the new complete file, never partial", async () => {
    const lanes = 8;
    const runsPerLane = 30;
    const seen: number[][] = [];
    await Promise.all(
      Array.from({ length: lanes }, async (_, lane) => {
        // Each lane has its own folder, so the lanes can run side by side. Within a lane the runs
        // follow one another over the same file.
        const ud = path.join(tmp, `lane${lane}`);
        const ns: number[] = [];
        for (let run = 0; run < runsPerLane; run++) {
          // The delay is a whole number from 0 to 24 ms, so the kills fall at different points of
          // the writing.
          await killedRun(ud, Math.floor(Math.random() * 25));
          const text = fs.readFileSync(path.join(ud, "autosave.json"), "utf8");
          const w = JSON.parse(text);
          expect(w.data.payload.length).toBe(PAYLOAD);
          // The same n must appear in data.n, in tail and in the project name, so a file mixed
          // from two writes would be caught even if it parsed.
          expect(w.data.tail).toBe(w.data.n);
          expect(w.projectName).toBe(`run ${w.data.n}`);
          ns.push(w.data.n);
        }
        seen.push(ns);
      }),
    );
    // Every run wrote at least once over the previous one.
    for (const ns of seen) for (let i = 1; i < ns.length; i++) expect(ns[i]).toBeGreaterThan(ns[i - 1]);
  }, 120_000);
});

function tryMountSmallFs(dir: string): boolean {
  // Mounting needs root. Where getuid does not exist the result is undefined, which also answers
  // false.
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=64k", "tmpfs", dir], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

describe("a full file system", () => {
  const dir = path.join(os.tmpdir(), `vh-smallfs-${process.pid}`);
  fs.mkdirSync(dir, { recursive: true });
  // The mount is made while the suite is being collected, because skipIf reads its condition when
  // the test is declared; a beforeAll would come too late.
  const mounted = tryMountSmallFs(dir);
  afterAll(() => {
    // The file system has to be unmounted first, since a folder in use as a mount point cannot be
    // removed.
    if (mounted) execFileSync("umount", [dir]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.skipIf(!mounted)("a write that does not fit answers failure and leaves the old files whole", () => {
    const platform = { showOpenDialog: async () => ({ canceled: true, filePaths: [] }), showSaveDialog: async () => ({ canceled: true }), showMessageBox: async () => 1, openExternal: async () => {} };
    const ud = path.join(dir, "ud");
    const core = new HostCore({ userDataDir: ud, platform, argv: ["node", "x"] });
    const project = path.join(dir, "plan.hvnk");
    fs.writeFileSync(project, "old project");
    core.allow.rememberUserPath(project);
    expect(core.saveRecents([{ path: project }]).success).toBe(true);
    expect(core.autosaveWrite({ _autosaveVersion: 1, savedAt: "t", sourcePath: project, projectName: "old", data: {} }).success).toBe(true);

    // This is 204,800 bytes against a file system of 65,536, so it could not fit even if nothing
    // else were stored there.
    const big = "x".repeat(200 * 1024);
    const results = [
      core.writeFile(project, big),
      core.saveRecents([{ path: project, projectName: big }]),
      core.autosaveWrite({ _autosaveVersion: 1, savedAt: "t", sourcePath: project, projectName: "new", data: { big } }),
    ];
    for (const r of results) {
      expect(r.success).toBe(false);
      expect(r.error).toMatch(/ENOSPC/);
    }
    expect(fs.readFileSync(project, "utf8")).toBe("old project");
    expect(JSON.parse(fs.readFileSync(path.join(ud, "recents.json"), "utf8"))).toEqual([{ path: project }]);
    expect(JSON.parse(fs.readFileSync(path.join(ud, "autosave.json"), "utf8")).projectName).toBe("old");
    // Both folders are searched, since the project and the application's own files lie apart and a
    // failed write could leave a temporary file in either.
    const leftovers = [...fs.readdirSync(dir), ...fs.readdirSync(ud)].filter((n) => n.endsWith("tmp"));
    expect(leftovers).toEqual([]);
  });
});
