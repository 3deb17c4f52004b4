// The plan canvas: the one drawing surface of every plan editor. It reads the
// nearest project store and changes it only through actions; the decisions
// (view maths, snapping, what each tool does, the gestures) live in the pure
// modules beside it and their plumbing in its hooks (the view's fit and zoom,
// the tools' input, the stage's handlers), so this component only wires them
// together and draws.
import Konva from "konva";
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ComponentProps } from "react";
import { Group, Layer, Stage } from "react-konva";
import { pickZoneColour } from "../../store/colours";
import { resolvePdfPage } from "../../store/pages";
import { useProject, WithoutProjectStore } from "../../store/ProjectContext";
import { WithoutEgressStore } from "../../store/EgressContext";
import type { PageSource, Point } from "../../store/types";
import { CropTool } from "../crop/CropTool";
import { StatusBar } from "../statusBar/StatusBar";
import { nextZoneNumber, ZoneDialog, type ZoneDialogValues } from "../zoneDialog/ZoneDialog";
import { gridSpacingForPage } from "./grid";
import { PageBackdrop } from "./PageBackdrop";
import { RasterOverlays } from "./RasterOverlays";
import { finite, pointerToPlan, safeDims, safeScale } from "./canvasInput";
import { pagePlanBounds, planPicturePatcher } from "./planPicture";
import { usePlanViews } from "./usePlanViews";
import { useSelectionSketch } from "./useSelectionSketch";
import { ItemsLayer } from "./ItemsLayer";
import { MaskPreviews, Previews } from "./Previews";
import { ToolHint } from "./ToolHint";
import { cursorForTool, nextPipePoint, nextWallPoint, wallHint } from "./tools";
import { onlyItemMoved } from "./layerBitmap";
import { useLayerBitmap } from "./useLayerBitmap";
import { PaintIndex } from "./pictureEdits";
import { usePageDetail } from "./usePageDetail";
import { useLayerHelpers } from "./useLayerHelpers";
import { useCanvasLayersHook } from "./canvasLayers";
import { pageSourcesKey, useDocumentGeneration, usePageRaster, useTraceRaster } from "./usePageRaster";
import { useStageHandlers } from "./useStageHandlers";
import { usePan, usePressUntilRelease } from "./usePointerGestures";
import { useToolInput, useToolLifecycle } from "./useToolInput";
import { getPublishedStage, useContainerSize, useViewFit, useWheelZoom } from "./useCanvasView";
import "./planCanvas.css";

export { getPublishedStage };

// Only the left button drags an item: the middle one pans the view, and Konva would drag the item
// under the pointer by it as well, moving it with the pan.
Konva.dragButtons = [0];

/** Selected items drawn live on their light layer; beyond this many it is drawn from a picture of itself. */
const LIVE_SELECTION_LIMIT = 150;

/** The stage, with the stores left outside its tree: what it draws comes in as props. */
function PlanStage(props: ComponentProps<typeof Stage>) {
  return (
    <WithoutProjectStore>
      <WithoutEgressStore>
        <Stage {...props} />
      </WithoutEgressStore>
    </WithoutProjectStore>
  );
}

// ---------------------------------------------------------------- the canvas

