import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { MAX_ZONE_NUMBER } from "./panelMath";

/**
 * The zone number as typed. Typing only edits the text: "12" passes through
 * "1", and a number must not take another zone's look on the way. The number
 * is handed on when the field loses the focus, on Enter, and on a spinner or
 * arrow-key step (which changes the value without typing); typed text still
 * open when the field goes is handed on then.
 */
export function ZoneNumberField({ value, onCommit, label }: { value: number; onCommit: (text: string) => void; label: string }) {
  const [text, setText] = useState(String(value));
  const typed = useRef(false);
  const textRef = useRef(text);
  textRef.current = text;
  const commitRef = useRef(onCommit);
  commitRef.current = onCommit;

  // In the same commit as the new number: a commit shows the number from before it for that
  // moment, and an arrow-key step arriving then would step from that and lose a step.
  useLayoutEffect(() => {
    setText(String(value));
    typed.current = false;
  }, [value]);

  useEffect(
    () => () => {
      if (typed.current) {
        typed.current = false;
        commitRef.current(textRef.current);
      }
    },
    [],
  );

  const valueRef = useRef(value);
  valueRef.current = value;
  const commit = (t: string) => {
    typed.current = false;
    commitRef.current(t);
    // Text that changed nothing (an empty field on zone 1, "05" on zone 5) reads as the number again.
    setText(String(valueRef.current));
  };

  return (
    <input
      type="number"
      aria-label={label}
      min={1}
      max={MAX_ZONE_NUMBER}
      step={1}
      value={text}
      onChange={(e) => {
        const t = e.currentTarget.value;
        setText(t);
        const input = e.nativeEvent as InputEvent;
        // Typing and deleting carry an inputType; a spinner step does not.
        if (typeof input.inputType === "string" && input.inputType !== "") typed.current = true;
        else commit(t);
      }}
      onBlur={() => {
        if (typed.current) commit(textRef.current);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") e.currentTarget.blur();
      }}
    />
  );
}
