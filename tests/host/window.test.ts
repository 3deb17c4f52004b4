/*
 * Drives the desktop host as a real process and checks it from outside, through scripts evaluated
 * in its page, signals it emits, real key presses and files in a throwaway sandbox. `start` makes
 * the sandbox, launches the host and waits for `ready`; tests that need files, a changed
 * environment or an early second start set up `box` and `host` themselves. Both are module-level
 * variables, so the hook after each test can reach them even when the test failed halfway. Dialog
 * answers are queued with `box.answer` before the action that asks, and `box.dialogCalls` then
 * shows the arguments each dialog got.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { focusAppWindow, HostRun, ROOT, Sandbox, useDisplay, xdotool } from "./harness.ts";
import { until } from "./pageSteps.ts";

const display = useDisplay();
let box: Sandbox;
/**
 * Set back to null after each test, so a test that fails before launching its own host does not
 * have the previous one stopped again.
 */
let host: HostRun | null = null;

// The process is stopped before its folder goes, since the host keeps its user data inside the
// sandbox. The optional calls cover a test that failed before either was created.
afterEach(async () => {
  await host?.stop();
  host = null;
  box?.remove();
});

/**
 * Launches on a fresh sandbox and resolves once the host is ready. The wait for the start-up check
 * applies to a start without arguments, and its timeout is swallowed: when the signal does not
 * come, the test goes on after five seconds instead of failing here.
 */
async function start(args: string[] = []): Promise<HostRun> {
  box = new Sandbox();
  host = new HostRun(box.env(display), args);
  await host.waitEvent("ready");
  // Let the page's own start-up offer of a shadow pass before a test writes one.
  if (args.length === 0) await host.waitFor((s) => s.event === "answered" && s.name === "autosaveCheck", 5000, "the start-up check").catch(() => {});
  return host;
}

/**
 * A function, because `box` is replaced by each test and is still unset when this module loads.
 */
const shadowPath = () => path.join(box.userData, "autosave.json");
/**
 * Writes the shadow through the page's bridge, so the host itself puts the file on disc, and
 * resolves to the reply's success flag.
 */
const writeShadow = (h: HostRun) =>
  h.eval(`varnholtHost.autosaveWrite({_autosaveVersion:1,savedAt:new Date().toISOString(),sourcePath:null,projectName:"P",data:{planType:"zone"}}).then(r=>r.success)`);

