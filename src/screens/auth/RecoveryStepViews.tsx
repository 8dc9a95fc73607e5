/*
 * Draws the screens of a recovery flow: the e-mail, the code, the new secret and the closing step.
 * The first three are forms that receive the flow object and show its state, so typed values and
 * errors live outside them. The e-mail and code forms cancel the browser's own submit and call the
 * flow's checks, while the new-secret form hands the event to its page. The closing step knows
 * nothing of the flow and only calls back.
 */
import { IonButton, IonIcon, IonInput, IonInputPasswordToggle, IonText } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useRef, type FormEvent, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { PlainText } from '../../components/PlainText.tsx';
import { CodeBoxes } from './CodeBoxes.tsx';
import { minutesAndSeconds, type RecoveryFlow } from './RecoveryFlow.ts';

/**
 * Returns nothing for an empty message, so no blank alert stays on the page; the alert role has
 * screen readers announce a message when it appears. The optional id lets other markup refer to
 * the text.
 */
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
  /**
   * A route path and its link text; following it leaves the flow instead of changing the step.
   */
  back: { to: string; label: string };
  /** The server-backed reset, offered from the first step on. */
  emailReset: ReactNode;
}

/**
 * The field is marked only after a submit that left an error. With `noValidate` the browser shows
 * no messages of its own, so the wording comes from the flow.
 */
export function RecoveryEmailStep({ flow, title, text, back, emailReset }: EmailProps) {
  const { email } = flow;
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the flow's
    // state.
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

/**
 * A check can start from two places: completing the boxes, or submitting the form. The completion
 * handler passes on the boxes it was given, because `code.boxes` may still be one render behind.
 * "Use a different email" only changes the step, so the address stays filled in.
 */
export function RecoveryCodeStep({ flow, onResent }: CodeProps) {
  const { code, email } = flow;
  // Only asks that no box is empty; whether the content is numeric is left to `code.check`.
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
                // A resend is refused during the pause or while other work is running, and then
                // resolves to false, so the notice appears only after a real reset.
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

// All digits, at most six.
const PIN_INPUT = /^\d{0,6}$/;

/**
 * The owner keeps the text: `value` comes from outside and has to be updated from `onInput`.
 */
interface SecretProps {
  label: string;
  placeholder: string;
  value: string;
  error: string;
  /**
   * Six digits on the number keyboard instead of a new password; other input leaves the field
   * as it was, and `onInput` is not called.
   */
  pin?: boolean;
  /** Spaced from the field above it. */
  spaced?: boolean;
  /**
   * Receives the whole new text of the field, not the single key typed.
   */
  onInput(value: string): void;
  /** A button that shows the typed text. */
  toggle?: boolean;
}

/** A new password or PIN, or its confirmation, with its message below. */
export function SecretField({
  label,
  placeholder,
  value,
  error,
  pin = false,
  spaced = false,
  onInput,
  toggle = false,
}: SecretProps) {
  // The last accepted text; input events can come faster than the screen redraws.
  const accepted = useRef(value);
  // Decides whether typed text counts. With "12" accepted, typing "a" offers "12a", which fails
  // the pattern, and the field is set back to "12".
  const input = (next: string, field: HTMLIonInputElement) => {
    // The pattern also matches an empty text, so a PIN field can be cleared.
    if (pin && !PIN_INPUT.test(next)) {
      // Written to the element directly: the `value` prop has not changed, so React would have no
      // reason to put the old text back.
      field.value = accepted.current;
      return;
    }
    // Stored before the owner is told, so an event that arrives before the next render falls back
    // to this text and not to the older prop.
    accepted.current = next;
    onInput(next);
  };
  // Entries that are false or empty are filtered out before joining. Ionic shows the invalid look
  // when both classes are present, so they are set together.
  const classes = [spaced && 'recovery-field', error && 'ion-invalid ion-touched'];
  return (
    <>
      <IonInput
        className={classes.filter(Boolean).join(' ')}
        label={label}
        labelPlacement="stacked"
        fill="outline"
        type="password"
        clearOnEdit={false}
        inputmode={pin ? 'numeric' : undefined}
        maxlength={pin ? 6 : undefined}
        autocomplete={pin ? 'off' : 'new-password'}
        placeholder={placeholder}
        value={value}
        onIonInput={(e) => input(e.detail.value ?? '', e.target)}
      >
        {toggle && <IonInputPasswordToggle slot="end" />}
      </IonInput>
      <FieldError message={error} />
    </>
  );
}

interface NewSecretProps {
  flow: RecoveryFlow;
  title: string;
  text: string;
  /**
   * Gets the raw form event, so the handler must call `preventDefault` itself; this step does not.
   */
  onSubmit(event: FormEvent): void;
  /** The two fields. */
  children: ReactNode;
}

/**
 * Continue is disabled while the flow's loader runs, so page work should go through `withLoader`
 * to block a second submit. Going back returns to step 1, where the expiry countdown resumes from
 * where it stood.
 */
export function RecoveryNewSecretStep({ flow, title, text, onSubmit, children }: NewSecretProps) {
  return (
    <form aria-label={title} noValidate onSubmit={onSubmit}>
      <h1 className="recovery-title">{title}</h1>
      <p className="recovery-text">{text}</p>
      {children}
      <IonButton type="submit" expand="block" className="recovery-submit" disabled={flow.loading}>
        Continue
      </IonButton>
      <p className="recovery-back">
        <button type="button" className="recovery-link" onClick={() => flow.setStep(1)}>
          Back to verification
        </button>
      </p>
    </form>
  );
}

interface DoneProps {
  /**
   * Ties the section to its heading for screen readers, so it must be unique in the page.
   */
  id: string;
  title: string;
  text: string;
  sendLabel: string;
  /**
   * This step neither sends nor navigates; both buttons only call the page's handlers.
   */
  onSend(): void;
  loginLabel: string;
  onLogin(): void;
}

/** The last step: nothing was changed here, so it offers the reset by e-mail. */
export function RecoveryDoneStep({
  id,
  title,
  text,
  sendLabel,
  onSend,
  loginLabel,
  onLogin,
}: DoneProps) {
  return (
    <section aria-labelledby={id}>
      <IonIcon icon={mailOutline} color="primary" className="recovery-icon" aria-hidden="true" />
      <h1 className="recovery-title" id={id}>
        {title}
      </h1>
      <p className="recovery-text">{text}</p>
      <IonButton expand="block" onClick={onSend}>
        <PlainText>{sendLabel}</PlainText>
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={onLogin}>
        <PlainText>{loginLabel}</PlainText>
      </IonButton>
    </section>
  );
}
