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
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { isRecord, text, type JsonRecord } from '../../api/read.ts';
import { settings } from '../../api/settings.ts';
import { useToast } from '../../components/useToast.ts';
import { device } from '../../platform/device.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { getDeviceIdentifier } from '../../services/auth/deviceIdentifier.ts';
import { LoginController } from '../../services/auth/LoginController.ts';
import { signOut } from '../../services/auth/signOut.ts';
import { userGroupService, type UserGroupOption } from '../../services/auth/UserGroupService.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { setCurrentUserGroupId } from '../../session/ScopedStorage.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { DEFAULT_AUTO_LOGOUT_TIMEOUT, userStore } from '../../session/UserStore.ts';
import {
  ChoicePickers,
  needsDealerCode,
  needsWarehouse,
  useChoiceLists,
} from './ChoicePickers.tsx';
import { useInactivityLogout } from './useInactivityLogout.ts';
import './LoginPage.css';
import { homePathFor, Paths } from '../../session/routePaths.ts';

const WEB_DEVICE_ID = 'web_1234567890';
const PHONE_PATTERN = /^\d{10}$/;

/** The first non-empty text among the members, or undefined. */
function firstText(user: JsonRecord, ...names: string[]): string | undefined {
  for (const n of names) {
    const v = text(user[n]);
    if (v) return v;
  }
  return undefined;
}

/** Copies the optional members of the server's user record into the session, without waiting. */
function copyUserRecord(user: JsonRecord, phone: string): void {
  void userStore.setPhone(phone);
  const muserId = text(user.muser_id);
  if (muserId) void userStore.setMuserId(muserId);
  const fname = text(user.fname);
  if (fname) void userStore.setFname(fname);
  const empId = firstText(user, 'empid', 'emp_code', 'hana_code');
  if (empId) void userStore.setEmpId(empId);
  if ('delivery_group_id' in user) {
    const d = user.delivery_group_id;
    void userStore.setDeliveryGroupId(typeof d === 'number' || typeof d === 'string' ? d : null);
  }
  const copies: [string, (v: string) => Promise<void>][] = [
    ['is_active', (v) => userStore.setIsActive(v)],
    ['address', (v) => userStore.setAddress(v)],
    ['city', (v) => userStore.setCity(v)],
    ['pincode', (v) => userStore.setPincode(v)],
    ['district', (v) => userStore.setDistrict(v)],
    ['state', (v) => userStore.setState(v)],
    ['pan', (v) => userStore.setPan(v)],
    ['gst', (v) => userStore.setGst(v)],
    ['file_name', (v) => userStore.setFileName(v)],
    ['path', (v) => userStore.setPath(v)],
  ];
  for (const [name, write] of copies) {
    const v = text(user[name]);
    if (v) void write(v);
  }
  userStore.setPinVerified(false);
  userStore.setAutoLogout(DEFAULT_AUTO_LOGOUT_TIMEOUT);
}

