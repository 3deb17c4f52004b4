// The full-window layout builder, in its zone-plan and evacuation-plan forms.
// It edits a working copy of the sheet layout and writes it back once, on Save.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { askQuestion } from "../../dialogs/appDialog";
import { confirmUnsavedChanges } from "../../files/fileOperations";
import { resolvePdfPage } from "../../store/pages";
import type { ProjectDispatch, ProjectState, SheetOrientation, ZpbLabel } from "../../store/types";
import { zoneSwatchStyle } from "../itemPainters";
import { evacuationKeyRows, legendZones, symbolKeyRows } from "../legendRows";
import { totalPages, zoneLabelText } from "../sheetLayout";
import { DRAWING_DETAIL_ROWS, drawingDetails } from "../sheetBlocks";
import {
  calloutForDrop,
  DEFAULT_EGB_PLAN_TITLE,
  droppedItem,
  EGB_HEADER_HEIGHT,
  EGB_YAH_COLOUR,
  firstMarkerOfPage,
  FOOTER_HEIGHT,
  frameSize,
  layoutFingerprint,
  layoutIsEmpty,
  LEGEND_GAP,
  LEGEND_WIDTH,
  logoRectAtViewportCentre,
  MAX_ZOOM,
  MIN_ZOOM,
  movedPosition,
  newLabel,
  openingPlanTitle,
  openingSnapshot,
  openingTitleColour,
  openingZoneTagScale,
  pagePointToLayoutItem,
  planTitleOnLeave,
  recordChange,
  redoLayout,
  removeItem,
  replaceCurrent,
  sameSnapshot,
  zonePlanLayoutChanged,
  resizedBox,
  resizedFont,
  sameZoneTags,
  startHistory,
  undoLayout,
  withCalloutLocation,
  updatedZoneTags,
  WHEEL_ZOOM_STEP,
  zoneTagSize,
  ZOOM_STEP,
  ZPB_HEADER_HEIGHT,
  ZPB_YAH_COLOUR,
  emptySnapshot,
  type Box,
  type Corner,
  type LayoutHistory,
  type LayoutSnapshot,
  type MoveKind,
} from "./layoutMath";
import { ZONE_TAG_SCALE_MAX, ZONE_TAG_SCALE_MIN } from "../../store/constants";
import {
  blurOtherEditable,
  EvacuationYouAreHereLabel,
  FreeLabelItem,
  LegendDeviceIcon,
  LogoItem,
  PageThumbnail,
  PlacedPageItem,
  SignLegendIcon,
  YouAreHereLabel,
  ZoneLabelTag,
  type PressEvent,
} from "./parts";
import { measurePageSize, usePageSizes, type PageSizes } from "./pageSizes";
import "./builders.css";

export interface LayoutBuilderProps {
  state: ProjectState;
  dispatch: ProjectDispatch;
  onClose: () => void;
}

type Variant = "zone" | "evac";

type MapState = ProjectState & { pageSizes: PageSizes };

type Gesture =
  | { type: "move"; kind: MoveKind; id: string; zoom: number; grab: { x: number; y: number }; w: number; h: number }
  | { type: "resize"; kind: "item" | "logo"; id: string; corner: Corner; zoom: number; start: { x: number; y: number }; box: Box };

const YAH_HINT_MS = 6000;
const LOGO_MARK_MS = 4000;
export const EGB_DISCARD_TEXT = "Discard layout changes? Edits made in this builder will be lost.";

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The element of a kind and id as a position, with its size where it has one. */
function elementOf(s: LayoutSnapshot, kind: MoveKind, id: string): { x: number; y: number; w?: number; h?: number } | null {
  switch (kind) {
    case "item":
      return s.items.find((e) => e.id === id) ?? null;
    case "label":
      return s.labels.find((e) => e.id === id) ?? null;
    case "logo":
      return s.logoItem;
    case "yah":
      return s.yahItems.find((e) => e.id === id) ?? null;
    case "zonelabel":
      return s.zoneLabels.find((e) => e.id === id) ?? null;
  }
}

