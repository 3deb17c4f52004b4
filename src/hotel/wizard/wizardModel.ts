// The new-hotel wizard's data and the rules between its steps, kept apart
// from the dialog so they can be checked without a page.
import type { CompanyProfile, HotelExportSettings } from "../../store/types";

export const WIZARD_STEP_COUNT = 4;
export const WIZARD_STEP_LABELS = ["Hotel Details", "Floors", "Export Settings", "Summary"] as const;
const MIN_FLOORS = 1;
const MAX_FLOORS = 100;

export type StartLabel = "Ground" | "0" | "1";
export const START_LABELS: readonly StartLabel[] = ["Ground", "0", "1"];

/** The wizard offers the US papers too; the door-back export writes them. */
type WizardPaperSize = "A4" | "A3" | "Letter" | "Legal";

export interface WizardExportSettings {
  paperSize: WizardPaperSize;
  orientation: HotelExportSettings["orientation"];
  resolution: number;
  exportMode: HotelExportSettings["exportMode"];
}

const DEFAULT_WIZARD_EXPORT_SETTINGS: Readonly<WizardExportSettings> = Object.freeze({
  paperSize: "A4",
  orientation: "landscape",
  resolution: 150,
  exportMode: "combined",
});

export interface HotelWizardResult {
  hotelName: string;
  hotelAddress: string;
  companyId: string | null;
  selectedCompany: CompanyProfile | null;
  exportSettings: WizardExportSettings;
  floorNames: string[];
}

export interface WizardData {
  hotelName: string;
  hotelAddress: string;
  companyId: string | null;
  selectedCompany: CompanyProfile | null;
  floorCount: number;
  startLabel: StartLabel;
  floorNames: string[];
  exportSettings: WizardExportSettings;
}

export function defaultFloorNames(count: number, start: string): string[] {
  const names: string[] = [];
  if (start === "Ground") {
    for (let i = 0; i < count; i++) names.push(i === 0 ? "Ground Floor" : `Floor ${i}`);
  } else {
    const first = start === "0" ? 0 : 1;
    for (let i = 0; i < count; i++) names.push(`Floor ${first + i}`);
  }
  return names;
}

export function initialWizardData(): WizardData {
  return {
    hotelName: "",
    hotelAddress: "",
    companyId: null,
    selectedCompany: null,
    floorCount: 3,
    startLabel: "Ground",
    floorNames: defaultFloorNames(3, "Ground"),
    exportSettings: { ...DEFAULT_WIZARD_EXPORT_SETTINGS },
  };
}

/** The floor count typed: a whole number, 1 for anything else or 0, held to 1..100. */
export function parseFloorCount(text: string): number {
  const n = parseInt(text, 10);
  if (!Number.isFinite(n) || n === 0) return MIN_FLOORS;
  return Math.min(MAX_FLOORS, Math.max(MIN_FLOORS, n));
}

/** A new count or start label replaces the names with the default ones. */
export function withFloorCount(data: WizardData, text: string): WizardData {
  const floorCount = parseFloorCount(text);
  return { ...data, floorCount, floorNames: defaultFloorNames(floorCount, data.startLabel) };
}

export function withStartLabel(data: WizardData, startLabel: StartLabel): WizardData {
  return { ...data, startLabel, floorNames: defaultFloorNames(data.floorCount, startLabel) };
}

export function withFloorName(data: WizardData, index: number, name: string): WizardData {
  if (index < 0 || index >= data.floorNames.length) return data;
  const floorNames = data.floorNames.slice();
  floorNames[index] = name;
  return { ...data, floorNames };
}

export function canGoNext(step: number, data: Pick<WizardData, "hotelName" | "hotelAddress">): boolean {
  if (step === 1) return data.hotelName.trim() !== "" && data.hotelAddress.trim() !== "";
  return step >= 2 && step < WIZARD_STEP_COUNT;
}

export function wizardResult(data: WizardData): HotelWizardResult {
  return {
    hotelName: data.hotelName.trim(),
    hotelAddress: data.hotelAddress.trim(),
    companyId: data.companyId,
    selectedCompany: data.selectedCompany,
    exportSettings: { ...data.exportSettings },
    floorNames: data.floorNames.slice(),
  };
}

/**
 * The company the wizard holds after the profiles list was (re)loaded: a profile
 * just saved in the profiles dialog is only found once the list is read again.
 */
export function resolveCompany(list: readonly CompanyProfile[], companyId: string | null): CompanyProfile | null {
  if (companyId === null) return null;
  return list.find((c) => c.id === companyId) ?? null;
}

export function startLabelText(label: StartLabel): string {
  return label === "Ground" ? "Ground" : `Floor ${label}`;
}

export function exportModeText(mode: string): string {
  return mode === "combined" ? "Combined PDF" : "Individual PDFs";
}
