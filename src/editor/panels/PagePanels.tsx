// Settings shown when nothing is selected: the wall tool, a blank page's
// setup and trace, the grid, and the project's details.
import type { BlankPage, ProjectMeta } from "../../store/types";
import { useProject } from "../../store/ProjectContext";
import {
  DEFAULT_GRID_OPACITY,
  DEFAULT_GRID_STEP_M,
  DEFAULT_TRACE_OPACITY,
  DEFAULT_WALL_THICKNESS_MM,
  GRID_STEP_OPTIONS_M,
  PAPER_SIZE_KEYS,
  SHEET_GRID_OPTIONS_MM,
  WALL_MM_MAX,
  WALL_MM_MIN,
  WALL_MM_STEP,
} from "../../store/constants";
import { resolvePdfPage } from "../../store/pages";
import { Field, LiveSlider, MillimetreField, Section } from "./controls";
import { defaultSheetGridLabel, gridStepLabel, opacityPercent, PAGE_SCALE_OPTIONS, sheetCoverageMetres, sheetGridLabel } from "./panelMath";

/**
 * True only for a blank page with a positive numeric scale; an imported page, a missing page or a
 * scale of 0 all give false. The double negation turns a null or undefined result into a real
 * boolean. It selects the wording of the note in the wall tool panel.
 */
function pageHasScale(p: ReturnType<typeof resolvePdfPage>): boolean {
  return !!(p && p.blank && typeof p.scale === "number" && p.scale > 0);
}

/**
 * Sets the thickness for walls still to be drawn. The value stays in millimetres in the project
 * state, so unlike the panel of a selected wall nothing is converted to plan units here.
 */
export function WallToolPanel() {
  const { state, dispatch } = useProject();
  const page = resolvePdfPage(state.pdfFiles, state.currentPage);
  // A missing, zero or negative setting shows the default, which is not stored until one of the
  // controls is used.
  const mm = typeof state.wallThicknessMM === "number" && state.wallThicknessMM > 0 ? state.wallThicknessMM : DEFAULT_WALL_THICKNESS_MM;
  // Shared by the slider and the number box. The slider dispatches on each change and there is no
  // separate commit step.
  const set = (v: number) => dispatch({ type: "SET_WALL_THICKNESS_MM", mm: v });
  // The field takes any whole millimetre; the slider shows the nearest of its steps.
  const sliderValue = Math.min(WALL_MM_MAX, Math.max(WALL_MM_MIN, Math.round(mm / WALL_MM_STEP) * WALL_MM_STEP));
  return (
    <Section title="Wall Tool" testId="wall-tool-panel">
      <Field label="Thickness">
        <input type="range" aria-label="Thickness" min={WALL_MM_MIN} max={WALL_MM_MAX} step={WALL_MM_STEP} value={sliderValue} onChange={(e) => set(Number(e.currentTarget.value))} />
        <MillimetreField label="Thickness (mm)" value={mm} onCommit={set} />
      </Field>
      <p className="vh-note">
        {[
          `Applies to new walls. Slider steps in ${WALL_MM_STEP} mm; type an exact figure in the box (${WALL_MM_MIN}–${WALL_MM_MAX} mm).`,
          pageHasScale(page) ? "Real thickness at this page scale." : "This page has no scale, so the thickness is read at a nominal 1:100.",
          "Select a wall to change one you have already drawn.",
        ].join(" ")}
      </p>
    </Section>
  );
}

/**
 * Shows the setup of one blank page and, when the page has one, its trace. The page number is
 * passed in because the actions address the page by number, not by the page object.
 */
