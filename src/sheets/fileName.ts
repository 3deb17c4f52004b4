// The names an exported sheet goes by: the save dialog's title, the proposed
// file name and the export dialog's subtitle, by the kind of plan.

const FORBIDDEN = /[/\\:*?"<>|]/g;

export interface ExportNames {
  /** Title of the save dialog. */
  dialogTitle: string;
  /** Ends the proposed file name, and stands in for a missing site and project name. */
  fileTag: string;
  /** The export dialog's line under its title. */
  subtitle: string;
}

const ZONE_PLAN: ExportNames = {
  dialogTitle: "Export Zone Plan as PDF",
  fileTag: "ZonePlan",
  subtitle: "Professional zone plan with all floors, title block & legend",
};

const EVACUATION_PLAN: ExportNames = {
  dialogTitle: "Export Evacuation Plan as PDF",
  fileTag: "EvacuationPlan",
  subtitle: "Professional evacuation plan with all floors, title block & legend",
};

export function exportNames(project: { planType?: unknown }): ExportNames {
  return project.planType === "egress" ? EVACUATION_PLAN : ZONE_PLAN;
}

export function exportFileName(project: { siteName?: unknown; projectName?: unknown; planType?: unknown }): string {
  const pick = (v: unknown) => (typeof v === "string" && v.trim() ? v : "");
  const { fileTag } = exportNames(project);
  const base = pick(project.siteName) || pick(project.projectName) || fileTag;
  return `${base.replace(FORBIDDEN, "_")}_${fileTag}.pdf`;
}