describe("the desktop window", () => {
  it("opens the built page with the bridge and the host's menu bar", async () => {
    const h = await start();
    const page = await h.eval<{ origin: string; title: string; version: string | null; members: number; menus: number }>(
      `({origin: location.origin, title: document.title, version: varnholtHost.appVersion, members: Object.keys(varnholtHost).length,
         menus: document.querySelector("varnholt-menubar") ? 1 : 0})`,
    );
    // The expected version is read from package.json, so a version bump needs no edit here.
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, "package.json"), "utf8"));
    // `members` counts the keys of the bridge object, so adding or removing a bridge member means
    // changing 36 here as well.
    expect(page).toEqual({ origin: "https://app.varnholt.invalid", title: "Varnholt", version: pkg.version, members: 36, menus: 1 });
    // The raw binding is out of the page's reach; only the bridge remains.
    expect(await h.eval(`Object.getOwnPropertyNames(window).filter((n) => n.startsWith("__varnholtSend"))`)).toEqual([]);
    // The page cannot reach anything but its own origin.
    const blocked = await h.eval<string>(`fetch("https://example.com/").then(() => "fetched", e => "blocked")`);
    expect(blocked).toBe("blocked");
    const shot = (await h.protocol("Page.captureScreenshot")) as { data: string };
    // `recursive` also lets this pass when the folder is already there. The accelerator test
    // writes its own picture into the same folder and relies on its existence.
    fs.mkdirSync(path.join(ROOT, "test-artifacts"), { recursive: true });
    fs.writeFileSync(path.join(ROOT, "test-artifacts", "host-window.png"), Buffer.from(shot.data, "base64"));
  });

  // A refused request resolves with `success: false` and a message; it does not reject, so the
  // page's callers have to look at the flag.
  it("round-trips a request, and answers a malformed one with a failed result", async () => {
    const h = await start();
    expect(await h.eval(`varnholtHost.saveCompanies([{id:"a",name:"Acme"}]).then(() => varnholtHost.loadCompanies())`)).toEqual({
      success: true,
      data: [{ id: "a", name: "Acme" }],
    });
    // Two different refusals: 42 fails on its type before any path is considered, while the next
    // request is well formed but names a path that was not approved.
    expect(await h.eval(`varnholtHost.readFile(42)`)).toEqual({ success: false, error: "Malformed request: path must be text" });
    expect(await h.eval(`varnholtHost.readFile("/etc/passwd")`)).toEqual({ success: false, error: "File path is not allowed" });
    expect(await h.eval(`varnholtHost.openExternal("mailto:x@y.z")`)).toEqual({ success: false, error: "Unsupported URL protocol" });
  });

  it("saves a file chosen in the save dialog, atomically", async () => {
    const h = await start();
    const target = path.join(box.dir, "site plan.hvnk");
    // The target exists beforehand, so the save has to replace old content and not merely create a
    // file.
    fs.writeFileSync(target, "old content");
    // The path ends in a newline, as zenity prints it, and the reply's `filePath` must come back
    // without it.
    box.answer({ code: 0, stdout: target + "\n" });
    const r = await h.eval(
      `varnholtHost.saveFileDialog({title:"Save Project",defaultPath:"site plan.hvnk",filters:[{name:"Varnholt project",extensions:["hvnk"]}]})
        .then(d => varnholtHost.writeFile(d.filePath, new TextEncoder().encode("new ✓ content")).then(w => ({d, w})))`,
    );
    expect(r).toEqual({ d: { canceled: false, filePath: target }, w: { success: true } });
    // The text has 13 characters, but the check mark takes three bytes in UTF-8, which makes the
    // 15 bytes that the read-back below expects.
    expect(fs.readFileSync(target, "utf8")).toBe("new ✓ content");
    // A save that writes beside the target and then renames must leave no temporary file in the
    // folder.
    expect(fs.readdirSync(box.dir).filter((n) => n.includes("tmp"))).toEqual([]);
    const call = box.dialogCalls()[0];
    // The page passed the bare name "site plan.hvnk"; the host turned it into a full path in the
    // sandbox folder before handing it to the dialog.
    expect(call).toEqual(expect.arrayContaining(["--save", "--title=Save Project", `--filename=${path.join(box.dir, "site plan.hvnk")}`]));
    // And the approved path reads back, bytes exactly.
    expect(await h.eval(`varnholtHost.readFile(${JSON.stringify(target)}).then(r => [r.data instanceof Uint8Array, r.data.length])`)).toEqual([true, 15]);
  });

  it("answers the dialog requests and the About item through zenity", async () => {
    const h = await start();
    const a = path.join(box.dir, "out");
    const b = path.join(box.dir, "out2");
    fs.mkdirSync(path.join(a, "floor 1"), { recursive: true });
    fs.mkdirSync(b);
    // Answers are used up in the order the dialogs open: the folder choice, the discard question,
    // then About. Zenity reports an extra button by exit code 1 with the button's label on stdout,
    // so the second answer means "Discard Changes".
    box.answer({ code: 0, stdout: `${a}\n${b}\n` }, { code: 1, stdout: "Discard Changes\n" }, { code: 0 });
    const picked = await h.eval(`varnholtHost.openFileDialog({title: "Choose Folder", properties: ["openDirectory", "createDirectory"]})`);
    expect(picked).toEqual({ canceled: false, filePaths: [a, b] });
    // The file lies two levels below the chosen folder `out`, so choosing a folder must approve
    // what is nested inside it too.
    const inside = path.join(a, "floor 1", "room 101.pdf");
    expect(await h.eval(`varnholtHost.writeBinaryFile(${JSON.stringify(inside)}, "JVBERi0=")`)).toEqual({ success: true });
    // The bridge takes base64 and the host writes the decoded bytes; reading as latin1 maps each
    // byte to one character for the comparison.
    expect(fs.readFileSync(inside, "latin1")).toBe("%PDF-");
    // `out-old` begins with the same letters as the approved `out` but is a different folder. A
    // plain prefix comparison would let it through, so the check has to respect the path
    // separator.
    expect(await h.eval(`varnholtHost.writeBinaryFile(${JSON.stringify(path.join(box.dir, "out-old", "x.pdf"))}, "JVBERi0=")`)).toEqual({ success: false, error: "File path is not allowed" });
    expect(await h.eval(`varnholtHost.confirmDiscard({})`)).toBe(true);
    await h.menu("help.about");
    const calls = box.dialogCalls();
    expect(calls[0]).toEqual(expect.arrayContaining(["--file-selection", "--directory", "--multiple", "--title=Choose Folder"]));
    // Cancel sits on zenity's OK button and discarding on the extra one, so the exit code for OK
    // means that the work is kept.
    expect(calls[1]).toEqual(expect.arrayContaining(["--warning", "--title=Unsaved Changes", "--extra-button=Discard Changes", "--ok-label=Cancel"]));
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, "package.json"), "utf8"));
    expect(calls[2]).toEqual(
      expect.arrayContaining(["--info", "--title=About Varnholt", `--text=Varnholt v${pkg.version}\n\nProfessional fire alarm zone plan designer.\nBuilt for fire alarm engineers.`]),
    );
  });

  it("large replies arrive whole, through their one-time address", async () => {
    const h = await start();
    const text = path.join(box.dir, "big.hvnk");
    const bin = path.join(box.dir, "big.pdf");
    // Non-ASCII letters make the byte count differ from the character count, so a reply cut or
    // decoded by the wrong measure shows up.
    fs.writeFileSync(text, JSON.stringify({ name: "Großes Projekt ✓", blob: "x".repeat(2_000_000) }));
    const bytes = Buffer.alloc(1_500_000);
    // Because 7 is odd, the pattern runs through all 256 byte values (0, 7, 14 and so on) before
    // it repeats, including bytes that are not valid UTF-8 text.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) & 255;
    fs.writeFileSync(bin, bytes);
    box.answer({ code: 0, stdout: `${text}\n` }, { code: 0, stdout: `${bin}\n` });
    // The two dialogs approve the two paths for reading. They are chained so that the first queued
    // answer goes to the first dialog.
    await h.eval(`varnholtHost.openFileDialog({title: "a"}).then(() => varnholtHost.openFileDialog({title: "b"}))`);
    // The page reduces the binary to a checksum, so the large data does not travel back through
    // `eval`. Each byte is weighted by its position, from 1 to 13 in turn: the first three bytes
    // 0, 7 and 14 add 0, 14 and 42, giving 56. Swapped or shifted bytes would therefore change the
    // sum, which a plain total would miss.
    const got = await h.eval<[number, string, number, number, boolean]>(`(async () => {
      const t = await varnholtHost.readTextFile(${JSON.stringify(text)});
      const b = await varnholtHost.readFile(${JSON.stringify(bin)});
      let sum = 0; for (let i = 0; i < b.data.length; i++) sum = (sum + b.data[i] * (i % 13 + 1)) % 1000003;
      return [t.data.length, JSON.parse(t.data).name, b.data.length, sum, b.data instanceof Uint8Array];
    })()`);
    let sum = 0;
    for (let i = 0; i < bytes.length; i++) sum = (sum + bytes[i] * ((i % 13) + 1)) % 1000003;
    // String length counts UTF-16 units and the file size counts bytes: "ß" takes one byte more
    // than its unit and "✓" two more, hence the 3 taken off.
    expect(got).toEqual([fs.statSync(text).size - 3, "Großes Projekt ✓", bytes.length, sum, true]);
  });

  it("a registered accelerator raises its menu event; a shown-only one does not", async () => {
    const h = await start();
    // The zoom keys act on a plan editor: a new zone plan, by the menu's New.
    const beforeNew = h.signals.length;
    await h.menu("file.new");
    // Looking at the signal's position leaves out a `menu-screen` sent before New was chosen,
    // which would end the wait too early.
    await h.waitFor((s) => h.signals.indexOf(s) >= beforeNew && s.event === "menu-screen" && s.screen === "zone-plan", 10_000, "the zone plan's menus");
    // All three listeners push into one list, so the list shows both which events came and in what
    // order.
    await h.eval(`window.__got = []; ["ZoomIn", "Undo", "Save"].forEach((n) => varnholtHost["onMenu" + n](() => __got.push(n))); 1`);
    await focusAppWindow(display);
    await h.click();
    // Keys arrive in order: had the shown-only Ctrl+Z (the page's own key) raised Undo, it would come before the zoom.
    await xdotool(display, ["key", "ctrl+z"]);
    await xdotool(display, ["key", "ctrl+plus"]);
    await h.waitFor((s) => s.event === "host-event" && s.name === "menu-zoom-in");
    // Polled because the host's signal can be seen before the page's listener has run.
    expect(await until<string[]>(h, `__got`, (g) => g.length > 0, "the zoom in the page")).toEqual(["ZoomIn"]);
    // The key was the menu's, not the browser's zoom.
    expect(await h.eval(`window.devicePixelRatio`)).toBe(1);
    // Clicking File, then Save Project in the drawn menu does raise Save.
    await h.click(18, 12);
    const shot = (await h.protocol("Page.captureScreenshot")) as { data: string };
    fs.writeFileSync(path.join(ROOT, "test-artifacts", "host-menu-open.png"), Buffer.from(shot.data, "base64"));
    await h.click(80, 98);
    await h.waitFor((s) => s.event === "host-event" && s.name === "menu-save");
    expect(await h.eval(`__got`)).toEqual(["ZoomIn", "Save"]);
  });

  it("the developer tools stay shut in production: F12, Ctrl+Shift+I and the context menu's Inspect", async () => {
    const h = await start();
    // Counts the open developer tools windows by the address scheme of their targets, so it also
    // sees one that is not in front.
    const devTools = async () =>
      ((await h.protocol("Target.getTargets")) as { targetInfos: { url: string }[] }).targetInfos.filter((t) => t.url.startsWith("devtools://")).length;
    const id = await focusAppWindow(display);
    await h.eval(`window.__keys = []; addEventListener("keydown", (e) => __keys.push(e.key)); 1`);
    await h.click();
    // The keys are sent to the window by its id. With Shift held the second one reaches the page
    // as a capital "I", which is what the loop below looks for.
    for (const key of ["F12", "ctrl+shift+i"]) await xdotool(display, ["key", "--window", id, key]);
    // The keys reached the page; whatever they would open has a moment to appear.
    for (let i = 0; i < 30 && (await h.eval<string[]>(`__keys`)).filter((k) => k === "F12" || k === "I").length < 2; i++) await new Promise((r) => setTimeout(r, 50));
    // Checked over about a second and a half instead of once, because a window that opens late
    // would slip past a single look.
    for (let i = 0; i < 15; i++) {
      expect(await devTools()).toBe(0);
      await new Promise((r) => setTimeout(r, 100));
    }
    // The context menu's last item, Inspect: the window that opens is closed again.
    await xdotool(display, ["mousemove", "--window", id, "700", "500"]);
    await xdotool(display, ["click", "3"]);
    // The context menu needs a moment to be drawn; keys sent sooner would go to the page instead
    // of the menu.
    await new Promise((r) => setTimeout(r, 500));
    // Up in a freshly opened menu wraps round to its last item, and Return chooses it.
    await xdotool(display, ["key", "Up", "Return"]);
    await h.waitFor((s) => s.event === "blocked" && s.kind === "window", 10_000, "the developer tools sent away");
    // The signal may come before the closed window has left the target list, so it gets up to five
    // seconds to go.
    for (let i = 0; i < 100 && (await devTools()) > 0; i++) await new Promise((r) => setTimeout(r, 50));
    expect(await devTools()).toBe(0);
    // Sending the tools window away must not have navigated the app's own page.
    expect(await h.eval(`location.pathname`)).toBe("/index.html");
  });

  it("Edit's Copy, Paste and Cut act on the focused text field", async () => {
    const h = await start();
    await h.eval(`(() => { const a = document.createElement("input"); a.id = "ta"; a.value = "hello";
      const b = document.createElement("input"); b.id = "tb"; document.body.prepend(a, b); a.focus(); a.select(); return 1 })()`);
    // The Edit commands work on whatever has focus, so the steps alternate between focusing a
    // field and choosing a command. The text selected in `ta` is what Copy takes.
    await h.menu("edit.copy");
    await h.eval(`document.getElementById("tb").focus(), 1`);
    await h.menu("edit.paste");
    await h.eval(`(() => { const a = document.getElementById("ta"); a.focus(); a.select(); return 1 })()`);
    await h.menu("edit.cut");
    const fields = `[document.getElementById("ta").value, document.getElementById("tb").value]`;
    // A failed paste would leave `tb` empty and a failed cut would leave "hello" in `ta`, so this
    // one pair covers all three commands.
    await until<string[]>(h, fields, ([a, b]) => a === "" && b === "hello", "the cut and the paste");
  });

  it("the menu's checkbox follows the page and reports its new state when clicked", async () => {
    const h = await start();
    await h.eval(`window.__m = []; varnholtHost.onMenuMasksUnder(c => __m.push(c)); 1`);
    // Unticked and disabled when built: a click does nothing.
    await h.menu("masks-under-structure");
    // The item is now ticked and enabled, so the next click unticks it and the page's handler
    // receives false.
    await h.eval(`varnholtHost.setMasksUnderMenu(true, true); 1`);
    await h.menu("masks-under-structure");
    await h.waitFor((s) => s.event === "host-event" && s.name === "menu-masks-under");
    // Only the enabled click's event, and it came first.
    expect(await until<boolean[]>(h, `__m`, (m) => m.length > 0, "the menu's event in the page")).toEqual([false]);
  });
});

