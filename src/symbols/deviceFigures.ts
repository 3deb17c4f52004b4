/*
 * Turns a device key, a body radius and a size factor into a plain list of shapes, without drawing
 * anything itself. `deviceFigure` picks the case and builds it from the small helpers for text,
 * discs, squares and lines, and returns the measurements that the ring and label need along with
 * the shapes. `accessoryShapes` is separate: its glyphs are placed beside a body of radius r, and
 * `addOns` tells the caller whether the figure takes them. No state is kept, and each call builds
 * new arrays.
 */
import type { Prim, TextPrim } from "./prims";

// One definition for screen and paper: the canvas draws these shapes with
// `Prims`, sheets, legends and door-back pages with `paintPrims`.
//
// The figure of every device drawing, in plan units about the device's
// centre, for radius r and size factor k. `ring` is the radius handed to the
// selection ring, `bottom` the lowest point of the body (the user's label
// sits 3k below it) and `addOns` whether the built-in sounder and visual
// alarm glyphs are drawn beside it.
export interface DeviceFigure {
  /**
   * Painted in array order, so a later shape covers an earlier one. The first shape leaves
   * `listening` unset and so takes the pointer for the device.
   */
  shapes: Prim[];
  /**
   * `SelectionRing` adds 4k to this, so it is not the radius finally drawn.
   */
  ring: number;
  bottom: number;
  addOns: boolean;
}

/**
 * `DeviceFigureKey` is derived from this list, and the switch in `deviceFigure` has no default. A
 * key added here needs a case there as well, or the function would end without a figure.
 */
export const DEVICE_FIGURE_KEYS = [
  "smoke_detector",
  "heat_detector",
  "multi_sensor",
  "co_detector",
  "call_point",
  "sounder",
  "sounder_beacon",
  "visual_alarm_device",
  "interface_module",
  "beam_detector",
  "aspirating_pipe",
  "smoke_detector_usa",
  "smoke_detector_aus",
  "heat_detector_usa",
  "heat_detector_aus",
  "call_point_aus",
  "pull_station",
] as const;

export type DeviceFigureKey = (typeof DEVICE_FIGURE_KEYS)[number];

/**
 * With a width, the text is centred in the box from x to x + width; with undefined it starts at x,
 * left-aligned. `top` is the upper edge of the text, not its baseline. The letters ignore the
 * pointer, so a click on them reaches the body below.
 */
function letters(text: string, x: number, width: number | undefined, top: number, size: number, fill: string): TextPrim {
  return {
    kind: "text",
    text,
    x,
    y: top,
    width,
    align: width === undefined ? "left" : "center",
    fontSize: size,
    fontStyle: "bold",
    fill,
    listening: false,
  };
}

const disc = (r: number, fill: string, stroke: string, strokeWidth: number): Prim => ({ kind: "circle", x: 0, y: 0, radius: r, fill, stroke, strokeWidth });
const square = (half: number, fill: string, stroke: string, strokeWidth: number): Prim => ({ kind: "rect", x: -half, y: -half, width: 2 * half, height: 2 * half, fill, stroke, strokeWidth });
/**
 * `extra` is spread last, so it can add a dash or override a default. These strokes ignore the
 * pointer; a body that is itself a line, such as the sounder's, is therefore written out in full
 * instead of using this helper.
 */
const line = (points: number[], stroke: string, strokeWidth: number, extra: Partial<Prim> = {}): Prim => ({ kind: "line", points, stroke, strokeWidth, listening: false, ...extra }) as Prim;

function smokeBody(r: number, w: number): Prim[] {
  return [disc(r, "#d8d8d8", "#222222", w), { kind: "circle", x: 0, y: 0, radius: 0.52 * r, fill: "#f8f8f8", stroke: "#333333", strokeWidth: 0.8 * w }];
}

export interface DeviceFigureOptions {
  /**
   * A legend icon (sheet key, layout builder): the beam detector's two ends
   * sit at 1.7r instead of 3r from its centre, so that the icon keeps within
   * its legend row. Every other figure is the same in a legend.
   */
  legend?: boolean;
}

