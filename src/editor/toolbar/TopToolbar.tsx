/*
 * Draws the plan editor's toolbar and turns each click into a store action, a call to the parent,
 * or a small dialog. What is shown comes from the project store, while local state remembers which
 * dialog or page picker is open and what it was opened with. Adding a blank page, and rotating a
 * plan of several pages, take two steps: a click fills the local state, and the dialog's answer
 * then dispatches the action and clears it. Passing `hotelFloor` moves save, undo, redo and the
 * unsaved mark over to the caller and drops the buttons tied to `full`.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useProject } from "../../store/ProjectContext";
import { countItems, newPlanPayload } from "../../store/state";
import { resolvePdfPage } from "../../store/pages";
import type { Trace } from "../../store/types";
import { importTrace, openFile, saveProject } from "../../files/fileOperations";
import { askQuestion } from "../../dialogs/appDialog";
import { AddBlankPageDialog } from "./AddBlankPageDialog";
import { PagePicker } from "./PagePicker";
import { RotatePlanDialog, type RotateChoice } from "./RotatePlanDialog";
import { ToolbarScrollHint } from "./ToolbarScrollHint";
import { zoomToFitOrFallback } from "./canvasOps";
import {
  BLANK_PAGE_DEFAULTS,
  isGapPill,
  newRotation,
  pagePills,
  pickerLeft,
  storeAngleSnap,
  zoomIn,
  zoomOut,
  type BlankPageForm,
} from "./toolbarModel";
import "./toolbar.css";

/** The toolbar's New on unsaved work; Cancel is the default. */
const NEW_PLAN_TOOLBAR_QUESTION = "Unsaved changes? Continue?";

/**
 * The five required callbacks belong to the parent, and the toolbar calls them without touching
 * the store itself. `onBuildZonePlan` and `onManageCompanies` have no button when `hotelFloor` is
 * given, so a hotel screen must still pass them but they are not called from here.
 */
export interface TopToolbarProps {
  onExportPDF: () => void;
  onBuildZonePlan: () => void;
  onImportPDF: () => void;
  onManageCompanies: () => void;
  onGoHome: () => void;
  /**
   * The screen's Open, the one its Ctrl+O and menu use, so that a file picked
   * here takes the same road (a hotel project goes to the hotel screen).
   * Without it Open loads into this store and refuses hotel projects.
   */
  onOpen?: () => void;
  /** The Open button's tooltip: what this screen's Open (and its Ctrl+O) opens. */
  openTitle?: string;
  /**
   * A hotel floor: its save, undo and redo are the floor editor's (over both
   * of its stores), and what a hotel floor cannot keep (other documents, blank
   * pages, traces, crops, rotation, the layout builder) is not offered.
   */
  hotelFloor?: HotelFloorCommands;
}

/**
 * The presence of this object is itself the switch to hotel mode. Its flags then replace the
 * store's own `history`, `historyIndex` and `isDirty` for the Save, Undo and Redo buttons, so they
 * must be fresh on each render or the buttons go stale.
 */
interface HotelFloorCommands {
  onSave: () => void;
  onUndo: () => void;
  onRedo: () => void;
  canUndo: boolean;
  canRedo: boolean;
  dirty: boolean;
}

/**
 * `active` has three states. Left undefined, the button is a plain one and carries no
 * `aria-pressed`; true or false makes it announce itself as a toggle, so pass a real boolean for
 * anything that can be on or off.
 */
function Btn(p: { icon?: string; text: string; title: string; onClick: () => void; active?: boolean; disabled?: boolean; className?: string }) {
  return (
    <button
      type="button"
      className={"tb-btn" + (p.active ? " tb-btn-active" : "") + (p.className ? ` ${p.className}` : "")}
      title={p.title}
      aria-pressed={p.active === undefined ? undefined : p.active}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      {p.icon && <span className="tb-btn-icon">{p.icon}</span>}
      <span>{p.text}</span>
    </button>
  );
}

