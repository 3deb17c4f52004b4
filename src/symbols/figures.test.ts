/*
 * Checks the shape builders as plain functions: each test calls one with fixed sizes and compares
 * the returned shape data, so no canvas or React tree is involved. Expected values are mostly
 * worked out by hand from the proportions in the builders, and a deliberate change of proportion
 * needs the number here changed with it. Several tests pick shapes by their position in the
 * returned array, which makes the drawing order part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { cornerArrowLeft, cornerArrowPoints, escapeArrowPoints } from "./arrowFigures";
import { badgeBox, badgeTextWidth } from "./badge";
import { accessoryShapes, deviceFigure } from "./deviceFigures";
import { firePanelShapes, northArrowShapes } from "./markerFigures";
import { doorShapes, MAX_DRAWN_STAIRS_STEPS, MAX_STAIRS_SIZE, stairsGeometry, stairsShapes } from "./furnitureFigures";
import type { GroupPrim, LinePrim, Prim } from "./prims";
import { sizeFactor } from "./prims";

/**
 * Nominal radius for the stairs, door and device tests. With r = 10 the fallback flight is 30 ×
 * 40, which shows up below as the halves 15 and 20.
 */
const r = 10;

describe("stairs geometry", () => {
  // Usable counts are rounded half up and then held between 2 and the cap: 12.5 gives floor(13.0)
  // = 13, 12.49 gives floor(12.99) = 12, and 1.4 rounds to 1 and is raised to 2. Anything that is
  // not a positive finite number, a numeric text included, becomes 6 before the rounding.
  it.each([
    ["1 step", 1, 2],
    ["1.4 steps", 1.4, 2],
    ["missing", undefined, 6],
    ["0", 0, 6],
    ["negative", -5, 6],
    ["12.5", 12.5, 13],
    ["12.49", 12.49, 12],
    ["NaN", Number.NaN, 6],
    ["Infinity", Number.POSITIVE_INFINITY, 6],
    ["a text from a file", "12", 6],
    ["a billion", 1e9, MAX_DRAWN_STAIRS_STEPS],
  ])("steps %s draws %i steps", (_name, steps, n) => {
    expect(stairsGeometry(60, 80, steps, r).n).toBe(n);
  });

  it("draws n − 1 treads evenly across the flight, and the cap bounds the shapes", () => {
    // Opacity is what tells a tread from the arrow: the arrow's shaft and head are lines too, but
    // carry no opacity.
    const treads = (s: Prim[]) => s.filter((p) => p.kind === "line" && p.opacity !== undefined) as LinePrim[];
    const t = treads(stairsShapes(stairsGeometry(60, 80, 4, r), 1, "#123456", 0.5, false));
    // Length 80 gives L = 40, and the treads of 4 steps lie at −40 + 80·i/4 for i = 1 to 3.
    expect(t.map((l) => l.points[1])).toEqual([-20, 0, 20]);
    expect(treads(stairsShapes(stairsGeometry(60, 80, 1e12, r), 1, "#000000", 0.5, true))).toHaveLength(MAX_DRAWN_STAIRS_STEPS - 1);
  });

  it("missing, zero or non-finite sizes fall back to 3r × 4r; the arrowhead is the smaller of 0.35W and 0.2L", () => {
    // W = 15 and L = 20 give the arrowhead min(0.35 · 15, 0.2 · 20) = min(5.25, 4) = 4, so the
    // length decides; in the narrow 20 × 200 flight below the width decides, with min(3.5, 20).
    expect(stairsGeometry(undefined, 0, 6, r)).toMatchObject({ W: 15, L: 20, q: 4 });
    expect(stairsGeometry(Number.NaN, Number.POSITIVE_INFINITY, 6, r)).toMatchObject({ W: 15, L: 20 });
    expect(stairsGeometry(20, 200, 6, r).q).toBeCloseTo(3.5);
  });

  it("sizes from a damaged file are cut to a sane maximum", () => {
    expect(stairsGeometry(1e300, 1e12, 6, r)).toMatchObject({ W: MAX_STAIRS_SIZE / 2, L: MAX_STAIRS_SIZE / 2 });
    // Large but plausible sizes below the maximum pass through unchanged, only halved.
    expect(stairsGeometry(3000, 8000, 6, r)).toMatchObject({ W: 1500, L: 4000 });
  });

  it("the arrow is drawn only when asked, pointing to −y", () => {
    const g = stairsGeometry(60, 80, 6, r);
    const withArrow = stairsShapes(g, 1, "#000000", 0.5, true);
    const without = stairsShapes(g, 1, "#000000", 0.5, false);
    expect(withArrow.length - without.length).toBe(2);
    // The head is pushed last. Its points run left barb, tip, right barb, so index 3 is the tip's
    // y and index 1 a barb's y; y grows downwards, so the barb's larger value means the arrow
    // points up.
    const head = withArrow[withArrow.length - 1] as LinePrim;
    expect(head.points[3]).toBeCloseTo(-0.78 * 40);
    expect(head.points[1]).toBeGreaterThan(head.points[3]);
  });
});

