/*
 * Decodes each sign picture's data address back to SVG text and checks that text with regular
 * expressions; nothing is rendered. `parse` reads the root size, the field rectangle and the
 * border, and the size tests compare them with literal figures. The other tests look at the
 * decoded text, the arrow point lists and the lookup tables. The expected figures are written out
 * here, not imported, so a changed drawing needs a matching change in these tests.
 */
import { describe, expect, it } from "vitest";
import * as images from "./signImages";

const PREFIX = "data:image/svg+xml;base64,";

// A picture by its export name, as the tables below list them.
const picture = (name: string) => images[name as keyof typeof images] as string;

function decode(url: string): string {
  expect(url.startsWith(PREFIX)).toBe(true);
  return Buffer.from(url.slice(PREFIX.length), "base64").toString("latin1");
}

/**
 * The whitespace before the name keeps `width` from matching inside `stroke-width`. A missing
 * attribute or an empty tag gives undefined, which Number turns into NaN, so the size checks fail.
 */
function attr(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

function parse(url: string) {
  const text = decode(url);
  const svgTag = /<svg\b[^>]*>/.exec(text)?.[0] ?? "";
  const fieldTag = /<rect\b[^>]*\bid="field"[^>]*>/.exec(text)?.[0] ?? "";
  // SVG paints in document order, so the first rectangle lies at the bottom. Without a border it
  // is the field itself, the two tag strings are equal and whiteBorder comes out false.
  const firstRect = /<rect\b[^>]*>/.exec(text)?.[0] ?? "";
  return {
    text,
    width: Number(attr(svgTag, "width")),
    height: Number(attr(svgTag, "height")),
    viewBox: attr(svgTag, "viewBox"),
    field: attr(fieldTag, "fill"),
    fieldX: Number(attr(fieldTag, "x")),
    fieldY: Number(attr(fieldTag, "y")),
    fieldW: Number(attr(fieldTag, "width")),
    // a white border is a white rectangle over the whole area, under the field
    whiteBorder: firstRect !== fieldTag && attr(firstRect, "fill") === "#ffffff" && Number(attr(firstRect, "width")) === Number(attr(svgTag, "width")),
  };
}

// image, width, height, field colour, white border?, inset of the field (border or transparent margin)
const SQUARE: [string, number, number, string, boolean, number][] = [
  ["ASSEMBLY_POINT_IMAGE", 200, 200, "#008855", true, 5],
  ["EMERGENCY_PHONE_IMAGE", 200, 200, "#008855", true, 5],
  ["REFUGE_AREA_IMAGE", 200, 200, "#008855", true, 5],
  ["DISABLED_REFUGE_IMAGE", 200, 200, "#008855", true, 5],
  ["EVACUATION_CHAIR_IMAGE", 200, 200, "#008855", true, 5],
  ["DEFIBRILLATOR_IMAGE", 200, 200, "#008855", true, 5],
  ["FIRE_EXTINGUISHER_IMAGE", 200, 200, "#a92121", false, 5.4],
  ["FIRE_BLANKET_IMAGE", 199.94592, 199.93752, "#9b2423", true, 5.4],
  ["FIRE_HOSE_REEL_IMAGE", 52.916664, 52.916664, "#9b2423", false, 1.3],
  ["FIRE_ALARM_CALL_POINT_IMAGE", 52.916664, 52.916664, "#9b2423", false, 1.4],
  ["FIREFIGHTING_EQUIPMENT_IMAGE", 52.916664, 52.916664, "#9b2423", false, 1.4],
];

describe("sign image addresses", () => {
  it.each(SQUARE)("%s is an SVG of %f × %f on a %s field", (name, w, h, field, border, inset) => {
    const img = parse(picture(name));
    expect([img.width, img.height]).toEqual([w, h]);
    expect(img.viewBox).toBe(`0 0 ${w} ${h}`);
    expect(img.field).toBe(field);
    expect(img.whiteBorder).toBe(border);
    // Insets and widths get a tolerance because the subtraction can leave a floating-point
    // remainder and the small signs write their width to six decimals: 52.916664 − 2 × 1.3 gives
    // 50.316664.
    expect(img.fieldX).toBeCloseTo(inset, 5);
    expect(img.fieldY).toBeCloseTo(inset, 5);
    expect(img.fieldW).toBeCloseTo(w - 2 * inset, 4);
  });

  it.each(["EXIT_SIGN_IMAGE", "EXIT_SIGN_UP_IMAGE", "EXIT_SIGN_DOWN_IMAGE"])("%s is a 729.012 × 380 sign with a white frame of 17 round a #268053 field", (name) => {
    const img = parse(picture(name));
    expect([img.width, img.height]).toEqual([729.012, 380]);
    expect(img.width / img.height).toBeCloseTo(1.92, 2);
    expect(img.field).toBe("#268053");
    expect(img.whiteBorder).toBe(true);
    expect([img.fieldX, img.fieldY]).toEqual([17, 17]);
  });

  it("the three exit pictures differ, each with its arrow in the right half pointing its own way", () => {
    const arrows = [images.EXIT_ARROW_RIGHT_POINTS, images.EXIT_ARROW_UP_POINTS, images.EXIT_ARROW_DOWN_POINTS];
    // The lists are flat x, y pairs, so stepping by two visits x only. Half the width is 364.506;
    // the leftmost arrow point is at 410.
    for (const pts of arrows) for (let i = 0; i < pts.length; i += 2) expect(pts[i]).toBeGreaterThan(729.012 / 2);
    const xs = (pts: readonly number[]) => pts.filter((_, i) => i % 2 === 0);
    const ys = (pts: readonly number[]) => pts.filter((_, i) => i % 2 === 1);
    // right: the tip is the rightmost point; up: the tip is the topmost; down: the lowest
    expect(Math.max(...xs(images.EXIT_ARROW_RIGHT_POINTS))).toBe(680);
    // y grows downwards: the up tip is at 52, and the down list mirrors it to 380 − 52 = 328.
    expect(Math.min(...ys(images.EXIT_ARROW_UP_POINTS))).toBeLessThan(100);
    expect(Math.max(...ys(images.EXIT_ARROW_DOWN_POINTS))).toBeGreaterThan(280);
    const texts = [images.EXIT_SIGN_IMAGE, images.EXIT_SIGN_UP_IMAGE, images.EXIT_SIGN_DOWN_IMAGE].map(decode);
    expect(new Set(texts).size).toBe(3);
  });

  it("the red fire-equipment signs carry the flame, the green ones do not", () => {
    // The fragment is the first curve of the flame's path, so redrawing the flame means changing
    // it here.
    const flame = (name: string) => decode(picture(name)).includes("C7,-19 18,-11");
    for (const [name, , , field] of SQUARE) expect(flame(name), name).toBe(field !== "#008855");
  });

  it("the sign table maps the eleven image signs to their pictures, and exit directions to theirs", () => {
    expect(Object.keys(images.SIGN_IMAGES)).toHaveLength(11);
    expect(images.SIGN_IMAGES.fire_blanket).toBe(images.FIRE_BLANKET_IMAGE);
    expect(images.SIGN_IMAGES.first_aid_kit).toBeUndefined();
    // There is no left picture: left and undefined get the right-pointing one, and the exit sign
    // mirrors it when drawn.
    expect(["left", "right", "up", "down", undefined].map(images.exitSignImage)).toEqual([
      images.EXIT_SIGN_IMAGE,
      images.EXIT_SIGN_IMAGE,
      images.EXIT_SIGN_UP_IMAGE,
      images.EXIT_SIGN_DOWN_IMAGE,
      images.EXIT_SIGN_IMAGE,
    ]);
  });

  it("svgDataUrl refuses a drawing that is not plain ASCII", () => {
    expect(images.svgDataUrl("<svg/>")).toBe(`${PREFIX}${Buffer.from("<svg/>").toString("base64")}`);
    // The character is 0xE9, which btoa alone would accept as Latin-1, so this holds the drawing
    // code's own limit of 0x7e.
    expect(() => images.svgDataUrl("<svg>\u00e9</svg>")).toThrow(/ASCII/);
  });
});
