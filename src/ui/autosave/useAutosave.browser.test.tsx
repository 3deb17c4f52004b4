/*
 * Mounts a small component around the useAutosave hook and checks which shadows reach a fake host
 * bridge as time passes. Setup fakes the clock and installs a new bridge before each test; a test
 * then renders an owner, feeds it new state objects by rerendering, and advances the clock. What
 * counts is the bridge's record: its logged autosaveWrite calls and the shadow it holds live per
 * slot. Tests that need another host period swap the bridge before they render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { FakeHostBridge, installFakeBridge, uninstallFakeBridge } from "../../host/fakeBridge";
import { createProjectState } from "../../store/state";
import type { ProjectState } from "../../store/types";
import type { AutosaveSlot } from "../../host/bridgeTypes";
import { AUTOSAVE_IDLE_TIMEOUT_MS, AUTOSAVE_INTERVAL_MS } from "./autosave";
import { useAutosave } from "./useAutosave";

function Owner({ state, slot }: { state: ProjectState; slot?: AutosaveSlot }) {
  useAutosave(state, slot);
  return null;
}

let bridge: FakeHostBridge;
beforeEach(() => {
  // Only intervals and timeouts are faked. With no requestIdleCallback, whenIdle falls back to
  // queueMicrotask, which stays real, so a tick runs without further clock time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  // Idle moments come at once here; the idle wait itself is tested with the pure helpers.
  vi.stubGlobal("requestIdleCallback", undefined);
  bridge = installFakeBridge();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and bridge are still in place for whatever the
  // hook undoes on unmount.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  uninstallFakeBridge();
});

/**
 * The async advance also lets promises settle, so the write a tick awaits has been answered before
 * the assertions run.
 */
const period = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS);
  });
};

describe("useAutosave", () => {
  it("shadows a dirty project once a period, only after it changed, and stops with its owner", async () => {
    const clean = createProjectState({ projectName: "Mill" });
    const dirty = { ...clean, isDirty: true, savedFilePath: "/p/mill.hvnk" };
    // The period runs from the owner's start; changes do not reset it.
    const view = render(<Owner state={dirty} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS - 1000);
    });
    expect(bridge.calls("autosaveWrite")).toHaveLength(0);
    // A new object with equal content, handed over at 59,000 ms. The next 1,000 ms complete the
    // minute; had this change restarted the period, no write would have come yet.
    view.rerender(<Owner state={{ ...dirty }} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(bridge.calls("autosaveWrite")).toHaveLength(1);
    const [w] = bridge.calls("autosaveWrite")[0] as [{ projectName: string; sourcePath: string; data: { projectName?: string } }];
    expect(w.projectName).toBe("Mill");
    expect(w.sourcePath).toBe("/p/mill.hvnk");

    // No state change since the write, so dirtySinceLastAutosave is false and the tick returns
    // early although the project is still dirty.
    await period();
    expect(bridge.calls("autosaveWrite")).toHaveLength(1);

    view.rerender(<Owner state={{ ...dirty, projectName: "Mill 2" }} />);
    await period();
    expect(bridge.calls("autosaveWrite")).toHaveLength(2);

    view.rerender(<Owner state={{ ...dirty, projectName: "Mill 3" }} />);
    view.unmount();
    await period();
    expect(bridge.calls("autosaveWrite")).toHaveLength(2);
  });

  it("two owners with unsaved work each keep a shadow; neither write replaces the other's", async () => {
    const zone = { ...createProjectState({ projectName: "Mill" }), isDirty: true };
    const evac = { ...createProjectState({ projectName: "Stair core", planType: "egress" }), isDirty: true };
    const view = render(
      <>
        <Owner state={zone} />
        <Owner state={evac} slot="evacuation" />
      </>,
    );
    await period();
    expect(bridge.live["zone-plan"]?.projectName).toBe("Mill");
    expect(bridge.live.evacuation?.projectName).toBe("Stair core");
    // The evacuation plan is saved: its shadow goes, the zone plan's stays.
    view.rerender(
      <>
        <Owner state={zone} />
        <Owner state={{ ...evac, isDirty: false }} slot="evacuation" />
      </>,
    );
    // No period has to pass: observing a clean state after a dirty one drops that slot's shadow at
    // once.
    expect(bridge.live.evacuation).toBeUndefined();
    expect(bridge.live["zone-plan"]?.projectName).toBe("Mill");
  });

  it("the host's shorter period, when it asks for one", async () => {
    uninstallFakeBridge();
    // 2000 is above the 1000 ms floor in autosaveIntervalOf, so it replaces the standard minute.
    bridge = installFakeBridge({ autosaveIntervalMs: 2000 });
    render(<Owner state={{ ...createProjectState({}), isDirty: true }} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(bridge.calls("autosaveWrite")).toHaveLength(1);
  });

  it("a page that is never idle is still shadowed, at the idle wait's end, however short the period", async () => {
    // Busy: an idle callback runs only when its timeout has passed.
    vi.stubGlobal("requestIdleCallback", (cb: () => void, o: { timeout: number }) => setTimeout(cb, o.timeout));
    vi.stubGlobal("cancelIdleCallback", (h: ReturnType<typeof setTimeout>) => clearTimeout(h));
    uninstallFakeBridge();
    bridge = installFakeBridge({ autosaveIntervalMs: 2000 });
    render(<Owner state={{ ...createProjectState({}), isDirty: true }} />);
    await act(async () => {
      // The period ends at 2,000 ms and the idle timeout 10,000 ms later, at 12,000. Periods keep
      // ending meanwhile, at 4,000, 6,000 and so on; if each restarted the wait, the write would
      // be put off for good.
      await vi.advanceTimersByTimeAsync(2000 + AUTOSAVE_IDLE_TIMEOUT_MS);
    });
    expect(bridge.calls("autosaveWrite")).toHaveLength(1);
  });

  it("the host's flush writes a changed shadow at once, nothing when nothing changed, and forgets an owner gone", async () => {
    const flush = () => (window as unknown as Record<string, () => Promise<boolean>>).__varnholtFlushShadows();
    const dirty = { ...createProjectState({ projectName: "Mill" }), isDirty: true };
    const view = render(<Owner state={dirty} />);
    await act(async () => {
      expect(await flush()).toBe(true);
    });
    expect(bridge.calls("autosaveWrite")).toHaveLength(1);
    await act(async () => {
      await flush();
    });
    expect(bridge.calls("autosaveWrite")).toHaveLength(1);
    // Leaves an unwritten change behind, so the unchanged count below comes from the owner being
    // gone, not from a lack of changes.
    view.rerender(<Owner state={{ ...dirty, projectName: "Mill 2" }} />);
    view.unmount();
    await act(async () => {
      await flush();
    });
    expect(bridge.calls("autosaveWrite")).toHaveLength(1);
  });

  it("does nothing without the host", async () => {
    uninstallFakeBridge();
    render(<Owner state={{ ...createProjectState({}), isDirty: true }} />);
    await period();
    // The variable still holds the uninstalled fake, so its log would show a write that reached it
    // regardless.
    expect(bridge.calls("autosaveWrite")).toHaveLength(0);
  });
});
