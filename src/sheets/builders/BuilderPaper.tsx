// The builder's paper: a heading band, the frame with everything laid out on
// it, the gap and legend column beside it, and the title-block band. It draws
// the working layout and hands presses on its elements to the builder.
import type { CSSProperties, DragEvent, MouseEvent, Ref } from "react";
import type { ProjectState } from "../../store/types";
import { zoneLabelText } from "../sheetLayout";
import type { ResizeKind } from "./builderGestures";
import type { LayoutEditorAction, LayoutEditorState } from "./layoutEditor";
import {
  DEFAULT_EGB_PLAN_TITLE,
  EGB_HEADER_HEIGHT,
  EGB_YAH_COLOUR,
  firstMarkerOfPage,
  FOOTER_HEIGHT,
  frameSize,
  layoutIsEmpty,
  LEGEND_GAP,
  LEGEND_WIDTH,
  pagePointToLayoutItem,
  zoneTagSize,
  ZPB_HEADER_HEIGHT,
  ZPB_YAH_COLOUR,
  type Corner,
  type MoveKind,
} from "./layoutMath";
import { EvacuationLegendPanel, SheetFooter, ZonePlanLegendPanel } from "./builderPanels";
import {
  blurOtherEditable,
  EvacuationYouAreHereLabel,
  FreeLabelItem,
  LogoItem,
  PlacedPageItem,
  YouAreHereLabel,
  ZoneLabelTag,
  type PressEvent,
} from "./parts";

/**
 * The four gradients pair up in order with the four sizes: the first two draw the stronger lines
 * every 40px, the last two the fainter ones every 10px. Reordering one list without the other
 * mixes up the spacing.
 */
const GRID_STYLE: CSSProperties = {
  backgroundImage:
    "linear-gradient(rgba(0,90,200,0.22) 1px, transparent 1px), linear-gradient(90deg, rgba(0,90,200,0.22) 1px, transparent 1px), linear-gradient(rgba(0,90,200,0.08) 1px, transparent 1px), linear-gradient(90deg, rgba(0,90,200,0.08) 1px, transparent 1px)",
  backgroundSize: "40px 40px, 40px 40px, 10px 10px, 10px 10px",
};

/**
 * Replaces anything but a finite number with 0, so a damaged marker position cannot put NaN into a
 * line's coordinates.
 */
function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export interface PaperProps {
  /**
   * Used as is for zones, markers and the panels; positions on a page are mapped with mapState
   * instead.
   */
  state: ProjectState;
  /** The project with each page's own measured size, for mapping page points into views. */
  mapState: Parameters<typeof pagePointToLayoutItem>[3];
  /**
   * Holds the variant, orientation, layout and selections. The paper keeps no state of its own:
   * changes go out through send or the press handlers and come back as a new editor value.
   */
  editor: LayoutEditorState;
  send: (a: LayoutEditorAction) => void;
  /**
   * Screen pixels per layout pixel. It is applied once as a scale on the whole paper, so the parts
   * within are laid out in unscaled layout units.
   */
  zoom: number;
  grid: boolean;
  /**
   * The picture to draw in the logo box; null hides the box without removing it from the layout.
   */
  logoImage: string | null;
  logoJustAdded: boolean;
  frameRef: Ref<HTMLDivElement>;
  /**
   * The id is that of the pressed element, or the fixed "logo" for the logo. Only zone-plan
   * call-outs pass a size.
   */
  onMovePress: (kind: MoveKind, id: string, e: PressEvent, size?: { w: number; h: number }) => void;
  onResizePress: (kind: ResizeKind, id: string, corner: Corner, e: PressEvent) => void;
  onDrop: (e: DragEvent) => void;
}

/**
 * Sizes the paper from the frame and fixed bands, then draws either a zone plan or an evacuation
 * plan. The outer wrapper takes the scaled size because a CSS transform does not change the space
 * an element occupies; without it the scroll area would not follow the zoom.
 */
