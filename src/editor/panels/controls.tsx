// Widgets shared by every panel, built around the two ways an edit reaches the
// store: live-then-commit (each change with noHistory, then the same update
// once more as one undo step when the gesture ends) or at once.
//
// Panels are mounted with `key` = the item's id, so a widget only ever sees
// one item: a gesture still open when the widget goes (the selection moved
// on) is committed through the callbacks of the item it was showing.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { parseClampedInt } from "../../store/units";
import { WALL_MM_MAX, WALL_MM_MIN } from "../../store/constants";

/** Keeps the latest value in a ref so cleanups and listeners see it. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * Tracks one live-then-commit gesture: `change` dispatches live and remembers
 * the value; `end` commits it once. An open gesture is committed on unmount.
 */
function useLiveCommit<T>(onLive: (v: T) => void, onCommit: (v: T) => void) {
  const pending = useRef<{ value: T } | null>(null);
  const commitRef = useLatest(onCommit);
  const liveRef = useLatest(onLive);
  useEffect(
    () => () => {
      const p = pending.current;
      pending.current = null;
      if (p) commitRef.current(p.value);
    },
    [commitRef],
  );
  return {
    change(v: T) {
      pending.current = { value: v };
      liveRef.current(v);
    },
    end() {
      const p = pending.current;
      pending.current = null;
      if (p) commitRef.current(p.value);
    },
  };
}

export function Section({ title, children, testId }: { title: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <section className="vh-panel" data-testid={testId}>
      <h3 className="vh-panel-title">{title}</h3>
      {children}
    </section>
  );
}

export function Field({ label, children, htmlFor }: { label: ReactNode; children: ReactNode; htmlFor?: string }) {
  return (
    <div className="vh-field">
      <label className="vh-field-label" htmlFor={htmlFor}>
        {label}
      </label>
      <div className="vh-field-control">{children}</div>
    </div>
  );
}

let nextFieldId = 0;
function useFieldId(prefix: string) {
  const [id] = useState(() => `${prefix}-${++nextFieldId}`);
  return id;
}

export interface LiveSliderProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /** Text shown beside the slider. */
  display: string;
  onLive: (v: number) => void;
  onCommit: (v: number) => void;
}

/** A slider whose moves are dispatched live and whose release takes the undo step. */
export function LiveSlider({ label, min, max, step, value, display, onLive, onCommit }: LiveSliderProps) {
  const g = useLiveCommit(onLive, onCommit);
  const id = useFieldId("slider");
  return (
    <Field label={label} htmlFor={id}>
      <input
        id={id}
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={Number.isFinite(value) ? value : min}
        onChange={(e) => g.change(Number(e.currentTarget.value))}
        onPointerUp={g.end}
        onMouseUp={g.end}
        onTouchEnd={g.end}
        onKeyUp={g.end}
        onBlur={g.end}
      />
      <span className="vh-field-value">{display}</span>
    </Field>
  );
}

export interface LiveTextProps {
  label: string;
  value: string;
  placeholder?: string;
  rows?: number;
  onLive: (v: string) => void;
  onCommit: (v: string) => void;
}

/** A text field typed live and committed when it loses the focus. */
export function LiveText({ label, value, placeholder, rows, onLive, onCommit }: LiveTextProps) {
  const g = useLiveCommit(onLive, onCommit);
  const id = useFieldId("text");
  return (
    <Field label={label} htmlFor={id}>
      {rows ? (
        <textarea
          id={id}
          aria-label={label}
          rows={rows}
          className="vh-textarea"
          value={value}
          placeholder={placeholder}
          onChange={(e) => g.change(e.currentTarget.value)}
          onBlur={g.end}
        />
      ) : (
        <input
          id={id}
          type="text"
          aria-label={label}
          value={value}
          placeholder={placeholder}
          onChange={(e) => g.change(e.currentTarget.value)}
          onBlur={g.end}
          onKeyDown={(e) => {
            if (e.key === "Enter") e.currentTarget.blur();
          }}
        />
      )}
    </Field>
  );
}

export interface LiveColourProps {
  label: string;
  value: string;
  title?: string;
  onLive: (v: string) => void;
  onCommit: (v: string) => void;
}

/** A colour picker: picked live, committed when the picker closes or loses the focus. */
export function LiveColour({ label, value, title, onLive, onCommit }: LiveColourProps) {
  const g = useLiveCommit(onLive, onCommit);
  const ref = useRef<HTMLInputElement>(null);
  const end = useLatest(g.end);
  const id = useFieldId("colour");
  useEffect(() => {
    // React's onChange fires on every "input"; the native "change" marks the picker closing.
    const el = ref.current;
    if (!el) return;
    const onChange = () => end.current();
    el.addEventListener("change", onChange);
    return () => el.removeEventListener("change", onChange);
  }, [end]);
  return (
    <Field label={label} htmlFor={id}>
      <input
        ref={ref}
        id={id}
        type="color"
        aria-label={label}
        title={title}
        value={value}
        onChange={(e) => g.change(e.currentTarget.value)}
        onBlur={g.end}
      />
    </Field>
  );
}

export interface MillimetreFieldProps {
  value: number;
  onCommit: (mm: number) => void;
  min?: number;
  max?: number;
  unit?: string;
  label?: string;
}

/**
 * A typed whole number, clamped to its bounds on commit (blur or Enter);
 * Escape restores the current value. Typed text that would commit is
 * committed when the field goes away.
 */
export function MillimetreField({ value, onCommit, min = WALL_MM_MIN, max = WALL_MM_MAX, unit = "mm", label }: MillimetreFieldProps) {
  const [text, setText] = useState(String(value));
  const textRef = useLatest(text);
  const valueRef = useLatest(value);
  const boundsRef = useLatest({ min, max });
  const commitRef = useLatest(onCommit);
  const typed = useRef(false);

  useEffect(() => {
    setText(String(value));
    typed.current = false;
  }, [value]);

  const commitText = (t: string): number | null => {
    typed.current = false;
    const n = parseClampedInt(t, valueRef.current, boundsRef.current.min, boundsRef.current.max);
    if (n !== null) commitRef.current(n);
    return n;
  };

  useEffect(
    () => () => {
      if (typed.current) commitText(textRef.current);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <span className="vh-mm-field">
      <input
        type="number"
        aria-label={label}
        min={min}
        max={max}
        step={1}
        value={text}
        onChange={(e) => {
          typed.current = true;
          setText(e.currentTarget.value);
        }}
        onBlur={() => {
          if (!typed.current) return;
          const n = commitText(textRef.current);
          setText(String(n ?? valueRef.current));
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.currentTarget.blur();
          } else if (e.key === "Escape") {
            typed.current = false;
            setText(String(valueRef.current));
            e.currentTarget.blur();
          }
        }}
      />
      {unit ? <span className="vh-mm-unit">{unit}</span> : null}
    </span>
  );
}

export interface ButtonRowProps<T extends string> {
  options: readonly { value: T; label: ReactNode; title?: string }[];
  value: T | null;
  onPick: (v: T) => void;
}

export function ButtonRow<T extends string>({ options, value, onPick }: ButtonRowProps<T>) {
  return (
    <div className="vh-button-row" role="group">
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          title={o.title}
          aria-pressed={o.value === value}
          className={o.value === value ? "vh-btn vh-btn-on" : "vh-btn"}
          onClick={() => onPick(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

export function ReadOnly({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Field label={label}>
      <span className="vh-readonly" aria-label={label}>
        {value}
      </span>
    </Field>
  );
}
