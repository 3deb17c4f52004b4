import { describe, expect, it } from "vitest";
import { footerTexts, FOOTER_SENTENCE, headerTexts, type PlacedText } from "./bandText";
import { computeDoorBackLayout, resolveDoorBackTemplate } from "./template";

// Arial-like: 0.55 of the font size per character, a tenth more in bold.
const measure = (t: string, px: number, bold: boolean) => Array.from(t).length * px * (bold ? 0.6 : 0.55);

/**
 * The cast lets bare export settings pass for a whole project, so a paper case needs no other
 * fixture.
 */
const layoutOf = (paperSize: string, orientation: string, resolution = 150) =>
  computeDoorBackLayout(resolveDoorBackTemplate({ exportSettings: { paperSize, orientation, resolution } } as never, null));

/**
 * An anchor is the text's left or right end depending on its alignment: a right-aligned text at x
 * 1000 with width 200 spans 800 to 1000. Passing the wrong side would shift the extent by a full
 * width.
 */
const span = (t: PlacedText, align: "left" | "right") => (align === "left" ? [t.x, t.x + t.width] : [t.x - t.width, t.x]);

describe("header texts", () => {
  const papers = [
    ["A4", "portrait"],
    ["A4", "landscape"],
    ["A3", "portrait"],
    ["Letter", "portrait"],
  ] as const;
  // The first set fits as it is; the later ones push one text or all of them past their share of
  // the width.
  const names = [
    ["short names", { hotelName: "The Grand", floorName: "Ground Floor", roomNumber: "101" }],
    ["a 230-digit room number", { hotelName: "The Grand", floorName: "Ground Floor", roomNumber: "7".repeat(230) }],
    ["a long room name", { hotelName: "The Grand", floorName: "Ground Floor", roomNumber: "406 Accessible Suite with connecting door" }],
    ["everything long", { hotelName: "H".repeat(400), floorName: "F".repeat(400), roomNumber: "R".repeat(400) }],
  ] as const;
  for (const [paper, orientation] of papers) {
    it.each(names)(`on ${paper} ${orientation}, %s: the room and floor stay right of the title, the hotel name left of both, all on the page`, (_n, texts) => {
      const layout = layoutOf(paper, orientation);
      const t = headerTexts(layout, texts, measure);
      const [, titleEnd] = span(t.title, "left");
      const [, hotelEnd] = span(t.hotel, "left");
      const [roomStart, roomEnd] = span(t.room, "right");
      const [floorStart] = span(t.floor, "right");
      expect(roomStart).toBeGreaterThan(titleEnd);
      expect(floorStart).toBeGreaterThan(titleEnd);
      // The hotel name has to clear whichever of the two right-hand texts reaches further left, as
      // its width is what the wider one leaves.
      expect(Math.min(roomStart, floorStart)).toBeGreaterThan(hotelEnd);
      expect(t.title.x).toBeGreaterThan(0);
      expect(roomEnd).toBeLessThan(layout.pageWidthPx);
      expect(t.title.text).toBe("FIRE EVACUATION PLAN");
    });
  }

  it("keeps short names whole at their own sizes", () => {
    const layout = layoutOf("A4", "landscape");
    const t = headerTexts(layout, { hotelName: "The Grand", floorName: "Ground Floor", roomNumber: "101" }, measure);
    const h = layout.headerPx;
    // Sizes equal to the starting fractions of the header height show that nothing was shrunk.
    expect([t.room.text, t.room.fontPx, t.hotel.text, t.hotel.fontPx, t.floor.fontPx]).toEqual(["Room 101", Math.round(0.44 * h), "The Grand", Math.round(0.19 * h), Math.round(0.17 * h)]);
  });

  it("makes a long number smaller first, then cuts it with an ellipsis, keeping 'Room '", () => {
    const layout = layoutOf("A4", "portrait");
    const t = headerTexts(layout, { hotelName: "The Grand", floorName: "Ground Floor", roomNumber: "7".repeat(230) }, measure);
    // Shrinking stops at 0.7 of the already rounded starting size, and not below 5. With a header
    // of 100 pixels, 44 becomes 30.8 and so 31.
    expect(t.room.fontPx).toBe(Math.max(5, Math.round(Math.round(0.44 * layout.headerPx) * 0.7)));
    expect(t.room.text).toMatch(/^Room 7+…$/);
  });
});

describe("footer texts", () => {
  it.each([
    ["A4 portrait", "A4", "portrait"],
    ["A4 landscape", "A4", "landscape"],
    ["Letter portrait", "Letter", "portrait"],
    ["A3 landscape", "A3", "landscape"],
  ])("on %s the sentence shrinks only as far as its own line needs", (_n, paper, orientation) => {
    const layout = layoutOf(paper, orientation);
    const t = footerTexts(layout, measure);
    // Both roundings are needed to match: a footer of 110 pixels gives 27.5, so 28, then 24.64, so
    // 25, whereas 0.22 of 110 in one step would give 24.
    const natural = Math.round(0.88 * Math.round(0.25 * layout.footerPx));
    // The right margin equals the left one, and the sentence starts at the left margin, so twice
    // its x is what the line loses.
    const line = layout.pageWidthPx - 2 * t.sentence.x;
    expect(t.sentence.text).toBe(FOOTER_SENTENCE);
    expect(t.sentence.width).toBeLessThanOrEqual(line);
    if (measure(FOOTER_SENTENCE, natural, false) <= line) expect(t.sentence.fontPx).toBe(natural);
    // As large as the line allows: a pixel more would not fit.
    else expect(measure(FOOTER_SENTENCE, t.sentence.fontPx + 1, false)).toBeGreaterThan(line);
  });

  // Arial-like heights: ascenders 0.75 of the size above the baseline, descenders 0.21 below.
  const box = (t: PlacedText, align: "left" | "right") => ({ x: span(t, align), y: [t.baseline - 0.75 * t.fontPx, t.baseline + 0.21 * t.fontPx] });
  // Strict comparisons let extents share an end: 0 to 10 and 10 to 20 do not meet.
  const meet = (a: number[], b: number[]) => a[0] < b[1] && b[0] < a[1];
  it.each([
    ["A4", "portrait"],
    ["A4", "landscape"],
    ["A3", "portrait"],
    ["Letter", "portrait"],
    ["Legal", "portrait"],
    ["A3", "landscape"],
  ])("on %s %s no two texts touch, and all stay in the band", (paper, orientation) => {
    const layout = layoutOf(paper, orientation);
    const t = footerTexts(layout, measure);
    const boxes = [box(t.heading, "left"), box(t.sentence, "left"), box(t.warning, "right")];
    for (let i = 0; i < boxes.length; i++) {
      // Two boxes collide only when they meet in both directions, so the heading and the warning
      // may share a line as long as they are apart sideways. Starting at i + 1 takes each pair
      // once.
      for (let j = i + 1; j < boxes.length; j++) expect(meet(boxes[i].x, boxes[j].x) && meet(boxes[i].y, boxes[j].y), `texts ${i} and ${j}`).toBe(false);
      expect(boxes[i].y[0]).toBeGreaterThan(layout.pageHeightPx - layout.footerPx);
      expect(boxes[i].y[1]).toBeLessThan(layout.pageHeightPx);
    }
  });
});
