/*
 * Checks the host core against real files, with stubs standing in for the dialogs, the message box
 * and the external opener. Before each test a fresh temporary folder is made, the user-data path
 * is set inside it and the shared variables are reset; the folder is deleted afterwards. Approval
 * of paths is the recurring theme: a core starts with none, gains them from dialog answers,
 * recents or recovered shadows, and refuses other paths before touching a file. A second core on
 * the same user-data folder plays the next run of the program, and a replaced file layer plays a
 * failing disc.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nodeFileOps, writeFileAtomic, type FileOps } from "./atomicWrite.js";
import { HostCore, NOT_A_FILE, readRegularFile, type HostPlatform, type MessageBoxOptions } from "./hostCore.js";
import { dispatchRequest } from "./requests.js";
import { resolveUserDataDir } from "./userData.js";

/**
 * State shared by the helpers and the tests. The stubs read these variables when they are called,
 * not when they are built, so a test may reassign boxes or boxAnswer after it has made its core.
 */
let tmp: string;
let ud: string;
let boxes: MessageBoxOptions[];
let boxAnswer: number;
let opened: string[];

/**
 * An empty list or an empty string stands for a cancelled dialog, so a core made without answers
 * cancels whatever it is asked to show.
 */
function platform(open: string[] = [], save = ""): HostPlatform {
  return {
    showOpenDialog: async () => (open.length ? { canceled: false, filePaths: open } : { canceled: true, filePaths: [] }),
    showSaveDialog: async () => (save ? { canceled: false, filePath: save } : { canceled: true, filePath: "" }),
    showMessageBox: async (o) => {
      boxes.push(o);
      return boxAnswer;
    },
    openExternal: async (u) => {
      opened.push(u);
    },
  };
}

/**
 * Nothing is approved in the new core, and the user-data folder need not exist yet, since ud is
 * only a path until something creates it. Errors are logged to nowhere unless a test passes its
 * own logError.
 */
function core(opts: { open?: string[]; save?: string; argv?: string[]; ops?: FileOps; logError?: (...p: unknown[]) => void } = {}) {
  return new HostCore({ userDataDir: ud, platform: platform(opts.open, opts.save), argv: opts.argv ?? ["node", "main.js"], ops: opts.ops, cwd: () => tmp, logError: opts.logError ?? (() => {}) });
}

const f = (name: string) => path.join(tmp, name);

beforeEach(() => {
  // The temporary folder's real path is taken because the system's may itself lie behind a link,
  // as on macOS. Otherwise paths built here and paths resolved by the core could differ in
  // spelling for the same file.
  tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "vh-core-")));
  ud = path.join(tmp, "userdata");
  boxes = [];
  // 1 is the index of Cancel in the replace question, so by default a test consents to nothing.
  boxAnswer = 1;
  opened = [];
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe("where a save dialog opens", () => {
  // The platform records what it was asked to propose.
  function recording(answers: { open?: string[]; save?: string } = {}) {
    // One entry for each save dialog, in the order shown; undefined would mean that no path was
    // proposed.
    const proposed: (string | undefined)[] = [];
    const p = platform(answers.open, answers.save);
    // The comma expression in the stub notes the proposed path and then hands over to the plain
    // stub, so recording does not change what the dialog answers.
    const c = new HostCore({
      userDataDir: ud,
      platform: { ...p, showSaveDialog: (o) => (proposed.push(o.defaultPath), p.showSaveDialog(o)) },
      argv: ["node", "main.js"],
      cwd: () => tmp,
      logError: () => {},
    });
    return { c, proposed };
  }
  // Makes the folder with its parents and returns its full path, so that it can be used inside an
  // expression.
  const dir = (name: string) => (fs.mkdirSync(f(name), { recursive: true }), f(name));

  it("an open file's own path stays; a bare name goes where the user worked last in this run", async () => {
    const plans = dir("plans/site a");
    fs.writeFileSync(path.join(plans, "level0.pdf"), "%PDF");
    const { c, proposed } = recording({ open: [path.join(plans, "level0.pdf")] });
    // No folder has been used yet, so the bare name goes through unchanged. The save stub has no
    // answer here and cancels each time, so only the import between the two saves can supply a
    // folder.
    await c.saveFileDialog({ title: "t", defaultPath: "Untitled Project.hvnk" });
    await c.openFileDialog({ title: "Import" });
    await c.saveFileDialog({ title: "t", defaultPath: "Untitled Project.hvnk" });
    // This path is absolute and its folder exists, so it is proposed as it stands even though the
    // last used folder is a different one.
    await c.saveFileDialog({ title: "t", defaultPath: path.join(dir("elsewhere"), "Block B.hvnk") });
    expect(proposed).toEqual(["Untitled Project.hvnk", path.join(plans, "Untitled Project.hvnk"), path.join(f("elsewhere"), "Block B.hvnk")]);
  });

  it("a chosen folder, and the folder of a file saved, count as used", async () => {
    const out = dir("exports");
    // For a folder dialog the chosen folder itself counts as used, not its parent: the next
    // proposal is exports/sheet.pdf.
    const a = recording({ open: [out] });
    await a.c.openFileDialog({ title: "Choose Folder", properties: ["openDirectory"] });
    await a.c.saveFileDialog({ title: "t", defaultPath: "sheet.pdf" });
    expect(a.proposed).toEqual([path.join(out, "sheet.pdf")]);
    // The first dialog has nothing to go by and proposes x.hvnk alone. Its answer, exports/x.hvnk,
    // makes exports the last used folder although no file is ever written, so the second proposes
    // exports/y.hvnk.
    const b = recording({ save: path.join(out, "x.hvnk") });
    await b.c.saveFileDialog({ title: "t", defaultPath: "x.hvnk" });
    await b.c.saveFileDialog({ title: "t", defaultPath: "y.hvnk" });
    expect(b.proposed).toEqual(["x.hvnk", path.join(out, "y.hvnk")]);
  });

  it("at start the newest recent project's folder that still exists is the last used; with none, the name alone", async () => {
    const kept = dir("jobs/2027");
    fs.mkdirSync(ud, { recursive: true });
    // The first entry's folder does not exist and the second is a relative path, so both are
    // passed over and the third supplies the folder, jobs/2027.
    const recents = [{ path: f("gone/a.hvnk") }, { path: "relative/b.hvnk" }, { path: path.join(kept, "c.hvnw") }];
    fs.writeFileSync(path.join(ud, "recents.json"), JSON.stringify(recents));
    const { c, proposed } = recording();
    await c.saveFileDialog({ title: "t", defaultPath: "Grand.hvnw" });
    // A file whose folder has gone is proposed by its name where the user works.
    await c.saveFileDialog({ title: "t", defaultPath: f("moved/away/Grand.hvnw") });
    // The same core now falls back to the bare name, which shows that the folder taken from the
    // recents was not remembered: the list is consulted again while no dialog of this run has
    // supplied a folder.
    fs.writeFileSync(path.join(ud, "recents.json"), "not json");
    await c.saveFileDialog({ title: "t", defaultPath: "Grand.hvnw" });
    expect(proposed).toEqual([path.join(kept, "Grand.hvnw"), path.join(kept, "Grand.hvnw"), "Grand.hvnw"]);
  });
});

