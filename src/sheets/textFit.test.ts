/*
 * Checks the wrapping, cutting and shrinking of text against made-up measuring functions, so no
 * canvas or font is needed. Widths follow from character counts alone, which lets every expected
 * value be worked out by hand. In the tables the first column is just the test's title; the other
 * columns are the inputs, followed by the expected result.
 */
import { describe, expect, it } from "vitest";
import { cutLabelToWidth, fitLine, rowFitFactor, shrinkFontToFit, truncateToWidth, wordWrap, wrapToLines } from "./textFit";

// Ten units per character keeps widths easy to read in the tables.
const measure = (s: string) => s.length * 10;

// Empty input still yields one line here, unlike in wrapToLines. In "abcd e" at width 30, "abc"
// fills a line and the left-over "d" takes the next word, as "d e" is exactly 30 wide.
describe("wordWrap", () => {
  it.each([
    ["empty text gives one empty line", "", 100, [""]],
    ["non-text counts as empty", undefined, 100, [""]],
    ["blank text gives one empty line", "   ", 100, [""]],
    ["no width keeps the text whole", "a b c", 0, ["a b c"]],
    ["fits on one line", "ab cd", 50, ["ab cd"]],
    ["greedy by words", "ab cd ef", 50, ["ab cd", "ef"]],
    ["runs of white space count as one", "  ab \n\t cd  ", 50, ["ab cd"]],
    ["a long word is broken by characters", "abcdefgh", 30, ["abc", "def", "gh"]],
    ["the last piece carries on with the next word", "abcd e", 30, ["abc", "d e"]],
    ["a piece holds at least one character", "abc", 5, ["a", "b", "c"]],
  ])("%s", (_name, text, width, lines) => {
    expect(wordWrap(text, width, measure)).toEqual(lines);
  });
});

// With two lines of 40, "bbbb cccc" is left for the second one and is cut to three characters plus
// the ellipsis. A line count of 0 keeps "ab cd" whole although it is 50 wide against 30.
describe("wrapToLines", () => {
  it.each([
    ["empty text gives no lines", "  ", 100, 2, []],
    ["no width gives one line", "ab cd", 0, 2, ["ab cd"]],
    ["no line count gives one line", "ab cd", 30, 0, ["ab cd"]],
    ["within the limit", "ab cd", 20, 2, ["ab", "cd"]],
    // Three lines' worth into two: the second line takes the rest, cut with "…".
    ["the rest is cut onto the last line", "aaaa bbbb cccc", 40, 2, ["aaaa", "bbb…"]],
    ["a broken word is joined back without spaces", "abcdefghij", 40, 2, ["abcd", "efg…"]],
  ])("%s", (_name, text, width, max, lines) => {
    expect(wrapToLines(text, width, measure, max)).toEqual(lines);
  });
});

// The ellipsis counts as a character of 10: width 40 leaves room for three letters. At width 5 the
// result "a…" is wider than asked, because one character is kept regardless.
describe("truncateToWidth", () => {
  it.each([
    ["a text that fits is unchanged", "abc", 30, "abc"],
    ["cut so that text and ellipsis fit", "abcdef", 40, "abc…"],
    ["trailing space is dropped before the ellipsis", "ab cdef", 40, "ab…"],
    ["keeps one character at least", "abcdef", 5, "a…"],
  ])("%s", (_name, text, width, out) => {
    expect(truncateToWidth(text, width, measure)).toBe(out);
  });
  it("never cuts inside a character made of two code units", () => {
    // Each emoji is one character of 10 units but two UTF-16 code units.
    const perChar = (t: string) => Array.from(t).length * 10;
    expect(truncateToWidth("🔥🔥🔥🔥🔥", 30, perChar)).toBe("🔥🔥…");
  });
  it("cuts a text of any length with a few dozen measures", () => {
    let calls = 0;
    const counted = (t: string) => {
      calls++;
      return t.length * 10;
    };
    expect(truncateToWidth("9".repeat(100_000), 100, counted)).toBe("999999999…");
    // Halving the range of 100,000 characters takes about 17 steps, so the limit leaves slack but
    // rules out dropping one character at a time.
    expect(calls).toBeLessThan(40);
  });
});

