// Large contents through the real host's bridge: whole and exact both ways,
// and a flood of replies nobody fetches cannot make the host hold memory.
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { HELD_BYTES_LIMIT, TOO_MUCH_HELD } from "../../src/host/transfers.ts";
import { hostPerTest, processMemory, type HostRun } from "./harness.ts";
import { until } from "./pageSteps.ts";

const run = hostPerTest();
const start = (env?: NodeJS.ProcessEnv) => run.start(env);

/** Approves paths as if picked in an open dialog. */
async function pick(h: HostRun, ...files: string[]): Promise<void> {
  for (const f of files) {
    run.box.answer({ code: 0, stdout: f + "\n" });
    await h.eval(`varnholtHost.openFileDialog({ title: "pick" }).then(() => 1)`);
  }
}

/** The same pseudo-random bytes in Node and in the page (xorshift32). */
const GENERATOR = `(n, seed) => { const b = new Uint8Array(n); let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) { x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0; b[i] = x & 255; } return b; }`;
const generate = eval(GENERATOR) as (n: number, seed: number) => Uint8Array;
const sha = (b: Uint8Array | string) => crypto.createHash("sha256").update(b).digest("hex");
const PAGE_SHA = `async (b) => [...new Uint8Array(await crypto.subtle.digest("SHA-256", b))].map((x) => x.toString(16).padStart(2, "0")).join("")`;

const MB = 1024 * 1024;

describe("50 MB through the bridge", () => {
  it("a file read arrives byte-identical, and bytes written land byte-identical", async () => {
    const h = await start();
    const src = path.join(run.box.dir, "big.pdf");
    const dst = path.join(run.box.dir, "written.pdf");
    const bytes = generate(50 * MB + 123, 7);
    fs.writeFileSync(src, bytes);
    await pick(h, src, dst);
    const read = await h.eval<{ ok: boolean; len: number; sha: string; own: boolean }>(`(async () => {
      const r = await varnholtHost.readFile(${JSON.stringify(src)});
      return { ok: r.success, len: r.data.length, sha: await (${PAGE_SHA})(r.data), own: r.data.byteOffset === 0 && r.data.buffer.byteLength === r.data.length };
    })()`);
    expect(read).toEqual({ ok: true, len: bytes.length, sha: sha(bytes), own: true });

    const written = await h.eval<{ r: unknown; sha: string }>(`(async () => {
      const b = (${GENERATOR})(${50 * MB + 321}, 11);
      return { r: await varnholtHost.writeFile(${JSON.stringify(dst)}, b), sha: await (${PAGE_SHA})(b) };
    })()`);
    expect(written.r).toEqual({ success: true });
    const onDisc = fs.readFileSync(dst);
    expect(onDisc.length).toBe(50 * MB + 321);
    expect(sha(onDisc)).toBe(written.sha);
    expect(sha(onDisc)).toBe(sha(generate(50 * MB + 321, 11)));
  });

  it("text keeps every character, also where a piece boundary cuts through one", async () => {
    const h = await start();
    const file = path.join(run.box.dir, "project.hvnk");
    await pick(h, file);
    // After one "a", every piece boundary of the text sent (an even offset)
    // falls inside a surrogate pair; the reply's UTF-8 (four bytes for each
    // character) is cut inside a character at most boundaries too.
    const text = await h.eval<string>(`(() => {
      window.__text = JSON.stringify({ name: "Hôtel ✓", blob: "a" + "🔥".repeat(3_200_000) + "Größe ✓" });
      return window.__text;
    })()`);
    expect(await h.eval(`varnholtHost.writeFile(${JSON.stringify(file)}, __text)`)).toEqual({ success: true });
    expect(fs.readFileSync(file, "utf8")).toBe(text);
    expect(sha(fs.readFileSync(file))).toBe(sha(Buffer.from(text, "utf8")));
    // And back: the reply is fetched in pieces that split the UTF-8 of a character.
    expect(await h.eval(`varnholtHost.readTextFile(${JSON.stringify(file)}).then((r) => r.success && r.data === __text)`)).toBe(true);
    // An ArrayBuffer and a typed view other than bytes are written as their bytes.
    const view = path.join(run.box.dir, "view.pdf");
    await pick(h, view);
    expect(await h.eval(`varnholtHost.writeFile(${JSON.stringify(view)}, new Uint16Array(300000).fill(0x4142).buffer)`)).toEqual({ success: true });
    expect(fs.readFileSync(view)).toEqual(Buffer.alloc(600000, "BA"));
  });
});

