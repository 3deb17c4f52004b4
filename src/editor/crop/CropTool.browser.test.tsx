/*
 * Tests the crop tool alone, with a mock dispatch and a plain layer under the overlay that records
 * what reaches it. Gestures are real pointer events: the press goes to the overlay and the rest to
 * the window, where the tool listens during a drag. The results are read from the dispatched
 * actions. The mock never changes the state, so the tool keeps its first props throughout a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { CropTool } from "./CropTool";
import { createProjectState } from "../../store/state";
import type { ProjectAction, ProjectState } from "../../store/types";

afterEach(cleanup);

/**
 * The stage starts at (0, 0) with scale 0.5, so one screen pixel is two plan units. The page size
 * the tool uses is pdfDimensions, not the zero size in the file entry.
 */
function setup(over: Partial<ProjectState> = {}) {
  const state = createProjectState({
    pdfFiles: [{ id: "p", pdfData: new Uint8Array(4), pageCount: 2, width: 0, height: 0 }],
    pdfPageCount: 2,
    pdfDimensions: { width: 1000, height: 800 },
    stagePos: { x: 0, y: 0 },
    stageScale: 0.5,
    ...over,
  });
  const dispatch = vi.fn<(a: ProjectAction) => void>();
  const below = vi.fn();
  const utils = render(
    <div style={{ position: "fixed", left: 0, top: 0, width: 600, height: 500 }}>
      <div data-testid="below" style={{ position: "absolute", inset: 0 }} onMouseDown={(e) => below("mousedown", e.button)} onWheel={(e) => below("wheel", e.deltaY)} />
      <CropTool state={state} dispatch={dispatch} width={600} height={500} />
    </div>,
  );
  return { ...utils, dispatch, below, state };
}

function pointer(target: EventTarget, type: string, x: number, y: number, button = 0) {
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button, buttons: button === 0 ? 1 : 4, pointerId: 1, pointerType: "mouse", isPrimary: true }));
  });
}

function dragOn(from: [number, number], to: [number, number]) {
  const overlay = screen.getByTestId("crop-overlay");
  pointer(overlay, "pointerdown", ...from);
  pointer(window, "pointermove", (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  pointer(window, "pointermove", ...to);
  pointer(window, "pointerup", ...to);
}

/**
 * Gives the last crop action, or undefined when none was sent; the test for an unmeasured page
 * relies on that.
 */
const lastCrop = (d: ReturnType<typeof vi.fn>) => {
  const calls = d.mock.calls.map((c) => c[0] as ProjectAction).filter((a) => a.type === "SET_CROP_RECT");
  return calls[calls.length - 1];
};

describe("crop tool", () => {
  it("a drag draws a crop in page units and writes it when released", () => {
    const { dispatch } = setup();
    // At scale 0.5, (50, 50) is plan point (100, 100) and (150, 100) is (300, 200), which makes a
    // crop of 200 by 100.
    dragOn([50, 50], [150, 100]);
    expect(lastCrop(dispatch)).toEqual({ type: "SET_CROP_RECT", page: 1, rect: { x: 100, y: 100, w: 200, h: 100 } });
  });

  it("a drag past the page edge stops at the page", () => {
    const { dispatch } = setup();
    // The drag starts at plan point (800, 600) and ends at (1180, 980). The end is held to the
    // page corner (1000, 800), leaving 200 by 200.
    dragOn([400, 300], [590, 490]);
    expect(lastCrop(dispatch)).toMatchObject({ rect: { x: 800, y: 600, w: 200, h: 200 } });
  });

  it("a short drag outside the crop removes it; a click without moving keeps it", () => {
    const crop = { x: 100, y: 100, w: 200, h: 200 };
    const a = setup({ cropRects: { "1": crop } });
    dragOn([400, 300], [403, 320]); // 6 × 40 plan units
    expect(lastCrop(a.dispatch)).toEqual({ type: "SET_CROP_RECT", page: 1, rect: null });
    // Without this the second setup would leave two overlays on the page and getByTestId would
    // throw.
    cleanup();
    const b = setup({ cropRects: { "1": crop } });
    const overlay = screen.getByTestId("crop-overlay");
    // No move comes between press and release, so the crop held at the press is written back
    // unchanged.
    pointer(overlay, "pointerdown", 400, 300);
    pointer(window, "pointerup", 400, 300);
    expect(lastCrop(b.dispatch)).toEqual({ type: "SET_CROP_RECT", page: 1, rect: crop });
  });

  it("with the plan turned by 90 degrees a corner drag still edits page coordinates", () => {
    // Page 1000 × 800 turned about its centre (500, 400): page (x, y) shows at (900 - y, x - 100).
    const crop = { x: 100, y: 100, w: 200, h: 200 };
    const { dispatch } = setup({ planRotation: 90, stageScale: 0.5, cropRects: { "1": crop } });
    // TL of the crop (100, 100) shows at (800, 0) × 0.5 = (400, 0).
    dragOn([400, 0], [350, 0]);
    const r = (lastCrop(dispatch) as { rect: { x: number; y: number; w: number; h: number } }).rect;
    expect(r.x).toBeCloseTo(100, 6);
    expect(r.y).toBeCloseTo(200, 1);
    expect(r.w).toBeCloseTo(200, 6);
    expect(r.h).toBeCloseTo(100, 1);
  });

  it("ignores drags until the page has been measured, so a stored crop is not lost", () => {
    const { dispatch } = setup({ pdfDimensions: { width: 0, height: 0 }, cropRects: { "1": { x: 10, y: 10, w: 50, h: 50 } } });
    dragOn([50, 50], [150, 100]);
    expect(lastCrop(dispatch)).toBeUndefined();
  });

  it("hands middle presses and wheel turns to the canvas below", () => {
    const { below } = setup();
    const overlay = screen.getByTestId("crop-overlay");
    // The overlay turns off its own pointer events until the same button is released, so that
    // later moves reach the layer below directly.
    pointer(overlay, "pointerdown", 100, 100, 1);
    expect(below).toHaveBeenCalledWith("mousedown", 1);
    expect(overlay.style.pointerEvents).toBe("none");
    pointer(window, "pointerup", 100, 100, 1);
    expect(overlay.style.pointerEvents).toBe("auto");
    act(() => {
      overlay.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, clientX: 100, clientY: 100, deltaY: -120 }));
    });
    expect(below).toHaveBeenCalledWith("wheel", -120);
  });

  it("the bar tells the page's state; Clear Crop, Done Cropping and Escape act", () => {
    const { dispatch } = setup({ cropRects: { "1": { x: 0, y: 0, w: 50, h: 50 } } });
    expect(screen.getByText("Page 1: crop set — drag corners to adjust · Use page buttons in toolbar to switch pages")).toBeTruthy();
    fireEvent.click(screen.getByText("Clear Crop"));
    expect(lastCrop(dispatch)).toEqual({ type: "SET_CROP_RECT", page: 1, rect: null });
    fireEvent.click(screen.getByText("Done Cropping"));
    fireEvent.keyDown(window, { key: "Escape" });
    // One action comes from the button and one from Escape; both can be counted because the mock
    // leaves the tool mounted.
    expect(dispatch.mock.calls.filter((c) => c[0].type === "SET_TOOL")).toHaveLength(2);
    cleanup();
    setup({ pdfPageCount: 1 });
    expect(screen.getByText("Page 1: drag to set crop area")).toBeTruthy();
    expect(screen.queryByText("Clear Crop")).toBeNull();
  });
});
