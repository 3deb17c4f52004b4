// Picks the floors of a hotel to export as door-back plans, shows how many
// rooms are ready, runs the export and follows its progress.
import { useEffect, useMemo, useRef, useState } from "react";
import type { Floor, HotelProject } from "../../store/types";
import { defaultExportName, exportCoverage, floorDisplayName, hotelExportMode, isRoomIncluded, roomHasRoutes } from "./exportModel";
import { buildCombinedPdf, buildPerRoomPdfs, saveCombinedPdf, savePerRoomPdfs } from "./hotelPdfExport";

/**
 * A run goes from idle to exporting and then to done or error. A cancelled save returns to idle,
 * as does Try Again after an error; done offers only closing.
 */
type Phase = "idle" | "exporting" | "done" | "error";

/**
 * A null room in current means none is being rendered, either before the first report or after the
 * last. The label relies on this to tell work in progress from a finished run.
 */
interface Progress {
  done: number;
  total: number;
  current: string | null;
}

/**
 * Any number but 1 takes the plural, so 0 gives "0 rooms".
 */
const s = (n: number, word: string) => `${word}${n === 1 ? "" : "s"}`;

/**
 * Excluded rooms are left out of both numbers: a floor with one ready room and one excluded room
 * reads 1/1 and 100%. A rooms value that isn't an array counts as empty.
 */
function ExportFloorRow({ floor, checked, onChange }: { floor: Floor; checked: boolean; onChange: (floorId: string, ticked: boolean) => void }) {
  const rooms = (Array.isArray(floor.rooms) ? floor.rooms : []).filter(isRoomIncluded);
  const included = rooms.length;
  const ready = rooms.filter(roomHasRoutes).length;
  const pct = included > 0 ? Math.round((ready / included) * 100) : 0;
  // Picked from the rounded percentage: green at 100, orange for anything between, grey at 0.
  const colour = pct === 100 ? "#4caf50" : pct > 0 ? "#ff9800" : "#888";
  return (
    <label className="hotel-export-floor" style={{ display: "flex", gap: 8, alignItems: "center", padding: "4px 0" }}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(floor.floorId, e.target.checked)} />
      <span style={{ flex: 1 }}>{floorDisplayName(floor)}</span>
      <span>{`${ready}/${included} ${s(included, "room")} ready`}</span>
      <span style={{ color: colour, minWidth: 40, textAlign: "right" }} data-testid="floor-percent">{`${pct}%`}</span>
    </label>
  );
}

/**
 * Shows the latest report from the builder. The bar gets 0% when the total is 0, as it is before
 * the first report, which avoids dividing by zero.
 */
export function ExportProgress({ done, total, current }: Progress) {
  const pct = total > 0 ? Math.round((done / total) * 100) : 0;
  // The current room takes precedence over the totals, so the label says done only when all pages
  // are counted and no room is named.
  const label =
    current != null
      ? `Rendering Room ${current}… (${done}/${total})`
      : done === total && total > 0
        ? `Done — ${total} ${s(total, "page")} generated`
        : `${done} / ${total} pages`;
  return (
    <div className="hotel-export-progress" style={{ margin: "10px 0" }}>
      <div style={{ background: "#e0e0e0", height: 8, borderRadius: 4, overflow: "hidden" }}>
        <div role="progressbar" aria-valuenow={pct} aria-valuemin={0} aria-valuemax={100} style={{ width: `${pct}%`, height: "100%", background: "#1a2030" }} />
      </div>
      <div style={{ fontSize: 12, marginTop: 4 }}>{label}</div>
    </div>
  );
}

/**
 * A missing or empty list means all floors. A list with entries is reduced to the ids the hotel
 * has, which may leave nothing chosen: ["gone", "f1"] gives f1, and ["gone"] alone gives an empty
 * set.
 */
function initialChoice(hotelProject: HotelProject, initialFloorIds?: readonly string[] | null): Set<string> {
  const floors = Array.isArray(hotelProject.floors) ? hotelProject.floors : [];
  if (initialFloorIds && initialFloorIds.length > 0) {
    const known = new Set(floors.map((f) => f.floorId));
    return new Set(initialFloorIds.filter((id) => known.has(id)));
  }
  return new Set(floors.map((f) => f.floorId));
}

