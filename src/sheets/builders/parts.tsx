// The pieces both layout builders are made of. Each is handed its record and
// callbacks and changes nothing itself.
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import type { ProjectState, ZonePlanItem, ZpbLabel, ZpbLogoItem, ZpbYahItem, ZpbZoneLabel } from "../../store/types";
import { DETECTOR_TYPES } from "../../symbols/drawingConstants";
import { EXIT_SIGN_IMAGE, SIGN_IMAGES } from "../../symbols/signImages";
import { drawDetectorAddOns, drawDeviceAt, drawKeyFigure } from "../drawSymbol";
import { renderPageSnapshot } from "../planPage";
import { ITEM_RENDER_SCALE, labelFontSize, labelTextOnLeave, type Corner } from "./layoutMath";

export type PressEvent = ReactMouseEvent<HTMLElement>;

/** A left-button press that is the item's alone: not passed to the sheet behind, no text selection. */
function leftPress(handler: (e: PressEvent) => void): (e: PressEvent) => void {
  return (e) => {
    // Other buttons leave before the event is stopped, so a right press still reaches the sheet
    // and keeps its browser default.
    if (e.button !== 0) return;
    e.stopPropagation();
    e.preventDefault();
    handler(e);
  };
}

/** The ⠿ handle of a box: a press selects the box and starts dragging it. */
function DragGrip({ block = false, className, onSelect, onDragStart }: { block?: boolean; className: string; onSelect: () => void; onDragStart: (e: PressEvent) => void }) {
  const Tag = block ? "div" : "span";
  return (
    <Tag
      className={className}
      title="Drag to move"
      onMouseDown={leftPress((e) => {
        // `leftPress` keeps this press from the enclosing box, whose own handler would otherwise
        // select it, so the grip has to select before it starts the drag.
        onSelect();
        onDragStart(e);
      })}
    >
      ⠿
    </Tag>
  );
}

/** Ends the editing of a focused text outside `container` (anywhere, without one); its blur passes the text on. */
export function blurOtherEditable(container: Element | null): void {
  // Without a document, as when rendering on a server, there is no focus to end.
  if (typeof document === "undefined") return;
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return;
  const editable = el.isContentEditable || el.tagName === "INPUT" || el.tagName === "TEXTAREA";
  if (!editable) return;
  // A focused text inside the container keeps its focus, so a press on a label does not cut short
  // the editing of that same label.
  if (container && container.contains(el)) return;
  el.blur();
}

/** Paints a page snapshot into a canvas; stale and failed drawings are dropped quietly. */
function usePageSnapshot(state: ProjectState, page: number, width: number, height: number, fitRaster: boolean, delayMs: number) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    // Each run of the effect has its own `live`. The cleanup lowers it, so a slow drawing of an
    // earlier page or size that finishes late cannot paint over the newer one.
    let live = true;
    const run = () => {
      renderPageSnapshot(state, page, width, height, { fitRaster })
        .then((surface) => {
          const c = ref.current;
          if (!live || !c) return;
          // Setting a canvas's width or height clears it, so both must be set before the picture
          // is drawn. The bitmap takes the surface's size, whatever size the canvas had before.
          c.width = surface.width;
          c.height = surface.height;
          c.getContext("2d")?.drawImage(surface as CanvasImageSource, 0, 0);
        })
        .catch(() => {
          /* a page that cannot be drawn stays blank */
        });
    };
    // A positive delay waits for the inputs to settle: each change cancels the pending timer and
    // starts another. With 80 ms, a drag that changes the size every 20 ms starts no drawing until
    // it pauses.
    const timer = delayMs > 0 ? setTimeout(run, delayMs) : null;
    if (!timer) run();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [state, page, width, height, fitRaster, delayMs]);
  return ref;
}

