/*
 * Signs a user in with a ten-digit mobile number and an MPIN typed on an on-screen keypad.
 * Mounting fills in the remembered number, a device identifier and the list of user groups; the
 * digit that completes the MPIN starts the sign-in, with no submit button. The outcome leads to
 * the home path of the user's group, to the profile page with the hand-over as route state, or to
 * a message under the dots. The move home waits for both a local flag and the store's logged-in
 * flag.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonText } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { getDeviceIdentifier } from '../../services/auth/deviceIdentifier.ts';
import { abandonHandOver, mpinSignIn } from '../../services/auth/MpinSignIn.ts';
import { userGroupService } from '../../services/auth/UserGroupService.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { homePathFor, Paths } from '../../session/routePaths.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { userStore } from '../../session/UserStore.ts';
import { ChoicePickers, needsDealerCode, needsWarehouse, useChoices } from './ChoicePickers.tsx';
import { Keypad, MPIN_LENGTH, PinDots } from './Keypad.tsx';
import './LoginPage.css';
import './PinScreens.css';

/**
 * Exactly ten digits and nothing else: "0123456789" passes, while "01234 56789" and "+0123456789"
 * fail, because nothing strips spaces or signs first.
 */
const PHONE_PATTERN = /^\d{10}$/;

function PinLoginPage() {
  const navigate = useNavigate();
  const [mobile, setMobile] = useState('');
  const [digits, setDigits] = useState('');
  const [deviceId, setDeviceId] = useState('');
  // Turns true at the first sign-in attempt and stays so, which keeps the number field and the
  // pickers from showing errors before the user has tried.
  const [attempted, setAttempted] = useState(false);
  const [mobileError, setMobileError] = useState('');
  const [mpinError, setMpinError] = useState('');
  const [signInDone, setSignInDone] = useState(false);
  const [checking, setChecking] = useState(false);
  // A ref changes at once, so a second call in the same render already sees it. The `checking`
  // state follows with the next render and only disables the keypad.
  const running = useRef(false);
  const choices = useChoices();
  const { group, warehouseId, dealerCode, onGroup: selectGroup, setGroups } = choices;

  useEffect(() => {
    // The remembered number, the device identifier and the group list test this after their
    // awaits, so a result that arrives after unmounting is dropped.
    let live = true;
    void (async () => {
      // A hand-over the app was closed in the middle of is over: its MPIN must not linger.
      if (!userStore.isLoggedin && (await preferences().get(GlobalKeys.pendingProfileUpdate))) {
        await abandonHandOver();
      }
    })().catch((e: unknown) => log.error('Error clearing an earlier hand-over:', e));
    // The inner try covers only the remembered number, so a failed read is logged and the device
    // identifier is still looked up.
    void (async () => {
      try {
        const remembered = await preferences().get(GlobalKeys.rememberedUsername);
        if (live && remembered) setMobile(remembered);
      } catch (e) {
        log.error('Error retrieving stored credentials:', e);
      }
      // The stored address wins; the device is asked only when that one is missing or empty.
      const id = (await userStore.getMacAddress()) || (await getDeviceIdentifier());
      if (live) setDeviceId(id);
    })();
    void userGroupService.getUserGroups().then((list) => {
      if (!live) return;
      setGroups(list);
      // Preselects the first group. An empty list passes undefined, and signIn stops while the
      // group is undefined.
      selectGroup(list[0]?.mob_user_grpup_id);
    });
    return () => {
      live = false;
    };
  }, [selectGroup, setGroups]);

  const signedIn = userStore.isLoggedin;
  // Needs both flags, so it does not matter which turns true first. Being logged in alone does not
  // move the user away; a sign-in must have finished on this page.
  useEffect(() => {
    if (!signedIn || !signInDone) return;
    // Replacing the history entry keeps Back from returning to this login page. A failed group
    // lookup still lets the user in, through the dashboard, and the flag is cleared either way.
    userStore
      .getGroupId()
      .then((g) => navigate(homePathFor(g), { replace: true }))
      .catch((e: unknown) => {
        log.error('Error getting group ID, defaulting to dashboard:', e);
        navigate(Paths.dashboard, { replace: true });
      })
      .finally(() => setSignInDone(false));
  }, [signedIn, signInDone, navigate]);

  // Takes the MPIN as an argument because the last digit, just passed to setDigits, is not in
  // `digits` until the next render. The checks run in order and the first that fails shows its
  // message.
  const signIn = async (mpin: string) => {
    setAttempted(true);
    // The digits must go as well: an attempt starts only when a digit completes the row, and
    // onDigit ignores keys while the row is full.
    const stop = (message: string) => {
      setMobileError(message);
      setDigits('');
    };
    if (!PHONE_PATTERN.test(mobile)) return stop('Please enter a valid 10-digit mobile number');
    if (group === undefined) return stop('Please select a user group');
    if (needsWarehouse(group) && !warehouseId) return stop('Please select a warehouse ID');
    if (needsDealerCode(group) && !dealerCode) return stop('Please select a dealer code');
    if (running.current) return;
    // Set before the first await and released in the finally block, so one request runs at a time
    // and a thrown error frees the keypad too.
    running.current = true;
    setChecking(true);
    try {
      // Warehouse and dealer code go along only for the groups that use them; otherwise undefined
      // is sent, even if a choice made under another group is still held.
      const outcome = await mpinSignIn({
        mobile_no: mobile,
        mpin,
        mac_addr: deviceId,
        app_type_id: group,
        warehouse_id: group === UserGroup.WAREHOUSE_USER ? warehouseId : undefined,
        dealer_code: needsDealerCode(group) ? dealerCode : undefined,
      });
      setDigits('');
      // Does not navigate itself; the effect above does so once the store also reports the user as
      // logged in.
      if (outcome.kind === 'signedIn') return setSignInDone(true);
      if (outcome.kind === 'profilePending') {
        return navigate(Paths.profile, { state: outcome.handOver });
      }
      setMpinError(outcome.message);
      setSignInDone(false);
    } finally {
      running.current = false;
      setChecking(false);
    }
  };

  // Builds the new row once and uses it for both the state and the sign-in, so the two cannot
  // differ. Earlier messages vanish with the first new digit.
  const onDigit = (digit: string) => {
    if (digits.length >= MPIN_LENGTH) return;
    const next = digits + digit;
    setDigits(next);
    setMpinError('');
    setMobileError('');
    if (next.length === MPIN_LENGTH) void signIn(next);
  };

  // Worked out on every render, so after a failed attempt the mark disappears as soon as the tenth
  // digit is typed.
  const mobileInvalid = attempted && !PHONE_PATTERN.test(mobile);

  return (
    <IonPage id="pin-login-page">
      <IonContent className="ion-padding" fullscreen>
        <div className="pin-wrap">
          <img
            className="pin-logo"
            src="/assets/images/zyr-logo.webp"
            alt="ZYR Medical Technologies"
          />
          <h1 className="pin-title">Enter your Mobile &amp; MPIN</h1>

          <ChoicePickers {...choices} submitted={attempted} />

          <IonInput
            className={`pin-field ${mobileInvalid ? 'ion-invalid ion-touched' : ''}`}
            label="Mobile Number"
            labelPlacement="stacked"
            fill="outline"
            type="tel"
            inputmode="numeric"
            autocomplete="tel"
            maxlength={10}
            placeholder="Enter your mobile number"
            value={mobile}
            onIonInput={(e) => {
              // Both messages may refer to the old number, so an edit clears them.
              setMobile(e.detail.value ?? '');
              setMobileError('');
              setMpinError('');
            }}
          />
          {mobileError && (
            <IonText color="danger">
              <p className="pin-field-error" role="alert">
                {mobileError}
              </p>
            </IonText>
          )}

          <PinDots count={digits.length} />
          <IonText color="danger">
            <p className="pin-error" role="alert">
              {mpinError && (
                <>
                  <IonIcon icon={alertCircleOutline} aria-hidden="true" />
                  <span>{mpinError}</span>
                </>
              )}
            </p>
          </IonText>

          <Keypad
            onDigit={onDigit}
            onBackspace={() => {
              // The updater form works on the latest value, so quick presses each remove one
              // digit.
              setDigits((d) => d.slice(0, -1));
              setMpinError('');
            }}
            canErase={digits.length > 0}
            disabled={checking}
          />

          <div className="pin-links">
            <IonButton
              fill="clear"
              routerLink={Paths.resetCredentials}
              // The name must hold the shown text, so both stand in it.
              aria-label="Reset MPIN, Reset Password or MPIN"
            >
              Reset MPIN
            </IonButton>
            <Link to={Paths.login}>Switch to password login</Link>
          </div>

          <IonText color="medium">
            <p className="pin-footer">
              Developed by <strong>{settings.developerCredit}</strong>
            </p>
          </IonText>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The observer wrapper redraws the page when `userStore.isLoggedin` changes; without it the effect
 * that navigates could miss the login.
 */
export default observer(PinLoginPage);
