/*
 * Shows a list of saved companies with an editable copy of one of them, and passes that copy to
 * the project on request. Mounting loads the list through the host and picks the first choice;
 * from then on the selector and form move together in one state value. Save and delete work out a
 * new list first, write it whole, and change what is shown only after the write succeeds. An edit
 * marks the form dirty, which enables saving and makes switching companies ask first, while a
 * write in flight blocks further list changes. Applying dispatches the form as it stands and
 * writes nothing to the saved list.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from "react";
import { askQuestion, showMessage } from "../../dialogs/appDialog";
import { getHostBridge } from "../../host/bridge";
import { useEscapeKey } from "../useEscapeKey";
import {
  applyAction,
  chooseCompany,
  companiesFromReply,
  initialChoice,
  newChoice,
  planDelete,
  planSave,
  sameProfile,
  type ApplyCompanyAction,
  type Choice,
  type CompanyProfile,
} from "./companyModel";
import "./companies.css";

export interface CompanyProfilesDialogProps {
  /** Receives SET_COMPANY on "Apply to Project". */
  dispatch: (action: ApplyCompanyAction) => void;
  /**
   * Called by Escape, the backdrop, the cross and the Close button. None of them asks about
   * unsaved edits.
   */
  onClose: () => void;
  /** The company to show first (the new-hotel wizard's current one). */
  companyId?: string | null;
}

const STATUS_MS = 2000;

export const LOGO_UNREADABLE = "That file could not be read as an image; the logo is unchanged.";

/**
 * True when the data URL decodes as a picture with a size of its own. The
 * file's type comes from its name alone, and a picture the window cannot
 * draw (cut off, TIFF, an SVG without a size) would print as no logo at all.
 */
function drawablePicture(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    // The handlers are attached before the source is set, so neither outcome can be missed. The
    // promise never rejects: a failed load resolves to false, as does a picture with a zero width
    // or height.
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0);
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

type TextField = "name" | "address" | "phone" | "email" | "website";

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of losing
 * its message.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Writes the list through the host; without the host a save counts as done. */
async function writeCompanies(list: CompanyProfile[]): Promise<string | null> {
  // The result is the reason for a failure, and null means done. Exceptions are turned into text
  // as well, so callers have one thing to test.
  const bridge = getHostBridge();
  if (!bridge || typeof bridge.saveCompanies !== "function") return null;
  try {
    const r = await bridge.saveCompanies(list);
    // A reply of { success: false, error: "locked" } gives "locked"; one without an error, or no
    // reply at all, gives "unknown error", so a failure is never mistaken for null.
    return r && r.success ? null : (r?.error ?? "unknown error");
  } catch (e) {
    return errorText(e);
  }
}

/**
 * A missing host, a refused load and an exception all end as an empty list, with no message to the
 * user.
 */
async function loadCompanyList(): Promise<CompanyProfile[]> {
  const bridge = getHostBridge();
  if (!bridge || typeof bridge.loadCompanies !== "function") return [];
  try {
    const r = await bridge.loadCompanies();
    return r && r.success ? companiesFromReply(r.data) : [];
  } catch {
    return [];
  }
}