export function BuilderPaper(props: PaperProps) {
  const { state, editor, send, zoom, grid, frameRef, onDrop } = props;
  const zone = editor.variant === "zone";
  const frame = frameSize(editor.orientation);
  const headerHeight = zone ? ZPB_HEADER_HEIGHT : EGB_HEADER_HEIGHT;
  // Frame, gap and legend stand side by side, so their widths add up; the heading and footer bands
  // add to the height in the same way.
  const paperW = frame.width + LEGEND_GAP + LEGEND_WIDTH;
  const paperH = frame.height + headerHeight + FOOTER_HEIGHT;
  // Zone plans have a fixed accent, while evacuation plans take the colour chosen for their title,
  // which also colours the heading and the legend.
  const accent = zone ? ZPB_YAH_COLOUR : editor.titleColour;

  // Clicks on the elements bubble up to the frame. If a remove button's click went through, the
  // removal would be followed by a second action, "frame-click".
  const onFrameClick = (e: MouseEvent) => {
    // A remove button's click is its own; any other click on the frame ends the selection.
    if ((e.target as Element).closest?.("[data-remove]")) return;
    send({ type: "frame-click" });
  };

  return (
    <div className="lb-sizer">
      <div style={{ width: paperW * zoom, height: paperH * zoom, flex: "none" }}>
        <div className="lb-paper" style={{ width: paperW, height: paperH, transform: `scale(${zoom})` }}>
          <div className="lb-paper-head" style={{ height: headerHeight, background: zone ? "#cc0000" : editor.titleColour }}>
            {zone ? "FIRE ALARM ZONE PLAN" : (editor.title || DEFAULT_EGB_PLAN_TITLE).toUpperCase()}
          </div>
          <div
            className="lb-middle"
            style={{ height: frame.height }}
            onMouseDown={(e) => {
              // A press that no element takes ends any editing and both selections (zone plans only).
              if (e.button !== 0 || !zone) return;
              blurOtherEditable(null);
              send({ type: "deselect" });
            }}
          >
            <div
              className="lb-frame"
              ref={frameRef}
              data-frame=""
              style={{ width: frame.width, height: frame.height, ...(grid ? GRID_STYLE : {}) }}
              onScroll={(e) => {
                // The frame never scrolls, not even to show a label being edited at its edge.
                e.currentTarget.scrollTop = 0;
                e.currentTarget.scrollLeft = 0;
              }}
              onClick={onFrameClick}
              onDragOver={(e) => {
                // Browsers refuse drops by default; without this call on each dragover the drop
                // event would never fire.
                e.preventDefault();
                e.dataTransfer.dropEffect = "copy";
              }}
              onDrop={onDrop}
            >
              {layoutIsEmpty(editor.layout) && <div className="lb-empty">Drag floor plans from the left panel</div>}
              <PlacedPages {...props} />
              {!zone && <Connectors {...props} width={frame.width} height={frame.height} />}
              <Logo {...props} />
              {!zone && <Callouts {...props} />}
              <Labels {...props} />
              {zone && <ZoneTags {...props} />}
            </div>
            <div className="lb-gap" style={{ left: frame.width, width: LEGEND_GAP }} />
            <div className="lb-legend" style={{ left: frame.width + LEGEND_GAP, width: LEGEND_WIDTH, height: frame.height }}>
              {zone ? <ZonePlanLegendPanel state={state} /> : <EvacuationLegendPanel state={state} colour={editor.titleColour} />}
            </div>
            {zone && (
              // Zone-plan call-outs may reach over the gap and the legend.
              <div className="lb-overlay" style={{ width: paperW, height: frame.height }}>
                <Connectors {...props} width={paperW} height={frame.height} />
                <Callouts {...props} />
              </div>
            )}
          </div>
          <SheetFooter state={state} accent={accent} />
        </div>
      </div>
    </div>
  );
}

/**
 * Ties each placed page view to its item id. Presses and resizes go up with the event so the
 * builder can follow the drag, while a removal is sent directly as an action.
 */
function PlacedPages({ state, editor, send, onMovePress, onResizePress }: PaperProps) {
  return editor.layout.items.map((item) => (
    <PlacedPageItem
      key={item.id}
      item={item}
      state={state}
      onPress={(e) => onMovePress("item", item.id, e)}
      onResizeStart={(corner, e) => onResizePress("item", item.id, corner, e)}
      onRemove={() => send({ type: "remove-item", id: item.id })}
    />
  ));
}

function Logo({ editor, send, logoImage, logoJustAdded, onMovePress, onResizePress }: PaperProps) {
  // A layout has at most one logo, so the move and resize calls use the constant id "logo" and the
  // removal needs no id.
  const logo = editor.layout.logoItem;
  // Without a company logo the box stays in the layout but is not shown.
  if (!logo || !logoImage) return null;
  return (
    <LogoItem
      logo={logo}
      image={logoImage}
      justAdded={logoJustAdded}
      onPress={(e) => onMovePress("logo", "logo", e)}
      onResizeStart={(corner, e) => onResizePress("logo", "logo", corner, e)}
      onRemove={() => send({ type: "remove-logo" })}
    />
  );
}

/**
 * Selecting, removing and editing text or font size are sent as actions; only dragging goes
 * through the press handler. The font change is sent as a delta, not as a new size.
 */
