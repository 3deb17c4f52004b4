// Property panels of the single selected item and of a group selection.
import { useState } from "react";
import type {
  AspiratingPipe,
  BeamDetector,
  FirePanel,
  NorthArrow,
  Symbol,
  SymbolDirection,
  TextAnnotation,
  Wall,
  YouAreHereMarker,
  Zone,
} from "../../store/types";
import { useProject } from "../../store/ProjectContext";
import {
  ARROW_DEFAULT_COLOUR,
  DEFAULT_WALL_COLOUR,
  DEFAULT_WALL_STROKE,
  FURNITURE_DEFAULT_COLOUR,
  STAIRS_MM_MAX,
  STAIRS_MM_MIN,
  STAIRS_STEPS_MAX,
  STAIRS_STEPS_MIN,
  WALL_MM_MAX,
  WALL_MM_MIN,
  WALL_MM_STEP,
  ZONE_PALETTE,
} from "../../store/constants";
import { remembersColour, symbolLabel } from "../../store/registry";
import { resolvePdfPage } from "../../store/pages";
import { mmToPlanUnits, nominalStairsSize, planUnitsToMm, wallMmToPlanUnits, wallPlanUnitsToMm } from "../../store/units";
import { copySelection, deleteMultiSelection } from "../../utils/selection";
import { ButtonRow, Field, LiveColour, LiveSlider, LiveText, MillimetreField, ReadOnly, Section } from "./controls";
import { ZoneNumberField } from "./ZoneNumberField";
import { opacityPercent, scalePercent, snapRotation, zoneNumberUpdates } from "./panelMath";

/**
 * Signature shared by the per-panel update helpers. Live edits pass noHistory as true and
 * committed edits leave it out or pass false, so one gesture can preview many values while only
 * the committing dispatch goes out without the flag.
 */
type Updater<T> = (updates: Partial<T>, noHistory?: boolean) => void;

/**
 * Both callbacks run the slider value through snapRotation, so the previewed angle and the
 * committed one follow the same snapping and the item does not jump on commit. The caller's update
 * gets an explicit boolean: true while live, false on commit. The range stops at 359 because 360
 * degrees would be the same heading as 0.
 */
function RotationSlider({ label = "Rotation", value, update }: { label?: string; value: number | undefined; update: (deg: number, noHistory: boolean) => void }) {
  // A missing angle, NaN, an infinity or a non-number read from stored data is shown as 0, which
  // keeps the slider's value numeric. Nothing is written back until the user moves the slider.
  const v = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return (
    <LiveSlider
      label={label}
      min={0}
      max={359}
      step={1}
      value={v}
      display={`${Math.round(v)}°`}
      onLive={(d) => update(snapRotation(d), true)}
      onCommit={(d) => update(snapRotation(d), false)}
    />
  );
}

/**
 * The slider works in percent while the item stores a plain factor, so each callback divides by
 * 100: a position of 150 is stored as 1.5. The default minimum of 10 keeps the stored factor at
 * 0.1 or above, so an item cannot be shrunk to nothing from here. Callers set max per item type.
 */
function ScaleSlider({ value, max, min = 10, step = 5, update }: { value: number | undefined; max: number; min?: number; step?: number; update: (scale: number, noHistory: boolean) => void }) {
  // scalePercent also receives undefined for an item with no stored scale, and its result drives
  // both the slider position and the label, so the two cannot disagree.
  const pct = scalePercent(value);
  return (
    <LiveSlider
      label="Scale"
      min={min}
      max={max}
      step={step}
      value={pct}
      display={`${pct}%`}
      onLive={(p) => update(p / 100, true)}
      onCommit={(p) => update(p / 100, false)}
    />
  );
}

// ------------------------------------------------------------ zone

const PATTERNS = ["solid", "horizontal", "vertical", "diagonal"] as const;

/**
 * Draws a 16 by 16 swatch in the zone's own colour. Only "solid" gets the strong 0.8 fill; the
 * others get a faint 0.2 fill so that the lines on top stay readable.
 */
