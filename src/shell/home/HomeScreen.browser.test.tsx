/*
 * Renders the home screen and the settings dialog into a DOM and drives them by clicks. Tests that
 * need host answers install a fake bridge first; the others run the path without a host. Because
 * the recent list arrives asynchronously, tests wait for a text to appear before they check what
 * is absent. Shared teardown unmounts the screen and removes the bridge, so no test sees another's
 * host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { installFakeBridge, uninstallFakeBridge } from "../../host/fakeBridge";
import { HomeScreen, type HomeScreenProps } from "./HomeScreen";
import { SettingsDialog } from "../SettingsDialog";
import { addRecentProject } from "../../files/fileOperations";

afterEach(() => {
  cleanup();
  uninstallFakeBridge();
});

/**
 * Fresh spies on each call keep the call counts of one test out of the next.
 */
function props(): HomeScreenProps {
  return {
    onStartZonePlan: vi.fn(),
    onStartEvacuationPlan: vi.fn(),
    onStartHotel: vi.fn(),
    onOpenRecent: vi.fn(),
    onOpenFile: vi.fn(),
    onOpenSettings: vi.fn(),
  };
}

/**
 * `over` is spread last, so it replaces the defaults. Different values of `i` give different
 * paths, which the screen uses as its list keys.
 */
const recent = (i: number, over: Record<string, unknown> = {}) => ({
  path: `/plans/p${i}.hvnk`,
  projectName: `Project ${i}`,
  siteName: "",
  modifiedAt: "2026-03-05T12:00:00.000Z",
  thumbnail: null,
  ...over,
});

