// One picture of every drawing in every market, checked at sample pixels and
// saved under test-artifacts/ for a person to look at.
import type Konva from "konva";
import { afterAll, beforeAll, expect, it } from "vitest";
import { page } from "vitest/browser";
import { Layer, Rect, Stage, Text } from "react-konva";
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ARROW_DEFAULT_COLOUR, FURNITURE_DEFAULT_COLOUR, SYMBOL_BASE_RADIUS } from "../store/constants";
import { DEVICE_SYMBOL_KEYS, MARKETS, marketPanelLabel, symbolVariant } from "../store/registry";
import { SYMBOL_COMPONENTS } from "./components";
import { FirePanelSymbol, NorthArrowSymbol, YouAreHereMarkerSymbol } from "./markers";
import type { SymbolDrawingProps } from "./types";
import { waitFor } from "./testing/mountStage";

/**
 * Stage width in CSS pixels. The viewport is set to the same width, and the test divides the
 * canvas's real width by it to find the pixel ratio.
 */
const W = 1700;
/**
 * Height of one row; each market takes two, devices and furniture above, signs and arrows below.
 */
const ROW = 118;
const DEV_K = 2;
const SIGN_K = 1.5;
/**
 * Body radius of a device as drawn here. Device probes are given in multiples of it, so they
 * follow a change of DEV_K.
 */
const r = SYMBOL_BASE_RADIUS * DEV_K;

type Rgb = [number, number, number];
interface Probe {
  /**
   * Names the market and the drawing in the failure message.
   */
  what: string;
  /** A point that must show the colour, or a box that must hold a pixel near it. */
  at: { x: number; y: number } | { x: number; y: number; w: number; h: number };
  /**
   * Must be written as `#rrggbb`, because `hex` cuts the channels out at fixed positions.
   */
  colour: string;
}

/**
 * Each square sign with the colour expected near its left edge. The order matters: the cross probe
 * after the loop assumes `first_aid_kit` comes last.
 */
const SQUARE_SIGNS: [string, string][] = [
  ["fire_extinguisher", "#a92121"],
  ["fire_hose_reel", "#9b2423"],
  ["fire_blanket", "#9b2423"],
  ["fire_alarm_call_point", "#9b2423"],
  ["firefighting_equipment", "#9b2423"],
  ["defibrillator", "#008855"],
  ["assembly_point", "#008855"],
  ["emergency_phone", "#008855"],
  ["disabled_refuge", "#008855"],
  ["evacuation_chair", "#008855"],
  ["refuge_area", "#008855"],
  ["first_aid_kit", "#007a3d"],
];

