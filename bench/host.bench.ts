// Figures for the desktop host:
// - start to first page ready, cold (a fresh user-data folder and window
//   profile each time) and warm (the same folder again);
// - bridge round trip of readFile for a 1 KB and a 50 MB file, timed in the
//   page from the call to the revived bytes, as a ratio to fs.readFileSync
//   of the same file in the host's process;
// - writeFile of 50 MB of bytes and of text from the page, to the answer, as
//   a ratio to the host's own atomic write of the same content (the call the
//   request makes: temporary file, flush to disc, rename), with a plain
//   fs.writeFileSync beside it for reference;
// - readTextFile of a 50 MB project text, as a ratio to fs.readFileSync;
// - the host's peak memory above its rest during those transfers.
import fs from "node:fs";
import path from "node:path";
import { it } from "vitest";
import { median, report, timeRuns } from "./harness.ts";
import { writeFileAtomic } from "../src/host/atomicWrite.ts";
import { buildHost, snapshotBuild, HostRun, processMemory, Sandbox, startXvfb, type Display } from "../tests/host/harness.ts";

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
    const restRss = processMemory(h.proc.pid!).rss;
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
      report({ name: `  fs.readFileSync ${label} in the host`, median: median(direct), unit: "ms" });
      report({ name: `bridge readFile ${label}`, median: m, unit: "ms", ratio: m / median(direct), baseline: "fs.readFileSync" });
    }

    // Writes from the page, and the text read a project open waits on.
    const size = 50 * 1024 * 1024;
    const target = path.join(box.dir, "bench-write.hvnk");
    box.answer({ code: 0, stdout: target + "\n" });
    await h.eval(`varnholtHost.saveFileDialog({title: "bench"})`);
    await h.eval(`(() => { const b = new Uint8Array(${size}); for (let i = 0; i < b.length; i += 4096) b[i] = i & 255; window.__benchBytes = b;
      window.__benchText = '{"a":"' + "0123456789abcdef".repeat(${size / 16} - 1) + "01234567" + '"}'; return 1 })()`);
    const timeWrite = (what: string) =>
      h.eval<number>(`(async () => { const t = performance.now(); const r = await varnholtHost.writeFile(${JSON.stringify(target)}, ${what}); if (!r.success) throw new Error(r.error); return performance.now() - t; })()`);
    for (const [label, what, local] of [
      ["bytes", "__benchBytes", Buffer.alloc(size)],
      ["text", "__benchText", "x".repeat(size)],
    ] as const) {
      const viaBridge: number[] = [];
      for (let i = 0; i < 5; i++) viaBridge.push(await timeWrite(what));
      if (fs.statSync(target).size !== size) throw new Error("short write");
      const direct = await timeRuns(() => writeFileAtomic(path.join(box.dir, "bench-direct.hvnk"), local), 5, 1);
      const m = median(viaBridge);
      const plain = await timeRuns(() => fs.writeFileSync(path.join(box.dir, "bench-plain.hvnk"), local), 5, 1);
      report({ name: `  fs.writeFileSync 50 MB ${label} in the host`, median: median(plain), unit: "ms" });
      report({ name: `  atomic write 50 MB ${label} in the host`, median: median(direct), unit: "ms" });
      report({ name: `bridge writeFile 50 MB ${label}`, median: m, unit: "ms", ratio: m / median(direct), baseline: "the host's atomic write" });
    }
    const readText: number[] = [];
    for (let i = 0; i < 5; i++)
      readText.push(
        await h.eval<number>(
          `(async () => { const t = performance.now(); const r = await varnholtHost.readTextFile(${JSON.stringify(target)}); if (r.data.length !== ${size}) throw new Error("short"); return performance.now() - t; })()`,
        ),
      );
    const directText = await timeRuns(() => fs.readFileSync(target, "utf8"), 5, 1);
    report({ name: "  fs.readFileSync 50 MB utf8 in the host", median: median(directText), unit: "ms" });
    report({ name: "bridge readTextFile 50 MB", median: median(readText), unit: "ms", ratio: median(readText) / median(directText), baseline: "fs.readFileSync utf8" });
    report({ name: "host peak memory above rest, 50 MB transfers", median: (processMemory(h.proc.pid!).peak - restRss) / 1024 / 1024, unit: "MB" });
    await h.stop();
    box.remove();
  } finally {
    display.stop();
  }
});
