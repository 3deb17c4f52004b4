/*
 * Pins the import box's wording, where page counts decide the plurals and the page range offered
 * for appending.
 */
import { describe, expect, it } from "vitest";
import { appendLabel, importBoxText, importReplaceWarning } from "./importBox";

describe("import box texts", () => {
  // New pages are numbered after the existing ones: 2 existing and 3 new give 2 + 1 to 2 + 3, so
  // 3–5. One new page gives a single number.
  it.each([
    [2, 3, "This project already has 2 pages. The new PDF has 3 pages.", "Append as pages 3–5"],
    [2, 1, "This project already has 2 pages. The new PDF has 1 page.", "Append as page 3"],
    [1, 2, "This project already has 1 page. The new PDF has 2 pages.", "Append as pages 2–3"],
  ])("%d existing, %d new", (n, m, text, label) => {
    expect(importBoxText(n, m)).toBe(text);
    expect(appendLabel(n, m)).toBe(label);
  });
  it("warns about drawn items only when there are some, with the right plural", () => {
    expect(importReplaceWarning(0)).toBeNull();
    // The pattern includes the leading space, which keeps the warning apart from the sentence
    // before it.
    expect(importReplaceWarning(1)).toMatch(/^ The 1 item already drawn are tied/);
    expect(importReplaceWarning(5)).toBe(
      " The 5 items already drawn are tied to the pages being replaced and are deleted with them — this cannot be undone. To keep your work against an updated plan, append instead.",
    );
  });
});
