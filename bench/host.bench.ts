// Figures for the desktop host:
// - start to first page ready, cold (a fresh user-data folder and window
//   profile each time) and warm (the same folder again);
// - bridge round trip of readFile for a 1 KB and a 50 MB file, timed in the
//   page from the call to the revived bytes, as a ratio to fs.readFileSync
//   of the same file in the host's process.
import fs from "node:fs";
import path from "node:path";
import { it } from "vitest";
import { median, report, timeRuns } from "./harness.ts";
import { buildHost, snapshotBuild, HostRun, Sandbox, startXvfb, type Display } from "../tests/host/harness.ts";

async function startToReady(box: Sandbox, display: Display): Promise<number> {
  const t0 = performance.now();
  const h = new HostRun(box.env(display));
  await h.waitEvent("ready", 60_000);
  const ms = performance.now() - t0;
  await h.stop();
  return ms;
}

it("host figures", async () => {
  buildHost();
  await snapshotBuild();
  const display = await startXvfb();
  try {
    const cold: number[] = [];
    for (let i = 0; i < 5; i++) {
      const box = new Sandbox();
      cold.push(await startToReady(box, display));
      box.remove();
    }
    report({ name: "host start to page ready, cold", median: median(cold), unit: "ms" });

    const box = new Sandbox();
    await startToReady(box, display);
    const warm: number[] = [];
    for (let i = 0; i < 5; i++) warm.push(await startToReady(box, display));
    report({ name: "host start to page ready, warm", median: median(warm), unit: "ms" });

    const h = new HostRun(box.env(display));
    await h.waitEvent("ready", 60_000);
    for (const [label, size] of [["1 KB", 1024], ["50 MB", 50 * 1024 * 1024]] as const) {
      const file = path.join(box.dir, `bench-${size}.pdf`);
      const bytes = Buffer.alloc(size);
      for (let i = 0; i < size; i += 4096) bytes[i] = i & 255;
      fs.writeFileSync(file, bytes);
      box.answer({ code: 0, stdout: file + "\n" });
      await h.eval(`varnholtHost.openFileDialog({title: "bench"})`);
      const runs = size > 1e6 ? 5 : 30;
      const viaBridge: number[] = [];
      for (let i = 0; i < runs; i++) {
        viaBridge.push(
          await h.eval<number>(
            `(async () => { const t = performance.now(); const r = await varnholtHost.readFile(${JSON.stringify(file)}); if (r.data.length !== ${size}) throw new Error("short"); return performance.now() - t; })()`,
          ),
        );
      }
      const direct = await timeRuns(() => fs.readFileSync(file), runs, 1);
      const m = median(viaBridge);
      report({ name: `bridge readFile ${label}`, median: m, unit: "ms", ratio: m / median(direct), baseline: "fs.readFileSync" });
    }
    await h.stop();
    box.remove();
  } finally {
    display.stop();
  }
});