function withPosition(s: LayoutSnapshot, kind: MoveKind, id: string, x: number, y: number): LayoutSnapshot {
  switch (kind) {
    case "item":
      return { ...s, items: s.items.map((e) => (e.id === id ? { ...e, x, y } : e)) };
    case "label":
      return { ...s, labels: s.labels.map((e) => (e.id === id ? { ...e, x, y } : e)) };
    case "logo":
      return s.logoItem ? { ...s, logoItem: { ...s.logoItem, x, y } } : s;
    case "yah":
      return { ...s, yahItems: s.yahItems.map((e) => (e.id === id ? { ...e, x, y } : e)) };
    case "zonelabel":
      return { ...s, zoneLabels: s.zoneLabels.map((e) => (e.id === id ? { ...e, x, y, pinned: true } : e)) };
  }
}

function withBox(s: LayoutSnapshot, kind: "item" | "logo", id: string, b: Box): LayoutSnapshot {
  if (kind === "logo") return s.logoItem ? { ...s, logoItem: { ...b } } : s;
  return { ...s, items: s.items.map((e) => (e.id === id ? { ...e, ...b } : e)) };
}

export function LayoutBuilder({ state, dispatch, onClose, variant }: LayoutBuilderProps & { variant: Variant }) {
  const zone = variant === "zone";
  const openingOrientation: SheetOrientation = state.zpbOrientation === "portrait" ? "portrait" : "landscape";

  // ---- working state, copied once at opening
  const [initial] = useState(() => {
    const s = openingSnapshot(state);
    if (zone) s.zoneLabels = updatedZoneTags(s.items, s.zoneLabels, state);
    else s.zoneLabels = [];
    return s;
  });
  const [layout, setLayoutState] = useState<LayoutSnapshot>(initial);
  const layoutRef = useRef(layout);
  const setLayout = useCallback((next: LayoutSnapshot) => {
    layoutRef.current = next;
    setLayoutState(next);
  }, []);
  const historyRef = useRef<LayoutHistory>(startHistory(initial));
  const [orientation, setOrientation] = useState<SheetOrientation>(openingOrientation);
  const [openingZoneScale] = useState(() => openingZoneTagScale(state.zpbZoneLabelScale));
  const [zoneScale, setZoneScale] = useState(openingZoneScale);
  // The history entry that putting the cursor into a label's text recorded: the text typed belongs to it.
  const textEntryRef = useRef<number | null>(null);
  const [zoom, setZoom] = useState(1);
  const [grid, setGrid] = useState(false);
  const [selLabel, setSelLabel] = useState<string | null>(null);
  const [selYah, setSelYah] = useState<string | null>(null);
  const [pendingOrientation, setPendingOrientation] = useState<SheetOrientation | null>(null);
  const [logoJustAdded, setLogoJustAdded] = useState(false);
  const [yahHint, setYahHint] = useState(false);
  const [title, setTitle] = useState(() => openingPlanTitle(state.egbPlanTitle));
  const [titleColour, setTitleColour] = useState(() => openingTitleColour(state.egbPlanTitleColor));
  const [openingPrint] = useState(() => layoutFingerprint(initial, openingOrientation, openingPlanTitle(state.egbPlanTitle), openingTitleColour(state.egbPlanTitleColor)));

  const frame = frameSize(orientation);
  const frameRef = useRef<HTMLDivElement | null>(null);
  const workRef = useRef<HTMLDivElement | null>(null);
  const gestureRef = useRef<Gesture | null>(null);
  const panRef = useRef<{ x: number; y: number; left: number; top: number } | null>(null);
  const dragPageRef = useRef<number | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const logoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closingRef = useRef(false);
  const frameRefSize = useRef(frame);
  frameRefSize.current = frame;

  useEffect(
    () => () => {
      if (hintTimer.current) clearTimeout(hintTimer.current);
      if (logoTimer.current) clearTimeout(logoTimer.current);
    },
    [],
  );

  /** A recorded change in the zone-plan builder; the evacuation builder keeps no history. */
  const change = useCallback(
    (fn: (s: LayoutSnapshot) => LayoutSnapshot) => {
      const cur = layoutRef.current;
      const next = fn(cur);
      if (zone) historyRef.current = recordChange(historyRef.current, cur, next);
      setLayout(next);
    },
    [zone, setLayout],
  );

  // ---- zone tags follow their zones (not recorded)
  const { zones, pdfDimensions, cropRects, planRotation, pageRotations, pdfFiles } = state;
  // Every page laid out from its own size, whichever page the editor shows.
  const pageSizes = usePageSizes(pdfFiles, totalPages(state));
  const mapState: MapState = useMemo(() => ({ ...state, pageSizes }), [state, pageSizes]);
  useEffect(() => {
    if (!zone) return;
    const cur = layoutRef.current;
    const tags = updatedZoneTags(cur.items, cur.zoneLabels, { zones, pdfDimensions, cropRects, planRotation, pageRotations, pdfFiles, pageSizes });
    if (!sameZoneTags(tags, cur.zoneLabels)) setLayout({ ...cur, zoneLabels: tags });
  }, [zone, layout.items, zones, pdfDimensions, cropRects, planRotation, pageRotations, pdfFiles, pageSizes, setLayout]);

  // ---- pointer helpers
  const toLayout = useCallback((clientX: number, clientY: number, z: number) => {
    const r = frameRef.current?.getBoundingClientRect();
    return { x: (clientX - (r?.left ?? 0)) / z, y: (clientY - (r?.top ?? 0)) / z };
  }, []);

  const startMove = useCallback(
    (kind: MoveKind, id: string, e: PressEvent, size?: { w: number; h: number }) => {
      if (zone) change((s) => s);
      const el = elementOf(layoutRef.current, kind, id);
      if (!el) return;
      const p = toLayout(e.clientX, e.clientY, zoom);
      gestureRef.current = {
        type: "move",
        kind,
        id,
        zoom,
        grab: { x: p.x - num(el.x), y: p.y - num(el.y) },
        w: size ? size.w : num(el.w),
        h: size ? size.h : num(el.h),
      };
    },
    [zone, change, toLayout, zoom],
  );

  const startResize = useCallback(
    (kind: "item" | "logo", id: string, corner: Corner, e: PressEvent) => {
      if (zone) change((s) => s);
      const el = elementOf(layoutRef.current, kind, id);
      if (!el) return;
      gestureRef.current = {
        type: "resize",
        kind,
        id,
        corner,
        zoom,
        start: { x: e.clientX, y: e.clientY },
        box: { x: num(el.x), y: num(el.y), w: num(el.w), h: num(el.h) },
      };
    },
    [zone, change, zoom],
  );

  const showYahHint = useCallback(() => {
    if (hintTimer.current) return;
    setYahHint(true);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      setYahHint(false);
    }, YAH_HINT_MS);
  }, []);

  useEffect(() => {
    const onMove = (e: MouseEvent) => {
      const pan = panRef.current;
      if (pan && workRef.current) {
        workRef.current.scrollLeft = pan.left - (e.clientX - pan.x);
        workRef.current.scrollTop = pan.top - (e.clientY - pan.y);
      }
      const g = gestureRef.current;
      if (!g) return;
      const fr = frameRefSize.current;
      const cur = layoutRef.current;
      if (g.type === "move") {
        const p = toLayout(e.clientX, e.clientY, g.zoom);
        const limit = zone && g.kind === "yah" ? fr.width + LEGEND_GAP + LEGEND_WIDTH : fr.width;
        const np = movedPosition(p, g.grab, { w: g.w, h: g.h }, limit, fr.height);
        setLayout(withPosition(cur, g.kind, g.id, np.x, np.y));
        if (zone && g.kind === "yah" && np.x + g.w > fr.width + 0.5) showYahHint();
      } else {
        const dx = (e.clientX - g.start.x) / g.zoom;
        const dy = (e.clientY - g.start.y) / g.zoom;
        setLayout(withBox(cur, g.kind, g.id, resizedBox(g.box, g.corner, dx, dy, fr)));
      }
    };
    const onUp = () => {
      if (gestureRef.current && zone) historyRef.current = replaceCurrent(historyRef.current, layoutRef.current);
      gestureRef.current = null;
      panRef.current = null;
    };
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
    return () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
    };
  }, [zone, toLayout, setLayout, showYahHint]);

  // ---- wheel zoom over the work area, without scrolling it
  useEffect(() => {
    const el = workRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      setZoom((z) => clampZoom(z + (e.deltaY > 0 ? -WHEEL_ZOOM_STEP : WHEEL_ZOOM_STEP)));
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, []);

  // ---- closing and saving
  const closeRequest = useCallback(() => {
    if (closingRef.current) return;
    if (zone) {
      const changed = zonePlanLayoutChanged(
        { layout: initial, orientation: openingOrientation, zoneScale: openingZoneScale },
        { layout: layoutRef.current, orientation, zoneScale },
      );
      if (!changed) return onClose();
      closingRef.current = true;
      confirmUnsavedChanges({
        title: "Discard layout changes?",
        message: "You have unsaved layout changes.",
        detail: "Edits made in this builder will be lost.",
        confirmLabel: "Discard changes",
      })
        .then((ok) => {
          closingRef.current = false;
          if (ok) onClose();
        })
        .catch(() => {
          // the question failed: stay open, nothing is lost
          closingRef.current = false;
        });
      return;
    }
    const now = layoutFingerprint(layoutRef.current, orientation, title, titleColour);
    if (now === openingPrint) return onClose();
    closingRef.current = true;
    void askQuestion(EGB_DISCARD_TEXT, { confirmLabel: "Discard changes" }).then((ok) => {
      closingRef.current = false;
      if (ok) onClose();
    });
  }, [zone, orientation, openingOrientation, onClose, title, titleColour, openingPrint, initial, openingZoneScale, zoneScale]);

  const save = useCallback(() => {
    const s = layoutRef.current;
    dispatch({
      type: "SET_ZONE_PLAN_LAYOUT",
      items: s.items,
      labels: s.labels,
      logoItem: s.logoItem,
      orientation,
      yahItems: s.yahItems,
      zoneLabels: zone ? s.zoneLabels : [],
      zoneLabelScale: zone ? zoneScale : 1,
      ...(zone ? {} : { egbPlanTitle: title, egbPlanTitleColor: titleColour }),
    });
    onClose();
  }, [dispatch, orientation, zone, zoneScale, title, titleColour, onClose]);

  const undo = useCallback(() => {
    const u = undoLayout(historyRef.current);
    if (!u) return;
    historyRef.current = u.history;
    setLayout(u.layout);
  }, [setLayout]);
  const redo = useCallback(() => {
    const r = redoLayout(historyRef.current);
    if (!r) return;
    historyRef.current = r.history;
    setLayout(r.layout);
  }, [setLayout]);

  // ---- keys of the whole window while open, also over a text being edited
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        closeRequest();
        return;
      }
      if (!zone || !(e.ctrlKey || e.metaKey)) return;
      const k = e.key.toLowerCase();
      if (k === "z" && !e.shiftKey) {
        e.preventDefault();
        e.stopPropagation();
        undo();
      } else if (k === "y" || (k === "z" && e.shiftKey)) {
        e.preventDefault();
        e.stopPropagation();
        redo();
      }
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [zone, closeRequest, undo, redo]);

  // ---- commands
  const onDrop = (e: React.DragEvent) => {
    e.preventDefault();
    const page = dragPageRef.current;
    dragPageRef.current = null;
    // Only a page from the list adds anything; a stray drop changes nothing and records nothing.
    if (page === null) return;
    const p = toLayout(e.clientX, e.clientY, zoom);
    const place = (sizes: MapState) =>
      change((s) => {
        const item = droppedItem(sizes, page, p, frame);
        const yah = calloutForDrop(sizes, item, s.yahItems, frame);
        return { ...s, items: [...s.items, item], yahItems: yah ? [...s.yahItems, yah] : s.yahItems };
      });
    const entry = resolvePdfPage(state.pdfFiles, page);
    if (pageSizes[page] || !entry || entry.blank) return place(mapState);
    // A drop before the page was measured waits for its size: a box made from
    // another page's size would keep that page's proportions.
    void measurePageSize(state.pdfFiles, page)
      .catch(() => null)
      .then((size) => place(size ? { ...mapState, pageSizes: { ...pageSizes, [page]: size } } : mapState));
  };

  const addLabel = () => {
    const l = newLabel(frame);
    change((s) => ({ ...s, labels: [...s.labels, l] }));
    setSelLabel(l.id);
  };

  const addLogo = () => {
    const wa = workRef.current?.getBoundingClientRect() ?? null;
    const fr = frameRef.current?.getBoundingClientRect() ?? null;
    const box = logoRectAtViewportCentre(wa, fr, frame);
    change((s) => ({ ...s, logoItem: box }));
    setLogoJustAdded(true);
    if (logoTimer.current) clearTimeout(logoTimer.current);
    logoTimer.current = setTimeout(() => {
      logoTimer.current = null;
      setLogoJustAdded(false);
    }, LOGO_MARK_MS);
  };

  const clearAll = () => change((s) => ({ ...s, items: [], labels: [], logoItem: null, yahItems: [] }));

  const chooseOrientation = (o: SheetOrientation) => {
    if (o === orientation) return;
    if (layoutIsEmpty(layoutRef.current)) setOrientation(o);
    else setPendingOrientation(o);
  };

  const confirmSwitch = () => {
    if (!pendingOrientation) return;
    setOrientation(pendingOrientation);
    setPendingOrientation(null);
    setSelLabel(null);
    setSelYah(null);
    const empty = emptySnapshot();
    setLayout(empty);
    // The switch cannot be undone: layouts of the other frame size are no longer offered.
    historyRef.current = startHistory(empty);
  };

  const updateLabel = (id: string, patch: Partial<ZpbLabel>, recorded: boolean) => {
    const fn = (s: LayoutSnapshot) => ({ ...s, labels: s.labels.map((l) => (l.id === id ? { ...l, ...patch } : l)) });
    if (recorded) return change(fn);
    const cur = layoutRef.current;
    const next = fn(cur);
    setLayout(next);
    if (!zone) return;
    // The text typed belongs to the change that putting the cursor in recorded, so redo gives it
    // back; once undo or redo has moved off that entry, the text is a change of its own.
    const h = historyRef.current;
    const own = textEntryRef.current !== null && h.index === textEntryRef.current && h.index > 0;
    textEntryRef.current = null;
    if (own) historyRef.current = replaceCurrent(h, next);
    else if (!sameSnapshot(cur, next)) historyRef.current = recordChange(h, cur, next);
  };
  const updateYahLocation = (id: string, location: string) => {
    const cur = layoutRef.current;
    setLayout({ ...cur, yahItems: cur.yahItems.map((y) => (y.id === id ? { ...y, location } : y)) });
    if (zone) historyRef.current = withCalloutLocation(historyRef.current, id, location);
  };

  // ---- what is shown
  const pageCount = totalPages(state);
  const placedPages = useMemo(() => new Set(layout.items.map((i) => i.page)), [layout.items]);
  const logoImage = typeof state.companyLogo === "string" && state.companyLogo ? state.companyLogo : null;
  const showHint = layoutIsEmpty(layout);
  const tag = zoneTagSize(zoneScale);
  const headerHeight = zone ? ZPB_HEADER_HEIGHT : EGB_HEADER_HEIGHT;
  const paperW = frame.width + LEGEND_GAP + LEGEND_WIDTH;
  const paperH = frame.height + headerHeight + FOOTER_HEIGHT;
  const accent = zone ? ZPB_YAH_COLOUR : titleColour;

  const connectors = layout.yahItems.flatMap((y) => {
    const marker = firstMarkerOfPage(state.youAreHereMarkers, y.page);
    const item = layout.items.find((i) => i.page === y.page);
    if (!marker || !item) return [];
    const p = pagePointToLayoutItem(num(marker.x), num(marker.y), item, mapState);
    return [{ id: y.id, x1: p.x, y1: p.y, x2: y.x + 70, y2: y.y + (zone ? 14 : 16) }];
  });
  const connectorSvg = (w: number, h: number) => (
    <svg className="lb-connectors" width={w} height={h} style={{ width: w, height: h }}>
      {connectors.map((c) => (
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

  const pages = layout.items.map((item) => (
    <PlacedPageItem
      key={item.id}
      item={item}
      state={state}
      onPress={(e) => startMove("item", item.id, e)}
      onResizeStart={(corner, e) => startResize("item", item.id, corner, e)}
      onRemove={() => change((s) => removeItem(s, item.id))}
    />
  ));
  const logo =
    layout.logoItem && logoImage ? (
      <LogoItem
        logo={layout.logoItem}
        image={logoImage}
        justAdded={logoJustAdded}
        onPress={(e) => startMove("logo", "logo", e)}
        onResizeStart={(corner, e) => startResize("logo", "logo", corner, e)}
        onRemove={() => change((s) => ({ ...s, logoItem: null }))}
      />
    ) : null;
  const labels = layout.labels.map((l) => (
    <FreeLabelItem
      key={l.id}
      label={l}
      selected={selLabel === l.id}
      onSelect={() => setSelLabel(l.id)}
      onDragStart={(e) => startMove("label", l.id, e)}
      onRemove={() => {
        change((s) => ({ ...s, labels: s.labels.filter((x) => x.id !== l.id) }));
        setSelLabel(null);
      }}
      onTextChange={(text) => updateLabel(l.id, { text }, false)}
      onFontSizeChange={(d) => {
        const cur = layoutRef.current.labels.find((x) => x.id === l.id);
        updateLabel(l.id, { fontSize: resizedFont(cur?.fontSize, d) }, zone);
      }}
      onTextFocus={
        zone
          ? () => {
              change((s) => s);
              textEntryRef.current = historyRef.current.index;
            }
          : undefined
      }
    />
  ));
  const callouts = layout.yahItems.map((y) =>
    zone ? (
      <YouAreHereLabel
        key={y.id}
        yah={y}
        selected={selYah === y.id}
        onSelect={() => setSelYah(y.id)}
        onDragStart={(e, size) => startMove("yah", y.id, e, size)}
        onRemove={() => {
          change((s) => ({ ...s, yahItems: s.yahItems.filter((x) => x.id !== y.id) }));
          setSelYah(null);
        }}
        onLocationChange={(t) => updateYahLocation(y.id, t)}
      />
    ) : (
      <EvacuationYouAreHereLabel
        key={y.id}
        yah={y}
        selected={selYah === y.id}
        onSelect={() => setSelYah(y.id)}
        onDragStart={(e) => startMove("yah", y.id, e)}
        onRemove={() => {
          change((s) => ({ ...s, yahItems: s.yahItems.filter((x) => x.id !== y.id) }));
          setSelYah(null);
        }}
        onLocationChange={(t) => updateYahLocation(y.id, t)}
      />
    ),
  );
  const tags = zone
    ? layout.zoneLabels.map((t) => (
        <ZoneLabelTag key={t.id} tag={t} text={zoneLabelText(t, state.zones)} width={tag.w} height={tag.h} onDragStart={(e) => startMove("zonelabel", t.id, e)} />
      ))
    : null;

  const gridStyle: CSSProperties = {
    backgroundImage:
      "linear-gradient(rgba(0,90,200,0.22) 1px, transparent 1px), linear-gradient(90deg, rgba(0,90,200,0.22) 1px, transparent 1px), linear-gradient(rgba(0,90,200,0.08) 1px, transparent 1px), linear-gradient(90deg, rgba(0,90,200,0.08) 1px, transparent 1px)",
    backgroundSize: "40px 40px, 40px 40px, 10px 10px, 10px 10px",
  };

  const onFrameClick = (e: React.MouseEvent) => {
    if ((e.target as Element).closest?.("[data-remove]")) return;
    setSelLabel(null);
    if (zone) setSelYah(null);
  };

  return (
    <div className="lb-root" role="dialog" aria-modal="true" aria-label={zone ? "Zone Plan Layout" : "Evacuation Plan Layout"} data-variant={variant}>
      <aside className="lb-pages">
        <h3>Floor Plans</h3>
        <p className="lb-muted">Drag onto frame →</p>
        {Array.from({ length: pageCount }, (_, i) => i + 1).map((page) => (
          <PageThumbnail
            key={page}
            page={page}
            state={state}
            placed={placedPages.has(page)}
            target={variant}
            onDragStart={(p, e) => {
              dragPageRef.current = p;
              e.dataTransfer.effectAllowed = "copy";
              e.dataTransfer.setData("text/plain", String(p));
            }}
          />
        ))}
      </aside>
      <div className="lb-main">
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
                value={title}
                onChange={(e) => setTitle(e.target.value)}
                onBlur={(e) => setTitle(planTitleOnLeave(e.target.value))}
              />
              <input type="color" aria-label="Header colour" title="Header colour" value={titleColour} onChange={(e) => setTitleColour(e.target.value)} />
            </span>
          )}
          <button type="button" onClick={() => setZoom((z) => clampZoom(z - ZOOM_STEP))}>
            −
          </button>
          <button type="button" title="Reset zoom" onClick={() => setZoom(1)}>
            {Math.round(zoom * 100)}%
          </button>
          <button type="button" onClick={() => setZoom((z) => clampZoom(z + ZOOM_STEP))}>
            +
          </button>
          <span className="lb-seg">
            {(["landscape", "portrait"] as const).map((o) => (
              <button key={o} type="button" className={orientation === o ? "lb-on" : ""} aria-pressed={orientation === o} onClick={() => chooseOrientation(o)}>
                {o === "landscape" ? "Landscape" : "Portrait"}
              </button>
            ))}
          </span>
          <label className="lb-switch" title="Show alignment grid">
            <input type="checkbox" checked={grid} onChange={(e) => setGrid(e.target.checked)} /> Grid
          </label>
          {zone && (
            <label className="lb-slider" title={`Zone label size: ${Math.round(zoneScale * 100)}%`}>
              Zone labels
              <input
                type="range"
                min={ZONE_TAG_SCALE_MIN}
                max={ZONE_TAG_SCALE_MAX}
                step={0.05}
                value={zoneScale}
                onChange={(e) => setZoneScale(Number(e.target.value))}
              />
            </label>
          )}
          <button type="button" onClick={addLabel}>
            ＋ Label
          </button>
          {/* Disabled rather than gone, so that the bar keeps its rows as the layout fills. */}
          {logoImage && (
            <button type="button" disabled={!!layout.logoItem} title={layout.logoItem ? "The logo is on the sheet" : undefined} onClick={addLogo}>
              ＋ Logo
            </button>
          )}
          <button type="button" disabled={layoutIsEmpty(layout)} onClick={clearAll}>
            Clear All
          </button>
          </div>
          <div className="lb-actions">
            <button type="button" onClick={closeRequest}>
              Cancel
            </button>
            <button type="button" className="lb-primary" onClick={save}>
              Save Layout
            </button>
          </div>
        </div>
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
            panRef.current = { x: e.clientX, y: e.clientY, left: workRef.current.scrollLeft, top: workRef.current.scrollTop };
          }}
        >
          <div className="lb-sizer">
            <div style={{ width: paperW * zoom, height: paperH * zoom, flex: "none" }}>
              <div className="lb-paper" style={{ width: paperW, height: paperH, transform: `scale(${zoom})` }}>
                <div className="lb-paper-head" style={{ height: headerHeight, background: zone ? "#cc0000" : titleColour }}>
                  {zone ? "FIRE ALARM ZONE PLAN" : (title || DEFAULT_EGB_PLAN_TITLE).toUpperCase()}
                </div>
                <div
                  className="lb-middle"
                  style={{ height: frame.height }}
                  onMouseDown={(e) => {
                    if (e.button !== 0) return;
                    if (zone) {
                      blurOtherEditable(null);
                      setSelLabel(null);
                      setSelYah(null);
                    }
                  }}
                >
                  <div
                    className="lb-frame"
                    ref={frameRef}
                    data-frame=""
                    style={{ width: frame.width, height: frame.height, ...(grid ? gridStyle : {}) }}
                    onScroll={(e) => {
                      e.currentTarget.scrollTop = 0;
                      e.currentTarget.scrollLeft = 0;
                    }}
                    onClick={onFrameClick}
                    onDragOver={(e) => {
                      e.preventDefault();
                      e.dataTransfer.dropEffect = "copy";
                    }}
                    onDrop={onDrop}
                  >
                    {showHint && <div className="lb-empty">Drag floor plans from the left panel</div>}
                    {pages}
                    {!zone && connectorSvg(frame.width, frame.height)}
                    {logo}
                    {!zone && callouts}
                    {labels}
                    {tags}
                  </div>
                  <div className="lb-gap" style={{ left: frame.width, width: LEGEND_GAP }} />
                  <div className="lb-legend" style={{ left: frame.width + LEGEND_GAP, width: LEGEND_WIDTH, height: frame.height }}>
                    {zone ? <ZonePlanLegendPanel state={state} /> : <EvacuationLegendPanel state={state} colour={titleColour} />}
                  </div>
                  {zone && (
                    <div className="lb-overlay" style={{ width: paperW, height: frame.height }}>
                      {connectorSvg(paperW, frame.height)}
                      {callouts}
                    </div>
                  )}
                </div>
                <Footer state={state} accent={accent} />
              </div>
            </div>
          </div>
        </div>
      </div>
      {pendingOrientation && (
        <div className="lb-confirm-back">
          <div className="lb-confirm" role="alertdialog" aria-label="Switch orientation">
            <h3>Switch to {pendingOrientation === "portrait" ? "Portrait" : "Landscape"}?</h3>
            <p>
              {zone
                ? "Changing orientation will remove all placed floor plan drawings and labels from the layout. This cannot be undone."
                : "Changing orientation will remove all placed floor plans and labels. This cannot be undone."}
            </p>
            <div className="lb-confirm-buttons">
              <button type="button" onClick={() => setPendingOrientation(null)}>
                Keep Current
              </button>
              <button type="button" className="lb-primary" onClick={confirmSwitch}>
                Yes, Switch
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

function clampZoom(z: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z * 100) / 100));
}