export interface HotelExportDialogProps {
  hotelProject: HotelProject;
  onClose: () => void;
  initialFloorIds?: readonly string[] | null;
}

/**
 * The ticked floors determine the coverage, the coverage determines whether exporting is possible,
 * and the phase decides which buttons and messages appear. The initial floors are read only on
 * mount, so changing that prop later doesn't alter the choice.
 */
export function HotelExportDialog({ hotelProject, onClose, initialFloorIds = null }: HotelExportDialogProps) {
  const floors = Array.isArray(hotelProject.floors) ? hotelProject.floors : [];
  const [chosen, setChosen] = useState<Set<string>>(() => initialChoice(hotelProject, initialFloorIds));
  const [phase, setPhase] = useState<Phase>("idle");
  const [progress, setProgress] = useState<Progress>({ done: 0, total: 0, current: null });
  // What the save call returned. It is displayed only when it contains a slash or backslash, so a
  // bare file name isn't presented as a path.
  const [result, setResult] = useState<string | null>(null);
  const [error, setError] = useState("");

  // Recomputed when the project or the set changes identity, so the chosen set must be replaced
  // and not modified in place. With nothing chosen the count is skipped and both numbers are 0.
  const coverage = useMemo(
    () => (chosen.size > 0 ? exportCoverage(hotelProject, chosen) : { included: 0, withRoutes: 0 }),
    [hotelProject, chosen],
  );
  const mode = hotelExportMode(hotelProject);
  const n = coverage.included;
  const missing = n - coverage.withRoutes;
  // Missing routes don't block an export; only included rooms are required. After an error the
  // phase must first return to idle.
  const canExport = phase === "idle" && chosen.size > 0 && n > 0;
  const exporting = phase === "exporting";

  const toggle = (floorId: string, ticked: boolean) =>
    setChosen((prev) => {
      // Works on a copy, because React ignores a state update that returns the same object and the
      // memo above compares by identity.
      const next = new Set(prev);
      if (ticked) next.add(floorId);
      else next.delete(floorId);
      return next;
    });

  // A second click before the first one's render lands must not start a second run.
  const running = useRef(false);
  // Builds everything first and saves afterwards, so a build that fails never reaches the save
  // step. The project's export mode picks one combined file or one file per room, and both ways
  // report progress through the same callback.
  const runExport = async () => {
    // The first check uses values from the last render, which a quick second click still sees as
    // idle. The ref changes at once, so it catches that case.
    if (!canExport || running.current) return;
    running.current = true;
    setPhase("exporting");
    // Clears the numbers of an earlier run, which would otherwise show until the first report.
    setProgress({ done: 0, total: 0, current: null });
    setError("");
    const name = defaultExportName(hotelProject);
    const onProgress = (done: number, total: number, current: string | null) => setProgress({ done, total, current });
    try {
      // Copies the choice into an array when the run starts. The rows and the All and None buttons
      // are also inactive during the export, so the ticks on screen keep matching it.
      const floorIds = [...chosen];
      const saved =
        mode === "individual"
          ? await savePerRoomPdfs(await buildPerRoomPdfs(hotelProject, { floorIds, onProgress }), name)
          : await saveCombinedPdf(await buildCombinedPdf(hotelProject, { floorIds, onProgress }), `${name}.pdf`);
      // False is the result of a cancelled save, which is neither success nor failure, so the
      // dialog returns to idle without a message. The comparison is strict, so only false itself
      // counts.
      if (saved === false) {
        setPhase("idle");
        return;
      }
      setResult(saved);
      setPhase("done");
    } catch (err) {
      console.error("[HotelExportDialog] export error:", err);
      // Anything that isn't an Error, or has an empty message, gets the fallback text, so the
      // alert always gives some wording after its prefix.
      setError(err instanceof Error && err.message ? err.message : "Export failed");
      setPhase("error");
    } finally {
      // Also runs on the early return after a cancelled save. Without it the ref would stay set
      // and every later click would be ignored.
      running.current = false;
    }
  };

  // No listener is registered during an export, so Escape can't close the dialog then. Depending
  // on the phase brings it back afterwards, and depending on onClose keeps the handler calling the
  // current callback.
  useEffect(() => {
    if (exporting) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [exporting, onClose]);

  // With 4 included rooms and 2 of them with routes this reads "4 rooms will be exported · 2 rooms
  // missing route warning". At 0 rooms it tells apart no floor chosen and chosen floors without
  // included rooms.
  let coverageLine: string;
  if (n > 0) {
    coverageLine = `${n} ${s(n, "room")} will be exported`;
    if (missing > 0) coverageLine += ` · ${missing} ${s(missing, "room")} missing route warning`;
  } else coverageLine = chosen.size === 0 ? "Select at least one floor." : "No included rooms on the selected floors.";

  return (
    <div
      className="hotel-export-backdrop"
      data-testid="hotel-export-backdrop"
      style={{ position: "fixed", inset: "var(--varnholt-menubar-height, 0px) 0 0", background: "rgba(0,0,0,0.45)", display: "flex", alignItems: "center", justifyContent: "center", zIndex: 1000 }}
      onClick={(e) => {
        // Clicks inside the dialog bubble up to the backdrop as well, so only those that land on
        // the backdrop itself close it, and not while an export runs.
        if (e.target === e.currentTarget && !exporting) onClose();
      }}
    >
      <div role="dialog" aria-modal="true" aria-label="Export Floor Plans — PDF" style={{ background: "#fff", color: "#222", borderRadius: 8, width: 480, maxWidth: "90vw", maxHeight: "85vh", overflow: "auto", padding: 16, fontFamily: "Arial, Helvetica, sans-serif" }}>
        <div style={{ display: "flex", alignItems: "center", marginBottom: 12 }}>
          <h2 style={{ flex: 1, fontSize: 16, margin: 0 }}>Export Floor Plans — PDF</h2>
          {!exporting && (
            <button type="button" title="Close" onClick={onClose}>
              ✕
            </button>
          )}
        </div>
        <div style={{ display: "flex", gap: 6, alignItems: "center", fontSize: 13 }}>
          <span style={{ flex: 1 }}>Select floors to export</span>
          <button type="button" className="link-button" disabled={exporting} onClick={() => setChosen(new Set(floors.map((f) => f.floorId)))}>
            All
          </button>
          <span>·</span>
          <button type="button" className="link-button" disabled={exporting} onClick={() => setChosen(new Set())}>
            None
          </button>
        </div>
        <div style={{ margin: "8px 0" }}>
          {floors.map((f) => (
            <ExportFloorRow key={f.floorId} floor={f} checked={chosen.has(f.floorId)} onChange={exporting ? () => {} : toggle} />
          ))}
        </div>
        <div data-testid="coverage-line" style={{ fontSize: 13 }}>{coverageLine}</div>
        {n > 0 && (
          <div data-testid="format-note" style={{ fontSize: 12, color: "#666", marginTop: 4 }}>
            {`Output follows project export settings · ${mode === "individual" ? "one PDF per room" : "one page per room"} · JPEG-compressed`}
          </div>
        )}
        {(phase === "exporting" || phase === "done") && <ExportProgress {...progress} />}
        {phase === "done" && (
          <div style={{ color: "#2e7d32", fontSize: 13 }}>
            <div>PDF saved successfully.</div>
            {typeof result === "string" && /[\\/]/.test(result) && <div data-testid="saved-path" style={{ wordBreak: "break-all" }}>{result}</div>}
          </div>
        )}
        {phase === "error" && <div role="alert" style={{ color: "#c62828", fontSize: 13 }}>{`Export failed: ${error}`}</div>}
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
          {phase === "done" ? (
            <button type="button" onClick={onClose}>
              Close
            </button>
          ) : phase === "error" ? (
            <>
              <button type="button" onClick={onClose}>
                Cancel
              </button>
              <button type="button" onClick={() => setPhase("idle")}>
                Try Again
              </button>
            </>
          ) : (
            <>
              <button type="button" onClick={onClose} disabled={exporting}>
                Cancel
              </button>
              <button type="button" onClick={runExport} disabled={!canExport}>
                {exporting ? "Exporting…" : `Export ${n} ${s(n, "Page")}`}
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