describe("a typed name that the save completes", () => {
  // The dialog's own overwrite question saw only the name as typed; the file
  // written is that name with the kind's extension, which may exist.
  function answering(typed: string[]) {
    // Collects the path proposed at each showing, so the first entry is the caller's default and
    // later ones come from asking again.
    const shown: (string | undefined)[] = [];
    // A copy, because the answers are taken off the front as they are used.
    const answers = [...typed];
    const c = new HostCore({
      userDataDir: ud,
      platform: {
        ...platform(),
        showSaveDialog: async (o) => {
          shown.push(o.defaultPath);
          // When the typed names run out the dialog counts as cancelled. That ends the cycle of
          // asking again, which would otherwise have no way out while the box keeps answering
          // Cancel.
          const next = answers.shift();
          return next ? { canceled: false, filePath: next } : { canceled: true, filePath: "" };
        },
      },
      argv: ["node", "main.js"],
      cwd: () => tmp,
      logError: () => {},
    });
    return { c, shown };
  }
  // Each of the two option sets has a single filter with a single extension, which leaves no doubt
  // about how a typed name is completed.
  const plan = { title: "Save Project", defaultPath: "Block C.hvnk", filters: [{ name: "Varnholt Project", extensions: ["hvnk"] }] };
  const pdf = { title: "Export", defaultPath: "Block C.pdf", filters: [{ name: "PDF", extensions: ["pdf"] }] };

  // The columns are a label, the dialog's options, the name typed and the file that would really
  // be written. A known extension of the wrong kind is replaced, not added to: Block C.hvnk typed
  // in the PDF dialog becomes Block C.pdf, not Block C.hvnk.pdf.
  it.each([
    ["a project name typed without its extension", plan, "Block C", "Block C.hvnk"],
    ["a project name typed with the other project extension", plan, "Block C.hvnw", "Block C.hvnk"],
    ["a PDF name typed without its extension", pdf, "Block C", "Block C.pdf"],
    ["a PDF name typed as the project's", pdf, "Block C.hvnk", "Block C.pdf"],
  ])("%s asks before the existing file is replaced; Cancel shows the dialog again", async (_, options, typed, written) => {
    fs.writeFileSync(f(written), "kept");
    // Only one name is given. The path is then: typed name, completed file exists, box answered
    // with 1, dialog shown again, no name left, cancelled.
    const { c, shown } = answering([f(typed)]);
    boxAnswer = 1;
    expect(await c.saveFileDialog(options)).toEqual({ canceled: true, filePath: "" });
    expect(boxes).toHaveLength(1);
    // Both cancelId and defaultId are 1, so closing the box or pressing Enter keeps the existing
    // file. The message names the completed file, which is not what the user typed.
    expect(boxes[0]).toMatchObject({ title: "Replace File?", message: `"${written}" already exists.`, buttons: ["Replace", "Cancel"], cancelId: 1, defaultId: 1 });
    // Shown again on the name as typed; the second time it is cancelled.
    expect(shown.slice(1)).toEqual([f(typed)]);
    boxes = [];
    boxAnswer = 0;
    // A fresh core with the same typed name, this time answered with Replace.
    const again = answering([f(typed)]);
    // The caller gets the name as typed, not the completed one, so whoever writes the file has to
    // add the extension.
    expect(await again.c.saveFileDialog(options)).toEqual({ canceled: false, filePath: f(typed) });
    expect(boxes).toHaveLength(1);
    // Consent alone changes nothing on disc; the old content goes only when the caller writes.
    expect(fs.readFileSync(f(written), "utf8")).toBe("kept");
  });

  // The last column is the file that exists beforehand. In the second case Block D completes to
  // Block D.hvnk, which is not there, and in the third no filter gives an extension, so Block C is
  // compared with nothing.
  it.each([
    ["the full name, which the dialog itself asked about", plan, "Block C.hvnk", "Block C.hvnk"],
    ["a name whose completed file does not exist", plan, "Block D", "Block C.hvnk"],
    ["a dialog without one extension to complete", { title: "t", defaultPath: "x" }, "Block C", "Block C.hvnk"],
  ])("asks nothing for %s", async (_, options, typed, existing) => {
    fs.writeFileSync(f(existing), "kept");
    const { c } = answering([f(typed)]);
    expect(await c.saveFileDialog(options)).toEqual({ canceled: false, filePath: f(typed) });
    // An empty list here means the core added no question of its own.
    expect(boxes).toEqual([]);
  });
});