function Footer({ state, accent }: { state: ProjectState; accent: string }) {
  const phoneMail = [state.companyPhone, state.companyEmail].filter((t) => typeof t === "string" && t.trim() !== "").join("  ·  ");
  const line = (t: unknown, key: string): ReactNode => (typeof t === "string" && t.trim() !== "" ? <div key={key}>{t}</div> : null);
  // The drawing's details, as the title block prints them.
  const d = drawingDetails(state);
  const details = DRAWING_DETAIL_ROWS.map(([key, label]) => [label, d[key]] as const).filter(([, v]) => v !== "");
  return (
    <div className="lb-footer" style={{ height: FOOTER_HEIGHT, borderTopColor: accent }}>
      <div className="lb-footer-site">
        <div className="lb-footer-strong">{state.siteName?.trim() ? state.siteName : "Site Name"}</div>
        {line(state.siteAddress, "a")}
      </div>
      {details.length > 0 && (
        <div className="lb-footer-details">
          {details.map(([label, value]) => (
            <div key={label}>
              {`${label}: `}
              <b>{value}</b>
            </div>
          ))}
        </div>
      )}
      <div className="lb-footer-company">
        {line(state.companyName, "n")}
        {line(state.companyAddress, "ad")}
        {phoneMail && <div>{phoneMail}</div>}
      </div>
      <div className="lb-footer-logo">{state.companyLogo ? <img src={state.companyLogo} alt="" /> : null}</div>
    </div>
  );
}