export function PageThumbnail({
  page,
  state,
  onDragStart,
  placed,
  target,
}: {
  page: number;
  state: ProjectState;
  onDragStart: (page: number, e: React.DragEvent) => void;
  placed: boolean;
  target: "zone" | "evac";
}) {
  // 344 by 220 must stay equal to the canvas attributes below, which hold the thumbnail's space
  // until the first snapshot arrives and sets the bitmap's real size.
  const ref = usePageSnapshot(state, page, 344, 220, true, 0);
  return (
    <div
      className={`lb-thumb${placed ? " lb-thumb-placed" : ""}`}
      draggable
      data-page={page}
      title={`Drag Page ${page}${target === "zone" ? " onto the zone plan" : " onto the plan"}`}
      onDragStart={(e) => onDragStart(page, e)}
    >
      <canvas ref={ref} className="lb-thumb-pic" width={344} height={220} />
      <div className="lb-thumb-caption">
        <span>Page {page}</span>
        {placed && <span className="lb-badge">Placed</span>}
      </div>
    </div>
  );
}

/**
 * The codes also end up in the handles' class names and `data-corner`, so renaming one changes the
 * selectors that styles must match.
 */
const CORNERS: readonly Corner[] = ["TL", "TR", "BL", "BR"];

/**
 * The handles lie inside the box they resize. `leftPress` stops the event there, otherwise the
 * box's own press handler would run for the same press.
 */
function CornerHandles({ onResizeStart }: { onResizeStart: (corner: Corner, e: PressEvent) => void }) {
  return (
    <>
      {CORNERS.map((c) => (
        <div
          key={c}
          className={`lb-handle lb-handle-${c}`}
          data-corner={c}
          onMouseDown={leftPress((e) => onResizeStart(c, e))}
        />
      ))}
    </>
  );
}

/**
 * The press is stopped as well as the click: a mouse-down that reached the box would select or
 * start moving it before the click could remove it.
 */
function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <button
      type="button"
      className="lb-remove"
      title="Remove"
      data-remove=""
      onMouseDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onRemove();
      }}
    >
      ×
    </button>
  );
}

export function PlacedPageItem({
  item,
  state,
  onPress,
  onResizeStart,
  onRemove,
}: {
  item: ZonePlanItem;
  state: ProjectState;
  onPress: (e: PressEvent) => void;
  onResizeStart: (corner: Corner, e: PressEvent) => void;
  onRemove: () => void;
}) {
  // The size is rounded to whole raster pixels, so a resize too small to change them asks for no
  // new drawing by itself. The position is not handed over at all, since it does not affect the
  // picture.
  const ref = usePageSnapshot(state, item.page, Math.round(item.w * ITEM_RENDER_SCALE), Math.round(item.h * ITEM_RENDER_SCALE), false, 80);
  return (
    <div
      className="lb-box lb-item"
      data-item={item.id}
      style={{ left: item.x, top: item.y, width: item.w, height: item.h }}
      onMouseDown={leftPress(onPress)}
    >
      <canvas ref={ref} className="lb-item-pic" />
      <RemoveButton onRemove={onRemove} />
      <CornerHandles onResizeStart={onResizeStart} />
    </div>
  );
}

/**
 * The text is edited by the browser, not held in React state: while typing nothing is reported,
 * and leaving the field passes the final text to `onTextChange`. Both ways out, Enter and a click
 * elsewhere, go through the same blur handler.
 */
