/*
 * Renders the export dialog and drives it through clicks and keys, while the module that builds
 * and saves the PDFs is replaced by mocks. Each test decides what the builders and savers return,
 * so progress, a cancelled save and a failure can be staged without producing a document. A shared
 * three-floor hotel supplies the counts that the expected captions rely on. The tests cover the
 * choice of floors first, then the export run, a double start and the progress label.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createEscapeRoute, createFloor, createHotelProject, createRoom } from "../../store/hotelRecords";

// Vitest lifts this call above the imports, so the dialog receives the same mock functions that
// the tests configure. The coverage and naming helpers aren't mocked, so the captions come from
// the real ones.
vi.mock("./hotelPdfExport", () => ({
  buildCombinedPdf: vi.fn(),
  buildPerRoomPdfs: vi.fn(),
  saveCombinedPdf: vi.fn(),
  savePerRoomPdfs: vi.fn(),
}));

import { HotelExportDialog } from "./HotelExportDialog";
import * as exporter from "./hotelPdfExport";

/**
 * Only a typed view of the mocked module, giving access to methods such as mockResolvedValue; it
 * changes nothing at run time.
 */
const mocked = vi.mocked(exporter);
const route = () => createEscapeRoute({ waypoints: [{ x: 0, y: 0 }, { x: 5, y: 5 }] });

/**
 * Included rooms number 3, 1 and 0 on the three floors, as room 202 is excluded. Rooms 101 and 201
 * have a route, so the whole hotel gives 4 rooms to export with 2 lacking routes. The first floor
 * has no name, to show the fallback title.
 */
function hotel(exportMode: "combined" | "individual" = "combined") {
  return createHotelProject({
    hotelName: "Seaview",
    exportSettings: { paperSize: "A4", orientation: "landscape", resolution: 150, exportMode },
    floors: [
      createFloor({ floorId: "f1", floorNumber: 1, floorName: "", rooms: [createRoom({ roomNumber: "101", escapeRoutes: [route()] }), createRoom({ roomNumber: "102" }), createRoom({ roomNumber: "103" })] }),
      createFloor({ floorId: "f2", floorNumber: 2, floorName: "Second", rooms: [createRoom({ roomNumber: "201", escapeRoutes: [route()] }), createRoom({ roomNumber: "202", isIncluded: false })] }),
      createFloor({ floorId: "f3", floorNumber: 3, floorName: "Roof", rooms: [] }),
    ],
  });
}

/**
 * Matches the button both before a run, as "Export 4 Pages", and during one, as "Exporting…". It
 * throws when there is no such button, so the finished state is checked with a query instead.
 */
const exportButton = () => screen.getByRole("button", { name: /^Export|Exporting/ });
const coverage = () => screen.getByTestId("coverage-line").textContent;

