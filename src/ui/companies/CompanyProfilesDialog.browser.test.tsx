/*
 * Feeds files to the dialog's hidden logo input and watches what reaches the page, the alert list
 * and the dispatch spy. The first table takes pictures that must be shown and then carried into
 * the project; the second takes files that pass for images by type but must be turned down.
 * Reading and decoding go on after the change event, so the tests wait for the picture or the
 * alert before they compare anything.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogPresenter } from "../../dialogs/appDialog";
import { CompanyProfilesDialog, LOGO_UNREADABLE } from "./CompanyProfilesDialog";

// The logo is read in a real browser: only a picture that decodes, and has a
// size, can print in a title block.
let alerts: string[];

beforeEach(() => {
  alerts = [];
  // Messages are collected for the tests to compare; whatever is asked gets false.
  setDialogPresenter(async (r) => {
    if (r.kind === "message") alerts.push(r.message);
    return false;
  });
});
afterEach(() => {
  setDialogPresenter(null);
  cleanup();
});

async function open() {
  const dispatch = vi.fn();
  render(<CompanyProfilesDialog dispatch={dispatch} onClose={() => {}} />);
  // The loaded list replaces the form when it arrives, so a test that typed or chose a logo before
  // the fieldset opens could lose its input.
  await waitFor(() => expect((screen.getByPlaceholderText("Fire Safety Ltd").closest("fieldset") as HTMLFieldSetElement).disabled).toBe(false));
  return dispatch;
}

async function choose(file: File) {
  const input = screen.getByTestId("logo-input") as HTMLInputElement;
  // This covers the change event alone. The file may still be decoding when it returns, so callers
  // wait for the outcome themselves.
  await act(async () => {
    fireEvent.change(input, { target: { files: [file] } });
  });
}

/**
 * Draws a filled canvas of the given size and encodes it, so the file holds a real picture whose
 * decoded size is known.
 */
async function pictureFile(name: string, w: number, h: number, type = "image/png"): Promise<File> {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  c.getContext("2d")!.fillRect(0, 0, w, h);
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), type));
  return new File([blob], name, { type });
}

/**
 * Null stands for no logo, since the image element is rendered only while the form has one.
 */
const shownLogo = () => (screen.queryByAltText("Company logo") as HTMLImageElement | null)?.getAttribute("src") ?? null;

describe("the company logo", () => {
  it.each([
    ["a wide strip", () => pictureFile("strip.png", 2000, 3)],
    ["a tall one", () => pictureFile("tall.png", 4, 900)],
    ["a JPEG", () => pictureFile("logo.jpg", 40, 30, "image/jpeg")],
    ["an SVG with only a view box", async () => new File(['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 20"><rect width="60" height="20"/></svg>'], "box.svg", { type: "image/svg+xml" })],
    ["an SVG with its own size", async () => new File(['<svg xmlns="http://www.w3.org/2000/svg" width="60" height="20"><rect width="60" height="20"/></svg>'], "logo.svg", { type: "image/svg+xml" })],
  ])("takes %s, and Apply to Project carries it", async (_, make) => {
    const dispatch = await open();
    fireEvent.change(screen.getByPlaceholderText("Fire Safety Ltd"), { target: { value: "Acme Fire" } });
    await choose(await make());
    await waitFor(() => expect(shownLogo()).toMatch(/^data:image\//));
    expect(alerts).toEqual([]);
    expect((screen.queryByText("Save New Company") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByText("Apply to Project"));
    // The last dispatch is compared with the picture on show, which proves the project gets the
    // very data URL that was displayed.
    expect(dispatch.mock.calls.at(-1)![0].companyLogo).toBe(shownLogo());
    fireEvent.click(screen.getByText("Remove"));
    expect(screen.getByText("No logo")).toBeTruthy();
  });

  it.each([
    ["a text file named like a picture", () => new File(["not a picture at all"], "logo.png", { type: "image/png" })],
    ["a cut-off PNG", () => new File([new Uint8Array([137, 80, 78, 71])], "logo.png", { type: "image/png" })],
    ["an empty file", () => new File([], "logo.jpg", { type: "image/jpeg" })],
    ["a TIFF the window cannot draw", () => new File([new Uint8Array([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 0, 0])], "logo.tif", { type: "image/tiff" })],
  ])("refuses %s, says so and keeps the logo it had", async (_, make) => {
    await open();
    await choose(await pictureFile("good.png", 30, 10));
    // A good logo has to be in place first; otherwise keeping the old one could not be told from
    // never having had one.
    await waitFor(() => expect(shownLogo()).toMatch(/^data:image\/png/));
    const good = shownLogo();
    await choose(make());
    // Once the alert is there the refused file has been dealt with, so the unchanged picture below
    // is a final result and not one still to be replaced.
    await waitFor(() => expect(alerts).toEqual([LOGO_UNREADABLE]));
    expect(shownLogo()).toBe(good);
  });
});
