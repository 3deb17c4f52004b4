// What lies over the stage about the page itself: the hint of an empty
// project, the page being rendered, and a notice or error of its render.

interface RasterOverlaysProps {
  noSources: boolean;
  /** The screen's toolbar has a Blank Page button for the hint to point at. */
  offersBlankPage: boolean;
  rendering: boolean;
  notice: string | null;
  error: string | null;
}

export function RasterOverlays({ noSources, offersBlankPage, rendering, notice, error }: RasterOverlaysProps) {
  return (
    <>
      {noSources && !rendering && (
        <div className="pc-overlay" data-testid="no-plan-hint">
          <div className="pc-overlay-icon">🗺</div>
          <div className="pc-overlay-title">No floor plan loaded</div>
          <div>
            Click <b>Import PDF</b> in the toolbar, or press <kbd>Ctrl+I</kbd>
          </div>
          {offersBlankPage && (
            <div>
              …or add a <b>Blank Page</b> and draw the plan yourself
            </div>
          )}
        </div>
      )}
      {rendering && (
        <div className="pc-overlay" data-testid="rendering">
          <div className="pc-spinner" />
          <div>Rendering floor plan…</div>
        </div>
      )}
      {!rendering && notice && (
        <div className="pc-notice" role="status" data-testid="render-notice">
          ⚠ {notice}
        </div>
      )}
      {!rendering && error && (
        <div className="pc-overlay pc-error" data-testid="render-error">
          <div className="pc-overlay-icon">⚠</div>
          <div className="pc-overlay-title">Failed to render PDF</div>
          <div>{error}</div>
        </div>
      )}
    </>
  );
}
