// Texts of the "Import PDF" box that settles a pending import.
export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

export function importBoxText(existing: number, added: number): string {
  return `This project already has ${plural(existing, "page")}. The new PDF has ${plural(added, "page")}.`;
}

/** The text after the bold "Replacing starts a new drawing."; null when nothing is drawn. */
export function importReplaceWarning(items: number): string | null {
  if (!(items > 0)) return null;
  return ` The ${plural(items, "item")} already drawn are tied to the pages being replaced and are deleted with them — this cannot be undone. To keep your work against an updated plan, append instead.`;
}

export function appendLabel(existing: number, added: number): string {
  return added > 1 ? `Append as pages ${existing + 1}–${existing + added}` : `Append as page ${existing + 1}`;
}

/** The evacuation editor's and the hotel floor's Append button. */
export function evacuationAppendLabel(existing: number, added: number): string {
  return added > 1 ? `Append (pages ${existing + 1}–${existing + added})` : `Append (pages ${existing + 1})`;
}
