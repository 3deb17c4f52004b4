// For tests of code that asks the user: the boxes it puts up are recorded and
// answered from a list instead of being drawn.
import { setDialogPresenter, type DialogRequest } from "./appDialog";

export interface DialogRecorder {
  /** Every box put up, in order. */
  readonly shown: DialogRequest[];
  /** Their messages, with the detail after a blank line where there is one. */
  texts(): string[];
  /** The answers to the next questions (true: the confirm button); unlisted ones get the safe answer. */
  answer(...answers: boolean[]): void;
  stop(): void;
}

export function recordDialogs(): DialogRecorder {
  const shown: DialogRequest[] = [];
  const answers: boolean[] = [];
  setDialogPresenter(async (r) => {
    shown.push(r);
    return r.kind === "question" ? (answers.shift() ?? false) : false;
  });
  return {
    shown,
    texts: () => shown.map((r) => (r.detail ? `${r.message}\n\n${r.detail}` : r.message)),
    answer: (...a) => void answers.push(...a),
    stop: () => setDialogPresenter(null),
  };
}
