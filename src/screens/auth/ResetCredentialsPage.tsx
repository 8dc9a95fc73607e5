/*
 * Takes a phone number and a choice between password and MPIN, and asks the credential service to
 * have that credential sent to the registered e-mail address. The route state supplies the
 * starting choice; after that the page's own state holds it, and headings, button and back link
 * follow it through one table. Submitting checks the number first, then keeps a loading overlay up
 * during the request and closes it before an alert tells the result. Only a successful reply leads
 * on to the matching login page, once its alert is closed.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonInput,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonText,
  useIonAlert,
  useIonLoading,
} from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { Link, useLocation, useNavigate } from 'react-router-dom';
import { errorText } from '../../api/errorText.ts';
import { AppHeader } from '../../components/AppHeader.tsx';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { log } from '../../platform/log.ts';
import {
  credentialResetService as service,
  ResetType,
} from '../../services/auth/CredentialResetService.ts';
import { Paths } from '../../session/routePaths.ts';
import { resetTypeOf } from './ResetByEmail.tsx';
import './RecoveryPages.css';

/**
 * `title` serves headings and buttons, `inText` the middle of a sentence; for the password they
 * differ in the capital letter. `path` is both the target after a success and that of the link
 * back. The Record type makes the compiler demand an entry for a newly added reset type.
 */
const NAMES: Record<ResetType, { title: string; inText: string; login: string; path: string }> = {
  [ResetType.PASSWORD]: {
    title: 'Password',
    inText: 'password',
    login: 'Login',
    path: Paths.login,
  },
  [ResetType.MPIN]: { title: 'MPIN', inText: 'MPIN', login: 'MPIN Login', path: Paths.pinLogin },
};

export default function ResetCredentialsPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const [presentAlert] = useIonAlert();
  const [presentLoading, dismissLoading] = useIonLoading();
  const sending = useOneAtATime();
  const [phone, setPhone] = useState('');
  // Read from the route state on the first render only, so a later change of location does not
  // undo what the user picked in the segment.
  const [type, setType] = useState<ResetType>(() => resetTypeOf(location.state));
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState('');
  const name = NAMES[type];

  const showAlert = (header: string, message: string, then?: string) =>
    presentAlert({
      header,
      message,
      buttons: ['OK'],
      // Navigation waits for the dismissal, so it happens whichever way the alert is closed and
      // the user gets to read the message first. Without `then` the page stays where it is.
      onDidDismiss: () => {
        if (then) navigate(then);
      },
    });

  const submit = (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the app.
    event?.preventDefault();
    // Set before the checks, so that a rejected number is also marked on the field. It is not set
    // back: from the first attempt on, the mark follows the typing.
    setSubmitted(true);
    setError('');
    if (!phone) return setError('Phone number is required');
    if (!service.validatePhoneNumber(phone)) {
      return setError('Please enter a valid 10-digit phone number');
    }
    // Taken once per submission: the segment stays usable during the request, and the overlay, the
    // request, the alerts and the login path must all speak of the same type.
    const chosen = type;
    const chosenName = NAMES[chosen];
    void sending.run(async () => {
      await presentLoading({ message: `Sending ${chosenName.inText}...` });
      try {
        const reply = await service.resetCredentials(phone, chosen);
        // The overlay has to go before the alert comes, or it would still cover the page while the
        // user is asked to press OK.
        await dismissLoading();
        // Any status other than 'success' counts as a failure. An empty reply message falls
        // through to the local text in both branches.
        if (reply.status === 'success') {
          await showAlert(
            'Success',
            reply.message || service.getResetTypeInfo(chosen),
            chosenName.path,
          );
        } else {
          await showAlert(
            'Reset Failed',
            reply.message || `Failed to reset ${chosenName.inText}. Please try again.`,
          );
        }
      } catch (caught) {
        log.error('Reset credentials error:', errorText(caught));
        // The request may have thrown while the overlay was still up, so this path closes it as
        // well.
        await dismissLoading();
        await showAlert('Error', errorText(caught));
      }
    });
  };

  // Worked out on each render instead of being stored, so the mark disappears as soon as the
  // number passes the check, without another submission.
  const phoneInvalid = submitted && !service.validatePhoneNumber(phone);

  return (
    <IonPage>
      <AppHeader headerTitle={`Reset ${name.title}`} showBackButton />
      <IonContent className="ion-padding">
        <div className="recovery-wrap">
          <IonIcon icon={keyOutline} color="primary" className="recovery-icon" aria-hidden="true" />
          <h1 className="recovery-title">Reset Your {name.title}</h1>
          <p className="recovery-text">
            Enter your registered phone number and we&apos;ll send your {name.inText} to your
            registered email address.
          </p>

          <IonCard className="recovery-card">
            <IonCardContent>
              <IonLabel id="reset-type-label">What would you like to reset?</IonLabel>
              <IonSegment
                aria-labelledby="reset-type-label"
                value={type}
                onIonChange={(e) => {
                  // The segment's value is typed more widely than ResetType; comparing it with
                  // both members narrows it and ignores anything else.
                  const v = e.detail.value;
                  if (v === ResetType.PASSWORD || v === ResetType.MPIN) setType(v);
                }}
              >
                <IonSegmentButton value={ResetType.PASSWORD}>
                  <IonLabel>Password</IonLabel>
                </IonSegmentButton>
                <IonSegmentButton value={ResetType.MPIN}>
                  <IonLabel>MPIN</IonLabel>
                </IonSegmentButton>
              </IonSegment>
            </IonCardContent>
          </IonCard>

          <form aria-label={`Reset ${name.title} form`} noValidate onSubmit={submit}>
            <IonInput
              className={phoneInvalid ? 'ion-invalid ion-touched' : ''}
              label="Phone Number"
              labelPlacement="stacked"
              fill="outline"
              type="tel"
              inputmode="numeric"
              maxlength={10}
              autocomplete="tel"
              placeholder="Enter your 10-digit phone number"
              value={phone}
              aria-invalid={phoneInvalid ? 'true' : undefined}
              onIonInput={(e) => {
                const digits = (e.detail.value ?? '').replace(/\D/g, '');
                // Typing "98a7" gives "987". If the state already held "987", setting it again
                // would render nothing and the letter would stay visible, so the cleaned text is
                // written to the field directly.
                if (e.target.value !== digits) e.target.value = digits;
                setPhone(digits);
                // The message belongs to the last submitted number, so it goes with the first
                // change to the field.
                setError('');
              }}
            >
              <span slot="start" className="recovery-prefix">
                +91
              </span>
            </IonInput>
            {error && (
              <IonText color="danger">
                <p className="recovery-error" role="alert">
                  {error}
                </p>
              </IonText>
            )}
            <IonButton
              type="submit"
              expand="block"
              className="recovery-submit"
              disabled={sending.busy || !phone}
            >
              Send {name.title} to Email
            </IonButton>
          </form>

          <IonText color="medium">
            <p className="recovery-help">
              Your {name.inText} will be sent to your registered email.
            </p>
          </IonText>
          <p className="recovery-back">
            <Link to={name.path}>Back to {name.login}</Link>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
