/*
 * Drives the page's file chooser without a user: a pick puts a file input into the document, the
 * helpers find it, set its files and fire its event, and the promise then settles with bytes or
 * null. The tests therefore start a call first, act on the input, and await the result last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { importPDF, pickLocalFile } from "./fileOperations.ts";
import { createProjectState } from "../store/state.ts";
import type { ProjectAction } from "../store/types.ts";

// The page count is the file's first byte, so the bytes 2, 37, 80 import as a PDF of 2 pages.
vi.mock("./pdfRaster.ts", () => ({ getPdfPageCount: async (b: Uint8Array) => b[0] }));

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file chooser open");
  return input;
}

function choose(input: HTMLInputElement, bytes: number[] | null) {
  // An own property hides the input's built-in files list, which does not accept a plain array.
  Object.defineProperty(input, "files", { value: bytes ? [new File([new Uint8Array(bytes)], "plan.pdf", { type: "application/pdf" })] : [] });
  input.dispatchEvent(new Event("change"));
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the page's own file chooser", () => {
  it("gives the chosen file's bytes, limited to the type asked for, and removes the chooser", async () => {
    const picked = pickLocalFile("application/pdf");
    const input = chooser();
    expect(input.accept).toBe("application/pdf");
    choose(input, [3, 1, 2]);
    expect(Array.from((await picked)!)).toEqual([3, 1, 2]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ["closed without a file", (i: HTMLInputElement) => i.dispatchEvent(new Event("cancel"))],
    ["changed to no file", (i: HTMLInputElement) => choose(i, null)],
  ])("gives null when %s", async (_name, act) => {
    const picked = pickLocalFile("application/pdf");
    act(chooser());
    expect(await picked).toBeNull();
  });

  it("imports a PDF without the desktop host", async () => {
    const actions: ProjectAction[] = [];
    const done = importPDF((a) => actions.push(a), createProjectState({}));
    // Gives importPDF a microtask turn to open its chooser, since chooser() throws when none is in
    // the document.
    await Promise.resolve();
    choose(chooser(), [2, 37, 80]);
    await done;
    expect(actions).toEqual([expect.objectContaining({ type: "SET_PDF", pageCount: 2, dimensions: { width: 0, height: 0 } })]);
  });
});