// Where in each device the body colour shows, and the letters with their colour.
function deviceProbes(key: string, cx: number, cy: number): Omit<Probe, "what">[] {
  // A box is used for letters, whose exact pixels depend on the font: one matching pixel anywhere
  // inside is enough. Offsets count from the device's centre, and y0 is the top edge.
  const box = (x0: number, y0: number, w: number, h: number) => ({ x: cx + x0 * r, y: cy + y0 * r, w: w * r, h: h * r });
  const pt = (x: number, y: number) => ({ x: cx + x * r, y: cy + y * r });
  // The key is the variant actually drawn, not the stored type, so regional figures have their own
  // cases.
  switch (key) {
    case "smoke_detector":
      return [{ at: pt(0.76, 0), colour: "#d8d8d8" }, { at: box(-0.3, -0.3, 0.6, 0.6), colour: "#333333" }];
    case "smoke_detector_usa":
      return [{ at: pt(0, 0), colour: "#d8d8d8" }];
    case "smoke_detector_aus":
      return [{ at: pt(0, 0.7), colour: "#d8d8d8" }, { at: box(-0.4, -0.3, 0.8, 0.6), colour: "#333333" }];
    case "multi_sensor":
      return [{ at: pt(0.76, 0), colour: "#d8d8d8" }, { at: box(-0.4, -0.25, 0.8, 0.5), colour: "#333333" }];
    case "heat_detector":
    case "heat_detector_aus":
      return [{ at: pt(0.6, 0.5), colour: "#fff5f5" }, { at: box(-0.4, -0.35, 0.8, 0.7), colour: "#cc0000" }];
    case "heat_detector_usa":
      return [{ at: pt(0, 0.6), colour: "#fff5f5" }, { at: box(-0.3, -0.15, 0.6, 0.6), colour: "#cc0000" }];
    case "co_detector":
      return [{ at: pt(0, 0.7), colour: "#ffffff" }, { at: box(-0.5, -0.35, 1, 0.7), colour: "#222222" }];
    case "call_point":
      return [{ at: pt(0.75, -0.75), colour: "#ffeeea" }, { at: pt(0, 0), colour: "#cc2200" }];
    case "call_point_aus":
      return [{ at: pt(0.8, 0.8), colour: "#ffeeea" }, { at: box(-0.6, -0.3, 1.2, 0.55), colour: "#cc2200" }];
    case "pull_station":
      return [{ at: pt(0.8, 0.8), colour: "#cc2200" }, { at: pt(0, -0.58), colour: "#ffffff" }, { at: box(-0.4, 0.1, 0.8, 0.55), colour: "#ffffff" }];
    case "sounder":
      return [{ at: pt(0, 0), colour: "#fffde0" }];
    case "sounder_beacon":
      return [{ at: pt(0, 0.3), colour: "#fff3e0" }, { at: pt(0, -0.95), colour: "#cc6600" }];
    case "visual_alarm_device":
      return [{ at: pt(0.6, 0.6), colour: "#fff3e0" }, { at: box(-0.5, -0.3, 1, 0.5), colour: "#cc6600" }];
    case "interface_module":
      return [{ at: pt(0.85, 0.5), colour: "#e8eef8" }, { at: box(-0.5, -0.62, 1, 0.55), colour: "#445577" }];
    case "beam_detector":
      return [{ at: pt(-3.3, 0.4), colour: "#ddeeff" }, { at: pt(3.3, 0.3), colour: "#ddeeff" }];
    case "aspirating_pipe":
      return [{ at: pt(0.55, 0.55), colour: "#e0fff0" }, { at: pt(-1.5, 0), colour: "#007744" }];
    default:
      // A key without a case is drawn but adds no probes.
      return [];
  }
}

