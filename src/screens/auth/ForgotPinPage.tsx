import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { ResetType } from '../../services/auth/CredentialResetService.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { Paths } from '../../session/routePaths.ts';
import { useRecoveryFlow } from './RecoveryFlow.ts';
import { RecoverySteps } from './RecoverySteps.tsx';
import { FieldError, RecoveryCodeStep, RecoveryEmailStep } from './RecoveryStepViews.tsx';
import { RESENT_NOTICE, ResetByEmailLine } from './ResetByEmail.tsx';
import './RecoveryPages.css';

const STEP_NAMES = ['Email verification', 'Verification code', 'New PIN', 'Done'] as const;
const PIN_INPUT = /^\d{0,6}$/;

export default function ForgotPinPage() {
  const navigate = useNavigate();
  const toast = useToast();
  const flow = useRecoveryFlow('Checking PIN...');
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState({ pin: '', confirm: '' });

  // The last accepted text of each field; input events can come faster than the screen redraws.
  const accepted = useRef({ pin: '', confirm: '' });

  /** Input that is not all digits, or longer than six, leaves the field as it was. */
  const accept = (field: 'pin' | 'confirm', value: string, input: HTMLIonInputElement) => {
    if (!PIN_INPUT.test(value)) {
      input.value = accepted.current[field];
      return false;
    }
    accepted.current[field] = value;
    return true;
  };

  const typePin = (v: string) => {
    setPin(v);
    setErrors({ pin: '', confirm: confirm && confirm !== v ? 'PINs do not match' : '' });
  };
  const typeConfirm = (v: string) => {
    setConfirm(v);
    setErrors((e) => ({ ...e, confirm: pin && v !== pin ? 'PINs do not match' : '' }));
  };

  const submitPin = (event: FormEvent) => {
    event.preventDefault();
    if (!pin) return setErrors({ pin: 'PIN is required', confirm: '' });
    if (pin.length !== 6) return setErrors({ pin: 'PIN must be 6 digits', confirm: '' });
    if (!confirm) return setErrors({ pin: '', confirm: 'Please confirm your PIN' });
    if (confirm !== pin) return setErrors({ pin: '', confirm: 'PINs do not match' });
    setErrors({ pin: '', confirm: '' });
    void flow.withLoader(async () => {
      // The MPIN itself is kept nowhere: the server checks it and nothing here reads it.
      try {
        const prefs = preferences();
        await prefs.set(GlobalKeys.pinAttempts, '0');
        await prefs.remove(GlobalKeys.accountLockedUntil);
      } catch (error) {
        log.error('Failed to reset PIN attempts:', error);
        setErrors({ pin: 'Failed to reset PIN. Please try again.', confirm: '' });
        return;
      }
      await flow.wait(1500);
      setPin('');
      setConfirm('');
      accepted.current = { pin: '', confirm: '' };
      flow.setStep(3);
    });
  };

  const toEmailReset = () => navigate(Paths.resetCredentials, { state: { type: ResetType.MPIN } });

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="recovery-wrap">
          <RecoverySteps step={flow.step} names={STEP_NAMES} ticks doneColor="success" />

          {flow.step === 0 && (
            <RecoveryEmailStep
              flow={flow}
              title="Reset Your PIN"
              text="Enter your email address to start resetting your PIN."
              back={{ to: Paths.pinLogin, label: 'Back to PIN Login' }}
              emailReset={<ResetByEmailLine type={ResetType.MPIN} />}
            />
          )}

          {flow.step === 1 && (
            <RecoveryCodeStep
              flow={flow}
              onResent={() => toast(RESENT_NOTICE, { position: 'top', color: 'success' })}
            />
          )}

          {flow.step === 2 && (
            <form aria-label="Create New PIN" noValidate onSubmit={submitPin}>
              <h1 className="recovery-title">Create New PIN</h1>
              <p className="recovery-text">
                Your PIN must be 6 digits and will be used for quick access to your account.
              </p>
              <IonInput
                className={errors.pin ? 'ion-invalid ion-touched' : ''}
                label="New PIN (6 digits)"
                labelPlacement="stacked"
                fill="outline"
                type="password"
                clearOnEdit={false}
                inputmode="numeric"
                maxlength={6}
                autocomplete="off"
                placeholder="Enter 6-digit PIN"
                value={pin}
                onIonInput={(e) => {
                  const v = e.detail.value ?? '';
                  if (accept('pin', v, e.target)) typePin(v);
                }}
              />
              <FieldError message={errors.pin} />
              <IonInput
                className={`recovery-field ${errors.confirm ? 'ion-invalid ion-touched' : ''}`}
                label="Confirm PIN"
                labelPlacement="stacked"
                fill="outline"
                type="password"
                clearOnEdit={false}
                inputmode="numeric"
                maxlength={6}
                autocomplete="off"
                placeholder="Confirm 6-digit PIN"
                value={confirm}
                onIonInput={(e) => {
                  const v = e.detail.value ?? '';
                  if (accept('confirm', v, e.target)) typeConfirm(v);
                }}
              />
              <FieldError message={errors.confirm} />
              <IonButton
                type="submit"
                expand="block"
                className="recovery-submit"
                disabled={flow.loading}
              >
                Continue
              </IonButton>
              <p className="recovery-back">
                <button type="button" className="recovery-link" onClick={() => flow.setStep(1)}>
                  Back to verification
                </button>
              </p>
            </form>
          )}

          {flow.step === 3 && (
            <section aria-labelledby="forgot-pin-done">
              <IonIcon
                icon={mailOutline}
                color="primary"
                className="recovery-icon"
                aria-hidden="true"
              />
              <h1 className="recovery-title" id="forgot-pin-done">
                Your MPIN Is Unchanged
              </h1>
              <p className="recovery-text">
                Your MPIN is checked by the server and cannot be changed from this screen, so it has
                not been changed. To sign in, have your MPIN sent to your registered email address.
              </p>
              <IonButton expand="block" onClick={toEmailReset}>
                Send MPIN to Email
              </IonButton>
              <IonButton expand="block" fill="outline" onClick={() => navigate(Paths.pinLogin)}>
                Go to PIN Login
              </IonButton>
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
