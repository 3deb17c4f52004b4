// The sign pictures: this project's own vector drawings of the safety-sign
// pictograms, each held as an SVG data address built once at start. The
// canvas signs and the sheet painters load the same addresses.
//
// Every drawing has a field rectangle with id "field": the sign's colour.
// Square signs are drawn in a 200-unit design space; the small red signs
// scale that space down to their own drawing area.

const SVG_NS = "http://www.w3.org/2000/svg";
const W = "#ffffff";

function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function toAscii(text: string): string {
  // Every drawing is written in ASCII; a stray character would break btoa.
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7e) throw new Error(`non-ASCII character in sign drawing at ${i}`);
  return text;
}

function base64(text: string): string {
  if (typeof btoa === "function") return btoa(toAscii(text));
  return Buffer.from(toAscii(text), "ascii").toString("base64");
}

/** "data:image/svg+xml;base64," followed by the drawing text in base64. */
export function svgDataUrl(svgText: string): string {
  return `data:image/svg+xml;base64,${base64(svgText)}`;
}

// ---- shared parts, in the 200-unit design space ----

// A figure of a person standing, feet at y = foot, centred on x.
function standingFigure(x: number, headY: number, fill: string): string {
  return (
    `<circle cx="${x}" cy="${headY}" r="11" fill="${fill}"/>` +
    `<rect x="${x - 12}" y="${headY + 15}" width="24" height="44" rx="9" fill="${fill}"/>` +
    `<rect x="${x - 11}" y="${headY + 50}" width="9" height="42" rx="4" fill="${fill}"/>` +
    `<rect x="${x + 2}" y="${headY + 50}" width="9" height="42" rx="4" fill="${fill}"/>`
  );
}

// A block arrow along +x from the origin, 34 units long.
const BLOCK_ARROW = "M0,-6 L18,-6 L18,-15 L34,0 L18,15 L18,6 L0,6 Z";

// Four arrows in the corners of the field, each pointing in at the centre.
function inwardArrows(fill: string): string {
  const corners: [number, number, number][] = [
    [20, 20, 45],
    [180, 20, 135],
    [180, 180, 225],
    [20, 180, 315],
  ];
  return corners.map(([x, y, a]) => `<path d="${BLOCK_ARROW}" fill="${fill}" transform="translate(${x} ${y}) rotate(${a})"/>`).join("");
}

