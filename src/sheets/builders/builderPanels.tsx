// The builder's side panels and bands: the page list on the left, the legend
// column beside the frame (one per kind of sheet) and the title-block band
// under it. They show the live project and change nothing themselves.
import type { DragEvent, ReactNode } from "react";
import type { ProjectState } from "../../store/types";
import { zoneSwatchStyle } from "../itemPainters";
import { evacuationKeyRows, legendZones, symbolKeyRows } from "../legendRows";
import { DRAWING_DETAIL_ROWS, drawingDetails } from "../sheetBlocks";
import { FOOTER_HEIGHT } from "./layoutMath";
import { LegendDeviceIcon, PageThumbnail, SignLegendIcon } from "./parts";

/**
 * Lists pages 1 to pageCount as draggable thumbnails; with a count of 0 just the heading and the
 * hint remain. Whether a page is already on the frame comes from the placed set, and a placed page
 * stays in the list.
 */
export function PageList({
  pageCount,
  placed,
  state,
  target,
  onPageDrag,
}: {
  pageCount: number;
  placed: ReadonlySet<number>;
  state: ProjectState;
  target: "zone" | "evac";
  onPageDrag: (page: number) => void;
}) {
  // A copy carrying the page number, which is what the frame accepts.
  const onDragStart = (page: number, e: DragEvent) => {
    // Browsers hide the drag's data from dragover handlers until the drop, so a caller that needs
    // the page number during the drag has to get it from this call.
    onPageDrag(page);
    e.dataTransfer.effectAllowed = "copy";
    e.dataTransfer.setData("text/plain", String(page));
  };
  return (
    <aside className="lb-pages">
      <h3>Floor Plans</h3>
      <p className="lb-muted">Drag onto frame →</p>
      {Array.from({ length: pageCount }, (_, i) => i + 1).map((page) => (
        <PageThumbnail key={page} page={page} state={state} placed={placed.has(page)} target={target} onDragStart={onDragStart} />
      ))}
    </aside>
  );
}

/**
 * Prints the site, the drawing details, the company and the logo at the fixed FOOTER_HEIGHT. A
 * missing site name gets a placeholder, while other empty fields leave no row behind.
 */
export function SheetFooter({ state, accent }: { state: ProjectState; accent: string }) {
  // Blank or non-string parts are dropped before joining, so the separator appears just when both
  // are present. With neither, the result is an empty string and the row is left out.
  const phoneMail = [state.companyPhone, state.companyEmail].filter((t) => typeof t === "string" && t.trim() !== "").join("  ·  ");
  // The blank test trims, but the text is printed as stored, with its outer spaces.
  const line = (t: unknown, key: string): ReactNode => (typeof t === "string" && t.trim() !== "" ? <div key={key}>{t}</div> : null);
  // The drawing's details, as the title block prints them.
  const d = drawingDetails(state);
  // Keeps the order of DRAWING_DETAIL_ROWS and drops empty values; if none is left, the whole
  // details block goes too.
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

/**
 * The Zones heading stays even without zones, with a note in place of rows, whereas Symbol Key and
 * Panels appear only when they have rows.
 */
export function ZonePlanLegendPanel({ state }: { state: ProjectState }) {
  const zs = legendZones(state.zones);
  // Rows are keyed by type and index together, so two rows of the same type still get distinct
  // React keys.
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

/**
 * Builds the key from the placed symbols alone, under a heading in the colour the caller passes;
 * zones and panels play no part here.
 */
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
