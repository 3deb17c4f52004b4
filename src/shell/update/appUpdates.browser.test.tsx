/*
 * Drives the whole app in a browser page, with a fake host bridge and a mocked fetch, to check the
 * update banner, the "What's new" box and company profiles as a user meets them. Each test first
 * puts the stored versions in localStorage and sets the service's reply, then starts the app,
 * because the check runs at start. The hooks around each test clear storage, mocks and bridge so
 * that no choice leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { installFakeBridge, uninstallFakeBridge, type FakeHostBridge } from "../../host/fakeBridge";
import { reportEditorDirty } from "../../ui/editorDirty";
import { Root } from "../Root";
import { UPDATE_SERVICE_URL } from "./release";
import { setDialogPresenter } from "../../dialogs/appDialog";

let bridge: FakeHostBridge;
let fetchSpy: ReturnType<typeof vi.spyOn>;

/**
 * Must run before startApp. A new Response is built for each call, since a body can be read only
 * once.
 */
function serviceAnswers(body: unknown) {
  fetchSpy = vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response(JSON.stringify(body), { status: 200 }));
}

beforeEach(() => {
  localStorage.clear();
  // 1.3.3 is the running version that the stored versions and the replies below are measured
  // against; it also has a changelog entry.
  bridge = installFakeBridge({ appVersion: "1.3.3", companies: [] });
  setDialogPresenter(async () => true);
  reportEditorDirty(null);
});
afterEach(() => {
  setDialogPresenter(null);
  // The app is unmounted before its bridge is taken away.
  cleanup();
  uninstallFakeBridge();
  // Puts the real fetch back after serviceAnswers replaced it.
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Looks the banner up anew at each call and gives null when it is absent, so both presence and
 * absence can be asserted.
 */
const banner = () => screen.queryByTestId("update-banner");

async function startApp() {
  render(<Root />);
  await screen.findByText("Start a New Plan");
}

describe("update offer and What's new in the app", () => {
  it("offers a newer release on the home screen only, with its first three notes, until skipped", async () => {
    // Last seen equals the running version, so the "What's new" box stays shut and does not cover
    // the home screen.
    localStorage.setItem("vnh.lastSeenVersion", "1.3.3");
    // The leading "v" is dropped while parsing, which is why the banner and the stored skip below
    // read 1.4.0. Five notes are sent to prove the cut to three.
    serviceAnswers({ version: "v1.4.0", notes: ["a", "b", "c", "d", "e"], downloadUrl: "https://example.org/v1.4.0" });
    await startApp();
    await waitFor(() => expect(banner()).not.toBeNull());
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(String(fetchSpy.mock.calls[0][0])).toBe(`${UPDATE_SERVICE_URL}/api/version`);
    expect(banner()!.textContent).toContain("Version 1.4.0 is available — you have 1.3.3.");
    expect(banner()!.querySelectorAll("li")).toHaveLength(3);

    fireEvent.click(screen.getByText("Download"));
    await waitFor(() => expect(bridge.externalUrls).toEqual(["https://example.org/v1.4.0"]));
    // Downloading is not an answer to the offer: the banner stays until it is skipped or
    // dismissed.
    expect(banner()).not.toBeNull();

    fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
    await screen.findByTitle("Back to Home");
    expect(banner()).toBeNull();
    fireEvent.click(screen.getByTitle("Back to Home"));
    await screen.findByText("Start a New Plan");
    // Coming back from an editor shows the same offer again, so the offer must outlive the home
    // screen.
    expect(banner()).not.toBeNull();

    fireEvent.click(screen.getByTitle("Don't show this version again"));
    expect(banner()).toBeNull();
    expect(localStorage.getItem("vnh.updateSkippedVersion")).toBe("1.4.0");
  });

  // Three separate reasons for silence: the version was skipped, it equals the running one, or
  // "soon" is no valid version and the reply parses to null.
  it.each([
    { name: "a skipped release", skipped: "1.4.0", body: { version: "1.4.0" } },
    { name: "a release that is not newer", skipped: null, body: { version: "1.3.3" } },
    { name: "a bad reply", skipped: null, body: { version: "soon" } },
  ])("shows no banner for $name", async ({ skipped, body }) => {
    localStorage.setItem("vnh.lastSeenVersion", "1.3.3");
    if (skipped) localStorage.setItem("vnh.updateSkippedVersion", skipped);
    serviceAnswers(body);
    await startApp();
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // Absence cannot be waited for. The pause gives the reply time to be read and rendered;
    // without it the check could pass before a wrong banner appears.
    await new Promise((r) => setTimeout(r, 50));
    expect(banner()).toBeNull();
  });

  it("shows the running version's notes once after an update, and records the first run silently", async () => {
    // A reply without a version parses to null, so no banner mixes into this test.
    serviceAnswers({});
    // 1.3.2 is older than the running 1.3.3, which makes this start look like the first one after
    // an update.
    localStorage.setItem("vnh.lastSeenVersion", "1.3.2");
    await startApp();
    await screen.findByText("Varnholt 1.3.3");
    fireEvent.click(screen.getByText("Got it"));
    expect(screen.queryByText("Varnholt 1.3.3")).toBeNull();
    expect(localStorage.getItem("vnh.lastSeenVersion")).toBe("1.3.3");
    // Unmounting leaves localStorage alone, so the key has to be removed by hand to stage a first
    // run.
    cleanup();

    localStorage.removeItem("vnh.lastSeenVersion");
    await startApp();
    expect(screen.queryByText("Varnholt 1.3.3")).toBeNull();
    expect(localStorage.getItem("vnh.lastSeenVersion")).toBe("1.3.3");
  });
});

describe("company profiles from the editors", () => {
  // Both editors run the same steps, since each must offer the profiles dialog and pass the chosen
  // company on to its own project.
  it.each([
    { editor: "zone-plan", card: "Start a new Fire Alarm Zone Plans" },
    { editor: "evacuation", card: "Start a new Evacuation Plans" },
  ])("the $editor editor saves a company and applies it to the project's title block details", async ({ card }) => {
    localStorage.setItem("vnh.lastSeenVersion", "1.3.3");
    serviceAnswers({});
    await startApp();
    fireEvent.click(screen.getByTitle(card));
    fireEvent.click(await screen.findByTitle("Manage Company Profiles"));
    const name = (await screen.findByPlaceholderText("Fire Safety Ltd")) as HTMLInputElement;
    // The field can be disabled at first; the test types only once it accepts input.
    await waitFor(() => expect(name.disabled).toBe(false));
    fireEvent.change(name, { target: { value: "Acme Fire Ltd" } });
    fireEvent.click(screen.getByText("Save New Company"));
    await screen.findByText("Saved.");
    expect((bridge.companies as { name: string }[]).map((c) => c.name)).toEqual(["Acme Fire Ltd"]);
    fireEvent.click(screen.getByText("Apply to Project"));
    fireEvent.click(screen.getByText("Close"));
    expect(screen.queryByRole("dialog", { name: "Company Profiles" })).toBeNull();

    // The company field of the export dialog is read as proof that Apply reached the project
    // itself and not just the list of saved companies.
    fireEvent.click(screen.getByTitle("Export as PDF (Ctrl+E)"));
    expect(((await screen.findByPlaceholderText("e.g. Fire Safety Co")) as HTMLInputElement).value).toBe("Acme Fire Ltd");
  });
});