describe("staying on the app", () => {
  it("a navigation elsewhere leaves the page where it is, and a crashed page comes back", async () => {
    const h = await start();
    // The mark lives in the page's memory. A reload of the app would restore the right origin but
    // lose the mark, so checking both shows that the document was never replaced.
    await h.eval(`window.__mark = 42; location.href = "https://example.com/"; 1`);
    await new Promise((r) => setTimeout(r, 500));
    expect(await h.eval(`[location.origin, window.__mark]`)).toEqual(["https://app.varnholt.invalid", 42]);
    expect(await h.eval(`window.open("https://example.com/")`)).toBeNull();

    // The start already produced a `ready`, so the wait below compares counts to recognise the new
    // one.
    const readyCount = h.signals.filter((s) => s.event === "ready").length;
    // The crashed page may never answer this command, so its failure is expected and ignored.
    await h.protocol("Page.crash").catch(() => {});
    await h.waitEvent("page-crashed");
    await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length > readyCount, 20_000, "ready again");
    // The bridge has to be installed again in the page that replaces the crashed one.
    expect(await h.eval(`typeof varnholtHost.readFile`)).toBe("function");
  });

  it("opens at 1600 by 1000 and keeps at least 1200 by 700", async () => {
    const h = await start();
    const { targetInfos } = (await h.protocol("Target.getTargets")) as { targetInfos: { targetId: string; type: string }[] };
    const page = targetInfos.find((t) => t.type === "page")!;
    const { windowId, bounds } = (await h.protocol("Browser.getWindowForTarget", { targetId: page.targetId })) as { windowId: number; bounds: { width: number; height: number } };
    expect([bounds.width, bounds.height]).toEqual([1600, 1000]);
    // Both dimensions are asked for below the minimum, so each limit has to act by itself.
    await h.protocol("Browser.setWindowBounds", { windowId, bounds: { width: 800, height: 500 } });
    let size = [0, 0];
    // The window settles some time after the request, so its size is polled for up to 20 seconds.
    // The loop stops once both minimums are met, and the check after it wants exactly 1200 by 700,
    // so an overshoot fails as well.
    for (const end = Date.now() + 20_000; Date.now() < end; ) {
      const b = ((await h.protocol("Browser.getWindowBounds", { windowId })) as { bounds: { width: number; height: number } }).bounds;
      size = [b.width, b.height];
      if (size[0] >= 1200 && size[1] >= 700) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(size).toEqual([1200, 700]);
  });

  it("says in one line at start when zenity is missing", async () => {
    box = new Sandbox();
    // `start` offers no way to change the environment, so the host is launched here with a zenity
    // path that does not exist. It must still reach `ready`.
    host = new HostRun({ ...box.env(display), VARNHOLT_ZENITY: path.join(box.dir, "no-zenity") });
    await host.waitEvent("ready");
    // A repeated message fails this just as a missing one does.
    expect(host.stderr.filter((l) => l.includes("zenity is not installed"))).toHaveLength(1);
  });
});