export function FreeLabelItem({
  label,
  selected,
  onSelect,
  onDragStart,
  onRemove,
  onTextChange,
  onFontSizeChange,
  onTextFocus,
}: {
  label: ZpbLabel;
  selected: boolean;
  onSelect: () => void;
  onDragStart: (e: PressEvent) => void;
  onRemove: () => void;
  onTextChange: (text: string) => void;
  onFontSizeChange: (delta: number) => void;
  onTextFocus?: () => void;
}) {
  const fontSize = labelFontSize(label.fontSize);
  // An empty or non-string colour falls back to near black.
  const colour = typeof label.color === "string" && label.color ? label.color : "#111111";
  // The row never gets lower than 16: font size 10 gives 12 and is raised to 16, while font size
  // 20 gives 24 and a box height of 32.5.
  const row = Math.max(1.2 * fontSize, 16);
  // Builds a button that reports a step, −2 or 2, and not a resulting size. Whoever handles
  // `onFontSizeChange` has to apply it to the stored size.
  const sizeButton = (delta: number, text: string, title: string) => (
    <button
      type="button"
      className="lb-size"
      title={title}
      onMouseDown={(e) => {
        // keeps the focus in the text being edited
        e.preventDefault();
        e.stopPropagation();
      }}
      onClick={(e) => {
        e.stopPropagation();
        onFontSizeChange(delta);
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      className={`lb-label${selected ? " lb-label-selected" : ""}`}
      data-label={label.id}
      // insets that put the text where the sheet prints it (see LABEL_TEXT_OFFSET_X and labelTextOffsetY)
      style={{ left: label.x, top: label.y, height: row + 8.5 }}
      onMouseDown={(e) => {
        // Unlike `leftPress` this does not prevent the default, because the browser must still
        // place the caret when the press lands in the text.
        e.stopPropagation();
        onSelect();
      }}
    >
      <DragGrip className="lb-grip" onSelect={onSelect} onDragStart={onDragStart} />
      <span
        className="lb-label-text"
        contentEditable
        suppressContentEditableWarning
        spellCheck={false}
        style={{ fontSize, lineHeight: `${1.2 * fontSize}px`, color: colour }}
        onFocus={() => onTextFocus?.()}
        onKeyDown={(e) => {
          // Enter ends the editing instead of adding a line; the blur it causes is what hands the
          // text over.
          if (e.key === "Enter") {
            e.preventDefault();
            (e.currentTarget as HTMLElement).blur();
          }
        }}
        onBlur={(e) => {
          // `textContent` gives plain text only, so formatting that came in with a paste is
          // dropped here.
          const text = labelTextOnLeave(e.currentTarget.textContent ?? "");
          // what the field shows must be what is stored, also when the stored text does not change
          e.currentTarget.textContent = text;
          // Called on every blur, also when nothing was changed.
          onTextChange(text);
        }}
      >
        {label.text}
      </span>
      {sizeButton(-2, "A−", "Smaller")}
      {sizeButton(2, "A+", "Larger")}
      <RemoveButton onRemove={onRemove} />
    </div>
  );
}

export function LogoItem({
  logo,
  image,
  justAdded,
  onPress,
  onResizeStart,
  onRemove,
}: {
  logo: ZpbLogoItem;
  image: string;
  justAdded: boolean;
  onPress: (e: PressEvent) => void;
  onResizeStart: (corner: Corner, e: PressEvent) => void;
  onRemove: () => void;
}) {
  return (
    <div
      className={`lb-box lb-logo${justAdded ? " lb-logo-new" : ""}`}
      data-logo=""
      style={{ left: logo.x, top: logo.y, width: logo.w, height: logo.h }}
      onMouseDown={leftPress(onPress)}
    >
      <img src={image} alt="Logo" draggable={false} />
      <RemoveButton onRemove={onRemove} />
      <CornerHandles onResizeStart={onResizeStart} />
    </div>
  );
}

/**
 * Like the free label, this line is edited by the browser and reported on blur. The placeholder
 * class follows the stored `value`, not the characters being typed, so it changes only once the
 * parent has taken over the new text.
 */
function LocationLine({ value, onChange, className, showPlaceholder }: { value: string; onChange: (t: string) => void; className: string; showPlaceholder: boolean }) {
  return (
    <div
      className={`${className}${showPlaceholder && value === "" ? " lb-yah-empty" : ""}`}
      contentEditable
      suppressContentEditableWarning
      spellCheck={false}
      title="Click to add location"
      data-placeholder="Location…"
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          (e.currentTarget as HTMLElement).blur();
        }
      }}
      onBlur={(e) => {
        // Surrounding blanks are dropped: "  Hall B " is stored as "Hall B", and a line of blanks
        // only becomes the empty string.
        const t = (e.currentTarget.textContent ?? "").trim();
        // The trimmed text is written back by hand, because React leaves the field alone when
        // `value` comes back the same as before.
        e.currentTarget.textContent = t;
        onChange(t);
      }}
    >
      {value}
    </div>
  );
}

