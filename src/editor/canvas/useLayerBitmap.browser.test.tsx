// A drawing that changes by itself after the plan picture was made (a sign's
// picture arriving in place of its stand-in) redraws the picture: a node added
// to any of its groups, one made since the last redraw included, or an image set.
import { afterEach, describe, expect, it } from "vitest";
import Konva from "konva";
import type { BlankPage, ProjectState } from "../../store/types";
import { mountCanvas, type MountedCanvas } from "./testing/mountCanvas";

let c: MountedCanvas | null = null;
// Clearing the variable keeps a test that fails before mounting from unmounting the previous
// canvas again.
afterEach(async () => {
  await c?.unmount();
  c = null;
});

const PAGE: BlankPage = { id: "a4", blank: true, pdfData: null, pageCount: 1, width: 1191, height: 842, pageSize: "A4", orientation: "landscape", scale: 100, gridMinorM: 1 };

/**
 * Three detectors at x 200, 500 and 800, all inside the 1191 by 842 page; the test changes the
 * middle one, s1.
 */
function plan(): Partial<ProjectState> {
  const symbols = [0, 1, 2].map((i) => ({ id: `s${i}`, type: "smoke_detector", x: 200 + i * 300, y: 400, rotation: 0, scale: 1, page: 1, zoneId: null, label: "" }));
  return { pdfFiles: [PAGE], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: PAGE.width, height: PAGE.height }, showGrid: false, symbols } as Partial<ProjectState>;
}

/**
 * The cache object Konva holds for the group, compared by identity to detect a redraw; null while
 * the group is drawn live.
 */
const picture = () => (c!.stage().findOne(".plan-content") as unknown as { _canvasCache: object | null })._canvasCache;

describe("the plan picture", () => {
  it("is made again when a drawing changes by itself: a node added, in a group made since, and an image set", async () => {
    c = await mountCanvas(plan(), { size: { width: 900, height: 600 } });
    await c.until(() => !!picture(), 5000);
    // A first picture may be replaced by a larger one in idle time, after 250 ms at the latest.
    // Waiting longer keeps that from passing for a redraw caused by the first change.
    await c.settle(300);
    const device = c.stage().findOne("#s1") as Konva.Group;
    // Order matters: each later step needs the node an earlier one added. The second passes only
    // if the redraw after the first began listening to the new group, and the last fires an image
    // change, not an add.
    const changes: [string, () => void][] = [
      ["a group added to a device's drawing", () => device.add(new Konva.Group({ name: "late" }))],
      ["a shape added to that new group", () => device.findOne<Konva.Group>(".late")!.add(new Konva.Rect({ width: 10, height: 10, fill: "#f00" }))],
      ["an image added", () => device.findOne<Konva.Group>(".late")!.add(new Konva.Image({ image: undefined, name: "late-image" }))],
      ["that image's picture set", () => device.findOne<Konva.Image>(".late-image")!.image(document.createElement("canvas"))],
    ];
    const missed: string[] = [];
    for (const [name, change] of changes) {
      const before = picture();
      change();
      try {
        await c.until(() => picture() !== before, 2000);
      } catch {
        // Noted rather than thrown, so the remaining changes still run and the final assertion
        // names every one that failed.
        missed.push(name);
      }
    }
    expect(missed).toEqual([]);
  });
});
