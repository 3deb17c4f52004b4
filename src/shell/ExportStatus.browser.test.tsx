/*
 * Drives a PDF export through the whole evacuation editor against a fake host bridge and watches
 * the status note. Each test queues an answer for the save dialog, starts the export by keyboard
 * and button, and then follows one outcome: saved, failed or cancelled. A new bridge is installed
 * before each test, so queued answers and files do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { EvacuationEditorRoot } from "./evacuation/EvacuationEditor";
import { installFakeBridge, uninstallFakeBridge, type FakeHostBridge } from "../host/fakeBridge";
import type { BridgeResult } from "../host/bridgeTypes";

let bridge: FakeHostBridge;
beforeEach(() => {
  bridge = installFakeBridge();
});
afterEach(() => {
  cleanup();
  uninstallFakeBridge();
  vi.restoreAllMocks();
});

/** Holds the export's write until the test lets it go. */
function holdWrites() {
  const held: (() => void)[] = [];
  // Bound before the method is replaced; calling bridge.writeFile from inside the replacement
  // would only queue again.
  const write = bridge.writeFile.bind(bridge);
  // Each call parks a function that does the real write and settles the promise with its result.
  // Release runs them oldest first, and does nothing when none is held.
  bridge.writeFile = (path, content) => new Promise<BridgeResult>((resolve) => held.push(() => void write(path, content).then(resolve)));
  return { waiting: () => held.length, release: () => held.shift()?.() };
}

async function exportFromDialog() {
  // The shortcut is sent to window, and the button is then awaited because the dialog appears only
  // after a render.
  act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "e", ctrlKey: true, bubbles: true, cancelable: true })));
  fireEvent.click(await screen.findByRole("button", { name: "Export A3 PDF" }));
}

describe("an export in the editor", () => {
  it("shows that it runs once the file is named, and then where the file was saved", async () => {
    render(<EvacuationEditorRoot onGoHome={() => {}} initialFilePath={null} initialAutosave={null} />);
    const writes = holdWrites();
    bridge.queueSaveDialog("/out/Block A_EvacuationPlan.pdf");
    await exportFromDialog();
    const note = await screen.findByTestId("export-status", {}, { timeout: 20_000 });
    // Only the last part of the path is shown while running; the finished note gives the full
    // path.
    expect(note.textContent).toBe("Exporting Block A_EvacuationPlan.pdf…");
    expect(note.getAttribute("aria-busy")).toBe("true");
    // Still running while the sheet is painted and until its write has answered.
    await waitFor(() => expect(writes.waiting()).toBe(1), { timeout: 20_000 });
    expect(screen.getByTestId("export-status").textContent).toBe("Exporting Block A_EvacuationPlan.pdf…");
    act(() => writes.release());
    // The pattern has no end anchor because the close button's sign is part of the note's text.
    await waitFor(() => expect(screen.getByTestId("export-status").textContent).toMatch(/^PDF saved to \/out\/Block A_EvacuationPlan\.pdf/));
    expect(bridge.files.has("/out/Block A_EvacuationPlan.pdf")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("export-status")).toBeNull();
  });

  it("a failed write says so and leaves no note that it was saved", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    render(<EvacuationEditorRoot onGoHome={() => {}} initialFilePath={null} initialAutosave={null} />);
    // Queued before the export starts, so that its write meets this error, whose text must reach
    // the alert unchanged.
    bridge.writeFailures.push("EACCES: permission denied");
    bridge.queueSaveDialog("/out/x.pdf");
    await exportFromDialog();
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Export failed: EACCES: permission denied"), { timeout: 20_000 });
    expect(screen.queryByTestId("export-status")).toBeNull();
  });

  it("a cancelled save dialog shows nothing", async () => {
    render(<EvacuationEditorRoot onGoHome={() => {}} initialFilePath={null} initialAutosave={null} />);
    bridge.queueSaveDialog(null);
    await exportFromDialog();
    await waitFor(() => expect(bridge.calls("saveFileDialog")).toHaveLength(1));
    // The dialog call is recorded before its answer has been dealt with, so a short wait gives a
    // wrongly shown note time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId("export-status")).toBeNull();
  });
});