describe("user files", () => {
  it("reads and writes only approved paths, answering the refusal text", async () => {
    fs.writeFileSync(f("a.pdf"), "pdf");
    const c = core({ open: [f("a.pdf")], save: f("out.hvnk") });
    // The stubs are ready to answer with these two paths, but neither dialog has been shown, so
    // the approval must come from the answer and not from the path.
    expect(await c.readFile(f("a.pdf"))).toEqual({ success: false, error: "File path is not allowed" });
    expect(c.writeFile(f("out.hvnk"), "x")).toEqual({ success: false, error: "File path is not allowed" });
    // The refusal has to come before the file is opened for writing, or an empty out.hvnk would be
    // left behind.
    expect(fs.existsSync(f("out.hvnk"))).toBe(false);
    await c.openFileDialog({ title: "t" });
    // The folder property has no effect on how a save answer is approved: out.hvnk is still
    // accepted as a file below.
    await c.saveFileDialog({ title: "t", properties: ["openDirectory"] });
    const r = await c.readFile(f("a.pdf"));
    expect(r.success).toBe(true);
    expect(r.data).toBeInstanceOf(Uint8Array);
    expect(r.data!.byteLength).toBe(3);
    // Node may place a small Buffer inside a larger shared pool. The backing buffer must be 3
    // bytes long like the file, or whoever receives it could see unrelated memory around the data.
    expect(r.data!.buffer.byteLength).toBe(3);
    // an open dialog's path may be overwritten, a save dialog's path read
    expect(c.writeFile(f("a.pdf"), new Uint8Array([1, 2]))).toEqual({ success: true });
    expect([...fs.readFileSync(f("a.pdf"))]).toEqual([1, 2]);
    // The accented letter takes two bytes in UTF-8, so the round trip would show a wrong encoding
    // on either side.
    expect(c.writeFile(f("out.hvnk"), "héllo")).toEqual({ success: true });
    expect(await c.readTextFile(f("out.hvnk"))).toEqual({ success: true, data: "héllo" });
    // The byte 255 cannot occur in UTF-8 text, so these bytes survive only if the decoded data is
    // written as binary.
    expect(c.writeBinaryFile(f("out.hvnk"), Buffer.from([0, 255, 7]).toString("base64"))).toEqual({ success: true });
    expect([...fs.readFileSync(f("out.hvnk"))]).toEqual([0, 255, 7]);
  });

  it("a save dialog's name without its extension may be written with the dialog's extension only", async () => {
    const c = core({ save: f("Exit plan") });
    // The answer has no extension, so the approval also covers the same name with the one
    // extension in the filter, .hvnw.
    await c.saveFileDialog({ title: "t", filters: [{ name: "Evacuation Plan", extensions: ["hvnw"] }] });
    expect(c.writeFile(f("Exit plan.hvnw"), "x")).toEqual({ success: true });
    // Neither the same name with another project extension nor another name with the right
    // extension follows from what the user chose.
    expect(c.writeFile(f("Exit plan.hvnk"), "x")).toEqual({ success: false, error: "File path is not allowed" });
    expect(c.writeFile(f("Other.hvnw"), "x")).toEqual({ success: false, error: "File path is not allowed" });
  });

  it("answers the system's message for a file that has gone, and keeps the approval", async () => {
    const c = core();
    // Approves the path directly, as a dialog answer would, which spares the test a dialog.
    c.allow.rememberUserPath(f("gone.hvnk"));
    const r = await c.readTextFile(f("gone.hvnk"));
    expect(r.success).toBe(false);
    // The system's own code shows that the path passed the approval check and that the read itself
    // failed.
    expect(r.error).toMatch(/ENOENT/);
    // A failed read must not withdraw the approval, so a file that comes back, for instance on a
    // reconnected drive, can be read without being picked again.
    fs.writeFileSync(f("gone.hvnk"), "back");
    expect((await c.readTextFile(f("gone.hvnk"))).data).toBe("back");
  });

  it("writes through a symbolic link into the file it names, keeping the link", () => {
    fs.writeFileSync(f("real.hvnk"), "old");
    fs.symlinkSync(f("real.hvnk"), f("link.hvnk"));
    const c = core();
    c.allow.rememberUserPath(f("link.hvnk"));
    // A write that ends in a rename would put an ordinary file in the link's place if the rename
    // aimed at the link. The target therefore has to be resolved first and the new file renamed
    // over real.hvnk.
    expect(c.writeFile(f("link.hvnk"), "new").success).toBe(true);
    expect(fs.lstatSync(f("link.hvnk")).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(f("real.hvnk"), "utf8")).toBe("new");
  });

  it("refuses to replace a folder with a file", () => {
    fs.mkdirSync(f("dir.pdf"));
    const c = core();
    // The path is approved and its extension is an accepted one, yet a folder must still come out
    // of the attempt untouched.
    c.allow.rememberUserPath(f("dir.pdf"));
    const r = c.writeFile(f("dir.pdf"), "x");
    expect(r.success).toBe(false);
    expect(fs.statSync(f("dir.pdf")).isDirectory()).toBe(true);
  });
});

describe("reading a file whole", () => {
  it("gives exactly the file's bytes in a buffer of their own, and refuses folders and files above the limit", async () => {
    fs.mkdirSync(f("rr"), { recursive: true });
    fs.writeFileSync(f("rr/small.pdf"), "12345");
    const got = await readRegularFile(f("rr/small.pdf"));
    // Offset 0 and a backing buffer of 5 bytes mean that the result is not a slice of Node's
    // shared pool.
    expect([got.toString(), got.byteOffset, got.buffer.byteLength]).toEqual(["12345", 0, 5]);
    // The limit is exceeded by one byte: 5 against 4. The message gives both numbers so that a
    // user can tell how far off the file is.
    await expect(readRegularFile(f("rr/small.pdf"), 4)).rejects.toThrow(/too large to read \(5 bytes; the limit is 4 bytes\)/);
    fs.mkdirSync(f("rr/dir.pdf"));
    await expect(readRegularFile(f("rr/dir.pdf"))).rejects.toThrow(NOT_A_FILE);
    // A missing file keeps the system's error and is not reported as something that is not a file.
    await expect(readRegularFile(f("rr/none.pdf"))).rejects.toThrow(/ENOENT/);
  });
});

describe("symbolic links in a picked folder", () => {
  // picked/ is approved as a folder; outside/ is not.
  let c: HostCore;
  // Everything is laid out before the folder is picked, and only picked/ is approved, so an access
  // to outside/ can succeed only by way of a link.
  beforeEach(async () => {
    fs.mkdirSync(f("picked/sub"), { recursive: true });
    fs.mkdirSync(f("outside"));
    fs.writeFileSync(f("outside/secret.pdf"), "outside");
    fs.writeFileSync(f("outside/notes.txt"), "text");
    fs.writeFileSync(f("picked/sub/inner.pdf"), "inner");
    // The links cover different ways out and one way in: a file outside, a whole folder outside, a
    // target with another extension, a file inside the picked folder, and a target that does not
    // exist.
    fs.symlinkSync(f("outside/secret.pdf"), f("picked/leak.pdf"));
    fs.symlinkSync(f("outside"), f("picked/out"));
    fs.symlinkSync(f("outside/notes.txt"), f("picked/notes.pdf"));
    fs.symlinkSync(f("picked/sub/inner.pdf"), f("picked/alias.pdf"));
    // A target that does not exist cannot be resolved like the others. If that were taken for a
    // plain new file in picked/, a write would create outside/nothing.pdf.
    fs.symlinkSync(f("outside/nothing.pdf"), f("picked/dangling.pdf"));
    c = core({ open: [f("picked")] });
    await c.openFileDialog({ title: "t", properties: ["openDirectory"] });
  });

  it("a link that leads out of the folder can be neither read nor written through", async () => {
    expect(await c.readFile(f("picked/leak.pdf"))).toEqual({ success: false, error: "File path is not allowed" });
    expect((await c.readTextFile(f("picked/leak.pdf"))).success).toBe(false);
    // The path as written lies inside picked/, so the refusal has to rest on where it leads.
    expect(c.writeFile(f("picked/leak.pdf"), "replaced").error).toBe("File path is not allowed");
    expect(c.writeBinaryFile(f("picked/dangling.pdf"), "eA==").error).toBe("File path is not allowed");
    expect(fs.readFileSync(f("outside/secret.pdf"), "utf8")).toBe("outside");
    // existsSync follows links, but here it is given the target's own path, so it tells whether
    // the write created that file.
    expect(fs.existsSync(f("outside/nothing.pdf"))).toBe(false);
  });

  it("a linked subfolder lets nothing be created or read outside", async () => {
    expect(c.writeFile(f("picked/out/new.pdf"), "x").error).toBe("File path is not allowed");
    // Neither deeper nor the file in it exists, so the whole path cannot be resolved. The decision
    // has to come from the part that does exist, picked/out, which leads to outside/.
    expect(c.writeFile(f("picked/out/deeper/new.hvnk"), "x").error).toBe("File path is not allowed");
    expect((await c.readFile(f("picked/out/secret.pdf"))).error).toBe("File path is not allowed");
    // The unchanged listing shows that the refused writes left no temporary files there either.
    expect(fs.readdirSync(f("outside")).sort()).toEqual(["notes.txt", "secret.pdf"]);
  });

  it("a link's target is judged by its own extension", async () => {
    expect((await c.readFile(f("picked/notes.pdf"))).error).toBe("File path is not allowed");
  });

  it("links and new files that stay inside still work", async () => {
    expect(await c.readTextFile(f("picked/alias.pdf"))).toEqual({ success: true, data: "inner" });
    expect(c.writeFile(f("picked/alias.pdf"), "via link").success).toBe(true);
    expect(fs.readFileSync(f("picked/sub/inner.pdf"), "utf8")).toBe("via link");
    // The system's error in place of the refusal text shows that the path was approved: a missing
    // folder inside picked/ is allowed but not created by the write.
    expect(c.writeFile(f("picked/sub/new folder/plan.hvnk"), "{}").error).toMatch(/ENOENT/);
    expect(c.writeFile(f("picked/sub/plan.hvnk"), "{}").success).toBe(true);
  });

  it("a link picked directly in a dialog stays approved as picked", async () => {
    // A separate core, so the folder approval given in the setup plays no part. The user chose
    // this very link, so its target being outside picked/ does not matter.
    const direct = core({ open: [f("picked/leak.pdf")] });
    await direct.openFileDialog({ title: "t" });
    expect(await direct.readTextFile(f("picked/leak.pdf"))).toEqual({ success: true, data: "outside" });
    expect(direct.writeFile(f("picked/leak.pdf"), "new").success).toBe(true);
    expect(fs.readFileSync(f("outside/secret.pdf"), "utf8")).toBe("new");
    // Writing through the link changes the file it names and leaves the link in place, as for any
    // approved link.
    expect(fs.lstatSync(f("picked/leak.pdf")).isSymbolicLink()).toBe(true);
  });

  it("a picked folder that is itself a link approves where it leads", async () => {
    // The approval has to hold for the folder behind the link. If only the link's spelling were
    // kept, sub/inner.pdf would resolve to a path under picked/ and match nothing.
    fs.symlinkSync(f("picked"), f("picked-link"));
    const viaLink = core({ open: [f("picked-link")] });
    await viaLink.openFileDialog({ title: "t", properties: ["openDirectory"] });
    expect(await viaLink.readTextFile(f("picked-link/sub/inner.pdf"))).toEqual({ success: true, data: "inner" });
    // Reaching the folder through a link widens nothing: leak.pdf still leads out of it.
    expect((await viaLink.readFile(f("picked-link/leak.pdf"))).error).toBe("File path is not allowed");
  });
});

