/*
 * Signs a user in with phone number, password and group, and then opens the home page of that
 * group. Work is staged: the frame and the Login button are drawn first, and the fields, the
 * device id, the groups and the remembered number follow once the screen is visible. A submit goes
 * through local checks to the controller; success only sets a flag, and an effect navigates when
 * the user store reports the session too. Because the page stays mounted behind later screens,
 * entering it after a sign-in resets its state and repeats the start-up reads.
 */
import {
  IonButton,
  IonContent,
  IonInput,
  IonInputPasswordToggle,
  IonPage,
  IonText,
  useIonLoading,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { settings } from '../../api/settings.ts';
import { useToast } from '../../components/useToast.ts';
import { device } from '../../platform/device.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { getDeviceIdentifier } from '../../services/auth/deviceIdentifier.ts';
import { LoginController, type SignInOutcome } from '../../services/auth/LoginController.ts';
import { userGroupService } from '../../services/auth/UserGroupService.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { userStore } from '../../session/UserStore.ts';
import { ChoicePickers, needsDealerCode, useChoices } from './ChoicePickers.tsx';
import { useInactivityLogout } from './useInactivityLogout.ts';
import './LoginPage.css';
import { homePathFor, Paths } from '../../session/routePaths.ts';

/**
 * Serves as the device id on the web, and on a device until the real one has been read, so macAddr
 * is never empty at the start.
 */
const WEB_DEVICE_ID = 'web_1234567890';
/**
 * Exactly ten digits from start to end: spaces, dashes or a leading + make the number invalid. The
 * text is not trimmed first.
 */
const PHONE_PATTERN = /^\d{10}$/;

/**
 * False until the screen around `anchor` has been drawn. Its router shows a screen only once
 * every toolkit element in it has rendered, so the costly fields and the start-up reads wait for
 * the frame after: the Login button then appears as early as the app's frame can.
 */
function useScreenDrawn(anchor: RefObject<HTMLElement | null>): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // The effect runs again after drawn changes; this keeps it from starting another round of
    // frames.
    if (drawn) return;
    let frame = 0;
    const page = anchor.current?.closest('.ion-page');
    const check = () => {
      // While Ionic's invisible class is present, check schedules itself for each next frame. Once
      // it is gone, one more frame passes before the state changes, so the bare screen gets
      // painted first. With no surrounding page element the optional chain gives undefined, which
      // counts as shown.
      const shown = !page?.classList.contains('ion-page-invisible');
      frame = requestAnimationFrame(shown ? () => setDrawn(true) : check);
    };
    check();
    // frame holds the latest request, whichever kind it is, so cancelling that one ends the loop
    // on unmount.
    return () => cancelAnimationFrame(frame);
  }, [anchor, drawn]);
  return drawn;
}

