/*
 * Renders the modal form for creating or editing a zone and reports the result through two
 * callbacks. The edited values live in one state object, which the inputs replace through
 * functional updates; typing a number goes through the model, because it may also change name,
 * colour and opacity. Confirming, by button or by Enter, turns that state into final values with
 * the same model function, so both ways give the same result. A ref carries the latest state to a
 * key listener that is registered once for the life of the dialog.
 */
import { useEffect, useRef, useState } from "react";
import { ZONE_PALETTE } from "../../store/constants";
import type { Colour, Zone } from "../../store/types";
import {
  confirmValues,
  displayNumber,
  initialWorking,
  matchingZone,
  MAX_ZONE_NUMBER,
  subtitle,
  typeNumber,
  ZONE_OPACITY_MAX_PCT,
  ZONE_OPACITY_MIN_PCT,
  ZONE_OPACITY_STEP_PCT,
  type ZoneDialogValues,
} from "./zoneDialogModel";
import "./zoneDialog.css";

export type { ZoneDialogValues } from "./zoneDialogModel";
export { nextZoneNumber } from "./zoneDialogModel";

/**
 * The initial values, proposed number and proposed colour fill the form once, on mounting. To show
 * another zone the caller has to mount a new dialog, for instance with a different key, since
 * changed props alone leave the typed values as they are.
 */
export interface ZoneDialogProps {
  /** Proposed number of a new zone. */
  nextZoneNumber: number;
  /** Proposed colour of a new zone. */
  suggestedColor: Colour;
  /** Every zone of the project, on all pages. */
  existingZones: readonly Zone[];
  /** Present exactly in edit mode. */
  initialValues?: Pick<Zone, "zoneNumber" | "zoneName" | "color" | "opacity"> | null;
  /**
   * Gets a usable number and a trimmed name, which may be empty. The dialog does not close itself:
   * the caller unmounts it after either callback.
   */
  onConfirm: (values: ZoneDialogValues) => void;
  onCancel: () => void;
}

/**
 * The tests rely on the focus arriving after rendering and not during it, so a delay has to
 * remain.
 */
const FOCUS_DELAY_MS = 40;