function PatternPreview({ pattern, color }: { pattern: string; color: string }) {
  // Each entry is [x1, y1, x2, y2] inside the 16-unit box. The diagonals run along x + y = 8, 16
  // and 24, which gives three parallel lines rising to the right. "solid" and any unknown pattern
  // fall through to an empty list, so no lines are drawn.
  const lines =
    pattern === "horizontal"
      ? [[0, 4, 16, 4], [0, 8, 16, 8], [0, 12, 16, 12]]
      : pattern === "vertical"
        ? [[4, 0, 4, 16], [8, 0, 8, 16], [12, 0, 12, 16]]
        : pattern === "diagonal"
          ? [[0, 8, 8, 0], [0, 16, 16, 0], [8, 16, 16, 8]]
          : [];
  return (
    <svg width="16" height="16" aria-hidden="true">
      <rect width="16" height="16" fill={color} opacity={pattern === "solid" ? 0.8 : 0.2} />
      {lines.map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={color} strokeWidth="1.5" />
      ))}
    </svg>
  );
}

/**
 * Edits are sent against zone.id and the panel keeps no copy of the zone, so every control shows
 * what the store holds after each dispatch. Name, colour and opacity have a live and a committed
 * path; the palette swatches and pattern buttons commit in one click.
 */
export function ZonePropertiesPanel({ zone }: { zone: Zone }) {
  const { state, dispatch } = useProject();
  // The noHistory key is spread in only when it is truthy, so a committed edit produces an action
  // without that key at all rather than one with noHistory: false. The other panels' helpers build
  // their actions the same way.
  const update: Updater<Zone> = (updates, noHistory) => dispatch({ type: "UPDATE_ZONE", id: zone.id, updates, ...(noHistory ? { noHistory } : {}) });
  // 0.45 is passed as the fallback for a zone without a usable opacity. The slider then writes
  // fractions back: 60 is stored as 0.6.
  const opacity = opacityPercent(zone.opacity, 0.45);
  // An empty or missing pattern is shown as diagonal without being stored. A pattern that is set
  // but not in PATTERNS is kept as it is, and the button row then gets null, so no button is lit
  // and the stored value survives until the user picks one.
  const pattern = zone.pattern || "diagonal";
  return (
    <Section title="Zone Properties" testId="zone-properties">
      <Field label="Zone #">
        <ZoneNumberField
          label="Zone #"
          value={zone.zoneNumber}
          onCommit={(text) => {
            // The number depends on the other zones as well as on the typed text, so the whole
            // zone list goes along. The result may hold more than the number, which is why it is
            // dispatched as a complete set of updates.
            const updates = zoneNumberUpdates(zone, text, state.zones);
            // A falsy result means there is nothing to apply; skipping the dispatch avoids an
            // empty update that would count as a committed edit.
            if (updates) update(updates);
          }}
        />
      </Field>
      <LiveText
        label="Name"
        value={zone.zoneName ?? ""}
        placeholder="e.g. Ground Floor Entrance"
        onLive={(zoneName) => update({ zoneName }, true)}
        onCommit={(zoneName) => update({ zoneName })}
      />
      <LiveColour label="Colour" value={zone.color} onLive={(color) => update({ color }, true)} onCommit={(color) => update({ color })} />
      <div className="vh-swatches" role="group" aria-label="Zone colours">
        {ZONE_PALETTE.map((c) => (
          <button
            key={c}
            type="button"
            className={c === zone.color ? "vh-swatch vh-swatch-on" : "vh-swatch"}
            aria-pressed={c === zone.color}
            aria-label={c}
            title={c}
            style={{ background: c }}
            onClick={() => update({ color: c })}
          />
        ))}
      </div>
      <LiveSlider
        label="Opacity"
        min={10}
        max={90}
        step={5}
        value={opacity}
        display={`${opacity}%`}
        onLive={(v) => update({ opacity: v / 100 }, true)}
        onCommit={(v) => update({ opacity: v / 100 })}
      />
      <Field label="Pattern">
        <ButtonRow
          options={PATTERNS.map((p) => ({ value: p, title: p[0].toUpperCase() + p.slice(1), label: <PatternPreview pattern={p} color={zone.color} /> }))}
          value={PATTERNS.includes(pattern as (typeof PATTERNS)[number]) ? (pattern as (typeof PATTERNS)[number]) : null}
          onPick={(p) => update({ pattern: p })}
        />
      </Field>
    </Section>
  );
}