/**
 * Null means the dialog is closed. `pendingTrace` is a trace that was picked while no blank page
 * was showing; it waits here until the dialog adds a page that can hold it, and is dropped if the
 * dialog is cancelled.
 */
type BlankFormState = (BlankPageForm & { pendingTrace?: Pick<Trace, "pdfData" | "pageCount"> }) | null;

/** The bar across the top of every plan editor. */
export function TopToolbar({ onExportPDF, onBuildZonePlan, onImportPDF, onManageCompanies, onGoHome, onOpen, openTitle, hotelFloor }: TopToolbarProps) {
  const { state, dispatch } = useProject();
  const [blankForm, setBlankForm] = useState<BlankFormState>(null);
  // Holds both the turn and the resulting angle as they were at the click, because "all pages"
  // needs the turn as well as the angle while a single page needs just the angle.
  const [rotateAsk, setRotateAsk] = useState<{ delta: number; newRotation: number } | null>(null);
  // A ref, since remembering an answer changes nothing on screen. It lasts as long as this toolbar
  // stays mounted, so the question comes back after a remount.
  const rememberedRotation = useRef<RotateChoice | null>(null);
  const [picker, setPicker] = useState<{ left: number; top: number } | null>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // The trace arrives after a dialog; it goes to the page shown then.
  const stateRef = useRef(state);
  // Refreshed on each render so that code resuming after an await or a file dialog reads the
  // latest rendered state, not the one captured when the button was clicked.
  stateRef.current = state;

  const pageCount = state.pdfPageCount;
  const hasPages = (state.pdfFiles ?? []).length > 0;
  // Looks through all files, not just the page on screen, so the Trace button stays in place while
  // the user moves to a page without a trace.
  const hasTrace = (state.pdfFiles ?? []).some((f) => f.blank === true && f.trace != null);
  const egress = state.planType === "egress";
  // Redo is off once `historyIndex` reaches this value and Undo is off at 0. With three entries
  // `lastIndex` is 2, so at index 1 both work. An empty history gives -1, which leaves both off.
  const lastIndex = state.history.length - 1;
  const full = !hotelFloor;
  // Feeds both the highlighted Save button and the dot after the project name, so the two cannot
  // disagree.
  const dirty = hotelFloor ? hotelFloor.dirty : state.isDirty;

  useEffect(() => {
    // The render below already hides the picker at 8 pages or fewer. Clearing the state as well
    // keeps it from springing open again, at an old position, when the count later climbs back
    // above 8.
    if (pageCount <= 8) setPicker(null);
  }, [pageCount]);

  // After the question the plan is the store's as it is then.
  const onNew = async () => {
    // A clean plan skips the question because `&&` stops at `isDirty`. On unsaved work a falsy
    // answer leaves the plan untouched.
    if (stateRef.current.isDirty && !(await askQuestion(NEW_PLAN_TOOLBAR_QUESTION, { confirmLabel: "Start New Plan" }))) return;
    // A new plan of the kind this screen edits: the evacuation editor stays an evacuation plan.
    dispatch({ type: "LOAD_PROJECT", payload: newPlanPayload(state.planType) });
  };

  // Takes one of two roads once the file has been read. If the page showing by then is blank, the
  // trace goes straight onto it; otherwise, including when there is no page at all, the blank page
  // dialog opens with the trace attached and `addBlank` finishes the job.
  const onImportTrace = () => {
    void importTrace(({ pdfData, pageCount: tracePages }) => {
      const now = stateRef.current;
      // Resolved from `now`, since the user may have changed page or document between the click
      // and the file's arrival.
      const current = resolvePdfPage(now.pdfFiles, now.currentPage);
      if (current && current.blank === true) {
        dispatch({ type: "SET_TRACE", pdfData, pageCount: tracePages });
      } else {
        setBlankForm({ ...BLANK_PAGE_DEFAULTS, pendingTrace: { pdfData, pageCount: tracePages } });
      }
    });
  };

  // Called by the dialog with the values the user settled on, which may differ from the `initial`
  // ones. `replace` is put into the action only when true, so an ordinary add carries no such key.
  const addBlank = (form: BlankPageForm, replace: boolean) => {
    dispatch({
      type: "ADD_BLANK_PAGE",
      size: form.size,
      orientation: form.orientation,
      scale: form.scale,
      gridMinorM: form.gridMinorM,
      ...(replace ? { replace: true } : {}),
    });
    // The trace comes from the state that opened the dialog, not from `form`. It must be sent
    // after ADD_BLANK_PAGE, because SET_TRACE names no page and relies on the new one being there
    // to receive it.
    const trace = blankForm?.pendingTrace;
    if (trace) dispatch({ type: "SET_TRACE", pdfData: trace.pdfData, pageCount: trace.pageCount });
    setBlankForm(null);
  };

  // "all" sends the turn along with the new angle, so that each page can be turned from where it
  // stands; any other choice sends just the absolute angle.
  const applyRotation = (choice: RotateChoice, delta: number, rotation: number) => {
    if (choice === "all") dispatch({ type: "ROTATE_ALL_WITH_PLAN", delta, newRotation: rotation });
    else dispatch({ type: "SET_PLAN_ROTATION", rotation });
  };

  // Works out the new angle, then decides whether to ask. At 270° a turn of 90 gives 0. With one
  // page or none there is nothing to choose between, so it applies at once; with more, a
  // remembered answer is reused, and only without one does the dialog open.
  const rotate = (delta: number) => {
    const rotation = newRotation(state.planRotation, delta);
    if (pageCount <= 1) dispatch({ type: "SET_PLAN_ROTATION", rotation });
    else if (rememberedRotation.current) applyRotation(rememberedRotation.current, delta, rotation);
    else setRotateAsk({ delta, newRotation: rotation });
  };

  // Both gap pills call this, so with the picker open a click on either one closes it rather than
  // moving it to the other.
  const togglePicker = (el: HTMLElement) => {
    if (picker) {
      setPicker(null);
      return;
    }
    // These are window coordinates measured at the click, and they are not measured again while
    // the picker is open. `pickerLeft` keeps it inside the window: in one 1600 px wide, a pill at
    // 1500 gives 1306. The top sits 6 px under the pill.
    const r = el.getBoundingClientRect();
    setPicker({ left: pickerLeft(r.left, window.innerWidth), top: r.bottom + 6 });
  };
  // Memoised so that the picker receives the same function on each render of the toolbar, which
  // happens at every change of the store's state it reads.
  const closePicker = useCallback(() => setPicker(null), []);


  return (
    <div className="tb-wrap">
      <div className="tb-bar" ref={barRef} role="toolbar" aria-label="Plan toolbar">
        <Btn text="⌂ Home" title={hotelFloor ? "Back to Hotel Dashboard" : "Back to Home"} onClick={onGoHome} />
        <span className="tb-sep" />
        {full && <Btn icon="📄" text="New" title={egress ? "New Project" : "New Project (Ctrl+N)"} onClick={() => void onNew()} />}
        {full && <Btn icon="📂" text="Open" title={openTitle ?? "Open PDF or Project file (Ctrl+O)"} onClick={onOpen ?? (() => void openFile(dispatch, state))} />}
        <Btn icon="💾" text="Save" title="Save Project (Ctrl+S)" active={dirty} onClick={hotelFloor ? hotelFloor.onSave : () => void saveProject(state, dispatch)} />
        <Btn icon="📥" text="Import PDF" title="Import PDF Floor Plan (Ctrl+I)" onClick={onImportPDF} />
        {full && <Btn icon="📄" text="Blank Page" title="Add a blank page to draw on" onClick={() => setBlankForm({ ...BLANK_PAGE_DEFAULTS })} />}
        {full && <Btn
          icon="🖼"
          text="Import Trace"
          title="Show a PDF faintly behind a blank page to trace over. It is a backdrop only — it never prints, and it is fitted to the sheet rather than scaled, so traced work takes its sizes from you, not from the PDF."
          onClick={onImportTrace}
        />}
        <Btn icon="📤" text="Export PDF" title={hotelFloor ? "Export door-back plans as PDF (Ctrl+E)" : "Export as PDF (Ctrl+E)"} onClick={onExportPDF} className="tb-accent" />
        {full && <Btn icon="🏢" text="Companies" title="Manage Company Profiles" onClick={onManageCompanies} />}
        {/* Shown disabled until there is a page: a button that came with the first
            page would rewrap the bar and move the plan under the pointer. */}
        {full && (
          <Btn
            text="✂ Crop Pages"
            title={hasPages ? "Crop floor plan pages" : "Crop floor plan pages (add a page first)"}
            active={state.activeTool === "crop_region"}
            disabled={!hasPages}
            onClick={() => dispatch({ type: "SET_TOOL", tool: "crop_region", symbolType: null })}
          />
        )}
        {full && (
          <Btn
            icon="📐"
            text={egress ? "Build Evacuation Plan" : "Build Zone Plan"}
            title={`${egress ? "Build Evacuation Plan layout" : "Build Zone Plan layout"}${hasPages ? "" : " (add a page first)"}`}
            disabled={!hasPages}
            onClick={onBuildZonePlan}
          />
        )}
        <span className="tb-sep" />
        <Btn
          text="↩ Undo"
          title="Undo (Ctrl+Z)"
          disabled={hotelFloor ? !hotelFloor.canUndo : state.historyIndex <= 0}
          onClick={hotelFloor ? hotelFloor.onUndo : () => dispatch({ type: "UNDO" })}
        />
        <Btn
          text="↪ Redo"
          title="Redo (Ctrl+Y)"
          disabled={hotelFloor ? !hotelFloor.canRedo : state.historyIndex >= lastIndex}
          onClick={hotelFloor ? hotelFloor.onRedo : () => dispatch({ type: "REDO" })}
        />
        <span className="tb-sep" />
        <Btn text="−" title="Zoom Out" onClick={() => dispatch({ type: "SET_STAGE_SCALE", scale: zoomOut(state.stageScale) })} />
        <Btn
          text={`${Math.round(state.stageScale * 100)}%`}
          title="Click to reset zoom"
          className="tb-zoom"
          onClick={() => dispatch({ type: "SET_VIEWPORT", pos: { x: 0, y: 0 }, scale: 1 })}
        />
        <Btn text="+" title="Zoom In" onClick={() => dispatch({ type: "SET_STAGE_SCALE", scale: zoomIn(state.stageScale) })} />
        <Btn text="Fit" title="Fit to Window" onClick={() => zoomToFitOrFallback(dispatch, { x: 60, y: 60 })} />
        <span className="tb-sep" />
        <Btn text="Grid" title="Toggle alignment grid" active={state.showGrid} onClick={() => dispatch({ type: "SET_SHOW_GRID", showGrid: !state.showGrid })} />
        <Btn
          text="90° Snap"
          title="Snap zone and mask lines to horizontal/vertical while drawing (lines close to straight snap to 90°)"
          active={state.angleSnap}
          onClick={() => {
            // Worked out once, so that the stored preference and the store's state get the same
            // value. Grid Snap next to it has no such storing step and just dispatches its toggle.
            const next = !state.angleSnap;
            storeAngleSnap(next);
            dispatch({ type: "SET_ANGLE_SNAP", angleSnap: next });
          }}
        />
        <Btn
          text="Grid Snap"
          title="Snap wall drawing to the grid. Zones and masks are unaffected — they stay pixel-accurate for tracing an imported plan."
          active={state.gridSnap}
          onClick={() => dispatch({ type: "TOGGLE_GRID_SNAP" })}
        />
        {hasTrace && <Btn text="Trace" title="Show or hide the tracing backdrop" active={state.showTrace} onClick={() => dispatch({ type: "TOGGLE_TRACE" })} />}
        {full && (
          <>
            <span className="tb-sep" />
            <Btn text="↺ 90°" title="Rotate plan 90° counter-clockwise" onClick={() => rotate(-90)} />
            <span className="tb-rotation">{`${state.planRotation}°`}</span>
            <Btn text="↻ 90°" title="Rotate plan 90° clockwise" onClick={() => rotate(90)} />
          </>
        )}
        {/* The page navigation's room is kept while there is one page or none, so
            that the second page does not rewrap the bar either. A hotel floor
            keeps one document: no room is kept there. */}
        <div className={full ? "tb-pages-slot" : "tb-pages-slot tb-pages-slot-free"}>
        {pageCount > 1 && (
          <div className="tb-pages" aria-label="Page navigation">
            <span className="tb-sep" />
            <span className="tb-label">Page</span>
            <button
              type="button"
              className="tb-btn"
              title="Previous page (←)"
              disabled={state.currentPage <= 1}
              onClick={() => dispatch({ type: "SET_PAGE", page: state.currentPage - 1 })}
            >
              ‹
            </button>
            {pagePills(pageCount, state.currentPage).map((p) =>
              isGapPill(p) ? (
                <button key={p} type="button" className="tb-pill" data-gap-pill="" title="Show all pages" onClick={(e) => togglePicker(e.currentTarget)}>
                  …
                </button>
              ) : (
                <button
                  key={p}
                  type="button"
                  className={"tb-pill" + (p === state.currentPage ? " tb-pill-on" : "")}
                  title={`Go to page ${p}`}
                  aria-current={p === state.currentPage ? "page" : undefined}
                  onClick={() => dispatch({ type: "SET_PAGE", page: p })}
                >
                  {p}
                </button>
              ),
            )}
            <button
              type="button"
              className="tb-btn"
              title="Next page (→)"
              disabled={state.currentPage >= pageCount}
              onClick={() => dispatch({ type: "SET_PAGE", page: state.currentPage + 1 })}
            >
              ›
            </button>
            <span className="tb-label">{`of ${pageCount}`}</span>
          </div>
        )}
        </div>
        {/* Takes what room is left on the last row and never more: a name that
            grows or shrinks (a save, the unsaved dot) leaves the rows as they are. */}
        <span className="tb-project" title={state.projectName}>
          <span className="tb-project-text">
            Project: <span className="tb-project-name">{state.projectName}</span>
          </span>
          {dirty && (
            <span className="tb-dirty" title="Unsaved changes">
              ●
            </span>
          )}
        </span>
      </div>
      <ToolbarScrollHint barRef={barRef} />
      {picker && pageCount > 8 && (
        <PagePicker
          count={pageCount}
          current={state.currentPage}
          left={picker.left}
          top={picker.top}
          onPick={(p) => dispatch({ type: "SET_PAGE", page: p })}
          onClose={closePicker}
        />
      )}
      {blankForm && (
        <AddBlankPageDialog
          initial={blankForm}
          pageCount={pageCount}
          itemCount={countItems(state)}
          onAdd={addBlank}
          onCancel={() => setBlankForm(null)}
        />
      )}
      {rotateAsk && (
        <RotatePlanDialog
          delta={rotateAsk.delta}
          currentPage={state.currentPage}
          onCancel={() => setRotateAsk(null)}
          onChoose={(choice, remember) => {
            // Written only when the user asks for it, and from then on `rotate` skips this dialog
            // for either direction. Cancelling leaves the ref as it was.
            if (remember) rememberedRotation.current = choice;
            // Uses the angle worked out at the click, so the plan ends up where the question said
            // it would.
            applyRotation(choice, rotateAsk.delta, rotateAsk.newRotation);
            setRotateAsk(null);
          }}
        />
      )}
    </div>
  );
}