describe("temporary files left by a killed save", () => {
  it("go when a file is next saved in their folder; a save still running and others' files stay", () => {
    fs.mkdirSync(f("site"));
    // Five minutes ago, in seconds, because utimesSync takes numbers as seconds while Date.now()
    // gives milliseconds. A file this old counts as abandoned.
    const old = (Date.now() - 5 * 60_000) / 1000;
    // A temporary file carries the target's name between a leading dot and the suffix; the sweep
    // goes by that pattern and by age.
    const leftovers = [".plan.hvnk.varnholt-tmp", ".floor 2.pdf.varnholt-tmp"];
    for (const n of leftovers) {
      fs.writeFileSync(f(`site/${n}`), "x".repeat(10_000));
      fs.utimesSync(f(`site/${n}`), old, old);
    }
    // Not ours, or not abandoned: a link of that name, a save writing now, a user's file.
    fs.symlinkSync(f("elsewhere.pdf"), f("site/.link.pdf.varnholt-tmp"));
    // Its modification time is now, so it could belong to a save in progress, and deleting it
    // would make that save's rename fail.
    fs.writeFileSync(f("site/.running.hvnk.varnholt-tmp"), "in progress");
    // Old enough, but without the leading dot, so it does not match the pattern.
    fs.writeFileSync(f("site/notes.varnholt-tmp"), "user's");
    fs.utimesSync(f("site/notes.varnholt-tmp"), old, old);
    const c = core();
    // The file saved has nothing to do with the leftovers; sharing their folder is enough to have
    // them removed.
    c.allow.rememberUserPath(f("site/other.hvnk"));
    expect(c.writeFile(f("site/other.hvnk"), "{}").success).toBe(true);
    expect(fs.readdirSync(f("site")).sort()).toEqual([".link.pdf.varnholt-tmp", ".running.hvnk.varnholt-tmp", "notes.varnholt-tmp", "other.hvnk"]);
  });
});

describe("temporary files left by a killed save, at start-up", () => {
  it("go from the folders of the recent projects; a save running now, others' files and unlisted folders stay; nothing is approved", async () => {
    const old = (Date.now() - 5 * 60_000) / 1000;
    for (const d of ["a", "b", "unlisted"]) fs.mkdirSync(f(`recent-${d}`));
    // With age null the file keeps its present modification time and so looks like a save that is
    // still running.
    const leftover = (p: string, age: number | null) => {
      fs.writeFileSync(f(p), "x".repeat(1000));
      if (age !== null) fs.utimesSync(f(p), age, age);
    };
    leftover("recent-a/.plan.hvnk.varnholt-tmp", old);
    leftover("recent-b/.hotel.hvnw.varnholt-tmp", old);
    leftover("recent-b/.running.hvnw.varnholt-tmp", null);
    leftover("recent-b/.user.tmp", old);
    leftover("recent-unlisted/.x.hvnk.varnholt-tmp", old);
    fs.mkdirSync(ud, { recursive: true });
    // Two entries share the folder recent-b, and the last two give no usable folder: a relative
    // path and a null. None of this may stop the sweep of the others.
    const recents = [{ path: f("recent-a/plan.hvnk") }, { path: f("recent-b/hotel.hvnw") }, { path: f("recent-b/other.hvnk") }, { path: "relative/x.hvnk" }, null];
    fs.writeFileSync(path.join(ud, "recents.json"), JSON.stringify(recents));
    const c = core();
    // The count is of files removed: one in recent-a and one in recent-b. The second entry for
    // recent-b adds nothing.
    expect(await c.removeLeftoversNearRecents()).toBe(2);
    expect(fs.readdirSync(f("recent-a"))).toEqual([]);
    expect(fs.readdirSync(f("recent-b")).sort()).toEqual([".running.hvnw.varnholt-tmp", ".user.tmp"]);
    // This leftover has the right name and age, but no recent project lies in its folder, so the
    // sweep never looks there.
    expect(fs.readdirSync(f("recent-unlisted"))).toEqual([".x.hvnk.varnholt-tmp"]);
    // Reading the recents for the sweep must not approve their paths; that is left to loadRecents.
    expect(c.allow.files.size).toBe(0);
  });

  it.each([["no list", null], ["a list that does not parse", "[{"], ["an object", "{}"]])("with %s does nothing", async (_n, text) => {
    // The folder is made in each case, so null means an existing user-data folder without a list.
    // An unusable list gives a count of 0 and not an error, since a sweep at start-up must not
    // hold anything up.
    fs.mkdirSync(ud, { recursive: true });
    if (text !== null) fs.writeFileSync(path.join(ud, "recents.json"), text);
    expect(await core().removeLeftoversNearRecents()).toBe(0);
  });
});

