import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonInputPasswordToggle,
  IonPage,
  IonText,
  useIonAlert,
} from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { ResetType } from '../../services/auth/CredentialResetService.ts';
import { Paths } from '../../session/routePaths.ts';
import { passwordStrength, strengthLabel } from '../account/SignupValidation.ts';
import { useRecoveryFlow } from './RecoveryFlow.ts';
import { RecoverySteps } from './RecoverySteps.tsx';
import { FieldError, RecoveryCodeStep, RecoveryEmailStep } from './RecoveryStepViews.tsx';
import { RESENT_NOTICE, ResetByEmailLine } from './ResetByEmail.tsx';
import './RecoveryPages.css';

const STEP_NAMES = ['Email verification', 'Verification code', 'New password', 'Done'] as const;

function passwordError(password: string): string {
  if (!password) return 'Password is required';
  if (password.length < 8) return 'Password must be at least 8 characters';
  return '';
}

export default function ForgotPasswordPage() {
  const navigate = useNavigate();
  const [presentAlert] = useIonAlert();
  const flow = useRecoveryFlow('Checking password...');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState({ password: '', confirm: '' });

  const typePassword = (v: string) => {
    setPassword(v);
    setErrors((e) => ({
      password: passwordError(v),
      confirm: confirm ? (confirm !== v ? 'Passwords do not match' : '') : e.confirm,
    }));
  };
  const typeConfirm = (v: string) => {
    setConfirm(v);
    setErrors((e) => ({
      ...e,
      confirm: !v ? 'Please confirm your password' : v !== password ? 'Passwords do not match' : '',
    }));
  };

  const submitPassword = (event: FormEvent) => {
    event.preventDefault();
    const first = passwordError(password);
    if (first) return setErrors({ password: first, confirm: '' });
    if (!confirm) return setErrors({ password: '', confirm: 'Please confirm your password' });
    if (confirm !== password) return setErrors({ password: '', confirm: 'Passwords do not match' });
    setErrors({ password: '', confirm: '' });
    void flow.withLoader(async () => {
      await flow.wait(1500);
      setPassword('');
      setConfirm('');
      flow.setStep(3);
    });
  };

  const strength = passwordStrength(password);
  const label = strengthLabel(strength);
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
            <form aria-label="Create New Password" noValidate onSubmit={submitPassword}>
              <h1 className="recovery-title">Create New Password</h1>
              <p className="recovery-text">
                Your password must be at least 8 characters and include a mix of letters, numbers,
                and special characters.
              </p>
              <IonInput
                className={errors.password ? 'ion-invalid ion-touched' : ''}
                label="New Password"
                labelPlacement="stacked"
                fill="outline"
                type="password"
                clearOnEdit={false}
                autocomplete="new-password"
                placeholder="Enter new password"
                value={password}
                onIonInput={(e) => typePassword(e.detail.value ?? '')}
              >
                <IonInputPasswordToggle slot="end" />
              </IonInput>
              <FieldError message={errors.password} />
              {password !== '' && (
                <div className="recovery-strength">
                  <div
                    className="recovery-strength-bar"
                    role="meter"
                    aria-label="Password strength"
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={strength}
                    aria-valuetext={label ? `${label.text}, ${strength}%` : `${strength}%`}
                  >
                    <div
                      className={`recovery-strength-fill recovery-strength-${label?.color ?? 'none'}`}
                      style={{ width: `${strength}%` }}
                    />
                  </div>
                  {label && (
                    <IonText color={label.color}>
                      <span className="recovery-strength-label">{label.text}</span>
                    </IonText>
                  )}
                </div>
              )}
              <IonInput
                className={`recovery-field ${errors.confirm ? 'ion-invalid ion-touched' : ''}`}
                label="Confirm Password"
                labelPlacement="stacked"
                fill="outline"
                type="password"
                clearOnEdit={false}
                autocomplete="new-password"
                placeholder="Confirm new password"
                value={confirm}
                onIonInput={(e) => typeConfirm(e.detail.value ?? '')}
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
            <section aria-labelledby="forgot-password-done">
              <IonIcon
                icon={mailOutline}
                color="primary"
                className="recovery-icon"
                aria-hidden="true"
              />
              <h1 className="recovery-title" id="forgot-password-done">
                Your Password Is Unchanged
              </h1>
              <p className="recovery-text">
                A new password cannot be set from this screen, so your password has not been
                changed. To get back into your account, have your password sent to your registered
                email address.
              </p>
              <IonButton expand="block" onClick={toEmailReset}>
                Send Password to Email
              </IonButton>
              <IonButton expand="block" fill="outline" onClick={() => navigate(Paths.login)}>
                Go to Login
              </IonButton>
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
