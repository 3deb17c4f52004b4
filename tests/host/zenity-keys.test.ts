// The host's native questions in the real zenity, answered with real key
// presses: a bare Return or Escape must keep the user's work, and only a
// deliberate move to the other button lets it go.
import { execFile } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLOSE_GUARD_BOX } from "../../src/host/menu.ts";
import type { MessageBoxOptions } from "../../src/host/hostCore.ts";
import { ZenityDialogs, type ZenityRunner } from "../../src/host/platform/zenity.ts";
import { startXvfb, xdotool, type Display } from "./harness.ts";

let display: Display;
beforeAll(async () => {
  display = await startXvfb();
});
afterAll(() => display?.stop());

/** The zenity last started: its process, and whether it has ended. */
interface Run {
  pid: number | undefined;
  ended: { code: number | null; stdout: string; stderr: string } | null;
}
let current: Run | null = null;

/** zenity on the private display. */
const runner: ZenityRunner = (args) =>
  new Promise((resolve) => {
    const run: Run = { pid: undefined, ended: null };
    const child = execFile("zenity", args, { encoding: "utf8", env: { ...process.env, ...display.env } }, (err, stdout, stderr) => {
      const code = err ? (typeof (err as { code?: unknown }).code === "number" ? (err as { code: number }).code : null) : 0;
      run.ended = { code, stdout: stdout ?? "", stderr: stderr ?? "" };
      resolve(run.ended);
    });
    run.pid = child.pid;
    current = run;
  });

/**
 * The window of the box this run of zenity shows, by its process and title
 * (a box of an earlier case, on its way out, is not it). Waited for as long
 * as zenity runs: a loaded machine may take its time to draw the box.
 */
async function boxWindow(title: string): Promise<string> {
  const run = current;
  if (!run?.pid) throw new Error("zenity did not start");
  while (!run.ended) {
    const ids = await xdotool(display, ["search", "--all", "--onlyvisible", "--pid", String(run.pid), "--name", `^${title}$`]).then(
      (out) => out.trim().split("\n").filter(Boolean),
      () => [] as string[],
    );
    if (ids.length) return ids[ids.length - 1];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`zenity ended before the box "${title}" appeared: ${JSON.stringify(run.ended)}`);
}

const DISCARD_BEFORE_OPEN: MessageBoxOptions = {
  type: "warning",
  title: "Unsaved changes",
  message: "You have unsaved changes.",
  detail: "Opening another file will discard them.",
  buttons: ["Discard and open", "Cancel"],
  defaultId: 1,
  cancelId: 1,
};

describe("native questions answered with real keys", () => {
  it.each([
    { what: "the close guard", box: CLOSE_GUARD_BOX, keys: ["Return"], want: 1 },
    { what: "the close guard", box: CLOSE_GUARD_BOX, keys: ["Escape"], want: 1 },
    { what: "the close guard", box: CLOSE_GUARD_BOX, keys: ["Tab", "Return"], want: 0 },
    { what: "the discard question", box: DISCARD_BEFORE_OPEN, keys: ["Return"], want: 1 },
    { what: "the discard question", box: DISCARD_BEFORE_OPEN, keys: ["Escape"], want: 1 },
    { what: "the discard question", box: DISCARD_BEFORE_OPEN, keys: ["Tab", "Return"], want: 0 },
  ])("$what answers $keys with button $want", async ({ box, keys, want }) => {
    const answer = new ZenityDialogs(runner).messageBox(box);
    const id = await boxWindow(box.title);
    await xdotool(display, ["windowfocus", "--sync", id]);
    for (const k of keys) await xdotool(display, ["key", "--clearmodifiers", k]);
    expect(await answer).toBe(want);
  });
});