export function YouAreHereLabel({
  yah,
  selected,
  onSelect,
  onDragStart,
  onRemove,
  onLocationChange,
}: {
  yah: ZpbYahItem;
  selected: boolean;
  onSelect: () => void;
  onDragStart: (e: PressEvent, size: { w: number; h: number }) => void;
  onRemove: () => void;
  onLocationChange: (t: string) => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // A location of blanks only counts as none: the divider is left out, and the input line appears
  // just while the label is selected, so that a location can be typed.
  const hasLocation = (yah.location ?? "").trim() !== "";
  return (
    <div
      ref={box}
      className={`lb-yah${selected ? " lb-yah-selected" : ""}`}
      data-yah={yah.id}
      style={{ left: yah.x, top: yah.y }}
      onMouseDown={(e) => {
        e.stopPropagation();
        // Ends the editing of any other text first, so its blur handler reports that text before
        // the selection moves here. The label's own location line is spared by passing the box.
        blurOtherEditable(box.current);
        onSelect();
      }}
    >
      <div
        className="lb-yah-head"
        title="Drag to move"
        onMouseDown={leftPress((e) => {
          // Repeated from the outer handler, which this press never reaches. The blur is also
          // needed because `leftPress` prevents the default, and with it the browser's own change
          // of focus.
          blurOtherEditable(box.current);
          onSelect();
          const el = box.current;
          // The label has no fixed size; it grows with its location text, so the drag is given the
          // measured one. An element without layout measures 0, and then 140 by 28 stands in.
          const w = el && el.offsetWidth > 0 ? el.offsetWidth : 140;
          const h = el && el.offsetHeight > 0 ? el.offsetHeight : 28;
          onDragStart(e, { w, h });
        })}
      >
        YOU ARE HERE
      </div>
      {hasLocation && <div className="lb-yah-divider" />}
      {(hasLocation || selected) && (
        <LocationLine value={yah.location ?? ""} onChange={onLocationChange} className={hasLocation ? "lb-yah-loc" : "lb-yah-loc lb-yah-strip"} showPlaceholder />
      )}
      <RemoveButton onRemove={onRemove} />
    </div>
  );
}

/**
 * Here the location line is shown whether the label is selected or not, and dragging starts at the
 * grip alone, without a measured size. The heading is therefore an ordinary part of the box:
 * pressing it only selects.
 */
export function EvacuationYouAreHereLabel({
  yah,
  selected,
  onSelect,
  onDragStart,
  onRemove,
  onLocationChange,
}: {
  yah: ZpbYahItem;
  selected: boolean;
  onSelect: () => void;
  onDragStart: (e: PressEvent) => void;
  onRemove: () => void;
  onLocationChange: (t: string) => void;
}) {
  return (
    <div
      className={`lb-yah lb-yah-evac${selected ? " lb-yah-selected" : ""}`}
      data-yah={yah.id}
      style={{ left: yah.x, top: yah.y }}
      onMouseDown={(e) => {
        e.stopPropagation();
        onSelect();
      }}
    >
      <DragGrip block className="lb-grip lb-yah-grip" onSelect={onSelect} onDragStart={onDragStart} />
      <div className="lb-yah-head">YOU ARE HERE</div>
      <LocationLine value={yah.location ?? ""} onChange={onLocationChange} className="lb-yah-loc" showPlaceholder />
      <RemoveButton onRemove={onRemove} />
    </div>
  );
}

/**
 * `tag.x` and `tag.y` are the centre of the tag, and the corner is derived from them: x 100 with
 * width 40 gives left 80. The font follows the height, so height 20 gives size 11, and never falls
 * below 1. Line height equal to the box height centres a single line vertically.
 */
export function ZoneLabelTag({ tag, text, width, height, onDragStart }: { tag: ZpbZoneLabel; text: string; width: number; height: number; onDragStart: (e: PressEvent) => void }) {
  return (
    <div
      className="lb-zonetag"
      data-zonetag={tag.zoneId}
      title="Drag to reposition zone label"
      style={{
        left: Math.round(tag.x - width / 2),
        top: Math.round(tag.y - height / 2),
        width,
        height,
        fontSize: Math.max(1, Math.round(0.55 * height)),
        lineHeight: `${height}px`,
      }}
      onMouseDown={leftPress(onDragStart)}
    >
      {text}
    </div>
  );
}

/** A small canvas painted by `paint` in CSS pixels, sharp at the screen's pixel ratio. */
function PaintedIcon({ width, height, paint, className, type, icon }: { width: number; height: number; paint: (ctx: CanvasRenderingContext2D) => void; className: string; type: string; icon?: string }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Read once when the icon mounts, so the bitmap size below and the scale in the effect use the
  // same ratio. A missing or zero ratio counts as 1.
  const [ratio] = useState(() => (typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1));
  useEffect(() => {
    const c = ref.current;
    const ctx = c?.getContext?.("2d");
    if (!c || !ctx) return;
    // The context keeps its transform between runs of the effect. Without this reset a second run
    // at ratio 2 would draw at 4, and the clearing below, which counts in bitmap pixels, would
    // cover the wrong area.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, c.width, c.height);
    ctx.scale(ratio, ratio);
    paint(ctx);
  }, [paint, ratio]);
  return <canvas ref={ref} className={className} width={Math.round(width * ratio)} height={Math.round(height * ratio)} style={{ width, height }} data-type={type} data-icon={icon} />;
}

export function LegendDeviceIcon({ type, sounder, vad, market }: { type: string; sounder: boolean; vad: boolean; market: unknown }) {
  // Kept stable with `useCallback` because `PaintedIcon` repaints whenever `paint` changes; a
  // fresh function would repaint the icon on each render.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      // (10, 8) is the middle of the 20 by 16 canvas, and radius 6.5 leaves 1.5 above and below
      // for the outline.
      drawDeviceAt(ctx, type, 10, 8, 6.5, market);
      // The flags count for detector types only; on another device they are ignored.
      if (DETECTOR_TYPES.includes(type) && (sounder || vad)) {
        ctx.save();
        ctx.translate(10, 8);
        // Scaling after the move keeps the icon's centre in place. The canvas has just 10 units on
        // either side of it, and the factor draws the add-ons in towards the body.
        ctx.scale(0.7, 0.7);
        drawDetectorAddOns(ctx, 6.5, 1, sounder, vad);
        ctx.restore();
      }
    },
    [type, sounder, vad, market],
  );
  return <PaintedIcon width={20} height={16} paint={paint} className="lb-device-icon" type={type} />;
}