// Failed exports are logged, so this keeps the test output quiet and also lets the failure test
// check what was logged.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Unmounting comes first, which removes the dialog's key listener from the window before the next
// test. Call counts are then cleared, since several tests expect exactly one build.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("HotelExportDialog floors and coverage", () => {
  it("starts with every floor, shows each floor's readiness and counts the missing routes", () => {
    render(<HotelExportDialog hotelProject={hotel()} onClose={() => {}} />);
    expect(screen.getByText("Floor 1")).toBeTruthy();
    expect(screen.getByText("1/3 rooms ready")).toBeTruthy();
    expect(screen.getByText("1/1 room ready")).toBeTruthy();
    const pcts = screen.getAllByTestId("floor-percent").map((e) => [e.textContent, (e as HTMLElement).style.color]);
    // The colours are set as hex values but read back from the style in rgb form. 1 of 3 rooms is
    // 33% in orange, 1 of 1 is green, and a floor without rooms is 0% in grey.
    expect(pcts).toEqual([["33%", "rgb(255, 152, 0)"], ["100%", "rgb(76, 175, 80)"], ["0%", "rgb(136, 136, 136)"]]);
    // The 2 missing are rooms 102 and 103; they are still exported and only add the warning.
    expect(coverage()).toBe("4 rooms will be exported · 2 rooms missing route warning");
    expect(screen.getByTestId("format-note").textContent).toBe("Output follows project export settings · one page per room · JPEG-compressed");
    expect(exportButton().textContent).toBe("Export 4 Pages");
  });

  // The two rows with 0 pages differ in cause: no floor is chosen in one, while the other has a
  // chosen floor without rooms. Ids that name no floor don't fall back to all floors.
  it.each([
    ["only the opener's floor", ["f2"], "1 room will be exported", "Export 1 Page"],
    ["stale ids are ignored", ["gone", "f1"], "3 rooms will be exported · 2 rooms missing route warning", "Export 3 Pages"],
    ["no id names a floor: none chosen", ["gone"], "Select at least one floor.", "Export 0 Pages"],
    ["a floor without rooms", ["f3"], "No included rooms on the selected floors.", "Export 0 Pages"],
  ])("initial floors: %s", (_n, ids, line, button) => {
    render(<HotelExportDialog hotelProject={hotel()} onClose={() => {}} initialFloorIds={ids} />);
    expect(coverage()).toBe(line);
    expect(exportButton().textContent).toBe(button);
    expect((exportButton() as HTMLButtonElement).disabled).toBe(button === "Export 0 Pages");
  });

  it("None hides the format note and disables export; All and the checkboxes choose again", () => {
    render(<HotelExportDialog hotelProject={hotel("individual")} onClose={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "None" }));
    expect(coverage()).toBe("Select at least one floor.");
    expect(screen.queryByTestId("format-note")).toBeNull();
    expect((exportButton() as HTMLButtonElement).disabled).toBe(true);
    // Index 1 is the second floor, whose single included room makes the count 1.
    fireEvent.click(screen.getAllByRole("checkbox")[1]);
    expect(coverage()).toBe("1 room will be exported");
    expect(screen.getByTestId("format-note").textContent).toContain("one PDF per room");
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    expect(exportButton().textContent).toBe("Export 4 Pages");
  });
});

