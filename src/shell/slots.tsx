// Pieces of other screens that the app root mounts.
import type { ReactNode } from "react";
import type { StoredAutosave } from "../host/bridgeTypes";
import { useAutosave, useAutosaveRestore } from "../ui/autosave/useAutosave";
import type { ProjectDispatch, ProjectState } from "../store/types";
import type { ExportOptions } from "../sheets/exportTypes";
import { ExportDialog } from "../sheets/ExportDialog";
import { CropDialog } from "../editor/crop/CropDialog";
import { CompanyProfilesDialog } from "../ui/companies/CompanyProfilesDialog";
import { HotelAppRoot } from "../hotel/app/HotelApp";
import { NewHotelWizard } from "../hotel/wizard/NewHotelWizard";
import type { HotelWizardResult } from "../hotel/wizard/wizardModel";


export { ZonePlanBuilder as ZonePlanBuilderSlot } from "../sheets/builders/LayoutBuilder";

/**
 * Holds no open flag of its own. The dialog shows for as long as the owner renders this slot, so
 * the owner must stop rendering it when onClose is called.
 */
export function CompanyProfilesSlot({ dispatch, onClose }: { state: ProjectState; dispatch: ProjectDispatch; onClose: () => void }) {
  return <CompanyProfilesDialog dispatch={dispatch} onClose={onClose} />;
}

/**
 * An initialAutosave that is left out or undefined becomes null before it is passed on, so the
 * hotel root gets one form of "no autosave" and need not tell the two apart.
 */
export function HotelAppSlot(props: { initialFilePath: string | null; initialProjectData: unknown; initialAutosave?: StoredAutosave | null; onGoHome: () => void }): ReactNode {
  return (
    <HotelAppRoot
      initialFilePath={props.initialFilePath}
      initialProjectData={props.initialProjectData}
      initialAutosave={props.initialAutosave ?? null}
      onGoHome={props.onGoHome}
    />
  );
}

/**
 * The wizard's result goes straight to onConfirm. Nothing is kept here, so the owner must act on
 * the result and take the wizard off the screen.
 */
export function NewHotelWizardSlot({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (result: HotelWizardResult) => void }) {
  return <NewHotelWizard onCancel={onCancel} onConfirm={onConfirm} />;
}


/**
 * The owner's onClose is wired to the dialog's onCancel, while onExport is passed through
 * unchanged.
 */
export function ExportDialogSlot({ state, dispatch, onExport, onClose }: { state: ProjectState; dispatch: ProjectDispatch; onExport: (options: ExportOptions) => void; onClose: () => void }) {
  // CropDialog is passed as a component, not as a rendered element, so the export dialog decides
  // when to mount it.
  return <ExportDialog state={state} dispatch={dispatch} onExport={onExport} onCancel={onClose} cropDialog={CropDialog} />;
}

/** Autosave of a plan store, for as long as its owner lives. */
export const useAutosaveSlot = useAutosave;

/** The offer of an autosave shadow at start. */
export const useRestoreSlot = useAutosaveRestore;