export function PlanCanvas() {
  const { state, dispatch, dispatchAfterPaint } = useProject();
  const containerRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<Konva.Stage>(null);
  const size = useContainerSize(containerRef);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const stateRef = useRef(state);
  stateRef.current = state;

  const page = safeDims(state.pdfDimensions);
  const pageRef = useRef(page);
  pageRef.current = page;
  const stageScale = safeScale(state.stageScale);
  const stagePos = { x: finite(state.stagePos?.x, 0), y: finite(state.stagePos?.y, 0) };
  const planRotation = finite(state.planRotation, 0);

  // ---- page and trace rasters
  const generation = useDocumentGeneration(state.history);
  const raster = usePageRaster(state.pdfFiles, state.currentPage, dispatch, undefined, generation);
  const trace = useTraceRaster(state.pdfFiles, state.currentPage, undefined, generation);
  const source = resolvePdfPage(state.pdfFiles as PageSource[], state.currentPage);
  const detailPending = useRef(false);
  const detail = usePageDetail(
    raster.raster && source && !source.blank && source.pdfData instanceof Uint8Array ? { bytes: source.pdfData, localPage: source.localPage } : null,
    { stagePos, stageScale, planRotation, container: size, page, dpr: Konva.pixelRatio, rasterRatio: raster.ratio },
    detailPending,
  );

  useViewFit({ dispatch, stateRef, pageRef, sizeRef, stageRef, resolvedCount: raster.resolvedCount, page, size, planRotation });

  // ---- tool plumbing
  const toolInput = useToolInput(state, stateRef, stageRef, dispatch);
  const { local, localRef, setLocal, ctx, hotelRef } = toolInput;
  const [pointer, setPointer] = useState<Point | null>(null);
  const toPlan = useCallback((evt: MouseEvent | TouchEvent): Point | null => {
    const stage = stageRef.current;
    if (!stage) return null;
    return pointerToPlan(stage, evt, finite(stateRef.current.planRotation, 0), pageRef.current);
  }, []);
  const getScale = useCallback(() => safeScale(stageRef.current?.scaleX()), []);
  const useScreenLayers = useCanvasLayersHook();
  const hotel = useScreenLayers({ state, dispatch, pointer, stageRef, toPlan });
  hotelRef.current = hotel;

  // A page change, or a new document, ends every drawing held here: the store drops its own.
  useToolLifecycle(toolInput, state.activeTool, `${generation}|${state.currentPage}|${pageSourcesKey(state.pdfFiles)}`);

  // ---- pan
  const pan = usePan(stateRef);

  useWheelZoom(containerRef, stageRef, dispatch);

  const pressing = usePressUntilRelease(localRef);

  // ---- stage handlers
  const stageHandlers = useStageHandlers({ stateRef, dispatch, pan, pressing, toPlan, tool: toolInput, setPointer });

  // ---- zone dialog
  const pending = local.pendingZone;
  const suggestedColor = useMemo(() => pickZoneColour(state.zones, state.nextColorIndex), [state.zones, state.nextColorIndex]);
  const onZoneConfirm = (values: ZoneDialogValues) => {
    const pz = localRef.current.pendingZone;
    if (!pz) return;
    dispatch({ type: "ADD_ZONE", shape: pz.shape, points: pz.points, x: pz.x, y: pz.y, width: pz.width, height: pz.height, overrides: { ...values } });
    setLocal({ ...localRef.current, pendingZone: null });
  };
  const onZoneCancel = () => setLocal({ ...localRef.current, pendingZone: null });

  // ---- what is drawn
  const { itemsView, selectionView, selectedSet, holding } = usePlanViews(state, planRotation);

  const contentRef = useRef<Konva.Group>(null);

  const spacing = gridSpacingForPage(source, state.gridPitchMM?.[String(state.currentPage)]);
  const blank = !!source && source.blank === true;
  const traceOpacity = blank && source.trace && Number.isFinite(source.trace.opacity) ? source.trace.opacity : 0.35;
  // Everything the page backdrop draws but the zoom (the sheet's shadow follows the zoom when the view rests).
  // A new key object whenever one of these changes: the listed values are the key, not inputs.
  const backdropKey = useMemo(
    () => ({}),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [raster.raster, detail, trace, blank, state.showTrace, traceOpacity, page.width, page.height, state.showGrid, spacing.minor, spacing.major, state.gridOpacity, planRotation],
  );
  // The page and its items are one picture while the view pans and zooms.
  const planKey = useMemo(() => ({ itemsView, backdropKey, hotel: hotel.planKey }), [itemsView, backdropKey, hotel.planKey]);
  const dragHostRef = useRef<Konva.Group>(null);
  const selectionRef = useRef<Konva.Group>(null);
  const selectionLayerRef = useRef<Konva.Layer>(null);
  const sketchSelection = useSelectionSketch(holding, selectionLayerRef);
  // The selection's picture of itself is made again when its symbols' nodes replace their sketch.
  const selectionKey = useMemo(() => ({ selectionView, sketchSelection }), [selectionView, sketchSelection]);
  const previewsLayerRef = useRef<Konva.Layer>(null);
  const planLayerRef = useRef<Konva.Layer>(null);
  useLayerHelpers({ planLayerRef, selectionLayerRef, previewsLayerRef, contentRef }, page.width > 0 && page.height > 0 && (blank || !!raster.raster), page);
  const extendBounds = hotel.extendBounds;
  const planBounds = useCallback(() => extendBounds(pagePlanBounds(itemsView, pageRef.current)), [itemsView, extendBounds]);
  const viewNow = { x: stagePos.x, y: stagePos.y, scale: stageScale, rotation: planRotation, width: size.width, height: size.height };
  const [patcher] = useState(() => planPicturePatcher(new PaintIndex(), () => 1 / safeScale(stageRef.current?.scaleX())));
  useLayerBitmap(stageRef, contentRef, planKey, viewNow, page, planBounds, dragHostRef, onlyItemMoved, true, { ref: selectionRef, ids: selectedSet, selectTool: state.activeTool === "select" }, detailPending, patcher);
  // The sharp page is drawn as soon as its render is done, with the picture just made for it.
  useLayoutEffect(() => {
    if (detail) planLayerRef.current?.draw();
  }, [detail]);
  // A large selection (all of a plan, say) is itself too much to draw live on every frame of a pan.
  useLayerBitmap(stageRef, selectionRef, selectionKey, viewNow, page, planBounds, undefined, undefined, selectedSet.size > LIVE_SELECTION_LIMIT);
  const rotGroup = { x: page.width / 2, y: page.height / 2, offsetX: page.width / 2, offsetY: page.height / 2, rotation: planRotation };
  const wallCtx = useCallback((pts: readonly Point[], p: Point) => nextWallPoint(ctx(), pts, p), [ctx]);
  const tool = state.activeTool;
  const noSources = (state.pdfFiles?.length ?? 0) === 0;

  return (
    <div className="pc-root">
      <div className="pc-stage" ref={containerRef} style={{ cursor: cursorForTool(tool, pan.panning) }} data-testid="plan-canvas">
        <PlanStage
          ref={stageRef}
          width={size.width}
          height={size.height}
          x={stagePos.x}
          y={stagePos.y}
          scaleX={stageScale}
          scaleY={stageScale}
          {...stageHandlers}
        >
          <Layer name="plan" ref={planLayerRef}>
            <Group {...rotGroup}>
              <Group ref={contentRef} name="plan-content">
                <Group listening={false} name="page-content">
                  <PageBackdrop
                    raster={raster.raster}
                    detail={detail}
                    trace={trace}
                    blank={blank}
                    showTrace={state.showTrace}
                    traceOpacity={traceOpacity}
                    page={page}
                    stageScale={stageScale}
                    showGrid={state.showGrid}
                    gridMinor={spacing.minor}
                    gridMajor={spacing.major}
                    gridOpacity={state.gridOpacity}
                    planRotation={planRotation}
                  />
                </Group>
                <ItemsLayer view={itemsView} dispatch={dispatch} commit={dispatchAfterPaint} toPlan={toPlan} getScale={getScale} roomLayer={hotel.planLayer} />
              </Group>
            </Group>
          </Layer>
          <Layer name="selection" ref={selectionLayerRef}>
            <Group {...rotGroup}>
              <Group ref={selectionRef} name="selection-content">
                <ItemsLayer view={selectionView} dispatch={dispatch} commit={dispatchAfterPaint} toPlan={toPlan} getScale={getScale} only={selectedSet} sketchSymbols={sketchSelection} />
              </Group>
            </Group>
          </Layer>
          <Layer name="previews" ref={previewsLayerRef}>
            <Group {...rotGroup}>
              {/* A hotel floor's blink, pulse, hover and handles repaint this light layer, never the plan's picture. */}
              {hotel.liveLayer && <Group name="hotel-live">{hotel.liveLayer}</Group>}
              {/* An item being dragged is drawn here, over the picture of the rest. */}
              <Group ref={dragHostRef} name="drag-host" />
              <MaskPreviews local={local} pointer={pointer} angleSnap={state.angleSnap} stageScale={stageScale} />
              <Previews
                tool={tool}
                local={local}
                drawingPoints={state.drawingPoints}
                drawingRect={state.drawingRect}
                pointer={pointer}
                angleSnap={state.angleSnap}
                stageScale={stageScale}
                nextWall={wallCtx}
                nextPipe={nextPipePoint}
                pendingColour={suggestedColor}
              />
            </Group>
          </Layer>
        </PlanStage>
        {tool === "crop_region" && !noSources && <CropTool state={state} dispatch={dispatch} width={size.width} height={size.height} />}
        <RasterOverlays noSources={noSources} offersBlankPage={hotel.offersBlankPage} rendering={raster.rendering} notice={raster.notice} error={raster.error} />
        {tool === "draw_wall" && (
          <ToolHint testId="wall-hint">
            {wallHint(local.wallPoints.length).map((part, i) => (part.bold ? <b key={i}>{part.text}</b> : <span key={i}>{part.text}</span>))}
          </ToolHint>
        )}
      </div>
      <StatusBar pointer={pointer} />
      {pending && !pressing.current && (
        <ZoneDialog nextZoneNumber={nextZoneNumber(state.zones)} suggestedColor={suggestedColor} existingZones={state.zones} onConfirm={onZoneConfirm} onCancel={onZoneCancel} />
      )}
    </div>
  );
}