// ------------------------------------------------------------ symbol

const DETECTOR_TYPES: readonly string[] = ["smoke_detector", "heat_detector", "multi_sensor", "co_detector"];

/**
 * Typed as a Record over SymbolDirection, so adding a direction to that type fails to compile
 * until it has an arrow and a title here.
 */
const DIRECTION_BUTTONS: Record<SymbolDirection, { label: string; title: string }> = {
  left: { label: "←", title: "Left" },
  right: { label: "→", title: "Right" },
  up: { label: "↑", title: "Up" },
  down: { label: "↓", title: "Down" },
};

/**
 * Resolves the current page for the millimetre conversions in the stairs and wall panels. It is a
 * React hook, so it has to be called unconditionally at the top of a component. The result can be
 * empty, which is why users of it test the page before reading its fields.
 */
function useCurrentPageSource() {
  const { state } = useProject();
  return resolvePdfPage(state.pdfFiles, state.currentPage);
}

/**
 * Width and length are stored in plan units but typed in millimetres, so each value is converted
 * with the same page on the way out and on the way back. Using different pages for the two
 * directions would change the size on every commit. These fields have no live path: each accepted
 * entry is one committed update.
 */
function StairsSizeFields({ symbol, update }: { symbol: Symbol; update: Updater<Symbol> }) {
  const page = useCurrentPageSource();
  // Stairs have no scale slider, yet a stored scale still sets the nominal size used when explicit
  // dimensions are absent. A missing, zero or negative scale counts as 1.
  const nominal = nominalStairsSize(typeof symbol.scale === "number" && symbol.scale > 0 ? symbol.scale : 1);
  // Width, length and steps fall back one by one: a staircase with only a stored width keeps it
  // and takes its length and steps from the nominal size. The fallbacks are for display, and
  // committing one field stores that field alone.
  const width = typeof symbol.width === "number" && symbol.width > 0 ? symbol.width : nominal.width;
  const length = typeof symbol.length === "number" && symbol.length > 0 ? symbol.length : nominal.length;
  // Rounded to a whole number and held at 2 or more: 7.6 is shown as 8, and 1 as 2.
  const steps = Math.max(2, Math.round(typeof symbol.steps === "number" && symbol.steps > 0 ? symbol.steps : nominal.steps));
  // Chooses the wording of the note only. The conversions above receive the page itself and do not
  // read this flag.
  const scaled = !!(page && page.blank && typeof page.scale === "number" && page.scale > 0);
  // A symbol with no showArrow value counts as showing its arrow; only an explicit false hides it.
  // Testing for truthiness instead would turn the arrow off on symbols that never had the field
  // set.
  const arrowOn = symbol.showArrow !== false;
  return (
    <>
      <Field label="Width">
        <MillimetreField label="Width" value={planUnitsToMm(width, page)} min={STAIRS_MM_MIN} max={STAIRS_MM_MAX} onCommit={(mm) => update({ width: mmToPlanUnits(mm, page) })} />
      </Field>
      <Field label="Length">
        <MillimetreField label="Length" value={planUnitsToMm(length, page)} min={STAIRS_MM_MIN} max={STAIRS_MM_MAX} onCommit={(mm) => update({ length: mmToPlanUnits(mm, page) })} />
      </Field>
      <Field label="Steps">
        <MillimetreField label="Steps" value={steps} min={STAIRS_STEPS_MIN} max={STAIRS_STEPS_MAX} unit="" onCommit={(n) => update({ steps: n })} />
      </Field>
      <Field label="Arrow">
        <div className="vh-button-row" role="group">
          <button type="button" title="Show the direction-of-travel arrow" aria-pressed={arrowOn} className={arrowOn ? "vh-btn vh-btn-on" : "vh-btn"} onClick={() => update({ showArrow: true })}>
            Show
          </button>
          <button type="button" title="Hide the direction-of-travel arrow" aria-pressed={!arrowOn} className={!arrowOn ? "vh-btn vh-btn-on" : "vh-btn"} onClick={() => update({ showArrow: false })}>
            Hide
          </button>
        </div>
      </Field>
      <p className="vh-note">
        {[
          "Width across the flight, length along it, and how many steps to draw.",
          scaled ? "Real sizes at this page scale." : "This page has no scale, so sizes are read at a nominal 1:100.",
          "A staircase that turns back on itself is two flights — draw one for each leg and rotate them.",
        ].join(" ")}
      </p>
    </>
  );
}