// A wheelchair user seen from the side, facing right, about 90 units tall,
// drawn about the origin at the seat.
function wheelchairUser(colour: string): string {
  const s = `stroke="${colour}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  return (
    `<circle cx="-4" cy="-62" r="11" fill="${colour}"/>` +
    `<path d="M-6,-44 L-8,-4 L26,-4 L34,30" ${s} stroke-width="13"/>` +
    `<path d="M-6,-30 L16,-22" ${s} stroke-width="9"/>` +
    `<path d="M34,30 L46,30" ${s} stroke-width="7"/>` +
    `<path d="M-26,-16 A32,32 0 1 0 22,10" ${s} stroke-width="7"/>`
  );
}

// The flame of the fire-equipment signs: a flame over a short bar, about 58
// units tall, centred on the origin.
const FLAME =
  "M0,-29 C7,-19 18,-11 17,3 C16,14 9,21 0,23 C-9,21 -16,14 -17,3 C-18,-6 -11,-12 -7,-19 " +
  "C-5,-11 -2,-8 2,-6 C5,-13 4,-21 0,-29 Z";
function flame(cx: number, cy: number): string {
  return `<path d="${FLAME}" fill="${W}" transform="translate(${cx} ${cy})"/><rect x="${cx - 17}" y="${cy + 26}" width="34" height="5" fill="${W}"/>`;
}

// A small plus sign at the top right of a green sign.
function smallCross(cx: number, cy: number): string {
  return `<rect x="${cx - 4}" y="${cy - 13}" width="8" height="26" fill="${W}"/><rect x="${cx - 13}" y="${cy - 4}" width="26" height="8" fill="${W}"/>`;
}

// ---- green signs: 200 x 200, white border of 5 units ----

const GREEN = "#008855";

function greenSign(pictogram: string): string {
  return svg(200, 200, `<rect x="0" y="0" width="200" height="200" fill="${W}"/><rect id="field" x="5" y="5" width="190" height="190" fill="${GREEN}"/>${pictogram}`);
}

const ASSEMBLY_POINT_SVG = greenSign(
  // two people side by side, the head of a third behind them
  `<circle cx="100" cy="64" r="10" fill="${W}"/>` +
    `<rect x="92" y="76" width="16" height="30" rx="6" fill="${W}"/>` +
    standingFigure(80, 76, W) +
    standingFigure(120, 76, W) +
    inwardArrows(W),
);

const EMERGENCY_PHONE_SVG = greenSign(
  // handset lying diagonally: earpiece top left, mouthpiece bottom right
  `<path d="M64,70 Q86,136 142,150" stroke="${W}" stroke-width="20" fill="none" stroke-linecap="round"/>` +
    `<rect x="-22" y="-14" width="44" height="28" rx="10" fill="${W}" transform="translate(58 66) rotate(-62)"/>` +
    `<rect x="-22" y="-14" width="44" height="28" rx="10" fill="${W}" transform="translate(148 150) rotate(-28)"/>` +
    smallCross(160, 42),
);

const REFUGE_AREA_SVG = greenSign(`<g transform="translate(96 112)">${wheelchairUser(W)}</g>` + inwardArrows(W));

const DISABLED_REFUGE_SVG = greenSign(
  `<rect x="42" y="20" width="116" height="166" fill="${W}"/>` + `<g transform="translate(94 122) scale(0.95)">${wheelchairUser(GREEN)}</g>`,
);

const EVACUATION_CHAIR_SVG = greenSign(
  // a flight of stairs falling to the right
  `<path d="M20,112 L52,112 L52,128 L84,128 L84,144 L116,144 L116,160 L148,160 L148,176 L180,176 L180,186 L20,186 Z" fill="${W}"/>` +
    // the chair on its runners, on the stairs' nosings
    `<path d="M96,70 L96,118 L136,118 M96,118 L82,138 M132,118 L150,150" stroke="${W}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    // the seated person
    `<circle cx="112" cy="66" r="10" fill="${W}"/>` +
    `<path d="M110,82 L108,110 L132,110 L138,138" stroke="${W}" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    // the helper behind, holding the chair's handle
    `<circle cx="54" cy="36" r="10" fill="${W}"/>` +
    `<path d="M54,52 L58,88 L50,110 M58,88 L66,108" stroke="${W}" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M56,60 L96,70" stroke="${W}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
);

const DEFIBRILLATOR_SVG = greenSign(
  `<path d="M100,168 C62,138 34,112 34,80 C34,56 52,42 72,42 C86,42 95,51 100,62 C105,51 114,42 128,42 C148,42 166,56 166,80 C166,112 138,138 100,168 Z" fill="${W}"/>` +
    `<path d="M110,52 L78,108 L100,108 L86,150 L126,92 L104,92 L118,52 Z" fill="${GREEN}"/>` +
    smallCross(166, 34),
);

// ---- red signs ----

const EXTINGUISHER_RED = "#a92121";
const RED = "#9b2423";

const FIRE_EXTINGUISHER_SVG = svg(
  200,
  200,
  `<rect id="field" x="5.4" y="5.4" width="189.2" height="189.2" fill="${EXTINGUISHER_RED}"/>` +
    // cylinder, neck, valve, lever and hose to a nozzle
    `<rect x="56" y="72" width="44" height="104" rx="14" fill="${W}"/>` +
    `<rect x="70" y="56" width="16" height="18" fill="${W}"/>` +
    `<rect x="62" y="46" width="36" height="12" rx="3" fill="${W}"/>` +
    `<path d="M92,46 L118,36" stroke="${W}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M64,52 C36,58 36,110 44,150" stroke="${W}" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<path d="M38,148 L50,148 L47,166 L41,166 Z" fill="${W}"/>` +
    flame(148, 104),
);

const FIRE_BLANKET_W = 199.94592;
const FIRE_BLANKET_H = 199.93752;
const FIRE_BLANKET_SVG = svg(
  FIRE_BLANKET_W,
  FIRE_BLANKET_H,
  `<rect x="0" y="0" width="${FIRE_BLANKET_W}" height="${FIRE_BLANKET_H}" fill="${W}"/>` +
    `<rect id="field" x="5.4" y="5.4" width="${FIRE_BLANKET_W - 10.8}" height="${FIRE_BLANKET_H - 10.8}" fill="${RED}"/>` +
    // person behind a blanket held up by its top corners
    `<circle cx="80" cy="40" r="12" fill="${W}"/>` +
    `<path d="M64,64 L56,52 M96,64 L104,52" stroke="${W}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M44,62 L116,62 L112,150 L48,150 Z" fill="${W}"/>` +
    `<path d="M52,140 L108,140" stroke="${RED}" stroke-width="3"/>` +
    `<path d="M70,150 L68,182 M90,150 L92,182" stroke="${W}" stroke-width="9" stroke-linecap="round"/>` +
    flame(156, 108),
);

