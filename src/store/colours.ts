// Zone colours: the palette walk and its lighter tints.
import { ZONE_PALETTE, ZONE_TINTS } from "./constants";
import type { Zone } from "./types";

const HEX6 = /^#([0-9a-f]{6})$/i;

/** Each channel moved the fraction t toward white, rounded half up; a text that is no #rrggbb colour is returned as it is. */
export function lightenColour(hex: string, t: number): string {
  const m = typeof hex === "string" ? HEX6.exec(hex) : null;
  if (!m) return hex;
  const f = Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
  const v = Number.parseInt(m[1], 16);
  const out = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((c) => {
    const n = Math.floor(c + (255 - c) * f + 0.5);
    return Math.min(255, n).toString(16).padStart(2, "0");
  });
  return `#${out.join("")}`;
}

function paletteAt(i: number): string {
  const n = ZONE_PALETTE.length;
  return ZONE_PALETTE[((i % n) + n) % n];
}

/**
 * Colour for a new zone: the first palette colour from `start` that no zone
 * uses, then the first unused tint, and the palette colour at `start` once all
 * forty are taken.
 */
export function pickZoneColour(zones: readonly Pick<Zone, "color">[] | undefined, start = 0): string {
  const s = Number.isFinite(start) ? Math.floor(start) : 0;
  const used = new Set<string>();
  for (const z of zones ?? []) if (z && typeof z.color === "string") used.add(z.color.toLowerCase());
  for (let r = 0; r < ZONE_PALETTE.length; r++) {
    const c = paletteAt(s + r);
    if (!used.has(c)) return c;
  }
  for (const t of ZONE_TINTS) {
    for (let a = 0; a < ZONE_PALETTE.length; a++) {
      const c = lightenColour(paletteAt(s + a), t);
      if (!used.has(c)) return c;
    }
  }
  return paletteAt(s);
}