function buildGallery(): { tree: ReactElement; probes: Probe[]; images: number } {
  const nodes: ReactElement[] = [];
  const probes: Probe[] = [];
  // Counts the signs expected to draw a picture. The test waits until the stage holds exactly this
  // many Image nodes, so a sign that gains or loses its picture must be reflected here or the wait
  // runs out.
  let images = 0;
  let key = 0;
  MARKETS.forEach((market, m) => {
    // With two rows of 118 to a market, the first block starts at 10 and the second at 246.
    const top = 10 + m * 2 * ROW;
    nodes.push(<Text key={key++} x={8} y={top} text={`${market.name} (${market.id})`} fontSize={14} fontStyle="bold" fill="#000000" />);
    // devices, doors, stairs and markers
    let x = 70;
    const cy = top + 55;
    for (const type of DEVICE_SYMBOL_KEYS) {
      const drawn = symbolVariant(type, market.id);
      const C = SYMBOL_COMPONENTS[drawn];
      const wide = type === "beam_detector" || type === "aspirating_pipe";
      // The beam detector and aspirating pipe reach far beyond r on both sides, so x moves 2.6r
      // before drawing and 4.6r after, 7.2r in all against 3.2r for the other devices.
      if (wide) x += 2.6 * r;
      // The same four types as `DETECTOR_TYPES`; they are drawn with both add-ons, which sit
      // outside the body and so leave the body probes undisturbed.
      const detector = ["smoke_detector", "heat_detector", "multi_sensor", "co_detector"].includes(type);
      nodes.push(<C key={key++} x={x} y={cy} scale={DEV_K} hasSound={detector} hasLight={detector} userLabel={type === "sounder" ? "Sounder by the stairs" : ""} />);
      // Probes are recorded from the same x and cy as the node, before x moves on; a drawing and
      // its probes must stay in step.
      for (const p of deviceProbes(drawn, x, cy)) probes.push({ what: `${market.id} ${drawn}`, ...p });
      x += wide ? 4.6 * r : 3.2 * r;
    }
    const furniture: [string, Partial<SymbolDrawingProps>][] = [
      ["door", {}],
      ["door", { direction: "right", color: "#2255aa" }],
      ["stairs", { steps: 8 }],
      ["stairs", { showArrow: false, color: "#884400", width: 40, length: 70 }],
    ];
    for (const [type, extra] of furniture) {
      const C = SYMBOL_COMPONENTS[type];
      nodes.push(<C key={key++} x={x} y={cy + (type === "door" ? 18 : 0)} scale={DEV_K} {...extra} />);
      if (type === "door") {
        // The leaf stands on the hinge, at −r for a left door and mirrored to +r for a right one.
        // The probe box straddles that line about halfway up the leaf.
        const hinge = extra.direction === "right" ? x + r : x - r;
        probes.push({ what: `${market.id} door leaf ${extra.direction ?? "left"}`, at: { x: hinge - 2, y: cy + 18 - r, w: 4, h: 2 }, colour: extra.color ?? FURNITURE_DEFAULT_COLOUR });
      } else {
        // Six to the right and three below the centre avoids the arrow shaft at x = 0 and, with 8
        // steps, tread 4, which falls exactly on y = 0.
        probes.push({ what: `${market.id} stairs inside`, at: { x: x + 6, y: cy + 3 }, colour: "#ffffff" });
      }
      x += 3.3 * r;
    }
    nodes.push(<YouAreHereMarkerSymbol key={key++} x={x} y={cy + 10} scale={2} />);
    probes.push({ what: `${market.id} you-are-here`, at: { x, y: cy + 10 }, colour: "#cc0000" });
    x += 60;
    nodes.push(<FirePanelSymbol key={key++} x={x + 20} y={cy - 8} name={marketPanelLabel(market.id)} />);
    probes.push({ what: `${market.id} panel`, at: { x: x + 20 - 25, y: cy - 8 - 15 }, colour: "#d01010" });
    x += 110;
    nodes.push(<NorthArrowSymbol key={key++} x={x} y={cy + 5} scale={1.2} />);
    probes.push({ what: `${market.id} north arrow`, at: { x, y: cy + 5 - 20 }, colour: "#ffffff" });

    // signs, exit signs and arrows
    const sy = top + ROW + 40;
    const s = 30 * SIGN_K;
    x = 40;
    for (const [type, field] of SQUARE_SIGNS) {
      const C = SYMBOL_COMPONENTS[type];
      nodes.push(<C key={key++} x={x} y={sy} scale={SIGN_K} userLabel={type === "first_aid_kit" ? "First aid" : "G1"} />);
      // The first aid kit is left out because it is drawn without a picture.
      if (type !== "first_aid_kit") images++;
      // The point lies 16/200 of the side in from the left edge at mid-height: with s = 45 that is
      // 3.6 pixels in, where the plain field shows.
      probes.push({ what: `${market.id} ${type} field`, at: { x: x - s / 2 + (16 / 200) * s, y: sy }, colour: field });
      x += s + 18;
    }
    // Takes back the last step of the loop to reach the first aid kit's centre again.
    probes.push({ what: `${market.id} first aid cross`, at: { x: x - s - 18, y: sy }, colour: "#ffffff" });
    const e = 80 * SIGN_K;
    const h = 42 * SIGN_K;
    // x was set for the centre of another square sign; adding the difference of the half widths
    // (60 − 22.5) keeps the same gap before the wider exit sign.
    x += e / 2 - s / 2;
    // Turns a point of the exit sign's 729.012 × 380 artwork into an offset from the sign's
    // centre. For (470, 190) at e = 120 that gives lx ≈ 77.4 − 60 = 17.4 and ly = 0.
    const local = (ux: number, uy: number) => ({ lx: (ux / 729.012) * e - e / 2, ly: (uy / 380) * h - h / 2 });
    for (const direction of ["left", "right", "up", "down"]) {
      const C = SYMBOL_COMPONENTS.exit_sign;
      nodes.push(<C key={key++} x={x} y={sy} scale={SIGN_K} direction={direction} userLabel={`Exit ${direction}`} />);
      images++;
      const gap = local(300, 60);
      // The left sign is the mirror image of the right one, so its x offsets change sign; up and
      // down use the artwork unmirrored.
      const mirror = direction === "left" ? -1 : 1;
      probes.push({ what: `${market.id} exit ${direction} field`, at: { x: x + mirror * gap.lx, y: sy + gap.ly }, colour: "#268053" });
      if (direction === "left" || direction === "right") {
        const shaft = local(470, 190);
        const gapMid = local(259, 190);
        probes.push({ what: `${market.id} exit ${direction} arrow`, at: { x: x + mirror * shaft.lx, y: sy + shaft.ly }, colour: "#ffffff" });
        // The point opposite the shaft must show the field, which catches a sign facing the wrong
        // way even when all its colours are right.
        probes.push({ what: `${market.id} exit ${direction} not the other way`, at: { x: x - mirror * shaft.lx, y: sy + shaft.ly }, colour: "#268053" });
        probes.push({ what: `${market.id} exit ${direction} gap`, at: { x: x + mirror * gapMid.lx, y: sy + gapMid.ly }, colour: "#268053" });
      } else {
        // The heads sit 55 artwork units above or below the middle at 190. The same spot on the
        // other side must be green, since only the narrow shaft runs there.
        const head = local(465, direction === "up" ? 135 : 245);
        const other = local(465, direction === "up" ? 245 : 135);
        probes.push({ what: `${market.id} exit ${direction} head`, at: { x: x + head.lx, y: sy + head.ly }, colour: "#ffffff" });
        probes.push({ what: `${market.id} exit ${direction} shaft side`, at: { x: x + other.lx, y: sy + other.ly }, colour: "#268053" });
      }
      x += e + 20;
    }
    x += 10;
    const k = SIGN_K;
    nodes.push(<SYMBOL_COMPONENTS.escape_arrow key={key++} x={x} y={sy} scale={k} userLabel="Route" />);
    probes.push({ what: `${market.id} escape arrow shaft`, at: { x: x - 20 * k, y: sy }, colour: ARROW_DEFAULT_COLOUR });
    // The shaft is 10k thick and reaches 5k above the middle, so a point 11k up is background
    // beside the shaft, though still within the head's 15k half width.
    probes.push({ what: `${market.id} escape arrow notch`, at: { x: x - 20 * k, y: sy - 11 * k }, colour: "#ffffff" });
    x += 56 * k + 30;
    nodes.push(<SYMBOL_COMPONENTS.right_angle_arrow key={key++} x={x} y={sy + 10} scale={k} userLabel="Turn" />);
    probes.push({ what: `${market.id} corner arrow leg left`, at: { x: x - 16 * k, y: sy + 10 }, colour: ARROW_DEFAULT_COLOUR });
    x += 60;
    nodes.push(<SYMBOL_COMPONENTS.right_angle_arrow key={key++} x={x} y={sy + 10} scale={k} direction="right" color="#c02080" userLabel="Turn" />);
    probes.push({ what: `${market.id} corner arrow leg right`, at: { x: x + 16 * k, y: sy + 10 }, colour: "#c02080" });
    // The right-hand arrow reaches only 14k to the left of its tip, so 16k is clear unless the leg
    // was drawn on the wrong side.
    probes.push({ what: `${market.id} corner arrow right, no leg left`, at: { x: x - 16 * k, y: sy + 10 }, colour: "#ffffff" });
  });
  const height = 10 + MARKETS.length * 2 * ROW;
  const tree = (
    <Stage width={W} height={height} ref={(st) => { if (st) stage = st; }}>
      <Layer>
        <Rect x={0} y={0} width={W} height={height} fill="#ffffff" listening={false} />
        {nodes}
      </Layer>
    </Stage>
  );
  return { tree, probes, images };
}

