// Saving through the real host when the user deleted the extension in the
// save dialog: the page completes the name and the host lets it write there.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { HostRun, hostPerFile } from "./harness.ts";
import { serializeProject } from "../../src/files/projectFile.ts";
import { createProjectState } from "../../src/store/state.ts";
import { pressKeys, untilTrue as until } from "./pageSteps.ts";

/**
 * The cases below run in order and share this one host and its folder. The first starts the host
 * with `desktop.run()`, the later ones take the running one from `desktop.host`. They also build
 * on what came before: the export needs `Block C.hvnk`, the last case needs the builder left open.
 */
const desktop = hostPerFile();

describe("saving a zone plan under a name without extension", () => {
  it("writes the file with the plan's extension beside the typed name", async () => {
    const h = desktop.run();
    await h.waitEvent("ready");
    await until(h, `document.body.textContent.includes("Start a New Plan")`, "home screen");
    await h.menu("file.new");
    await until(h, `!!document.querySelector('[data-screen="canvas"]')`, "zone-plan screen");

    const typed = path.join(desktop.box.dir, "Block C");
    // The dialog's answer is set before the menu command that opens the dialog. It ends in a
    // newline, like the output of a command-line dialog.
    desktop.box.answer({ code: 0, stdout: typed + "\n" });
    await h.menu("file.save");
    await until(h, `document.querySelector(".zps-title")?.textContent === "Block C — Varnholt"`, "saved title");
    expect(fs.existsSync(typed + ".hvnk")).toBe(true);
    // Nothing may be left under the bare name as well; the check above would pass even if both
    // files were written.
    expect(fs.existsSync(typed)).toBe(false);
    expect(JSON.parse(fs.readFileSync(typed + ".hvnk", "utf8")).projectName).toBe("Block C");
  }, 60_000);
});

describe("exporting a sheet under the project file's name", () => {
  it("writes the PDF beside the project as .pdf and leaves the project whole", async () => {
    const h = desktop.host;
    const project = path.join(desktop.box.dir, "Block C.hvnk");
    // Read before the export and compared whole at the end, so even a partial write over the
    // project would show.
    const before = fs.readFileSync(project, "utf8");
    await h.eval(`document.querySelector('[title="Add a blank page to draw on"]').click(), 1`);
    await until(h, `[...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Add Page")`, "the page form");
    await h.eval(`[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Add Page").click(), 1`);
    await h.eval(`document.querySelector('[title="Export as PDF (Ctrl+E)"]').click(), 1`);
    await until(h, `[...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Export A3 PDF")`, "the export dialog");
    // The user picks the project's own name in the save dialog.
    desktop.box.answer({ code: 0, stdout: project + "\n" });
    await h.eval(`[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Export A3 PDF").click(), 1`);
    const pdf = path.join(desktop.box.dir, "Block C.pdf");
    await until(h, `${JSON.stringify(pdf)} && document.body.textContent.includes("Block C.pdf")`, "the saved note", 60_000);
    // A PDF starts with the bytes `%PDF-`; latin1 turns each byte into one character, so binary
    // data cannot upset the comparison.
    expect(fs.readFileSync(pdf).subarray(0, 5).toString("latin1")).toBe("%PDF-");
    expect(fs.readFileSync(project, "utf8")).toBe(before);
  }, 90_000);
});

describe("saving under a typed name whose completed file exists", () => {
  it("asks before that file is replaced: Cancel brings the dialog back and keeps it, Replace writes over it", async () => {
    const h = desktop.host;
    const other = path.join(desktop.box.dir, "Block A.hvnk");
    // Deliberately not JSON: its first letter is `a`, while a saved project starts with `{`, so
    // one character tells whether the file was replaced.
    fs.writeFileSync(other, "another engineer's plan");
    const typed = path.join(desktop.box.dir, "Block A");
    // Each recorded call is a list of arguments, so `includes` matches a whole argument, not a
    // part of one.
    const asked = () => desktop.box.dialogCalls().filter((c) => c.includes("--title=Replace File?"));
    const dialogs = () => desktop.box.dialogCalls().filter((c) => c.includes("--save"));
    // Earlier cases have opened save dialogs too, so only the growth from here counts.
    const before = dialogs().length;
    // The typed name, Cancel on the question (its OK button), then Escape on the dialog shown again.
    desktop.box.answer({ code: 0, stdout: typed + "\n" }, { code: 0 }, { code: 1 });
    await h.menu("file.save-as");
    // Two more dialogs are due: the first one and the one shown again after Cancel. With 3
    // recorded before, the loop ends at 5. It gives up silently after about 10 seconds and leaves
    // the failure to the checks below.
    for (let i = 0; i < 100 && dialogs().length < before + 2; i++) await new Promise((r) => setTimeout(r, 100));
    expect(asked()).toHaveLength(1);
    expect(asked()[0]).toEqual(expect.arrayContaining(["--text=\"Block A.hvnk\" already exists.\n\nReplacing it overwrites what it holds.", "--ok-label=Cancel", "--extra-button=Replace"]));
    // The dialog shown again starts from the name as typed, without the completed extension.
    expect(dialogs().at(-1)).toContain(`--filename=${typed}`);
    expect(fs.readFileSync(other, "utf8")).toBe("another engineer's plan");

    // Exit code 1 alone stood for Escape above; here the label on stdout marks the extra button
    // instead.
    desktop.box.answer({ code: 0, stdout: typed + "\n" }, { code: 1, stdout: "Replace\n" });
    await h.menu("file.save-as");
    await until(h, `document.querySelector(".zps-title")?.textContent === "Block C — Varnholt"`, "still the plan's title");
    // The title reads the same before and after this save, so the file's own first character is
    // watched for the write.
    for (let i = 0; i < 100 && !fs.readFileSync(other, "utf8").startsWith("{"); i++) await new Promise((r) => setTimeout(r, 100));
    // The one page is the blank page added in the export case, which shows that the current plan
    // was written.
    expect(JSON.parse(fs.readFileSync(other, "utf8")).pdfPageCount).toBe(1);
  }, 90_000);
});

