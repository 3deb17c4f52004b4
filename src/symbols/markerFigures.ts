import type { Prim } from "./prims";

// The plan markers. One definition for screen and paper: the canvas draws
// these shapes with `Prims`, sheets and door-back pages with `paintPrims`.

// The you-are-here pin: a wedge widening upwards from the marked point and a
// disc on it; only the disc answers the pointer.
export function youAreHereShapes(k: number, colour: string, selected: boolean): Prim[] {
  const out: Prim[] = [];
  if (selected) out.push({ kind: "circle", x: 0, y: 0, radius: 11 * k, stroke: "#ff6600", strokeWidth: 2.5 * k, dash: [5 * k, 3 * k], listening: false });
  out.push({ kind: "line", points: [0, 0, 6 * k, -14 * k, -6 * k, -14 * k], closed: true, fill: colour, listening: false });
  out.push({ kind: "circle", x: 0, y: 0, radius: 5 * k, fill: colour, stroke: "#ffffff", strokeWidth: 1.2 * k });
  return out;
}

// The fire panel: a 72k × 44k box split on its diagonal, red upper-left and
// white lower-right, with the panel's name under it. On the canvas a panel
// without a name shows "FACP", so that it can be told from a blank box; a
// printed panel without a name prints none.
export function firePanelShapes(k: number, name: string | undefined, selected: boolean, printed = false): Prim[] {
  const hw = 36 * k;
  const hh = 22 * k;
  const edge = selected ? "#ff6600" : "#111111";
  const ew = selected ? 3 * k : 2.5 * k;
  const caption = name || (printed ? "" : "FACP");
  return [
    { kind: "line", points: [-hw, -hh, hw, -hh, -hw, hh], closed: true, fill: "#d01010" },
    { kind: "line", points: [hw, -hh, hw, hh, -hw, hh], closed: true, fill: "#ffffff" },
    { kind: "line", points: [hw, -hh, -hw, hh], stroke: edge, strokeWidth: ew, listening: false },
    { kind: "rect", x: -hw, y: -hh, width: 2 * hw, height: 2 * hh, stroke: edge, strokeWidth: ew },
    {
      kind: "text",
      text: caption,
      x: -hw,
      y: hh + 4 * k,
      width: 2 * hw,
      align: "center",
      fontSize: 10 * k,
      fontStyle: "bold",
      fill: "#111111",
      listening: false,
    },
  ];
}

// The north arrow: a translucent disc, a two-tone needle and an "N" above it.
// The disc, needle and letter outlines keep their width at every scale. On
// screen the north half is light over the plan; on paper it is dark, the
// usual way round, so that it reads on the white sheet.
export function northArrowShapes(k: number, selected: boolean, printed = false): Prim[] {
  const n = 28 * k;
  const [north, south] = printed ? ["#111111", "#ffffff"] : ["#ffffff", "#333333"];
  return [
    { kind: "circle", x: 0, y: 0, radius: 1.1 * n, fill: "rgba(0,0,0,0.3)", stroke: selected ? "#ff6600" : "#ffffff", strokeWidth: 1.5 },
    { kind: "line", points: [0, -n, 0.3 * n, 0, -0.3 * n, 0], closed: true, fill: north, stroke: "#333333", strokeWidth: 1 },
    { kind: "line", points: [0, n, 0.3 * n, 0, -0.3 * n, 0], closed: true, fill: south, stroke: "#888888", strokeWidth: 1 },
    {
      kind: "text",
      text: "N",
      x: -0.35 * n,
      y: -1.1 * n - 14 * k,
      width: 0.7 * n,
      align: "center",
      fontSize: 13 * k,
      fontStyle: "bold",
      fill: "#ffffff",
      stroke: "#333333",
      strokeWidth: 0.6,
      listening: false,
    },
  ];
}