describe("door", () => {
  it.each([
    ["left", 1],
    [undefined, 1],
    ["right", -1],
  ])("direction %s mirrors the leaf group by %i and keeps the same pointer box", (direction, scaleX) => {
    // The pointer box stays outside the mirrored group, so the clickable area is the same for both
    // hinges. The leaf and jamb parts do not listen, which leaves pointer events to the box.
    const [box, leaf] = doorShapes(r, 1, "#333333", 0.6, direction);
    expect(box).toMatchObject({ kind: "rect", x: -r, y: -2 * r, width: 2 * r, height: 2.4 * r, fill: "transparent" });
    expect((leaf as GroupPrim).scaleX).toBe(scaleX);
    expect((leaf as GroupPrim).children.every((c) => c.listening === false)).toBe(true);
  });
});

describe("arrows", () => {
  it("the escape arrow has a 36k shaft, 10k thick, and a head 20k long, 30k wide", () => {
    const p = escapeArrowPoints(2);
    const xs = p.filter((_, i) => i % 2 === 0);
    const ys = p.filter((_, i) => i % 2 === 1);
    // At k = 2 the length is (36 + 20) · 2 = 112, centred on 0, and the head's width is 30 · 2 =
    // 60.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([-56, 56, -30, 30]);
  });

  it("the corner arrow's leg runs left by default and right for 'right'; the tip stays at x = 0", () => {
    const left = cornerArrowPoints(1, "left");
    const right = cornerArrowPoints(1, "right");
    expect(left.slice(0, 2)).toEqual([0, -30]);
    // `Object.is` tells 0 from −0, which a mirroring by plain multiplication with −1 would leave
    // at the tip.
    expect(Object.is(right[0], 0)).toBe(true);
    expect(Math.min(...left.filter((_, i) => i % 2 === 0))).toBe(-22);
    expect(Math.max(...right.filter((_, i) => i % 2 === 0))).toBe(22);
    expect([cornerArrowLeft(1, undefined), cornerArrowLeft(1, "right")]).toEqual([-22, -14]);
  });
});

describe("label badge", () => {
  // Replaces text measuring with a constant width, so the badge arithmetic does not depend on
  // installed fonts.
  const fixed = (w: number) => () => w;

  it("draws nothing for an empty text", () => {
    expect(badgeBox("", 0, 0, 30, 1, fixed(10))).toBeNull();
  });

  it("is text width + 4k wide and 13k high, centred under the sign", () => {
    const b = badgeBox("Exit", -15, 18, 30, 2, fixed(40))!;
    // The sign spans −15 to 15, so its centre is 0; the badge is 40 + 4 · 2 = 48 wide and starts
    // at −24.
    expect(b).toEqual({ x: -15 + 15 - 24, y: 18, width: 48, height: 26, fontSize: 18, padding: 4 });
  });

  it("falls back to an estimate when measuring fails or throws, and grows with the text", () => {
    // The estimate for four characters at size 10 is 22, or 5.5 a character, whether the measurer
    // returns null or throws.
    expect(badgeTextWidth("abcd", 10, () => null)).toBeCloseTo(22);
    expect(
      badgeTextWidth("abcd", 10, () => {
        throw new Error("no canvas");
      }),
    ).toBeCloseTo(22);
    expect(badgeBox("a much longer label", 0, 0, 30, 1)!.width).toBeGreaterThan(badgeBox("short", 0, 0, 30, 1)!.width);
  });
});

