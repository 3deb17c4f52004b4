// The window as a normal user sees it: the app over the whole content area,
// with no warning bar of Chromium's above it.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { asUnprivileged, HostRun, hostPerTest, UNPRIVILEGED, type Sandbox } from "./harness.ts";
import { pressKeys, shot, until } from "./pageSteps.ts";

const t = hostPerTest();
/**
 * The assertion drops the empty case from the type of `asUnprivileged`. `t.start` gets this
 * function itself, while the last test calls it and hands the result to `HostRun`.
 */
const unprivileged = (box: Sandbox) => asUnprivileged(box)!;

// As root the tests drop to an unprivileged user; without setpriv they cannot.
const canRunUnprivileged = (() => {
  // Any user but root needs no switch, and where `getuid` does not exist the optional call gives
  // undefined, which also counts as not root.
  if (process.getuid?.() !== 0) return true;
  try {
    // Throws when setpriv is not installed or exits with a failure, so the tests are then skipped
    // rather than failed.
    execFileSync("setpriv", ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

describe("the window of a normal user", () => {
  it.skipIf(!canRunUnprivileged)("shows no warning bar: the page fills the window's content area, sandbox on", async () => {
    const host = await t.start({}, [], unprivileged);
    // Under Xvfb there is no frame: the content area is the whole window, and a bar would take its top.
    const m = await host.eval<{ inner: number; outer: number; width: number; outerWidth: number }>(
      `({ inner: innerHeight, outer: outerHeight, width: innerWidth, outerWidth })`,
    );
    expect(m.outer).toBe(1000);
    expect(m.inner).toBe(m.outer);
    expect(m.width).toBe(m.outerWidth);
    // Chromium's own processes run as that user, with their sandbox.
    const cmdlines = fs
      .readdirSync("/proc")
      .filter((d) => /^\d+$/.test(d))
      .map((d) => {
        // A process can end between the listing and these reads; it then counts as null and the
        // filter drops it.
        try {
          return { uid: fs.statSync(`/proc/${d}`).uid, cmd: fs.readFileSync(`/proc/${d}/cmdline`, "utf8") };
        } catch {
          return null;
        }
      })
      .filter((p) => p && p.cmd.includes(t.box.userData) && p.cmd.includes("--remote-debugging-pipe"));
    // With an empty list the loop below would check nothing and still pass.
    expect(cmdlines.length).toBeGreaterThan(0);
    for (const p of cmdlines) {
      expect(p!.cmd).not.toContain("--no-sandbox");
      // Started by an ordinary user, the processes simply keep that user's id, so this says
      // something only under root.
      if (process.getuid?.() === 0) expect(p!.uid).not.toBe(0);
    }
    await shot(host, "plain-window");
  });
});

describe("a normal user's road with real keys", () => {
  it.skipIf(!canRunUnprivileged)("imports a true A4 PDF of mixed orientation with Ctrl+I, saves with Ctrl+S and opens it again with Ctrl+O", async () => {
    const box = t.box;
    const pdf = path.join(box.dir, "Site A4.pdf");
    const doc = await PDFDocument.create();
    // Sizes are in points, 72 to the inch: 297 mm / 25.4 * 72 = 841.89 and 210 mm gives 595.276,
    // so this page is landscape and the next portrait.
    doc.addPage([841.89, 595.276]);
    doc.addPage([595.276, 841.89]);
    fs.writeFileSync(pdf, await doc.save());
    const h = await t.start({}, [], unprivileged);
    await until<boolean>(h, `document.body.textContent.includes("Start a New Plan")`, Boolean, "home screen");
    await h.menu("file.new");
    await until<boolean>(h, `!!document.querySelector('[data-screen="canvas"]')`, Boolean, "zone-plan screen");
    const press = (keys: string) => pressKeys(t.display, keys);
    // The fallback to an empty string matters: `until` runs its check outside its try, so a null
    // here would throw at once instead of being polled again.
    const status = `document.querySelector('[data-testid="status-bar"]')?.textContent ?? ""`;

    // The answer must be in place before the keys that open the dialog are pressed; the same order
    // holds for saving and opening below.
    box.answer({ code: 0, stdout: pdf + "\n" });
    await h.click(800, 600);
    await press("ctrl+i");
    await until<string>(h, status, (t) => t.includes("Page 1/2"), "the two imported pages");

    const target = path.join(box.dir, "Site A4.hvnk");
    box.answer({ code: 0, stdout: target + "\n" });
    await press("ctrl+s");
    await until<string>(h, `document.querySelector(".zps-title")?.textContent ?? ""`, (t) => t.startsWith("Site A4"), "the saved title");
    const saved = JSON.parse(fs.readFileSync(target, "utf8"));
    expect(saved.pdfPageCount).toBe(2);
    if (process.getuid?.() === 0) expect(fs.statSync(target).uid).toBe(UNPRIVILEGED.uid);

    box.answer({ code: 0, stdout: target + "\n" });
    await press("ctrl+o");
    await until<string>(h, status, (t) => t.includes("Page 1/2"), "the reopened project's pages");
    expect(h.signals.filter((s) => s.event === "page-dialog")).toEqual([]);
  });
});

describe("a data folder the user cannot write", () => {
  // Left behind by a start as root, say: started from the desktop, without a
  // terminal, the application must say why it does not open.
  it.skipIf(!canRunUnprivileged)("stops the start with a box that names the folder, and opens no window", async () => {
    const box = t.box;
    const wrap = unprivileged(box);
    // Mode 0o555 leaves reading and entering but no writing. Root would pass over it, which is why
    // this run needs the unprivileged user.
    fs.chmodSync(box.userData, 0o555);
    const h = new HostRun(box.env(t.display), [], box.dir, wrap);
    try {
      expect(await h.exited).toBe(1);
    } finally {
      // Runs even when the exit code is wrong, so no host is left behind and the folder gets its
      // write permission back.
      await h.stop();
      fs.chmodSync(box.userData, 0o755);
    }
    expect(h.signals.some((s) => s.event === "ready")).toBe(false);
    // Exactly one box is expected: a second would land in `more`, and with none `box1` is
    // undefined and fails the argument check.
    const [box1, ...more] = box.dialogCalls();
    expect(more).toEqual([]);
    expect(box1).toEqual(expect.arrayContaining(["--warning", "--title=Varnholt"]));
    const text = box1.find((a) => a.startsWith("--text="))!;
    expect(text).toContain("Varnholt cannot start: its data folder cannot be written.");
    expect(text).toContain(box.userData);
    expect(h.stderr.join("\n")).toContain(box.userData);
  });
});