function LoginPage() {
  const navigate = useNavigate();
  const toast = useToast();
  const [presentLoading, dismissLoading] = useIonLoading();
  // The initializer form creates one controller for the life of the page instead of one per
  // render.
  const [controller] = useState(() => new LoginController());

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [macAddr, setMacAddr] = useState(WEB_DEVICE_ID);
  const [rememberMe, setRememberMe] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [phoneValid, setPhoneValid] = useState(true);
  const [passwordValid, setPasswordValid] = useState(true);
  const [error, setError] = useState('');
  // Set by a successful submit of this form. It keeps a session opened elsewhere, such as by the
  // MPIN sign-in, from making this hidden page navigate.
  const [signInDone, setSignInDone] = useState(false);
  const [shown, setShown] = useState(true);
  const choices = useChoices();
  const { group, warehouseId, dealerCode, onGroup: selectGroup, setGroups } = choices;
  // Ionic keeps this page under the signed-in screens; `visit` makes a return after a sign-in
  // start afresh, as a newly created screen would, instead of showing the last user's entries.
  const [visit, setVisit] = useState(0);
  // A ref, because the enter handler only needs to read it and setting it should not cause a
  // render.
  const leftSignedIn = useRef(false);
  const formRef = useRef<HTMLFormElement>(null);
  const fieldsShown = useScreenDrawn(formRef);

  useEffect(() => {
    if (!fieldsShown) return;
    // Turned off by the cleanup, so replies that arrive after an unmount or from an earlier visit
    // change nothing.
    let live = true;
    void (async () => {
      try {
        let id = WEB_DEVICE_ID;
        if (device().getPlatform() !== 'web') {
          // The stored id wins, and a new one is fetched only when the stored value is empty or
          // missing. This keeps the id the same from one start to the next.
          id = (await userStore.getMacAddress()) || (await getDeviceIdentifier());
        }
        if (!live) return;
        setMacAddr(id);
        // Written back on each run, which stores a newly fetched id for next time. The form does
        // not wait for the write.
        void userStore.setMacAddress(id);
      } catch (e) {
        log.error('Error loading mac address:', e);
      }
    })();
    void userGroupService.getUserGroups().then((list) => {
      if (!live) return;
      // The list is set along with a preselection of its first entry. An empty list gives
      // undefined, so no group is chosen and submit will ask for one.
      setGroups(list);
      selectGroup(list[0]?.mob_user_grpup_id);
    });
    void (async () => {
      try {
        const prefs = preferences();
        const [remembered, remember] = await Promise.all([
          prefs.get(GlobalKeys.rememberedUsername),
          prefs.get(GlobalKeys.rememberMe),
        ]);
        // Both values must be present, and the flag is stored as the text 'true'. The number is
        // filled in but the password is not, so the user still has to type it.
        if (live && remembered && remember === 'true') {
          setPhone(remembered);
          setRememberMe(true);
        }
      } catch (e) {
        log.error('Error retrieving stored credentials:', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [fieldsShown, selectGroup, setGroups, visit]);

  useIonViewWillEnter(() => {
    // An ordinary return, for instance from the register page, keeps what was typed; only a visit
    // that ended in a session is reset.
    if (!leftSignedIn.current) return;
    leftSignedIn.current = false;
    setPhone('');
    setPassword('');
    setGroups([]);
    // This goes through selectGroup and not a plain setter, so the warehouse, the dealer code and
    // their lists are cleared and pending list replies are dropped as well.
    selectGroup(undefined);
    setMacAddr(WEB_DEVICE_ID);
    setRememberMe(false);
    setSubmitted(false);
    setPhoneValid(true);
    setPasswordValid(true);
    setError('');
    setSignInDone(false);
    // A dependency of the start-up effect: raising it runs the cleanup for the old reads and then
    // loads the id, groups and remembered number again.
    setVisit((v) => v + 1);
  });

  // Ionic keeps the page mounted under the next one; the inactivity watch runs only while shown.
  useIonViewDidEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  // Memoised so that the inactivity hook gets the same function on each render as long as toast
  // and navigate stay the same.
  const onInactivityLogout = useCallback(() => {
    toast("You've been logged out due to inactivity", {
      duration: 3000,
      position: 'bottom',
      color: 'dark',
    });
    // Replaces the history entry, so Back does not lead to the one that was current at the logout.
    navigate(Paths.login, { replace: true });
  }, [toast, navigate]);
  useInactivityLogout(shown && fieldsShown, onInactivityLogout);

  // Read during render, so the observer wrapper redraws the page when the store's value changes
  // and the effects below see it.
  const signedIn = userStore.isLoggedin;
  // A session that is signed in while this page is hidden (here or through the MPIN sign-in).
  useEffect(() => {
    // Both conditions are needed: a session that begins while the page is still visible is marked
    // once the page is left.
    if (signedIn && !shown) leftSignedIn.current = true;
  }, [signedIn, shown]);
  useEffect(() => {
    // The store and the finished submit can become true in either order; the effect waits for
    // both.
    if (!signedIn || !signInDone) return;
    userStore
      .getGroupId()
      .then((g) => navigate(homePathFor(g)))
      .catch((e: unknown) => {
        // The session is already valid here, so a failed group lookup still leads into the app
        // instead of leaving the user on the form.
        log.error('Error getting group ID, defaulting to dashboard:', e);
        navigate(Paths.dashboard);
      })
      .finally(() => setSignInDone(false));
  }, [signedIn, signInDone, navigate]);

  // Takes the texts as arguments because the input handlers call it before their new state is
  // readable. An empty password counts as valid here, since the 'required' message covers it: ''
  // and 'abcd' pass, 'abc' does not.
  const validate = (p: string, pw: string) => {
    setPhoneValid(PHONE_PATTERN.test(p));
    setPasswordValid(pw.length === 0 || pw.length >= 4);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Stays true after the first try, which turns on the field messages and the checking on each
    // keystroke.
    setSubmitted(true);
    setError('');
    setSignInDone(false);
    // The choices are checked before the text fields and reported in the shared error line. A
    // submit made before the fields are drawn also ends here, as no group has been loaded yet.
    if (group === undefined) return setError('Please select a user group.');
    if (group === UserGroup.WAREHOUSE_USER && !warehouseId)
      return setError('Please select a warehouse ID.');
    if (needsDealerCode(group) && !dealerCode) return setError('Please select a dealer code.');
    validate(phone, password);
    // Tests the values directly: the flags that validate has just set cannot be read until the
    // next render. An empty password, allowed there, is stopped here by its length.
    if (!PHONE_PATTERN.test(phone) || password.length < 4) return;

    await presentLoading({ message: 'Please wait...' });
    let outcome: SignInOutcome;
    try {
      outcome = await controller.signIn({
        phone,
        password,
        mac_addr: macAddr,
        app_type_id: group,
        rememberMe,
        warehouse_id: group === UserGroup.WAREHOUSE_USER ? warehouseId : undefined,
        dealer_code: needsDealerCode(group) ? dealerCode : undefined,
      });
    } finally {
      // In a finally block so that the waiting overlay also closes when signIn throws; the error
      // then goes on to the caller and outcome is not used.
      await dismissLoading();
    }
    if (outcome.kind === 'signedIn') return setSignInDone(true);
    setError(outcome.message);
    // Only this kind empties the form and the group choice. Any other unsuccessful kind shows its
    // message and leaves the entries for another try.
    if (outcome.kind === 'failed') {
      setPhone('');
      setPassword('');
      setPhoneValid(true);
      setPasswordValid(true);
      selectGroup(undefined);
    }
  };

  // Emptiness is tested before the format, so a blank field gets the 'required' text and not the
  // one about an invalid number. Nothing shows until the first submit.
  const phoneError = !submitted
    ? ''
    : !phone
      ? 'Phone number is required'
      : !phoneValid
        ? 'Please enter a valid phone number'
        : '';
  // The same order as for the phone; an empty password has to be caught here because passwordValid
  // is true for it.
  const passwordError = !submitted
    ? ''
    : !password
      ? 'Password is required'
      : !passwordValid
        ? 'Password must be at least 4 characters'
        : '';
  const invalidClass = (message: string) => (message ? 'ion-invalid ion-touched' : '');

  return (
    <IonPage id="login-page">
      <IonContent className="ion-padding" fullscreen>
        <div className="login-wrap">
          <img
            className="login-logo"
            src="/assets/images/zyr-logo.webp"
            alt="ZYR Medical Technologies"
          />
          <h1 className="login-title">Welcome back!</h1>
          <p className="login-subtitle">Please sign in to continue</p>

          <form ref={formRef} aria-label="Login form" noValidate onSubmit={(e) => void submit(e)}>
            {!fieldsShown && <div className="login-fields-pending" />}
            {fieldsShown && (
              <>
                <ChoicePickers {...choices} submitted={submitted} />

                <IonInput
                  className={`login-field ${invalidClass(phoneError)}`}
                  label="Phone Number"
                  labelPlacement="stacked"
                  fill="outline"
                  type="tel"
                  inputmode="tel"
                  autocomplete="tel"
                  spellcheck={false}
                  autocapitalize="off"
                  placeholder="Enter your phone number"
                  value={phone}
                  errorText={phoneError}
                  onIonInput={(e) => {
                    // The event's value can be null or undefined, and the state must remain a
                    // string for the pattern and length tests.
                    const v = e.detail.value ?? '';
                    setPhone(v);
                    // The new text is passed together with the current password, as phone has not
                    // changed yet in this render.
                    if (submitted) validate(v, password);
                  }}
                />

                <IonInput
                  className={`login-field ${invalidClass(passwordError)}`}
                  label="Password"
                  labelPlacement="stacked"
                  fill="outline"
                  type="password"
                  autocomplete="current-password"
                  placeholder="Enter your password"
                  value={password}
                  errorText={passwordError}
                  onIonInput={(e) => {
                    const v = e.detail.value ?? '';
                    setPassword(v);
                    if (submitted) validate(phone, v);
                  }}
                >
                  <IonInputPasswordToggle slot="end" />
                </IonInput>
              </>
            )}

            <div className="login-reset">
              <Link
                to="/reset-credentials"
                aria-label="Reset Password or MPIN"
                className="login-link-secondary"
              >
                Reset Password
              </Link>
            </div>

            {error && (
              <IonText color="danger">
                <p role="alert" className="login-error">
                  {error}
                </p>
              </IonText>
            )}

            <IonButton type="submit" expand="block" className="login-submit">
              Login
            </IonButton>
          </form>

          {fieldsShown && (
            <>
              <div className="login-divider">
                <span>Or use PIN for quick login</span>
              </div>
              <IonButton expand="block" fill="outline" routerLink="/pin-login">
                PIN Login
              </IonButton>

              <p className="login-register">
                Don&apos;t have an account? <Link to="/register">Register Now</Link>
              </p>

              <IonText color="medium">
                <p className="login-footer">
                  Developed by <strong>{settings.developerCredit}</strong>
                </p>
              </IonText>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Without the observer wrapper a change of isLoggedin would not redraw the page, and the
 * navigation after a sign-in could fail to start.
 */
export default observer(LoginPage);