function Labels({ editor, send, onMovePress }: PaperProps) {
  // Only zone plans report that a label's text has taken the focus; for evacuation plans the
  // handler stays undefined.
  const zone = editor.variant === "zone";
  return editor.layout.labels.map((l) => (
    <FreeLabelItem
      key={l.id}
      label={l}
      selected={editor.selectedLabel === l.id}
      onSelect={() => send({ type: "select-label", id: l.id })}
      onDragStart={(e) => onMovePress("label", l.id, e)}
      onRemove={() => send({ type: "remove-label", id: l.id })}
      onTextChange={(text) => send({ type: "label-text", id: l.id, text })}
      onFontSizeChange={(delta) => send({ type: "label-font", id: l.id, delta })}
      onTextFocus={zone ? () => send({ type: "label-focus" }) : undefined}
    />
  ));
}

/**
 * Evacuation call-outs are drawn inside the frame, zone-plan ones in the overlay as wide as the
 * whole paper. Both use the same layout coordinates, since overlay and frame start at the same
 * corner.
 */
function Callouts({ editor, send, onMovePress }: PaperProps) {
  return editor.layout.yahItems.map((y) => {
    // What both kinds of call-out share. The key is left out because React wants it set directly
    // on the element, not spread in.
    const common = {
      yah: y,
      selected: editor.selectedCallout === y.id,
      onSelect: () => send({ type: "select-callout", id: y.id }),
      onRemove: () => send({ type: "remove-callout", id: y.id }),
      onLocationChange: (location: string) => send({ type: "callout-location", id: y.id, location }),
    };
    // The zone-plan label reports its own size with the press and that size is passed on; the
    // evacuation label's press carries none.
    return editor.variant === "zone" ? (
      <YouAreHereLabel key={y.id} {...common} onDragStart={(e, size) => onMovePress("yah", y.id, e, size)} />
    ) : (
      <EvacuationYouAreHereLabel key={y.id} {...common} onDragStart={(e) => onMovePress("yah", y.id, e)} />
    );
  });
}

/** A dashed line from each call-out's marker, drawn in the first view of its page, to the call-out's heading. */
function Connectors({ state, mapState, editor, width, height }: PaperProps & { width: number; height: number }) {
  const zone = editor.variant === "zone";
  const { items, yahItems } = editor.layout;
  // Returns an empty list for a call-out without a marker or without a placed view of its page, so
  // that call-out simply gets no line.
  const lines = yahItems.flatMap((y) => {
    const marker = firstMarkerOfPage(state.youAreHereMarkers, y.page);
    // The first match in layout order wins: when the same page is placed twice, the line starts in
    // the earlier item and the other view gets none.
    const item = items.find((i) => i.page === y.page);
    if (!marker || !item) return [];
    // Marker positions are in page coordinates; this maps them into the placed view, so the line
    // follows when the view is moved or resized.
    const p = pagePointToLayoutItem(num(marker.x), num(marker.y), item, mapState);
    // The end point is a fixed offset from the call-out's corner. For a call-out at (200, 100) the
    // line ends at (270, 114) on a zone plan and at (270, 116) on an evacuation plan.
    return [{ id: y.id, x1: p.x, y1: p.y, x2: y.x + 70, y2: y.y + (zone ? 14 : 16) }];
  });
  // The drawing area is the frame for evacuation plans and the full paper width for zone plans,
  // where a line may have to cross the gap to a call-out over the legend.
  return (
    <svg className="lb-connectors" width={width} height={height} style={{ width, height }}>
      {lines.map((c) => (
        <line
          key={c.id}
          x1={c.x1}
          y1={c.y1}
          x2={c.x2}
          y2={c.y2}
          stroke={zone ? ZPB_YAH_COLOUR : EGB_YAH_COLOUR}
          strokeWidth={1.5}
          strokeDasharray="6 4"
          opacity={0.7}
          data-connector={c.id}
        />
      ))}
    </svg>
  );
}

function ZoneTags({ state, editor, onMovePress }: PaperProps) {
  // One size for all tags, derived from the shared zone scale, so changing the scale resizes them
  // together.
  const size = zoneTagSize(editor.zoneScale);
  // The text is worked out from the project's zones on each render, so a tag follows changes made
  // to its zone.
  return editor.layout.zoneLabels.map((t) => (
    <ZoneLabelTag key={t.id} tag={t} text={zoneLabelText(t, state.zones)} width={size.w} height={size.h} onDragStart={(e) => onMovePress("zonelabel", t.id, e)} />
  ));
}