/**
 * The symbol's type decides which controls appear. Doors get a hinge choice and no label, stairs
 * get size fields in place of the scale slider and no label, and detectors gain the sounder and
 * VAD toggles. Rotation and the rounded position are shown for all types.
 */
export function SymbolPropertiesPanel({ symbol }: { symbol: Symbol }) {
  const { state, dispatch } = useProject();
  const update: Updater<Symbol> = (updates, noHistory) => dispatch({ type: "UPDATE_SYMBOL", id: symbol.id, updates, ...(noHistory ? { noHistory } : {}) });
  const t = symbol.type;
  const isDoor = t === "door";
  const isStairs = t === "stairs";
  // An empty list hides the Direction row. Doors are left out on purpose of this list: they store
  // their hinge side in the same direction field, but edit it through the Hinge row, where
  // anything other than "right" reads as left.
  const directions: SymbolDirection[] = t === "exit_sign" ? ["left", "right", "up", "down"] : t === "right_angle_arrow" ? ["left", "right"] : [];
  // Shown while the symbol has no colour of its own, and only for types that remembersColour
  // accepts. It is not saved to the symbol unless the user commits a colour.
  const defaultColour = isDoor || isStairs ? FURNITURE_DEFAULT_COLOUR : ARROW_DEFAULT_COLOUR;
  // Percent limits, so a symbol on an egress plan can reach a factor of 5 and on other plan types
  // a factor of 2.
  const scaleMax = state.planType === "egress" ? 500 : 200;
  return (
    <Section title="Symbol Properties" testId="symbol-properties">
      <ReadOnly label="Type" value={symbolLabel(t, state.market)} />
      {isDoor ? (
        <Field label="Hinge">
          <ButtonRow
            options={(["left", "right"] as const).map((d) => ({ value: d, label: d === "left" ? "Left" : "Right", title: `Hinged on the ${d} jamb` }))}
            value={symbol.direction === "right" ? "right" : "left"}
            onPick={(direction) => update({ direction })}
          />
        </Field>
      ) : null}
      {remembersColour(t) ? (
        <LiveColour label="Colour" value={symbol.color || defaultColour} onLive={(color) => update({ color }, true)} onCommit={(color) => update({ color })} />
      ) : null}
      {isDoor ? <p className="vh-note">Which jamb the door is hinged on. Use Rotation to aim the opening — the two are independent.</p> : null}
      {directions.length ? (
        <Field label="Direction">
          <ButtonRow
            options={directions.map((d) => ({ value: d, label: DIRECTION_BUTTONS[d].label, title: DIRECTION_BUTTONS[d].title }))}
            value={symbol.direction ?? "left"}
            onPick={(direction) => update({ direction })}
          />
        </Field>
      ) : null}
      {!isDoor && !isStairs ? (
        <LiveText
          label="Label"
          value={symbol.label ?? ""}
          placeholder="Optional label"
          onLive={(label) => update({ label }, true)}
          onCommit={(label) => update({ label })}
        />
      ) : null}
      {DETECTOR_TYPES.includes(t) ? (
        <Field label="Built-in">
          <div className="vh-button-row" role="group">
            <button type="button" title="Built-in sounder" aria-pressed={!!symbol.hasSound} className={symbol.hasSound ? "vh-btn vh-btn-on" : "vh-btn"} onClick={() => update({ hasSound: !symbol.hasSound })}>
              ♪ Sounder
            </button>
            <button type="button" title="Built-in VAD / beacon" aria-pressed={!!symbol.hasLight} className={symbol.hasLight ? "vh-btn vh-btn-on" : "vh-btn"} onClick={() => update({ hasLight: !symbol.hasLight })}>
              ✦ VAD
            </button>
          </div>
        </Field>
      ) : null}
      {isStairs ? <StairsSizeFields symbol={symbol} update={update} /> : <ScaleSlider value={symbol.scale} max={scaleMax} update={(scale, nh) => update({ scale }, nh)} />}
      <RotationSlider value={symbol.rotation} update={(rotation, nh) => update({ rotation }, nh)} />
      <div className="vh-xy">
        <ReadOnly label="X" value={Math.round(symbol.x)} />
        <ReadOnly label="Y" value={Math.round(symbol.y)} />
      </div>
    </Section>
  );
}