/** Number, name, colour and fill opacity of a new or existing zone. Changes no store. */
export function ZoneDialog({ nextZoneNumber, suggestedColor, existingZones, initialValues, onConfirm, onCancel }: ZoneDialogProps) {
  // The loose comparison treats null and undefined alike, so both mean new mode.
  const editMode = initialValues != null;
  // Stands in when the number field is empty or holds zero: an edited zone keeps its own number, a
  // new one takes the proposal.
  const fallback = editMode ? initialValues.zoneNumber : nextZoneNumber;
  const [w, setW] = useState(() => initialWorking({ nextZoneNumber, suggestedColor, initialValues }));
  const nameRef = useRef<HTMLInputElement>(null);

  // The latest values for the window-wide keys, without re-subscribing on each keystroke.
  const latest = useRef({ w, fallback, onConfirm, onCancel });
  // Written on each render, so the key listener, whose closure dates from the first render, still
  // confirms the values now on screen.
  latest.current = { w, fallback, onConfirm, onCancel };

  useEffect(() => {
    // The cleanup cancels the timer when the dialog closes within the delay; the optional call
    // covers an input that is already gone.
    const t = setTimeout(() => nameRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Enter on a focused button presses that button (Cancel cancels), as in any desktop dialog.
      if (e.key === "Enter" && e.target instanceof HTMLButtonElement) return;
      // Shift+Enter matches neither branch and goes on to the focused element untouched.
      if (e.key === "Enter" && !e.shiftKey) {
        // Stopping the event in the capture phase keeps it from handlers deeper in the page, such
        // as the editor's own shortcuts, and preventDefault suppresses the browser's action for
        // the key.
        e.preventDefault();
        e.stopPropagation();
        const l = latest.current;
        l.onConfirm(confirmValues(l.w, l.fallback));
      } else if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        latest.current.onCancel();
      }
    };
    // The capture flag makes this run before handlers on elements inside the page. The removal
    // must pass the same flag, or the listener would stay registered after the dialog closes.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);

  const shown = displayNumber(w.numberText, fallback);
  const match = editMode ? undefined : matchingZone(existingZones, shown);
  // Colours are compared in lower case because a colour input reports lower-case hex, while a
  // palette entry or stored zone may use capitals.
  const lowerColor = w.color.toLowerCase();

  return (
    <div className="zd-backdrop" onMouseDown={onCancel}>
      <div
        className="zd-box"
        role="dialog"
        aria-modal="true"
        aria-label={editMode ? "Edit Zone" : "New Zone"}
        onMouseDown={(e) => e.stopPropagation()}
      >
        <div className="zd-header">
          <span className="zd-preview" data-testid="zone-preview" style={{ background: w.color, opacity: w.opacityPct / 100 }} />
          <div>
            <div className="zd-title">{editMode ? "Edit Zone" : "New Zone"}</div>
            <div className="zd-subtitle">{subtitle(w, fallback)}</div>
          </div>
        </div>
        <label className="zd-row">
          <span className="zd-label">Zone №</span>
          <input
            className="zd-number"
            type="number"
            min={1}
            max={MAX_ZONE_NUMBER}
            value={w.numberText}
            onChange={(e) => {
              // Read before the updater is queued, since React may run the updater later, when the
              // input could hold something else.
              const text = e.target.value;
              // In new mode this can overwrite a colour or opacity chosen earlier: a valid number
              // brings either the matching zone's look or the proposed one.
              setW((cur) => typeNumber(cur, text, { editMode, existingZones, suggestedColor }));
            }}
          />
        </label>
        <label className="zd-row">
          <span className="zd-label">
            Zone Name <span className="zd-required">*</span>
          </span>
          <input
            ref={nameRef}
            className="zd-name"
            type="text"
            placeholder="e.g. Ground Floor Entrance"
            value={w.name}
            onChange={(e) => {
              const name = e.target.value;
              setW((cur) => ({ ...cur, name }));
            }}
          />
        </label>
        {match && (
          <div className="zd-match">
            <span className="zd-swatch zd-swatch-small" style={{ background: match.color }} />
            Existing zone — colour matched automatically
          </div>
        )}
        <div className="zd-row">
          <span className="zd-label">Colour</span>
          <div className="zd-colours">
            <input
              type="color"
              className="zd-picker"
              title="Click to pick a custom colour"
              value={w.color}
              onChange={(e) => {
                const color = e.target.value;
                // The picked colour lasts until a valid number is typed in new mode, which sets
                // the colour again.
                setW((cur) => ({ ...cur, color }));
              }}
            />
            {ZONE_PALETTE.map((c) => (
              <button
                key={c}
                type="button"
                className={"zd-swatch" + (c.toLowerCase() === lowerColor ? " zd-swatch-on" : "")}
                style={{ background: c }}
                aria-label={c}
                aria-pressed={c.toLowerCase() === lowerColor}
                onClick={() => setW((cur) => ({ ...cur, color: c }))}
              />
            ))}
          </div>
        </div>
        <div className="zd-row">
          <span className="zd-label">
            Fill Opacity <span className="zd-opacity-value">{w.opacityPct}%</span>
          </span>
          <input
            type="range"
            className="zd-opacity"
            aria-label="Fill Opacity"
            min={ZONE_OPACITY_MIN_PCT}
            max={ZONE_OPACITY_MAX_PCT}
            step={ZONE_OPACITY_STEP_PCT}
            value={w.opacityPct}
            onChange={(e) => {
              const v = Number(e.target.value);
              // The clamp applies when the slider is moved. An edited zone at 90 per cent
              // therefore keeps 90 until then, and is saved as 0.9 if the slider is left alone.
              setW((cur) => ({ ...cur, opacityPct: Math.min(ZONE_OPACITY_MAX_PCT, Math.max(ZONE_OPACITY_MIN_PCT, v)) }));
            }}
          />
          <div className="zd-range-caption">
            <span>Transparent</span>
            <span>Solid</span>
          </div>
        </div>
        <div className="zd-footer">
          <button type="button" className="zd-cancel" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="zd-confirm" onClick={() => onConfirm(confirmValues(w, fallback))}>
            {editMode ? "Save Changes ↵" : "Create Zone ↵"}
          </button>
        </div>
      </div>
    </div>
  );
}