describe("atomic writes under a failing file layer", () => {
  // Builds a file layer in which a single operation fails. The parameter after is the number of
  // bytes that can be written before the disc counts as full, and matters only for "write".
  const failing = (at: "write" | "fsync" | "rename", after = 0): FileOps => {
    // Counts over the life of the returned object and not per file, so once the disc is full it
    // stays full for later writes through the same layer.
    let written = 0;
    // Every operation not replaced here is the real one, so the cleaning up after a failure can do
    // its work.
    return {
      ...nodeFileOps,
      writeSync(fd, buf, off, len) {
        if (at === "write") {
          // write part of the data, then the disc is full
          const n = Math.min(len, Math.max(0, after - written));
          // With after at 5, the first call stores 5 bytes and returns 5, a short write that the
          // caller has to follow with another call. In that call n is 0 and the error is thrown. A
          // caller that ignored the short count would rename a cut-off file into place.
          if (n === 0) throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
          written += n;
          return nodeFileOps.writeSync(fd, buf, off, n);
        }
        return nodeFileOps.writeSync(fd, buf, off, len);
      },
      fsyncSync(fd) {
        // Fails once the data is written but not known to be on the disc. The rename must not
        // follow, or the old file would be replaced by one that a power cut could lose.
        if (at === "fsync") throw Object.assign(new Error("EIO: i/o error, fsync"), { code: "EIO" });
        nodeFileOps.fsyncSync(fd);
      },
      renameSync(a, b) {
        // Fails at the last step, when the temporary file is complete, so removing that file is
        // all that is left to do.
        if (at === "rename") throw Object.assign(new Error("EXDEV: rename failed"), { code: "EXDEV" });
        nodeFileOps.renameSync(a, b);
      },
    };
  };

  // The layers are built once, when the table is read. Each serves one case, so the byte count of
  // the first starts from 0.
  it.each([
    ["a disc full part-way", failing("write", 5), /ENOSPC/],
    ["a failed flush", failing("fsync"), /EIO/],
    ["a failed rename", failing("rename"), /EXDEV/],
  ])("%s answers failure and leaves the old project and no temporary file", (_n, ops, msg) => {
    fs.writeFileSync(f("p.hvnk"), "the old whole file");
    const c = core({ ops });
    c.allow.rememberUserPath(f("p.hvnk"));
    const r = c.writeFile(f("p.hvnk"), "a much longer new content that will not fit");
    expect(r.success).toBe(false);
    expect(r.error).toMatch(msg);
    expect(fs.readFileSync(f("p.hvnk"), "utf8")).toBe("the old whole file");
    // Looks at the ending tmp without a dot, which matches the suffix of a project's temporary
    // file as well as a plain .tmp.
    expect(fs.readdirSync(tmp).filter((n) => n.endsWith("tmp"))).toEqual([]);
  });

  it("the shadow and the user-data lists go through the same path", () => {
    const c = core();
    expect(c.saveCompanies([{ id: "1" }]).success).toBe(true);
    expect(c.autosaveWrite({ _autosaveVersion: 1, savedAt: "x", sourcePath: null, projectName: "P", data: {} }).success).toBe(true);
    // One layer serves both calls below. The first save uses up the 3 bytes and fails; the
    // autosave then finds no room at all.
    const broken = core({ ops: failing("write", 3) });
    expect(broken.saveCompanies([{ id: "2" }]).success).toBe(false);
    expect(broken.autosaveWrite({ _autosaveVersion: 1, savedAt: "y", sourcePath: null, projectName: "Q", data: { big: "x".repeat(100) } }).success).toBe(false);
    // The contents from the first core are still there, so a failed save of either kind costs only
    // the new data.
    expect(JSON.parse(fs.readFileSync(path.join(ud, "companies.json"), "utf8"))).toEqual([{ id: "1" }]);
    expect(JSON.parse(fs.readFileSync(path.join(ud, "autosave.json"), "utf8")).projectName).toBe("P");
  });

  it("keeps the file's permissions", () => {
    fs.writeFileSync(f("m.pdf"), "x");
    // A mode that a newly created file would hardly have by itself. Since the write puts a new
    // file in the old one's place, the permissions have to be carried over explicitly.
    fs.chmodSync(f("m.pdf"), 0o640);
    writeFileAtomic(f("m.pdf"), "y");
    // The mask drops the bits for the file type and leaves the permission bits.
    expect(fs.statSync(f("m.pdf")).mode & 0o777).toBe(0o640);
  });
});

describe("user-data lists", () => {
  it("load as empty lists without files, and round-trip with 2-space indentation", async () => {
    const c = core();
    // A missing file is a normal first start and gives an empty list, unlike a file that exists
    // but cannot be parsed, which is an error.
    expect(await c.loadCompanies()).toEqual({ success: true, data: [] });
    expect(await c.loadRecents()).toEqual({ success: true, data: [] });
    const list = [{ id: "c1", name: "Acme", address: "", phone: "", email: "", website: "", logo: null }];
    // The user-data folder has not been created by this test, so the save has to make it.
    expect(c.saveCompanies(list)).toEqual({ success: true });
    expect(await c.loadCompanies()).toEqual({ success: true, data: list });
    expect(fs.readFileSync(path.join(ud, "companies.json"), "utf8")).toBe(JSON.stringify(list, null, 2));
  });

  // An empty file is not valid JSON either, so both cases fail in the parser. Answering an empty
  // list instead would invite the next save to overwrite what might still be repaired.
  it.each([
    ["an empty file", ""],
    ["broken JSON", "[{"],
  ])("%s answers the parser's message and stays as it is", async (_n, text) => {
    fs.mkdirSync(ud, { recursive: true });
    fs.writeFileSync(path.join(ud, "recents.json"), text);
    const r = await core().loadRecents();
    expect(r.success).toBe(false);
    // The wording belongs to the JavaScript engine, so only its presence is checked.
    expect(r.error).toBeTruthy();
    expect(fs.readFileSync(path.join(ud, "recents.json"), "utf8")).toBe(text);
  });

  it("loading recents approves their paths; other extensions stay refused; objects approve nothing", async () => {
    fs.mkdirSync(ud, { recursive: true });
    fs.writeFileSync(f("r.hvnk"), "R");
    // Entries without a path, and null, are skipped without making the whole load fail.
    fs.writeFileSync(path.join(ud, "recents.json"), JSON.stringify([{ path: f("r.hvnk") }, { path: f("r.txt") }, { nopath: 1 }, null]));
    const c = core();
    // Being in the file is not enough; the approval comes with the load.
    expect((await c.readTextFile(f("r.hvnk"))).success).toBe(false);
    expect((await c.loadRecents()).success).toBe(true);
    expect(await c.readTextFile(f("r.hvnk"))).toEqual({ success: true, data: "R" });
    // Approval and extension are checked separately: r.txt is in the approved set, yet reading it
    // is refused because of its extension.
    expect(c.allow.files.has(f("r.txt"))).toBe(true);
    expect((await c.readTextFile(f("r.txt"))).error).toBe("File path is not allowed");

    // Valid JSON that is not a list is handed back as it is, but its path is not taken for an
    // entry.
    fs.writeFileSync(path.join(ud, "recents.json"), JSON.stringify({ path: f("o.hvnk") }));
    const d = core();
    expect(await d.loadRecents()).toEqual({ success: true, data: { path: f("o.hvnk") } });
    expect(d.allow.files.size).toBe(0);
  });

  it("saving recents that name an unapproved path is refused and keeps the file", () => {
    const c = core();
    c.allow.rememberUserPath(f("ok.hvnk"));
    expect(c.saveRecents([{ path: f("ok.hvnk") }])).toEqual({ success: true });
    // One unapproved entry refuses the whole list. If it were stored, the next loadRecents would
    // approve that path, and the page could grant itself access to a file the user never chose.
    expect(c.saveRecents([{ path: f("ok.hvnk") }, { path: f("evil.hvnk") }])).toEqual({ success: false, error: "File path is not allowed" });
    expect(JSON.parse(fs.readFileSync(path.join(ud, "recents.json"), "utf8"))).toEqual([{ path: f("ok.hvnk") }]);
  });
});

