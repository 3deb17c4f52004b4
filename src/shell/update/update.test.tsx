/*
 * Tests the banner, the "What's new" box and the update hook one at a time, without the app around
 * them. Settings go to a map that is new for each test, so a test can stage stored versions
 * beforehand and read afterwards what was written. The hook gets its release from a function
 * passed in, which makes the service's answer a plain value. What is checked most closely is when
 * a version is written: showing something and recording it are separate steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { installFakeBridge, uninstallFakeBridge } from "../../host/fakeBridge";
import { setSettingsStorage, type SettingsStorage } from "../../store/settings";
import { UpdateBanner } from "./UpdateBanner";
import { WhatsNewModal } from "./WhatsNewModal";
import { useUpdateCheck } from "./useUpdateCheck";
import { CHANGELOG } from "./changelog";
import type { ReleaseInfo } from "./release";
import { recordDialogs } from "../../dialogs/testing";

let store: Map<string, string>;
beforeEach(() => {
  store = new Map();
  // The methods read the variable store when they are called, so they work on the same map that
  // the test fills and inspects.
  const s: SettingsStorage = { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) };
  setSettingsStorage(s);
});
afterEach(() => {
  cleanup();
  uninstallFakeBridge();
  setSettingsStorage(undefined);
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last and win, so a test names only the fields it cares about.
 */
const release = (over: Partial<ReleaseInfo> = {}): ReleaseInfo => ({ version: "1.4.0", notes: [], downloadUrl: "https://example.org/get", ...over });

