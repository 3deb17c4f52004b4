// The four-step dialog that describes a new hotel project before it is made.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { getHostBridge } from "../../host/bridge";
import { CompanyProfilesDialog } from "../../ui/companies/CompanyProfilesDialog";
import { companiesFromReply, type ApplyCompanyAction } from "../../ui/companies/companyModel";
import type { CompanyProfile } from "../../store/types";
import {
  canGoNext,
  exportModeText,
  initialWizardData,
  resolveCompany,
  START_LABELS,
  startLabelText,
  withFloorCount,
  withFloorName,
  withStartLabel,
  WIZARD_STEP_COUNT,
  WIZARD_STEP_LABELS,
  wizardResult,
  type HotelWizardResult,
  type WizardData,
  type WizardExportSettings,
} from "./wizardModel";
import "./wizard.css";

/**
 * The wizard has no open flag of its own and stays on screen until the parent stops rendering it,
 * so both callbacks must lead to that. onConfirm is called from Create Project on the last step;
 * onCancel from the close button, Cancel on step 1 or a press on the backdrop.
 */
export interface NewHotelWizardProps {
  onConfirm: (result: HotelWizardResult) => void;
  onCancel: () => void;
}

/** The saved profiles, or null when they could not be read (the list then stays as it was). */
async function loadProfiles(): Promise<CompanyProfile[] | null> {
  const bridge = getHostBridge();
  // Without a host that can load companies the answer is an empty list and not null: there is
  // nothing to read, which differs from a read that failed.
  if (!bridge || typeof bridge.loadCompanies !== "function") return [];
  try {
    const r = await bridge.loadCompanies();
    // A missing reply or one without success becomes null, as does a thrown error below. The
    // caller has no catch of its own and relies on these failures arriving as a value.
    return r && r.success ? companiesFromReply(r.data) : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the data and the step number above the step components. Only the current step is mounted,
 * so anything a step holds in its own state is lost on moving, while what it sends through
 * onChange survives Back and Next.
 */
export function NewHotelWizard({ onConfirm, onCancel }: NewHotelWizardProps) {
  // The function itself is passed, so React calls it for the first render only and each wizard
  // starts from its own data.
  const [data, setData] = useState<WizardData>(initialWizardData);
  const [step, setStep] = useState(1);

  const next = () => {
    // The check is repeated here although the button is already disabled by it, because the Return
    // key reaches this function without going through the button. The upper bound keeps the step
    // within the ones that can be drawn.
    if (canGoNext(step, data)) setStep((s) => Math.min(WIZARD_STEP_COUNT, s + 1));
  };
  // Return in one of the wizard's own one-line fields is Next, as in a desktop
  // wizard; the address keeps its line breaks, a box opened over the wizard
  // its own keys, and the last step is created only by its button.
  const onFieldKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // While an input method is composing, Return confirms the characters being typed and must not
    // leave the step. Combinations with modifier keys are left alone too.
    if (e.key !== "Enter" || e.shiftKey || e.ctrlKey || e.altKey || e.metaKey || e.nativeEvent.isComposing) return;
    const field = e.target as HTMLElement;
    // The profiles dialog is rendered inside step 1, so its key events bubble up to this handler.
    // Comparing the nearest dialog of the field with that of the wizard's body tells them apart: a
    // field in the profiles box finds that box first. The tag test leaves out the address, the
    // select and the buttons.
    if (field.tagName !== "INPUT" || field.closest('[role="dialog"]') !== e.currentTarget.closest('[role="dialog"]')) return;
    e.preventDefault();
    if (step < WIZARD_STEP_COUNT) next();
  };

  // The backdrop cancels only when it is itself the target of the press, so presses that bubble up
  // from the dialog do nothing. It acts on mouse down, so selecting text in a field and releasing
  // outside the dialog does not cancel. Steps receive setData directly, whose identity never
  // changes; the loading in step 1 depends on that.
  return (
    <div className="hw-backdrop" data-testid="wizard-backdrop" onMouseDown={(e) => e.target === e.currentTarget && onCancel()}>
      <div className="hw-dialog" role="dialog" aria-modal="true" aria-label="New Hotel Project">
        <div className="hw-head">
          <span className="hw-icon" aria-hidden="true">
            🏨
          </span>
          <h2>New Hotel Evacuation Project</h2>
          <button type="button" className="hw-close" aria-label="Close" onClick={onCancel}>
            ×
          </button>
        </div>
        <WizardStepBar step={step} />
        <div className="hw-body" onKeyDown={onFieldKey}>
          {step === 1 && <HotelDetailsStep data={data} onChange={setData} />}
          {step === 2 && <FloorsStep data={data} onChange={setData} />}
          {step === 3 && <ExportSettingsStep data={data} onChange={setData} />}
          {step === 4 && <SummaryStep data={data} />}
        </div>
        <div className="hw-foot">
          {step === 1 ? (
            <button type="button" onClick={onCancel}>
              Cancel
            </button>
          ) : (
            <button type="button" onClick={() => setStep((s) => Math.max(1, s - 1))}>
              ← Back
            </button>
          )}
          <span className="hw-spacer" />
          <span className="hw-count">
            Step {step} of {WIZARD_STEP_COUNT}
          </span>
          {step < WIZARD_STEP_COUNT ? (
            <button type="button" className="hw-primary" disabled={!canGoNext(step, data)} onClick={next}>
              Next →
            </button>
          ) : (
            <button type="button" className="hw-primary" onClick={() => onConfirm(wizardResult(data))}>
              Create Project
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the progress row from the step number alone and holds no state.
 */
function WizardStepBar({ step }: { step: number }) {
  return (
    <ol className="hw-steps">
      {WIZARD_STEP_LABELS.map((label, i) => {
        const n = i + 1;
        // With step 2 showing, n = 1 is done, n = 2 active, and 3 and 4 pending. The line in front
        // of a step is done when the step before it is: in front of 2 the test is 1 < 2, in front
        // of 3 it is 2 < 2, which fails. The first step has no line.
        const state = n < step ? "done" : n === step ? "active" : "pending";
        return (
          <li key={label} className={`hw-step hw-${state}`} data-state={state} aria-current={state === "active" ? "step" : undefined}>
            {i > 0 && <span className={`hw-line${n - 1 < step ? " hw-line-done" : ""}`} aria-hidden="true" />}
            <span className="hw-bubble">{state === "done" ? "✓" : n}</span>
            <span className="hw-label">{label}</span>
          </li>
        );
      })}
    </ol>
  );
}

interface StepProps {
  data: WizardData;
  /**
   * Takes a function from old data to new, not a finished value. A load that ends late therefore
   * changes the data as it is then, and does not put back an older copy over what was typed
   * meanwhile.
   */
  onChange: (update: (d: WizardData) => WizardData) => void;
}

/**
 * Edits the name, address and company. The list of companies lives here and is read again on each
 * mount, whereas the chosen profile is stored in the wizard's data so that the summary can show it
 * without the list.
 */
function HotelDetailsStep({ data, onChange }: StepProps) {
  const [companies, setCompanies] = useState<CompanyProfile[]>([]);
  const [manageOpen, setManageOpen] = useState(false);
  // True while the step is mounted; a load that finishes later looks at it before touching any
  // state.
  const live = useRef(true);

  // Reads the profiles and refreshes both the list and the chosen profile. It is rebuilt only when
  // onChange changes; an onChange made anew at each render would run the effect below again and
  // start another load each time.
  const reload = useCallback(() => {
    void loadProfiles().then((list) => {
      // A null list is a failed read: both the old list and the chosen profile stay. After the
      // step has gone, the result is dropped whole, so the wizard's data is not changed either.
      if (!live.current || list === null) return;
      setCompanies(list);
      // A profile edited or saved in the dialog is the one the wizard shows.
      onChange((d) => (d.companyId === null ? d : { ...d, selectedCompany: resolveCompany(list, d.companyId) }));
    });
  }, [onChange]);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode in development runs the cleanup
    // and then the effect again on the same ref. Without this line it would stay false and the
    // loads would be ignored.
    live.current = true;
    reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const openManage = () => {
    setManageOpen(true);
    reload();
  };
  const closeManage = () => {
    setManageOpen(false);
    // Profiles may have been added or changed while the dialog was open, and this read brings them
    // into the select and into the chosen profile.
    reload();
  };
  const onApply = (action: ApplyCompanyAction) => {
    // Choosing a company is the one action that concerns the wizard; other actions from the dialog
    // are ignored.
    if (action.type !== "SET_COMPANY") return;
    const id = action.id;
    // This looks in the list as last read. A profile saved a moment ago is not in it yet, so the
    // id is kept with no profile beside it, and the reload on closing fills the profile in.
    onChange((d) => ({ ...d, companyId: id, selectedCompany: resolveCompany(companies, id) }));
  };

  const chosen = data.selectedCompany;
  return (
    <div className="hw-step-body">
      <h3>Hotel Details</h3>
      <p className="hw-text">Enter the hotel name and address. These appear on all exported door-back plans.</p>
      <label className="hw-field">
        <span>
          Hotel Name <span className="hw-required">*</span>
        </span>
        <input
          type="text"
          autoFocus
          placeholder="e.g. The Grand Hotel"
          value={data.hotelName}
          onChange={(e) => {
            // The text is taken out of the event first, since React may run the update function
            // later, when the field could hold something else.
            const hotelName = e.target.value;
            onChange((d) => ({ ...d, hotelName }));
          }}
        />
      </label>
      <label className="hw-field">
        <span>
          Hotel Address <span className="hw-required">*</span>
        </span>
        <textarea
          rows={3}
          placeholder="Full postal address"
          value={data.hotelAddress}
          onChange={(e) => {
            const hotelAddress = e.target.value;
            onChange((d) => ({ ...d, hotelAddress }));
          }}
        />
      </label>
      <label className="hw-field">
        <span>Company</span>
        <span className="hw-row">
          <select
            value={data.companyId ?? ""}
            onChange={(e) => {
              // A select can only give strings, so the None option uses the empty one and it is
              // turned into null here, the value that means no company throughout the wizard.
              const id = e.target.value === "" ? null : e.target.value;
              onChange((d) => ({ ...d, companyId: id, selectedCompany: resolveCompany(companies, id) }));
            }}
          >
            <option value="">— None —</option>
            {companies.map((c) => (
              <option key={c.id ?? ""} value={c.id ?? ""}>
                {c.name}
              </option>
            ))}
          </select>
          <button type="button" onClick={openManage}>
            Manage…
          </button>
        </span>
      </label>
      {data.companyId !== null && chosen && (
        <div className="hw-company" data-testid="wizard-company">
          {chosen.logo && <img src={chosen.logo} alt="" />}
          <span>{chosen.name}</span>
        </div>
      )}
      {manageOpen && <CompanyProfilesDialog dispatch={onApply} onClose={closeManage} companyId={data.companyId} />}
    </div>
  );
}

/**
 * Edits the number, start label and names of the floors. The names sit in the wizard's data, and
 * changing the count or the start label builds them anew, so names typed by hand last only until
 * then.
 */
function FloorsStep({ data, onChange }: StepProps) {
  // The field shows what is typed; the count follows each change.
  const [countText, setCountText] = useState(String(data.floorCount));
  return (
    <div className="hw-step-body">
      <h3>Floor Plans</h3>
      <p className="hw-text">Set the number of floors and their names. You can edit names individually below.</p>
      <label className="hw-field">
        <span>Number of Floors</span>
        <input
          type="number"
          min={1}
          max={100}
          value={countText}
          onChange={(e) => {
            const text = e.target.value;
            setCountText(text);
            // Each keystroke counts: replacing 3 with 12 passes through 1, which gives one row and
            // then twelve. Typing 250 leaves 250 in the field with 100 rows below it. On blur the
            // field is set back to the count in the data.
            onChange((d) => withFloorCount(d, text));
          }}
          onBlur={() => setCountText(String(data.floorCount))}
        />
      </label>
      <div className="hw-field">
        <span>Start Numbering From</span>
        <div className="hw-options" role="radiogroup" aria-label="Start Numbering From">
          {START_LABELS.map((label) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={data.startLabel === label}
              className={data.startLabel === label ? "hw-chosen" : undefined}
              onClick={() => onChange((d) => withStartLabel(d, label))}
            >
              {startLabelText(label)}
            </button>
          ))}
        </div>
      </div>
      <div className="hw-field">
        <span>Floor Names</span>
        <div className="hw-floor-list">
          {data.floorNames.map((name, i) => (
            <label key={i} className="hw-floor-row">
              <span className="hw-floor-pos">{i + 1}</span>
              <input
                type="text"
                aria-label={`Floor ${i + 1} name`}
                value={name}
                onChange={(e) => {
                  // Rows are known by position, in the key as well as here, because names can
                  // repeat and change with each letter. A key made from the name would remount the
                  // field while typing and lose the focus.
                  const value = e.target.value;
                  onChange((d) => withFloorName(d, i, value));
                }}
              />
            </label>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * One button of an option group: value is what goes into the settings, text what the user reads. A
 * note adds a small second text, and shape adds a drawn outline through a CSS class.
 */
interface Choice<V> {
  text: string;
  value: V;
  note?: string;
  shape?: "landscape" | "portrait";
}

/**
 * The cast is needed because the array's elements are inferred as plain strings. It also means the
 * compiler will not notice a misspelt size here.
 */
const PAPER_CHOICES: Choice<WizardExportSettings["paperSize"]>[] = ["A4", "A3", "Letter", "Legal"].map((p) => ({ text: p, value: p as WizardExportSettings["paperSize"] }));
const ORIENTATION_CHOICES: Choice<WizardExportSettings["orientation"]>[] = [
  { text: "Landscape", value: "landscape", shape: "landscape" },
  { text: "Portrait", value: "portrait", shape: "portrait" },
];
/**
 * The summary builds its own text from the number, as in 300 followed by "DPI", so the text and
 * value of each entry have to agree.
 */
const RESOLUTION_CHOICES: Choice<number>[] = [
  { text: "150 DPI", value: 150, note: "Standard" },
  { text: "300 DPI", value: 300, note: "Print quality" },
];
/**
 * The summary takes its wording from exportModeText and not from this table, so a change of text
 * here has to be made there too.
 */
const MODE_CHOICES: Choice<WizardExportSettings["exportMode"]>[] = [
  { text: "Combined PDF", value: "combined", note: "All rooms in one file" },
  { text: "Individual PDFs", value: "individual", note: "One file per room" },
];

/**
 * The type parameter ties the field to its choices: a group for resolution accepts only numbers,
 * and one for paper size only paper sizes.
 */
function OptionGroup<K extends keyof WizardExportSettings>({ title, field, choices, data, onChange }: StepProps & { title: string; field: K; choices: Choice<WizardExportSettings[K]>[] }) {
  // The chosen value is read from the data at each render, so the group keeps no copy. A click
  // copies the settings and replaces this one field, leaving the other three and the old object as
  // they were.
  const current = data.exportSettings[field];
  return (
    <div className="hw-field">
      <span>{title}</span>
      <div className="hw-options" role="radiogroup" aria-label={title}>
        {choices.map((c) => (
          <button
            key={String(c.value)}
            type="button"
            role="radio"
            aria-checked={current === c.value}
            className={current === c.value ? "hw-chosen" : undefined}
            onClick={() => onChange((d) => ({ ...d, exportSettings: { ...d.exportSettings, [field]: c.value } }))}
          >
            {c.shape && <span className={`hw-shape hw-shape-${c.shape}`} aria-hidden="true" />}
            <span>{c.text}</span>
            {c.note && <small>{c.note}</small>}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Each group changes its own field of the same settings object, so the order of choosing does not
 * matter. The settings start with defaults, so this step can be passed without touching anything.
 */
function ExportSettingsStep(props: StepProps) {
  return (
    <div className="hw-step-body">
      <h3>Export Settings</h3>
      <p className="hw-text">Default settings applied when batch-exporting door-back plans. You can override per-floor later.</p>
      <OptionGroup {...props} title="Paper Size" field="paperSize" choices={PAPER_CHOICES} />
      <OptionGroup {...props} title="Orientation" field="orientation" choices={ORIENTATION_CHOICES} />
      <OptionGroup {...props} title="Resolution" field="resolution" choices={RESOLUTION_CHOICES} />
      <OptionGroup {...props} title="Export Mode" field="exportMode" choices={MODE_CHOICES} />
    </div>
  );
}

/**
 * Only reads the data, so corrections are made by going back. The name and address appear as
 * typed, because trimming happens in wizardResult when the project is created. The company row
 * needs both an id and a found profile.
 */
function SummaryStep({ data }: { data: WizardData }) {
  // The paper size and orientation are shown as one value, for example "A4 landscape". The floor
  // heading counts the names themselves, so it agrees with the list under it.
  const s = data.exportSettings;
  return (
    <div className="hw-step-body">
      <h3>Summary</h3>
      <p className="hw-text">Review your project details before creating.</p>
      <section className="hw-summary" aria-label="Hotel">
        <h4>Hotel</h4>
        <dl>
          <dt>Name</dt>
          <dd>{data.hotelName || "—"}</dd>
          <dt>Address</dt>
          <dd className="hw-pre">{data.hotelAddress || "—"}</dd>
          {data.companyId !== null && data.selectedCompany && (
            <>
              <dt>Company</dt>
              <dd>{data.selectedCompany.name}</dd>
            </>
          )}
        </dl>
      </section>
      <section className="hw-summary" aria-label="Floors">
        <h4>Floors ({data.floorNames.length})</h4>
        <ol className="hw-summary-floors">
          {data.floorNames.map((name, i) => (
            <li key={i}>
              <span className="hw-floor-pos">{i + 1}</span> {name}
            </li>
          ))}
        </ol>
      </section>
      <section className="hw-summary" aria-label="Export Defaults">
        <h4>Export Defaults</h4>
        <dl>
          <dt>Paper</dt>
          <dd>{`${s.paperSize} ${s.orientation}`}</dd>
          <dt>Resolution</dt>
          <dd>{`${s.resolution} DPI`}</dd>
          <dt>Export Mode</dt>
          <dd>{exportModeText(s.exportMode)}</dd>
        </dl>
      </section>
    </div>
  );
}