// ------------------------------------------------------------ wall

export function WallPropertiesPanel({ wall }: { wall: Wall }) {
  // Thickness is kept in plan units and shown in millimetres, so the slider and the number box
  // both depend on the page resolved below.
  const { dispatch } = useProject();
  const page = useCurrentPageSource();
  // A missing, zero or negative thickness is treated as the default stroke. That constant is in
  // plan units too, so it goes through the same conversion as a stored thickness.
  const thicknessUnits = typeof wall.thickness === "number" && wall.thickness > 0 ? wall.thickness : DEFAULT_WALL_STROKE;
  // Not snapped to the slider's steps, so the number box can show an exact thickness that lies
  // between two of them.
  const mm = wallPlanUnitsToMm(thicknessUnits, page);
  // Sends the thickness twice: converted to plan units inside updates, and as the entered
  // millimetres in thicknessMM beside them. Both must come from the same value or the two would
  // drift apart. The slider calls this live and on commit, the number box only on commit.
  const setThickness = (value: number, noHistory: boolean) =>
    dispatch({ type: "UPDATE_WALL", id: wall.id, updates: { thickness: wallMmToPlanUnits(value, page) }, thicknessMM: value, ...(noHistory ? { noHistory } : {}) });
  // Rounds to the nearest step first and clamps afterwards, so the handle stays within the
  // slider's range. With a step of 10, for instance, 147 gives 14.7, rounds to 15 and lands on
  // 150. This moves the handle only; the wall keeps its exact thickness until the slider is used.
  const sliderValue = Math.min(WALL_MM_MAX, Math.max(WALL_MM_MIN, Math.round(mm / WALL_MM_STEP) * WALL_MM_STEP));
  // Shows 0 when points is not an array, rather than failing on its length.
  const points = Array.isArray(wall.points) ? wall.points.length : 0;
  return (
    <Section title="Wall Properties" testId="wall-properties">
      <LiveSlider
        label="Thickness"
        min={WALL_MM_MIN}
        max={WALL_MM_MAX}
        step={WALL_MM_STEP}
        value={sliderValue}
        display=""
        onLive={(v) => setThickness(v, true)}
        onCommit={(v) => setThickness(v, false)}
      />
      <MillimetreField label="Thickness (mm)" value={mm} onCommit={(v) => setThickness(v, false)} />
      <LiveColour
        label="Colour"
        value={wall.color || DEFAULT_WALL_COLOUR}
        onLive={(color) => dispatch({ type: "UPDATE_WALL", id: wall.id, updates: { color }, noHistory: true })}
        onCommit={(color) => dispatch({ type: "UPDATE_WALL", id: wall.id, updates: { color } })}
      />
      <ReadOnly label="Points" value={`${points} points`} />
    </Section>
  );
}

// ------------------------------------------------------------ text

const FONT_STYLES = [
  { value: "normal", label: "Normal" },
  { value: "bold", label: "Bold" },
  { value: "italic", label: "Italic" },
  { value: "bold italic", label: "Bold Italic" },
];

/**
 * Text, size, colour and rotation preview live and then commit, while the style list commits at
 * once, since a dropdown has no intermediate values.
 */