describe("bytes on either side of the inline limit", () => {
  // A4 sheet exports weigh 190-260 KB: their base64 is longer than the
  // inline limit while the bytes are not.
  it("every size is written whole and exact, and read back whole", async () => {
    const h = await start();
    const KB = 1024;
    const sizes = [1, 190 * KB, 192 * KB + 1, 200 * KB, 256 * KB - 1, 256 * KB, 256 * KB + 1];
    const files = sizes.map((n) => path.join(run.box.dir, `sheet-${n}.pdf`));
    await pick(h, ...files);
    for (const [i, n] of sizes.entries()) {
      const r = await h.eval(`varnholtHost.writeFile(${JSON.stringify(files[i])}, (${GENERATOR})(${n}, ${i + 1}))`);
      expect(r, `write of ${n} bytes`).toEqual({ success: true });
      expect(sha(fs.readFileSync(files[i])), `${n} bytes on disc`).toBe(sha(generate(n, i + 1)));
      const back = await h.eval<string>(`varnholtHost.readFile(${JSON.stringify(files[i])}).then((r) => (${PAGE_SHA})(r.data))`);
      expect(back, `${n} bytes read back`).toBe(sha(generate(n, i + 1)));
    }
  });
});

describe("replies waiting to be fetched", () => {
  it("a flood of reads is bounded in memory, beyond the bound fails clearly, and a reload lets go of the rest", async () => {
    const h = await start();
    const file = path.join(run.box.dir, "plan.pdf");
    const size = 24 * MB;
    const bytes = generate(size, 3);
    fs.writeFileSync(file, bytes);
    await pick(h, file);
    // One read at rest, so the page and the host have warmed up.
    expect(await h.eval(`varnholtHost.readFile(${JSON.stringify(file)}).then((r) => r.data.length)`)).toBe(size);
    const rest = processMemory(h.proc.pid!).rss;

    // 120 reads at once (almost 3 GB asked for): those beyond the bound fail with a message.
    const results = await h.eval<{ ok: number; failed: string[] }>(`(async () => {
      const rs = await Promise.all(Array.from({ length: 120 }, () => varnholtHost.readFile(${JSON.stringify(file)})));
      return { ok: rs.filter((r) => r.success && r.data.length === ${size}).length, failed: rs.filter((r) => !r.success).map((r) => r.error) };
    })()`);
    expect(results.ok).toBeGreaterThan(0);
    expect(results.ok + results.failed.length).toBe(120);
    expect(results.failed.length).toBeGreaterThan(0);
    expect(new Set(results.failed)).toEqual(new Set([TOO_MUCH_HELD]));

    // The same flood, and the page goes before fetching anything.
    const readyCount = h.signals.filter((s) => s.event === "ready").length;
    await h.eval(`for (let i = 0; i < 120; i++) varnholtHost.readFile(${JSON.stringify(file)}); location.reload(); 1`);
    await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length > readyCount, 30_000, "the reloaded page");

    expect(h.proc.exitCode).toBeNull();
    const after = processMemory(h.proc.pid!);
    // What the host holds stays within the bound; what it has let go may
    // wait a while for the collector (longer on a busy machine), so the peak
    // may pass twice that a little (without the bound, these floods asked
    // for almost 6 GB).
    expect(after.peak - rest).toBeLessThan(2.5 * HELD_BYTES_LIMIT);
    // The reloaded page reads as before: nothing of the old page's replies stands in its way.
    await pick(h, file);
    const again = await h.eval<{ len: number; sha: string }>(`(async () => {
      const r = await varnholtHost.readFile(${JSON.stringify(file)});
      return { len: r.data.length, sha: await (${PAGE_SHA})(r.data) };
    })()`);
    expect(again).toEqual({ len: size, sha: sha(bytes) });
  });
});

