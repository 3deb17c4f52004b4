import { afterEach, describe, expect, it } from "vitest";
import type { BlankPage, ProjectState } from "../../store/types";
import { mountCanvas, type MountedCanvas } from "./testing/mountCanvas";

const A4: BlankPage = {
  id: "sheet1", blank: true, pdfData: null, pageCount: 1, width: 1684, height: 1191,
  pageSize: "A4", orientation: "landscape", scale: 100, gridMinorM: 1,
};
const seed = (extra: Partial<ProjectState> = {}): Partial<ProjectState> => ({
  pdfFiles: [A4], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: 1684, height: 1191 }, ...extra,
});

let c: MountedCanvas | null = null;
afterEach(async () => {
  await c?.unmount();
  c = null;
});

describe("plan canvas", () => {
  it("fits a blank page and draws a rectangle zone", async () => {
    c = await mountCanvas(seed());
    const s = c.state();
    expect(s.stageScale).toBeCloseTo(Math.min((1000 - 96) / 1684, (700 - 96 - 0) / 1191, 1.5), 1);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_rect" });
    await c.drag({ x: 100, y: 100 }, { x: 400, y: 300 });
    await c.settle(80);
    expect(document.body.textContent).toContain("New Zone");
    await c.key("Enter");
    await c.settle();
    expect(c.state().zones).toHaveLength(1);
    const z = c.state().zones[0];
    expect(z.shape).toBe("rect");
  });
});