describe("UpdateBanner", () => {
  it("names both versions and shows the first three notes", () => {
    render(<UpdateBanner release={release({ notes: ["n1", "n2", "n3", "n4", "n5"] })} currentVersion="1.3.3" onSkip={() => {}} onDismiss={() => {}} />);
    const banner = screen.getByTestId("update-banner");
    expect(banner.textContent).toContain("Version 1.4.0 is available — you have 1.3.3.");
    expect(banner.querySelector("b")?.textContent).toBe("1.4.0");
    expect(Array.from(banner.querySelectorAll("li"), (li) => li.textContent)).toEqual(["n1", "n2", "n3"]);
  });

  it("shows no list without notes; Skip and ✕ call their handlers", () => {
    const onSkip = vi.fn();
    const onDismiss = vi.fn();
    render(<UpdateBanner release={release()} currentVersion="1.3.3" onSkip={onSkip} onDismiss={onDismiss} />);
    // Without notes the list element itself must be missing, not just empty.
    expect(screen.getByTestId("update-banner").querySelector("ul")).toBeNull();
    fireEvent.click(screen.getByTitle("Don't show this version again"));
    fireEvent.click(screen.getByTitle("Dismiss for now"));
    expect([onSkip.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it("Download opens the release's page in the system browser and says so when that fails", async () => {
    const fake = installFakeBridge();
    // Collects the dialogs that are shown, so that a silent success and a reported failure can be
    // told apart.
    const dialogs = recordDialogs();
    const { rerender } = render(<UpdateBanner release={release()} currentVersion="1.3.3" onSkip={() => {}} onDismiss={() => {}} />);
    fireEvent.click(screen.getByText("Download"));
    await waitFor(() => expect(fake.externalUrls).toEqual(["https://example.org/get"]));
    expect(dialogs.shown).toEqual([]);
    expect(screen.getByTestId("update-banner")).toBeTruthy();

    // Swapping the method on the installed bridge is enough, because the click handler fetches the
    // bridge anew each time.
    fake.openExternal = async () => ({ success: false, error: "no browser" });
    rerender(<UpdateBanner release={release()} currentVersion="1.3.3" onSkip={() => {}} onDismiss={() => {}} />);
    fireEvent.click(screen.getByText("Download"));
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    // The address passed as the dialog's detail follows the message after a blank line, so the
    // user can still copy it when no browser opens.
    expect(dialogs.texts()[0]).toBe("Could not open the download page: no browser\n\nhttps://example.org/get");
    dialogs.stop();
  });
});

describe("WhatsNewModal", () => {
  it("renders nothing for a version without notes", () => {
    // "dev" has no changelog entry, so the component returns null and leaves the container empty.
    const { container } = render(<WhatsNewModal version="dev" onClose={() => {}} />);
    expect(container.innerHTML).toBe("");
  });

  it("lists the version's highlights in order; backdrop, ✕ and Got it close, a click inside does not", () => {
    // Taken from the list instead of written out, so the test keeps working as releases are added;
    // it needs at least two entries.
    const entry = CHANGELOG[1];
    const onClose = vi.fn();
    render(<WhatsNewModal version={entry.version} onClose={onClose} />);
    expect(screen.getByText("What's new")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(`Varnholt ${entry.version}`);
    expect(Array.from(document.querySelectorAll(".wn-list li"), (li) => li.textContent)).toEqual(entry.highlights);
    // Both presses bubble up to the backdrop's handler, which must ignore them because their
    // target lies inside the box.
    fireEvent.mouseDown(screen.getByRole("dialog"));
    fireEvent.mouseDown(screen.getByText(entry.highlights[0]));
    expect(onClose).not.toHaveBeenCalled();
    // The backdrop reacts to mousedown and the buttons to click. The mocked onClose unmounts
    // nothing, so all three ways can be tried on one rendering, giving three calls.
    fireEvent.mouseDown(screen.getByTestId("whats-new-backdrop"));
    fireEvent.click(screen.getByTitle("Close"));
    fireEvent.click(screen.getByText("Got it"));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe("useUpdateCheck", () => {
  const answering = (r: ReleaseInfo | null) => vi.fn(async () => r);

  // The second row is the delicate one: 1.3.2 must stay stored while the notes are open, so that a
  // start cut short shows them again. In the third row the recorded 1.9.0 is lowered to the
  // running 1.3.3 without showing anything.
  it.each([
    { name: "first run records its version and shows nothing", lastSeen: null, open: false, stored: "1.3.3" },
    { name: "a newer version with notes shows them, recording only on close", lastSeen: "1.3.2", open: true, stored: "1.3.2" },
    { name: "an older version recorded shows nothing", lastSeen: "1.9.0", open: false, stored: "1.3.3" },
  ])("$name", async ({ lastSeen, open, stored }) => {
    if (lastSeen) store.set("vnh.lastSeenVersion", lastSeen);
    const { result } = renderHook(() => useUpdateCheck("1.3.3", answering(null)));
    expect(result.current.whatsNewOpen).toBe(open);
    expect(store.get("vnh.lastSeenVersion")).toBe(stored);
    // Closing is called in every row, also where nothing is open, and must end in the same state:
    // shut, with 1.3.3 stored.
    act(() => result.current.closeWhatsNew());
    expect(store.get("vnh.lastSeenVersion")).toBe("1.3.3");
    expect(result.current.whatsNewOpen).toBe(false);
  });

  // Being newer is not enough to open the box. If 9.0.0 were left unrecorded, the stored version
  // would lag behind with no close to bring it up to date.
  it("a newer version without a changelog entry records itself instead of opening", () => {
    store.set("vnh.lastSeenVersion", "1.3.3");
    const { result } = renderHook(() => useUpdateCheck("9.0.0", answering(null)));
    expect(result.current.whatsNewOpen).toBe(false);
    expect(store.get("vnh.lastSeenVersion")).toBe("9.0.0");
    // Asking for the notes by hand returns false here, telling the caller that nothing was opened.
    expect(result.current.showWhatsNew()).toBe(false);
  });

  // A skip silences the skipped release and not the ones after it: with 1.4.0 skipped, 1.4.1 is
  // offered. A release equal to the running 1.3.3 is no offer at all.
  it.each([
    { skipped: undefined, latest: "1.4.0", offered: true },
    { skipped: "1.4.0", latest: "1.4.0", offered: false },
    { skipped: "1.4.0", latest: "1.4.1", offered: true },
    { skipped: undefined, latest: "1.3.3", offered: false },
  ])("skipped $skipped, service answers $latest: offered $offered", async ({ skipped, latest, offered }) => {
    if (skipped) store.set("vnh.updateSkippedVersion", skipped);
    // Made outside the render callback, so that rerenders share one mock and its call count means
    // something.
    const f = answering(release({ version: latest }));
    const { result } = renderHook(() => useUpdateCheck("1.3.3", f));
    await waitFor(() => expect(f).toHaveBeenCalledTimes(1));
    // The answer is read after the request resolves: wait for it rather than for one turn.
    if (offered) await waitFor(() => expect(result.current.offered?.version ?? null).toBe(latest));
    else {
      // An empty act lets the pending reply and its state update run first; checked at once, null
      // would prove nothing.
      await act(async () => {});
      expect(result.current.offered?.version ?? null).toBeNull();
    }
  });

  it("Skip stores the offered version and hides it; dismiss only hides it", async () => {
    const { result } = renderHook(() => useUpdateCheck("1.3.3", answering(release())));
    await waitFor(() => expect(result.current.offered).not.toBeNull());
    act(() => result.current.dismissOffered());
    expect(result.current.offered).toBeNull();
    // Dismissing leaves no trace in the store, which is what lets the second run below offer the
    // same 1.4.0 again.
    expect(store.has("vnh.updateSkippedVersion")).toBe(false);

    // Unmounts the first hook but keeps the map, so the next rendering acts as a new start with
    // the same settings.
    cleanup();
    const again = renderHook(() => useUpdateCheck("1.3.3", answering(release())));
    await waitFor(() => expect(again.result.current.offered).not.toBeNull());
    act(() => again.result.current.skipOffered());
    expect(again.result.current.offered).toBeNull();
    expect(store.get("vnh.updateSkippedVersion")).toBe("1.4.0");
  });

  it("a build without a release version does not ask the service", () => {
    const f = answering(release());
    renderHook(() => useUpdateCheck("dev", f));
    // Effects have already run when renderHook returns, so a request made on mount would show here
    // without waiting.
    expect(f).not.toHaveBeenCalled();
    // The text is recorded even though it is no valid release version.
    expect(store.get("vnh.lastSeenVersion")).toBe("dev");
  });

  it("asks once, also when effects run twice", async () => {
    const f = answering(release());
    // Strict mode runs effects, cleans them up and runs them again. The offer is checked as well
    // as the count, because a cleanup that threw away the only answer would still count one
    // request.
    const { result } = renderHook(() => useUpdateCheck("1.3.3", f), { reactStrictMode: true });
    await waitFor(() => expect(result.current.offered?.version).toBe("1.4.0"));
    expect(f).toHaveBeenCalledTimes(1);
  });
});
