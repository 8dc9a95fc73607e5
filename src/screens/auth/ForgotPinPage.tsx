/*
 * Takes the user through the same four recovery steps as the password page, for the six-digit PIN.
 * The shared flow object carries the step, the loader and the wait; the two PIN entries and their
 * messages belong to this page. A valid submit changes only two stored preferences, the count of
 * PIN attempts and the lock time, and then shows a last view stating that the MPIN is unchanged.
 * From there the user can go to the reset by email or to the PIN login.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { ResetType } from '../../services/auth/CredentialResetService.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { Paths } from '../../session/routePaths.ts';
import { useRecoveryFlow } from './RecoveryFlow.ts';
import { RecoverySteps } from './RecoverySteps.tsx';
import {
  RecoveryCodeStep,
  RecoveryDoneStep,
  RecoveryEmailStep,
  RecoveryNewSecretStep,
  SecretField,
} from './RecoveryStepViews.tsx';
import { RESENT_NOTICE, ResetByEmailLine } from './ResetByEmail.tsx';
import './RecoveryPages.css';

/**
 * The position in this list is the step number, so a new step would also shift the numbers
 * compared in the rendering and the 3 set by submitPin.
 */
const STEP_NAMES = ['Email verification', 'Verification code', 'New PIN', 'Done'] as const;

export default function ForgotPinPage() {
  const navigate = useNavigate();
  const toast = useToast();
  const flow = useRecoveryFlow('Checking PIN...');
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  // An empty string means no message. Each setter call below writes or carries over both keys,
  // because the state is replaced and not merged.
  const [errors, setErrors] = useState({ pin: '', confirm: '' });

  // Typing removes the PIN's own message and leaves the length to submit, so a half-typed PIN is
  // not reported. The match is checked with v, because pin is still the old value here, and only
  // once something stands in the second field.
  const typePin = (v: string) => {
    setPin(v);
    setErrors({ pin: '', confirm: confirm && confirm !== v ? 'PINs do not match' : '' });
  };
  // Compared only when a PIN has been entered. With '123456' above, typing '1' here already
  // reports a mismatch, which stays until all six digits agree; emptying the field reports it as
  // well.
  const typeConfirm = (v: string) => {
    setConfirm(v);
    setErrors((e) => ({ ...e, confirm: pin && v !== pin ? 'PINs do not match' : '' }));
  };

  const submitPin = (event: FormEvent) => {
    event.preventDefault();
    // Ordered so that the mismatch test comes last: by then both fields are filled and the PIN has
    // the right length, so the message names the actual problem. Each return leaves the flow on
    // this step.
    if (!pin) return setErrors({ pin: 'PIN is required', confirm: '' });
    if (pin.length !== 6) return setErrors({ pin: 'PIN must be 6 digits', confirm: '' });
    if (!confirm) return setErrors({ pin: '', confirm: 'Please confirm your PIN' });
    if (confirm !== pin) return setErrors({ pin: '', confirm: 'PINs do not match' });
    // Clears the messages of an earlier try before the loader starts, so that only a failure of
    // this run can show one.
    setErrors({ pin: '', confirm: '' });
    void flow.withLoader(async () => {
      // The MPIN itself is kept nowhere: the server checks it and nothing here reads it.
      try {
        const prefs = preferences();
        // The count is stored as text. It is written before the lock time is removed, and each
        // call is awaited, so a failure of either one lands in the catch below. If only the
        // removal fails, the count is already '0'; repeating the submit is harmless, as both calls
        // give the same result again.
        await prefs.set(GlobalKeys.pinAttempts, '0');
        await prefs.remove(GlobalKeys.accountLockedUntil);
      } catch (error) {
        log.error('Failed to reset PIN attempts:', error);
        setErrors({ pin: 'Failed to reset PIN. Please try again.', confirm: '' });
        // Leaves before the step change, so the user stays on the PIN form with both entries
        // intact and can submit again.
        return;
      }
      await flow.wait(1500);
      // Runs only on success. The digits leave the state before the done view is drawn.
      setPin('');
      setConfirm('');
      flow.setStep(3);
    });
  };

  // The same target page as for a password; the type in the router state is what makes it an MPIN
  // reset.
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
              onResent={() =>
                toast(RESENT_NOTICE, { position: 'top', color: 'success', closeButton: true })
              }
            />
          )}

          {flow.step === 2 && (
            <RecoveryNewSecretStep
              flow={flow}
              title="Create New PIN"
              text="Your PIN must be 6 digits and will be used for quick access to your account."
              onSubmit={submitPin}
            >
              <SecretField
                pin
                label="New PIN (6 digits)"
                placeholder="Enter 6-digit PIN"
                value={pin}
                error={errors.pin}
                onInput={typePin}
              />
              <SecretField
                pin
                spaced
                label="Confirm PIN"
                placeholder="Confirm 6-digit PIN"
                value={confirm}
                error={errors.confirm}
                onInput={typeConfirm}
              />
            </RecoveryNewSecretStep>
          )}

          {flow.step === 3 && (
            <RecoveryDoneStep
              id="forgot-pin-done"
              title="Your MPIN Is Unchanged"
              text="Your MPIN is checked by the server and cannot be changed from this screen, so it has not been changed. To sign in, have your MPIN sent to your registered email address."
              sendLabel="Send MPIN to Email"
              onSend={toEmailReset}
              loginLabel="Go to PIN Login"
              onLogin={() => navigate(Paths.pinLogin)}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
