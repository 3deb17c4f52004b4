// The builder's working state as one reducer: every user action on the
// layout, which of them the zone-plan builder records in its layout history,
// undo and redo over the snapshots, the orientation switch, the selections,
// and whether closing would lose work. The evacuation builder keeps no
// history, so there the same actions only change the working layout.
import type { ProjectAction, ProjectState, SheetOrientation, ZpbLabel, ZpbZoneLabel, Point } from "../../store/types";
import { gestureStep, layoutAfterDrop, startMove, startResize, type DropIds, type Gesture, type PointerAt, type ResizeKind } from "./builderGestures";
import {
  emptySnapshot,
  frameSize,
  layoutFingerprint,
  layoutIsEmpty,
  newLabel,
  openingPlanTitle,
  openingSnapshot,
  openingTitleColour,
  openingZoneTagScale,
  planTitleOnLeave,
  recordChange,
  redoLayout,
  removeItem,
  replaceCurrent,
  resizedFont,
  sameSnapshot,
  sameZoneTags,
  startHistory,
  undoLayout,
  updatedZoneTags,
  withCalloutLocation,
  zonePlanLayoutChanged,
  type Box,
  type Corner,
  type LayoutHistory,
  type LayoutSnapshot,
  type MoveKind,
} from "./layoutMath";

export type BuilderVariant = "zone" | "evac";

/** What Cancel compares with: the layout and settings the builder opened with. */
interface OpeningLayout {
  layout: LayoutSnapshot;
  orientation: SheetOrientation;
  zoneScale: number;
  title: string;
  titleColour: string;
}

export interface LayoutEditorState {
  variant: BuilderVariant;
  opening: OpeningLayout;
  layout: LayoutSnapshot;
  history: LayoutHistory;
  /** The history entry that putting the cursor into a label's text recorded: the text typed belongs to it. */
  textEntry: number | null;
  orientation: SheetOrientation;
  /** The orientation waiting for the user's confirmation. */
  pendingOrientation: SheetOrientation | null;
  zoneScale: number;
  title: string;
  titleColour: string;
  selectedLabel: string | null;
  selectedCallout: string | null;
  gesture: Gesture | null;
  /** Whether the latest pointer move left a call-out hanging over the legend column. */
  overLegend: boolean;
}

export type LayoutEditorAction =
  | { type: "drop"; page: number; at: Point; sizes: Parameters<typeof layoutAfterDrop>[1]; ids: DropIds }
  | { type: "press-move"; kind: MoveKind; id: string; at: PointerAt; zoom: number; size?: { w: number; h: number } }
  | { type: "press-resize"; kind: ResizeKind; id: string; corner: Corner; client: Point; zoom: number }
  | { type: "pointer-move"; at: PointerAt }
  | { type: "release" }
  | { type: "add-label"; id: string }
  | { type: "add-logo"; box: Box }
  | { type: "clear-all" }
  | { type: "remove-item"; id: string }
  | { type: "remove-label"; id: string }
  | { type: "remove-logo" }
  | { type: "remove-callout"; id: string }
  | { type: "label-focus" }
  | { type: "label-text"; id: string; text: string }
  | { type: "label-font"; id: string; delta: number }
  | { type: "callout-location"; id: string; location: string }
  | { type: "undo" }
  | { type: "redo" }
  | { type: "choose-orientation"; orientation: SheetOrientation }
  | { type: "keep-orientation" }
  | { type: "confirm-orientation" }
  | { type: "select-label"; id: string }
  | { type: "select-callout"; id: string }
  | { type: "frame-click" }
  | { type: "deselect" }
  | { type: "zone-scale"; scale: number }
  | { type: "title"; text: string }
  | { type: "title-leave"; text: string }
  | { type: "title-colour"; colour: string }
  | { type: "zone-tags"; tags: ZpbZoneLabel[] };

type OpeningState = Parameters<typeof updatedZoneTags>[2] &
  Partial<Pick<ProjectState, "zonePlanItems" | "zpbLabels" | "zpbLogoItem" | "zpbYahItems" | "zpbZoneLabels" | "zpbOrientation" | "zpbZoneLabelScale" | "egbPlanTitle" | "egbPlanTitleColor">>;

