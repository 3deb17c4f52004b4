// Output and signal handling of the host process. The host may outlive the
// terminal or controller that started it, so writing to a closed stdout or
// stderr must neither throw nor raise an error that is logged to the same
// closed stream again.
import util from "node:util";

/** The parts of a process stream the guard uses (a test passes its own). */
export interface OutStream {
  write(chunk: string): boolean;
  on(event: "error", listener: (e: Error) => void): unknown;
}

export interface GuardedOutput {
  /** Writes one line to stderr; never throws, and does nothing once stderr is gone. */
  log(...parts: unknown[]): void;
  /** Writes raw text to stdout; never throws, and does nothing once stdout is gone. */
  out(text: string): void;
  /** Whether the error is a closed output stream's own (EPIPE and the like). */
  isOutputError(e: unknown): boolean;
}

const GONE_CODES = new Set(["EPIPE", "EIO", "ECONNRESET", "ERR_STREAM_DESTROYED", "ERR_STREAM_WRITE_AFTER_END", "EBADF"]);

function codeOf(e: unknown): string | undefined {
  return e && typeof e === "object" && typeof (e as { code?: unknown }).code === "string" ? (e as { code: string }).code : undefined;
}

export function guardOutput(stdout: OutStream, stderr: OutStream): GuardedOutput {
  let outGone = false;
  let errGone = false;
  let logging = false;
  // A failed write is reported as an error event; without a listener it would
  // become an uncaught exception, whose logging fails the same way.
  stdout.on("error", () => {
    outGone = true;
  });
  stderr.on("error", () => {
    errGone = true;
  });
  return {
    log(...parts) {
      if (errGone || logging) return;
      logging = true;
      try {
        stderr.write(util.format(...parts) + "\n");
      } catch {
        errGone = true;
      } finally {
        logging = false;
      }
    },
    out(text) {
      if (outGone) return;
      try {
        stdout.write(text);
      } catch {
        outGone = true;
      }
    },
    isOutputError: (e) => GONE_CODES.has(codeOf(e) ?? ""),
  };
}