describe("cutLabelToWidth", () => {
  // The floor of three characters beats the width: "abc…" measures 40 against the 20 allowed.
  it("keeps three characters and the ellipsis for a four-character label that does not fit", () => {
    expect(cutLabelToWidth("abcd", 20, measure)).toBe("abc…");
  });
  it("leaves a fitting label alone", () => {
    expect(cutLabelToWidth("abcd", 40, measure)).toBe("abcd");
  });
  it("cuts a long label to the width", () => {
    expect(cutLabelToWidth("abcdefghij", 60, measure)).toBe("abcde…");
  });
});

// 12 × 100 / 120 gives 10. For a text of 400 the proportion would give 3, so the floor applies:
// 0.7 × 12 = 8.4, rounded down to 8.
describe("shrinkFontToFit", () => {
  it.each([
    ["fits: unchanged", 80, 100, 12, 0.7, 12],
    ["no text width: unchanged", 0, 100, 12, 0.7, 12],
    ["no room: unchanged", 120, 0, 12, 0.7, 12],
    ["shrinks in proportion, rounded down", 120, 100, 12, 0.7, 10],
    ["never below the fraction of the size", 400, 100, 12, 0.7, 8],
    ["never below 5 px", 400, 100, 6, 0.5, 5],
  ])("%s", (_name, tw, aw, px, frac, out) => {
    expect(shrinkFontToFit(tw, aw, px, frac)).toBe(out);
  });
});

// The factor is the space left after the overhead, divided by the height of all rows: (60 - 10) /
// (10 × 10) = 0.5. It stays between 0 and 1.
describe("rowFitFactor", () => {
  it.each([
    ["no rows", 100, 10, 0, 10, 1],
    ["no row height", 100, 10, 5, 0, 1],
    ["room to spare is capped at 1", 100, 10, 2, 10, 1],
    ["just fits", 60, 10, 5, 10, 1],
    ["shrinks to what is left", 60, 10, 10, 10, 0.5],
    ["nothing left", 10, 10, 3, 10, 0],
    ["overhead above the space", 5, 10, 3, 10, 0],
  ])("%s", (_name, avail, overhead, rows, rh, out) => {
    expect(rowFitFactor(avail, overhead, rows, rh)).toBe(out);
  });
});

describe("fitLine", () => {
  // Half a font pixel per character.
  const at = (t: string, px: number) => Array.from(t).length * px * 0.5;
  // "Room 1011" needs 4.5 times the font size, so width 80 allows 17 px and 76.5 units. The long
  // text stops at 14 px, where 14 characters of 7 units make 98.
  it.each([
    ["fits as it is", "Room 101", 100, 20, { text: "Room 101", fontPx: 20, width: 80 }],
    ["smaller, when that is enough", "Room 1011", 80, 20, { text: "Room 1011", fontPx: 17, width: 76.5 }],
    ["smaller down to the floor, then cut", "Room " + "1".repeat(230), 100, 20, { text: "Room 11111111…", fontPx: 14, width: 98 }],
  ])("%s", (_name, text, width, px, out) => {
    expect(fitLine(text, width, px, at)).toEqual(out);
  });
  it("keeps its result within the width whatever the text", () => {
    // Even the shortest text has 41 characters, 348.5 units at 17 px, so all three must be cut as
    // well as shrunk.
    for (const text of ["406 Accessible Suite with connecting door", "x".repeat(5000), "🔥".repeat(300)]) {
      const f = fitLine(text, 120, 24, at);
      expect(f.width).toBeLessThanOrEqual(120);
      expect(f.fontPx).toBeGreaterThanOrEqual(17);
    }
  });
});