/** The working state copied from the stored layout; the zone tags are brought up to date at once. */
export function openLayoutEditor(variant: BuilderVariant, state: OpeningState): LayoutEditorState {
  const layout = openingSnapshot(state);
  layout.zoneLabels = variant === "zone" ? updatedZoneTags(layout.items, layout.zoneLabels, state) : [];
  const opening: OpeningLayout = {
    layout,
    orientation: state.zpbOrientation === "portrait" ? "portrait" : "landscape",
    zoneScale: openingZoneTagScale(state.zpbZoneLabelScale),
    title: openingPlanTitle(state.egbPlanTitle),
    titleColour: openingTitleColour(state.egbPlanTitleColor),
  };
  return {
    variant,
    opening,
    layout,
    history: startHistory(layout),
    textEntry: null,
    orientation: opening.orientation,
    pendingOrientation: null,
    zoneScale: opening.zoneScale,
    title: opening.title,
    titleColour: opening.titleColour,
    selectedLabel: null,
    selectedCallout: null,
    gesture: null,
    overLegend: false,
  };
}

const records = (s: LayoutEditorState) => s.variant === "zone";

/** A change of the layout that the zone-plan builder records, even one that changes nothing yet (a press). */
function change(s: LayoutEditorState, fn: (l: LayoutSnapshot) => LayoutSnapshot): LayoutEditorState {
  const next = fn(s.layout);
  return { ...s, layout: next, history: records(s) ? recordChange(s.history, s.layout, next) : s.history };
}

const same = (l: LayoutSnapshot) => l;

/**
 * Text typed into a label belongs to the change that putting the cursor in
 * recorded, so redo gives it back; once undo or redo has moved off that
 * entry, the text is a change of its own.
 */
function labelText(s: LayoutEditorState, id: string, text: string): LayoutEditorState {
  const next = { ...s.layout, labels: s.layout.labels.map((l): ZpbLabel => (l.id === id ? { ...l, text } : l)) };
  if (!records(s)) return { ...s, layout: next };
  const h = s.history;
  const own = s.textEntry !== null && h.index === s.textEntry && h.index > 0;
  const history = own ? replaceCurrent(h, next) : sameSnapshot(s.layout, next) ? h : recordChange(h, s.layout, next);
  return { ...s, layout: next, history, textEntry: null };
}