describe("quitting from the layout builder", () => {
  it("asks while its layout holds unsaved changes, though the plan itself is saved", async () => {
    const h = desktop.host;
    await until(h, `!!document.querySelector('[title="Build Zone Plan layout"]')`, "the build button");
    await h.eval(`document.querySelector('[title="Build Zone Plan layout"]').click(), 1`);
    await until(h, `[...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Save Layout")`, "the builder");
    const asked = () => desktop.box.dialogCalls().filter((c) => c.includes("--title=Unsaved Changes")).length;
    const before = asked();
    const mark = h.signals.length;
    // Accepts only signals recorded from `mark` on: if 12 were there already, index 12 is the
    // first to count. An older `dirty: true` would otherwise end the wait at once.
    const since = (pred: (s: Record<string, unknown>) => boolean) => (s: Record<string, unknown>) => h.signals.indexOf(s) >= mark && pred(s);
    // The plan must be clean at the start, or the question could come from its own changes instead
    // of the builder's.
    expect(h.signals.filter((s) => s.event === "dirty").at(-1)).toEqual({ event: "dirty", value: false });
    await h.eval(`[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Portrait").click(), 1`);
    await h.waitFor(since((s) => s.event === "dirty" && s.value === true), 10_000, "the host told of the builder's changes");
    // Cancel, the question's OK button: the window and the builder stay.
    desktop.box.answer({ code: 0 });
    await pressKeys(desktop.display, "ctrl+q");
    await h.waitFor(since((s) => s.event === "close-guard-answer"), 10_000, "the close guard's answer");
    expect(asked()).toBe(before + 1);
    expect(await h.eval(`[...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Save Layout")`)).toBe(true);
  }, 60_000);
});

describe("a file handed over by a second start while the layout builder holds unsaved changes", () => {
  it("asks first: Cancel keeps the builder and its changes, Discard and open opens the file with the builder gone", async () => {
    const h = desktop.host;
    const building = `[...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Save Layout")`;
    // Relies on the Cancel in the case before, which left the builder open with its change.
    expect(await h.eval(building), "the builder is not up from the test before").toBe(true);
    const annex = path.join(desktop.box.dir, "Annex.hvnk");
    // `as const` keeps values such as "A3" and "landscape" as literal types instead of widening
    // them to `string`.
    const page = { id: "a3", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 } as const;
    fs.writeFileSync(annex, JSON.stringify(serializeProject(createProjectState({ projectName: "Annex", pdfFiles: [page], pdfPageCount: 1 }))));
    const asked = () => desktop.box.dialogCalls().filter((c) => c.includes("--extra-button=Discard and open")).length;
    const secondStart = async () => {
      // Started with the same environment, display and folder as the running host. It must exit
      // with 0, while the question and the file appear in the first host.
      const second = new HostRun(desktop.box.env(desktop.display), [annex], desktop.box.dir);
      expect(await second.exited).toBe(0);
    };
    const before = asked();
    desktop.box.answer({ code: 0 });
    await secondStart();
    // The second process may be gone before the first host has asked, so its exit does not replace
    // this wait.
    for (let i = 0; i < 100 && asked() === before; i++) await new Promise((r) => setTimeout(r, 100));
    expect(asked()).toBe(before + 1);
    await until(h, `document.querySelector(".zps-title")?.textContent !== "Annex — Varnholt"`, "the plan kept");
    expect(await h.eval(building), "Cancel closed the builder").toBe(true);

    desktop.box.answer({ code: 1, stdout: "Discard and open\n" });
    await secondStart();
    await until(h, `document.querySelector(".zps-title")?.textContent === "Annex — Varnholt"`, "the handed-over file open", 20_000);
    // Waited for separately, since the new title may show before the builder is gone.
    await until(h, `!${building}`, "the builder gone with the plan it was for");
    // One question for each start: the refusal before did not settle the next one.
    expect(asked()).toBe(before + 2);
  }, 90_000);
});