describe("every reply within the one budget", () => {
  it("a 50 MB company list asked for 100 times at once: the host lives, and what is beyond the budget fails with its message", async () => {
    const h = await start();
    // 50 companies, each with a 1 MB logo.
    const logo = "data:image/png;base64," + "A".repeat(MB);
    const list = Array.from({ length: 50 }, (_, i) => ({ id: `c${i}`, name: `Company ${i}`, logo }));
    fs.writeFileSync(path.join(run.box.userData, "companies.json"), JSON.stringify(list, null, 2));
    expect(await h.eval(`varnholtHost.loadCompanies().then((r) => r.success && r.data.length)`)).toBe(50);
    const rest = processMemory(h.proc.pid!).rss;
    // Each answer is dropped by the page as it arrives; only its outcome is kept.
    await h.eval(`window.__outcomes = null; Promise.all(Array.from({ length: 100 }, () =>
      varnholtHost.loadCompanies().then((r) => (r.success ? (r.data.length === 50 && r.data[49].logo.length === ${logo.length} ? "ok" : "wrong") : r.error))))
      .then((o) => (window.__outcomes = o)); 1`);
    // The flood may take a while on a busy machine; its end is what counts.
    const outcomes = (await until<string[] | null>(h, `window.__outcomes`, (o) => o !== null, "the flood's answers", 100_000))!;
    expect(h.proc.exitCode).toBeNull();
    // How many fit in the budget depends on how fast the page takes its
    // answers; each one either arrived whole or failed with the budget's message.
    const ok = outcomes.filter((o) => o === "ok").length;
    expect(ok).toBeGreaterThan(0);
    for (const o of outcomes) expect(["ok", TOO_MUCH_HELD]).toContain(o);
    // Without the budget the host built every reply at once and went past its
    // heap (about 4.5 GB resident). With it, what it builds and holds stays
    // within the budget, and garbage waiting for the collector about as much again.
    expect(processMemory(h.proc.pid!).peak - rest).toBeLessThan(2 * HELD_BYTES_LIMIT);
    // Once the flood is over, the list loads as before.
    expect(await h.eval(`varnholtHost.loadCompanies().then((r) => r.success && r.data.length)`)).toBe(50);
  });

  it("file work keeps the order it was asked for: a write sent after a read lands after it", async () => {
    const h = await start();
    const file = path.join(run.box.dir, "order.hvnk");
    const old = "o".repeat(20 * MB);
    fs.writeFileSync(file, old);
    await pick(h, file);
    const got = await h.eval<[number, boolean, boolean]>(`(async () => {
      const read = varnholtHost.readTextFile(${JSON.stringify(file)});
      const write = varnholtHost.writeFile(${JSON.stringify(file)}, "new");
      const [r, w] = await Promise.all([read, write]);
      return [r.data.length, r.data.startsWith("ooo"), w.success];
    })()`);
    expect(got).toEqual([old.length, true, true]);
    expect(fs.readFileSync(file, "utf8")).toBe("new");
  });

  it("a FIFO named like a PDF in a picked folder is refused as not a file, and the host answers meanwhile", async () => {
    const h = await start();
    const folder = path.join(run.box.dir, "plans");
    fs.mkdirSync(folder);
    execFileSync("mkfifo", [path.join(folder, "plan.pdf")]);
    execFileSync("mkfifo", [path.join(folder, "project.hvnk")]);
    fs.mkdirSync(path.join(folder, "folder.pdf"));
    run.box.answer({ code: 0, stdout: folder + "\n" });
    await h.eval(`varnholtHost.openFileDialog({ title: "folder", properties: ["openDirectory"] }).then(() => 1)`);
    const answers = await h.eval(`Promise.all([
      varnholtHost.readFile(${JSON.stringify(path.join(folder, "plan.pdf"))}),
      varnholtHost.readTextFile(${JSON.stringify(path.join(folder, "project.hvnk"))}),
      varnholtHost.readFile(${JSON.stringify(path.join(folder, "folder.pdf"))}),
      varnholtHost.loadRecents(),
    ])`);
    expect(answers).toEqual([
      { success: false, error: "not a file" },
      { success: false, error: "not a file" },
      { success: false, error: "not a file" },
      { success: true, data: [] },
    ]);
  });
});