export function layoutEditorReducer(s: LayoutEditorState, a: LayoutEditorAction): LayoutEditorState {
  const frame = frameSize(s.orientation);
  switch (a.type) {
    case "drop":
      return change(s, (l) => layoutAfterDrop(l, a.sizes, a.page, a.at, frame, a.ids));
    case "press-move": {
      // The press is the change; the moves that follow belong to it.
      const pressed = records(s) ? change(s, same) : s;
      const g = startMove(pressed.layout, a.kind, a.id, a.at, a.zoom, a.size);
      return g ? { ...pressed, gesture: g } : pressed;
    }
    case "press-resize": {
      const pressed = records(s) ? change(s, same) : s;
      const g = startResize(pressed.layout, a.kind, a.id, a.corner, a.client, a.zoom);
      return g ? { ...pressed, gesture: g } : pressed;
    }
    case "pointer-move": {
      if (!s.gesture) return s;
      const step = gestureStep(s.layout, s.gesture, a.at, { frame, calloutsReachLegend: s.variant === "zone" });
      return { ...s, layout: step.layout, overLegend: step.overLegend };
    }
    case "release":
      if (!s.gesture) return s;
      // The gesture's entry takes where it ended, so redo gives that back.
      return { ...s, gesture: null, history: records(s) ? replaceCurrent(s.history, s.layout) : s.history };
    case "add-label": {
      const label = newLabel(frame, a.id);
      return { ...change(s, (l) => ({ ...l, labels: [...l.labels, label] })), selectedLabel: a.id };
    }
    case "add-logo":
      return change(s, (l) => ({ ...l, logoItem: { ...a.box } }));
    case "clear-all":
      return change(s, (l) => ({ ...l, items: [], labels: [], logoItem: null, yahItems: [] }));
    case "remove-item":
      return change(s, (l) => removeItem(l, a.id));
    case "remove-label":
      return { ...change(s, (l) => ({ ...l, labels: l.labels.filter((x) => x.id !== a.id) })), selectedLabel: null };
    case "remove-logo":
      return change(s, (l) => ({ ...l, logoItem: null }));
    case "remove-callout":
      return { ...change(s, (l) => ({ ...l, yahItems: l.yahItems.filter((x) => x.id !== a.id) })), selectedCallout: null };
    case "label-focus": {
      if (!records(s)) return s;
      const focused = change(s, same);
      return { ...focused, textEntry: focused.history.index };
    }
    case "label-text":
      return labelText(s, a.id, a.text);
    case "label-font": {
      const cur = s.layout.labels.find((x) => x.id === a.id);
      const fontSize = resizedFont(cur?.fontSize, a.delta);
      return change(s, (l) => ({ ...l, labels: l.labels.map((x) => (x.id === a.id ? { ...x, fontSize } : x)) }));
    }
    case "callout-location": {
      const layout = { ...s.layout, yahItems: s.layout.yahItems.map((y) => (y.id === a.id ? { ...y, location: a.location } : y)) };
      return { ...s, layout, history: records(s) ? withCalloutLocation(s.history, a.id, a.location) : s.history };
    }
    case "undo":
    case "redo": {
      const r = a.type === "undo" ? undoLayout(s.history) : redoLayout(s.history);
      return r ? { ...s, layout: r.layout, history: r.history } : s;
    }
    case "choose-orientation":
      if (a.orientation === s.orientation) return s;
      return layoutIsEmpty(s.layout) ? { ...s, orientation: a.orientation } : { ...s, pendingOrientation: a.orientation };
    case "keep-orientation":
      return { ...s, pendingOrientation: null };
    case "confirm-orientation": {
      if (!s.pendingOrientation) return s;
      const empty = emptySnapshot();
      return {
        ...s,
        orientation: s.pendingOrientation,
        pendingOrientation: null,
        selectedLabel: null,
        selectedCallout: null,
        layout: empty,
        // The switch cannot be undone: layouts of the other frame size are no longer offered.
        history: startHistory(empty),
      };
    }
    case "select-label":
      return { ...s, selectedLabel: a.id };
    case "select-callout":
      return { ...s, selectedCallout: a.id };
    case "frame-click":
      // The evacuation builder's call-outs lie on the frame and keep their selection.
      return { ...s, selectedLabel: null, selectedCallout: s.variant === "zone" ? null : s.selectedCallout };
    case "deselect":
      return { ...s, selectedLabel: null, selectedCallout: null };
    case "zone-scale":
      return { ...s, zoneScale: a.scale };
    case "title":
      return { ...s, title: a.text };
    case "title-leave":
      return { ...s, title: planTitleOnLeave(a.text) };
    case "title-colour":
      return { ...s, titleColour: a.colour };
    case "zone-tags":
      return sameZoneTags(a.tags, s.layout.zoneLabels) ? s : { ...s, layout: { ...s.layout, zoneLabels: a.tags } };
  }
}

/**
 * Whether Cancel must ask before throwing work away: the working layout or
 * its settings differ from what the builder opened with. A change made and
 * put back counts as none.
 */
export function closeNeedsQuestion(s: LayoutEditorState): boolean {
  const o = s.opening;
  if (s.variant === "zone") {
    return zonePlanLayoutChanged(
      { layout: o.layout, orientation: o.orientation, zoneScale: o.zoneScale },
      { layout: s.layout, orientation: s.orientation, zoneScale: s.zoneScale },
    );
  }
  return layoutFingerprint(s.layout, s.orientation, s.title, s.titleColour) !== layoutFingerprint(o.layout, o.orientation, o.title, o.titleColour);
}

/** The one action the builder dispatches, on Save. Only the evacuation builder sends the heading. */
export function savedLayoutAction(s: LayoutEditorState): Extract<ProjectAction, { type: "SET_ZONE_PLAN_LAYOUT" }> {
  const zone = s.variant === "zone";
  const l = s.layout;
  return {
    type: "SET_ZONE_PLAN_LAYOUT",
    items: l.items,
    labels: l.labels,
    logoItem: l.logoItem,
    orientation: s.orientation,
    yahItems: l.yahItems,
    zoneLabels: zone ? l.zoneLabels : [],
    zoneLabelScale: zone ? s.zoneScale : 1,
    ...(zone ? {} : { egbPlanTitle: s.title, egbPlanTitleColor: s.titleColour }),
  };
}
