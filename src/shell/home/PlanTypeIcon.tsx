/*
 * Draws a plan type's icon as inline SVG in the colour the caller passes, with shared attributes
 * on the root and only the shapes differing by id.
 */
import type { PlanTypeId } from "./homeModel";

/** The card icons: 48×48 units, shown at 40×40 pixels. */
export function PlanTypeIcon({ id, color }: { id: PlanTypeId; color: string }) {
  // Shapes inherit the empty fill and the stroke, so solid dots must set their own fill and turn
  // the stroke off. Scaling 48 units to 40 pixels makes the 2.5 stroke about 2.1 pixels wide.
  const common = { viewBox: "0 0 48 48", width: 40, height: 40, "aria-hidden": true as const, fill: "none", stroke: color, strokeWidth: 2.5 };
  switch (id) {
    case "fire-alarm":
      return (
        <svg {...common}>
          <circle cx={24} cy={24} r={16} />
          <circle cx={24} cy={24} r={10} />
          <circle cx={24} cy={24} r={4} fill={color} stroke="none" />
          <path d="M24 2v5M24 41v5M2 24h5M41 24h5" strokeLinecap="round" />
        </svg>
      );
    case "egress":
      return (
        <svg {...common}>
          <rect x={8} y={6} width={20} height={36} rx={1.5} />
          <circle cx={23} cy={25} r={1.8} fill={color} stroke="none" />
          <path d="M30 24h14M38 18l6 6-6 6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      );
    case "hotel":
      return (
        <svg {...common}>
          <rect x={10} y={6} width={28} height={38} rx={1.5} />
          <path d="M16 13h4M28 13h4M16 21h4M28 21h4M16 29h4M28 29h4" strokeLinecap="round" />
          <path d="M21 44v-8h6v8" />
        </svg>
      );
    // Takes "suppression", the one id without its own case. An id added to PlanTypeId would get
    // this drawing too, without a type error.
    default:
      return (
        <svg {...common}>
          <path d="M24 6v10M14 16h20M18 16l-6 14M30 16l6 14M24 16v16" strokeLinecap="round" />
          <circle cx={12} cy={34} r={3} />
          <circle cx={36} cy={34} r={3} />
          <circle cx={24} cy={36} r={3} />
        </svg>
      );
  }
}
