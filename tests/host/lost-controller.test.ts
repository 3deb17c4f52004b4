/*
 * Starts a host, takes away its output pipes or its child processes, and checks that it exits with
 * code 0 in time. A second host then starts in the same sandbox and must become ready without a
 * "handed-over" signal, which shows that the first left nothing behind that claims the place.
 */
import { execFileSync } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { HostRun, Sandbox, useDisplay } from "./harness.ts";

const display = useDisplay();
const boxes: Sandbox[] = [];
const runs: HostRun[] = [];

// Hosts stop before their sandbox folders are removed; splice(0) also empties the lists for the
// next test.
afterEach(async () => {
  for (const r of runs.splice(0)) await r.stop();
  for (const b of boxes.splice(0)) b.remove();
});

function run(box: Sandbox, args: string[] = []): HostRun {
  const r = new HostRun(box.env(display), args);
  runs.push(r);
  return r;
}

/**
 * Gives "timeout" instead of rejecting, so a host that hangs fails the toBe(0) check with a
 * readable value.
 */
const within = <T>(p: Promise<T>, ms: number) =>
  Promise.race([p, new Promise<"timeout">((r) => setTimeout(() => r("timeout"), ms))]);

describe("a host whose controller has gone", () => {
  it("ends on SIGTERM with closed output pipes and leaves the lock to the next start", async () => {
    const box = new Sandbox();
    boxes.push(box);
    const first = run(box);
    await first.waitEvent("ready");
    // The controller goes away: the host's stdout and stderr lead nowhere.
    first.proc.stdout!.destroy();
    first.proc.stderr!.destroy();
    // A reply now has to be written to the closed stdout.
    first.proc.stdin!.write(JSON.stringify({ id: 1, eval: "1" }) + "\n");
    // Time for the failed write to take effect: a null exit code then means the host outlived it,
    // and SIGTERM is what ends it.
    await new Promise((r) => setTimeout(r, 1000));
    expect(first.proc.exitCode).toBeNull();
    first.proc.kill("SIGTERM");
    expect(await within(first.exited, 8000)).toBe(0);

    const next = run(box);
    await next.waitEvent("ready");
    expect(next.signals.some((s) => s.event === "handed-over")).toBe(false);
  }, 60_000);

  it("ends when its browser is killed, so the next start opens a window of its own", async () => {
    const box = new Sandbox();
    boxes.push(box);
    const first = run(box);
    await first.waitEvent("ready");
    const children = execFileSync("ps", ["-o", "pid=", "--ppid", String(first.proc.pid)], { encoding: "utf8" }).trim().split(/\s+/).map(Number);
    expect(children.length).toBeGreaterThan(0);
    for (const pid of children) process.kill(pid, "SIGKILL");
    expect(await within(first.exited, 8000)).toBe(0);

    const next = run(box);
    await next.waitEvent("ready");
    expect(next.signals.some((s) => s.event === "handed-over")).toBe(false);
  }, 60_000);
});
