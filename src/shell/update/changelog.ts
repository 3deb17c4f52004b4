// Release notes compiled into the page, newest first, one entry per release.
// The running version must have its entry, or "What's new" stays silent.

export interface ChangelogEntry {
  /** Three numbers joined by dots. */
  version: string;
  /** Release date, YYYY-MM-DD; kept for the record, never shown. */
  date: string;
  /** Sentences for users; corrections begin "Fixed: ". */
  highlights: string[];
}

/**
 * A new release goes at the head of the list. The changelog test compares each entry with the one
 * before it and demands that both version and date fall strictly, that versions are three plain
 * numbers without a "v", and that an entry has 1 to 18 highlights. Raising the version in
 * package.json without adding an entry fails that test as well. The freeze is shallow: the list
 * cannot be extended or reordered at run time, but the entries and their highlights are ordinary
 * objects that it does not protect.
 */
export const CHANGELOG: readonly ChangelogEntry[] = Object.freeze([
  {
    version: "1.3.3",
    date: "2026-12-14",
    highlights: [
      "Company profiles: keep your company's details and logo once and apply them to any plan's title block.",
      "The home screen tells you when a newer version of Varnholt is available.",
      "A project opened over one with the same pages now opens fitted to the window.",
      "Fixed: a crop reaching past the edge of a page no longer prints blank margins on the sheet.",
      "Fixed: the toolbar's Open sends a hotel project to the hotel screen from every screen.",
    ],
  },
  {
    version: "1.3.2",
    date: "2026-11-02",
    highlights: [
      "The left and right arrow keys turn the pages of an evacuation plan.",
      "The crop dialog marks the tab of the page shown.",
      "Fixed: drawing tools no longer act while there is no page under them.",
    ],
  },
  {
    version: "1.3.1",
    date: "2026-09-21",
    highlights: [
      "The plan picture follows a resized window at once.",
      "Fixed: a sign whose image arrives late is now drawn without another click.",
    ],
  },
  {
    version: "1.3.0",
    date: "2026-08-10",
    highlights: [
      "Evacuation plans: safety signs, straight and corner escape arrows, and a sign key on the printed sheet.",
      "Blank sheets from A4 to A1 at scales from 1:20 to 1:500, with a metric grid and an optional faint PDF to trace over.",
      "Masks can be drawn under walls, doors and stairs from the View menu.",
      "Fixed: saving as another plan kind now gives the file its matching extension.",
    ],
  },
  {
    version: "1.2.3",
    date: "2026-06-29",
    highlights: ["Fixed: zone numbers stay between 1 and 9999 in the zone panel."],
  },
  {
    version: "1.2.2",
    date: "2026-05-18",
    highlights: [
      "The grid size list shows its options in full.",
      "Fixed: a second start of Varnholt brings the open window to the front and opens the file there.",
    ],
  },
  {
    version: "1.2.1",
    date: "2026-04-06",
    highlights: [
      "Autosave now waits for a quiet moment before it writes, so drawing never stutters.",
      "Fixed: the toolbar's scroll hint no longer covers the canvas's tool hint.",
    ],
  },
  {
    version: "1.2.0",
    date: "2026-02-23",
    highlights: [
      "Region selector: device names, drawings and the panel label follow the UK / Europe, USA, Canada, Australia / NZ or International market.",
      "Aspirating pipes and beam detectors can be drawn on zone plans.",
      "Recent projects show a picture of their plan on the home screen.",
    ],
  },
]);

/** The entry of exactly this version, or null. */
export function changelogEntryFor(version: string | null | undefined): ChangelogEntry | null {
  // Null, undefined and an empty text stop here, so callers can pass a version they may not have.
  if (!version) return null;
  // Plain text equality, with no trimming and no search for the nearest release: "1.3.3" finds its
  // entry, while "v1.3.3" and "1.3" give null. The entry itself is returned, not a copy, so a
  // caller must not change it.
  return CHANGELOG.find((e) => e.version === version) ?? null;
}