describe("closing", () => {
  it("a clean page closes without asking and deletes the shadow", async () => {
    const h = await start();
    expect(await writeShadow(h)).toBe(true);
    // The file has to be seen on disc first, or its absence after closing would prove nothing.
    expect(fs.existsSync(shadowPath())).toBe(true);
    await focusAppWindow(display);
    // The click puts the keyboard focus in the window, so that Ctrl+W arrives there.
    await h.click();
    await xdotool(display, ["key", "ctrl+w"]);
    expect(await h.exited).toBe(0);
    expect(fs.existsSync(shadowPath())).toBe(false);
    expect(box.dialogCalls()).toEqual([]);
  });

  it("a dirty page: Cancel keeps window and shadow, Close Without Saving deletes the shadow and closes", async () => {
    const h = await start();
    expect(await writeShadow(h)).toBe(true);
    await h.eval(`varnholtHost.setDirty(true); 1`);
    // The close decision depends on the host's own copy of the flag. Without this wait the
    // shortcut could overtake the change and close the window as clean.
    await h.waitFor((s) => s.event === "dirty" && s.value === true);
    await focusAppWindow(display);
    await h.click();
    box.answer({ code: 0 }); // zenity OK, labelled Cancel
    await xdotool(display, ["key", "ctrl+w"]);
    expect(await h.waitEvent("close-guard-answer")).toMatchObject({ leave: false });
    // An answer from the page shows that the window is still alive after Cancel.
    expect(await h.eval(`document.title`)).toBe("Varnholt");
    expect(fs.existsSync(shadowPath())).toBe(true);
    const asked = box.dialogCalls()[0];
    expect(asked).toEqual(expect.arrayContaining(["--warning", "--title=Unsaved Changes", "--ok-label=Cancel", "--extra-button=Close Without Saving"]));

    // Same exit code as Escape; it is the label on stdout that tells the extra button from a
    // dismissed box.
    box.answer({ code: 1, stdout: "Close Without Saving\n" });
    await h.click();
    await xdotool(display, ["key", "ctrl+w"]);
    expect(await h.exited).toBe(0);
    expect(fs.existsSync(shadowPath())).toBe(false);
  });

  it("the menu's Quit passes the same guard", async () => {
    const h = await start();
    expect(await writeShadow(h)).toBe(true);
    // Passes the number 1, not true; the host's signal must still carry a real boolean.
    await h.eval(`varnholtHost.setDirty(1); 1`);
    await h.waitFor((s) => s.event === "dirty" && s.value === true);
    box.answer({ code: 1, stdout: "" }); // Escape
    await h.menu("file.quit");
    // Any answer will do: it shows that the page outlived the refused Quit.
    expect(await h.eval(`1`)).toBe(1);
    expect(fs.existsSync(shadowPath())).toBe(true);
  });

  it("a reload starts clean", async () => {
    const h = await start();
    await h.eval(`varnholtHost.setDirty(true); 1`);
    await h.waitFor((s) => s.event === "dirty" && s.value === true);
    // Counted before the reload, since the `ready` of the start would otherwise satisfy the wait
    // at once.
    const readyCount = h.signals.filter((s) => s.event === "ready").length;
    await h.protocol("Page.reload", {});
    await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length > readyCount);
    await focusAppWindow(display);
    await h.click();
    await xdotool(display, ["key", "ctrl+w"]);
    expect(await h.exited).toBe(0);
    // The flag belonged to the page before the reload, so closing now must not ask about it.
    expect(box.dialogCalls()).toEqual([]);
  });
});

