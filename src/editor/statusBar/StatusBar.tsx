import type { Point } from "../../store/types";
import { useProject } from "../../store/ProjectContext";
import { drawingText, pageText, pointerText, selectionText, toolHint, zoomText } from "./statusText";
import "./statusBar.css";

export interface StatusBarProps {
  /** Pointer position in plan units; null before the first pointer move. */
  pointer?: Point | null;
}

/** The one-line bar under the plan canvas. Reads the nearest project store, changes nothing. */
export function StatusBar({ pointer = null }: StatusBarProps) {
  const { state } = useProject();
  const hint = toolHint(state.activeTool);
  const selection = selectionText(state);
  const drawing = drawingText(state.drawingPoints);
  const coords = pointerText(pointer);
  return (
    <div className="sb-bar" data-testid="status-bar">
      {hint && (
        // Narrow windows cut the hint short with an ellipsis; the whole of it shows on hover.
        <span className="sb-hint" title={hint}>
          {hint}
        </span>
      )}
      {selection && (
        <span className="sb-selection">
          <span className="sb-dot">●</span> {selection}
        </span>
      )}
      <span className="sb-gap" />
      {drawing && <span className="sb-drawing">{drawing}</span>}
      {coords && <span className="sb-coords">{coords}</span>}
      <span className="sb-zoom">{zoomText(state.stageScale)}</span>
      <span className="sb-page">{pageText(state)}</span>
    </div>
  );
}