function LoginPage() {
  const navigate = useNavigate();
  const toast = useToast();
  const [presentLoading, dismissLoading] = useIonLoading();
  const [controller] = useState(() => new LoginController());

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [groups, setGroups] = useState<UserGroupOption[]>([]);
  const [group, setGroup] = useState<number | undefined>();
  const [warehouseId, setWarehouseId] = useState('');
  const [dealerCode, setDealerCode] = useState('');
  const [macAddr, setMacAddr] = useState(WEB_DEVICE_ID);
  const [rememberMe, setRememberMe] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [phoneValid, setPhoneValid] = useState(true);
  const [passwordValid, setPasswordValid] = useState(true);
  const [error, setError] = useState('');
  const [signInDone, setSignInDone] = useState(false);
  const [shown, setShown] = useState(true);
  const [lists, loadListsFor] = useChoiceLists();
  // Ionic keeps this page under the signed-in screens; `visit` makes a return after a sign-in
  // start afresh, as a newly created screen would, instead of showing the last user's entries.
  const [visit, setVisit] = useState(0);
  const leftSignedIn = useRef(false);

  const selectGroup = useCallback(
    (g: number | undefined) => {
      setGroup(g);
      loadListsFor(g);
      if (!needsWarehouse(g)) setWarehouseId('');
      if (!needsDealerCode(g)) setDealerCode('');
    },
    [loadListsFor],
  );

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        let id = WEB_DEVICE_ID;
        if (device().getPlatform() !== 'web') {
          id = (await userStore.getMacAddress()) || (await getDeviceIdentifier());
        }
        if (!live) return;
        setMacAddr(id);
        void userStore.setMacAddress(id);
      } catch (e) {
        log.error('Error loading mac address:', e);
      }
    })();
    void userGroupService.getUserGroups().then((list) => {
      if (!live) return;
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
  }, [selectGroup, visit]);

  useIonViewWillEnter(() => {
    if (!leftSignedIn.current) return;
    leftSignedIn.current = false;
    setPhone('');
    setPassword('');
    setGroups([]);
    selectGroup(undefined);
    setMacAddr(WEB_DEVICE_ID);
    setRememberMe(false);
    setSubmitted(false);
    setPhoneValid(true);
    setPasswordValid(true);
    setError('');
    setSignInDone(false);
    setVisit((v) => v + 1);
  });

  // Ionic keeps the page mounted under the next one; the inactivity watch runs only while shown.
  useIonViewDidEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  const onInactivityLogout = useCallback(() => {
    toast("You've been logged out due to inactivity", {
      duration: 3000,
      position: 'bottom',
      color: 'dark',
    });
    navigate(Paths.login, { replace: true });
  }, [toast, navigate]);
  useInactivityLogout(shown, onInactivityLogout);

  const signedIn = userStore.isLoggedin;
  // A session that is signed in while this page is hidden (here or through the MPIN sign-in).
  useEffect(() => {
    if (signedIn && !shown) leftSignedIn.current = true;
  }, [signedIn, shown]);
  useEffect(() => {
    if (!signedIn || !signInDone) return;
    userStore
      .getGroupId()
      .then((g) => navigate(homePathFor(g)))
      .catch((e: unknown) => {
        log.error('Error getting group ID, defaulting to dashboard:', e);
        navigate(Paths.dashboard);
      })
      .finally(() => setSignInDone(false));
  }, [signedIn, signInDone, navigate]);

  const validate = (p: string, pw: string) => {
    setPhoneValid(PHONE_PATTERN.test(p));
    setPasswordValid(pw.length === 0 || pw.length >= 4);
  };

  /** Hides the loader, ends the half-made session and says why. */
  const reject = async (message: string) => {
    await dismissLoading();
    await signOut();
    setError(message);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    setSubmitted(true);
    setError('');
    setSignInDone(false);
    if (group === undefined) return setError('Please select a user group.');
    if (group === UserGroup.WAREHOUSE_USER && !warehouseId)
      return setError('Please select a warehouse ID.');
    if (needsDealerCode(group) && !dealerCode) return setError('Please select a dealer code.');
    validate(phone, password);
    if (!PHONE_PATTERN.test(phone) || password.length < 4) return;

    await presentLoading({ message: 'Please wait...' });
    try {
      const result = await controller.handleLogin({
        phone,
        password,
        mac_addr: macAddr,
        app_type_id: group,
        rememberMe,
        warehouse_id: group === UserGroup.WAREHOUSE_USER ? warehouseId : undefined,
        dealer_code: needsDealerCode(group) ? dealerCode : undefined,
      });
      if (result.status === 'error') {
        await dismissLoading();
        setError(`Login failed. :${result.message || 'Please try again.'}`);
        return;
      }
      const user =
        isRecord(result.data) && isRecord(result.data.user) ? result.data.user : undefined;
      if (!user || user.is_active !== 'Y') {
        log.warn('User account inactive:', user);
        return await reject('Your account is inactive. Please contact administrator.');
      }
      const userGroup = user.muser_group_id == null ? NaN : parseInt(text(user.muser_group_id), 10);
      if (Number.isNaN(userGroup)) {
        log.warn(
          'Error in user Group ID, Please contact administrator. Group ID:',
          user.muser_group_id,
        );
        return await reject('Error in user Group ID, Please contact administrator.');
      }
      void userStore.setGroupId(userGroup);
      await setCurrentUserGroupId(userGroup);
      if (user.hana_code === null) {
        log.warn(
          'Error in user Hana Code, Please contact administrator. Hana Code:',
          user.hana_code,
        );
        return await reject('Error in user Hana Code, Please contact administrator.');
      }
      void userStore.updateHanaCode(text(user.hana_code) || 'N/A');
      copyUserRecord(user, phone);
      await dismissLoading();
      setSignInDone(true);
    } catch (e) {
      await dismissLoading();
      setError('Invalid Phone number or password. Please try again.');
      log.error('Login error:', e instanceof Error ? e.message : e);
      // The server has accepted the sign-in by now; a failure must not leave it half made.
      await signOut();
      setPhone('');
      setPassword('');
      setPhoneValid(true);
      setPasswordValid(true);
      selectGroup(undefined);
    }
  };

  const phoneError = !submitted
    ? ''
    : !phone
      ? 'Phone number is required'
      : !phoneValid
        ? 'Please enter a valid phone number'
        : '';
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
            src="/assets/images/zyr-logo.png"
            alt="ZYR Medical Technologies"
          />
          <h1 className="login-title">Welcome back!</h1>
          <p className="login-subtitle">Please sign in to continue</p>

          <form aria-label="Login form" noValidate onSubmit={(e) => void submit(e)}>
            <ChoicePickers
              groups={groups}
              group={group}
              lists={lists}
              onGroup={selectGroup}
              warehouseId={warehouseId}
              onWarehouse={setWarehouseId}
              dealerCode={dealerCode}
              onDealerCode={setDealerCode}
              submitted={submitted}
            />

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
                const v = e.detail.value ?? '';
                setPhone(v);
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
        </div>
      </IonContent>
    </IonPage>
  );
}

export default observer(LoginPage);
