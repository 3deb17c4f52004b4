/*
 * Checks saving through a host, with an object that records its calls in place of the real one.
 * `fakeHost` fixes what the dialogs answer and which path is refused. The tests then compare three
 * things: what the save resolves to or rejects with, what the dialog was asked, and which paths
 * were written. Together they pin down that backing out gives false, that a failure gives an
 * error, and that file names are checked before the user is asked for a folder.
 */
import { describe, expect, it, vi } from "vitest";
import type { HostBridge } from "../../host/bridgeTypes";
import { saveCombinedPdf, savePerRoomPdfs } from "./hotelPdfExport";

/**
 * `failOn` is matched against the end of the path, so a bare file name is enough to refuse one
 * file. Without it the ending is a NUL character, which none of the accepted names has. `host` and
 * `raw` are the same object: one typed for the code under test, one with the mock functions
 * visible.
 */
function fakeHost(opts: { save?: unknown; open?: unknown; failOn?: string; error?: string }) {
  const writes: [string, string][] = [];
  const host = {
    saveFileDialog: vi.fn(async () => opts.save),
    openFileDialog: vi.fn(async () => opts.open),
    writeBinaryFile: vi.fn(async (path: string, b64: string) => {
      // Recorded before the outcome is decided, so `writes` lists attempts, refused ones included.
      writes.push([path, b64]);
      return path.endsWith(opts.failOn ?? "\0") ? { success: false, error: opts.error } : { success: true };
    }),
  };
  return { host: host as unknown as HostBridge, raw: host, writes };
}

const bytes = new Uint8Array([37, 80, 68, 70]);

describe("saveCombinedPdf", () => {
  it("asks for a path with the PDF filter and writes the bytes as base64", async () => {
    const { host, raw, writes } = fakeHost({ save: { canceled: false, filePath: "/out/Plans.pdf" } });
    await expect(saveCombinedPdf(bytes, "Seaview - Fire Evacuation Plans.pdf", host)).resolves.toBe("/out/Plans.pdf");
    expect(raw.saveFileDialog).toHaveBeenCalledWith({
      title: "Save Hotel Fire Evacuation Plans",
      defaultPath: "Seaview - Fire Evacuation Plans.pdf",
      filters: [{ name: "PDF File", extensions: ["pdf"] }],
    });
    // Four bytes make eight base64 characters, the last two being padding.
    expect(writes).toEqual([["/out/Plans.pdf", "JVBERg=="]]);
  });

  it.each([
    ["/out/Seaview.hvnw", "/out/Seaview.pdf"],
    ["/out/Plans", "/out/Plans.pdf"],
  ])("a name picked as %s is written as %s: a PDF never lands on the hotel's project file", async (picked, written) => {
    // The first case swaps a foreign extension for `.pdf`, the second adds a missing one; in both
    // the resolved path must be the one really written.
    const { host, writes } = fakeHost({ save: { canceled: false, filePath: picked } });
    await expect(saveCombinedPdf(bytes, "a.pdf", host)).resolves.toBe(written);
    expect(writes.map((w) => w[0])).toEqual([written]);
  });

  // A path given together with `canceled: true` must be ignored, and an empty path counts as
  // backing out even when the dialog does not say so.
  it.each([
    ["cancelled", { canceled: true, filePath: "/x.pdf" }],
    ["no path", { canceled: false, filePath: "" }],
  ])("%s: false and nothing written", async (_n, save) => {
    const { host, writes } = fakeHost({ save });
    await expect(saveCombinedPdf(bytes, "a.pdf", host)).resolves.toBe(false);
    expect(writes).toEqual([]);
  });

  it.each([
    ["the host's error", "File path is not allowed", "File path is not allowed"],
    ["a fallback", undefined, "Write failed"],
  ])("a refused write fails with %s", async (_n, error, message) => {
    // With `error` undefined the host refuses without a reason, which is when the fallback text is
    // used.
    const { host } = fakeHost({ save: { canceled: false, filePath: "/out/a.pdf" }, failOn: "a.pdf", error });
    await expect(saveCombinedPdf(bytes, "a.pdf", host)).rejects.toThrow(message);
  });
});

