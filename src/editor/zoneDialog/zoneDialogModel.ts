// The zone dialog's working values and the rules that move them; pure, so the
// dialog component only renders and forwards events.
import { MAX_ZONE_NUMBER } from "../../store/constants";
import type { Colour, Zone } from "../../store/types";

/** What the dialog hands its caller on confirm. */
export interface ZoneDialogValues {
  zoneNumber: number;
  zoneName: string;
  color: Colour;
  /** 0..1 */
  opacity: number;
}

export interface ZoneDialogWorking {
  numberText: string;
  name: string;
  color: Colour;
  /** Whole per cent. */
  opacityPct: number;
}

export const ZONE_OPACITY_MIN_PCT = 10;
export const ZONE_OPACITY_MAX_PCT = 80;
export const ZONE_OPACITY_STEP_PCT = 5;
const NEW_ZONE_OPACITY_PCT = 50;
export { MAX_ZONE_NUMBER };

type ZoneLike = Pick<Zone, "zoneNumber" | "zoneName" | "color" | "opacity">;

/** Smallest whole number from 1 up that no zone uses, on any page. */
export function nextZoneNumber(zones: readonly Pick<Zone, "zoneNumber">[]): number {
  const used = new Set(zones.map((z) => z.zoneNumber));
  let n = 1;
  while (used.has(n)) n++;
  return n;
}

/** The typed text as a decimal whole number, or NaN. */
function parseZoneNumber(text: string): number {
  const t = text.trim();
  if (!/^[-+]?\d+/.test(t)) return NaN;
  return parseInt(t, 10);
}

function pct(opacity: number): number {
  return Number.isFinite(opacity) ? Math.round(opacity * 100) : NEW_ZONE_OPACITY_PCT;
}

export function initialWorking(opts: {
  nextZoneNumber: number;
  suggestedColor: Colour;
  initialValues?: ZoneLike | null;
}): ZoneDialogWorking {
  const iv = opts.initialValues;
  if (iv) return { numberText: String(iv.zoneNumber), name: iv.zoneName ?? "", color: iv.color, opacityPct: pct(iv.opacity) };
  return { numberText: String(opts.nextZoneNumber), name: "", color: opts.suggestedColor, opacityPct: NEW_ZONE_OPACITY_PCT };
}

/** Number shown in the subtitle: the typed number unless it reads as 0 or nothing. */
export function displayNumber(text: string, fallback: number): number {
  const n = parseZoneNumber(text);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** The existing zone that has the displayed number (first in the list), if any. */
export function matchingZone<Z extends ZoneLike>(zones: readonly Z[], number: number): Z | undefined {
  return zones.find((z) => z.zoneNumber === number);
}

/**
 * A number typed in new mode: a number of an existing zone takes that zone's
 * look (and its name when it has one), any other valid number brings back the
 * proposed look. In edit mode the field only holds the text.
 */
export function typeNumber(
  w: ZoneDialogWorking,
  text: string,
  ctx: { editMode: boolean; existingZones: readonly ZoneLike[]; suggestedColor: Colour },
): ZoneDialogWorking {
  const next = { ...w, numberText: text };
  if (ctx.editMode) return next;
  const n = parseZoneNumber(text);
  if (!Number.isFinite(n) || n < 1) return next;
  const match = matchingZone(ctx.existingZones, n);
  if (match) {
    return { ...next, color: match.color, opacityPct: pct(match.opacity), name: match.zoneName ? match.zoneName : next.name };
  }
  return { ...next, color: ctx.suggestedColor, opacityPct: NEW_ZONE_OPACITY_PCT };
}

export function confirmValues(w: ZoneDialogWorking, fallback: number): ZoneDialogValues {
  const n = parseZoneNumber(w.numberText);
  return {
    // A number typed past the field's range counts as its highest value.
    zoneNumber: Number.isFinite(n) && n > 0 ? Math.min(n, MAX_ZONE_NUMBER) : fallback,
    zoneName: w.name.trim(),
    color: w.color,
    opacity: w.opacityPct / 100,
  };
}

export function subtitle(w: ZoneDialogWorking, fallback: number): string {
  const name = w.name.trim();
  return `Zone ${displayNumber(w.numberText, fallback)}${name ? ` — ${name}` : ""}`;
}
