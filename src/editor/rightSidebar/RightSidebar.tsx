// The right column of every plan editor: the zone schedule and print masks,
// the device list, and the properties of the selection or of the page.
import { useEffect, useRef, useState } from "react";
import type { Zone } from "../../store/types";
import { useProject } from "../../store/ProjectContext";
import { symbolLabel } from "../../store/registry";
import { resolvePdfPage } from "../../store/pages";
import { ZoneDialog } from "../zoneDialog/ZoneDialog";
import {
  AspiratingPipePropertiesPanel,
  BeamDetectorPropertiesPanel,
  FirePanelPropertiesPanel,
  MultiSelectionPanel,
  NorthArrowPropertiesPanel,
  SymbolPropertiesPanel,
  TextPropertiesPanel,
  WallPropertiesPanel,
  YouAreHerePropertiesPanel,
  ZonePropertiesPanel,
} from "../panels/ItemPanels";
import { GridPanel, PageSetupPanel, ProjectInfoPanel, WallToolPanel } from "../panels/PagePanels";
import {
  buildDeviceEntries,
  countDevices,
  deviceCode,
  deviceCounts,
  hasItemSelection,
  isMaskId,
  maskRowLabel,
  propertiesTarget,
  sortedZones,
  tabAfterChange,
  zoneDeviceCount,
  zoneIsOffPage,
  type ScheduleView,
  type SidebarTab,
} from "./sidebarModel";
import "../panels/panels.css";

/**
 * A false onCurrentPage only fades the row and gives it a tooltip; the row stays clickable, and
 * the parent's onClick does the page switch.
 */
interface ZoneScheduleRowProps {
  zone: Zone;
  selected: boolean;
  onCurrentPage: boolean;
  onClick: () => void;
  onEdit: () => void;
}

/**
 * The row finds its device count itself, from the project's symbols through zoneDeviceCount, so
 * the figure follows each change to the symbols and the parent needn't pass it. Selection, page
 * changes and the dialog are left to the two callbacks.
 */
function ZoneScheduleRow({ zone, selected, onCurrentPage, onClick, onEdit }: ZoneScheduleRowProps) {
  const { state } = useProject();
  const deviceCount = zoneDeviceCount(zone.id, state.symbols);
  // filter(Boolean) drops the empty strings, so the class names join without stray spaces: a
  // selected zone on another page gets "vh-row vh-row-on vh-row-faded", an unselected one on the
  // current page just "vh-row".
  const cls = ["vh-row", selected ? "vh-row-on" : "", onCurrentPage ? "" : "vh-row-faded"].filter(Boolean).join(" ");
  return (
    <div
      className={cls}
      role="row"
      aria-selected={selected}
      data-testid={`zone-row-${zone.id}`}
      title={onCurrentPage ? undefined : `Zone on page ${zone.page} — click to switch page`}
      onClick={onClick}
    >
      <span className="vh-swatch-small" style={{ background: zone.color }} />
      <span className="vh-col-num">{zone.zoneNumber}</span>
      <span className="vh-col-name" title={zone.zoneName || undefined}>
        {zone.zoneName || "—"}
      </span>
      <span className={deviceCount > 0 ? "vh-col-count vh-count-on" : "vh-col-count"}>{deviceCount}</span>
      <button
        type="button"
        className="vh-icon-btn"
        title="Edit zone properties"
        onClick={(e) => {
          // The button sits inside the clickable row. Without this the click would bubble up and
          // also select the zone, possibly switch the page, and move to the properties tab behind
          // the dialog.
          e.stopPropagation();
          onEdit();
        }}
      >
        ✎
      </button>
    </div>
  );
}

/**
 * Lists the entries of the whole project, not just those of the current page; rows from other
 * pages are faded. onSelect is given the entry's page along with its id, so the parent can switch
 * to it before selecting.
 */
