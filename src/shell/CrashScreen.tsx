import { Component, type ErrorInfo, type ReactNode } from "react";
import "../ui/shell.css";

/** The failure's message and stack trace, those that exist, joined by a blank line. */
export function crashDetails(error: unknown): string {
  if (error instanceof Error) return [error.message, error.stack].filter((s): s is string => !!s).join("\n\n");
  return String(error);
}

export interface CrashScreenProps {
  children?: ReactNode;
  /** Restart; reloads the page unless a test gives its own. */
  onRestart?: () => void;
}

interface CrashState {
  error: unknown;
  failed: boolean;
}

/** Catches failures while the page draws its screens and offers a restart. */
export class CrashScreen extends Component<CrashScreenProps, CrashState> {
  override state: CrashState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): CrashState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("Render error:", error, info.componentStack);
  }

  private copy = () => {
    const text = crashDetails(this.state.error);
    try {
      const p = navigator.clipboard?.writeText(text);
      if (p && typeof p.catch === "function") p.catch(() => {});
    } catch {
      // The clipboard may refuse; there is nothing more to do.
    }
  };

  private restart = () => {
    if (this.props.onRestart) this.props.onRestart();
    else window.location.reload();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="crash" role="alert">
        <div className="crash-box">
          <h1>Something went wrong</h1>
          <p className="sh-text">
            Varnholt hit a problem and had to stop drawing this screen. Restarting usually fixes it.{" "}
            <strong>Any unsaved work is offered back to you when the app restarts</strong>, as long as it had been open long enough to
            autosave.
          </p>
          <div className="sh-buttons">
            <button type="button" className="sh-primary" onClick={this.restart}>
              Restart
            </button>
            <button type="button" onClick={this.copy}>
              Copy details
            </button>
          </div>
          <details>
            <summary>Technical details</summary>
            <pre>{crashDetails(this.state.error)}</pre>
          </details>
        </div>
      </div>
    );
  }
}
