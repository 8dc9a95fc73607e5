import { IonButton, IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';

export const MPIN_LENGTH = 6;

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

interface KeypadProps {
  onDigit(digit: string): void;
  onBackspace(): void;
  /** Backspace is off while nothing is entered. */
  canErase: boolean;
  /** Every key is off, e.g. while the entered MPIN is being checked. */
  disabled?: boolean;
}

function DigitKey({
  digit,
  onDigit,
  disabled,
}: { digit: string } & Pick<KeypadProps, 'onDigit' | 'disabled'>) {
  return (
    <IonButton
      className="keypad__key"
      fill="clear"
      aria-label={`Number ${digit}`}
      disabled={disabled}
      onClick={() => onDigit(digit)}
    >
      {digit}
    </IonButton>
  );
}

/** The on-screen number pad of the two MPIN screens. */
export function Keypad({ onDigit, onBackspace, canErase, disabled }: KeypadProps) {
  return (
    <div className="keypad" role="group" aria-label="Keypad">
      {ROWS.flat().map((d) => (
        <DigitKey key={d} digit={d} onDigit={onDigit} disabled={disabled} />
      ))}
      <span className="keypad__blank" aria-hidden="true" />
      <DigitKey digit="0" onDigit={onDigit} disabled={disabled} />
      <IonButton
        className="keypad__key"
        fill="clear"
        aria-label="Backspace"
        disabled={disabled || !canErase}
        onClick={onBackspace}
      >
        <IonIcon slot="icon-only" icon={backspaceOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/** One dot per MPIN digit, filled for those entered. */
export function PinDots({ count }: { count: number }) {
  const label = count === 0 ? 'No digits entered' : `${count} out of ${MPIN_LENGTH} digits entered`;
  return (
    <div className="pin-dots" role="img" aria-label={label}>
      {Array.from({ length: MPIN_LENGTH }, (_, i) => (
        <span key={i} className={i < count ? 'pin-dot pin-dot--filled' : 'pin-dot'} />
      ))}
    </div>
  );
}
