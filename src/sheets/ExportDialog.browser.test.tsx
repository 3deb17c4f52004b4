/*
 * Runs the export dialog in a real browser, drives it through its labels, roles and placeholders,
 * and checks what it shows and what it hands out. The setup helper renders the dialog over a fixed
 * project state and records dispatched actions in a list without applying them, so anything that
 * changes on screen comes from the dialog's own local state. Logo tests go through real file
 * reading and image decoding, which finish some time after the change event, so they poll for the
 * result. Export tests check the dispatched project details and the options passed to onExport
 * side by side, since both must carry the same values.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createProjectState } from "../store/state";
import type { CropRect, PageSource, ProjectAction, ProjectState } from "../store/types";
import { ExportDialog, LOGO_UNREADABLE, cropSummary, type CropDialogProps } from "./ExportDialog";
import type { ExportOptions } from "./exportTypes";

// Testing Library unmounts by itself only when the runner offers a global afterEach; here it is
// imported, so the cleanup is registered by hand. Without it an earlier dialog would stay in the
// document, its window key listener still active, and queries would find two of everything.
afterEach(cleanup);

/**
 * Only the data:image/ prefix matters for a stored logo, because the dialog does not decode the
 * one it opens with.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";
/**
 * The number is both the id suffix and the page count: page(3) is one file of three pages, not the
 * third page of a file.
 */
const page = (n: number): PageSource => ({ id: `p${n}`, pdfData: new Uint8Array([1]), pageCount: n, width: 100, height: 80 });

/**
 * Renders the dialog once and returns the recorders. The state prop is never replaced afterwards,
 * so a test sees what the dialog does before the project's store has answered.
 */
function setup(payload: Partial<ProjectState> = {}, opts: { onExport?: (o: ExportOptions) => Promise<void>; crop?: boolean } = {}) {
  const state = createProjectState(payload);
  const actions: ProjectAction[] = [];
  // Unless a test gives its own export, it resolves at once, so the running state ends by itself.
  const onExport = vi.fn(opts.onExport ?? (async () => {}));
  const onCancel = vi.fn();
  let cropProps: CropDialogProps | null = null;
  // Keeps the props of its latest render, so a test can call onSave directly without operating a
  // crop editor.
  const Crop = (p: CropDialogProps) => {
    cropProps = p;
    return <div data-testid="crop-dialog" />;
  };
  render(<ExportDialog state={state} dispatch={(a) => actions.push(a)} onExport={onExport} onCancel={onCancel} cropDialog={opts.crop === false ? undefined : Crop} />);
  // The crop props are returned through a function because they are still null here; they are
  // filled in only when the crop dialog is opened. Calling crop() earlier gives null despite the
  // assertion.
  return { actions, onExport, onCancel, crop: () => cropProps! };
}

