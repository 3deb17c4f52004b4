// The full-window layout builder, in its zone-plan and evacuation-plan forms.
// It edits a working copy of the sheet layout and writes it back once, on Save.
// What each action does to the layout lives in `layoutEditor`, the gestures in
// `builderGestures` and the keys in `builderKeys`; this component wires the
// window's events to them and lays out the bar, the page list and the paper.
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent } from "react";
import { askQuestion } from "../../dialogs/appDialog";
import { confirmUnsavedChanges } from "../../files/fileOperations";
import { newId } from "../../store/ids";
import { resolvePdfPage } from "../../store/pages";
import type { ProjectDispatch, ProjectState } from "../../store/types";
import { useReportBuilderUnsaved } from "../../ui/editorDirty";
import { totalPages } from "../sheetLayout";
import { newDropIds, panScroll, startPan, toLayoutPoint, wheelZoom, zoomAfter, type Pan, type PointerAt, type ResizeKind, type ZoomCommand } from "./builderGestures";
import { builderKeyCommand } from "./builderKeys";
import { BuilderPaper } from "./BuilderPaper";
import { PageList } from "./builderPanels";
import { BuilderTopBar, OrientationQuestion } from "./BuilderTopBar";
import { closeNeedsQuestion, layoutEditorReducer, openLayoutEditor, savedLayoutAction, type BuilderVariant, type LayoutEditorAction, type LayoutEditorState } from "./layoutEditor";
import { frameSize, logoRectAtViewportCentre, updatedZoneTags, type Corner, type MoveKind } from "./layoutMath";
import { measurePageSize, usePageSizes, type PageSizes } from "./pageSizes";
import type { PressEvent } from "./parts";
import { useTimedFlag } from "./useTimedFlag";
import "./builders.css";

export interface LayoutBuilderProps {
  state: ProjectState;
  dispatch: ProjectDispatch;
  onClose: () => void;
}

type MapState = ProjectState & { pageSizes: PageSizes };

const YAH_HINT_MS = 6000;
const LOGO_MARK_MS = 4000;
const EGB_DISCARD_TEXT = "Discard layout changes? Edits made in this builder will be lost.";

/**
 * The working state with a dispatch that hands back the state it made, so
 * that window handlers can act on the outcome at once (the call-out hint) and
 * always start from the latest state, whatever React has rendered yet.
 */
function useLayoutEditor(init: () => LayoutEditorState) {
  const [editor, setEditor] = useState(init);
  const ref = useRef(editor);
  const send = useCallback((a: LayoutEditorAction) => {
    const next = layoutEditorReducer(ref.current, a);
    ref.current = next;
    setEditor(next);
    return next;
  }, []);
  return { editor, editorRef: ref, send };
}

/**
 * Another project opened over the builder (a file handed over by a second
 * start, once the user let this work go): its layout is not the new plan's,
 * and Save Layout would write it there. A project's store starts its history
 * afresh with one entry; a history trimmed at its cap never has one.
 */
function useCloseOnNewProject(state: ProjectState, onClose: () => void): void {
  const openedOn = useRef(state.history?.[0]);
  const first = state.history?.length === 1 ? state.history[0] : undefined;
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (first !== undefined && first !== openedOn.current) close.current();
  }, [first]);
}