export function ZonePlanLegendPanel({ state }: { state: ProjectState }) {
  const zs = legendZones(state.zones);
  const rows = symbolKeyRows(state, state.market);
  const panels = state.panels ?? [];
  return (
    <div className="lb-legend-panel">
      <div className="lb-legend-head">Zones</div>
      {zs.length === 0 && <div className="lb-legend-none">No zones yet</div>}
      {zs.map((z) => (
        <div key={z.id} className="lb-legend-row" data-zone={z.zoneNumber}>
          <span className="lb-swatch" style={zoneSwatchStyle(z)} />
          <span>
            Zone {z.zoneNumber}
            {z.zoneName ? <small>{z.zoneName}</small> : null}
          </span>
        </div>
      ))}
      {rows.length > 0 && <div className="lb-legend-head">Symbol Key</div>}
      {rows.map((r, i) => (
        <div key={`${r.type}-${i}`} className="lb-legend-row">
          <LegendDeviceIcon type={r.type} sounder={r.hasSound} vad={r.hasLight} market={state.market} />
          <span>{r.label}</span>
        </div>
      ))}
      {panels.length > 0 && <div className="lb-legend-head">Panels</div>}
      {panels.map((p) => (
        <div key={p.id} className="lb-legend-row">
          <span className="lb-swatch lb-panel-swatch" />
          <span>{p.name || "Fire Panel"}</span>
        </div>
      ))}
    </div>
  );
}

export function EvacuationLegendPanel({ state, colour }: { state: ProjectState; colour: string }) {
  const rows = evacuationKeyRows(state.symbols);
  return (
    <div className="lb-legend-panel">
      <div className="lb-legend-head" style={{ background: colour }}>
        KEY
      </div>
      {rows.length === 0 && <div className="lb-legend-none">No symbols placed</div>}
      {rows.map((r) => (
        <div key={r.key} className="lb-legend-row">
          <SignLegendIcon type={r.type} color={r.color} />
          <span>{r.label}</span>
        </div>
      ))}
    </div>
  );
}

export function ZonePlanBuilder(props: LayoutBuilderProps) {
  return <LayoutBuilder {...props} variant="zone" />;
}

export function EvacuationPlanBuilder(props: LayoutBuilderProps) {
  return <LayoutBuilder {...props} variant="evac" />;
}
