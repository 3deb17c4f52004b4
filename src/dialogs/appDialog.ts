// The app's own message and question boxes, drawn in the page in the style of
// its other dialogs, in place of the browser's alert and confirm (which are
// headed with the page's address and answer OK to a bare Return).
//
// - Every box answers asynchronously; callers await it or let it stand.
// - One box at a time: a box asked for while another is up waits its turn.
// - Modal: the rest of the page (the plan canvas, the menu bar) is inert and
//   no key reaches the page's key maps while a box is up.
// - Keyboard-safe: Return and Escape give the safe answer unless the user has
//   moved the focus to another button on purpose (Tab, arrows); Escape always
//   gives the safe answer.
// - Plain DOM, no React: the file flows and the host call it from outside
//   any component, and it works without the host (a plain browser).
import "./appDialog.css";

const APP_NAME = "Varnholt";

export interface MessageOptions {
  /** The box's heading; the app's name when left out. */
  title?: string;
  /** A second paragraph under the message. */
  detail?: string;
  kind?: "info" | "error";
}

export interface QuestionOptions {
  title?: string;
  detail?: string;
  /** The button that goes on (and, for most questions, loses something). */
  confirmLabel: string;
  /** The safe button: the default, and what Return and Escape choose. */
  cancelLabel?: string;
  /** Drawn as a warning button: going on discards or deletes. True unless said otherwise. */
  destructive?: boolean;
}

/** One box as it is put to the user. */
export interface DialogRequest {
  kind: "message" | "question";
  title: string;
  message: string;
  detail: string;
  /** Buttons in the order shown; the last one is the safe default. */
  buttons: { label: string; answer: boolean; danger: boolean }[];
}

/** Shows a box and gives the user's answer: true only for the confirm button. */
export type DialogPresenter = (request: DialogRequest) => Promise<boolean>;

const ROOT_ATTR = "data-app-dialog";

interface Waiting {
  request: DialogRequest;
  resolve: (answer: boolean) => void;
}

const queue: Waiting[] = [];
let showing: Waiting | null = null;
let presenter: DialogPresenter | null = null;

/** Replaces how boxes are shown (tests record them); null restores the page's own boxes. */
export function setDialogPresenter(p: DialogPresenter | null): void {
  presenter = p;
}

/** True while one of these boxes is up. */
export function isAppDialogOpen(): boolean {
  return showing !== null;
}

/** A message with one OK button; resolves when the user has closed it. */
export function showMessage(message: string, options: MessageOptions = {}): Promise<void> {
  const request: DialogRequest = {
    kind: "message",
    title: options.title || APP_NAME,
    message,
    detail: options.detail ?? "",
    buttons: [{ label: "OK", answer: false, danger: false }],
  };
  return ask(request).then(() => undefined);
}

/** A question; true only when the user chose the confirm button. */
export function askQuestion(message: string, options: QuestionOptions): Promise<boolean> {
  const request: DialogRequest = {
    kind: "question",
    title: options.title || APP_NAME,
    message,
    detail: options.detail ?? "",
    buttons: [
      { label: options.confirmLabel, answer: true, danger: options.destructive !== false },
      { label: options.cancelLabel || "Cancel", answer: false, danger: false },
    ],
  };
  return ask(request);
}

function ask(request: DialogRequest): Promise<boolean> {
  if (presenter) {
    // A presenter that fails counts as the safe answer: nothing is lost unasked.
    return presenter(request).then(
      (a) => a === true,
      () => false,
    );
  }
  if (typeof document === "undefined" || !document.body) {
    console.error(`${request.title}: ${request.message}${request.detail ? `\n\n${request.detail}` : ""}`);
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    queue.push({ request, resolve });
    if (!showing) showNext();
  });
}

// ---- the box in the page

let box: { root: HTMLElement; buttons: HTMLButtonElement[]; safe: HTMLButtonElement; restoreFocus: Element | null; inerted: Element[] } | null = null;

function showNext(handedOnFocus?: Element | null): void {
  const next = queue.shift();
  if (!next) return;
  showing = next;
  const { request } = next;
  const root = document.createElement("div");
  root.className = "ad-backdrop";
  root.setAttribute(ROOT_ATTR, request.kind);
  const dialog = document.createElement("div");
  dialog.className = "ad-dialog" + (request.kind === "question" ? " ad-question" : "");
  dialog.setAttribute("role", request.kind === "question" ? "alertdialog" : "dialog");
  dialog.setAttribute("aria-modal", "true");
  const id = `ad-${Math.random().toString(36).slice(2, 10)}`;
  dialog.setAttribute("aria-labelledby", `${id}-title`);
  dialog.setAttribute("aria-describedby", `${id}-message`);
  const head = document.createElement("div");
  head.className = "ad-head";
  const h = document.createElement("h3");
  h.id = `${id}-title`;
  h.textContent = request.title;
  head.append(h);
  const text = document.createElement("p");
  text.className = "ad-message";
  text.id = `${id}-message`;
  text.textContent = request.message;
  dialog.append(head, text);
  if (request.detail) {
    const detail = document.createElement("p");
    detail.className = "ad-detail";
    detail.textContent = request.detail;
    dialog.append(detail);
  }
  const row = document.createElement("div");
  row.className = "ad-buttons";
  const buttons: HTMLButtonElement[] = [];
  for (const [i, b] of request.buttons.entries()) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = b.label;
    const last = i === request.buttons.length - 1;
    button.className = b.danger ? "ad-danger" : last ? "ad-primary" : "";
    button.addEventListener("click", () => finish(b.answer));
    if (!last && request.buttons.length > 1) {
      row.append(button);
      const gap = document.createElement("span");
      gap.className = "ad-gap";
      row.append(gap);
    } else row.append(button);
    buttons.push(button);
  }
  dialog.append(row);
  root.append(dialog);

  // Where the focus goes back to once the last box is answered.
  const restoreFocus = handedOnFocus !== undefined ? handedOnFocus : document.activeElement;
  const inerted: Element[] = [];
  // Everything else in the window stops taking the pointer and the focus.
  const others = [...document.body.children, ...document.documentElement.children].filter(
    (el) => el !== root && el !== document.body && el !== document.head && !el.hasAttribute("inert"),
  );
  for (const el of others) {
    el.setAttribute("inert", "");
    inerted.push(el);
  }
  document.body.append(root);
  const safe = buttons[buttons.length - 1];
  box = { root, buttons, safe, restoreFocus, inerted };
  safe.focus();
}

