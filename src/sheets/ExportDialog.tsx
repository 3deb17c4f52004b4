/*
 * Shows the form that collects paper size, site and company details, logo and crops before a PDF
 * export. Details, logo and crops are copied from the project state when the dialog mounts and
 * edited locally from then on. Crops go back to the project as soon as they are saved, while
 * details and logo are written only when the export button is pressed, just before the same values
 * go to onExport. A chosen logo file is read and decoded asynchronously, and a counter makes sure
 * that a late result cannot replace a newer choice. Cancelling closes nothing here; it only calls
 * onCancel, and the owner decides what follows.
 */
import { useEffect, useRef, useState, type ComponentType, type ChangeEvent } from "react";
import type { CropRect, PageSource, PaperSize, ProjectDispatch, ProjectState, Size } from "../store/types";
import { EXPORT_PAPER_SIZES, type ExportOptions } from "./exportTypes";
import { exportNames } from "./fileName";
import { loadImage } from "./images";
import "./exportDialog.css";

/** The crop dialog's inputs, as the export dialog hands them over. */
export interface CropDialogProps {
  pdfFiles: PageSource[];
  pdfDimensions: Size;
  pageCount: number;
  /**
   * Keyed by page number written as a string, with "1" for the first page. A page without a key
   * has no crop.
   */
  cropRects: Record<string, CropRect>;
  /**
   * Receives the full set of crops, not just the changes: a page missing from it loses its stored
   * crop.
   */
  onSave: (crops: Record<string, CropRect>) => void;
  onCancel: () => void;
}

export interface ExportDialogProps {
  state: ProjectState;
  dispatch: ProjectDispatch;
  /**
   * May return nothing or a promise. The dialog shows its busy state until the promise settles, so
   * an export that runs on without returning one looks finished at once.
   */
  onExport: (options: ExportOptions) => Promise<void> | void;
  onCancel: () => void;
  /** The crop dialog opened from "Set Crops…"; the editor's own crop dialog unless another is given. */
  cropDialog?: ComponentType<CropDialogProps>;
}

/**
 * The text fields as plain strings, so the inputs stay controlled. The keys match those of the
 * project state, which lets the whole object be spread into the SET_PROJECT_META payload.
 */
interface Details {
  siteName: string;
  siteAddress: string;
  companyName: string;
  companyAddress: string;
  companyPhone: string;
  companyEmail: string;
  companyWebsite: string;
}

/**
 * Turns a missing or non-text value from the project into an empty string.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Adds up the pages of the loaded files, counting a missing file or a count that is not a positive
 * number as 0 and cutting fractions: counts of 3, 2.7 and "x" give 3 + 2 + 0 = 5.
 */
function exportPageCount(state: Pick<ProjectState, "pdfFiles" | "pdfPageCount">): number {
  const sum = (state.pdfFiles ?? []).reduce((a, f) => a + (f && Number(f.pageCount) > 0 ? Math.floor(Number(f.pageCount)) : 0), 0);
  // The project's own page count is used only when the files yield nothing.
  if (sum > 0) return sum;
  return Number(state.pdfPageCount) > 0 ? Math.floor(Number(state.pdfPageCount)) : 0;
}

export function cropSummary(pages: number, crops: number): string {
  // Checked before the crops, so leftover crops are not mentioned for a project whose pages cannot
  // be counted.
  if (pages <= 0) return "No pages detected";
  return `${pages} ${pages === 1 ? "page" : "pages"} — ${crops > 0 ? `${crops} cropped` : "no crops set (full page used)"}`;
}

/** Only an image carried as data may be the logo: nothing is fetched from elsewhere to show or print it. */
function acceptedLogo(dataUrl: unknown): string | null {
  // Case-sensitive test of the prefix only; it does not show that the data decodes. readLogoFile
  // adds that step for new files, while a logo already stored in the project gets this check
  // alone.
  return typeof dataUrl === "string" && dataUrl.startsWith("data:image/") ? dataUrl : null;
}