export function deviceFigure(key: DeviceFigureKey, r: number, k: number, options: DeviceFigureOptions = {}): DeviceFigure {
  // Outlines follow k while the geometry follows r, so both must be scaled together to keep a
  // figure's proportions. At k = 2 the outline is 3 units wide.
  const w = 1.5 * k;
  switch (key) {
    case "smoke_detector":
      return { shapes: [...smokeBody(r, w), letters("S", -r, 2 * r, -0.33 * r, 0.65 * r, "#333333")], ring: r, bottom: r, addOns: true };
    case "heat_detector":
      // The H has no box width, so it is placed by its left edge at -0.28r instead of being
      // centred.
      return { shapes: [disc(r, "#fff5f5", "#cc0000", w), letters("H", -0.28 * r, undefined, -0.38 * r, 0.8 * r, "#cc0000")], ring: r, bottom: r, addOns: true };
    case "multi_sensor":
      return { shapes: [...smokeBody(r, w), letters("MD", -r, 2 * r, -0.26 * r, 0.5 * r, "#333333")], ring: r, bottom: r, addOns: true };
    case "co_detector":
      return { shapes: [disc(r, "#ffffff", "#222222", w), letters("CO", -r, 2 * r, -0.38 * r, 0.78 * r, "#222222")], ring: r, bottom: r, addOns: true };
    case "call_point":
      return {
        shapes: [
          square(r, "#ffeeea", "#cc2200", w),
          { kind: "rect", x: -0.48 * r, y: -0.48 * r, width: 0.96 * r, height: 0.96 * r, stroke: "#cc2200", strokeWidth: k, listening: false },
          line([-0.48 * r, -0.48 * r, 0.48 * r, 0.48 * r], "#cc2200", k),
        ],
        ring: 1.05 * r,
        bottom: r,
        addOns: false,
      };
    // A trapezoid 1.8r wide at the top and 0.7r at the bottom, with the lower edge drawn again at
    // 1.5w. The body ends at 0.7r, so the label moves up with it.
    case "sounder":
      return {
        shapes: [
          { kind: "line", points: [-0.9 * r, -0.7 * r, 0.9 * r, -0.7 * r, 0.35 * r, 0.7 * r, -0.35 * r, 0.7 * r], closed: true, fill: "#fffde0", stroke: "#888800", strokeWidth: w },
          line([-0.35 * r, 0.7 * r, 0.35 * r, 0.7 * r], "#888800", 1.5 * w),
        ],
        ring: r,
        bottom: 0.7 * r,
        addOns: false,
      };
    // Three rays rise from the top edge of the horn, and the dot sits on the end of the middle
    // one. Only the horn takes the pointer.
    case "sounder_beacon":
      return {
        shapes: [
          { kind: "line", points: [-0.9 * r, -0.1 * r, 0.9 * r, -0.1 * r, 0.35 * r, 0.8 * r, -0.35 * r, 0.8 * r], closed: true, fill: "#fff3e0", stroke: "#cc6600", strokeWidth: w },
          line([-0.4 * r, -0.1 * r, -0.55 * r, -0.85 * r], "#cc6600", w),
          line([0, -0.1 * r, 0, -0.95 * r], "#cc6600", w),
          line([0.4 * r, -0.1 * r, 0.55 * r, -0.85 * r], "#cc6600", w),
          { kind: "circle", x: 0, y: -0.95 * r, radius: 0.18 * r, fill: "#cc6600", listening: false },
        ],
        ring: r,
        bottom: 0.8 * r,
        addOns: false,
      };
    case "visual_alarm_device": {
      // s is half the side of the square and o how far each corner ray reaches along both axes.
      // For r = 10, s is 7.2 and o is 4.2, so the rays end at 11.4. `bottom` counts the rays,
      // which keeps the label clear of them.
      const s = 0.72 * r;
      const o = 0.42 * r;
      const rays = [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ].map(([sx, sy]) => line([sx * s, sy * s, sx * (s + o), sy * (s + o)], "#cc6600", w));
      return {
        shapes: [square(s, "#fff3e0", "#cc6600", w), ...rays, letters("VAD", -s, 2 * s, -0.38 * s, 0.62 * s, "#cc6600")],
        ring: 1.55 * s,
        bottom: s + o,
        addOns: false,
      };
    }
    case "interface_module":
      return {
        shapes: [
          square(r, "#e8eef8", "#445577", w),
          line([-r, 0, r, 0], "#445577", k),
          letters("IN", -r, 2 * r, -0.62 * r, 0.52 * r, "#445577"),
          letters("OUT", -r, 2 * r, 0.12 * r, 0.52 * r, "#445577"),
        ],
        ring: 1.05 * r,
        bottom: r,
        addOns: false,
      };
    case "beam_detector": {
      // c is the distance from the device's centre to the centre of each end. For r = 10 it is 30
      // on the plan and 17 in a legend. The dashed beam runs between the inner edges, from -24 to
      // 24 or from -11 to 11, and the two chevrons meet at the centre in both. The ring grows with
      // c, to 36 or 23, so that it encloses both ends.
      const c = (options.legend ? 1.7 : 3) * r;
      const col = "#003399";
      return {
        shapes: [
          { kind: "rect", x: -c - 0.6 * r, y: -0.6 * r, width: 1.2 * r, height: 1.2 * r, fill: "#ddeeff", stroke: col, strokeWidth: w },
          { kind: "circle", x: c, y: 0, radius: 0.6 * r, fill: "#ddeeff", stroke: col, strokeWidth: w },
          line([-c + 0.6 * r, 0, c - 0.6 * r, 0], col, k, { dash: [0.5 * r, 0.3 * r] }),
          letters("T", -c - 0.6 * r, 1.2 * r, -0.38 * r, 0.75 * r, col),
          letters("R", c - 0.6 * r, 1.2 * r, -0.38 * r, 0.75 * r, col),
          line([-0.6 * r, -0.3 * r, 0, 0, -0.6 * r, 0.3 * r], col, k),
          line([0.6 * r, -0.3 * r, 0, 0, 0.6 * r, 0.3 * r], col, k),
        ],
        ring: c + 0.6 * r,
        bottom: 0.6 * r,
        addOns: false,
      };
    }
    case "aspirating_pipe": {
      // Half the pipe's length. The dots lie at 1.5r and 0.5r on either side; the square is
      // painted after them and covers the inner pair, which ends exactly at its edge of 0.7r. The
      // ring stays at r, around the square and not the whole pipe.
      const c = 2.5 * r;
      const col = "#007744";
      return {
        shapes: [
          { kind: "line", points: [-c, 0, c, 0], stroke: col, strokeWidth: w, dash: [0.5 * r, 0.25 * r] },
          ...[-0.6, -0.2, 0.2, 0.6].map((f): Prim => ({ kind: "circle", x: f * c, y: 0, radius: 0.2 * r, fill: col, listening: false })),
          square(0.7 * r, "#e0fff0", col, w),
          letters("ASD", -0.7 * r, 1.4 * r, -0.28 * r, 0.55 * r, col),
        ],
        ring: r,
        bottom: 0.7 * r,
        addOns: false,
      };
    }
    case "smoke_detector_usa":
      return { shapes: [disc(r, "#d8d8d8", "#222222", w)], ring: r, bottom: r, addOns: true };
    case "smoke_detector_aus":
      return { shapes: [disc(r, "#d8d8d8", "#222222", w), letters("SD", -r, 2 * r, -0.32 * r, 0.58 * r, "#333333")], ring: r, bottom: r, addOns: true };
    case "heat_detector_usa":
      // A triangle with its tip at -r and its base at 0.73r, which is why `bottom` is smaller than
      // for the round detectors.
      return {
        shapes: [
          { kind: "line", points: [0, -r, 0.87 * r, 0.73 * r, -0.87 * r, 0.73 * r], closed: true, fill: "#fff5f5", stroke: "#cc0000", strokeWidth: w },
          letters("H", -0.5 * r, r, -0.18 * r, 0.65 * r, "#cc0000"),
        ],
        ring: r,
        bottom: 0.73 * r,
        addOns: true,
      };
    case "heat_detector_aus":
      return { shapes: [disc(r, "#fff5f5", "#cc0000", w), letters("HD", -r, 2 * r, -0.32 * r, 0.58 * r, "#cc0000")], ring: r, bottom: r, addOns: true };
    case "call_point_aus":
      return { shapes: [square(r, "#ffeeea", "#cc2200", w), letters("MCP", -r, 2 * r, -0.32 * r, 0.52 * r, "#cc2200")], ring: 1.05 * r, bottom: r, addOns: false };
    case "pull_station":
      return {
        shapes: [
          square(r, "#cc2200", "#880000", w),
          { kind: "rect", x: -0.62 * r, y: -0.72 * r, width: 1.24 * r, height: 0.28 * r, fill: "#ffffff", stroke: "#880000", strokeWidth: 0.7 * k },
          letters("PS", -r, 2 * r, 0.05 * r, 0.62 * r, "#ffffff"),
        ],
        ring: 1.05 * r,
        bottom: r,
        addOns: false,
      };
  }
}

