/*
 * Feeds small hand-written PDF texts to the search for oversized pictures, with no PDF library
 * involved. Each case wraps image dictionaries in numbered objects, encodes them to bytes and
 * compares the sizes found; the last test also passes sizes on to the user's notice.
 */
import { describe, expect, it } from "vitest";
import { oversizedImageNotice, oversizedImages } from "./pdfImages";

const pdf = (...objects: string[]) => new TextEncoder().encode(`%PDF-1.7\n${objects.join("\n")}\n%%EOF`);
const image = (n: number, dict: string) => `${n} 0 obj\n<< ${dict} >>\nstream\nxx\nendstream\nendobj`;

describe("pictures too large to draw", () => {
  // The limit is 160 million pixels, so 9000 × 12000 (108 million) passes. In `/Width 12 0 R` the
  // number starts an object reference; the pattern's lookahead rejects it, and the picture is
  // skipped for want of a size.
  it.each([
    ["a huge picture", image(4, "/Type /XObject /Subtype /Image /Width 40000 /Height 40000 /BitsPerComponent 8 /ColorSpace /DeviceRGB"), [{ width: 40000, height: 40000 }]],
    ["keys in another order, no spaces", image(4, "/Height 20000/Width 20000/Subtype/Image/Filter/DCTDecode"), [{ width: 20000, height: 20000 }]],
    ["a picture within the limit", image(4, "/Subtype /Image /Width 9000 /Height 12000"), []],
    ["a size given by reference is not guessed", image(4, "/Subtype /Image /Width 12 0 R /Height 13 0 R"), []],
    ["a form, not a picture", image(4, "/Subtype /Form /Width 40000 /Height 40000"), []],
    ["an ImageMask name is not a picture subtype", image(4, "/Subtype /ImageMaskX /Width 40000 /Height 40000"), []],
  ])("%s", (_name, obj, want) => {
    expect(oversizedImages(pdf("1 0 obj\n<< /Type /Catalog >>\nendobj", obj))).toEqual(want);
  });

  it("counts each size once and names the largest", () => {
    const bytes = pdf(
      image(4, "/Subtype /Image /Width 20000 /Height 20000"),
      image(5, "/Subtype /Image /Width 20000 /Height 20000"),
      image(6, "/Subtype /Image /Width 40000 /Height 30000"),
    );
    const found = oversizedImages(bytes);
    // Objects 4 and 5 share one size, so three pictures give two entries, and the notice counts
    // entries.
    expect(found).toHaveLength(2);
    expect(oversizedImageNotice(found)).toBe("2 pictures in this PDF are too large to draw (40,000 × 30,000 pixels) and left out of the plan.");
    expect(oversizedImageNotice([{ width: 40000, height: 40000 }])).toBe("A picture in this PDF is too large to draw (40,000 × 40,000 pixels) and left out of the plan.");
    expect(oversizedImageNotice([])).toBeNull();
  });
});