function LayoutBuilder({ state, dispatch, onClose, variant }: LayoutBuilderProps & { variant: BuilderVariant }) {
  const zone = variant === "zone";
  const { editor, editorRef, send } = useLayoutEditor(() => openLayoutEditor(variant, state));
  // What Cancel would ask about, the window's close guard asks about too.
  useReportBuilderUnsaved(closeNeedsQuestion(editor));
  useCloseOnNewProject(state, onClose);
  const [zoom, setZoom] = useState(1);
  const [grid, setGrid] = useState(false);
  const [logoJustAdded, markLogo] = useTimedFlag(LOGO_MARK_MS, true);
  const [yahHint, showYahHint] = useTimedFlag(YAH_HINT_MS, false);

  const frameRef = useRef<HTMLDivElement | null>(null);
  const workRef = useRef<HTMLDivElement | null>(null);
  const panRef = useRef<Pan | null>(null);
  const dragPageRef = useRef<number | null>(null);
  const closingRef = useRef(false);

  // ---- zone tags follow their zones (not recorded)
  const { zones, pdfDimensions, cropRects, planRotation, pageRotations, pdfFiles } = state;
  // Every page laid out from its own size, whichever page the editor shows.
  const pageSizes = usePageSizes(pdfFiles, totalPages(state));
  const mapState: MapState = useMemo(() => ({ ...state, pageSizes }), [state, pageSizes]);
  useEffect(() => {
    if (!zone) return;
    const cur = editorRef.current.layout;
    send({ type: "zone-tags", tags: updatedZoneTags(cur.items, cur.zoneLabels, { zones, pdfDimensions, cropRects, planRotation, pageRotations, pdfFiles, pageSizes }) });
  }, [zone, editor.layout.items, zones, pdfDimensions, cropRects, planRotation, pageRotations, pdfFiles, pageSizes, editorRef, send]);

  // ---- pointer gestures and the pan, followed over the whole window
  const pointerAt = useCallback((e: { clientX: number; clientY: number }): PointerAt => {
    const r = frameRef.current?.getBoundingClientRect();
    return { client: { x: e.clientX, y: e.clientY }, frameOrigin: { x: r?.left ?? 0, y: r?.top ?? 0 } };
  }, []);
  const onMovePress = (kind: MoveKind, id: string, e: PressEvent, size?: { w: number; h: number }) =>
    send({ type: "press-move", kind, id, at: pointerAt(e), zoom, size });
  const onResizePress = (kind: ResizeKind, id: string, corner: Corner, e: PressEvent) =>
    send({ type: "press-resize", kind, id, corner, client: { x: e.clientX, y: e.clientY }, zoom });

  useEffect(() => {
    const onMove = (e: MouseEvent) => {
      const pan = panRef.current;
      const work = workRef.current;
      if (pan && work) {
        const to = panScroll(pan, { x: e.clientX, y: e.clientY });
        work.scrollLeft = to.left;
        work.scrollTop = to.top;
      }
      if (!editorRef.current.gesture) return;
      if (send({ type: "pointer-move", at: pointerAt(e) }).overLegend) showYahHint();
    };
    // Releasing any button anywhere ends the gesture and the pan.
    const onUp = () => {
      send({ type: "release" });
      panRef.current = null;
    };
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
    return () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
    };
  }, [editorRef, send, pointerAt, showYahHint]);

  // ---- wheel zoom over the work area, without scrolling it
  useEffect(() => {
    const el = workRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      setZoom((z) => wheelZoom(z, e.deltaY));
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, []);
  const onZoom = (cmd: ZoomCommand) => setZoom((z) => zoomAfter(z, cmd));

  // ---- closing and saving
  const closeRequest = useCallback(() => {
    if (closingRef.current) return;
    const s = editorRef.current;
    if (!closeNeedsQuestion(s)) return onClose();
    closingRef.current = true;
    const ask =
      s.variant === "zone"
        ? confirmUnsavedChanges({
            title: "Discard layout changes?",
            message: "You have unsaved layout changes.",
            detail: "Edits made in this builder will be lost.",
            confirmLabel: "Discard changes",
          })
        : askQuestion(EGB_DISCARD_TEXT, { confirmLabel: "Discard changes" });
    ask.then(
      (ok) => {
        closingRef.current = false;
        if (ok) onClose();
      },
      () => {
        // the question failed: stay open, nothing is lost
        closingRef.current = false;
      },
    );
  }, [editorRef, onClose]);

  const save = () => {
    dispatch(savedLayoutAction(editorRef.current));
    onClose();
  };

  // ---- keys of the whole window while open, also over a text being edited
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const cmd = builderKeyCommand(e, zone);
      if (!cmd) return;
      e.preventDefault();
      e.stopPropagation();
      if (cmd.kind === "close") closeRequest();
      else send({ type: cmd.kind });
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [zone, closeRequest, send]);

  // ---- commands that need the screen or a page's size
  const onDrop = (e: DragEvent) => {
    e.preventDefault();
    const page = dragPageRef.current;
    dragPageRef.current = null;
    // Only a page from the list adds anything; a stray drop changes nothing and records nothing.
    if (page === null) return;
    const at = toLayoutPoint(pointerAt(e), zoom);
    const place = (sizes: MapState) => send({ type: "drop", page, at, sizes, ids: newDropIds() });
    const entry = resolvePdfPage(state.pdfFiles, page);
    if (pageSizes[page] || !entry || entry.blank) return void place(mapState);
    // A drop before the page was measured waits for its size: a box made from
    // another page's size would keep that page's proportions.
    void measurePageSize(state.pdfFiles, page)
      .catch(() => null)
      .then((size) => place(size ? { ...mapState, pageSizes: { ...pageSizes, [page]: size } } : mapState));
  };

  const addLogo = () => {
    const wa = workRef.current?.getBoundingClientRect() ?? null;
    const fr = frameRef.current?.getBoundingClientRect() ?? null;
    send({ type: "add-logo", box: logoRectAtViewportCentre(wa, fr, frameSize(editor.orientation)) });
    markLogo();
  };

  // ---- what is shown
  const placedPages = useMemo(() => new Set(editor.layout.items.map((i) => i.page)), [editor.layout.items]);
  const logoImage = typeof state.companyLogo === "string" && state.companyLogo ? state.companyLogo : null;
  const title = zone ? "Zone Plan Layout" : "Evacuation Plan Layout";

  return (
    <div className="lb-root" role="dialog" aria-modal="true" aria-label={title} data-variant={variant}>
      <PageList pageCount={totalPages(state)} placed={placedPages} state={state} target={variant} onPageDrag={(p) => (dragPageRef.current = p)} />
      <div className="lb-main">
        <BuilderTopBar
          editor={editor}
          send={send}
          zoom={zoom}
          onZoom={onZoom}
          grid={grid}
          onGrid={setGrid}
          logoImage={logoImage}
          onAddLabel={() => send({ type: "add-label", id: newId() })}
          onAddLogo={addLogo}
          onCancel={closeRequest}
          onSave={save}
        />
        {zone && yahHint && (
          <div className="lb-yah-hint" role="status">
            This <b>You Are Here</b> marker now sits outside the plan area, over the legend column. That is allowed — handy for using the blank space under a short
            legend — but check it doesn't cover any legend entries on the exported plan.
          </div>
        )}
        <div
          className="lb-work"
          ref={workRef}
          onMouseDown={(e) => {
            if (e.button !== 1 || !workRef.current) return;
            e.preventDefault();
            panRef.current = startPan({ x: e.clientX, y: e.clientY }, { left: workRef.current.scrollLeft, top: workRef.current.scrollTop });
          }}
        >
          <BuilderPaper
            state={state}
            mapState={mapState}
            editor={editor}
            send={send}
            zoom={zoom}
            grid={grid}
            logoImage={logoImage}
            logoJustAdded={logoJustAdded}
            frameRef={frameRef}
            onMovePress={onMovePress}
            onResizePress={onResizePress}
            onDrop={onDrop}
          />
        </div>
      </div>
      {editor.pendingOrientation && (
        <OrientationQuestion
          variant={variant}
          orientation={editor.pendingOrientation}
          onKeep={() => send({ type: "keep-orientation" })}
          onSwitch={() => send({ type: "confirm-orientation" })}
        />
      )}
    </div>
  );
}

export function ZonePlanBuilder(props: LayoutBuilderProps) {
  return <LayoutBuilder {...props} variant="zone" />;
}

export function EvacuationPlanBuilder(props: LayoutBuilderProps) {
  return <LayoutBuilder {...props} variant="evac" />;
}