describe("start-up", () => {
  it("removes what a killed save left beside a recent project, though nothing is saved there again", async () => {
    box = new Sandbox();
    const site = path.join(box.dir, "site");
    fs.mkdirSync(site);
    // The leftover's name is the project's file name with a leading dot and an added suffix, in
    // the project's own folder.
    const left = path.join(site, ".Block B.hvnk.varnholt-tmp");
    fs.writeFileSync(left, Buffer.alloc(1024 * 1024));
    // `utimesSync` takes seconds, hence the division. Ten minutes back makes the file look
    // abandoned and not part of a save still under way.
    const old = (Date.now() - 10 * 60_000) / 1000;
    fs.utimesSync(left, old, old);
    fs.writeFileSync(path.join(site, "Block B.hvnk"), "{}");
    // No argument or dialog names the folder in this run; the recent projects list is what leads
    // the sweep to it. It must be written before the host starts.
    fs.writeFileSync(path.join(box.userData, "recents.json"), JSON.stringify([{ path: path.join(site, "Block B.hvnk"), projectName: "Block B" }]));
    host = new HostRun(box.env(display));
    await host.waitFor((s) => s.event === "leftovers-removed", 20_000, "the start-up sweep");
    expect(fs.readdirSync(site)).toEqual(["Block B.hvnk"]);
  });
});

