/*
 * Takes a new MPIN twice on a keypad, registers it with the stored phone number and device
 * identifier, and then offers the profile setup. Step 0 collects the first entry, step 1 the
 * repeat, and step 2 shows the success. The keypad drives the flow: a full first entry moves on
 * after a short delay, and a matching repeat starts the registration. A failed registration
 * returns to step 0 with both entries cleared. Delayed changes are kept in a list so that
 * unmounting cancels them.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonLoading,
  IonPage,
  IonProgressBar,
  IonText,
} from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircle,
  keypadOutline,
  lockClosedOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { registrationService } from '../../services/auth/RegistrationService.ts';
import { GlobalKeys, ScopedKeys } from '../../session/preferenceKeys.ts';
import { Paths } from '../../session/routePaths.ts';
import { scopedStorage } from '../../session/ScopedStorage.ts';
import { userStore } from '../../session/UserStore.ts';
import { Keypad, MPIN_LENGTH, PinDots } from './Keypad.tsx';
import './PinScreens.css';

type Step = 0 | 1 | 2;

/**
 * Title and subtitle for each step; the Record type makes a new step without text a compile error.
 */
const STEP_TEXT: Record<Step, [string, string]> = {
  0: ['Create Your MPIN', 'Enter a 6-digit PIN for quick access to your account'],
  1: ['Confirm Your MPIN', 'Re-enter your 6-digit PIN to confirm'],
  2: ['MPIN Created Successfully', 'You can now use your MPIN for quick login'],
};

/**
 * Gives the last dot time to show before the row empties for the second entry.
 */
const TO_CONFIRM_MS = 300;
/**
 * For this long the wrong repeat and its message stay visible. The keypad is disabled meanwhile,
 * because the repeat is still at full length.
 */
const MISMATCH_SHOWN_MS = 1500;

/** Raised for a registration that cannot be sent or that the server refused. */
class RegistrationFailure extends Error {}

