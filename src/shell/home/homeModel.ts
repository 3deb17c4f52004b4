// What the home screen shows, as pure rules: the plan-type cards and the
// recent-projects list read from the host (outside data, checked field by field).
import type { RecentProject } from "../../host/bridgeTypes";

export type PlanTypeId = "fire-alarm" | "egress" | "hotel" | "suppression";

export interface PlanTypeCard {
  id: PlanTypeId;
  title: string;
  description: string;
  active: boolean;
  color: string;
}

export const PLAN_TYPES: readonly PlanTypeCard[] = [
  {
    id: "fire-alarm",
    title: "Fire Alarm Zone Plans",
    description: "Design and document fire alarm zone layouts with device placement, zone schedules, and legends.",
    active: true,
    color: "#e07b39",
  },
  {
    id: "egress",
    title: "Evacuation Plans",
    description: "Map emergency evacuation routes, exit locations, and assembly points.",
    active: true,
    color: "#007a3d",
  },
  {
    id: "hotel",
    title: "Hotel Evacuation Plans",
    description: "Batch-generate door-back evacuation plans for every room across all floors of a hotel.",
    active: true,
    color: "#2a7fd4",
  },
  {
    id: "suppression",
    title: "Suppression Systems",
    description: "Layout sprinkler heads, pipe runs, and suppression zone coverage areas.",
    active: false,
    color: "#666",
  },
];

const RECENTS_SHOWN = 5;

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * The first entries of the host's list, in order. Anything that is not a list
 * counts as none; entries without a path are skipped; every other field is
 * coerced to text so that nothing but text reaches the screen.
 */
export function recentsFromReply(data: unknown, max: number = RECENTS_SHOWN): RecentProject[] {
  if (!Array.isArray(data)) return [];
  const out: RecentProject[] = [];
  for (const e of data) {
    if (out.length >= max) break;
    if (!e || typeof e !== "object") continue;
    const r = e as Record<string, unknown>;
    const path = str(r.path);
    if (!path) continue;
    out.push({
      path,
      projectName: str(r.projectName),
      siteName: str(r.siteName),
      modifiedAt: str(r.modifiedAt),
      thumbnail: safeThumbnail(r.thumbnail),
    });
  }
  return out;
}

/** A thumbnail is shown only when it is an inline image address. */
export function safeThumbnail(v: unknown): string | null {
  return typeof v === "string" && v.startsWith("data:image/") ? v : null;
}

/** The lines of a recent entry: title, optional second line with the project name. */
export function recentLines(r: Pick<RecentProject, "projectName" | "siteName">): { title: string; subtitle: string | null } {
  const site = r.siteName;
  if (!site) return { title: r.projectName, subtitle: null };
  return { title: site, subtitle: site !== r.projectName && r.projectName ? r.projectName : null };
}

export function thumbnailLetter(projectName: string): string {
  const ch = Array.from(projectName ?? "")[0];
  return ch ? ch.toUpperCase() : "?";
}

/** Day as a number, short month name, year as a number, in the user's locale; "" for empty or unreadable. */
export function formatRecentDate(value: string | null | undefined, locale?: string): string {
  if (!value) return "";
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return "";
  return d.toLocaleDateString(locale, { day: "numeric", month: "short", year: "numeric" });
}
