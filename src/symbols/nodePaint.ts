// Paints shape descriptions the very way the canvas back-end's Konva nodes
// (`Prims`) draw them, pixel for pixel, without making the nodes: one
// reusable node of each kind is given a shape's attributes in turn and its
// own drawing code runs, inside the steps Konva's drawing of a placed node
// takes (save, line join, the transform from the item's parent, opacity,
// restore). Making and mounting the nodes of a thousand symbols costs more
// than drawing them; a light layer that must show them within a frame
// paints them so, and makes the nodes later.
import Konva from "konva";
import type { Context } from "konva/lib/Context";
import { primNodeAttrs } from "./nodeAttrs";
import type { Prim } from "./prims";

/** A node used as a stamp: its attributes are set directly, so none of its change events run. */
interface Stamp {
  attrs: Record<string, unknown>;
  _clearCache(): void;
  _sceneFunc(context: Context): void;
  getTransform(): Konva.Transform;
}

interface Stamps {
  group: Stamp;
  circle: Stamp;
  rect: Stamp;
  line: Stamp;
  image: Stamp;
  text: Stamp;
}

let stamps: Stamps | null = null;

function stampsNow(): Stamps {
  stamps ??= {
    group: new Konva.Group() as unknown as Stamp,
    circle: new Konva.Circle() as unknown as Stamp,
    rect: new Konva.Rect() as unknown as Stamp,
    line: new Konva.Line() as unknown as Stamp,
    image: new Konva.Image({ image: undefined }) as unknown as Stamp,
    text: textStamp(),
  };
  return stamps;
}

/** Konva keeps an attribute given as undefined out of a node's attributes. */
function definedAttrs(p: Prim): Record<string, unknown> {
  const all = primNodeAttrs(p);
  const out: Record<string, unknown> = {};
  for (const k in all) if (all[k] !== undefined) out[k] = all[k];
  return out;
}

function stamped(kind: keyof Stamps, p: Prim): Stamp {
  const s = stampsNow()[kind];
  s.attrs = definedAttrs(p);
  s._clearCache();
  if (kind === "text") layOutText(s as unknown as TextStamp);
  return s;
}

/** What a text node keeps of its lines once laid out, and reads when it draws. */
interface TextLayout {
  textArr: unknown;
  _baselineShift: number;
  textHeight: number;
  textWidth: number;
}

type TextStamp = TextLayout &
  Stamp & {
    _setTextData(): void;
    _getContextFont(): string;
    measureSize(text: string): unknown;
    [getter: string]: unknown;
  };

/** The text node's attributes its line layout reads (through its getters, so defaults count). */
const LAYOUT_ATTRS = ["text", "fontSize", "lineHeight", "width", "height", "padding", "wrap", "ellipsis", "fontStyle", "fontVariant", "fontFamily", "letterSpacing", "direction", "align"];

// A thousand devices share a handful of letters and fonts: each text's
// layout, and each measure of a font's sample, is made once and reused.
const layouts = new Map<string, TextLayout>();
const measures = new Map<string, unknown>();
const MEMO_MAX = 4096;

function layOutText(t: TextStamp): void {
  const key = LAYOUT_ATTRS.map((a) => String((t[a] as () => unknown)())).join("\u0001");
  const known = layouts.get(key);
  if (known) {
    t.textArr = known.textArr;
    t._baselineShift = known._baselineShift;
    t.textHeight = known.textHeight;
    t.textWidth = known.textWidth;
    return;
  }
  t._setTextData();
  if (layouts.size >= MEMO_MAX) layouts.clear();
  layouts.set(key, { textArr: t.textArr, _baselineShift: t._baselineShift, textHeight: t.textHeight, textWidth: t.textWidth });
}

function textStamp(): TextStamp {
  // A font that loads later measures otherwise.
  globalThis.document?.fonts?.addEventListener?.("loadingdone", () => {
    layouts.clear();
    measures.clear();
  });
  const t = new Konva.Text({ fill: "black" }) as unknown as TextStamp;
  const own = t.measureSize.bind(t);
  t.measureSize = (text: string) => {
    const key = `${t._getContextFont()}\u0001${text}`;
    let m = measures.get(key);
    if (m === undefined) {
      if (measures.size >= MEMO_MAX) measures.clear();
      measures.set(key, (m = own(text)));
    }
    return m;
  };
  return t;
}

/**
 * Whether `paintAsNodes` paints these shapes as their nodes would. Paths
 * (Konva parses their data its own way) and translucent shapes (which Konva
 * may draw through a buffer) are left to the nodes.
 */
export function paintableAsNodes(items: readonly Prim[]): boolean {
  for (const p of items) {
    if (p.kind === "group") {
      if (!paintableAsNodes(p.children)) return false;
      continue;
    }
    if (p.kind === "path") return false;
    if (p.opacity !== undefined && p.opacity !== 1) return false;
    // Konva gives a text without a fill a black one of its own.
    if (p.kind === "text" && !p.fill) return false;
  }
  return true;
}

/**
 * Paints `items` as `Prims` nodes do inside a drawing's group placed at `place`
 * (its `x`, `y` and `rotation` in degrees) under a parent whose transform is `parent`.
 */
export function paintPlacedAsNodes(context: Context, items: readonly Prim[], parent: Konva.Transform, place: { x: number; y: number; rotation: number }): void {
  const group = stampsNow().group;
  group.attrs = { x: place.x, y: place.y, rotation: place.rotation };
  group._clearCache();
  paintAsNodes(context, items, parent.copy().multiply(group.getTransform()));
}

/**
 * Paints `items` on `context` as `Prims` nodes whose parent's transform
 * (from the node the drawing is for, as Konva's own `getAbsoluteTransform(top)`
 * gives it) is `parent`.
 */
function paintAsNodes(context: Context, items: readonly Prim[], parent: Konva.Transform): void {
  for (const p of items) {
    if (p.kind === "group") {
      const at = parent.copy().multiply(stamped("group", p).getTransform());
      paintAsNodes(context, p.children, at);
      continue;
    }
    if (p.kind === "path") continue;
    const node = stamped(p.kind, p);
    const own = context as unknown as {
      _applyLineJoin(n: unknown): void;
      _applyMiterLimit(n: unknown): void;
      _applyGlobalCompositeOperation(n: unknown): void;
    };
    context.save();
    own._applyLineJoin(node);
    own._applyMiterLimit(node);
    const o = parent.copy().multiply(node.getTransform()).getMatrix();
    context.transform(o[0], o[1], o[2], o[3], o[4], o[5]);
    const opacity = p.opacity ?? 1;
    if (opacity !== 1) context.setAttr("globalAlpha", opacity);
    own._applyGlobalCompositeOperation(node);
    node._sceneFunc(context);
    context.restore();
  }
}
