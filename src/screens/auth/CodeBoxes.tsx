/*
 * Draws one input per entry of boxes and turns typing, pasting and Backspace into a new array for
 * the parent, which owns the value. Typed and pasted text both end in write, which reports the
 * change first and then either moves the focus or calls onComplete.
 */
import { useRef, type ClipboardEvent, type KeyboardEvent } from 'react';

export const CODE_LENGTH = 6;

interface Props {
  /**
   * Needs CODE_LENGTH entries: the inputs are drawn from this array, while focus and completion go
   * by the constant.
   */
  boxes: readonly string[];
  disabled?: boolean;
  onChange(boxes: string[]): void;
  /** Runs the check with the boxes as they are after the entry that completed them. */
  onComplete(boxes: string[]): void;
}

/** Six one-character boxes: typing moves on, a paste spreads over the following boxes. */
export function CodeBoxes({ boxes, disabled, onChange, onComplete }: Props) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const focusBox = (i: number) => inputs.current[i]?.focus();

  const write = (i: number, value: string) => {
    // A copy, because the prop belongs to the parent; onComplete gets this copy since boxes still
    // holds the old values.
    const next = [...boxes];
    if (value.length <= 1) {
      next[i] = value;
      onChange(next);
      // An emptied box keeps the focus. Filling the last box completes the code only if no earlier
      // box is blank.
      if (value && i < CODE_LENGTH - 1) focusBox(i + 1);
      else if (value && next.every((b) => b !== '')) onComplete(next);
      return;
    }
    // Cut to the room left: '123456' entered at i = 2 gives '1234' for boxes 2 to 5, so last is 5
    // and onComplete runs.
    const chars = [...value.slice(0, CODE_LENGTH)].slice(0, CODE_LENGTH - i);
    chars.forEach((c, k) => (next[i + k] = c));
    onChange(next);
    const last = i + chars.length - 1;
    if (last < CODE_LENGTH - 1) focusBox(last + 1);
    else onComplete(next);
  };

  const paste = (i: number, e: ClipboardEvent<HTMLInputElement>) => {
    // Stops the browser from inserting the text itself, which would cause a second write through
    // onChange.
    e.preventDefault();
    const pasted = e.clipboardData.getData('text');
    if (pasted) write(i, pasted);
  };

  const key = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    // Only an empty box steps back; in a filled one the browser deletes the character and onChange
    // reports ''.
    if (e.key === 'Backspace' && boxes[i] === '' && i > 0) {
      e.preventDefault();
      focusBox(i - 1);
    }
  };

  return (
    <div className="code-boxes" role="group" aria-label="Verification code">
      {boxes.map((value, i) => (
        <input
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          className="code-box"
          type="text"
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={`Digit ${i + 1}`}
          value={value}
          disabled={disabled}
          // A typed character replaces the box's one instead of joining it.
          onFocus={(e) => e.target.select()}
          onChange={(e) => write(i, e.target.value)}
          onPaste={(e) => paste(i, e)}
          onKeyDown={(e) => key(i, e)}
        />
      ))}
    </div>
  );
}
