/*
 * Checks line wrapping and the font string without a canvas, which works because `wrapTextLines`
 * takes its measuring function as an argument.
 */
import { describe, expect, it } from "vitest";
import { primFont, wrapTextLines } from "./paintPrims";

// Each character 10 units wide: widths are easy to follow.
const measure = (t: string) => t.length * 10;

describe("text wrapped as the canvas wraps it", () => {
  // With 10 units a character, "Plant room north" in 100 fits ten characters, exactly "Plant
  // room"; the space after it is skipped. "East-wing store" in 60 fits "East-w" and backs up to
  // just after the dash.
  it.each<[string, string, number | undefined, "word" | "none", string[]]>([
    ["fits on one line", "Lobby", 100, "word", ["Lobby"]],
    ["no box width keeps the text whole", "Plant room north", undefined, "word", ["Plant room north"]],
    ["wrapping off keeps an over-long line", "Plant room north", 50, "none", ["Plant room north"]],
    ["breaks at the last space that fits", "Plant room north", 100, "word", ["Plant room", "north"]],
    ["breaks after a dash", "East-wing store", 60, "word", ["East-", "wing", "store"]],
    ["breaks a word wider than the box where it stops fitting", "Switchgear", 40, "word", ["Swit", "chge", "ar"]],
    ["keeps the text's own line breaks", "Riser\nC2", 100, "word", ["Riser", "C2"]],
    ["drops the spaces at a break", "a   b", 20, "word", ["a", "b"]],
  ])("%s", (_name, text, width, wrap, lines) => {
    expect(wrapTextLines(text, width, wrap, measure)).toEqual(lines);
  });

  // At width 5 the longest fitting prefix is empty, so the start would never advance; the loop
  // breaks and the paragraph yields no lines.
  it("gives up rather than loop when not even one character fits", () => {
    expect(wrapTextLines("abc", 5, "word", measure)).toEqual([]);
  });

  it("sets the font as the canvas does", () => {
    expect(primFont({ fontSize: 9, fontStyle: "bold" })).toBe("bold normal 9px Arial");
    expect(primFont({ fontSize: 12.5 })).toBe("normal normal 12.5px Arial");
  });
});