export function TextPropertiesPanel({ text }: { text: TextAnnotation }) {
  const { dispatch } = useProject();
  const update: Updater<TextAnnotation> = (updates, noHistory) => dispatch({ type: "UPDATE_TEXT", id: text.id, updates, ...(noHistory ? { noHistory } : {}) });
  // Falls back to 14 for a missing, zero or negative size. Sizes are whole pixels from 1 to 72 on
  // the slider.
  const size = typeof text.fontSize === "number" && text.fontSize > 0 ? text.fontSize : 14;
  // An absent style reads as "normal". A stored style outside FONT_STYLES gets an extra option of
  // its own below, because a select cannot display a value that none of its options carry.
  const style = text.fontStyle || "normal";
  return (
    <Section title="Text Properties" testId="text-properties">
      <LiveText label="Text" rows={3} value={text.text ?? ""} onLive={(t) => update({ text: t }, true)} onCommit={(t) => update({ text: t })} />
      <LiveSlider label="Size" min={1} max={72} step={1} value={size} display={`${size}px`} onLive={(v) => update({ fontSize: v }, true)} onCommit={(v) => update({ fontSize: v })} />
      <LiveColour label="Colour" value={text.fill || "#ffffff"} onLive={(fill) => update({ fill }, true)} onCommit={(fill) => update({ fill })} />
      <Field label="Style">
        <select aria-label="Style" value={style} onChange={(e) => update({ fontStyle: e.currentTarget.value })}>
          {FONT_STYLES.some((s) => s.value === style) ? null : <option value={style}>{style}</option>}
          {FONT_STYLES.map((s) => (
            <option key={s.value} value={s.value}>
              {s.label}
            </option>
          ))}
        </select>
      </Field>
      <RotationSlider value={text.rotation} update={(rotation, nh) => update({ rotation }, nh)} />
    </Section>
  );
}

// ------------------------------------------------------------ the smaller panels

export function FirePanelPropertiesPanel({ panel }: { panel: FirePanel }) {
  const { dispatch } = useProject();
  // Rotation and scale arrive here with an explicit true or false from the shared sliders, while
  // the name field passes true or nothing; false and nothing build the same action.
  const update: Updater<FirePanel> = (updates, noHistory) => dispatch({ type: "UPDATE_PANEL", id: panel.id, updates, ...(noHistory ? { noHistory } : {}) });
  return (
    <Section title="Panel Properties" testId="panel-properties">
      <LiveText label="Name" value={panel.name ?? ""} placeholder="e.g. Main Panel" onLive={(name) => update({ name }, true)} onCommit={(name) => update({ name })} />
      <RotationSlider value={panel.rotation} update={(rotation, nh) => update({ rotation }, nh)} />
      <ScaleSlider value={panel.scale} max={200} update={(scale, nh) => update({ scale }, nh)} />
    </Section>
  );
}

/**
 * Bearing is the ordinary rotation field under another label, so it gets the same whole-degree
 * range and snapping as the other items.
 */
export function NorthArrowPropertiesPanel({ arrow }: { arrow: NorthArrow }) {
  const { dispatch } = useProject();
  const update: Updater<NorthArrow> = (updates, noHistory) => dispatch({ type: "UPDATE_NORTH_ARROW", id: arrow.id, updates, ...(noHistory ? { noHistory } : {}) });
  return (
    <Section title="North Arrow" testId="north-arrow-properties">
      <RotationSlider label="Bearing" value={arrow.rotation} update={(rotation, nh) => update({ rotation }, nh)} />
      <ScaleSlider value={arrow.scale} max={200} update={(scale, nh) => update({ scale }, nh)} />
    </Section>
  );
}

export function BeamDetectorPropertiesPanel({ beam }: { beam: BeamDetector }) {
  const { dispatch } = useProject();
  const update: Updater<BeamDetector> = (updates, noHistory) => dispatch({ type: "UPDATE_BEAM_DETECTOR", id: beam.id, updates, ...(noHistory ? { noHistory } : {}) });
  // Used for a missing, zero or negative length. The length is edited directly in its stored unit,
  // with no conversion through the page scale as walls and stairs have, and it is separate from
  // the scale factor above it.
  const length = typeof beam.length === "number" && beam.length > 0 ? beam.length : 300;
  return (
    <Section title="Beam Detector" testId="beam-properties">
      <ScaleSlider value={beam.scale} max={300} update={(scale, nh) => update({ scale }, nh)} />
      <RotationSlider value={beam.rotation} update={(rotation, nh) => update({ rotation }, nh)} />
      <LiveSlider label="Length" min={50} max={2000} step={10} value={length} display={String(Math.round(length))} onLive={(v) => update({ length: v }, true)} onCommit={(v) => update({ length: v })} />
    </Section>
  );
}

