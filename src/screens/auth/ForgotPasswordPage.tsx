/*
 * Leads the user through four steps, with flow.step choosing the one view that is drawn. The email
 * and code views work on the shared flow object, while the two password entries and their messages
 * are state of this page. Submitting the new password checks it locally, waits, wipes both entries
 * and moves to the last step; the password is not sent or stored on the way. That last view says
 * so and offers the reset by email, or the way back to login.
 */
import { IonContent, IonPage, useIonAlert } from '@ionic/react';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { ResetType } from '../../services/auth/CredentialResetService.ts';
import { Paths } from '../../session/routePaths.ts';
import { PasswordStrength } from '../account/PasswordStrength.tsx';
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
 * Indexed by flow.step, so the order must match the step numbers 0 to 3 used in the rendering
 * below.
 */
const STEP_NAMES = ['Email verification', 'Verification code', 'New password', 'Done'] as const;

/**
 * Returns the first problem as text, or '' when there is none, so the result serves both as a
 * message and as a condition. Seven characters are refused and eight accepted.
 */
function passwordError(password: string): string {
  if (!password) return 'Password is required';
  if (password.length < 8) return 'Password must be at least 8 characters';
  return '';
}

export default function ForgotPasswordPage() {
  const navigate = useNavigate();
  const [presentAlert] = useIonAlert();
  const flow = useRecoveryFlow('Checking password...');
  // The entries live in the page and not in the step view, so they outlast a redraw of that view
  // and have to be emptied explicitly.
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState({ password: '', confirm: '' });

  // Both checks use v, since password still holds the previous text until the next render. The
  // second field is compared again because editing the first can make or break the match: with
  // 'abcdefgh' in both, deleting the last letter here gives a length error and a mismatch at once.
  // While the second field is empty, its present message is kept.
  const typePassword = (v: string) => {
    setPassword(v);
    setErrors((e) => ({
      password: passwordError(v),
      confirm: confirm ? (confirm !== v ? 'Passwords do not match' : '') : e.confirm,
    }));
  };
  // Touches only its own message and leaves the one for the password as it was. An emptied field
  // asks for confirmation instead of reporting a mismatch.
  const typeConfirm = (v: string) => {
    setConfirm(v);
    setErrors((e) => ({
      ...e,
      confirm: !v ? 'Please confirm your password' : v !== password ? 'Passwords do not match' : '',
    }));
  };

  const submitPassword = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    const first = passwordError(password);
    // The checks run from the first field to the second and stop at the first failure, so a submit
    // shows one message at a time. Each failure writes both messages, which removes an outdated
    // one from the other field.
    if (first) return setErrors({ password: first, confirm: '' });
    if (!confirm) return setErrors({ password: '', confirm: 'Please confirm your password' });
    if (confirm !== password) return setErrors({ password: '', confirm: 'Passwords do not match' });
    setErrors({ password: '', confirm: '' });
    // Runs only after all checks have passed. The loader wraps the wait and the step change, so
    // the done view is set before the wrapped work ends.
    void flow.withLoader(async () => {
      await flow.wait(1500);
      // Both entries are emptied before the step changes, so neither password stays in the page's
      // state behind the done view.
      setPassword('');
      setConfirm('');
      flow.setStep(3);
    });
  };

  // The reset type travels in the router state and not in the URL, which tells the target page
  // that a password is wanted and not an MPIN.
  const toEmailReset = () =>
    navigate(Paths.resetCredentials, { state: { type: ResetType.PASSWORD } });

  return (
    <IonPage>
      <AppHeader headerTitle="Forgot Password" showBackButton />
      <IonContent className="ion-padding">
        <div className="recovery-wrap">
          <RecoverySteps step={flow.step} names={STEP_NAMES} />

          {flow.step === 0 && (
            <RecoveryEmailStep
              flow={flow}
              title="Reset Your Password"
              text="Enter your email address to start resetting your password."
              back={{ to: Paths.login, label: 'Back to Login' }}
              emailReset={<ResetByEmailLine type={ResetType.PASSWORD} />}
            />
          )}

          {flow.step === 1 && (
            <RecoveryCodeStep
              flow={flow}
              onResent={() =>
                void presentAlert({
                  header: 'Notification',
                  message: RESENT_NOTICE,
                  buttons: ['OK'],
                })
              }
            />
          )}

          {flow.step === 2 && (
            <RecoveryNewSecretStep
              flow={flow}
              title="Create New Password"
              text="Your password must be at least 8 characters and include a mix of letters, numbers, and special characters."
              onSubmit={submitPassword}
            >
              <SecretField
                label="New Password"
                placeholder="Enter new password"
                value={password}
                error={errors.password}
                toggle
                onInput={typePassword}
              />
              <PasswordStrength password={password} classPrefix="recovery" />
              <SecretField
                spaced
                label="Confirm Password"
                placeholder="Confirm new password"
                value={confirm}
                error={errors.confirm}
                onInput={typeConfirm}
              />
            </RecoveryNewSecretStep>
          )}

          {flow.step === 3 && (
            <RecoveryDoneStep
              id="forgot-password-done"
              title="Your Password Is Unchanged"
              text="A new password cannot be set from this screen, so your password has not been changed. To get back into your account, have your password sent to your registered email address."
              sendLabel="Send Password to Email"
              onSend={toEmailReset}
              loginLabel="Go to Login"
              onLogin={() => navigate(Paths.login)}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
