/*
 * Drives the whole hotel screen against a fake host bridge: starting from a wizard result, a file
 * path or a recovered shadow, then editing, saving and going home. Each test installs its bridge
 * before rendering, because the screen looks the bridge up in its effects. Outcomes are read from
 * the page, from the bridge's dirty flag, files and recorded calls, and from the recorded dialogs.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, uninstallFakeBridge, type FakeHostBridge } from "../../host/fakeBridge";
import { otherEditorDirty } from "../../ui/editorDirty";
import { egressStoreReducer } from "../../store/egressReducer";
import { createEgressState } from "../../store/egressState";
import { serializeEgressProject } from "../egressFile";
import { initialWizardData, wizardResult } from "../wizard/wizardModel";
import { HotelAppRoot } from "./HotelApp";
import { recordDialogs, type DialogRecorder } from "../../dialogs/testing";
import type { StoredAutosave } from "../../host/bridgeTypes";

/**
 * Assigned only by tests that read the bridge back. The others install one without keeping it, so
 * reading this variable there would give an earlier test's bridge.
 */
let bridge: FakeHostBridge;
let dialogs: DialogRecorder;

beforeEach(() => {
  dialogs = recordDialogs();
});
// The screen is unmounted while the fake bridge is still installed, so its effect cleanups run in
// the same surroundings as its effects did.
afterEach(() => {
  dialogs.stop();
  cleanup();
  uninstallFakeBridge();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const wizard = () => wizardResult({ ...initialWizardData(), hotelName: "The Grand", hotelAddress: "1 Sea Road" });

/**
 * Built with the real reducer and serializer, so the text has the shape a save writes and follows
 * any change to the format.
 */
function savedHotelFile(): string {
  let s = createEgressState();
  s = egressStoreReducer(s, { type: "HOTEL_PROJECT_CREATE", payload: { hotelName: "Seaview" } });
  s = egressStoreReducer(s, { type: "FLOOR_ADD", payload: { floorName: "Lobby", floorNumber: 1 } });
  s = egressStoreReducer(s, { type: "FLOOR_ADD", payload: { floorName: "Upper", floorNumber: 2 } });
  return JSON.stringify(serializeEgressProject(s));
}

/**
 * The returned onGoHome is a bare mock: calling it does not unmount the screen, so the page and
 * the bridge can still be examined afterwards.
 */
function show(props: { initialFilePath?: string | null; initialProjectData?: unknown; initialAutosave?: StoredAutosave | null }) {
  const onGoHome = vi.fn();
  render(<HotelAppRoot onGoHome={onGoHome} {...props} />);
  return onGoHome;
}

/**
 * The query variant gives an empty list, not an error, when no card is shown.
 */
const cardNames = () => screen.queryAllByTestId("floor-card").map((c) => c.querySelector(".hd-card-name")?.textContent);

describe("HotelApp", () => {
  it("creates the wizard's hotel once and reports it unsaved", () => {
    bridge = installFakeBridge();
    show({ initialProjectData: wizard() });
    expect(screen.getByText("The Grand")).toBeTruthy();
    expect(cardNames()).toEqual(["Ground Floor", "Floor 1", "Floor 2"]);
    const cards = screen.getAllByTestId("floor-card");
    // The wizard's start actions never set an active floor; the last one added ends up active.
    expect(cards.map((c) => c.className.includes("hd-card-active"))).toEqual([false, false, true]);
    expect(bridge.dirty).toBe(true);
    // The dashboard reports unsaved work twice, to the host and to the app root's own register;
    // this checks the second.
    expect(otherEditorDirty()).toBe(true);
  });

  it("opens a saved hotel by its path, unchanged", async () => {
    bridge = installFakeBridge({ files: { "/p/seaview.hvnw": savedHotelFile() } });
    const onGoHome = show({ initialFilePath: "/p/seaview.hvnw" });
    await waitFor(() => expect(screen.getByText("Seaview")).toBeTruthy());
    expect(cardNames()).toEqual(["Lobby", "Upper"]);
    expect(bridge.dirty).toBe(false);
    expect(onGoHome).not.toHaveBeenCalled();
  });

  it.each([
    ["a missing file", {}, /^Could not read file/],
    ["a file that is not an evacuation plan", { "/p/x.hvnw": JSON.stringify({ type: "zone" }) }, /^This file is not an evacuation plan\.$/],
  ])("%s shows its message and returns home", async (_name, files, message) => {
    installFakeBridge({ files });
    const onGoHome = show({ initialFilePath: "/p/x.hvnw" });
    // A failed load resolves to false, and only then does the screen go home, so the call has to
    // be awaited.
    await waitFor(() => expect(onGoHome).toHaveBeenCalledTimes(1));
    expect(dialogs.texts()).toEqual([expect.stringMatching(message)]);
  });

  it("recovered work without a hotel says so in the app's box and returns home", async () => {
    installFakeBridge();
    // The data is a valid egress document with no hotel project, so hotelRestoreAction gets past
    // its type check and returns null at the missing project.
    const shadow: StoredAutosave = { _autosaveVersion: 1, savedAt: "2027-01-02T10:00:00.000Z", sourcePath: null, projectName: "x", data: serializeEgressProject(createEgressState()), stale: false };
    const onGoHome = show({ initialAutosave: shadow });
    await waitFor(() => expect(onGoHome).toHaveBeenCalledTimes(1));
    expect(dialogs.texts()).toEqual(["The recovered work holds no hotel project; it is kept for a later start."]);
  });

  it("an evacuation plan without a hotel leaves a way home", async () => {
    installFakeBridge({ files: { "/p/e.hvnw": JSON.stringify(serializeEgressProject(createEgressState())) } });
    const onGoHome = show({ initialFilePath: "/p/e.hvnw" });
    // The load itself succeeds here, so the screen does not go home by itself; it shows its notice
    // with this button.
    fireEvent.click(await screen.findByText("← Back to Start"));
    // No waiting is needed: with nothing unsaved, goHome reaches no await and calls onGoHome
    // within the click.
    expect(onGoHome).toHaveBeenCalledTimes(1);
  });

  it("going home with unsaved changes: Return and Escape keep everything, only the button goes home", async () => {
    // The recorder is stopped so that the real box is rendered and its focus and keys can be
    // tried. afterEach stops it once more.
    dialogs.stop();
    bridge = installFakeBridge();
    const onGoHome = show({ initialProjectData: wizard() });
    // Both keys are tried on the same mounted screen, so the second pass also shows that a refused
    // question can be asked again.
    for (const key of ["Enter", "Escape"]) {
      fireEvent.click(screen.getByText("← Back to Start"));
      const box = await screen.findByRole("alertdialog");
      expect(box.textContent).toContain("Return to home? Unsaved changes will be lost.");
      // The safe button has the focus, so a bare key press keeps the work.
      expect(document.activeElement?.textContent).toBe("Cancel");
      fireEvent.keyDown(document.activeElement!, { key });
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
      expect(onGoHome).not.toHaveBeenCalled();
      expect(cardNames()).toEqual(["Ground Floor", "Floor 1", "Floor 2"]);
      expect(screen.getAllByTestId("floor-card")[2].className).toContain("hd-card-active");
      expect(bridge.dirty).toBe(true);
      // The shadow is cleared only after the question is confirmed; clearing it earlier would lose
      // the crash copy of work the user kept.
      expect(bridge.calls("autosaveClear")).toEqual([]);
    }

    fireEvent.click(screen.getByText("← Back to Start"));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByText("Return to Home"));
    await waitFor(() => expect(onGoHome).toHaveBeenCalledTimes(1));
    // goHome tells the host before it calls onGoHome, so the flag is already settled once the mock
    // has been called.
    expect(bridge.dirty).toBe(false);
    // The work let go takes its shadow along, and only its own.
    expect(bridge.calls("autosaveClear")).toContainEqual([{ slot: "hotel" }]);
    // Further clears are allowed as long as they name the hotel's slot; one without a slot fails
    // here.
    expect(bridge.calls("autosaveClear").every(([o]) => (o as { slot?: string }).slot === "hotel")).toBe(true);
  });

  it("going home with nothing unsaved asks nothing", async () => {
    installFakeBridge({ files: { "/p/seaview.hvnw": savedHotelFile() } });
    const onGoHome = show({ initialFilePath: "/p/seaview.hvnw" });
    fireEvent.click(await screen.findByText("← Back to Start"));
    await waitFor(() => expect(onGoHome).toHaveBeenCalledTimes(1));
    expect(dialogs.shown).toEqual([]);
  });

  it("a renamed floor marks the project unsaved for the host", async () => {
    bridge = installFakeBridge({ files: { "/p/seaview.hvnw": savedHotelFile() } });
    show({ initialFilePath: "/p/seaview.hvnw" });
    // While the file loads the screen is an empty busy box, so the cards have to be awaited.
    const card = (await screen.findAllByTestId("floor-card"))[0];
    fireEvent.contextMenu(card);
    fireEvent.click(within(screen.getByRole("menu")).getByText("Rename Floor"));
    fireEvent.change(screen.getByPlaceholderText("Floor name"), { target: { value: "Reception" } });
    fireEvent.click(screen.getByText("Rename"));
    expect(cardNames()[0]).toBe("Reception");
    // The flag travels from the store through an effect; fireEvent flushes effects before it
    // returns, so it can be read at once.
    expect(bridge.dirty).toBe(true);
  });

  it.each([
    ["Ctrl+S", (b: FakeHostBridge) => fireEvent.keyDown(window, { key: "s", ctrlKey: true }) && b],
    ["the menu's Save", (b: FakeHostBridge) => b.emit("menu-save")],
  ])("%s on the dashboard saves the hotel, and nothing says unsaved afterwards", async (_name, press) => {
    bridge = installFakeBridge();
    // Queued before the key press, as the save asks for a path while it runs; the file is awaited
    // under this same path.
    bridge.queueSaveDialog("/p/grand.hvnw");
    show({ initialProjectData: wizard() });
    expect(bridge.dirty).toBe(true);
    // Either route ends in saveEgressProject with saveAs false. The key is fired at the window,
    // where the dashboard listens, so no text field is its target.
    press(bridge);
    await waitFor(() => expect(bridge.files.has("/p/grand.hvnw")).toBe(true));
    // The fake bridge holds files as bytes, so they are decoded before parsing.
    const file = JSON.parse(new TextDecoder().decode(bridge.files.get("/p/grand.hvnw")));
    expect(file.hotelProject.floors.map((f: { floorName: string }) => f.floorName)).toEqual(["Ground Floor", "Floor 1", "Floor 2"]);
    // Awaited apart from the file: the store turns clean through a dispatch, and the host hears of
    // it from the effect that follows.
    await waitFor(() => expect(bridge.dirty).toBe(false));
    expect(otherEditorDirty()).toBe(false);
    // Clean now: home asks nothing.
    fireEvent.click(screen.getByText("← Back to Start"));
    await waitFor(() => expect(dialogs.shown).toEqual([]));
  });
});