describe("HomeScreen", () => {
  it("without the host shows the empty text", async () => {
    render(<HomeScreen {...props()} />);
    await screen.findByText("No recent projects. Start a new plan or open an existing file.");
  });

  it("shows Loading… while the host's list is on its way", async () => {
    const fake = installFakeBridge();
    // Receives the promise's resolver once the screen asks for its list, which lets the test hold
    // the reply back and see the loading state first.
    let answer: (v: { success: boolean; data: unknown }) => void = () => {};
    fake.loadRecents = () => new Promise((r) => (answer = r));
    render(<HomeScreen {...props()} />);
    expect(screen.getByText("Loading…")).toBeTruthy();
    answer({ success: true, data: [recent(7)] });
    await screen.findByText("Project 7");
    expect(screen.queryByText("Loading…")).toBeNull();
  });

  it("shows an entry added while it is up: a project opened just before that was still writing its entry", async () => {
    installFakeBridge({ recents: [recent(1)] });
    render(<HomeScreen {...props()} />);
    await screen.findByText("Project 1");
    // The screen is already mounted, so the new entry can reach it only through its
    // onRecentsChanged subscription, which loads the list again.
    await addRecentProject("The Grand", "", "/plans/grand.hvnw", null, 20);
    await screen.findByText("The Grand");
    // Titles are read in document order, which proves that the added entry comes first and the old
    // one stays.
    expect([...document.querySelectorAll(".home-recent-title")].map((e) => e.textContent)).toEqual(["The Grand", "Project 1"]);
  });

  // Entries run from Project 0 to Project 11. Five are shown, 0 to 4, so Project 5 is the first
  // one left out.
  it("shows the first five of the host's twelve entries and opens one by its path", async () => {
    installFakeBridge({ recents: Array.from({ length: 12 }, (_, i) => recent(i)) });
    const p = props();
    render(<HomeScreen {...p} />);
    await screen.findByText("Project 0");
    expect(document.querySelectorAll(".home-recent").length).toBe(5);
    expect(screen.queryByText("Project 5")).toBeNull();
    fireEvent.click(screen.getByText("Project 3"));
    expect(p.onOpenRecent).toHaveBeenCalledWith("/plans/p3.hvnk");
    expect(screen.getByTitle("/plans/p3.hvnk").textContent).toBe("/plans/p3.hvnk");
  });

  // Markup in a name must appear literally and create no element. A thumbnail with a web address
  // is dropped, so the first entry falls back to a letter tile: "A" from the project name "annex",
  // although its title line is the site name.
  it("shows names and markup from the file as text, and only inline image thumbnails", async () => {
    installFakeBridge({
      recents: [
        recent(1, { siteName: "Harbour Mill", projectName: "annex <b>west</b>", thumbnail: "https://evil.example/x.png" }),
        recent(2, { projectName: "Block B", siteName: "Block B", thumbnail: "data:image/jpeg;base64,/9j/4AAQ" }),
      ],
    });
    render(<HomeScreen {...props()} />);
    await screen.findByText("Harbour Mill");
    expect(screen.getByText("annex <b>west</b>")).toBeTruthy();
    expect(document.querySelector(".home-recent b")).toBeNull();
    const imgs = Array.from(document.querySelectorAll("img[alt='preview']")).map((i) => i.getAttribute("src"));
    expect(imgs).toEqual(["data:image/jpeg;base64,/9j/4AAQ"]);
    expect(document.querySelector(".home-thumb-tile")?.textContent).toBe("A");
    // Equal names show one line.
    expect(screen.getAllByText("Block B").length).toBe(1);
  });

  // The inactive card is clicked first, while the zone-plan spy is still unused, because onCard
  // sends any id it doesn't single out to that callback.
  it("the inactive card does nothing; active cards start their plan, the hotel card the new-hotel wizard", async () => {
    const p = props();
    render(<HomeScreen {...p} />);
    fireEvent.click(screen.getByText("Suppression Systems"));
    expect(p.onStartZonePlan).not.toHaveBeenCalled();
    expect(screen.getAllByTitle("Coming soon").length).toBe(1);
    fireEvent.click(screen.getByTitle("Start a new Evacuation Plans"));
    fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
    fireEvent.click(screen.getByTitle("Start a new Hotel Evacuation Plans"));
    expect(p.onStartEvacuationPlan).toHaveBeenCalledTimes(1);
    expect(p.onStartZonePlan).toHaveBeenCalledTimes(1);
    expect(p.onStartHotel).toHaveBeenCalledTimes(1);
    // Waiting for the empty text lets the first load finish inside this test, not after it.
    await screen.findByText("No recent projects. Start a new plan or open an existing file.");
  });

  // Two kinds of bad reply are covered: data that isn't a list, and a reply marked as failed. The
  // cleanup between them takes the first screen away, so the second wait can't be met by the text
  // of the first.
  it("a failed or odd host reply counts as no entries", async () => {
    const fake = installFakeBridge({ recents: { not: "a list" } });
    render(<HomeScreen {...props()} />);
    await screen.findByText("No recent projects. Start a new plan or open an existing file.");
    cleanup();
    fake.loadRecents = async () => ({ success: false, error: "EACCES" });
    render(<HomeScreen {...props()} />);
    await screen.findByText("No recent projects. Start a new plan or open an existing file.");
  });
});

describe("SettingsDialog", () => {
  it("reads dev without the host, offers What's new on home, closes by backdrop and buttons", () => {
    const onClose = vi.fn();
    const onShowWhatsNew = vi.fn();
    render(<SettingsDialog onClose={onClose} onShowWhatsNew={onShowWhatsNew} />);
    // textContent joins the version and the button label without a gap, hence "devWhat's new".
    expect(document.querySelector("[data-row='Version']")?.textContent).toBe("devWhat's new");
    fireEvent.click(screen.getByText("What's new"));
    expect(onShowWhatsNew).toHaveBeenCalled();
    // A press inside the dialog must not close it, while one on its parent, the backdrop, must.
    // Together with the Close and ✕ buttons that makes three calls.
    fireEvent.mouseDown(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByRole("dialog").parentElement!);
    fireEvent.click(screen.getByText("Close"));
    fireEvent.click(screen.getByText("✕"));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("shows the host's version and no link elsewhere", async () => {
    installFakeBridge({ appVersion: "2.4.1" });
    render(<SettingsDialog onClose={() => {}} />);
    // The exact match also proves that the What's new button is absent when no onShowWhatsNew is
    // passed. It is retried because the host's version may come after the first render.
    await waitFor(() => expect(document.querySelector("[data-row='Version']")?.textContent).toBe("2.4.1"));
  });
});