const SMALL = 52.916664;
const SMALL_SCALE = SMALL / 200;

// A small red sign: the field inside a transparent margin, the pictogram
// drawn in the 200-unit space and scaled down.
function smallRedSign(marginUnits: number, pictogram: string): string {
  const m = marginUnits;
  return svg(
    SMALL,
    SMALL,
    `<rect id="field" x="${m}" y="${m}" width="${(SMALL - 2 * m).toFixed(6)}" height="${(SMALL - 2 * m).toFixed(6)}" fill="${RED}"/>` +
      `<g transform="scale(${SMALL_SCALE.toFixed(8)})">${pictogram}${flame(158, 100)}</g>`,
  );
}

const FIRE_HOSE_REEL_SVG = smallRedSign(
  1.3,
  // the reel with hose wound on it and the nozzle hanging free below
  `<circle cx="72" cy="84" r="48" stroke="${W}" stroke-width="10" fill="none"/>` +
    `<circle cx="72" cy="84" r="32" stroke="${W}" stroke-width="10" fill="none"/>` +
    `<circle cx="72" cy="84" r="10" fill="${W}"/>` +
    `<path d="M118,98 C126,120 112,138 108,160" stroke="${W}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    `<path d="M100,158 L116,158 L112,182 L104,182 Z" fill="${W}"/>`,
);

const FIRE_ALARM_CALL_POINT_SVG = smallRedSign(
  1.4,
  // the call point with its button, and a hand pressing it from below right
  `<rect x="28" y="34" width="92" height="92" rx="6" stroke="${W}" stroke-width="8" fill="none"/>` +
    `<circle cx="74" cy="80" r="20" fill="${W}"/>` +
    `<path d="M84,96 L108,130 C114,140 112,152 104,160 L92,172 C86,178 74,176 70,168 L56,142 C52,134 58,128 66,132 L74,138 L66,110 C64,102 74,98 78,104 Z" fill="${W}" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/>`,
);

const FIREFIGHTING_EQUIPMENT_SVG = smallRedSign(
  1.4,
  // a firefighter's helmet: dome with a comb, a wide brim and a front shield
  `<path d="M28,128 C28,72 52,48 80,48 C108,48 132,72 132,128 Z" fill="${W}"/>` +
    `<path d="M80,50 L80,126" stroke="${RED}" stroke-width="5"/>` +
    `<path d="M14,128 L146,128 C146,140 136,146 124,146 L36,146 C24,146 14,140 14,128 Z" fill="${W}"/>` +
    `<path d="M70,74 L90,74 L88,100 L80,108 L72,100 Z" fill="${RED}"/>`,
);

// ---- exit signs: 729.012 x 380, white frame of 17 round a green field ----

const EXIT_W = 729.012;
const EXIT_H = 380;
const EXIT_GREEN = "#268053";

// The doorway on the left with a person in it, running out towards the arrow.
const EXIT_DOORWAY =
  `<rect x="62" y="48" width="160" height="284" fill="${W}"/>` +
  `<circle cx="156" cy="96" r="21" fill="${EXIT_GREEN}"/>` +
  `<path d="M146,128 L126,206 M141,142 L170,170 L196,160 M141,142 L110,166 L88,152 M126,206 L160,246 L156,304 M126,206 L100,252 L72,264" ` +
  `stroke="${EXIT_GREEN}" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

function exitSign(arrow: string): string {
  return svg(
    EXIT_W,
    EXIT_H,
    `<rect x="0" y="0" width="${EXIT_W}" height="${EXIT_H}" fill="${W}"/>` +
      `<rect id="field" x="17" y="17" width="${(EXIT_W - 34).toFixed(3)}" height="${EXIT_H - 34}" fill="${EXIT_GREEN}"/>` +
      EXIT_DOORWAY +
      `<path d="${arrow}" fill="${W}"/>`,
  );
}

// Block arrows with chevron heads in the right half of the sign, as flat
// point lists in the drawing's units (also used by the canvas's stand-in).
export const EXIT_ARROW_RIGHT_POINTS: readonly number[] = [410, 158, 560, 158, 520, 92, 590, 92, 680, 190, 590, 288, 520, 288, 560, 222, 410, 222];
export const EXIT_ARROW_UP_POINTS: readonly number[] = [508, 330, 508, 170, 452, 206, 452, 142, 540, 52, 628, 142, 628, 206, 572, 170, 572, 330];
export const EXIT_ARROW_DOWN_POINTS: readonly number[] = EXIT_ARROW_UP_POINTS.map((v, i) => (i % 2 === 1 ? EXIT_H - v : v));

/**
 * The picture's arrow for a sign pointing right, up or down, as flat points
 * around the centre of a sign w wide and h high: the drawn stand-ins of a
 * missing picture point the same way as the picture.
 */
export function exitArrowOutline(way: "right" | "up" | "down", w: number, h: number): number[] {
  const points = way === "up" ? EXIT_ARROW_UP_POINTS : way === "down" ? EXIT_ARROW_DOWN_POINTS : EXIT_ARROW_RIGHT_POINTS;
  const sx = w / EXIT_W;
  const sy = h / EXIT_H;
  return points.map((v, i) => (i % 2 === 0 ? v * sx - w / 2 : v * sy - h / 2));
}

function pathOf(points: readonly number[]): string {
  let d = "";
  for (let i = 0; i < points.length; i += 2) d += `${i === 0 ? "M" : " L"}${points[i]},${points[i + 1]}`;
  return `${d} Z`;
}
const ARROW_RIGHT = pathOf(EXIT_ARROW_RIGHT_POINTS);
const ARROW_UP = pathOf(EXIT_ARROW_UP_POINTS);
const ARROW_DOWN = pathOf(EXIT_ARROW_DOWN_POINTS);

// ---- the addresses ----

export const ASSEMBLY_POINT_IMAGE = svgDataUrl(ASSEMBLY_POINT_SVG);
export const EMERGENCY_PHONE_IMAGE = svgDataUrl(EMERGENCY_PHONE_SVG);
export const REFUGE_AREA_IMAGE = svgDataUrl(REFUGE_AREA_SVG);
export const DISABLED_REFUGE_IMAGE = svgDataUrl(DISABLED_REFUGE_SVG);
export const EVACUATION_CHAIR_IMAGE = svgDataUrl(EVACUATION_CHAIR_SVG);
export const DEFIBRILLATOR_IMAGE = svgDataUrl(DEFIBRILLATOR_SVG);
export const FIRE_EXTINGUISHER_IMAGE = svgDataUrl(FIRE_EXTINGUISHER_SVG);
export const FIRE_BLANKET_IMAGE = svgDataUrl(FIRE_BLANKET_SVG);
export const FIRE_HOSE_REEL_IMAGE = svgDataUrl(FIRE_HOSE_REEL_SVG);
export const FIRE_ALARM_CALL_POINT_IMAGE = svgDataUrl(FIRE_ALARM_CALL_POINT_SVG);
export const FIREFIGHTING_EQUIPMENT_IMAGE = svgDataUrl(FIREFIGHTING_EQUIPMENT_SVG);
export const EXIT_SIGN_IMAGE = svgDataUrl(exitSign(ARROW_RIGHT));
export const EXIT_SIGN_UP_IMAGE = svgDataUrl(exitSign(ARROW_UP));
export const EXIT_SIGN_DOWN_IMAGE = svgDataUrl(exitSign(ARROW_DOWN));

// Sign type → its picture, for the eleven square signs drawn from an image.
export const SIGN_IMAGES: Readonly<Record<string, string>> = {
  fire_extinguisher: FIRE_EXTINGUISHER_IMAGE,
  defibrillator: DEFIBRILLATOR_IMAGE,
  assembly_point: ASSEMBLY_POINT_IMAGE,
  emergency_phone: EMERGENCY_PHONE_IMAGE,
  disabled_refuge: DISABLED_REFUGE_IMAGE,
  evacuation_chair: EVACUATION_CHAIR_IMAGE,
  fire_hose_reel: FIRE_HOSE_REEL_IMAGE,
  fire_blanket: FIRE_BLANKET_IMAGE,
  refuge_area: REFUGE_AREA_IMAGE,
  fire_alarm_call_point: FIRE_ALARM_CALL_POINT_IMAGE,
  firefighting_equipment: FIREFIGHTING_EQUIPMENT_IMAGE,
};

/** The exit-sign picture for a direction: its own for "up" and "down", else the right-pointing one. */
export function exitSignImage(direction: string | undefined): string {
  if (direction === "up") return EXIT_SIGN_UP_IMAGE;
  if (direction === "down") return EXIT_SIGN_DOWN_IMAGE;
  return EXIT_SIGN_IMAGE;
}
