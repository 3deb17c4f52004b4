/*
 * Renders the icon component in a real browser and reads the painted pixels back, so the drawing
 * itself is checked and not only the markup. `ink` reduces a canvas to a box in CSS pixels and a
 * middle colour, and the table holds the expected pair for a type and colour.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { SignLegendIcon } from "./parts";

afterEach(cleanup);

/** The box of the painted pixels, in CSS pixels, and the colour at the middle. */
function ink(c: HTMLCanvasElement) {
  const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
  let x0 = c.width, y0 = c.height, x1 = -1, y1 = -1;
  // A pixel counts as painted only above half opacity, which keeps faint smoothed edges out of the
  // box.
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++)
      if (d[(y * c.width + x) * 4 + 3] > 128) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
  // Canvas pixels per CSS pixel: 56 pixels shown 28 wide give 2, and an edge at 56 is reported as
  // 28.
  const k = c.width / c.getBoundingClientRect().width;
  const mid = ((Math.floor(c.height / 2) * c.width + Math.floor(c.width / 2)) * 4);
  return { box: [x0, y0, x1 + 1, y1 + 1].map((v) => v / k), middle: Array.from(d.slice(mid, mid + 3)) };
}

describe("the evacuation key's drawn icons in the builder", () => {
  it.each([
    ["escape_arrow", "#e03030", [0, 6.5, 28, 21.5], [224, 48, 48]],
    ["right_angle_arrow", "#e03030", [0, 0, 28, 28], [224, 48, 48]],
    ["first_aid_kit", undefined, [0, 0, 28, 28], [255, 255, 255]],
  ] as const)("%s is drawn whole and centred in its square, sharp at the screen's pixel ratio", async (type, color, box, middle) => {
    await page.viewport(400, 300);
    const { container } = render(<SignLegendIcon type={type} color={color} />);
    const c = container.querySelector("canvas")!;
    expect(c.width).toBe(Math.round(28 * window.devicePixelRatio));
    const got = ink(c);
    // Within a pixel of the figure's own extent: its edges are smoothed.
    got.box.forEach((v, i) => expect(Math.abs(v - box[i]), `${got.box} against ${box}`).toBeLessThanOrEqual(1));
    expect(got.middle).toEqual(middle);
  });
});