export const LOGO_UNREADABLE = "That file could not be read as an image; the logo is unchanged.";

/** The chosen file as a logo data URL, or null when it does not decode as an image. */
async function readLogoFile(file: Blob): Promise<string | null> {
  // This promise never rejects: a read error and a non-image type both resolve to null, so the
  // caller has a single failure case to handle.
  const url = await new Promise<string | null>((resolve) => {
    const reader = new FileReader();
    // Handlers are set before reading starts. A file typed text/plain gives "data:text/plain…" and
    // is dropped here without any decoding.
    reader.onload = () => resolve(acceptedLogo(reader.result));
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
  // The file reader names the type from the file name alone: a text file
  // called "logo.png" would become a broken picture in the sheet.
  if (!url) return null;
  // The decoded picture serves only as proof; what is kept is the data URL, which can be stored in
  // the project and used directly as an image source.
  return (await loadImage(url)) ? url : null;
}

/**
 * A controlled text input that passes on the plain string, so callers need not deal with the
 * event.
 */
function Field({ label, value, placeholder, onChange, autoFocus }: { label: string; value: string; placeholder: string; onChange: (v: string) => void; autoFocus?: boolean }) {
  return (
    <label className="xd-field">
      <span className="xd-label">{label}</span>
      <input type="text" value={value} placeholder={placeholder} autoFocus={autoFocus} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** "297×210mm" as the sheet stands upright: "210×297mm". */
function portraitDimensions(landscape: string): string {
  // Matches whole millimetres with the × sign and nothing around them. Text of another shape is
  // returned unchanged, so a differently written size is shown as it stands.
  const m = /^(\d+)×(\d+)mm$/.exec(landscape);
  return m ? `${m[2]}×${m[1]}mm` : landscape;
}

/**
 * Later changes to the project's details, logo or crops do not reach an open dialog, because they
 * are read once at mount. Orientation, page count and subtitle are read from the state prop on
 * each render.
 */
export function ExportDialog({ state, dispatch, onExport, onCancel, cropDialog: CropDialog }: ExportDialogProps) {
  // Starts at A3 on each opening; the chosen size goes into the export options but not into the
  // project.
  const [paperSize, setPaperSize] = useState<PaperSize>("A3");
  const [details, setDetails] = useState<Details>(() => ({
    siteName: text(state.siteName),
    siteAddress: text(state.siteAddress),
    companyName: text(state.companyName),
    companyAddress: text(state.companyAddress),
    companyPhone: text(state.companyPhone),
    companyEmail: text(state.companyEmail),
    companyWebsite: text(state.companyWebsite),
  }));
  // A stored logo that is not image data becomes null here, and exporting then writes that null
  // back to the project.
  const [logo, setLogo] = useState<string | null>(() => acceptedLogo(state.companyLogo));
  // A copy of the record, so the dialog's crop count can follow a save without waiting for a new
  // state prop.
  const [crops, setCrops] = useState<Record<string, CropRect>>(() => ({ ...(state.cropRects ?? {}) }));
  const [cropOpen, setCropOpen] = useState(false);
  const [running, setRunning] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  // Number of the latest logo choice or removal. It is a ref because pending reads must compare
  // against the current value, not the one from their own render, and changing it needs no redraw.
  const logoPick = useRef(0);
  const [logoError, setLogoError] = useState<string | null>(null);
  const onCancelRef = useRef(onCancel);
  // Refreshed on each render, so the key listener calls the current onCancel although its effect
  // depends only on cropOpen.
  onCancelRef.current = onCancel;

  useEffect(() => {
    // While the crop dialog is open no listener is attached, so Escape there cannot cancel the
    // whole export dialog. Closing it runs the effect again and attaches a new one.
    if (cropOpen) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        onCancelRef.current();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [cropOpen]);

  // Builds the change handler for one field. It updates from the previous details, so two changes
  // in one batch do not overwrite each other.
  const set = (key: keyof Details) => (v: string) => setDetails((d) => ({ ...d, [key]: v }));

  const onLogoChosen = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    // Must be taken before the input is cleared, because clearing empties its file list. The file
    // itself stays readable.
    const file = input.files?.[0];
    // Cleared so that choosing the same file again still reports a change.
    input.value = "";
    if (!file) return;
    // If file A is picked as number 1 and file B as number 2 while A is still loading, A's result
    // finds 2 in the counter and is dropped, whichever finishes first.
    const pick = ++logoPick.current;
    void readLogoFile(file).then((url) => {
      // Only the latest choice counts.
      if (pick !== logoPick.current) return;
      // A failed read leaves the current logo alone and only sets the message; a good one replaces
      // the logo and clears the message.
      if (url) setLogo(url);
      setLogoError(url ? null : LOGO_UNREADABLE);
    });
  };

  const saveCrops = (next: Record<string, CropRect>) => {
    const fresh = { ...(next ?? {}) };
    setCrops(fresh);
    // Sends every crop in the new set, changed or not, and turns the string keys back into page
    // numbers.
    for (const [page, rect] of Object.entries(fresh)) dispatch({ type: "SET_CROP_RECT", page: Number(page), rect });
    // Compares with the project's crops to find the dropped ones: with pages 1 and 2 stored and
    // only 1 saved, page 2 gets a null rect.
    for (const page of Object.keys(state.cropRects ?? {})) {
      if (!Object.hasOwn(fresh, page)) dispatch({ type: "SET_CROP_RECT", page: Number(page), rect: null });
    }
    setCropOpen(false);
  };

  const doExport = async () => {
    // Ignores a further press once a render has seen the export running; the disabled button
    // guards the same case.
    if (running) return;
    // Written before the export starts, so the typed details stay in the project even when the
    // export fails.
    dispatch({ type: "SET_PROJECT_META", payload: { ...details, companyLogo: logo } });
    setRunning(true);
    try {
      await onExport({
        paperSize,
        site: { name: details.siteName, address: details.siteAddress },
        company: {
          name: details.companyName,
          address: details.companyAddress,
          phone: details.companyPhone,
          email: details.companyEmail,
          website: details.companyWebsite,
          logo,
        },
      });
    } catch (e) {
      // The export flow reports its own failures; nothing more to show here.
      console.error("Export failed:", e);
    } finally {
      // Runs after success and failure alike; otherwise both footer buttons would stay disabled
      // after an error.
      setRunning(false);
    }
  };

  // The sheet comes out in the layout's orientation: the cards say which.
  const portrait = state.zpbOrientation === "portrait";
  // Depends on files being present, not on their page counts. Files whose pages cannot be counted
  // still show the section, with "No pages detected".
  const hasPages = (state.pdfFiles ?? []).length > 0;
  const pages = exportPageCount(state);
  const cropCount = Object.keys(crops).length;

  return (
    <div
      className="xd-backdrop"
      data-testid="export-dialog-backdrop"
      onMouseDown={(e) => {
        // Presses inside the box bubble up to here too, so only one that starts on the backdrop
        // itself cancels. Using the press and not the click means that dragging a text selection
        // out of the box does not close it.
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <div className="xd-box" role="dialog" aria-modal="true" aria-labelledby="xd-title">
        <header className="xd-header">
          <span className="xd-icon" aria-hidden="true">
            📄
          </span>
          <div>
            <h2 id="xd-title">Export as PDF</h2>
            <p className="xd-subtitle">{exportNames(state).subtitle}</p>
          </div>
        </header>

        <div className="xd-body">
          <section>
            <h3>{portrait ? "Paper Size — Portrait" : "Paper Size — Landscape"}</h3>
            <div className="xd-papers" role="radiogroup" aria-label="Paper size">
              {EXPORT_PAPER_SIZES.map((p) => (
                <button
                  key={p.id}
                  type="button"
                  role="radio"
                  aria-checked={paperSize === p.id}
                  className={`xd-paper${paperSize === p.id ? " xd-paper-on" : ""}`}
                  onClick={() => setPaperSize(p.id)}
                >
                  <span className="xd-paper-id">{p.id}</span>
                  <span className="xd-paper-dim">{portrait ? portraitDimensions(p.dimensions) : p.dimensions}</span>
                  <span className="xd-paper-desc">{p.description}</span>
                </button>
              ))}
            </div>
          </section>

          <section>
            <h3>Site Details</h3>
            <Field label="SITE NAME" value={details.siteName} placeholder="e.g. Riverside Business Park" onChange={set("siteName")} autoFocus />
            <Field label="SITE ADDRESS" value={details.siteAddress} placeholder="Full site address" onChange={set("siteAddress")} />
          </section>

          <section>
            <h3>Company Details</h3>
            <Field label="COMPANY NAME" value={details.companyName} placeholder="e.g. Fire Safety Co" onChange={set("companyName")} />
            <Field label="COMPANY ADDRESS" value={details.companyAddress} placeholder="Company address" onChange={set("companyAddress")} />
            <div className="xd-row">
              <Field label="TELEPHONE" value={details.companyPhone} placeholder="01234 567890" onChange={set("companyPhone")} />
              <Field label="EMAIL" value={details.companyEmail} placeholder="e.g. info@firesafety.co.uk" onChange={set("companyEmail")} />
            </div>
            <Field label="WEBSITE" value={details.companyWebsite} placeholder="e.g. www.firesafety.co.uk" onChange={set("companyWebsite")} />
          </section>

          <section>
            <h3>Company Logo</h3>
            <div className="xd-logo">
              {logo ? (
                <div className="xd-logo-preview">
                  <img src={logo} alt="Company logo" />
                  <button
                    type="button"
                    className="xd-logo-remove"
                    title="Remove logo"
                    aria-label="Remove logo"
                    onClick={() => {
                      // Removing counts as a choice as well: a file still being read gets an
                      // outdated number and cannot bring a logo back after the removal.
                      logoPick.current++;
                      setLogo(null);
                      setLogoError(null);
                    }}
                  >
                    ✕
                  </button>
                </div>
              ) : (
                <div className="xd-logo-empty">No logo</div>
              )}
              <div>
                <button type="button" className="xd-button" onClick={() => fileInput.current?.click()}>
                  {logo ? "Replace Logo" : "Upload Logo"}
                </button>
                <p className="xd-hint">PNG, JPG or SVG recommended. Logo appears in header and footer.</p>
                {logoError ? (
                  <p className="xd-hint xd-logo-error" role="alert">
                    {logoError}
                  </p>
                ) : null}
              </div>
              <input ref={fileInput} type="file" accept="image/*" hidden data-testid="logo-input" onChange={onLogoChosen} />
            </div>
          </section>

          {hasPages ? (
            <section>
              <h3>Crop Floor Plans</h3>
              <div className="xd-crop">
                <span>{cropSummary(pages, cropCount)}</span>
                {CropDialog ? (
                  <button type="button" className="xd-button" onClick={() => setCropOpen(true)}>
                    {cropCount > 0 ? "Edit Crops…" : "Set Crops…"}
                  </button>
                ) : null}
              </div>
              <p className="xd-hint">Crop each floor plan to remove margins and focus on the building outline. All pages are exported side-by-side on one sheet.</p>
            </section>
          ) : null}
        </div>

        <footer className="xd-footer">
          <button type="button" className="xd-button" disabled={running} onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="xd-button xd-primary" disabled={running} onClick={doExport}>
            {running ? "Generating…" : `Export ${paperSize} PDF`}
          </button>
        </footer>
      </div>
      {cropOpen && CropDialog ? (
        <CropDialog
          pdfFiles={state.pdfFiles}
          pdfDimensions={state.pdfDimensions}
          pageCount={pages}
          cropRects={crops}
          onSave={saveCrops}
          onCancel={() => setCropOpen(false)}
        />
      ) : null}
    </div>
  );
}
