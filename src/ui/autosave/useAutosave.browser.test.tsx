import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { FakeHostBridge, installFakeBridge, uninstallFakeBridge } from "../../host/fakeBridge";
import { createProjectState } from "../../store/state";
import type { ProjectState } from "../../store/types";
import { AUTOSAVE_INTERVAL_MS } from "./autosave";
import { useAutosave } from "./useAutosave";

function Owner({ state }: { state: ProjectState }) {
  useAutosave(state);
  return null;
}

let bridge: FakeHostBridge;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  // Idle moments come at once here; the idle wait itself is tested with the pure helpers.
  vi.stubGlobal("requestIdleCallback", undefined);
  bridge = installFakeBridge();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  uninstallFakeBridge();
});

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
    view.rerender(<Owner state={{ ...dirty }} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(bridge.calls("autosaveWrite")).toHaveLength(1);
    const [w] = bridge.calls("autosaveWrite")[0] as [{ projectName: string; sourcePath: string; data: { projectName?: string } }];
    expect(w.projectName).toBe("Mill");
    expect(w.sourcePath).toBe("/p/mill.hvnk");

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

  it("does nothing without the host", async () => {
    uninstallFakeBridge();
    render(<Owner state={{ ...createProjectState({}), isDirty: true }} />);
    await period();
    expect(bridge.calls("autosaveWrite")).toHaveLength(0);
  });
});
