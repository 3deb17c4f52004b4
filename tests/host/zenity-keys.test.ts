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

/** zenity on the private display. */
const runner: ZenityRunner = (args) =>
  new Promise((resolve) => {
    execFile("zenity", args, { encoding: "utf8", env: { ...process.env, ...display.env } }, (err, stdout) => {
      const code = err ? (typeof (err as { code?: unknown }).code === "number" ? (err as { code: number }).code : null) : 0;
      resolve({ code, stdout: stdout ?? "" });
    });
  });

async function boxWindow(title: string): Promise<string> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    const ids = await xdotool(display, ["search", "--onlyvisible", "--name", `^${title}$`]).then(
      (out) => out.trim().split("\n").filter(Boolean),
      () => [] as string[],
    );
    if (ids.length) return ids[ids.length - 1];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the box "${title}" did not appear`);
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
    ["the close guard", CLOSE_GUARD_BOX, ["Return"], 1],
    ["the close guard", CLOSE_GUARD_BOX, ["Escape"], 1],
    ["the close guard", CLOSE_GUARD_BOX, ["Tab", "Return"], 0],
    ["the discard question", DISCARD_BEFORE_OPEN, ["Return"], 1],
    ["the discard question", DISCARD_BEFORE_OPEN, ["Escape"], 1],
    ["the discard question", DISCARD_BEFORE_OPEN, ["Tab", "Return"], 0],
  ])("%s answers %j with button %i", async (_what, box, keys, want) => {
    const answer = new ZenityDialogs(runner).messageBox(box);
    const id = await boxWindow(box.title);
    await xdotool(display, ["windowfocus", "--sync", id]);
    for (const k of keys) await xdotool(display, ["key", "--clearmodifiers", k]);
    expect(await answer).toBe(want);
  });
});