describe("a session that ends while the window opens", () => {
  // Ended at each moment of its start, the host leaves no browser behind it:
  // an orphaned window would stand with nothing to save its work.
  it.each([0, 40, 120, 200, 300, 700])("SIGTERM %i ms after the start leaves no browser running", async (ms) => {
    box = new Sandbox();
    // The profile folder lies in this test's own sandbox, so searching for its path cannot match a
    // browser belonging to another run.
    const profile = path.join(box.userData, "window-profile");
    host = new HostRun(box.env(display));
    await new Promise((r) => setTimeout(r, ms));
    host.proc.kill("SIGTERM");
    // Ended cleanly, or by the signal itself when it came before Node had
    // even set the host's handlers (there is no browser yet then).
    const code = await host.exited;
    if (code !== 0) expect(host.proc.signalCode).toBe("SIGTERM");
    const running = () => {
      try {
        // `-f` matches against the whole command line, and `--` ends the options because the
        // pattern itself begins with dashes. With no match pgrep exits with 1, which makes this
        // call throw.
        return execFileSync("pgrep", ["-f", "--", `--user-data-dir=${profile}`], { encoding: "utf8" }).trim();
      } catch {
        return ""; // pgrep finds nothing
      }
    };
    // The browser's helper processes end a moment after the browser itself.
    for (let i = 0; i < 40 && running(); i++) await new Promise((r) => setTimeout(r, 100));
    expect(running()).toBe("");
  });
});

