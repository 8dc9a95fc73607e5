import { IonButton, IonInput, IonText } from '@ionic/react';
import type { FormEvent, ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { CodeBoxes } from './CodeBoxes.tsx';
import { minutesAndSeconds, type RecoveryFlow } from './RecoveryFlow.ts';

export function FieldError({ message, id }: { message: string; id?: string }) {
  if (!message) return null;
  return (
    <IonText color="danger">
      <p className="recovery-error" id={id} role="alert">
        {message}
      </p>
    </IonText>
  );
}

interface EmailProps {
  flow: RecoveryFlow;
  title: string;
  text: string;
  back: { to: string; label: string };
  /** The server-backed reset, offered from the first step on. */
  emailReset: ReactNode;
}

export function RecoveryEmailStep({ flow, title, text, back, emailReset }: EmailProps) {
  const { email } = flow;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void email.submit();
  };
  return (
    <form aria-label={title} noValidate onSubmit={submit}>
      <h1 className="recovery-title">{title}</h1>
      <p className="recovery-text">{text}</p>
      <IonInput
        className={email.submitted && email.error ? 'ion-invalid ion-touched' : ''}
        label="Email Address"
        labelPlacement="stacked"
        fill="outline"
        type="email"
        inputmode="email"
        autocomplete="email"
        placeholder="Enter your email address"
        value={email.value}
        onIonInput={(e) => email.set(e.detail.value ?? '')}
      />
      <FieldError message={email.error} />
      <IonButton type="submit" expand="block" className="recovery-submit" disabled={flow.loading}>
        Continue
      </IonButton>
      <p className="recovery-back">
        <Link to={back.to}>{back.label}</Link>
      </p>
      {emailReset}
    </form>
  );
}

interface CodeProps {
  flow: RecoveryFlow;
  /** Tells the user that the boxes and the timers were reset. */
  onResent(): void;
}

export function RecoveryCodeStep({ flow, onResent }: CodeProps) {
  const { code, email } = flow;
  const filled = code.boxes.every((b) => b !== '');
  return (
    <form
      aria-label="Verification Code"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void code.check(code.boxes);
      }}
    >
      <h1 className="recovery-title">Verification Code</h1>
      <p className="recovery-text">
        Enter the 6-digit verification code for <strong>{email.value}</strong>
      </p>
      <p className="recovery-expiry" aria-live="polite">
        {code.expiresIn > 0 ? (
          `Code expires in ${minutesAndSeconds(code.expiresIn)}`
        ) : (
          <IonText color="danger">
            <span>Verification code expired</span>
          </IonText>
        )}
      </p>
      <CodeBoxes
        boxes={code.boxes}
        disabled={flow.loading}
        onChange={code.setBoxes}
        onComplete={(boxes) => void code.check(boxes)}
      />
      <FieldError message={code.error} />
      <IonButton
        type="submit"
        expand="block"
        className="recovery-submit"
        disabled={flow.loading || !filled}
      >
        Verify Code
      </IonButton>
      <p className="recovery-resend">
        {code.resendIn > 0 ? (
          <IonText color="medium">
            <span>Resend code in {code.resendIn}s</span>
          </IonText>
        ) : (
          <IonButton
            fill="clear"
            size="small"
            color="primary"
            onClick={() =>
              void code.resend().then((done) => {
                if (done) onResent();
              })
            }
          >
            Didn&apos;t receive the code? Start again
          </IonButton>
        )}
      </p>
      <p className="recovery-back">
        <button type="button" className="recovery-link" onClick={() => flow.setStep(0)}>
          Use a different email
        </button>
      </p>
    </form>
  );
}
