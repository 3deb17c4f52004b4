// The dashboard's small dialogs: add a floor, rename one, edit the hotel.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import type { Floor, HotelProject } from "../../store/types";
import { useEscapeKey } from "../../ui/useEscapeKey";
import { hotelText, parseFloorNumber } from "./dashboardModel";

/**
 * The shared frame of the three dialogs. The fields are placed inside a form, so Enter in a
 * one-line input takes the same path as the submit button. Cancel has type button, because a plain
 * button in a form would submit it.
 */
function DashDialog({ title, wide, onCancel, onSubmit, canSubmit, submitText, children }: { title: string; wide?: boolean; onCancel: () => void; onSubmit: () => void; canSubmit: boolean; submitText: string; children: ReactNode }) {
  useEscapeKey(onCancel);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Checked again here, so the callback is guarded even if a submit event arrives by a way other
    // than the button.
    if (canSubmit) onSubmit();
  };
  // The backdrop cancels on mouse down, and only when the press lands on the backdrop itself.
  // Selecting text in a field and letting go outside the form therefore doesn't close the dialog.
  return (
    <div className="hd-backdrop" data-testid="dashboard-dialog-backdrop" onMouseDown={(e) => e.target === e.currentTarget && onCancel()}>
      <form className={`hd-dialog${wide ? " hd-wide" : ""}`} role="dialog" aria-modal="true" aria-label={title} onSubmit={submit}>
        <h3>{title}</h3>
        {children}
        <div className="hd-buttons">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="submit" className="hd-primary" disabled={!canSubmit}>
            {submitText}
          </button>
        </div>
      </form>
    </div>
  );
}

/**
 * Focuses the input once it is in the page. The effect depends only on the flag, which each caller
 * keeps constant, so typing doesn't trigger it again and reselect the text.
 */
function useFocusSelected<T extends HTMLInputElement>(select = true) {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus();
    if (select) ref.current?.select();
  }, [select]);
  return ref;
}

/**
 * Suggests the next position: with 3 floors it offers "Floor 4" and 4. The number is kept as text
 * so the field can be empty while being edited; it is parsed on submit, where an empty field
 * becomes 0.
 */
export function AddFloorDialog({ floorCount, onConfirm, onCancel }: { floorCount: number; onConfirm: (floorName: string, floorNumber: number) => void; onCancel: () => void }) {
  const [name, setName] = useState(`Floor ${floorCount + 1}`);
  const [numberText, setNumberText] = useState(String(floorCount + 1));
  const ref = useFocusSelected();
  const ok = name.trim() !== "";
  return (
    <DashDialog title="Add Floor" onCancel={onCancel} onSubmit={() => onConfirm(name.trim(), parseFloorNumber(numberText))} canSubmit={ok} submitText="Add Floor">
      <label className="hd-field">
        <span>Floor Name</span>
        <input ref={ref} type="text" placeholder="e.g. Floor 2" value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <label className="hd-field">
        <span>Floor Number</span>
        <input type="number" value={numberText} onChange={(e) => setNumberText(e.target.value)} />
      </label>
    </DashDialog>
  );
}

/**
 * Starts from the stored name, not the displayed title, so an unnamed floor opens with an empty
 * field and can't be submitted until something other than spaces is typed.
 */
export function RenameFloorDialog({ floor, onConfirm, onCancel }: { floor: Floor; onConfirm: (floorName: string) => void; onCancel: () => void }) {
  const [name, setName] = useState(floor.floorName);
  const ref = useFocusSelected();
  return (
    <DashDialog title="Rename Floor" onCancel={onCancel} onSubmit={() => onConfirm(name.trim())} canSubmit={name.trim() !== ""} submitText="Rename">
      <label className="hd-field">
        <span>Floor Name</span>
        <input ref={ref} type="text" placeholder="Floor name" value={name} onChange={(e) => setName(e.target.value)} />
      </label>
    </DashDialog>
  );
}

/**
 * Only the name is required. Stored values that aren't text become empty strings, so trim always
 * has a string to work on.
 */
export function EditHotelDetailsDialog({ hotelProject, onConfirm, onCancel }: { hotelProject: HotelProject; onConfirm: (hotelName: string, hotelAddress: string) => void; onCancel: () => void }) {
  const [name, setName] = useState(() => hotelText(hotelProject.hotelName));
  const [address, setAddress] = useState(() => hotelText(hotelProject.hotelAddress));
  // Focus without selection, so the first key typed doesn't replace the existing hotel name.
  const ref = useFocusSelected(false);
  return (
    <DashDialog title="Edit Hotel Details" wide onCancel={onCancel} onSubmit={() => onConfirm(name.trim(), address.trim())} canSubmit={name.trim() !== ""} submitText="Save Changes">
      <label className="hd-field">
        <span>
          Hotel Name <span className="hd-required">*</span>
        </span>
        <input ref={ref} type="text" placeholder="Hotel name" value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <label className="hd-field">
        <span>Hotel Address</span>
        <textarea rows={3} placeholder="Full postal address" value={address} onChange={(e) => setAddress(e.target.value)} />
      </label>
    </DashDialog>
  );
}