export default function RegisterMpinPage() {
  const navigate = useNavigate();
  const toast = useToast();
  const [step, setStep] = useState<Step>(0);
  // Stays in place during step 1, as the value the repeat is compared with and the one that gets
  // registered.
  const [first, setFirst] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState('');
  const [phone, setPhone] = useState('');
  const [deviceId, setDeviceId] = useState('');
  const [registering, setRegistering] = useState(false);
  // Blocks a second call at once, while `registering` takes effect with the next render and drives
  // the loader and the keypad.
  const running = useRef(false);
  // Ids are not removed when a timer fires; clearing a finished timer does nothing.
  const timers = useRef<number[]>([]);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // Both values are read side by side. If either read throws, neither is stored and both
        // stay empty, which `register` then refuses.
        const [p, id] = await Promise.all([userStore.getPhone(), userStore.getMacAddress()]);
        if (!live) return;
        // A missing value becomes an empty text, so `register` has one case to test.
        setPhone(p ?? '');
        setDeviceId(id ?? '');
        if (!p || !id)
          log.warn('Error loading user info:', !p ? 'no phone' : 'no device identifier');
      } catch (e) {
        log.error('Error loading user info:', e);
      }
    })();
    // `later` pushes into this same array and never replaces it, so the cleanup also sees timers
    // added after mounting.
    const pending = timers.current;
    return () => {
      live = false;
      pending.forEach((t) => clearTimeout(t));
    };
  }, []);

  // Delayed work must go through here; a bare setTimeout would not be cancelled on unmount.
  const later = (ms: number, work: () => void) => {
    timers.current.push(window.setTimeout(work, ms));
  };

  // Checks the input, asks the server, then updates the local records, in that order. Each refusal
  // is thrown, so the early checks and a server refusal share the reset in the catch block.
  const register = async (mpin: string) => {
    if (running.current) return;
    running.current = true;
    setRegistering(true);
    try {
      if (!phone) throw new RegistrationFailure('Mobile number not found. Please login again.');
      if (!deviceId) {
        throw new RegistrationFailure('Device information not available. Please try again.');
      }
      if (mpin.length !== MPIN_LENGTH)
        throw new RegistrationFailure('Invalid PIN. Please try again.');
      const result = await registrationService.registerMpin({
        mpin,
        mobile_no: phone,
        mac_addr: deviceId,
      });
      // The flag is compared as text, so only the string 'true' counts as success.
      if (result.success !== 'true') {
        throw new RegistrationFailure(
          result.message || 'Failed to register MPIN. Please try again.',
        );
      }
      // Nothing is stored locally before the server has accepted the MPIN, and the success step is
      // shown only after these writes and removals have finished.
      await userStore.setUserPin(mpin);
      await preferences().set(GlobalKeys.mpinRegistered, 'true');
      for (const key of [ScopedKeys.userHanaCode, ScopedKeys.userFname, ScopedKeys.userEmpId]) {
        await scopedStorage.remove(key);
      }
      setStep(2);
      toast('MPIN registered successfully!', { color: 'success' });
    } catch (e) {
      // Only messages raised here on purpose reach the user as they are; any other error, such as
      // a failed request, is replaced by the general text.
      const message =
        e instanceof RegistrationFailure ? e.message : 'Failed to register MPIN. Please try again.';
      log.error('MPIN registration error:', message);
      // Both entries must be emptied along with the step: onDigit ignores keys on step 0 while the
      // first entry is full.
      setStep(0);
      setFirst('');
      setConfirm('');
      setError(message);
      toast(message, { color: 'danger' });
    } finally {
      running.current = false;
      setRegistering(false);
    }
  };

  // Feeds the entry of the current step. Digits beyond the full length are dropped, which also
  // covers keys pressed during the short delay before step 1.
  const onDigit = (digit: string) => {
    setError('');
    if (step === 0) {
      if (first.length >= MPIN_LENGTH) return;
      const next = first + digit;
      setFirst(next);
      if (next.length === MPIN_LENGTH) later(TO_CONFIRM_MS, () => setStep(1));
      return;
    }
    if (confirm.length >= MPIN_LENGTH) return;
    const next = confirm + digit;
    setConfirm(next);
    if (next.length < MPIN_LENGTH) return;
    // With "123456" first and "123465" as the repeat, the message appears and only the repeat is
    // cleared later, so the user tries the confirmation again against the same first entry.
    if (next !== first) {
      setError('PINs do not match. Please try again.');
      later(MISMATCH_SHOWN_MS, () => {
        setConfirm('');
        setError('');
      });
      return;
    }
    // The two entries are equal at this point, so the first one is as good as the repeat, whose
    // state is not updated yet.
    void register(first);
  };

  // Removes from the entry of the current step only; slicing an empty text leaves it empty.
  const onBackspace = () => {
    setError('');
    if (step === 0) setFirst((v) => v.slice(0, -1));
    else setConfirm((v) => v.slice(0, -1));
  };

  // The dots and the erase key follow whichever entry is being typed.
  const entered = step === 0 ? first : confirm;
  const [title, subtitle] = STEP_TEXT[step];

  return (
    <IonPage id="register-mpin-page">
      <AppHeader headerTitle="Register MPIN" />
      <IonProgressBar value={(step + 1) / 3} aria-label="Registration progress" />
      <IonContent className="ion-padding">
        <IonLoading isOpen={registering} message="Registering your MPIN..." />
        <div className="pin-wrap">
          {step < 2 ? (
            <>
              <img
                className="pin-logo"
                src="/assets/images/zyr-logo.webp"
                alt="ZYR Medical Technologies"
              />
              <IonIcon
                className="pin-step-icon"
                color="primary"
                icon={step === 0 ? keypadOutline : lockClosedOutline}
                aria-hidden="true"
              />
              <h1 className="pin-title">{title}</h1>
              <p className="pin-subtitle">{subtitle}</p>
              <PinDots count={entered.length} />
              <IonText color="danger">
                <p className="pin-error" role="alert">
                  {error && (
                    <>
                      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
                      <span>{error}</span>
                    </>
                  )}
                </p>
              </IonText>
              <Keypad
                onDigit={onDigit}
                onBackspace={onBackspace}
                canErase={entered.length > 0}
                disabled={registering || (step === 1 && confirm.length === MPIN_LENGTH)}
              />
              {step === 1 && (
                <div className="pin-links">
                  <IonButton
                    fill="outline"
                    onClick={() => {
                      setStep(0);
                      setConfirm('');
                      setError('');
                    }}
                  >
                    Change PIN
                  </IonButton>
                </div>
              )}
            </>
          ) : (
            <>
              <IonIcon
                className="pin-step-icon"
                color="success"
                icon={checkmarkCircle}
                aria-hidden="true"
              />
              <h1 className="pin-title">{title}</h1>
              <p className="pin-subtitle">{subtitle}</p>
              <IonButton
                expand="block"
                onClick={() =>
                  navigate(Paths.profile, { replace: true, state: { from: 'register-mpin' } })
                }
              >
                Continue to Profile setup
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