function DeviceList({ onSelect }: { onSelect: (id: string, page: number) => void }) {
  const { state } = useProject();
  const entries = buildDeviceEntries(state);
  if (entries.length === 0) {
    return (
      <div className="vh-empty">
        <p>No devices placed yet.</p>
        <p>Select a device type from the left toolbar and click on the plan to place it.</p>
      </div>
    );
  }
  // The zones are needed here because a device can hold the id of a zone that no longer exists,
  // and such a device counts as unzoned. The unzoned figure turns amber once it is above zero.
  const counts = deviceCounts(entries, state.zones);
  // Indexed by id once per render, so that each row finds its zone without searching the whole
  // zone list.
  const zonesById = new Map(state.zones.map((z) => [z.id, z]));
  return (
    <div className="vh-device-list">
      <div className="vh-counters">
        <Counter label="Total" value={counts.total} />
        <Counter label="Zoned" value={counts.zoned} />
        <Counter label="Unzoned" value={counts.unzoned} colour={counts.unzoned > 0 ? "#e8a010" : undefined} />
      </div>
      <div className="vh-row vh-row-head" role="row">
        <span className="vh-col-badge" />
        <span className="vh-col-name">Type</span>
        <span className="vh-col-zone">Zone</span>
      </div>
      {entries.map((e) => {
        // Undefined both for a device without a zone id and for one whose id matches no zone. Both
        // get the grey badge and "Unzoned", which agrees with the counters above the list.
        const zone = e.zoneId ? zonesById.get(e.zoneId) : undefined;
        const typeLabel = symbolLabel(e.type, state.market);
        const title = e.label ? `${typeLabel} — "${e.label}"` : typeLabel;
        const cls = ["vh-row", e.id === state.selectedId ? "vh-row-on" : "", e.page !== state.currentPage ? "vh-row-faded" : ""].filter(Boolean).join(" ");
        return (
          <div key={e.id} className={cls} role="row" title={title} data-testid={`device-row-${e.id}`} aria-selected={e.id === state.selectedId} onClick={() => onSelect(e.id, e.page)}>
            <span className="vh-badge" style={{ background: zone ? zone.color : "#555" }}>
              {deviceCode(e.type)}
            </span>
            <span className="vh-col-name">
              {typeLabel}
              {e.label ? (
                <>
                  {" "}
                  <em>"{e.label}"</em>
                </>
              ) : null}
            </span>
            <span className="vh-col-zone">
              {zone ? (
                <>
                  <span style={{ color: zone.color }}>Z{zone.zoneNumber}</span> {zone.zoneName || "—"}
                </>
              ) : (
                "Unzoned"
              )}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The label is also part of the test id, so two counters shown together need different labels.
 * Without a colour no inline style is set and the stylesheet decides.
 */
function Counter({ label, value, colour }: { label: string; value: number; colour?: string }) {
  return (
    <div className="vh-counter" data-testid={`counter-${label}`}>
      <span className="vh-counter-value" style={colour ? { color: colour } : undefined}>
        {value}
      </span>
      <span className="vh-counter-label">{label}</span>
    </div>
  );
}

/**
 * The choice between zones and masks comes in as a prop because this component unmounts when
 * another tab is shown; held here, it would fall back to its starting value on each return.
 */
function ZoneSchedule({
  view,
  setView,
  onShowProperties,
  onEditZone,
}: {
  view: ScheduleView;
  setView: (v: ScheduleView) => void;
  onShowProperties: () => void;
  onEditZone: (zone: Zone) => void;
}) {
  const { state, dispatch } = useProject();
  // Zones are shown by number, while the masks below keep store order: a mask's label is built
  // from its position in the list, so deleting one renumbers those after it.
  const zones = sortedZones(state.zones);
  const masks = state.masks;
  // A missing or zero page count becomes 1. maskRowLabel adds the page only when there are
  // several: with 0 pages the first rectangle reads "Rect 1", with 3 pages and the mask on page 2
  // it reads "Rect 1 · p2".
  const pageCount = Math.max(state.pdfPageCount || 0, 1);
  return (
    <div className="vh-schedule">
      <div className="vh-counters">
        <Counter label="Zones" value={state.zones.length} />
        <Counter label="Devices" value={countDevices(state)} />
      </div>
      <div className="vh-switch" role="tablist">
        <button type="button" role="tab" aria-selected={view === "zones"} className={view === "zones" ? "vh-btn vh-btn-on" : "vh-btn"} onClick={() => setView("zones")}>
          Zones
        </button>
        <button type="button" role="tab" aria-selected={view === "masks"} className={view === "masks" ? "vh-btn vh-btn-on" : "vh-btn"} onClick={() => setView("masks")}>
          Print Masks{masks.length > 0 ? <span className="vh-tab-badge">{masks.length}</span> : null}
        </button>
      </div>
      {view === "zones" ? (
        zones.length === 0 ? (
          <div className="vh-empty">
            <p>No zones yet.</p>
            <p>
              Use the <b>Polygon</b> or <b>Rectangle</b> tool to draw zones on the plan.
            </p>
          </div>
        ) : (
          <div role="table">
            <div className="vh-row vh-row-head" role="row">
              <span className="vh-swatch-small vh-hidden" />
              <span className="vh-col-num">#</span>
              <span className="vh-col-name">Zone Name</span>
              <span className="vh-col-count" title="Devices in zone">
                D
              </span>
              <span className="vh-icon-btn vh-hidden" />
            </div>
            {zones.map((z) => (
              <ZoneScheduleRow
                key={z.id}
                zone={z}
                selected={state.selectedId === z.id}
                onCurrentPage={!zoneIsOffPage(z, state.currentPage)}
                onClick={() => {
                  // The page is switched first and the selection sent last, so the clicked zone is
                  // what ends up selected whatever the page change does to the selection.
                  if (zoneIsOffPage(z, state.currentPage)) dispatch({ type: "SET_PAGE", page: z.page });
                  dispatch({ type: "SET_SELECTED", id: z.id });
                  // The active zone is set separately from the selection. Clicking a device or a
                  // mask in this sidebar sends no such action.
                  dispatch({ type: "SET_ACTIVE_ZONE", id: z.id });
                  // Asked for directly, since clicking a zone that is already selected leaves
                  // selectedId unchanged, and the effect in RightSidebar that moves the tab would
                  // then not run.
                  onShowProperties();
                }}
                onEdit={() => onEditZone(z)}
              />
            ))}
          </div>
        )
      ) : masks.length === 0 ? (
        <div className="vh-empty">
          <p>No print masks yet.</p>
          <p>
            Use the <b>Mask Rect</b> or <b>Mask Poly</b> tool to add masks.
          </p>
        </div>
      ) : (
        <div role="table">
          {masks.map((m, i) => (
            <div key={m.id} role="row" data-testid={`mask-row-${m.id}`} aria-selected={state.selectedId === m.id} className={state.selectedId === m.id ? "vh-row vh-row-on" : "vh-row"} onClick={() => dispatch({ type: "SET_SELECTED", id: m.id })}>
              <span className="vh-col-name">{maskRowLabel(m, i, pageCount)}</span>
              <button
                type="button"
                className="vh-icon-btn"
                title="Delete mask"
                onClick={(e) => {
                  // Without this the row's own click would follow and select the id of the mask
                  // that has just been deleted.
                  e.stopPropagation();
                  dispatch({ type: "DELETE_MASK", id: m.id });
                }}
              >
                ✕
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows one panel for whatever propertiesTarget finds, then the project details below it. The
 * single-item panels are keyed by item id, so going from one item to another of the same kind
 * mounts a fresh panel, and no half-typed value held in the old one carries over.
 */
function PropertiesTab() {
  const { state } = useProject();
  // A selection of several items wins over the single selectedId. For one id the item lists are
  // searched in a fixed order, zones ahead of symbols.
  const target = propertiesTarget(state);
  let body: React.ReactNode = null;
  switch (target.kind) {
    case "multi":
      // A new group starts with "Copy" again.
      body = <MultiSelectionPanel key={state.selectedIds.join(" ")} count={target.count} />;
      break;
    case "zone":
      body = <ZonePropertiesPanel key={target.item.id} zone={target.item} />;
      break;
    case "symbol":
      body = <SymbolPropertiesPanel key={target.item.id} symbol={target.item} />;
      break;
    case "text":
      body = <TextPropertiesPanel key={target.item.id} text={target.item} />;
      break;
    case "panel":
      body = <FirePanelPropertiesPanel key={target.item.id} panel={target.item} />;
      break;
    case "northArrow":
      body = <NorthArrowPropertiesPanel key={target.item.id} arrow={target.item} />;
      break;
    case "beam":
      body = <BeamDetectorPropertiesPanel key={target.item.id} beam={target.item} />;
      break;
    case "pipe":
      body = <AspiratingPipePropertiesPanel key={target.item.id} pipe={target.item} />;
      break;
    case "wall":
      body = <WallPropertiesPanel key={target.item.id} wall={target.item} />;
      break;
    case "youAreHere":
      body = <YouAreHerePropertiesPanel key={target.item.id} marker={target.item} />;
      break;
    // Reached with nothing selected, and also when the selected id belongs to none of the searched
    // lists, as with a print mask. The page's own settings are shown then.
    case "none": {
      // The page can be absent, and only a blank one gets the setup panel. Its key holds the page
      // number, so moving between two blank pages mounts a new panel.
      const page = resolvePdfPage(state.pdfFiles, state.currentPage);
      body = (
        <>
          {state.activeTool === "draw_wall" ? <WallToolPanel /> : null}
          {page && page.blank ? <PageSetupPanel key={`page-${state.currentPage}`} page={page} pageNumber={state.currentPage} /> : null}
          <GridPanel />
        </>
      );
      break;
    }
  }
  return (
    <>
      {body}
      {/* A hotel floor's details are the hotel's (Edit Hotel Details); the floor keeps none of its own. */}
      {state.planSubtype === "hotel" ? null : <ProjectInfoPanel />}
    </>
  );
}

/**
 * Owns the tab, the schedule's view and the zone being edited, so all three outlast the tab
 * bodies, which mount and unmount as the tab changes. The tab moves by click, by a change of
 * selection or tool, and by placing a text.
 */
export function RightSidebar() {
  const { state, dispatch } = useProject();
  const egress = state.planType === "egress";
  // The plan type is read here only for the starting tab. A later change of type is covered by the
  // value of shown further down.
  const [tab, setTab] = useState<SidebarTab>(egress ? "properties" : "schedule");
  const [view, setView] = useState<ScheduleView>("zones");
  // Holds the zone as it was when its edit button was clicked; null means the dialog is closed.
  const [editing, setEditing] = useState<Zone | null>(null);
  // A ref, because recording the last values must not cause a render. It starts with the current
  // values, so the first run of the effect sees no change and the starting tab stays, even if
  // something is already selected.
  const seen = useRef({ selectedId: state.selectedId, tool: state.activeTool });

  useEffect(() => {
    // The old values must be read before the next line overwrites them, or each comparison would
    // find no difference.
    const prev = seen.current;
    seen.current = { selectedId: state.selectedId, tool: state.activeTool };
    // From the schedule, a selection going from null to "z1" gives "properties"; from the devices
    // tab it gives null, so a user can click through the list. Picking the wall tool gives
    // "properties" from either tab.
    const next = tabAfterChange({
      tab,
      prevSelectedId: prev.selectedId,
      selectedId: state.selectedId,
      prevTool: prev.tool,
      tool: state.activeTool,
      selectedIsMask: isMaskId(state.masks, state.selectedId),
    });
    if (next && next !== tab) setTab(next);
    // Only a change of the selection or the tool moves the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.selectedId, state.activeTool]);

  // A text label just placed with the text tool: its text field takes the focus, so typing fills it.
  const asideRef = useRef<HTMLElement>(null);
  // Kept apart from seen because its effect also runs when the texts change. With one shared ref,
  // whichever effect ran first would overwrite the previous tool the other still needs.
  const textSeen = useRef({ ids: new Set(state.textAnnotations.map((t) => t.id)), tool: state.activeTool });
  const focusText = useRef<string | null>(null);
  useEffect(() => {
    const before = textSeen.current;
    textSeen.current = { ids: new Set(state.textAnnotations.map((t) => t.id)), tool: state.activeTool };
    const id = state.selectedId;
    // The tool is taken from before the change, so a placement still counts if the tool switches
    // back in the same update. The new text and its selection must arrive together: if the text
    // came a render earlier, its id would already be in before.ids and nothing would be focused.
    const placed = before.tool === "place_text" && id !== null && !before.ids.has(id) && textSeen.current.ids.has(id);
    // The request survives later runs while the same text stays selected, and is dropped once the
    // selection moves. Placing t1 stores "t1"; a tool change keeps it; selecting z1 clears it.
    focusText.current = placed ? id : focusText.current === id ? id : null;
    // Its field is on the properties tab, whichever tab was showing.
    if (placed) setTab("properties");
  }, [state.textAnnotations, state.selectedId, state.activeTool]);
  // Has no dependency list on purpose: the field may appear only in the render after setTab, so
  // each render tries again until it is found. It must stay below the effect above, which sets the
  // request, to catch a field that is already on screen.
  useEffect(() => {
    if (!focusText.current) return;
    const field = asideRef.current?.querySelector<HTMLTextAreaElement>('[data-testid="text-properties"] textarea');
    if (!field) return;
    // Cleared before focusing, so later renders, such as those caused by typing, don't select the
    // text again and let the next key replace it.
    focusText.current = null;
    field.focus();
    field.select();
  });

  // An egress plan has only the properties tab, so the stored tab is ignored there, whatever the
  // effects above set it to.
  const shown: SidebarTab = egress ? "properties" : tab;
  // Marks the tab for items only; a selected print mask gives no dot.
  const dot = hasItemSelection(state);
  return (
    <aside className="vh-right-sidebar" data-testid="right-sidebar" ref={asideRef}>
      <div className="vh-tabs" role="tablist">
        {egress ? (
          <button type="button" role="tab" aria-selected className="vh-tab vh-tab-on">
            Properties
          </button>
        ) : (
          <>
            <button type="button" role="tab" aria-selected={shown === "schedule"} className={shown === "schedule" ? "vh-tab vh-tab-on" : "vh-tab"} onClick={() => setTab("schedule")}>
              Zones
            </button>
            <button type="button" role="tab" aria-selected={shown === "devices"} className={shown === "devices" ? "vh-tab vh-tab-on" : "vh-tab"} onClick={() => setTab("devices")}>
              Devices
            </button>
            <button type="button" role="tab" aria-selected={shown === "properties"} className={shown === "properties" ? "vh-tab vh-tab-on" : "vh-tab"} onClick={() => setTab("properties")}>
              {dot ? "Props ●" : "Props"}
            </button>
          </>
        )}
      </div>
      <div className="vh-tab-body">
        {shown === "schedule" ? <ZoneSchedule view={view} setView={setView} onShowProperties={() => setTab("properties")} onEditZone={setEditing} /> : null}
        {shown === "devices" ? (
          <DeviceList
            onSelect={(id, page) => {
              // As with zones, the page goes first and the selection last. The list stays open
              // afterwards, because a new selection doesn't move the devices tab.
              if (page !== state.currentPage) dispatch({ type: "SET_PAGE", page });
              dispatch({ type: "SET_SELECTED", id });
            }}
          />
        ) : null}
        {shown === "properties" ? <PropertiesTab /> : null}
      </div>
      {editing ? (
        <ZoneDialog
          nextZoneNumber={editing.zoneNumber}
          suggestedColor={editing.color}
          existingZones={state.zones}
          initialValues={{ zoneNumber: editing.zoneNumber, zoneName: editing.zoneName, color: editing.color, opacity: editing.opacity }}
          onConfirm={(values) => {
            // The zone is addressed by the id taken when the dialog opened, so selecting something
            // else meanwhile doesn't redirect the update. Cancelling closes the dialog without
            // sending anything.
            dispatch({ type: "UPDATE_ZONE", id: editing.id, updates: values });
            setEditing(null);
          }}
          onCancel={() => setEditing(null)}
        />
      ) : null}
    </aside>
  );
}