/** The user's saved companies: add, edit, delete, and copy one into the project. */
export function CompanyProfilesDialog({ dispatch, onClose, companyId }: CompanyProfilesDialogProps) {
  const [companies, setCompanies] = useState<CompanyProfile[]>([]);
  // Selector value and form are kept in one value so that they change in the same update and
  // cannot point at different companies.
  const [choice, setChoice] = useState<Choice>(newChoice);
  // Set by an edit and not by comparing, so typing a value back to what it was still counts as
  // unsaved.
  const [dirty, setDirty] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // A write in flight: a second click must not add the same new company twice.
  const [busy, setBusy] = useState(false);
  // The arriving list replaces the form, so the fields stay disabled until then and no typing is
  // lost.
  const [loading, setLoading] = useState(true);
  // Refreshed on each render. A save that has been waiting for the host reads the newest form
  // here, because its own variable still holds the one from the click.
  const formRef = useRef(choice.form);
  formRef.current = choice.form;
  // Holds the id given at mounting. It is not updated, so a later change of the prop does not pull
  // the form away from what the user is editing.
  const companyIdRef = useRef(companyId);
  const statusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEscapeKey(onClose);

  useEffect(() => {
    // Cleared on unmounting, so a list that arrives after the dialog has closed is dropped.
    let live = true;
    void loadCompanyList().then((list) => {
      if (!live) return;
      setCompanies(list);
      setChoice(initialChoice(list, companyIdRef.current));
      setDirty(false);
      setLoading(false);
    });
    return () => {
      live = false;
      clearTimeout(statusTimer.current);
    };
  }, []);

  const showStatus = useCallback((message: string) => {
    // The previous timer has to go first, or it would wipe the new message before its own time is
    // up.
    clearTimeout(statusTimer.current);
    setStatus(message);
    statusTimer.current = setTimeout(() => setStatus(null), STATUS_MS);
  }, []);

  const { form, selectedId } = choice;

  const editField = (field: TextField, value: string) => {
    // Builds on the latest state and not on the rendered form, so edits that come close together
    // do not undo one another.
    setChoice((c) => ({ ...c, form: { ...c.form, [field]: value } }));
    setDirty(true);
  };
  const setLogo = (logo: string | null) => {
    // A logo arrives after decoding, perhaps with typing in between; merging it into the current
    // form keeps that text.
    setChoice((c) => ({ ...c, form: { ...c.form, logo } }));
    setDirty(true);
  };

  const onSelect = async (e: ChangeEvent<HTMLSelectElement>) => {
    const id = e.target.value;
    if (id === selectedId) return;
    // State is untouched until the user agrees. After a refusal the selector, being bound to that
    // state, still shows the old company.
    if (dirty && !(await askQuestion("You have unsaved changes. Discard them?", { confirmLabel: "Discard Changes" }))) return;
    setChoice(chooseCompany(companies, id));
    setDirty(false);
  };

  const onNew = async () => {
    if (dirty && !(await askQuestion("Discard unsaved changes?", { confirmLabel: "Discard Changes" }))) return;
    setChoice(newChoice());
    setDirty(false);
  };

  /** Writes the list and shows it; false, after saying so, when the write fails. */
  const storeList = async (list: CompanyProfile[]): Promise<boolean> => {
    // Busy lasts exactly as long as the write. It is lifted after a failure too, since a failed
    // write comes back as text and not as an exception, so the user can try again.
    setBusy(true);
    const failure = await writeCompanies(list);
    setBusy(false);
    if (failure !== null) {
      void showMessage("Failed to save companies: " + failure, { kind: "error" });
      return false;
    }
    // Reached only after a successful write, so the shown list does not run ahead of the stored
    // one.
    setCompanies(list);
    return true;
  };

  const onDelete = async () => {
    // A form without an id is not in the list, so there is nothing to remove.
    if (form.id === null || busy) return;
    if (!(await askQuestion(`Delete "${form.name}"?`, { confirmLabel: "Delete" }))) return;
    const plan = planDelete(companies, form.id);
    // On failure the form stays on the company, which is still stored.
    if (!(await storeList(plan.list))) return;
    setChoice(plan.after);
    setDirty(false);
  };

  const onSave = async () => {
    if (busy) return;
    // Keeps the form as sent, for comparison with whatever is there when the write has finished.
    const sent = form;
    const plan = planSave(companies, sent);
    if (!plan.ok) {
      void showMessage(plan.message);
      return;
    }
    // Returning here leaves the form without the planned id, so after a failed first save the next
    // attempt is again that of a new company.
    if (!(await storeList(plan.list))) return;
    // Typing that went on during the write is kept, and stays unsaved.
    const now = formRef.current;
    // If "Acme" was sent and the field now reads "Acme Fire", the form keeps the longer name,
    // takes the saved id and stays dirty, so the next save changes that company instead of adding
    // another.
    const editedSince = !sameProfile(now, sent);
    setChoice({ selectedId: plan.saved.id ?? "", form: { ...now, id: plan.saved.id } });
    setDirty(editedSince);
    showStatus("Saved.");
  };

  const onApply = () => {
    // Works on the form, saved or not. A refusal carries its own message and nothing is
    // dispatched.
    const r = applyAction(form);
    if (!r.ok) {
      void showMessage(r.message);
      return;
    }
    dispatch(r.action);
    showStatus("Applied to project.");
  };

  const fileInput = useRef<HTMLInputElement>(null);
  // Numbers the choices. If a first file gets 1 and a second gets 2 while the first is still
  // decoding, the first finds 2 here and is dropped, even when it finishes last.
  const logoPick = useRef(0);
  const onLogoFile = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    // Taken before the input is cleared, because clearing also empties its file list.
    const file = input.files?.[0];
    // The same file may be chosen again after a Remove.
    input.value = "";
    if (!file) return;
    // The chooser's filter is only a hint; a non-image would print as a broken logo.
    if (!file.type.startsWith("image/")) {
      void showMessage("The chosen file is not an image.");
      return;
    }
    // Only the latest choice counts, however long an earlier one takes to decode.
    const pick = ++logoPick.current;
    const reader = new FileReader();
    reader.onload = () => {
      const url = reader.result;
      // The reader's result is not typed as text alone, and the prefix confirms that the URL is
      // labelled as an image before it is decoded.
      if (typeof url !== "string" || !url.startsWith("data:image/")) {
        void showMessage("The chosen file is not an image.");
        return;
      }
      void drawablePicture(url).then((ok) => {
        // Checked before the outcome is used, so an outdated file neither replaces the logo nor
        // raises an alert about a picture the user has moved on from.
        if (pick !== logoPick.current) return;
        if (ok) setLogo(url);
        else void showMessage(LOGO_UNREADABLE);
      });
    };
    reader.onerror = () => void showMessage("Could not read the chosen file.");
    reader.readAsDataURL(file);
  };

  // The id decides, not the name: it turns Save into a first save, disables Delete and adds the
  // placeholder to the selector.
  const isNew = form.id === null;

  // The selector, New and Delete are disabled during a write because the save puts its id on
  // whatever form is present when it ends. The fields stay open, and text typed meanwhile is kept.
  // The backdrop closes only on a press that lands on itself, so one that bubbles up from the
  // dialog does nothing.
  return (
    <div className="sh-backdrop" data-testid="companies-backdrop" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div className="cp-dialog" role="dialog" aria-modal="true" aria-label="Company Profiles">
        <div className="sh-dialog-head">
          <h3>Company Profiles</h3>
          <button type="button" className="sh-x" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </div>

        <div className="cp-bar">
          <select className="cp-select" aria-label="Company" value={selectedId} onChange={(e) => void onSelect(e)} disabled={busy || loading}>
            {companies.length === 0 ? (
              <option value="">— No saved companies —</option>
            ) : (
              <>
                {isNew && (
                  <option value="" disabled>
                    — New company —
                  </option>
                )}
                {companies.map((c) => (
                  <option key={c.id} value={c.id ?? ""}>
                    {c.name}
                  </option>
                ))}
              </>
            )}
          </select>
          <button type="button" onClick={() => void onNew()} disabled={busy}>
            + New
          </button>
          <button type="button" className="cp-danger" onClick={() => void onDelete()} disabled={isNew || busy}>
            Delete
          </button>
        </div>

        <fieldset className="cp-form" disabled={loading}>
          <label className="cp-field">
            <span>Company Name *</span>
            <input type="text" value={form.name} placeholder="Fire Safety Ltd" onChange={(e) => editField("name", e.target.value)} />
          </label>
          <label className="cp-field">
            <span>Address</span>
            <textarea rows={2} value={form.address} placeholder="123 High Street, City, Postcode" onChange={(e) => editField("address", e.target.value)} />
          </label>
          <div className="cp-pair">
            <label className="cp-field">
              <span>Phone</span>
              <input type="tel" value={form.phone} placeholder="01234 567890" onChange={(e) => editField("phone", e.target.value)} />
            </label>
            <label className="cp-field">
              <span>Email</span>
              <input type="email" value={form.email} placeholder="office@firesafety.example" onChange={(e) => editField("email", e.target.value)} />
            </label>
          </div>
          <label className="cp-field">
            <span>Website</span>
            <input type="text" value={form.website} placeholder="www.firesafety.example" onChange={(e) => editField("website", e.target.value)} />
          </label>
          <div className="cp-field">
            <span>Logo</span>
            <div className="cp-logo-row">
              {form.logo ? <img className="cp-logo" src={form.logo} alt="Company logo" /> : <span className="cp-nologo">No logo</span>}
              <button type="button" onClick={() => fileInput.current?.click()}>
                Upload Logo
              </button>
              {form.logo && (
                <button type="button" onClick={() => setLogo(null)}>
                  Remove
                </button>
              )}
              <input ref={fileInput} type="file" accept="image/*" hidden data-testid="logo-input" onChange={onLogoFile} />
            </div>
          </div>
        </fieldset>

        <div className="cp-foot">
          <span className="cp-status" role="status">
            {status ?? ""}
          </span>
          <button type="button" onClick={onClose}>
            Close
          </button>
          <button type="button" className="cp-save" onClick={() => void onSave()} disabled={!dirty || busy}>
            {isNew ? "Save New Company" : "Save Changes"}
          </button>
          <button type="button" className="cp-apply" onClick={onApply}>
            Apply to Project
          </button>
        </div>
      </div>
    </div>
  );
}