/**
 * Skips the `#` and reads two hex digits a channel: `#cc2200` becomes [204, 34, 0].
 */
const hex = (c: string): Rgb => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as Rgb;
/**
 * The largest difference in a single channel, not a sum, so the tolerances below apply to red,
 * green and blue separately.
 */
const dist = (a: Rgb, b: Rgb) => Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));

/**
 * Filled by the Stage's ref callback during the first render, and kept on unmount because the
 * callback ignores null.
 */
let stage: Konva.Stage | null = null;
let root: Root;
let container: HTMLDivElement;
let gallery: ReturnType<typeof buildGallery>;

beforeAll(async () => {
  await page.viewport(W, 1300);
  document.body.style.margin = "0";
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
  gallery = buildGallery();
  // `act` lets React finish rendering and its effects, but pictures may still be loading, so the
  // test waits for them itself.
  await act(async () => root.render(gallery.tree));
});

afterAll(async () => {
  await act(async () => root.unmount());
  container.remove();
});

it("shows every device, sign, door and stairs in every market, each recognisable at its sample pixels", async () => {
  const canvas = container.querySelector("canvas") as HTMLCanvasElement;
  // every picture has arrived before the picture is judged
  await waitFor(() => (stage?.find("Image").length ?? 0) === gallery.images, 10_000);
  // Konva normally puts redraws off to an animation frame; drawing at once makes sure the pixels
  // read next include the pictures that just arrived.
  stage!.draw();
  const ctx = canvas.getContext("2d")!;
  // Probes are in stage units while `getImageData` counts backing pixels; a canvas 3400 wide gives
  // a ratio of 2.
  const ratio = canvas.width / W;
  const px = (x: number, y: number): Rgb => {
    const d = ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
    // Alpha can be dropped because the white Rect beneath everything makes the canvas opaque.
    return [d[0], d[1], d[2]];
  };
  // Misses are collected instead of failing at the first, so one run reports every wrong drawing.
  const misses: string[] = [];
  for (const p of gallery.probes) {
    const want = hex(p.colour);
    if ("w" in p.at) {
      // Starts above the largest possible distance, 255, so any pixel read replaces it.
      let best = 999;
      for (let y = p.at.y; y <= p.at.y + p.at.h; y += 0.5) for (let x = p.at.x; x <= p.at.x + p.at.w; x += 0.5) best = Math.min(best, dist(px(x, y), want));
      // Thin letter strokes blend with their background, so the best pixel in a box may be off by
      // 40; a point inside a flat area gets only 12.
      if (best > 40) misses.push(`${p.what}: no pixel near ${p.colour} (closest ${best})`);
    } else {
      const got = px(p.at.x, p.at.y);
      if (dist(got, want) > 12) misses.push(`${p.what}: ${p.colour} wanted, rgb(${got.join(",")}) at ${p.at.x.toFixed(1)},${p.at.y.toFixed(1)}`);
    }
  }
  // Saved before the assertions, so the picture is there to look at when they fail.
  await page.screenshot({ path: "../../test-artifacts/symbols-gallery.png", element: canvas });
  expect(misses, misses.join("\n")).toEqual([]);
  // Keeps a shortened probe list from passing unnoticed. Signs, arrows, furniture and markers give
  // 39 probes a market, so the limit is passed only when device probes are present too.
  expect(gallery.probes.length).toBeGreaterThan(MARKETS.length * 40);
});