export function PageSetupPanel({ page, pageNumber }: { page: BlankPage; pageNumber: number }) {
  const { dispatch } = useProject();
  // Widened to string on purpose, so that a size outside the known list can still be held and
  // shown. Orientation below is handled the same way.
  const size: string = page.pageSize || "A3";
  const orientation: string = page.orientation || "landscape";
  // The number is the right-hand side of the ratio, so 100 stands for 1:100.
  const scale = typeof page.scale === "number" && page.scale > 0 ? page.scale : 100;
  // Always sends size, orientation and scale together, filling what did not change from the values
  // on display. Picking a new size on a page with no stored scale or orientation therefore also
  // sends landscape and 100. Reading the displayed values keeps what is stored in line with what
  // the user was looking at.
  const setup = (change: { size?: string; orientation?: string; scale?: number }) =>
    dispatch({
      type: "UPDATE_PAGE_SETUP",
      page: pageNumber,
      size: (change.size ?? size) as BlankPage["pageSize"] & string,
      orientation: (change.orientation ?? orientation) as "landscape" | "portrait",
      scale: change.scale ?? scale,
    });
  // Computed from the displayed values, defaults included, so the note matches the three dropdowns
  // even before anything has been stored.
  const cover = sheetCoverageMetres(size, orientation, scale);
  // A value read from a file that the lists do not offer is shown as it is.
  const sizes: string[] = PAPER_SIZE_KEYS.includes(size as never) ? [...PAPER_SIZE_KEYS] : [...PAPER_SIZE_KEYS, size];
  // An unlisted scale is added in numeric order. The comparator matters: the default sort compares
  // as text and would put 100 before 50. Spreading into a new array keeps the sort from reordering
  // the shared constant.
  const scales = PAGE_SCALE_OPTIONS.includes(scale) ? [...PAGE_SCALE_OPTIONS] : [...PAGE_SCALE_OPTIONS, scale].sort((a, b) => a - b);
  // Without a trace the whole section is left out. Its opacity slider dispatches from onLive
  // alone, with an empty onCommit, and the page picker appears only when the traced document has
  // more than one page.
  const trace = page.trace;
  return (
    <>
      <Section title="Page Setup" testId="page-setup-panel">
        <Field label="Size">
          <select aria-label="Size" value={size} onChange={(e) => setup({ size: e.currentTarget.value })}>
            {sizes.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Orientation">
          <select aria-label="Orientation" value={orientation} onChange={(e) => setup({ orientation: e.currentTarget.value })}>
            {orientation !== "landscape" && orientation !== "portrait" ? <option value={orientation}>{orientation}</option> : null}
            <option value="landscape">Landscape</option>
            <option value="portrait">Portrait</option>
          </select>
        </Field>
        <Field label="Scale">
          <select aria-label="Scale" value={String(scale)} onChange={(e) => setup({ scale: Number(e.currentTarget.value) })}>
            {scales.map((s) => (
              <option key={s} value={String(s)}>
                1:{s}
              </option>
            ))}
          </select>
        </Field>
        <p className="vh-note">
          Covers about {cover.width} × {cover.height} m. Changing the scale changes what the drawing measures — a 10 m wall at 1:100 becomes 20 m at 1:200. Nothing moves on the page.
        </p>
      </Section>
      {trace ? (
        <Section title="Trace" testId="trace-panel">
          <LiveSlider
            label="Opacity"
            min={5}
            max={100}
            step={5}
            value={opacityPercent(trace.opacity, DEFAULT_TRACE_OPACITY)}
            display={`${opacityPercent(trace.opacity, DEFAULT_TRACE_OPACITY)}%`}
            onLive={(v) => dispatch({ type: "UPDATE_TRACE", page: pageNumber, opacity: v / 100 })}
            onCommit={() => undefined}
          />
          {trace.pageCount > 1 ? (
            <Field label="Page">
              <select aria-label="Trace page" value={String(trace.localPage || 1)} onChange={(e) => dispatch({ type: "UPDATE_TRACE", page: pageNumber, localPage: Number(e.currentTarget.value) })}>
                {Array.from({ length: trace.pageCount }, (_, i) => (
                  <option key={i + 1} value={String(i + 1)}>
                    {i + 1} of {trace.pageCount}
                  </option>
                ))}
              </select>
            </Field>
          ) : null}
          <button type="button" className="vh-btn vh-btn-danger" onClick={() => dispatch({ type: "REMOVE_TRACE", page: pageNumber })}>
            Remove trace
          </button>
          <p className="vh-note">
            A backdrop to draw over. It never prints, and it is fitted to the sheet rather than matched to the page scale — so it is a guide, not a measurement. Sizes come from what you type, not from the PDF.
          </p>
        </Section>
      ) : null}
    </>
  );
}

/**
 * The size control depends on the kind of page. A blank page stores its step in metres on the page
 * itself, an imported one stores a pitch in sheet millimetres in the project state, and with no
 * page only the opacity slider is shown.
 */
export function GridPanel() {
  const { state, dispatch } = useProject();
  const page = resolvePdfPage(state.pdfFiles, state.currentPage);
  const opacity = opacityPercent(state.gridOpacity, DEFAULT_GRID_OPACITY);
  // Pitches are keyed by page number as a string. The map or its entry may be absent, and the
  // dropdown then selects the empty value that stands for the default grid.
  const pitch = state.gridPitchMM?.[String(state.currentPage)];
  // Only a blank page can supply its own step, and only a positive one; otherwise the default step
  // in metres is used.
  const step = page && page.blank ? (typeof page.gridMinorM === "number" && page.gridMinorM > 0 ? page.gridMinorM : DEFAULT_GRID_STEP_M) : DEFAULT_GRID_STEP_M;
  // Both dropdown lists take in a stored value they do not offer, so the select has a matching
  // option. The constant is used as it is when nothing needs adding, and copied before sorting
  // when something does.
  const steps = GRID_STEP_OPTIONS_M.includes(step) ? GRID_STEP_OPTIONS_M : [...GRID_STEP_OPTIONS_M, step].sort((a, b) => a - b);
  // No extra entry is made for a missing or non-positive pitch, since the default option already
  // represents it.
  const pitches = typeof pitch === "number" && pitch > 0 && !SHEET_GRID_OPTIONS_MM.includes(pitch) ? [...SHEET_GRID_OPTIONS_MM, pitch].sort((a, b) => a - b) : SHEET_GRID_OPTIONS_MM;
  return (
    <Section title="Grid" testId="grid-panel">
      {page ? (
        page.blank ? (
          <Field label="Size">
            <select aria-label="Grid size" value={String(step)} onChange={(e) => dispatch({ type: "UPDATE_PAGE_SETUP", page: state.currentPage, gridMinorM: Number(e.currentTarget.value) })}>
              {steps.map((s) => (
                <option key={s} value={String(s)}>
                  {gridStepLabel(s)}
                </option>
              ))}
            </select>
          </Field>
        ) : (
          <>
            <Field label="Size">
              <select
                aria-label="Grid size"
                value={typeof pitch === "number" && pitch > 0 ? String(pitch) : ""}
                onChange={(e) => {
                  const v = e.currentTarget.value;
                  // The empty value has to be caught before the conversion, because Number("") is
                  // 0 and would be sent as a pitch of zero. Null is sent for the default instead,
                  // and the cast is there because the action types mm as a number.
                  dispatch({ type: "SET_SHEET_GRID", page: state.currentPage, mm: v === "" ? (null as unknown as number) : Number(v) });
                }}
              >
                <option value="">{defaultSheetGridLabel()}</option>
                {pitches.map((mm) => (
                  <option key={mm} value={String(mm)}>
                    {sheetGridLabel(mm)}
                  </option>
                ))}
              </select>
            </Field>
            <p className="vh-note">Measured on the PDF's own sheet, not in metres: an imported plan has no scale the app can trust, so this grid is for lining things up.</p>
          </>
        )
      ) : null}
      <LiveSlider
        label="Opacity"
        min={5}
        max={100}
        step={5}
        value={opacity}
        display={`${opacity}%`}
        onLive={(v) => dispatch({ type: "SET_GRID_OPACITY", opacity: v / 100 })}
        onCommit={() => undefined}
      />
      <p className="vh-note">
        {state.showGrid
          ? "How strongly the gridlines are drawn. The fine lines stay lighter than the bold ones at every setting. Screen only — the grid never prints."
          : "The grid is hidden. Turn it on with Grid in the toolbar to see this."}
      </p>
    </Section>
  );
}

/**
 * Array order is display order. Keys are checked against ProjectMeta, so a misspelt one fails to
 * compile. To add a text field to the panel, add an entry here.
 */
const META_FIELDS: { key: keyof ProjectMeta; label: string; narrow?: boolean }[] = [
  { key: "projectName", label: "Project" },
  { key: "siteName", label: "Site" },
  { key: "drawnBy", label: "Drawn By" },
  { key: "revision", label: "Revision", narrow: true },
  { key: "projectDate", label: "Date" },
];

/**
 * Every keystroke dispatches an update holding just the edited field. Values are read straight
 * from the top level of the state, and the empty-string fallback keeps each input controlled when
 * its field is missing.
 */
export function ProjectInfoPanel() {
  const { state, dispatch } = useProject();
  return (
    <Section title="Project Info" testId="project-info">
      {META_FIELDS.map((f) => (
        <Field key={f.key} label={f.label}>
          <input
            type="text"
            aria-label={f.label}
            className={f.narrow ? "vh-narrow" : undefined}
            value={String(state[f.key] ?? "")}
            onChange={(e) => dispatch({ type: "SET_PROJECT_META", payload: { [f.key]: e.currentTarget.value } })}
          />
        </Field>
      ))}
    </Section>
  );
}
