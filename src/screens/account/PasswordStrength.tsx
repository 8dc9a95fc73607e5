import { IonText } from '@ionic/react';
import { passwordStrength, strengthLabel } from './SignupValidation.ts';

interface Props {
  password: string;
  /** The class names' start, which carries the screen's own styles: "signup", "recovery". */
  classPrefix: string;
}

/** The strength meter under a new password; nothing while the field is empty. */
export function PasswordStrength({ password, classPrefix: c }: Props) {
  if (password === '') return null;
  const strength = passwordStrength(password);
  const label = strengthLabel(strength);
  return (
    <div className={`${c}-strength`}>
      <div
        className={`${c}-strength-bar`}
        role="meter"
        aria-label="Password strength"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={strength}
        aria-valuetext={label ? `${label.text}, ${strength}%` : `${strength}%`}
      >
        <div
          className={`${c}-strength-fill ${c}-strength-${label?.color ?? 'none'}`}
          style={{ width: `${strength}%` }}
        />
      </div>
      {label && (
        <IonText color={label.color}>
          <span className={`${c}-strength-label`}>{label.text}</span>
        </IonText>
      )}
    </div>
  );
}