describe("single instance", () => {
  it("a second start hands its project file to the first window and ends", async () => {
    const h = await start([path.join("first.hvnw")]);
    // The argument was relative and no working folder was given, so the host resolved it against
    // the repository root.
    expect(await h.eval(`varnholtHost.getInitialFile()`)).toBe(path.join(ROOT, "first.hvnw"));
    await h.eval(`window.__files = []; varnholtHost.onOpenFile((...a) => __files.push(a)); 1`);
    // Sharing the first start's environment gives both the same user data, through which the
    // second finds the first. It gets its own working folder, and an upper-case extension that
    // must be accepted too.
    const second = new HostRun(box.env(display), ["Second.HVNK"], box.dir);
    expect(await second.exited).toBe(0);
    expect(second.signals).toContainEqual({ event: "handed-over", delivered: true });
    await h.waitEvent("second-start");
    const want = path.join(box.dir, "Second.HVNK");
    // The outer list holds calls and the inner one their arguments: one call with one path,
    // resolved against the second start's folder and not the first's.
    expect(await until<string[][]>(h, `__files`, (f) => f.length > 0, "the handed-over file")).toEqual([[want]]);
    // The handed-over path is approved for this run.
    fs.writeFileSync(want, "{}");
    expect(await h.eval(`varnholtHost.readTextFile(${JSON.stringify(want)})`)).toEqual({ success: true, data: "{}" });
  });

  // The user opens a file while the application is still coming up: it opens
  // in the window once the window's page is there, at whatever step the first
  // start was.
  it.each(["leftovers-removed", "navigating", "ready"])("a second start at the first's %s opens its file in the window that comes up", async (step) => {
    box = new Sandbox();
    const target = path.join(box.dir, "Annex.hvnw");
    const hotel = { hotelName: "Annex Hotel", floors: [{ floorId: "f1", floorName: "Ground", floorNumber: 0, pdfBackgroundData: null, rooms: [] }] };
    fs.writeFileSync(target, JSON.stringify({ version: "1.0", formatVersion: 2, type: "egress", projectType: "hotel", projectName: "Annex", pdfFiles: [], hotelProject: hotel }));
    host = new HostRun(box.env(display), [], box.dir);
    await host.waitEvent(step);
    const second = new HostRun(box.env(display), ["Annex.hvnw"], box.dir);
    expect(await second.exited).toBe(0);
    expect(second.signals).toContainEqual({ event: "handed-over", delivered: true });
    await host.waitFor((s) => s.event === "second-start" && s.file === target, 20_000, "the handed-over file");
    // The hotel's name stands inside the file, not in its path, so seeing it proves that the file
    // was loaded and not merely handed over.
    await until<boolean>(host, `document.body.textContent.includes("Annex Hotel")`, Boolean, "the hotel opened in the first window", 20_000);
  });

  // Started on one file, then on another while the first still loads: the
  // later wish wins, whatever step the window was at.
  it.each(["leftovers-removed", "navigating"])("a start-up file, and a second start's file at the first's %s: the second's is the one left open", async (step) => {
    box = new Sandbox();
    // Writes a minimal hotel project whose file, project and hotel share one name, so the screen
    // and the recents list can both be matched to it.
    const hotelFile = (name: string) => {
      const hotel = { hotelName: name, floors: [{ floorId: "f1", floorName: "Ground", floorNumber: 0, pdfBackgroundData: null, rooms: [] }] };
      const p = path.join(box.dir, `${name}.hvnw`);
      fs.writeFileSync(p, JSON.stringify({ version: "1.0", formatVersion: 2, type: "egress", projectType: "hotel", projectName: name, pdfFiles: [], hotelProject: hotel }));
      return p;
    };
    const [first, later] = [hotelFile("Main House"), hotelFile("Annex")];
    host = new HostRun(box.env(display), [first], box.dir);
    await host.waitEvent(step);
    const second = new HostRun(box.env(display), [later], box.dir);
    expect(await second.exited).toBe(0);
    // Both were opened, the later one last: it heads the recent projects.
    const recents = path.join(box.userData, "recents.json");
    // The list may not exist yet while the host is opening the first file; that counts as empty,
    // so the loop below keeps waiting.
    const heads = () => (fs.existsSync(recents) ? (JSON.parse(fs.readFileSync(recents, "utf8")) as { path: string }[]).map((r) => r.path) : []);
    for (let i = 0; i < 200 && heads().length < 2; i++) await new Promise((r) => setTimeout(r, 100));
    expect(heads()).toEqual([later, first]);
    // Without the hotel screen the expression gives undefined, which fails here as well.
    expect(await host.eval(`document.querySelector(".ha-screen")?.textContent.includes("Annex")`)).toBe(true);
    expect(box.dialogCalls()).toEqual([]);
  });
});