describe("ExportDialog", () => {
  it("opens on the project's saved details, always at A3", () => {
    setup({ siteName: "Mill House", companyName: "Acme Fire", companyPhone: "0161 000" });
    expect((screen.getByPlaceholderText("e.g. Riverside Business Park") as HTMLInputElement).value).toBe("Mill House");
    expect((screen.getByPlaceholderText("e.g. Fire Safety Co") as HTMLInputElement).value).toBe("Acme Fire");
    expect((screen.getByPlaceholderText("01234 567890") as HTMLInputElement).value).toBe("0161 000");
    expect(screen.getByRole("radio", { name: /A3/ }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("button", { name: "Export A3 PDF" })).toBeTruthy();
    expect(screen.getByText("No logo")).toBeTruthy();
  });

  it.each([
    ["landscape", "Paper Size — Landscape", "297×210mm"],
    ["portrait", "Paper Size — Portrait", "210×297mm"],
  ] as const)("names the orientation the sheet comes out in (%s layout) and the paper's sizes as it stands", (zpbOrientation, heading, a4) => {
    // The paper table holds landscape sizes, so the portrait case also proves the swap: 297×210mm
    // must come out as 210×297mm.
    setup({ zpbOrientation });
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
    // The card's text also holds the paper's id and description, hence a containment check and not
    // equality.
    expect(screen.getByRole("radio", { name: /A4/ }).textContent).toContain(a4);
  });

  it.each([
    ["fire-alarm", "Professional zone plan with all floors, title block & legend"],
    ["egress", "Professional evacuation plan with all floors, title block & legend"],
  ] as const)("its subtitle names the kind of plan (%s)", (planType, subtitle) => {
    setup({ planType });
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it("writes the typed details into the project before handing the options over, and shows progress", async () => {
    // Assigned inside the promise's executor, which runs when the dialog calls onExport. Until the
    // test calls it, the export stays pending and the busy state can be looked at.
    let finish!: () => void;
    const { actions, onExport } = setup({ siteName: "Old" }, { onExport: () => new Promise<void>((r) => (finish = r)) });
    fireEvent.change(screen.getByPlaceholderText("e.g. Riverside Business Park"), { target: { value: "New Site/2" } });
    fireEvent.change(screen.getByPlaceholderText("Company address"), { target: { value: "1 High St" } });
    fireEvent.click(screen.getByRole("radio", { name: /A1/ }));
    // The click handler runs synchronously up to its first await, so the dispatch and the onExport
    // call have both happened when this line returns and no waiting is needed below.
    fireEvent.click(screen.getByRole("button", { name: "Export A1 PDF" }));

    // The whole payload is compared: fields nobody touched must be written as empty strings, not
    // left out.
    expect(actions).toEqual([
      {
        type: "SET_PROJECT_META",
        payload: {
          siteName: "New Site/2",
          siteAddress: "",
          companyName: "",
          companyAddress: "1 High St",
          companyPhone: "",
          companyEmail: "",
          companyWebsite: "",
          companyLogo: null,
        },
      },
    ]);
    expect(onExport).toHaveBeenCalledWith({
      paperSize: "A1",
      site: { name: "New Site/2", address: "" },
      company: { name: "", address: "1 High St", phone: "", email: "", website: "", logo: null },
    });
    const busy = screen.getByRole("button", { name: "Generating…" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the awaited export continue into its finally block, which brings the
    // normal button label back.
    await act(async () => finish());
    expect(screen.getByRole("button", { name: "Export A1 PDF" })).toBeTruthy();
  });

  it("clears the running mark when the export fails", async () => {
    setup({}, { onExport: async () => Promise.reject(new Error("boom")) });
    // The rejection is handled in a later microtask; the async act waits for that and for the
    // state update it causes before the button is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Export A3 PDF" }));
    });
    expect((screen.getByRole("button", { name: "Export A3 PDF" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("removing the logo exports and stores no logo", () => {
    const { actions, onExport } = setup({ companyLogo: PNG });
    expect(screen.getByRole("button", { name: "Replace Logo" })).toBeTruthy();
    fireEvent.click(screen.getByTitle("Remove logo"));
    expect(screen.getByRole("button", { name: "Upload Logo" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Export A3 PDF" }));
    // The stored logo must be an explicit null. An absent field could not be told apart from one
    // that was not changed.
    expect((actions[0] as { payload: { companyLogo: unknown } }).payload.companyLogo).toBeNull();
    expect(onExport.mock.calls[0][0].company.logo).toBeNull();
  });

  /** A real PNG of the given size, drawn by the browser. */
  async function pngFile(name: string, w = 12, h = 8): Promise<File> {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    c.getContext("2d")!.fillRect(0, 0, w, h);
    // The callback may receive null when the browser cannot encode the canvas; for this small
    // canvas a blob is taken for granted.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), "image/png"));
    return new File([blob], name, { type: "image/png" });
  }

  async function choose(input: HTMLInputElement, file: File) {
    // The act covers the event and the updates that settle with it, but file reading and decoding
    // may run longer, so callers still have to wait for the outcome.
    await act(async () => {
      fireEvent.change(input, { target: { files: [file] } });
    });
  }

  // Gives null when no logo is shown, so one helper serves both the "shown" and the "none" checks.
  const shownLogo = () => (screen.queryByAltText("Company logo") as HTMLImageElement | null)?.src ?? null;

  it("takes a chosen image that decodes as the logo", async () => {
    setup({ companyLogo: PNG });
    const input = screen.getByTestId("logo-input") as HTMLInputElement;
    await choose(input, await pngFile("logo.png"));
    // The old logo stays up until the new one has decoded, so the test waits for the source to
    // change before checking its form.
    await vi.waitFor(() => expect(shownLogo()).not.toBe(PNG), { timeout: 3000 });
    expect(shownLogo()).toMatch(/^data:image\/png;base64,/);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(input.value).toBe("");
  });

  it.each([
    ["a text file", new File(["hello"], "notes.txt", { type: "text/plain" })],
    ["a text file named like a picture", new File(["not a picture at all"], "junk.png", { type: "image/png" })],
    ["a cut-off PNG", new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], "logo.png", { type: "image/png" })],
    ["an empty file", new File([], "empty.jpg", { type: "image/jpeg" })],
  ])("keeps the old logo for %s and says so", async (_, file) => {
    // Starting with a logo makes "unchanged" visible. The text file is refused by its type prefix,
    // while the one named like a picture passes the prefix and is stopped only by decoding.
    setup({ companyLogo: PNG });
    const input = screen.getByTestId("logo-input") as HTMLInputElement;
    await choose(input, file);
    // Waiting for the message first gives the next check its meaning: message and logo are set in
    // the same callback, so once the alert is up a wrong logo would be up too.
    await vi.waitFor(() => expect(screen.getByRole("alert").textContent).toBe(LOGO_UNREADABLE), { timeout: 3000 });
    expect(shownLogo()).toBe(PNG);
  });

  it("an unreadable file leaves no logo when there was none, and a good file afterwards clears the message", async () => {
    const { onExport } = setup();
    const input = screen.getByTestId("logo-input") as HTMLInputElement;
    // The declared type gives a data URL with an image prefix, so it takes the decoding step to
    // turn this file down.
    await choose(input, new File(["<html>"], "page.svg", { type: "image/svg+xml" }));
    await vi.waitFor(() => expect(screen.getByRole("alert")).toBeTruthy(), { timeout: 3000 });
    expect(screen.getByText("No logo")).toBeTruthy();
    await choose(input, await pngFile("good.png"));
    await vi.waitFor(() => expect(shownLogo()).toMatch(/^data:image\/png/), { timeout: 3000 });
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Export A3 PDF" }));
    await vi.waitFor(() => expect(onExport).toHaveBeenCalled());
    expect(onExport.mock.calls[0][0].company.logo).toMatch(/^data:image\/png/);
  });

  it("does not show or keep a stored logo that is not image data", () => {
    // A web address fails the prefix check when the dialog opens. Exporting then writes null over
    // it in the project, as the last expectation shows.
    const { actions } = setup({ companyLogo: "http://example.com/logo.png" });
    expect(screen.getByText("No logo")).toBeTruthy();
    expect(document.querySelector("img")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Export A3 PDF" }));
    expect((actions[0] as { payload: { companyLogo: unknown } }).payload.companyLogo).toBeNull();
  });

  it("shows no crop section for a project without pages", () => {
    setup();
    expect(screen.queryByText("Crop Floor Plans")).toBeNull();
  });

  it("saving crops dispatches each new crop and a removal for each dropped one, at once", () => {
    const a: CropRect = { x: 1, y: 2, w: 30, h: 40 };
    const b: CropRect = { x: 5, y: 5, w: 10, h: 10 };
    const { actions, crop } = setup({ pdfFiles: [page(3)], cropRects: { "1": a, "2": b } });
    // The total comes from the file's pageCount of 3 and the crop count from the two keys in
    // cropRects.
    expect(screen.getByText("3 pages — 2 cropped")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Edit Crops…" }));
    expect(crop().pageCount).toBe(3);
    // onSave takes the complete set of crops. Leaving out page 2 is what asks for its removal.
    act(() => crop().onSave({ "1": a }));
    // Kept crops are sent first, even unchanged ones such as page 1, then a null for each stored
    // page that is gone. Page keys are strings in the record but numbers in the actions.
    expect(actions).toEqual([
      { type: "SET_CROP_RECT", page: 1, rect: a },
      { type: "SET_CROP_RECT", page: 2, rect: null },
    ]);
    expect(screen.queryByTestId("crop-dialog")).toBeNull();
    // The project state still holds two crops here, so the count of one proves that the summary
    // reads the dialog's own copy.
    expect(screen.getByText("3 pages — 1 cropped")).toBeTruthy();
  });

  it("Escape cancels, but not while the crop dialog is open", () => {
    const { onCancel } = setup({ pdfFiles: [page(1)] });
    fireEvent.click(screen.getByRole("button", { name: "Set Crops…" }));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByTestId("crop-dialog")).toBeTruthy();
    // The second press checks that the first one neither closed the crop dialog nor brought the
    // export dialog's key listener back.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("Escape, Cancel and a click on the backdrop call onCancel; a click inside does not", () => {
    const { onCancel } = setup();
    // This press bubbles up to the backdrop's handler, which must ignore it because the target is
    // an element inside.
    fireEvent.mouseDown(screen.getByRole("dialog"));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.mouseDown(screen.getByTestId("export-dialog-backdrop"));
    // One call each from Escape, the Cancel button and the backdrop; the press inside adds none.
    expect(onCancel).toHaveBeenCalledTimes(3);
  });
});

describe("cropSummary", () => {
  it.each([
    [0, 0, "No pages detected"],
    [1, 0, "1 page — no crops set (full page used)"],
    [2, 0, "2 pages — no crops set (full page used)"],
    [4, 3, "4 pages — 3 cropped"],
  ])("%i pages, %i crops", (n, k, out) => {
    expect(cropSummary(n, k)).toBe(out);
  });
});