// The built-in sounder (right of the body, horn opening right) and built-in
// visual alarm device (left of the body, rays fanning away), for body radius r.
export function accessoryShapes(r: number, k: number, hasSound: boolean, hasLight: boolean): Prim[] {
  // a is the size of both glyphs. For r = 10 it is 7.2: the horn's group sits at x = 13.74 and its
  // narrow end at 10.14, just outside the body, while the lamp's group sits at x = -13.02.
  const a = 0.72 * r;
  const sw = 1.4 * k;
  const out: Prim[] = [];
  if (hasSound) {
    out.push({
      kind: "group",
      x: r + 0.52 * a,
      y: 0,
      listening: false,
      children: [
        { kind: "line", points: [-0.5 * a, -0.3 * a, 0.5 * a, -0.6 * a, 0.5 * a, 0.6 * a, -0.5 * a, 0.3 * a], closed: true, fill: "#fffde0", stroke: "#888800", strokeWidth: sw, listening: false },
        { kind: "line", points: [0.5 * a, -0.6 * a, 0.5 * a, 0.6 * a], stroke: "#888800", strokeWidth: 1.4 * sw, listening: false },
      ],
    });
  }
  if (hasLight) {
    // The angles lie around 180 degrees, so each cosine is negative and the rays point left, away
    // from the body. They start at 0.27a, just outside the lamp's radius of 0.24a.
    const rays: Prim[] = [135, 180, 225].map((deg) => {
      const t = (deg * Math.PI) / 180;
      const c = Math.cos(t);
      const s = Math.sin(t);
      return { kind: "line", points: [0.27 * a * c, 0.27 * a * s, 0.72 * a * c, 0.72 * a * s], stroke: "#cc6600", strokeWidth: sw, listening: false };
    });
    out.push({
      kind: "group",
      x: -r - 0.42 * a,
      y: 0,
      listening: false,
      children: [{ kind: "circle", x: 0, y: 0, radius: 0.24 * a, fill: "#cc6600", listening: false }, ...rays],
    });
  }
  // Empty when neither flag is set. With both, the horn comes before the lamp.
  return out;
}
