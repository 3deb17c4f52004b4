/*
 * Pins how a hotel's and a floor's settings become a page template, and how that template becomes
 * pixel positions. The first group feeds raw settings to resolveDoorBackTemplate and looks at the
 * fields it fills in. The second passes the resolved template on to computeDoorBackLayout, so its
 * figures depend on the resolver's paper sizes and fallbacks too.
 */
import { describe, expect, it } from "vitest";
import { computeDoorBackLayout, resolveDoorBackTemplate } from "./template";

/**
 * The cast to never lets a bare settings object pass for a whole hotel, and lets rows hold values
 * the types forbid, such as a resolution of "300".
 */
const hotel = (exportSettings: Record<string, unknown>) => ({ exportSettings }) as never;
const floor = (templateSettings: Record<string, unknown>) => ({ templateSettings }) as never;

describe("resolveDoorBackTemplate", () => {
  // toMatchObject compares just the fields a row lists. The toString row guards the paper lookup
  // against keys that plain objects inherit: a test with the in operator would accept it.
  it.each([
    ["defaults", {}, {}, { paperSize: "A4", orientation: "landscape", resolution: 150, widthMm: 297, heightMm: 210 }],
    ["A3 portrait", { paperSize: "A3", orientation: "portrait" }, {}, { paperSize: "A3", widthMm: 297, heightMm: 420 }],
    ["floor overrides hotel", { paperSize: "A3" }, { paperSize: "Legal", orientation: "portrait" }, { paperSize: "Legal", widthMm: 216, heightMm: 356 }],
    ["A2 is no door-back paper", { paperSize: "A2" }, {}, { paperSize: "A4", widthMm: 297 }],
    ["prototype key is no paper", { paperSize: "toString" }, {}, { paperSize: "A4" }],
    ["resolution 200 falls back", { paperSize: "Letter", resolution: 200 }, {}, { paperSize: "Letter", resolution: 150, widthMm: 279, heightMm: 216 }],
    ["resolution 300 kept", { resolution: 300 }, {}, { resolution: 300 }],
    ["text \"300\" is not 300", { resolution: "300" }, {}, { resolution: 150 }],
    ["odd orientation is landscape", { orientation: "Portrait" }, {}, { orientation: "landscape" }],
    ["extra fields pass through", { exportMode: "individual" }, { showLegend: false }, { exportMode: "individual", showLegend: false, showNorthArrow: true }],
  ])("%s", (_n, h, f, want) => {
    expect(resolveDoorBackTemplate(hotel(h), floor(f))).toMatchObject(want);
  });

  it("survives missing settings records", () => {
    expect(resolveDoorBackTemplate({ exportSettings: null } as never, { templateSettings: undefined } as never).paperSize).toBe("A4");
  });
});

describe("computeDoorBackLayout", () => {
  it("A3 portrait at 150 dpi uses the A3 bands and rounds each length on its own", () => {
    const l = computeDoorBackLayout(resolveDoorBackTemplate(hotel({ paperSize: "A3", orientation: "portrait" }), floor({})));
    // Repeats the formula independently of mmPx, so a change of rounding there fails here.
    const px = (mm: number) => Math.floor((mm * 150) / 25.4 + 0.5);
    expect(l).toMatchObject({
      pageWidthPx: px(297),
      pageHeightPx: px(420),
      headerPx: px(36),
      footerPx: px(26),
      marginPx: px(8),
      legendPx: px(58),
    });
    expect(l.planW).toBe(px(297) - 2 * px(8) - px(58));
    // Rounded lengths are subtracted, not millimetres: 2480 − 213 − 154 − 94 = 2019, where
    // rounding the remaining 342 mm at once would give 2020.
    expect(l.planH).toBe(px(420) - px(36) - px(26) - 2 * px(8));
    // The legend column touches the plan's right edge.
    expect(l.legendX).toBe(l.planX + l.planW);
    expect(l.legendY).toBe(l.planY);
    expect(l.legendH).toBe(l.planH);
  });

  it("A4 landscape at 300 dpi: 3508 × 2480 with the smaller bands", () => {
    const l = computeDoorBackLayout(resolveDoorBackTemplate(hotel({ resolution: 300 }), floor({})));
    expect([l.pageWidthPx, l.pageHeightPx, l.headerPx, l.footerPx, l.marginPx, l.legendPx]).toEqual([3508, 2480, 354, 260, 71, 543]);
  });

  it("without the legend the plan takes its width", () => {
    const withL = computeDoorBackLayout(resolveDoorBackTemplate(hotel({}), floor({})));
    const without = computeDoorBackLayout(resolveDoorBackTemplate(hotel({}), floor({ showLegend: false })));
    expect(without.legendW).toBe(0);
    // At 150 dpi the legend's 46 mm are 272 px, so the plan grows from 1412 to 1684.
    expect(without.planW).toBe(withL.planW + withL.legendW);
    expect(without.legendX).toBe(without.planX + without.planW);
  });
});
