import { ImportPdfBox, type ImportBoxTexts, type ImportPdfBoxProps } from "../ImportPdfBox";
import { evacuationAppendLabel, evacuationImportText, evacuationReplaceWarning } from "./evacuationKeys";

export const EVACUATION_IMPORT_TEXTS: ImportBoxTexts = {
  text: evacuationImportText,
  replaceWarning: evacuationReplaceWarning,
  replaceLabel: "Replace",
  appendLabel: evacuationAppendLabel,
};

export type EvacuationImportBoxProps = Omit<ImportPdfBoxProps, "texts">;

/** Replace or append a PDF imported into an evacuation plan that already has pages. */
export function EvacuationImportBox(props: EvacuationImportBoxProps) {
  return <ImportPdfBox {...props} texts={EVACUATION_IMPORT_TEXTS} />;
}