describe("savePerRoomPdfs", () => {
  const files = [
    { fileName: "H - Room 1 - Fire Evacuation Plan.pdf", arrayBuffer: bytes },
    { fileName: "H - Room 2 - Fire Evacuation Plan.pdf", arrayBuffer: bytes },
    { fileName: "H - Room 3 - Fire Evacuation Plan.pdf", arrayBuffer: bytes },
  ];

  it("asks for a folder (creating one allowed) and writes each file into it", async () => {
    // The picked folder already ends in a backslash, so the expected paths show that no second
    // separator is added.
    const { host, raw, writes } = fakeHost({ open: { canceled: false, filePaths: ["C:\\Out\\"] } });
    await expect(savePerRoomPdfs(files, "H - Fire Evacuation Plans", host)).resolves.toBe("C:\\Out\\");
    expect(raw.openFileDialog).toHaveBeenCalledWith({
      title: "Choose Folder for Hotel Fire Evacuation Plans",
      defaultPath: "H - Fire Evacuation Plans",
      properties: ["openDirectory", "createDirectory"],
    });
    expect(writes.map((w) => w[0])).toEqual(files.map((f) => `C:\\Out\\${f.fileName}`));
  });

  it("stops at the first refused write, keeping what was written and saying how much that was", async () => {
    const { host, writes } = fakeHost({ open: { canceled: false, filePaths: ["/out"] }, failOn: "Room 2 - Fire Evacuation Plan.pdf", error: "Disc full" });
    await expect(savePerRoomPdfs(files, "x", host)).rejects.toThrow('Disc full. Only 1 of 3 PDFs were written; the export stopped at "H - Room 2 - Fire Evacuation Plan.pdf".');
    // Two attempts but one file written: the refused second file is in the list, and the third is
    // never tried.
    expect(writes.map((w) => w[0])).toEqual(["/out/H - Room 1 - Fire Evacuation Plan.pdf", "/out/H - Room 2 - Fire Evacuation Plan.pdf"]);
  });

  it("a first write refused says only the host's error: nothing was written", async () => {
    const { host } = fakeHost({ open: { canceled: false, filePaths: ["/out"] }, failOn: "Room 1 - Fire Evacuation Plan.pdf" });
    // The host gives no reason here, so the fallback naming the file is used. The pattern is
    // anchored at both ends, because a plain string would also match a message with the partial
    // count added.
    await expect(savePerRoomPdfs(files, "x", host)).rejects.toThrow(/^Write failed for H - Room 1 - Fire Evacuation Plan\.pdf$/);
  });

  it("a write that throws midway is reported as partial too", async () => {
    const { host, raw } = fakeHost({ open: { canceled: false, filePaths: ["/out"] } });
    // These one-off replacements bypass the recording function, so `writes` stays empty in this
    // test and the message alone is checked.
    raw.writeBinaryFile.mockImplementationOnce(async () => ({ success: true })).mockImplementationOnce(async () => {
      throw new Error("The host has gone");
    });
    await expect(savePerRoomPdfs(files, "x", host)).rejects.toThrow("The host has gone. Only 1 of 3 PDFs were written");
  });

  it.each([
    ["a control character", "H - Room \u0000 - Fire Evacuation Plan.pdf"],
    ["a name over 255 bytes", `${"9".repeat(300)}.pdf`],
    ["a path", "../H - Room 4.pdf"],
  ])("a name with %s stops the save before the folder is asked for or any file written", async (_n, fileName) => {
    const { host, raw, writes } = fakeHost({ open: { canceled: false, filePaths: ["/out"] } });
    // The bad name comes last, after three good ones, so checking names one by one while writing
    // would fail this test.
    await expect(savePerRoomPdfs([...files, { fileName, arrayBuffer: bytes }], "x", host)).rejects.toThrow("Unsafe file name");
    expect(raw.openFileDialog).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
  });

  it.each([
    ["cancelled", { canceled: true, filePaths: ["/out"] }],
    ["no folder", { canceled: false, filePaths: [] }],
  ])("%s: false and nothing written", async (_n, open) => {
    // An empty list of folders has no first entry and is treated like a cancelled dialog.
    const { host, writes } = fakeHost({ open });
    await expect(savePerRoomPdfs(files, "x", host)).resolves.toBe(false);
    expect(writes).toEqual([]);
  });
});
