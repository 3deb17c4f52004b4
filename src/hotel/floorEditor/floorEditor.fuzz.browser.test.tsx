// Damaged hotel files opened on the hotel screen as a user would: whatever
// loads reaches the dashboard, and each of its floors opens in the floor
// editor, takes a few keys, saves, and goes back, without an uncaught error.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeBridge, uninstallFakeBridge, type FakeHostBridge } from "../../host/fakeBridge";
import { jsonMutations, mutate } from "../../utils/jsonMutations";
import { seededRandom } from "../../utils/seededRandom";
import { HotelAppRoot } from "../app/HotelApp";
import { blankPdf, hotelFileText } from "./testing/hotelFixture";
import { setDialogPresenter } from "../../dialogs/appDialog";

describe("damaged hotel files through the dashboard and the floor editor", () => {
  let bridge: FakeHostBridge;
  let base: unknown;
  // Collects over all cases and is never emptied; the first case that leaves an error here ends
  // the test, so its label names the right file.
  const errors: unknown[] = [];
  // An error event may carry no error object, and then its message is kept instead.
  const onError = (e: ErrorEvent) => errors.push(e.error ?? e.message);

  beforeAll(async () => {
    base = JSON.parse(hotelFileText(await blankPdf()));
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Answers each dialog with true at once, so a question asked on the way cannot hold up the
    // run.
    setDialogPresenter(async () => true);
    window.addEventListener("error", onError);
  });
  afterAll(() => {
    setDialogPresenter(null);
    window.removeEventListener("error", onError);
    uninstallFakeBridge();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("opens every floor of every loadable mutation", async () => {
    // The fixed seed gives the same sequence of mutations on each run, so a case number in a
    // failure can be reproduced.
    const r = seededRandom(20261231);
    const mutations = jsonMutations(10);
    let floorsOpened = 0;
    for (let i = 0; i < 30; i++) {
      const { file, applied } = mutate(base, r, mutations);
      const where = `case ${i} (${applied.join(", ")})`;
      bridge = installFakeBridge({ files: { "/f/case.hvnw": JSON.stringify(file) } });
      const onGoHome = vi.fn();
      render(<HotelAppRoot onGoHome={onGoHome} initialFilePath="/f/case.hvnw" />);
      // Two ends are accepted: the app has called `onGoHome`, or nothing is marked busy any more.
      // With no floor cards on screen the loop below simply does not run.
      await waitFor(() => expect(onGoHome.mock.calls.length > 0 || !document.querySelector('[aria-busy="true"]'), where).toBe(true));
      // A function, not a stored list: the cards leave the page while a floor is open and must be
      // looked up again afterwards.
      const cards = () => screen.queryAllByTestId("floor-card");
      const count = cards().length;
      // At most two floors per file, so 30 cases open 60 floors at the most.
      for (let f = 0; f < Math.min(count, 2); f++) {
        fireEvent.click(cards()[f]);
        await screen.findByTestId("floor-title-bar", {}, { timeout: 5000 }).catch(() => {
          throw new Error(`${where}: floor ${f} did not open`);
        });
        floorsOpened++;
        // Each Escape follows a key that picks a drawing tool, so it resets the tool. An Escape
        // with select active and nothing drawn or selected would leave the floor before the save
        // below.
        for (const k of ["v", "r", "Escape", "c", "Escape"]) await act(() => void fireEvent.keyDown(window, { key: k }));
        bridge.queueSaveDialog("/f/saved.hvnw");
        fireEvent.click(screen.getByText("Save Project"));
        // The button is disabled while the save runs; going back waits until it can be pressed
        // again.
        await waitFor(() => expect(screen.getByText("Save Project").hasAttribute("disabled"), where).toBe(false));
        fireEvent.click(screen.getByText("← Hotel Dashboard"));
        await waitFor(() => expect(cards().length, where).toBe(count));
      }
      // Unmounts before the check, so errors thrown while the screen is torn down count for this
      // case too, and the next case's queries find only its own page.
      cleanup();
      expect(errors, where).toEqual([]);
    }
    // Keeps the test from passing emptily: if nearly all mutated files failed to load, the loops
    // would check almost nothing.
    expect(floorsOpened).toBeGreaterThan(20);
  }, 180_000);
});
