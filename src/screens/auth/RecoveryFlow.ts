/*
 * Drives a four-step recovery, numbered 0 to 3, as a hook whose result the step views read and
 * call. A well-formed e-mail moves step 0 to 1 and a matching code moves 1 to 2; later moves are
 * left to the caller through `setStep`. Submits and resends share one loader wrapper that admits
 * one at a time. Two separate one-second countdowns track the code's lifetime and the pause before
 * the next resend.
 */
import { useIonLoading } from '@ionic/react';
import { useEffect, useState } from 'react';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { CODE_LENGTH } from './CodeBoxes.tsx';

export const CODE_LIFETIME_S = 300;
export const RESEND_PAUSE_S = 60;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type RecoveryStep = 0 | 1 | 2 | 3;

/**
 * A function, so each reset gets a fresh array; useState calls it once for the first value.
 */
const emptyBoxes = () => Array<string>(CODE_LENGTH).fill('');
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** "4:59" */
export function minutesAndSeconds(seconds: number): string {
  // The padding keeps two digits for the seconds: 65 gives "1:05" and 300 gives "5:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The steps both on-device recovery flows share: the e-mail, the six code boxes with their
 * expiry countdown and resend pause, and the check against the build's recovery code.
 */
export function useRecoveryFlow(laterStepsLoader: string) {
  const [presentLoading, dismissLoading] = useIonLoading();
  const [step, setStep] = useState<RecoveryStep>(0);
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState('');
  const [emailSubmitted, setEmailSubmitted] = useState(false);
  const [emailError, setEmailError] = useState('');
  const [boxes, setBoxes] = useState<string[]>(emptyBoxes);
  const [codeError, setCodeError] = useState('');
  const [expiresIn, setExpiresIn] = useState(CODE_LIFETIME_S);
  const [resendIn, setResendIn] = useState(0);

  // Counts only while the code step is shown; leaving it pauses the countdown.
  useEffect(() => {
    // One timeout per tick: each decrement reruns the effect, which sets the next timeout until 0
    // is reached.
    if (step !== 1 || expiresIn <= 0) return;
    const timer = setTimeout(() => setExpiresIn((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [step, expiresIn]);

  // Unlike the expiry, this runs down on any step, so going back to the e-mail does not lengthen
  // the pause.
  useEffect(() => {
    if (resendIn <= 0) return;
    const timer = setTimeout(() => setResendIn((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [resendIn]);

  const loaderText = (s: RecoveryStep) =>
    s === 0 ? 'Checking email address...' : s === 1 ? 'Verifying code...' : laterStepsLoader;

  /** Runs `work` under the step's loader; further submits wait until it is done. */
  const withLoader = async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    // A refused call returns undefined without running `work`, so callers can tell it from a
    // finished one.
    if (loading) return undefined;
    setLoading(true);
    await presentLoading({ message: loaderText(step) });
    try {
      return await work();
    } finally {
      await dismissLoading();
      setLoading(false);
    }
  };

  const submitEmail = async () => {
    setEmailSubmitted(true);
    setEmailError('');
    if (!email) return setEmailError('Email is required');
    if (!EMAIL_PATTERN.test(email)) return setEmailError('Please enter a valid email address');
    await withLoader(async () => {
      await wait(1500);
      try {
        // A failed write is only logged; the user still moves on to the code step.
        await preferences().set(GlobalKeys.recoveryEmail, email);
      } catch (error) {
        log.error('Failed to store recovery email:', error);
      }
      setStep(1);
    });
  };

  // Takes the boxes as an argument, so a caller can pass boxes just completed that are not in the
  // state yet. An empty box adds nothing to the joined text, so the length check catches it.
  const checkCode = async (entered: readonly string[]) => {
    const code = entered.join('');
    setCodeError('');
    if (code.length !== CODE_LENGTH) {
      return setCodeError('Please enter all 6 digits of the verification code');
    }
    if (!/^\d+$/.test(code)) return setCodeError('Verification code can only contain numbers');
    await withLoader(async () => {
      await wait(1500);
      // Expiry is tested before the match, so a correct code is refused once the countdown is at
      // 0.
      if (expiresIn <= 0) setCodeError('Verification code expired');
      else if (code === settings.recoveryVerificationCode) setStep(2);
      else setCodeError('Invalid verification code. Please try again.');
    });
  };

  /** True when the boxes and timers were reset. */
  const resend = async (): Promise<boolean> => {
    if (resendIn > 0) return false;
    const done = await withLoader(async () => {
      await wait(1000);
      setBoxes(emptyBoxes());
      setCodeError('');
      // Changing this value reruns the countdown effect, so the clock starts again even after it
      // stood at 0.
      setExpiresIn(CODE_LIFETIME_S);
      setResendIn(RESEND_PAUSE_S);
      return true;
    });
    // Turns the undefined of a refused call into false.
    return done === true;
  };

  return {
    step,
    setStep,
    loading,
    withLoader,
    email: {
      value: email,
      set: (v: string) => setEmail(v),
      error: emailError,
      submitted: emailSubmitted,
      submit: submitEmail,
    },
    code: {
      boxes,
      setBoxes,
      error: codeError,
      check: checkCode,
      expiresIn,
      resendIn,
      resend,
    },
    wait,
  };
}

/**
 * Derived from the hook, so the views follow its shape without a second declaration.
 */
export type RecoveryFlow = ReturnType<typeof useRecoveryFlow>;