export function AspiratingPipePropertiesPanel({ pipe }: { pipe: AspiratingPipe }) {
  const { dispatch } = useProject();
  const update: Updater<AspiratingPipe> = (updates, noHistory) => dispatch({ type: "UPDATE_ASPIRATING_PIPE", id: pipe.id, updates, ...(noHistory ? { noHistory } : {}) });
  // Falls back to 120 when no positive spacing is stored. Like the beam length, it is edited in
  // its stored unit without conversion.
  const spacing = typeof pipe.dotInterval === "number" && pipe.dotInterval > 0 ? pipe.dotInterval : 120;
  // Read-only here: the panel changes the pipe's scale and spacing but never its waypoints. A
  // value that is not an array counts as 0.
  const points = Array.isArray(pipe.points) ? pipe.points.length : 0;
  return (
    <Section title="Aspirating Pipe" testId="pipe-properties">
      <ScaleSlider value={pipe.scale} max={300} update={(scale, nh) => update({ scale }, nh)} />
      <LiveSlider label="Spacing" min={40} max={400} step={10} value={spacing} display={String(Math.round(spacing))} onLive={(v) => update({ dotInterval: v }, true)} onCommit={(v) => update({ dotInterval: v })} />
      <ReadOnly label="Points" value={`${points} waypoints`} />
    </Section>
  );
}

/**
 * Uses its own scale slider rather than ScaleSlider, with steps of 10 and a top of 1000 percent,
 * so the marker can reach a factor of 10.
 */
export function YouAreHerePropertiesPanel({ marker }: { marker: YouAreHereMarker }) {
  const { dispatch } = useProject();
  const update: Updater<YouAreHereMarker> = (updates, noHistory) => dispatch({ type: "UPDATE_YOU_ARE_HERE", id: marker.id, updates, ...(noHistory ? { noHistory } : {}) });
  // A missing or non-finite scale counts as 1 and shows 100%; a stored 2.5 shows 250%. The slider
  // divides by 100 again before storing.
  const pct = Math.round((typeof marker.scale === "number" && Number.isFinite(marker.scale) ? marker.scale : 1) * 100);
  return (
    <Section title="You Are Here" testId="yah-properties">
      <LiveText label="Location" value={marker.location ?? ""} placeholder="e.g. Main Entrance" onLive={(location) => update({ location }, true)} onCommit={(location) => update({ location })} />
      <RotationSlider value={marker.rotation} update={(rotation, nh) => update({ rotation }, nh)} />
      <LiveSlider label="Scale" min={10} max={1000} step={10} value={pct} display={`${pct}%`} onLive={(v) => update({ scale: v / 100 }, true)} onCommit={(v) => update({ scale: v / 100 })} />
    </Section>
  );
}

/**
 * The count is used for the title alone. Copy and delete work from the project state, so the set
 * of affected items is whatever the selection in the store holds when the button is clicked.
 */
export function MultiSelectionPanel({ count }: { count: number }) {
  const { state, dispatch } = useProject();
  // Set only when copySelection returns a truthy result, so a copy that yields nothing leaves the
  // button reading "Copy".
  const [copied, setCopied] = useState(false);
  return (
    <Section title={`${count} items selected`} testId="multi-selection">
      <div className="vh-button-row">
        <button type="button" className="vh-btn" onClick={() => { if (copySelection(state)) setCopied(true); }}>
          {copied ? "Copied" : "Copy"}
        </button>
        <button type="button" className="vh-btn vh-btn-danger" onClick={() => deleteMultiSelection(state, dispatch)}>
          Delete all
        </button>
      </div>
      <p className="vh-note">
        Shift+click to add or take out an item. Ctrl+C copies the group, and Ctrl+V pastes it — onto another page at the same position, or onto this one slightly offset. Delete removes the whole group.
      </p>
    </Section>
  );
}
