// The file name proposed for an exported sheet.

const FORBIDDEN = /[/\\:*?"<>|]/g;

export function exportFileName(project: { siteName?: unknown; projectName?: unknown }): string {
  const pick = (v: unknown) => (typeof v === "string" && v.trim() ? v : "");
  const base = pick(project.siteName) || pick(project.projectName) || "ZonePlan";
  return `${base.replace(FORBIDDEN, "_")}_ZonePlan.pdf`;
}