/**
 * The spread comes last, so an `exit_sign` entry in `SIGN_IMAGES` would replace the one given
 * here.
 */
const EGB_SIGN_IMAGES: Readonly<Record<string, string>> = { exit_sign: EXIT_SIGN_IMAGE, ...SIGN_IMAGES };

/** The side of the evacuation key's icon square, as its box in the builder. */
const SIGN_ICON_PX = 28;

/** The evacuation key's icon: the sign's picture, or the figure the printed key draws for it. */
export function SignLegendIcon({ type, color }: { type: string; color?: string }) {
  // Made for picture types too, although only the canvas uses it, since a hook may not be called
  // conditionally. The figure is centred at (14, 14) in the 28 square.
  const paint = useCallback((ctx: CanvasRenderingContext2D) => drawKeyFigure(ctx, type, color, SIGN_ICON_PX / 2, SIGN_ICON_PX / 2, SIGN_ICON_PX), [type, color]);
  // `Object.hasOwn` rather than a plain lookup: a type such as "constructor" would otherwise find
  // an inherited member and be taken for a picture.
  return (
    <div className="lb-sign-icon" data-type={type}>
      {Object.hasOwn(EGB_SIGN_IMAGES, type) ? (
        <img src={EGB_SIGN_IMAGES[type]} alt="" draggable={false} style={{ maxWidth: SIGN_ICON_PX, maxHeight: SIGN_ICON_PX, objectFit: "contain" }} />
      ) : (
        <PaintedIcon width={SIGN_ICON_PX} height={SIGN_ICON_PX} paint={paint} className="lb-sign-figure" type={type} icon={type} />
      )}
    </div>
  );
}
