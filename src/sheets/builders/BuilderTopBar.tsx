// The builder's top bar and its orientation question. The bar only shows the
// working state and hands each control's wish on.
import { ZONE_TAG_SCALE_MAX, ZONE_TAG_SCALE_MIN } from "../../store/constants";
import type { SheetOrientation } from "../../store/types";
import type { ZoomCommand } from "./builderGestures";
import type { LayoutEditorAction, LayoutEditorState } from "./layoutEditor";
import { layoutIsEmpty } from "./layoutMath";

/**
 * Holds no state of its own: what it shows comes from the props, and a click or keystroke goes out
 * through send or one of the callbacks. The variant picks the tools: the evacuation plan gets the
 * heading text and colour, the zone plan gets the label size slider. The heading field sends
 * "title" on each change and "title-leave" on blur, so a blank text can stand while the user is
 * still typing and is dealt with only on leaving the field.
 */
export function BuilderTopBar({
  editor,
  send,
  zoom,
  onZoom,
  grid,
  onGrid,
  logoImage,
  onAddLabel,
  onAddLogo,
  onCancel,
  onSave,
}: {
  editor: LayoutEditorState;
  send: (a: LayoutEditorAction) => void;
  /**
   * A factor, not a percentage: 0.4 shows as 40%. The label is rounded to whole percent, so it can
   * differ slightly from the factor in use.
   */
  zoom: number;
  onZoom: (cmd: ZoomCommand) => void;
  grid: boolean;
  onGrid: (on: boolean) => void;
  /**
   * Null or an empty string leaves the ＋ Logo button out altogether. With an image the button
   * stays, and is disabled once the layout holds a logo item.
   */
  logoImage: string | null;
  onAddLabel: () => void;
  onAddLogo: () => void;
  /**
   * Called straight from the click. The bar asks nothing about unsaved work, so any such question
   * belongs to the caller.
   */
  onCancel: () => void;
  onSave: () => void;
}) {
  // Any variant other than "zone" gets the evacuation title and the heading fields.
  const zone = editor.variant === "zone";
  // The layout is read here just to decide which buttons are enabled: its logo item blocks a
  // second logo, and an empty layout blocks Clear All.
  const { layout, orientation } = editor;
  return (
    <div className="lb-topbar">
      {/* The tools wrap among themselves; Cancel and Save Layout keep the first row's end. */}
      <div className="lb-tools">
        <strong className="lb-title">{zone ? "Zone Plan Layout" : "Evacuation Plan Layout"}</strong>
        <span className="lb-muted lb-hint">Drag plans · Resize corners · Scroll or ± to zoom · Middle-drag to pan</span>
        {!zone && (
          <span className="lb-heading-group" title="Plan header text">
            <span>Header</span>
            <input
              type="text"
              aria-label="Header"
              value={editor.title}
              onChange={(e) => send({ type: "title", text: e.target.value })}
              onBlur={(e) => send({ type: "title-leave", text: e.target.value })}
            />
            <input
              type="color"
              aria-label="Header colour"
              title="Header colour"
              value={editor.titleColour}
              onChange={(e) => send({ type: "title-colour", colour: e.target.value })}
            />
          </span>
        )}
        <button type="button" onClick={() => onZoom("out")}>
          −
        </button>
        <button type="button" title="Reset zoom" onClick={() => onZoom("reset")}>
          {Math.round(zoom * 100)}%
        </button>
        <button type="button" onClick={() => onZoom("in")}>
          +
        </button>
        <span className="lb-seg">
          {(["landscape", "portrait"] as const).map((o) => (
            <button
              key={o}
              type="button"
              className={orientation === o ? "lb-on" : ""}
              aria-pressed={orientation === o}
              onClick={() => send({ type: "choose-orientation", orientation: o })}
            >
              {o === "landscape" ? "Landscape" : "Portrait"}
            </button>
          ))}
        </span>
        <label className="lb-switch" title="Show alignment grid">
          <input type="checkbox" checked={grid} onChange={(e) => onGrid(e.target.checked)} /> Grid
        </label>
        {zone && (
          <label className="lb-slider" title={`Zone label size: ${Math.round(editor.zoneScale * 100)}%`}>
            Zone labels
            <input
              type="range"
              min={ZONE_TAG_SCALE_MIN}
              max={ZONE_TAG_SCALE_MAX}
              step={0.05}
              value={editor.zoneScale}
              onChange={(e) => send({ type: "zone-scale", scale: Number(e.target.value) })}
            />
          </label>
        )}
        <button type="button" onClick={onAddLabel}>
          ＋ Label
        </button>
        {/* Disabled rather than gone, so that the bar keeps its rows as the layout fills. */}
        {logoImage && (
          <button type="button" disabled={!!layout.logoItem} title={layout.logoItem ? "The logo is on the sheet" : undefined} onClick={onAddLogo}>
            ＋ Logo
          </button>
        )}
        <button type="button" disabled={layoutIsEmpty(layout)} onClick={() => send({ type: "clear-all" })}>
          Clear All
        </button>
      </div>
      <div className="lb-actions">
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="lb-primary" onClick={onSave}>
          Save Layout
        </button>
      </div>
    </div>
  );
}

/**
 * Presentational like the bar: it neither switches nor closes itself, so the caller must stop
 * rendering it after either answer.
 */
export function OrientationQuestion({
  variant,
  orientation,
  onKeep,
  onSwitch,
}: {
  /**
   * Changes the wording of the warning and nothing else.
   */
  variant: "zone" | "evac";
  /**
   * The orientation being switched to, not the current one: "portrait" gives the heading "Switch
   * to Portrait?".
   */
  orientation: SheetOrientation;
  /**
   * Runs when the user declines, so the caller must leave the layout as it is.
   */
  onKeep: () => void;
  onSwitch: () => void;
}) {
  return (
    <div className="lb-confirm-back">
      <div className="lb-confirm" role="alertdialog" aria-label="Switch orientation">
        <h3>Switch to {orientation === "portrait" ? "Portrait" : "Landscape"}?</h3>
        <p>
          {variant === "zone"
            ? "Changing orientation will remove all placed floor plan drawings and labels from the layout. This cannot be undone."
            : "Changing orientation will remove all placed floor plans and labels. This cannot be undone."}
        </p>
        <div className="lb-confirm-buttons">
          <button type="button" onClick={onKeep}>
            Keep Current
          </button>
          <button type="button" className="lb-primary" onClick={onSwitch}>
            Yes, Switch
          </button>
        </div>
      </div>
    </div>
  );
}
