// The names an exported sheet goes by: the save dialog's title, the proposed
// file name and the export dialog's subtitle, by the kind of plan.

const FORBIDDEN = /[/\\:*?"<>|]/g;
// C0 and C1 control characters and DEL: a NUL ends a path at the system's
// door, and the others make names no one can type or see.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The longest file name, in bytes of UTF-8, that the common file systems take. */
export const MAX_FILE_NAME_BYTES = 255;

const encoder = new TextEncoder();

function utf8Bytes(text: string): number {
  return encoder.encode(text).length;
}

/** Every character that file names may not hold made harmless: control characters dropped, the rest "_"; trimmed. */
export function cleanFileNameText(text: unknown): string {
  const s = typeof text === "string" ? text : text == null ? "" : String(text);
  // A lone half of a surrogate pair has no UTF-8 form; it becomes U+FFFD.
  return s.replace(LONE_SURROGATE, "\ufffd").replace(CONTROL, "").replace(FORBIDDEN, "_").trim();
}

/** The head of a text that fits in `maxBytes` of UTF-8, cut between characters. */
function cutToBytes(text: string, maxBytes: number): string {
  if (utf8Bytes(text) <= maxBytes) return text;
  let out = "";
  let used = 0;
  for (const ch of text) {
    const n = utf8Bytes(ch);
    if (used + n > maxBytes) break;
    out += ch;
    used += n;
  }
  return out;
}

/**
 * A file name made of a stem and an ending (a de-duplicating suffix and the
 * extension), cut to the file system's limit by shortening the stem alone.
 */
export function fitFileName(stem: string, ending: string, maxBytes = MAX_FILE_NAME_BYTES): string {
  const room = Math.max(0, maxBytes - utf8Bytes(ending));
  const cut = cutToBytes(stem, room);
  // A cut stem loses the spaces it ends with; an empty one still names the file.
  const kept = cut.length < stem.length ? cut.trimEnd() : cut;
  return `${kept || "_"}${ending}`;
}

/** Whether a name can be written as it is: one plain name, not a path, within the limit. */
export function isSafeFileName(name: unknown, maxBytes = MAX_FILE_NAME_BYTES): name is string {
  if (typeof name !== "string" || name.trim() === "" || name === "." || name === "..") return false;
  if (new RegExp(CONTROL.source).test(name) || new RegExp(FORBIDDEN.source).test(name)) return false;
  if (new RegExp(LONE_SURROGATE.source).test(name)) return false;
  return utf8Bytes(name) <= maxBytes;
}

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
  const base = cleanFileNameText(pick(project.siteName)) || cleanFileNameText(pick(project.projectName)) || fileTag;
  return fitFileName(base, `_${fileTag}.pdf`);
}

/** The extensions of the app's project files, which an exported PDF never takes. */
const PROJECT_FILE_EXTENSIONS = ["hvnk", "hvnw"];

/**
 * The path an exported PDF is written to: it always ends in ".pdf", added
 * when the user left it out, or in place of a project file's extension, so
 * that a name typed as a project's never overwrites that project with a PDF.
 * Any other extension stays part of the name.
 */
export function withPdfExtension(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = name.lastIndexOf(".");
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
  if (ext === "pdf") return path;
  if (PROJECT_FILE_EXTENSIONS.includes(ext)) return path.slice(0, path.length - ext.length) + "pdf";
  return `${path}.pdf`;
}