describe("device figures", () => {
  it("scale enters every length: a figure at k = 2 is the k = 1 figure doubled", () => {
    const one = JSON.stringify(deviceFigure("beam_detector", r, 1));
    const two = deviceFigure("beam_detector", 2 * r, 2);
    // The reviver doubles every number it meets, so this comparison suits only a figure whose
    // numbers are all lengths; an opacity or a count would be doubled as well.
    const doubled = JSON.parse(one, (_k, v) => (typeof v === "number" ? v * 2 : v));
    expect(two).toEqual(doubled);
  });

  it("the visual alarm ring is 1.55 s, its label starts below the rays", () => {
    const f = deviceFigure("visual_alarm_device", r, 1);
    expect(f.ring).toBeCloseTo(1.55 * 0.72 * r);
    expect(f.bottom).toBeCloseTo(0.72 * r + 0.42 * r);
  });

  it("a legend icon draws the beam detector's ends closer, every other figure alike", () => {
    const ends = (key: "beam_detector", legend: boolean) => {
      // The extent is taken from rectangles and circles alone, a circle reaching its radius to
      // either side; other kinds of shape add nothing.
      const xs = deviceFigure(key, r, 1, { legend }).shapes.flatMap((p) => (p.kind === "rect" ? [p.x, p.x + p.width] : p.kind === "circle" ? [p.x - p.radius, p.x + p.radius] : []));
      return [Math.min(...xs), Math.max(...xs)];
    };
    expect(ends("beam_detector", false)).toEqual([-3.6 * r, 3.6 * r].map((v) => expect.closeTo(v)));
    expect(ends("beam_detector", true)).toEqual([-2.3 * r, 2.3 * r].map((v) => expect.closeTo(v)));
    for (const key of ["smoke_detector", "aspirating_pipe", "pull_station"] as const) expect(deviceFigure(key, r, 1, { legend: true })).toEqual(deviceFigure(key, r, 1));
  });

  it("add-on glyphs: none without flags, horn right and lamp left with both", () => {
    expect(accessoryShapes(r, 1, false, false)).toEqual([]);
    // The horn comes first and the lamp second, and both group origins lie outside the body
    // radius, so the glyphs sit beside the device.
    const [horn, lamp] = accessoryShapes(r, 1, true, true) as GroupPrim[];
    expect(horn.x).toBeGreaterThan(r);
    expect(lamp.x).toBeLessThan(-r);
    expect(accessoryShapes(r, 1, false, true)).toHaveLength(1);
  });
});

describe("markers on paper", () => {
  const caption = (shapes: Prim[]) => shapes.filter((p) => p.kind === "text").map((p) => (p as { text: string }).text);
  // An unnamed printed panel still has its text shape, only with an empty string, hence `[""]` and
  // not an empty list.
  it.each([
    ["a named panel, on screen", "FIP", false, ["FIP"]],
    ["a named panel, printed", "FIP", true, ["FIP"]],
    ["an unnamed panel, on screen", undefined, false, ["FACP"]],
    ["an unnamed panel, printed", undefined, true, [""]],
  ])("%s shows %j", (_name, name, printed, texts) => {
    expect(caption(firePanelShapes(1, name, false, printed))).toEqual(texts);
  });

  it("the north arrow's north half is light on screen and dark on paper; the rest is the same figure", () => {
    // The first shape is skipped; the north half is the second and the south half the third.
    // Leaving out the last argument must give the screen colours.
    const [, screenNorth, screenSouth] = northArrowShapes(1, false);
    const [, paperNorth, paperSouth] = northArrowShapes(1, false, true);
    expect([(screenNorth as LinePrim).fill, (screenSouth as LinePrim).fill]).toEqual(["#ffffff", "#333333"]);
    expect([(paperNorth as LinePrim).fill, (paperSouth as LinePrim).fill]).toEqual(["#111111", "#ffffff"]);
    expect((paperNorth as LinePrim).points).toEqual((screenNorth as LinePrim).points);
  });
});

it("sizeFactor accepts only positive finite scales", () => {
  // Rejected scales become 1, while accepted ones pass through unclamped, as 0.1 and 3 show.
  expect([undefined, 0, -1, Number.NaN, Number.POSITIVE_INFINITY, 0.1, 3].map(sizeFactor)).toEqual([1, 1, 1, 1, 1, 0.1, 3]);
});
