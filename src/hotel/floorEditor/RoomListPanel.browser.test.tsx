/*
 * Drives the room list through the whole hotel app, opened on a fixture file whose lobby has two
 * rooms: 101 with a door and 102 without one, neither complete. Each test starts with openLobby,
 * which must finish before the panel can be queried. The small helpers look the panel and its rows
 * up afresh at each call, because rows change their order and classes as a test goes on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeBridge, uninstallFakeBridge } from "../../host/fakeBridge";
import { HotelAppRoot } from "../app/HotelApp";
import { blankPdf, hotelFileText } from "./testing/hotelFixture";

let file: string;
beforeAll(async () => {
  file = hotelFileText(await blankPdf());
});
afterEach(() => {
  cleanup();
  uninstallFakeBridge();
  vi.restoreAllMocks();
});

/**
 * The bridge must hold the file before the app is rendered with its path. Waiting for both rows
 * means the floor is open and its rooms have reached the list.
 */
async function openLobby() {
  installFakeBridge({ files: { "/h/seaview.hvnw": file } });
  render(
    <div style={{ position: "fixed", inset: 0 }}>
      <HotelAppRoot onGoHome={() => {}} initialFilePath="/h/seaview.hvnw" />
    </div>,
  );
  fireEvent.click((await screen.findAllByTestId("floor-card"))[0]);
  await waitFor(() => expect(document.querySelectorAll(".rl-row")).toHaveLength(2));
}

const panel = () => screen.getByRole("complementary", { name: "Room list" });
/**
 * Keeps the order on screen, so an expectation on it checks sorting as well as filtering.
 */
const listed = () => Array.from(panel().querySelectorAll(".rl-row .rl-number")).map((e) => e.textContent);
const row = (n: string) => panel().querySelector(`.rl-row[data-room-number="${n}"]`) as HTMLElement;

describe("room list", () => {
  it("search and filter combine; the empty list says why", async () => {
    await openLobby();
    expect(within(panel()).getByText("Rooms — Lobby")).toBeTruthy();
    // The blanks around the 2 must not count, or no room number would match.
    fireEvent.change(within(panel()).getByPlaceholderText("Search rooms…"), { target: { value: " 2 " } });
    expect(listed()).toEqual(["102"]);
    fireEvent.change(within(panel()).getByPlaceholderText("Search rooms…"), { target: { value: "1" } });
    // The search text "1" is still in force and matches both rooms, so it is the filter that drops
    // 101.
    fireEvent.change(within(panel()).getByLabelText("Filter rooms"), { target: { value: "Missing Door" } });
    expect(listed()).toEqual(["102"]);
    fireEvent.change(within(panel()).getByLabelText("Filter rooms"), { target: { value: "Complete" } });
    expect(within(panel()).getByText("No rooms match filter.")).toBeTruthy();
  });

  it("the include toggle fades the row without selecting it; a click selects and lists it first", async () => {
    await openLobby();
    fireEvent.click(within(row("101")).getByTitle("Included in export — click to exclude"));
    expect(row("101").className).toContain("rl-row-faded");
    expect(panel().querySelector(".rl-row-selected")).toBeNull();
    // Room 101, now excluded, has left the total as well: one of two rooms is counted.
    expect(within(panel()).getByText("0 / 1 room complete")).toBeTruthy();
    fireEvent.click(row("102"));
    expect(listed()).toEqual(["102", "101"]);
    expect(row("102").getAttribute("aria-selected")).toBe("true");
  });

  it("the menu's Place / Move Door selects the room and starts door placement", async () => {
    await openLobby();
    fireEvent.contextMenu(row("102"), { clientX: 100, clientY: 200 });
    let menu = screen.getByRole("menu", { name: "Room" });
    expect((within(menu).getByText(/Preview Door-Back Plan/).closest("button") as HTMLButtonElement).disabled).toBe(true);
    // Escape closes the menu and stays on the floor.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(screen.queryByRole("menu", { name: "Room" })).toBeNull();
    expect(screen.getByTestId("floor-title-bar")).toBeTruthy();
    fireEvent.contextMenu(row("102"), { clientX: 100, clientY: 200 });
    menu = screen.getByRole("menu", { name: "Room" });
    fireEvent.click(within(menu).getByText(/Place \/ Move Door/));
    expect(screen.queryByRole("menu", { name: "Room" })).toBeNull();
    expect(screen.getByText("Click on a room wall to place the door")).toBeTruthy();
    expect(row("102").getAttribute("aria-selected")).toBe("true");
  });

  it("the batch run tells a door too far from the corridor from a room without a door; a notice leaves with its ✕ or after 5.5 s", async () => {
    await openLobby();
    // The run starts after a delay, hence the awaited lookup of its notice below.
    fireEvent.click(within(panel()).getByText("⚡ Auto-Route All Rooms"));
    const text = "Generated routes for 0 rooms. 1 room need manual routing (door too far from corridor network). 1 room has no door yet (place the door, then route).";
    const toast = await screen.findByText(text);
    expect(toast.closest("[data-toast-type]")?.getAttribute("data-toast-type")).toBe("warn");
    fireEvent.click(within(toast.closest("[data-toast-type]") as HTMLElement).getByText("✕"));
    expect(screen.queryByText(text)).toBeNull();

    // Fake time begins only after the awaited notice above, and before the next notice is raised,
    // so that the latter's timer is under the test's control.
    vi.useFakeTimers();
    try {
      fireEvent.contextMenu(row("102"), { clientX: 100, clientY: 200 });
      fireEvent.click(within(screen.getByRole("menu", { name: "Room" })).getByText(/Auto-Generate Route/));
      expect(screen.getByText("Room 102: Place a door before auto-routing.")).toBeTruthy();
      // 5400 ms is just short of the 5.5 s limit; the further 200 ms make 5600 and pass it.
      await act(() => vi.advanceTimersByTimeAsync(5400));
      expect(screen.queryByText("Room 102: Place a door before auto-routing.")).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.queryByText("Room 102: Place a door before auto-routing.")).toBeNull();
    } finally {
      // Done in a finally block so that a failed expectation does not leave later tests with a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
