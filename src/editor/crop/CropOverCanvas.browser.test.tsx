/*
 * Mounts the real plan canvas with "crop_region" active and checks that the crop overlay works
 * with the stage under it. Events are sent to the overlay or the window, the store takes the
 * result, and the tests read it back through a probe component. Each step waits inside act,
 * because the next one depends on styles or state from the render before it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { ProjectProvider, useProject, type ProjectStore } from "../../store/ProjectContext";
import { PlanCanvas } from "../canvas/PlanCanvas";
import type { ProjectState } from "../../store/types";

afterEach(cleanup);

// The crop tool as the plan canvas mounts it for "crop_region": the middle
// button must still pan and the wheel still zoom the stage below it.
const PAGE = { width: 2381, height: 1684 };
const payload: Partial<ProjectState> = {
  pdfFiles: [{ id: "b", blank: true, pdfData: null, pageCount: 1, ...PAGE, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 }],
  pdfPageCount: 1,
  pdfDimensions: PAGE,
  activeTool: "crop_region",
};

/**
 * Renders nothing; each render puts the current store in the handle, so reading handle.current
 * after an act gives the latest state.
 */
function Probe({ handle }: { handle: { current: ProjectStore | null } }) {
  handle.current = useProject();
  return null;
}

/**
 * Waits in real time inside act, so that timers and the renders they cause are done before the
 * next read.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

async function mount() {
  const handle: { current: ProjectStore | null } = { current: null };
  render(
    <ProjectProvider initialPayload={payload}>
      <div style={{ position: "fixed", left: 0, top: 0, width: 1000, height: 700, display: "flex", flexDirection: "column" }}>
        <PlanCanvas />
      </div>
      <Probe handle={handle} />
    </ProjectProvider>,
  );
  await settle(200);
  return handle;
}

/**
 * The buttons argument is the bit mask of held buttons: 1 is left, 4 is middle, 0 is none held.
 */
function mouse(target: EventTarget, type: string, x: number, y: number, button: number, buttons: number) {
  const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button, buttons, pointerId: 1, pointerType: "mouse", isPrimary: true };
  target.dispatchEvent(type.startsWith("pointer") ? new PointerEvent(type, init) : new MouseEvent(type, init));
}

describe("crop tool over the plan canvas", () => {
  it("passes the middle button through to pan the stage", async () => {
    const h = await mount();
    const overlay = document.querySelector('[data-testid="crop-overlay"]')!;
    const before = h.current!.state.stagePos;
    await act(async () => mouse(overlay, "pointerdown", 400, 300, 1, 4));
    // The press has set the overlay's pointer-events to none, so the hit test now finds the
    // element under it.
    const below = document.elementFromPoint(400, 300)!;
    await act(async () => {
      mouse(below, "pointermove", 460, 340, 1, 4);
      mouse(below, "mousemove", 460, 340, 1, 4);
    });
    await act(async () => {
      // The window release ends the overlay's pass-through, and the mouseup below ends the pan.
      mouse(window, "pointerup", 460, 340, 1, 0);
      mouse(below, "mouseup", 460, 340, 1, 0);
    });
    await settle();
    const after = h.current!.state.stagePos;
    // The pointer went from (400, 300) to (460, 340), so the stage must follow by 60 and 40.
    expect(after.x - before.x).toBeCloseTo(60, 0);
    expect(after.y - before.y).toBeCloseTo(40, 0);
    expect((overlay as HTMLElement).style.pointerEvents).toBe("auto");
  });

  it("passes the wheel through to zoom, and a left drag still sets the crop in page units", async () => {
    const h = await mount();
    const overlay = document.querySelector('[data-testid="crop-overlay"]')!;
    const s0 = h.current!.state.stageScale;
    await act(async () => void overlay.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, clientX: 300, clientY: 300, deltaY: -100 })));
    await settle();
    expect(h.current!.state.stageScale).toBeGreaterThan(s0);

    // Read after the wheel turn, since zooming changes the scale that the page-to-screen sums
    // below rely on.
    const { stagePos, stageScale } = h.current!.state;
    const r = overlay.getBoundingClientRect();
    // Turns page units into client pixels for a page that is not rotated: overlay corner, plus
    // stage offset, plus page units times scale.
    const at = (x: number, y: number) => [r.left + stagePos.x + x * stageScale, r.top + stagePos.y + y * stageScale] as const;
    await act(async () => mouse(overlay, "pointerdown", ...at(200, 100), 0, 1));
    await act(async () => mouse(window, "pointermove", ...at(700, 500), 0, 1));
    await act(async () => mouse(window, "pointerup", ...at(700, 500), 0, 0));
    const crop = h.current!.state.cropRects["1"];
    expect(crop.x).toBeCloseTo(200, 0);
    expect(crop.y).toBeCloseTo(100, 0);
    expect(crop.w).toBeCloseTo(500, 0);
    expect(crop.h).toBeCloseTo(400, 0);
  });
});
