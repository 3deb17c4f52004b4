// Small vector icons for the palette buttons only; the canvas and the sheet
// have their own drawings. 16×16 view box shown at 15×15, except the exit
// sign (24×14 at its own size).
import type { ReactElement, ReactNode } from "react";

/**
 * The palette's shared colours. A few other shades, mostly pale fills and greys, are written
 * directly in the drawings, so changing a constant does not recolour everything.
 */
const DARK = "#222";
const RED = "#cc0000";
/**
 * Has the same value as EXT_RED but is kept apart: this one colours the call point icons, the
 * other the extinguisher sign, and each can change alone.
 */
const CALL_RED = "#cc2200";
const BLUE = "#2060c0";
const OLIVE = "#7a7a00";
const ORANGE = "#cc6600";
const SLATE = "#506070";
const GREEN = "#007a3d";
const DARK_GREEN = "#008855";
const EXT_RED = "#cc2200";
const HOSE_RED = "#c0392b";
const DEEP_RED = "#9b2423";

/**
 * Drawings use view box units, so coordinates must stay within 0..w and 0..h or they are clipped.
 * The svg is hidden from assistive technology because the button's text label already names it.
 */
function Icon({ children, w = 16, h = 16 }: { children: ReactNode; w?: number; h?: number }) {
  // The width alone decides the size: 16 units are scaled down to 15 px, while another width is
  // shown one unit per pixel, as with the 24×14 exit sign.
  const size = w === 16 ? { width: 15, height: 15 } : { width: w, height: h };
  return (
    <svg viewBox={`0 0 ${w} ${h}`} {...size} aria-hidden="true" className="ts-icon-svg">
      {children}
    </svg>
  );
}

/**
 * x is the centre of the text and y its baseline, not its top. The defaults centre one 7-unit
 * letter in the 16×16 box; smaller text needs a smaller y to stay centred, such as 10.2 for size
 * 6.
 */
function T({ x = 8, y = 11, size = 7, fill = DARK, children }: { x?: number; y?: number; size?: number; fill?: string; children: string }) {
  return (
    <text x={x} y={y} fontSize={size} fontWeight="bold" textAnchor="middle" fill={fill} fontFamily="Arial, sans-serif">
      {children}
    </text>
  );
}

/**
 * The half-unit inset keeps the 15-unit plate inside the 16-unit box. Children are drawn after the
 * plate and so appear on top of it.
 */
function Sign({ fill, children }: { fill: string; children: ReactNode }) {
  return (
    <Icon>
      <rect x={0.5} y={0.5} width={15} height={15} rx={1.5} fill={fill} />
      {children}
    </Icon>
  );
}

/**
 * Four white triangles, one in each corner of a sign. One element can be shared by two signs
 * because React elements are immutable. The fill is fixed to white, so it needs a coloured plate
 * behind it.
 */
const corners = (
  <g fill="#fff">
    <path d="M2 2h4l-4 4z" />
    <path d="M14 2h-4l4 4z" />
    <path d="M2 14h4l-4-4z" />
    <path d="M14 14h-4l4-4z" />
  </g>
);

/**
 * The values are functions, so an icon is built when it is asked for. The keys are symbol types
 * plus regional variants, and the sidebar tries the variant first. Because the key type is a plain
 * string, the compiler does not notice a missing entry; symbolIcon then returns null.
 */