function finish(answer: boolean): void {
  const done = showing;
  const b = box;
  if (!done || !b) return;
  showing = null;
  box = null;
  b.root.remove();
  for (const el of b.inerted) el.removeAttribute("inert");
  // A box waiting its turn comes up at once, and hands the focus on in its turn.
  if (queue.length > 0) showNext(b.restoreFocus);
  else if (b.restoreFocus instanceof HTMLElement && b.restoreFocus.isConnected) b.restoreFocus.focus();
  done.resolve(answer);
}

// ---- keys: while a box is up they are the box's alone

function focusedButton(): HTMLButtonElement | null {
  const a = document.activeElement;
  return box && a instanceof HTMLButtonElement && box.buttons.includes(a) ? a : null;
}

function moveFocus(step: 1 | -1): void {
  if (!box) return;
  const list = box.buttons;
  const at = focusedButton();
  const i = at ? list.indexOf(at) : list.length - 1;
  list[(i + step + list.length) % list.length].focus();
}

function onKey(e: KeyboardEvent): void {
  if (!box) return;
  // Seen here first (this listener is on the window, in the capture phase,
  // added before any screen's), so no key map, canvas or menu sees the key.
  e.stopImmediatePropagation();
  if (e.type !== "keydown") {
    // A button's Space is activated by its key release.
    if (!(e.type === "keyup" && e.key === " " && focusedButton())) e.preventDefault();
    return;
  }
  switch (e.key) {
    case "Escape":
      e.preventDefault();
      if (!e.repeat) finish(false);
      return;
    case "Enter":
      e.preventDefault();
      // A held key that opened the box must not answer it.
      if (e.repeat) return;
      (focusedButton() ?? box.safe).click();
      return;
    case "Tab":
      e.preventDefault();
      moveFocus(e.shiftKey ? -1 : 1);
      return;
    case "ArrowLeft":
    case "ArrowUp":
      e.preventDefault();
      moveFocus(-1);
      return;
    case "ArrowRight":
    case "ArrowDown":
      e.preventDefault();
      moveFocus(1);
      return;
    case " ":
      if (!focusedButton() || e.repeat) e.preventDefault();
      return;
    default:
      // The message's text may be copied; no other key does anything while the box stands.
      if ((e.ctrlKey || e.metaKey) && !e.altKey && e.key.toLowerCase() === "c") return;
      e.preventDefault();
  }
}

function onFocusIn(e: FocusEvent): void {
  if (!box) return;
  if (e.target instanceof Node && box.root.contains(e.target)) return;
  box.safe.focus();
}

if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
  for (const type of ["keydown", "keyup", "keypress"] as const) window.addEventListener(type, onKey, true);
  window.addEventListener("focusin", onFocusIn, true);
}

// ---- the host's questions where it has no native boxes

/** A box the host asks for: its buttons, the one that is safe, what kind. */
export interface HostBoxRequest {
  type?: string;
  title?: string;
  message?: string;
  detail?: string;
  buttons?: string[];
  cancelId?: number;
}

/** The index of the button the user chose; the safe one for anything else. */
export async function answerHostBox(o: HostBoxRequest): Promise<number> {
  const buttons = Array.isArray(o.buttons) ? o.buttons.map(String) : [];
  const cancelId = Number.isInteger(o.cancelId) && o.cancelId! >= 0 && o.cancelId! < buttons.length ? o.cancelId! : 0;
  const texts = { title: typeof o.title === "string" ? o.title : undefined, detail: typeof o.detail === "string" ? o.detail : undefined };
  const message = typeof o.message === "string" ? o.message : "";
  const go = buttons.findIndex((_, i) => i !== cancelId);
  if (go < 0) {
    await showMessage(message, { ...texts, kind: o.type === "info" ? "info" : "error" });
    return cancelId;
  }
  const yes = await askQuestion(message, { ...texts, confirmLabel: buttons[go], cancelLabel: buttons[cancelId] });
  return yes ? go : cancelId;
}

const HOST_BOX_GLOBAL = "__varnholtHostBox";

if (typeof window !== "undefined" && !(HOST_BOX_GLOBAL in window)) {
  Object.defineProperty(window, HOST_BOX_GLOBAL, { value: answerHostBox, configurable: false, writable: false });
}
