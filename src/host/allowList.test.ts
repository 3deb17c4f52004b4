/*
 * Pins down which paths the allow list lets through after the user has picked files or folders in
 * dialogs. Path normalising and extension reading are checked first, then the list itself: a test
 * feeds it dialog results or a single path, and asks whether a given spelling may be read or
 * written. An answer needs both an approval and an extension from the set passed in. The temporary
 * tree is built once and shared, while approvals live in a list made anew for each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AllowList, extensionOf, normaliseUserPath, READABLE_EXTS, WRITABLE_EXTS } from "./allowList.js";

let tmp: string;
let cwd: string;
beforeAll(() => {
  // The system's temporary folder can itself be reached through a link, as on macOS. Resolving it
  // first leaves the two links made below as the ones under test.
  tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "vh-allow-")));
  cwd = path.join(tmp, "work");
  fs.mkdirSync(path.join(tmp, "output", "deep", "deeper"), { recursive: true });
  // This name begins with the whole text of "output", so a bare prefix comparison would take it
  // for part of that folder.
  fs.mkdirSync(path.join(tmp, "output-old"), { recursive: true });
  fs.mkdirSync(cwd, { recursive: true });
  fs.writeFileSync(path.join(tmp, "plan.hvnk"), "{}");
  fs.symlinkSync(path.join(tmp, "plan.hvnk"), path.join(tmp, "link.hvnk"));
  fs.symlinkSync(path.join(tmp, "output"), path.join(tmp, "outlink"));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe("normaliseUserPath and extensionOf", () => {
  it.each([
    [undefined, null],
    [null, null],
    ["", null],
    [42, null],
    ["a\0b.pdf", null],
  ])("%j gives no path", (input, want) => {
    expect(normaliseUserPath(input, "/x")).toBe(want);
  });
  it("resolves relative paths, . and .. against the working folder", () => {
    // From /home/u/work the first .. leads to /home/u, then b is entered and left again, which
    // leaves /home/u/a/c.pdf.
    expect(normaliseUserPath("../a/./b/../c.pdf", "/home/u/work")).toBe("/home/u/a/c.pdf");
    expect(normaliseUserPath("/a//b/", "/x")).toBe("/a/b");
  });
  // The last row differs from Node's path.extname, which returns an empty string for a name that
  // starts with its only dot. The result is in lower case, and a dot in a folder name does not
  // count.
  it.each([
    ["/a/plan.PDF", ".pdf"],
    ["/a/archive.tar.HVNK", ".hvnk"],
    ["/a.pdf/noext", ""],
    ["/a/.hvnk", ".hvnk"],
  ])("extension of %s is %j", (p, ext) => expect(extensionOf(p)).toBe(ext));
});

describe("AllowList", () => {
  // The working folder is handed over as a function because cwd gets its value in beforeAll, after
  // this describe body has run.
  const list = () => new AllowList(() => cwd);

  it("refuses everything before any approval", () => {
    const a = list();
    expect(a.isAllowedUserFile(path.join(tmp, "plan.hvnk"), READABLE_EXTS)).toBe(false);
  });

  // The spellings are functions for the same reason: tmp is still unset when the table is built.
  // Matching works on the normalised text, so ../plan.hvnk seen from the work folder equals the
  // approved path, while a link to the same file does not.
  it.each([
    ["the same text", (p: string) => p, true],
    ["a relative spelling from the working folder", () => "../plan.hvnk", true],
    ["a spelling with . and .. segments", () => path.join(tmp, "output", "..", ".", "plan.hvnk"), true],
    ["another letter case", (p: string) => p.replace("plan", "PLAN"), false],
    ["a symbolic link to it (links are not followed)", () => path.join(tmp, "link.hvnk"), false],
    ["the same path with a NUL byte", (p: string) => p + "\0", false],
  ])("an approved file given back as %s: %s", (_name, spell, want) => {
    const a = list();
    const p = path.join(tmp, "plan.hvnk");
    expect(a.rememberUserPath(p)).toBe(p);
    expect(a.isAllowedUserFile(spell(p), READABLE_EXTS)).toBe(want);
  });

  // The files under /d need not exist, as the verdict rests on the path's text. Being picked in a
  // dialog is not enough: notes.txt was picked too, yet its extension is in neither set used here.
  it("accepts an upper-case extension and refuses unknown ones even when approved", () => {
    const a = list();
    a.rememberDialogPaths({ canceled: false, filePaths: ["/d/Plan.PDF", "/d/notes.txt", "/d/noext"] }, { title: "t" });
    expect(a.isAllowedUserFile("/d/Plan.PDF", READABLE_EXTS)).toBe(true);
    expect(a.isAllowedUserFile("/d/notes.txt", READABLE_EXTS)).toBe(false);
    expect(a.isAllowedUserFile("/d/noext", WRITABLE_EXTS)).toBe(false);
  });

  it("approves a save dialog's path for reading too, but never as a folder", () => {
    const a = list();
    a.rememberDialogPaths({ canceled: false, filePath: path.join(tmp, "output") + ".hvnk" });
    // The result's shape decides, not the options: a single filePath comes from a save dialog, so
    // even with openDirectory set no folder is recorded and nothing below output opens up.
    a.rememberDialogPaths({ canceled: false, filePath: path.join(tmp, "output") }, { title: "t", properties: ["openDirectory"] });
    expect(a.isAllowedUserFile(path.join(tmp, "output.hvnk"), READABLE_EXTS)).toBe(true);
    expect(a.dirs.size).toBe(0);
    expect(a.isAllowedUserFile(path.join(tmp, "output", "x.pdf"), WRITABLE_EXTS)).toBe(false);
  });

  describe("a save dialog's path completed with the dialog's extension", () => {
    const zonePlan = { title: "t", filters: [{ name: "Fire Zone Project", extensions: ["hvnk"] }] };
    const saved = (typed: string) => {
      const a = list();
      a.rememberSavePath({ canceled: false, filePath: path.join(tmp, "d", typed) }, zonePlan);
      return a;
    };
    // Typing Plan.hvnw with the hvnk filter approves three paths: Plan.hvnw, Plan.hvnk and
    // Plan.hvnw.hvnk. In Plan.v2 the ending is no project extension, so it counts as part of the
    // name and is kept, giving Plan.v2.hvnk but not Plan.hvnk.
    it.each([
      ["a name without extension gains it", "Plan", "Plan.hvnk", true],
      ["a name with another project extension has it replaced", "Plan.hvnw", "Plan.hvnk", true],
      ["a name with another project extension may also gain it", "Plan.hvnw", "Plan.hvnw.hvnk", true],
      ["a name with a dot gains it after the dot part", "Plan.v2", "Plan.v2.hvnk", true],
      ["the typed path itself stays approved", "Plan.hvnw", "Plan.hvnw", true],
      ["an extension not among the dialog's is not approved", "Plan", "Plan.hvnw", false],
      ["a PDF of the same name is not approved", "Plan", "Plan.pdf", false],
      ["another name in the folder is not approved", "Plan", "Other.hvnk", false],
      ["a non-project extension is not replaced", "Plan.v2", "Plan.hvnk", false],
    ])("%s: %s → %s", (_, typed, asked, want) => {
      expect(saved(typed).isAllowedUserFile(path.join(tmp, "d", asked), WRITABLE_EXTS)).toBe(want);
    });

    it("filters with an extension the host never writes approve nothing more", () => {
      const a = list();
      a.rememberSavePath({ canceled: false, filePath: path.join(tmp, "notes") }, { title: "t", filters: [{ name: "Text", extensions: ["txt", "*"] }] });
      // Comparing the whole set shows that neither notes.txt nor a wildcard form was added beside
      // the typed path.
      expect([...a.files]).toEqual([path.join(tmp, "notes")]);
    });

    it("a cancelled save dialog approves nothing", () => {
      const a = list();
      a.rememberSavePath({ canceled: true, filePath: "" }, zonePlan);
      expect(a.files.size).toBe(0);
    });
  });

  it("approves nothing for a cancelled dialog", () => {
    const a = list();
    a.rememberDialogPaths({ canceled: true, filePaths: [] }, { title: "t", properties: ["openDirectory"] });
    a.rememberDialogPaths({ canceled: true, filePath: "" });
    expect(a.files.size + a.dirs.size).toBe(0);
  });

  describe("a folder picked with openDirectory", () => {
    const picked = () => {
      const a = list();
      a.rememberDialogPaths({ canceled: false, filePaths: [path.join(tmp, "output")] }, { title: "t", properties: ["openDirectory"] });
      return a;
    };
    // A folder approval reaches any depth but still filters by extension, and it holds for the
    // folder's own path: outlink leads to the same place on disc and is refused.
    it.each([
      ["a PDF directly inside", ["output", "a.pdf"], true],
      ["a project file at depth", ["output", "deep", "deeper", "b.hvnw"], true],
      ["a relative path that climbs back in", ["output", "deep", "..", "c.hvnk"], true],
      ["a text file inside", ["output", "notes.txt"], false],
      ["a sibling whose name starts with the folder's", ["output-old", "a.pdf"], false],
      ["a path that climbs out", ["output", "..", "plan.hvnk"], false],
      ["the same folder through a link", ["outlink", "a.pdf"], false],
    ])("%s", (_n, parts, want) => {
      const a = picked();
      expect(a.isAllowedUserFile(path.join(tmp, ...parts), WRITABLE_EXTS)).toBe(want);
    });
    it("a relative path into the folder from the working folder", () => {
      expect(picked().isAllowedUserFile("../output/x.pdf", READABLE_EXTS)).toBe(true);
    });
  });

  // The root already ends in a separator. Adding another before comparing would give "//", which
  // /srv/a.pdf does not start with.
  it("a root folder approves what lies below it", () => {
    const a = list();
    a.rememberDialogPaths({ canceled: false, filePaths: ["/"] }, { title: "t", properties: ["openDirectory"] });
    expect(a.isInAllowedDir("/srv/a.pdf")).toBe(true);
    expect(a.isAllowedUserFile("/srv/a.pdf", READABLE_EXTS)).toBe(true);
  });

  // The second list is asked about a path that only the first one was told of, so approvals must
  // be kept in the instance and not shared across the module.
  it("approvals belong to one run", () => {
    const a = list();
    a.rememberUserPath("/x/p.hvnk");
    expect(list().isAllowedUserFile("/x/p.hvnk", READABLE_EXTS)).toBe(false);
    expect(a.isAllowedUserFile("/x/p.hvnk", READABLE_EXTS)).toBe(true);
  });
});
