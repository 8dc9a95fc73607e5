/*
 * Draws one signup input and turns its validation entry into what the user sees: an error, a
 * warning, a check mark or a note that a check is running. It decides nothing about validity
 * itself; the parent owns value and entry and receives changes, focus and blur together with the
 * field's name. The generic name lets the parent's handlers keep a narrow union of field names
 * instead of plain strings.
 */
import { IonIcon, IonInput, IonInputPasswordToggle, IonText } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';
import type { FieldEntry } from './SignupValidation.ts';

interface Props<Name extends string> {
  name: Name;
  label: string;
  placeholder: string;
  value: string;
  entry: FieldEntry;
  /** The field's verdict is shown: it is touched and its message not hidden by a focus. */
  judged: boolean;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputmode?: 'text' | 'email' | 'tel';
  autocomplete?: 'given-name' | 'family-name' | 'email' | 'tel' | 'new-password';
  checkingText?: string;
  passwordToggle?: boolean;
  ref?: Ref<HTMLIonInputElement>;
  /**
   * Passes the element along with the value so that a parent which filters the input can write the
   * filtered text back into it.
   */
  onChange(name: Name, value: string, input: HTMLIonInputElement): void;
  onFocus(name: Name): void;
  onBlur(name: Name): void;
  children?: ReactNode;
}

/** One labelled signup field with its message, check mark or running check below it. */
export function SignupField<Name extends string>({
  name,
  label,
  placeholder,
  value,
  entry,
  judged,
  type = 'text',
  inputmode,
  autocomplete,
  checkingText,
  passwordToggle,
  ref,
  onChange,
  onFocus,
  onBlur,
  children,
}: Props<Name>) {
  // Ties the input to the message area through aria-describedby. The area is rendered even when
  // empty, so the reference holds and the live region can announce text that appears later.
  const messageId = `signup-${name}-message`;
  // All three verdicts are withheld while a check runs, and the input is disabled for that time.
  const showError = judged && !entry.valid && !entry.checking;
  const showWarning = judged && entry.valid && entry.warning && !entry.checking;
  // An empty value gets no check mark even if its entry is valid. A valid entry with a warning and
  // some text shows both the check mark and the warning.
  const showCheck = judged && entry.valid && !entry.checking && value !== '';
  return (
    <div className="signup-field" data-field={name}>
      <IonInput
        ref={ref}
        className={showError ? 'ion-invalid ion-touched' : ''}
        labelPlacement="stacked"
        fill="outline"
        type={type}
        clearOnEdit={false}
        inputmode={inputmode}
        autocomplete={autocomplete}
        spellcheck={false}
        placeholder={placeholder}
        value={value}
        disabled={entry.checking}
        aria-label={label}
        aria-invalid={showError ? 'true' : undefined}
        aria-describedby={messageId}
        onIonInput={(e) => onChange(name, e.detail.value ?? '', e.target)}
        onIonFocus={() => onFocus(name)}
        onIonBlur={() => onBlur(name)}
      >
        <div slot="label">
          {label}{' '}
          <span className="signup-required" aria-hidden="true">
            *
          </span>
        </div>
        {passwordToggle && <IonInputPasswordToggle slot="end" />}
        {showCheck && (
          <IonIcon
            slot="end"
            icon={checkmarkCircle}
            color="success"
            className="signup-check"
            aria-label={`${label} is valid`}
          />
        )}
      </IonInput>
      <div id={messageId} className="signup-message" aria-live="polite">
        {entry.checking && checkingText && (
          <IonText color="medium">
            <span>{checkingText}</span>
          </IonText>
        )}
        {showError && (
          <IonText color="danger">
            <span>{entry.message}</span>
          </IonText>
        )}
        {showWarning && (
          <IonText color="warning">
            <span>{entry.message}</span>
          </IonText>
        )}
      </div>
      {children}
    </div>
  );
}