describe("autosave shadow", () => {
  // A complete shadow that a case can alter through over. A null sourcePath stands for a project
  // that has never been saved to a file.
  const wrapper = (over: Record<string, unknown> = {}) => ({ _autosaveVersion: 1, savedAt: "2026-01-01T10:00:00.000Z", sourcePath: null, projectName: "P", data: { planType: "zone" }, ...over });
  const shadow = () => path.join(ud, "autosave.json");
  // The recovered folder may not have been created, which counts as having no recovered shadows.
  const recovered = () => (fs.existsSync(path.join(ud, "recovered")) ? fs.readdirSync(path.join(ud, "recovered")) : []);
  /** A run that starts on what the previous one left: it takes the lock, then keeps the earlier shadows apart. */
  const nextRun = (opts: Parameters<typeof core>[0] = {}) => {
    // A new core has no approvals and no shadows of its own. The earlier ones must be set aside
    // before it writes, or its first autosave would replace them.
    const c = core(opts);
    c.keepEarlierShadows();
    return c;
  };
  /** Every recovered shadow the page would be offered, in order. */
  const offers = (c: HostCore) => {
    const out: Record<string, unknown>[] = [];
    // The id of the last shadow offered serves as the cursor, so each check answers the one that
    // follows it. The loop ends when no data is left, and also when a check fails.
    let after: string | null = null;
    for (;;) {
      const r = c.autosaveCheck(after === null ? undefined : { after });
      if (!r.success || !r.data) return out;
      out.push(r.data as Record<string, unknown>);
      after = (r.data as { recoveredId: string }).recoveredId;
    }
  };

  it("writes compact JSON in the stored key order through a .tmp file, one file per store", () => {
    const c = core();
    // The keys are given in reverse order on purpose; the file shows that the stored order does
    // not depend on the caller's.
    expect(c.autosaveWrite({ data: { a: 1 }, projectName: "P", sourcePath: null, savedAt: "t", _autosaveVersion: 1 })).toEqual({ success: true });
    expect(fs.readFileSync(shadow(), "utf8")).toBe('{"_autosaveVersion":1,"savedAt":"t","sourcePath":null,"projectName":"P","data":{"a":1}}');
    expect(fs.existsSync(shadow() + ".tmp")).toBe(false);
    // The store's name selects the file, autosave-hotel.json here. Without one the write goes to
    // autosave.json, which the hotel's write leaves alone.
    expect(c.autosaveWrite(wrapper({ projectName: "Grand" }), "hotel").success).toBe(true);
    expect(JSON.parse(fs.readFileSync(path.join(ud, "autosave-hotel.json"), "utf8")).projectName).toBe("Grand");
    expect(JSON.parse(fs.readFileSync(shadow(), "utf8")).projectName).toBe("P");
  });

  it("refuses a wrapper whose source is not approved, writing nothing", () => {
    const c = core();
    // A recovered shadow's source is approved when it is offered, so storing an unapproved one
    // would turn it into an approval in the next run.
    expect(c.autosaveWrite(wrapper({ sourcePath: f("x.hvnk") }))).toEqual({ success: false, error: "File path is not allowed" });
    expect(fs.existsSync(shadow())).toBe(false);
  });

  it("check: none, never saved, stale at equal time, fresh after, deleted source, invalid time", () => {
    expect(nextRun().autosaveCheck()).toEqual({ success: true, data: null });
    fs.writeFileSync(f("src.hvnk"), "S");
    // The same instant as the wrapper's savedAt, so that the cases can sit on the boundary.
    const mtime = new Date("2026-01-01T10:00:00.000Z");
    fs.utimesSync(f("src.hvnk"), mtime, mtime);
    // Each case holds the shadow, whether it counts as stale, and whether offering it approves its
    // source. A file time equal to savedAt is stale, and a shadow one millisecond newer is not. A
    // source that is gone can be neither newer nor approved; an unreadable time counts as not
    // stale, while the existing source is still approved.
    const cases: [Record<string, unknown>, boolean, boolean][] = [
      [wrapper(), false, false],
      [wrapper({ sourcePath: f("src.hvnk") }), true, true],
      [wrapper({ sourcePath: f("src.hvnk"), savedAt: "2026-01-01T10:00:00.001Z" }), false, true],
      [wrapper({ sourcePath: f("gone.hvnk") }), false, false],
      [wrapper({ sourcePath: f("src.hvnk"), savedAt: "not a time" }), false, true],
    ];
    for (const [w, stale, approves] of cases) {
      // Shadows kept by the previous case would otherwise be offered too and raise recoveredCount
      // above 1.
      fs.rmSync(path.join(ud, "recovered"), { recursive: true, force: true });
      fs.mkdirSync(ud, { recursive: true });
      fs.writeFileSync(shadow(), JSON.stringify(w));
      const fresh = nextRun();
      const r = fresh.autosaveCheck();
      expect(r).toEqual({ success: true, data: { ...w, stale, recoveredId: expect.stringMatching(/-zone-plan-/), recoveredCount: 1 } });
      // The core is new, so an approval found here can only have come from the check itself.
      expect(fresh.allow.isAllowedUserFile(w.sourcePath, [".hvnk"])).toBe(approves);
    }
  });

  it("a stale shadow is offered like any other and stays until it is discarded", () => {
    fs.writeFileSync(f("src.hvnk"), "S");
    const c = core();
    // Without this the write would be refused, because the wrapper names a source.
    c.allow.rememberUserPath(f("src.hvnk"));
    expect(c.autosaveWrite(wrapper({ sourcePath: f("src.hvnk"), projectName: "Mill" })).success).toBe(true);
    // The file is written (or only touched) after the shadow.
    const later = new Date("2026-06-01T00:00:00.000Z");
    fs.utimesSync(f("src.hvnk"), later, later);
    // The second run finds the shadow again, so being offered, even as stale, does not use it up.
    for (let run = 0; run < 2; run++) {
      const r = nextRun().autosaveCheck();
      expect(r.data).toMatchObject({ projectName: "Mill", stale: true });
    }
    // Setting earlier shadows aside in the second run neither moved nor doubled the one kept
    // before.
    expect(recovered()).toHaveLength(1);
  });

  it("an earlier run's shadows are kept apart from this run's writes, closes and clears, across any number of runs", () => {
    fs.mkdirSync(ud, { recursive: true });
    fs.writeFileSync(shadow(), JSON.stringify(wrapper({ projectName: "First" })));
    // This text does not parse, so it is dropped and the complete shadow beside it is the one
    // kept.
    fs.writeFileSync(shadow() + ".tmp", "half");
    const second = nextRun();
    expect(fs.existsSync(shadow()) || fs.existsSync(shadow() + ".tmp")).toBe(false);
    // New work of this run: written, cleared, written again, and a consented close.
    expect(second.autosaveWrite(wrapper({ projectName: "Second" })).success).toBe(true);
    expect(second.autosaveClear()).toEqual({ success: true });
    expect(second.autosaveWrite(wrapper({ projectName: "Second" })).success).toBe(true);
    // The current run's own shadow exists at this point but is not offered; only what earlier runs
    // left is.
    expect(offers(second).map((w) => w.projectName)).toEqual(["First"]);
    // Killed: the next run finds both, newest first.
    const third = nextRun();
    // recoveredCount is the total and not what remains after the cursor, so both offers say 2.
    expect(offers(third).map((w) => [w.projectName, w.recoveredCount])).toEqual([["Second", 2], ["First", 2]]);
    // This run has written no shadow, so a consented close has nothing of its own to remove and
    // leaves the recovered ones.
    third.clearAutosaveShadowAtClose();
    expect(offers(nextRun()).map((w) => w.projectName)).toEqual(["Second", "First"]);
  });

  it.each([
    ["a whole temporary file (killed before its rename) is the newest shadow", JSON.stringify(wrapper({ projectName: "Newest" })), ["Newest"]],
    ["a partial temporary file goes; the shadow it would have replaced is kept", '{"_autosaveVersion":1,"savedAt":"2026-0', ["Older"]],
  ])("%s", (_n, tmpText, want) => {
    // Both files are present, as after a run killed between writing the temporary file and
    // renaming it. A whole temporary file takes the older shadow's place, as the rename would have
    // done, so just one is offered.
    fs.mkdirSync(ud, { recursive: true });
    fs.writeFileSync(shadow(), JSON.stringify(wrapper({ projectName: "Older" })));
    fs.writeFileSync(shadow() + ".tmp", tmpText);
    const c = nextRun();
    expect(offers(c).map((w) => w.projectName)).toEqual(want);
    expect(fs.existsSync(shadow() + ".tmp")).toBe(false);
  });

  it("discard deletes only the recovered shadow it names; adopt makes one a store's own shadow", () => {
    fs.mkdirSync(ud, { recursive: true });
    fs.writeFileSync(shadow(), JSON.stringify(wrapper({ projectName: "Plan" })));
    fs.writeFileSync(path.join(ud, "autosave-hotel.json"), JSON.stringify(wrapper({ projectName: "Hotel" })));
    const c = nextRun();
    // Both shadows were set aside by the same start, so the test relies on no order between them
    // and finds each by its project name.
    const [a, b] = offers(c) as { projectName: string; recoveredId: string }[];
    expect([a.projectName, b.projectName].sort()).toEqual(["Hotel", "Plan"]);
    const hotel = a.projectName === "Hotel" ? a : b;
    const plan = a === hotel ? b : a;
    expect(c.autosaveClear({ recoveredId: plan.recoveredId })).toEqual({ success: true });
    expect(offers(c).map((w) => w.projectName)).toEqual(["Hotel"]);
    expect(c.autosaveAdopt(hotel.recoveredId, "hotel")).toEqual({ success: true });
    // Adopting moves the shadow out of the recovered ones, so it is not offered a second time.
    expect(offers(c)).toEqual([]);
    expect(JSON.parse(fs.readFileSync(path.join(ud, "autosave-hotel.json"), "utf8")).projectName).toBe("Hotel");
    // As this run's own it goes with a consented close.
    c.clearAutosaveShadowAtClose();
    expect(fs.existsSync(path.join(ud, "autosave-hotel.json"))).toBe(false);
  });

  it("a shadow that does not parse is passed over and kept; a check with nothing else readable says why", () => {
    fs.mkdirSync(ud, { recursive: true });
    fs.writeFileSync(shadow(), '{"_autosave');
    const log = vi.fn();
    const c = nextRun({ logError: log });
    // A failure and not an empty answer: the page can tell an unreadable shadow from having none.
    expect(c.autosaveCheck().success).toBe(false);
    expect(c.autosaveWrite(wrapper({ projectName: "Next" })).success).toBe(true);
    const d = nextRun();
    // Once there is a readable shadow it is offered, and the broken one does not get in its way.
    expect(offers(d).map((w) => w.projectName)).toEqual(["Next"]);
    // The broken shadow is still there beside the new one, since only a discard deletes it.
    expect(recovered()).toHaveLength(2);
  });

  it("a shadow that cannot be moved aside is never written over nor deleted by this run", () => {
    fs.mkdirSync(ud, { recursive: true });
    const crashed = JSON.stringify(wrapper({ projectName: "Crashed" }));
    fs.writeFileSync(shadow(), crashed);
    const log = vi.fn();
    // Refuses only moves into the recovered folder. Other renames work, so a failing autosave
    // below cannot be blamed on its own last step.
    const renameSync = (a: string, b: string) => {
      if (b.includes(`${path.sep}recovered${path.sep}`)) throw Object.assign(new Error("EACCES: denied"), { code: "EACCES" });
      nodeFileOps.renameSync(a, b);
    };
    const c = core({ ops: { ...nodeFileOps, renameSync }, logError: log });
    c.keepEarlierShadows();
    expect(log).toHaveBeenCalledWith("autosave keep failed:", "EACCES: denied");
    // The crashed shadow still occupies this store's file, so a write has to fail rather than
    // replace the only copy.
    expect(c.autosaveWrite(wrapper({ projectName: "Other" })).success).toBe(false);
    // Clearing and closing normally delete this run's shadow. Here the file belongs to an earlier
    // run, and both have to leave it.
    c.autosaveClear();
    c.clearAutosaveShadowAtClose();
    expect(fs.readFileSync(shadow(), "utf8")).toBe(crashed);
    // The other stores shadow as usual.
    expect(c.autosaveWrite(wrapper(), "evacuation").success).toBe(true);
  });

  it("clear removes the shadow and its temporary file, and logs a failure but still succeeds", () => {
    const c = core();
    c.autosaveWrite(wrapper());
    // Stands for a write that was cut off, which would otherwise be picked up at the next start.
    fs.writeFileSync(shadow() + ".tmp", "partial");
    expect(c.autosaveClear()).toEqual({ success: true });
    expect(fs.existsSync(shadow()) || fs.existsSync(shadow() + ".tmp")).toBe(false);
    // Nothing was ever written for this store; clearing it is still a success.
    expect(c.autosaveClear({ slot: "evacuation" })).toEqual({ success: true });

    const log = vi.fn();
    const stuck = core({ ops: { ...nodeFileOps, unlinkSync: () => { throw Object.assign(new Error("EBUSY: busy"), { code: "EBUSY" }); } }, logError: log });
    // The caller could do nothing about a file that will not go, so the failure is only logged.
    expect(stuck.autosaveClear()).toEqual({ success: true });
    expect(log).toHaveBeenCalledWith("autosave clear failed:", "EBUSY: busy");
  });

  // Ids and store names end up in file names, so they are checked for form first. The first of the
  // two adopt cases fails because it names no store.
  it.each([
    ["autosaveWrite", [wrapper(), "../../etc"]],
    ["autosaveCheck", [{ after: "../x" }]],
    ["autosaveClear", [{ recoveredId: "../../companies" }]],
    ["autosaveClear", [{ slot: "nope" }]],
    ["autosaveAdopt", ["000000000000001-zone-plan-00000001"]],
    ["autosaveAdopt", ["../companies", "hotel"]],
  ])("%s %j is refused before it reaches a file", async (member, args) => {
    fs.mkdirSync(ud, { recursive: true });
    // An id of ../companies, taken from the recovered folder with .json added, would lead to this
    // file.
    fs.writeFileSync(path.join(ud, "companies.json"), "[]");
    const r = (await dispatchRequest(core(), member, args)) as { success: boolean; error: string };
    // The word Malformed shows that the argument check answered, and not a file operation that
    // happened to fail.
    expect(r).toEqual({ success: false, error: expect.stringMatching(/^Malformed/) });
    expect(fs.existsSync(path.join(ud, "companies.json"))).toBe(true);
  });
});

