// Where the texts of a door-back page's header and footer go and at what
// size, so that none runs over another or off the paper. Pure: widths come
// from a measure handed in.
import { fitLine, type FittedText } from "../../sheets/textFit";
import { mmPx, type DoorBackLayout } from "./template";

const HEADER_TITLE = "FIRE EVACUATION PLAN";
const FOOTER_HEADING = "IN CASE OF FIRE:";
export const FOOTER_SENTENCE = "Follow escape routes to the nearest exit. Do not use the lifts. Report to the assembly point outside.";
const FOOTER_WARNING = "DO NOT USE LIFTS";

/** The drawn width of a text at a font size, bold or not. */
export type BandMeasure = (text: string, fontPx: number, bold: boolean) => number;

type BandLayout = Pick<DoorBackLayout, "pageWidthPx" | "headerPx" | "footerPx" | "mmToPx">;

export interface PlacedText extends FittedText {
  /** The anchor: the left end of a left-aligned text, the right end of a right-aligned one. */
  x: number;
  baseline: number;
  bold: boolean;
}

export interface HeaderTexts {
  title: PlacedText;
  hotel: PlacedText;
  room: PlacedText;
  floor: PlacedText;
}

/** Space kept between the left-hand texts and the room's. */
const HEADER_GAP_MM = 5;

/**
 * The header's four texts. The title stands as it is; the room label and the
 * floor name under it, right-aligned, take at most the width right of the
 * title; the hotel name takes what the two leave. Each that does not fit is
 * made smaller, then cut with "…".
 */
export function headerTexts(layout: BandLayout, names: { hotelName: string; floorName: string; roomNumber: string }, measure: BandMeasure): HeaderTexts {
  const h = layout.headerPx;
  const mm = (v: number) => mmPx(v, layout.mmToPx);
  const r = Math.round;
  const left = mm(10);
  const right = layout.pageWidthPx - mm(8);
  const gap = mm(HEADER_GAP_MM);
  const fit = (text: string, width: number, px: number, bold: boolean) => fitLine(text, width, px, (t, p) => measure(t, p, bold));

  const title = fit(HEADER_TITLE, right - left, r(0.22 * h), true);
  const rightWidth = right - (left + title.width + gap);
  const room = fit(`Room ${names.roomNumber}`, rightWidth, r(0.44 * h), true);
  const floor = fit(names.floorName, rightWidth, r(0.17 * h), false);
  const hotel = fit(names.hotelName, right - Math.max(room.width, floor.width) - gap - left, r(0.19 * h), false);
  return {
    title: { ...title, x: left, baseline: r(0.38 * h), bold: true },
    hotel: { ...hotel, x: left, baseline: r(0.68 * h), bold: false },
    room: { ...room, x: right, baseline: r(0.62 * h), bold: true },
    floor: { ...floor, x: right, baseline: r(0.83 * h), bold: false },
  };
}

/** Space kept between the sentence's end and the warning beside it. */
const FOOTER_GAP_MM = 5;

export interface FooterTexts {
  heading: PlacedText;
  sentence: PlacedText;
  warning: PlacedText;
}

/**
 * The footer's three texts. The sentence has a line of its own, under the
 * heading and the red warning, so it is fitted to the page's width between
 * the margins alone.
 */
export function footerTexts(layout: BandLayout & Pick<DoorBackLayout, "pageHeightPx">, measure: BandMeasure): FooterTexts {
  const f = layout.footerPx;
  const t = layout.pageHeightPx - f;
  const r = Math.round;
  const a = r(0.25 * f);
  const left = mmPx(8, layout.mmToPx);
  const right = layout.pageWidthPx - left;
  const fit = (text: string, px: number, bold: boolean, minFraction?: number) => fitLine(text, right - left, px, (s, p) => measure(s, p, bold), minFraction);
  const heading = fit(FOOTER_HEADING, a, true);
  const sentence = fit(FOOTER_SENTENCE, r(0.88 * a), false, 0.2);
  const warning = fit(FOOTER_WARNING, a, true);
  // Where the sentence runs on under the warning (a narrow page), the warning
  // stands on the heading's line instead: a little lower, the sentence's
  // ascenders would touch its foot.
  const under = left + sentence.width > right - warning.width - mmPx(FOOTER_GAP_MM, layout.mmToPx);
  return {
    heading: { ...heading, x: left, baseline: t + r(0.4 * f), bold: true },
    sentence: { ...sentence, x: left, baseline: t + r(0.75 * f), bold: false },
    warning: { ...warning, x: right, baseline: t + r((under ? 0.4 : 0.58) * f), bold: true },
  };
}