export const SYMBOL_ICONS: Readonly<Record<string, () => ReactElement>> = Object.freeze({
  smoke_detector: () => (
    <Icon>
      <circle cx={8} cy={8} r={7} fill="#fff" stroke={DARK} strokeWidth={1.2} />
      <circle cx={8} cy={8} r={5} fill="none" stroke={DARK} strokeWidth={0.6} />
      <T>S</T>
    </Icon>
  ),
  heat_detector: () => (
    <Icon>
      <circle cx={8} cy={8} r={7} fill="#fde0e0" stroke={RED} strokeWidth={1.2} />
      <T fill={RED}>H</T>
    </Icon>
  ),
  // Combines the ring of the smoke icon with the letters of both: S left and H right of a vertical
  // divider, in smaller text so that each fits its half.
  multi_sensor: () => (
    <Icon>
      <circle cx={8} cy={8} r={7} fill="#e0ecff" stroke={BLUE} strokeWidth={1.2} />
      <circle cx={8} cy={8} r={5} fill="none" stroke={BLUE} strokeWidth={0.6} />
      <line x1={8} y1={3} x2={8} y2={13} stroke={BLUE} strokeWidth={0.6} />
      <T x={5.5} size={5.5}>S</T>
      <T x={10.5} size={5.5} fill={RED}>H</T>
    </Icon>
  ),
  co_detector: () => (
    <Icon>
      <circle cx={8} cy={8} r={7} fill="#fff" stroke={DARK} strokeWidth={1.2} />
      <T size={6} y={10.2}>CO</T>
    </Icon>
  ),
  // The diagonal runs exactly from the lower left to the upper right corner of the inner square,
  // 4.5 to 11.5 on both axes; move the square and the line must follow.
  call_point: () => (
    <Icon>
      <rect x={1} y={1} width={14} height={14} fill="#fde0e0" stroke={CALL_RED} strokeWidth={1.2} />
      <rect x={4.5} y={4.5} width={7} height={7} fill="none" stroke={CALL_RED} strokeWidth={0.9} />
      <line x1={4.5} y1={11.5} x2={11.5} y2={4.5} stroke={CALL_RED} strokeWidth={0.9} />
    </Icon>
  ),
  sounder: () => (
    <Icon>
      <path d="M1.5 4h13l-3 8h-7z" fill="#fff7c0" stroke={OLIVE} strokeWidth={1.2} />
    </Icon>
  ),
  sounder_beacon: () => (
    <Icon>
      <path d="M2 7h12l-2.5 7h-7z" fill="#ffe4c4" stroke={ORANGE} strokeWidth={1.2} />
      <g stroke={ORANGE} strokeWidth={1}>
        <line x1={8} y1={5} x2={8} y2={1.5} />
        <line x1={5} y1={5.5} x2={3.5} y2={2.5} />
        <line x1={11} y1={5.5} x2={12.5} y2={2.5} />
      </g>
    </Icon>
  ),
  // The four rays start at the corners of the square and stop at 0.8 and 15.2, just inside the
  // view box.
  visual_alarm_device: () => (
    <Icon>
      <rect x={3} y={3} width={10} height={10} fill="#ffe4c4" stroke={ORANGE} strokeWidth={1.1} />
      <g stroke={ORANGE} strokeWidth={0.9}>
        <line x1={3} y1={3} x2={0.8} y2={0.8} />
        <line x1={13} y1={3} x2={15.2} y2={0.8} />
        <line x1={3} y1={13} x2={0.8} y2={15.2} />
        <line x1={13} y1={13} x2={15.2} y2={15.2} />
      </g>
      <T size={4} y={9.5} fill={ORANGE}>VAD</T>
    </Icon>
  ),
  // The line at y 8 splits the box into halves, and the two baselines, 6.5 and 13.3, put one word
  // in each.
  interface_module: () => (
    <Icon>
      <rect x={1} y={1} width={14} height={14} fill="#e4eaf0" stroke={SLATE} strokeWidth={1.1} />
      <line x1={1} y1={8} x2={15} y2={8} stroke={SLATE} strokeWidth={0.8} />
      <T size={4.5} y={6.5}>IN</T>
      <T size={4.5} y={13.3}>OUT</T>
    </Icon>
  ),
  beam_detector: () => (
    <Icon>
      <rect x={0.8} y={5} width={4.5} height={6} fill="#1a3a7a" />
      <circle cx={13} cy={8} r={2.5} fill="#fff" stroke="#1a3a7a" strokeWidth={1.1} />
      <line x1={5.5} y1={8} x2={10.5} y2={8} stroke="#1a3a7a" strokeWidth={0.9} strokeDasharray="1.5 1" />
    </Icon>
  ),
  // The drawing used for call_point under nfpa72. It has a solid fill, so its bar and letters are
  // white, unlike the pale generic call point.
  pull_station: () => (
    <Icon>
      <rect x={1} y={1} width={14} height={14} fill={RED} stroke="#7a0000" strokeWidth={1.1} />
      <rect x={3.5} y={3} width={9} height={2} fill="#fff" />
      <T size={6} y={12.5} fill="#fff">PS</T>
    </Icon>
  ),
  // This variant has no letter; the grey fill and the missing inner ring set it apart from the
  // generic smoke detector.
  smoke_detector_usa: () => (
    <Icon>
      <circle cx={8} cy={8} r={7} fill="#bbb" stroke={DARK} strokeWidth={1.2} />
    </Icon>
  ),
  // A triangle instead of the generic circle. The letter sits low, at baseline 12.8, where the
  // shape is wide enough for it.
  heat_detector_usa: () => (
    <Icon>
      <path d="M8 1.5L15 14.5H1z" fill="#fde0e0" stroke={RED} strokeWidth={1.1} />
      <T size={6} y={12.8} fill={RED}>H</T>
    </Icon>
  ),
  // Same grey disc as the usa variant, with the letters SD added. Two letters need size 6 instead
  // of the default 7.
  smoke_detector_aus: () => (
    <Icon>
      <circle cx={8} cy={8} r={7} fill="#bbb" stroke={DARK} strokeWidth={1.2} />
      <T size={6} y={10.2}>SD</T>
    </Icon>
  ),
  heat_detector_aus: () => (
    <Icon>
      <circle cx={8} cy={8} r={7} fill="#fde0e0" stroke={RED} strokeWidth={1.2} />
      <T size={6} y={10.2} fill={RED}>HD</T>
    </Icon>
  ),
  call_point_aus: () => (
    <Icon>
      <rect x={1} y={1} width={14} height={14} fill="#fde0e0" stroke={CALL_RED} strokeWidth={1.2} />
      <T size={4.6} y={9.8} fill={CALL_RED}>MCP</T>
    </Icon>
  ),
  // The thick line is the open leaf and the thin one the opening. The dashed arc has radius 12
  // around their shared corner at (2, 14), which equals the length of both lines, so it joins
  // their free ends.
  door: () => (
    <Icon>
      <line x1={2} y1={14} x2={2} y2={2} stroke={DARK} strokeWidth={2} />
      <line x1={2} y1={14} x2={14} y2={14} stroke={DARK} strokeWidth={0.9} />
      <path d="M2 2A12 12 0 0 1 14 14" fill="none" stroke="#888" strokeWidth={0.8} strokeDasharray="1.5 1" />
    </Icon>
  ),
  stairs: () => (
    <Icon>
      <rect x={3} y={1} width={10} height={14} fill="#fff" stroke={DARK} strokeWidth={1} />
      <g stroke="#888" strokeWidth={0.8}>
        <line x1={3} y1={7} x2={13} y2={7} />
        <line x1={3} y1={10} x2={13} y2={10} />
        <line x1={3} y1={13} x2={13} y2={13} />
      </g>
      <path d="M5.5 5L8 2.5L10.5 5" fill="none" stroke={DARK} strokeWidth={1} />
    </Icon>
  ),
  // The one icon with its own proportions. Passing w={24} makes Icon skip the 15 px size, so this
  // button's picture is wider than the others.
  exit_sign: () => (
    <Icon w={24} h={14}>
      <rect x={0.5} y={0.5} width={23} height={13} rx={1.5} fill={GREEN} />
      <path d="M2 7l3.5-3.5V5.5H9v3H5.5v2z" fill="#fff" />
      <rect x={11} y={3} width={1.6} height={8} fill="#fff" />
      <rect x={15} y={2.5} width={6} height={9} fill="none" stroke="#fff" strokeWidth={1.2} />
    </Icon>
  ),
  escape_arrow: () => (
    <Sign fill={GREEN}>
      <path d="M2.5 8l5-5v3h6v4h-6v3z" fill="#fff" />
    </Sign>
  ),
  right_angle_arrow: () => (
    <Sign fill={GREEN}>
      <path d="M2 12.5V9.5h6.5V6H6l4-4 4 4h-2.5v6.5z" fill="#fff" />
    </Sign>
  ),
  // The corner triangles alone make this sign; refuge_area draws the same triangles with an R on
  // top, so the letter is what tells them apart, along with a slightly different green.
  assembly_point: () => <Sign fill={GREEN}>{corners}</Sign>,
  refuge_area: () => (
    <Sign fill={DARK_GREEN}>
      {corners}
      <T size={7} y={10.5} fill="#fff">R</T>
    </Sign>
  ),
  emergency_phone: () => (
    <Sign fill={GREEN}>
      <path d="M4 3.5c1-1 2-1 2.5 0l1 2-1.5 1.5c.7 1.5 1.6 2.4 3 3L10.5 8.5l2 1c1 .5 1 1.5 0 2.5-1.5 1.5-4 .5-6-1.5s-3.5-4.5-2.5-7z" fill="#fff" />
    </Sign>
  ),
  first_aid_kit: () => (
    <Sign fill={GREEN}>
      <path d="M6.3 3h3.4v3.3H13v3.4H9.7V13H6.3V9.7H3V6.3h3.3z" fill="#fff" />
    </Sign>
  ),
  // The bolt is painted in the plate's colour so that it looks cut out of the white heart. If the
  // Sign fill changes, the bolt's fill must change with it.
  defibrillator: () => (
    <Sign fill={DARK_GREEN}>
      <path d="M8 13.5L3 8.5C1.5 7 2 4 4.5 4c1.5 0 2.5 1 3.5 2 1-1 2-2 3.5-2C14 4 14.5 7 13 8.5z" fill="#fff" />
      <path d="M8.8 5.5L6.5 9h2l-1 3.5L10 8.5H8z" fill={DARK_GREEN} />
      <path d="M12.5 1.5v3M11 3h3" stroke="#fff" strokeWidth={0.9} />
    </Sign>
  ),
  // Drawn with a large A, which corresponds to its palette label "Accessible Exit" and not to the
  // key.
  disabled_refuge: () => (
    <Sign fill={DARK_GREEN}>
      <T size={11} y={12.5} fill="#fff">A</T>
    </Sign>
  ),
  evacuation_chair: () => (
    <Sign fill={DARK_GREEN}>
      <T size={6.5} y={10.3} fill="#fff">EC</T>
    </Sign>
  ),
  fire_extinguisher: () => (
    <Sign fill={EXT_RED}>
      <rect x={6} y={5} width={4.5} height={9} rx={1.2} fill="#fff" />
      <path d="M7.5 5V3.2h3l1.5-1" fill="none" stroke="#fff" strokeWidth={1} />
      <path d="M6 6C4 6.5 3.5 9 4 12" fill="none" stroke="#fff" strokeWidth={0.9} />
    </Sign>
  ),
  fire_hose_reel: () => (
    <Sign fill={HOSE_RED}>
      <circle cx={7} cy={9} r={4} fill="none" stroke="#fff" strokeWidth={1.6} />
      <circle cx={7} cy={9} r={1.2} fill="#fff" />
      <path d="M11 9h2.5M13.5 7.5v3" stroke="#fff" strokeWidth={1.1} />
      <path d="M7 5V2" stroke="#fff" strokeWidth={1.2} />
    </Sign>
  ),
  fire_blanket: () => (
    <Sign fill={DEEP_RED}>
      <rect x={2.5} y={6} width={11} height={4} fill="#fff" />
    </Sign>
  ),
  // Separate from call_point above: this is the evacuation palette's solid sign, while the other
  // is the outlined device of the fire alarm palette.
  fire_alarm_call_point: () => (
    <Sign fill={DEEP_RED}>
      <rect x={3} y={3} width={10} height={10} fill="none" stroke="#fff" strokeWidth={1.1} />
      <rect x={5.5} y={5.5} width={5} height={5} fill="none" stroke="#fff" strokeWidth={1} />
    </Sign>
  ),
  firefighting_equipment: () => (
    <Sign fill={DEEP_RED}>
      <rect x={2.5} y={4} width={4.8} height={8} rx={2} fill="#fff" />
      <rect x={8.7} y={4} width={4.8} height={8} rx={2} fill="#fff" />
    </Sign>
  ),
});

/** The icon of a key, or null when the table has none. */
export function symbolIcon(type: string): ReactElement | null {
  // The own-property check matters because a plain object inherits names:
  // SYMBOL_ICONS["constructor"] would return a function and be called as if it were an icon.
  const make = Object.hasOwn(SYMBOL_ICONS, type) ? SYMBOL_ICONS[type] : undefined;
  // Null is a valid React child, so a button with an unknown type still renders with its label and
  // an empty icon slot.
  return make ? make() : null;
}
