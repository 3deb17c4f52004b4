// What the hotel screen does on its first showing with a new-hotel wizard's result.
import type { EgressAction } from "../../store/egressReducer";
import type { HotelExportSettings } from "../../store/types";
import type { HotelWizardResult } from "../wizard/wizardModel";

export const RETURN_HOME_QUESTION = "Return to home? Unsaved changes will be lost.";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The hand-over is typed loosely by the app root; only a wizard's result starts a project. */
export function asWizardResult(data: unknown): HotelWizardResult | null {
  if (!isRecord(data) || typeof data.hotelName !== "string" || !Array.isArray(data.floorNames)) return null;
  return data as unknown as HotelWizardResult;
}

/** The new project, then its floors in order, numbered from 1 whatever the wizard's start label. */
export function wizardStartActions(result: HotelWizardResult): EgressAction[] {
  const actions: EgressAction[] = [
    {
      type: "HOTEL_PROJECT_CREATE",
      payload: {
        hotelName: result.hotelName,
        hotelAddress: typeof result.hotelAddress === "string" ? result.hotelAddress : "",
        companyId: typeof result.companyId === "string" ? result.companyId : null,
        // The wizard's paper names are those the door-back export writes.
        exportSettings: result.exportSettings as unknown as HotelExportSettings,
      },
    },
  ];
  result.floorNames.forEach((name, i) => {
    actions.push({ type: "FLOOR_ADD", payload: { floorName: typeof name === "string" ? name : "", floorNumber: i + 1 } });
  });
  return actions;
}
