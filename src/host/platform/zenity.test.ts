/*
 * Checks how dialog options become zenity arguments and how zenity's exit code and output become
 * results, each as a plain function call. No zenity process starts: the one test that goes through
 * ZenityDialogs gives it a runner that records the arguments and returns a fixed answer. The
 * close-guard cases read their labels and button positions from CLOSE_GUARD_BOX, so a change there
 * changes what they expect.
 */
import { describe, expect, it } from "vitest";
import { CLOSE_GUARD_BOX } from "../menu.js";
import { messageBoxArgs, openDialogArgs, parseMessageBoxAnswer, parseOpenAnswer, parseSaveAnswer, saveDialogArgs, ZenityDialogs } from "./zenity.js";

describe("zenity dialogs", () => {
  it("offers filters in order in both letter cases; a folder choice allows several folders", () => {
    const args = openDialogArgs({ title: "Import", filters: [{ name: "PDF files", extensions: ["pdf"] }, { name: "All", extensions: ["*"] }] });
    // "pdf" gives two patterns, while "*" stays a single one. Comparing the whole filtered list
    // also fixes the order of the filters.
    expect(args.filter((a) => a.startsWith("--file-filter"))).toEqual(["--file-filter=PDF files | *.pdf *.PDF", "--file-filter=All | *"]);
    expect(args).not.toContain("--directory");
    const dir = openDialogArgs({ title: "Folder", properties: ["openDirectory"] });
    expect(dir).toEqual(expect.arrayContaining(["--directory", "--multiple"]));
  });

  it("proposes a bare save name in the home folder and asks before overwriting", () => {
    // The home folder is passed in so the result does not depend on the account running the tests.
    expect(saveDialogArgs({ title: "Save", defaultPath: "Plan.hvnk" }, "/home/u")).toEqual(
      expect.arrayContaining(["--save", "--confirm-overwrite", "--filename=/home/u/Plan.hvnk"]),
    );
    // An absolute path wins over the home folder when path.resolve joins the two.
    expect(saveDialogArgs({ title: "Save", defaultPath: "/srv/x.pdf" }, "/home/u")).toContain("--filename=/srv/x.pdf");
  });

  // Paths are split at newlines only, so "/b c" keeps its space. Success without a path counts as
  // canceled, and a null code discards even a path that was printed.
  it.each([
    [{ code: 0, stdout: "/a/b.pdf\n" }, { canceled: false, filePaths: ["/a/b.pdf"] }],
    [{ code: 0, stdout: "/a\n/b c\n" }, { canceled: false, filePaths: ["/a", "/b c"] }],
    [{ code: 0, stdout: "" }, { canceled: true, filePaths: [] }],
    [{ code: 1, stdout: "" }, { canceled: true, filePaths: [] }],
    [{ code: null, stdout: "/a.pdf" }, { canceled: true, filePaths: [] }],
  ])("open answer %j", (answer, want) => expect(parseOpenAnswer(answer)).toEqual(want));

  // "relative" is dropped because only absolute paths are kept, which leaves nothing to save to.
  it.each([
    [{ code: 0, stdout: "/a/b.hvnk\n" }, { canceled: false, filePath: "/a/b.hvnk" }],
    [{ code: 1, stdout: "" }, { canceled: true, filePath: "" }],
    [{ code: 0, stdout: "relative\n" }, { canceled: true, filePath: "" }],
  ])("save answer %j", (answer, want) => expect(parseSaveAnswer(answer)).toEqual(want));

  it("makes the safe button zenity's OK (Return) and the other an extra button", () => {
    const args = messageBoxArgs(CLOSE_GUARD_BOX);
    expect(args).toEqual(expect.arrayContaining(["--warning", "--title=Unsaved Changes", "--ok-label=Cancel", "--extra-button=Close Without Saving", "--no-markup"]));
    expect(args).toContain("--text=You have unsaved changes.\n\nIf you close now, your unsaved work will be lost.");
  });

  // Escape and an extra button both exit with 1, so only the printed label tells them apart.
  // Whatever matches no label falls back to the cancel button, index 1.
  it.each([
    ["OK (Return)", { code: 0, stdout: "" }, 1],
    ["Escape or the close box", { code: 1, stdout: "" }, 1],
    ["the extra button", { code: 1, stdout: "Close Without Saving\n" }, 0],
    ["an unknown label", { code: 1, stdout: "Something\n" }, 1],
    ["a killed dialog", { code: null, stdout: "" }, 1],
  ])("%s answers button %i", (_n, answer, want) => {
    expect(parseMessageBoxAnswer(CLOSE_GUARD_BOX, answer)).toBe(want);
  });

  it("runs the dialog it describes", async () => {
    const calls: string[][] = [];
    const d = new ZenityDialogs(async (args) => {
      calls.push(args);
      return { code: 1, stdout: "Discard Changes\n" };
    });
    // With an empty detail the text is just "M", without trailing blank lines.
    expect(await d.messageBox({ type: "warning", title: "T", message: "M", detail: "", buttons: ["Discard Changes", "Cancel"], defaultId: 1, cancelId: 1 })).toBe(0);
    expect(calls[0]).toContain("--text=M");
  });
});