describe("request checks", () => {
  // Covers too few and too many arguments, wrong types, text that is not base64, an extension
  // given with its dot, an overlong path, and members that are unknown or not even a string. Each
  // must come back as a result and not as an exception.
  it.each([
    ["readFile", [42]],
    ["readFile", []],
    ["readFile", ["/a.pdf", "extra"]],
    ["writeFile", ["/a.pdf", { not: "bytes" }]],
    ["writeBinaryFile", ["/a.pdf", "not base64!"]],
    ["openFileDialog", [{ title: 1 }]],
    ["openFileDialog", [{ title: "t", properties: ["multiSelections; rm -rf"] }]],
    ["openFileDialog", [{ title: "t", filters: [{ name: "x", extensions: [".pdf"] }] }]],
    ["autosaveWrite", ["nope"]],
    ["confirmDiscard", [{ title: 5 }]],
    ["readFile", ["x".repeat(5000)]],
    ["noSuchRequest", []],
    [null, []],
  ])("%s %j answers a failed result", async (member, args) => {
    const r = (await dispatchRequest(core(), member, args)) as { success: boolean; error: string };
    expect(r.success).toBe(false);
    expect(r.error).toMatch(/Malformed|Unknown/);
  });

  it("never throws on random arguments, and enveloped requests always answer an envelope", async () => {
    // A fixed seed makes the sequence the same in every run, so a failing combination can be
    // repeated.
    let seed = 12345;
    // The unsigned shift keeps the seed in 32 bits, and dividing by 2 ** 32 gives a value from 0
    // up to but not including 1, so an index made from it stays inside its list. The product can
    // exceed the exact integer range, but it is rounded the same way each time.
    const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
    const values = (): unknown => {
      // Made anew for each call, so a request that changed an argument could not affect later
      // ones. In the last entry the __proto__ key sets the prototype, which leaves an object
      // without properties of its own but with an inherited one.
      const pick = [null, undefined, 0, -1, NaN, true, "", "/x.pdf", "a\0b.hvnk", "../../etc/passwd", "x".repeat(5000), [], [1, "a"], {}, { title: "t", filters: "no" }, { title: "t", properties: ["openDirectory"] }, { sourcePath: 5 }, new Uint8Array(3), { __proto__: { evil: 1 } }];
      return pick[Math.floor(rnd() * pick.length)];
    };
    // These members answer an object with a success flag even for malformed input; the others have
    // answers of their own shape, such as the plain boolean of confirmDiscard.
    const enveloped = ["readFile", "readTextFile", "writeFile", "writeBinaryFile", "autosaveWrite", "autosaveCheck", "autosaveClear", "autosaveAdopt", "loadCompanies", "saveCompanies", "loadRecents", "saveRecents"];
    const members = [...enveloped, "openFileDialog", "saveFileDialog", "getInitialFile", "openExternal", "confirmDiscard", "nope", 7];
    const c = core();
    // One core takes all 600 requests, so whatever state the earlier ones leave is part of what
    // the later ones meet.
    for (let i = 0; i < 600; i++) {
      const member = members[Math.floor(rnd() * members.length)];
      // About one time in ten the argument list itself is replaced by a random value, which need
      // not be an array. Otherwise it holds 0 to 3 random values.
      const args = rnd() < 0.1 ? values() : Array.from({ length: Math.floor(rnd() * 4) }, values);
      // A rejected promise would end the test here, so reaching the end of the loop is itself the
      // check that nothing throws.
      const r = await dispatchRequest(c, member, args);
      if (typeof member === "string" && enveloped.includes(member)) expect(typeof (r as { success?: unknown }).success).toBe("boolean");
    }
    // This path is among the random values but was never approved, so no write may have reached
    // it.
    expect(fs.existsSync("/x.pdf")).toBe(false);
  });

  it("passes well-formed requests through", async () => {
    const c = core();
    c.allow.rememberUserPath(f("w.pdf"));
    expect(await dispatchRequest(c, "writeFile", [f("w.pdf"), new Uint8Array([9])])).toEqual({ success: true });
    // The message box answers 1 by default, which counts as not discarding.
    expect(await dispatchRequest(c, "confirmDiscard", [])).toBe(false);
  });
});

describe("user-data folder", () => {
  // The program's own variable wins and is used exactly as given. Next comes XDG_CONFIG_HOME with
  // the program's folder added, but only if it is absolute; a relative value is ignored, and
  // .config in the home folder is used as when nothing is set.
  it.each([
    [{ VARNHOLT_USER_DATA: "/tmp/ud" }, "/tmp/ud"],
    [{ XDG_CONFIG_HOME: "/cfg" }, "/cfg/Varnholt"],
    [{ XDG_CONFIG_HOME: "relative" }, "/home/u/.config/Varnholt"],
    [{}, "/home/u/.config/Varnholt"],
  ])("%j → %s", (env, want) => expect(resolveUserDataDir(env, "/home/u")).toBe(want));
});