describe("HotelExportDialog export", () => {
  it("combined: builds the chosen floors, saves under the hotel's name and shows the saved path", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // Progress is reported before the bytes are returned, as a builder would do while it works.
    mocked.buildCombinedPdf.mockImplementation(async (_h, opts) => {
      opts?.onProgress?.(0, 1, "201");
      return bytes;
    });
    mocked.saveCombinedPdf.mockResolvedValue("/home/u/Seaview.pdf");
    render(<HotelExportDialog hotelProject={hotel()} onClose={() => {}} initialFloorIds={["f2"]} />);
    // The async act lets the awaited build and save settle, so the checks below see the finished
    // dialog.
    await act(async () => fireEvent.click(exportButton()));
    expect(mocked.buildCombinedPdf.mock.calls[0][1]?.floorIds).toEqual(["f2"]);
    expect(mocked.saveCombinedPdf).toHaveBeenCalledWith(bytes, "Seaview - Fire Evacuation Plans.pdf");
    expect(screen.getByText("PDF saved successfully.")).toBeTruthy();
    expect(screen.getByTestId("saved-path").textContent).toBe("/home/u/Seaview.pdf");
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Export/ })).toBeNull();
  });

  // The path is shown only if it contains a slash or backslash. "C:\\Plans" is one backslash in
  // the actual string, and the bare file name in the second half has neither.
  it("a Windows path is shown as a saved path too; a bare download name is not", async () => {
    mocked.buildPerRoomPdfs.mockResolvedValue([]);
    mocked.savePerRoomPdfs.mockResolvedValue("C:\\Plans");
    render(<HotelExportDialog hotelProject={hotel("individual")} onClose={() => {}} />);
    await act(async () => fireEvent.click(exportButton()));
    expect(mocked.savePerRoomPdfs).toHaveBeenCalledWith([], "Seaview - Fire Evacuation Plans");
    expect(screen.getByTestId("saved-path").textContent).toBe("C:\\Plans");
    // The first dialog has to go before the second is rendered, or the queries would find two of
    // each element.
    cleanup();
    mocked.saveCombinedPdf.mockResolvedValue("Seaview - Fire Evacuation Plans.pdf");
    mocked.buildCombinedPdf.mockResolvedValue(new Uint8Array());
    render(<HotelExportDialog hotelProject={hotel()} onClose={() => {}} />);
    await act(async () => fireEvent.click(exportButton()));
    expect(screen.getByText("PDF saved successfully.")).toBeTruthy();
    expect(screen.queryByTestId("saved-path")).toBeNull();
  });

  it("shows progress while exporting and cannot be closed then", async () => {
    // Keeps the build promise's resolver, so the export stays pending until the test calls it and
    // the busy state can be examined.
    let finish!: (b: Uint8Array) => void;
    mocked.buildCombinedPdf.mockImplementation((_h, opts) => {
      opts?.onProgress?.(1, 4, "102");
      return new Promise((r) => (finish = r));
    });
    mocked.saveCombinedPdf.mockResolvedValue(false);
    const onClose = vi.fn();
    render(<HotelExportDialog hotelProject={hotel()} onClose={onClose} />);
    await act(async () => fireEvent.click(exportButton()));
    expect(screen.getByText("Rendering Room 102… (1/4)")).toBeTruthy();
    // 1 of 4 rooms is 25%.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("25");
    expect(exportButton().textContent).toBe("Exporting…");
    expect(screen.queryByTitle("Close")).toBeNull();
    // Backdrop, Escape and a second click on the export button are all tried during the run. None
    // may close the dialog or start another build.
    fireEvent.click(screen.getByTestId("hotel-export-backdrop"));
    fireEvent.keyDown(window, { key: "Escape" });
    fireEvent.click(exportButton());
    expect(onClose).not.toHaveBeenCalled();
    expect(mocked.buildCombinedPdf).toHaveBeenCalledTimes(1);
    // A cancelled save goes back to idle without a message.
    await act(async () => finish(new Uint8Array()));
    expect(exportButton().textContent).toBe("Export 4 Pages");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByText("PDF saved successfully.")).toBeNull();
    // Back in idle, the same two ways of closing work again. The callback is a mock that doesn't
    // unmount anything, so the dialog is still there for the second one.
    fireEvent.click(screen.getByTestId("hotel-export-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // A thrown value that isn't an Error has no message to use, so the fallback text follows the
  // fixed prefix and the words appear twice.
  it.each([
    ["the error's message", new Error("File path is not allowed"), "Export failed: File path is not allowed"],
    ["a fallback for a bare throw", "boom", "Export failed: Export failed"],
  ])("a failure shows %s; Try Again returns to idle", async (_n, thrown, text) => {
    mocked.buildCombinedPdf.mockRejectedValue(thrown);
    render(<HotelExportDialog hotelProject={hotel()} onClose={() => {}} />);
    await act(async () => fireEvent.click(exportButton()));
    expect(screen.getByRole("alert").textContent).toBe(text);
    // The original thrown value is logged, not the text shown to the user.
    expect(console.error).toHaveBeenCalledWith("[HotelExportDialog] export error:", thrown);
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect((exportButton() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("double start", () => {
  it("two clicks in one go start one export", async () => {
    mocked.buildCombinedPdf.mockResolvedValue(new Uint8Array());
    mocked.saveCombinedPdf.mockResolvedValue(false);
    render(<HotelExportDialog hotelProject={hotel()} onClose={() => {}} />);
    const button = exportButton();
    // Both clicks happen inside one act, before the new phase has been rendered. The second
    // handler still sees an idle dialog, so the running ref is what has to stop it.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(mocked.buildCombinedPdf).toHaveBeenCalledTimes(1);
  });
});

describe("progress label", () => {
  // With no current room the label depends on the totals. A total of 0 must give 0% rather than a
  // division by zero, and must not be reported as done.
  it.each([
    [{ done: 3, total: 3, current: null }, "Done — 3 pages generated", "100"],
    [{ done: 1, total: 1, current: null }, "Done — 1 page generated", "100"],
    [{ done: 0, total: 0, current: null }, "0 / 0 pages", "0"],
  ])("%j", async (p, label, pct) => {
    const { ExportProgress } = await import("./HotelExportDialog");
    render(<ExportProgress {...p} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(pct);
  });
});
