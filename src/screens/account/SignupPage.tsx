/*
 * Collects the details of a new account, validates them as the user moves through the fields and
 * sends them to the registration service. Form values, verdicts and the touched and hidden sets
 * form one state, which handlers read from a ref and replace through commit. Leaving the email or
 * phone field can start a server check that reports back into that state. Submitting validates
 * again and goes on only with a user group, accepted terms, a device identifier and no check
 * running. A successful registration stores group, details and login before the dialog opens that
 * leads on to the MPIN screen.
 */
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { text } from '../../api/read.ts';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { useToast } from '../../components/useToast.ts';
import { device } from '../../platform/device.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { authService } from '../../services/auth/AuthService.ts';
import { registrationService } from '../../services/auth/RegistrationService.ts';
import { userGroupService } from '../../services/auth/UserGroupService.ts';
import { GlobalKeys, ScopedKeys } from '../../session/preferenceKeys.ts';
import { Paths } from '../../session/routePaths.ts';
import { scopedStorage, setCurrentUserGroupId } from '../../session/ScopedStorage.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { userStore } from '../../session/UserStore.ts';
import { PasswordStrength } from './PasswordStrength.tsx';
import { SignupField } from './SignupField.tsx';
import { AccountCreatedModal, AccountExistsModal } from './SignupModals.tsx';
import {
  SIGNUP_FIELDS,
  untouchedEntries,
  validateField,
  validationPass,
  type FieldEntries,
  type SignupField as Field,
  type SignupForm,
} from './SignupValidation.ts';
import { TermsModal } from './TermsModal.tsx';
import './SignupPage.css';

/**
 * The fields whose values are also checked against the server when the user leaves them.
 */
type CheckedField = 'email' | 'phone';
/**
 * The user group has no input on the page, so the change and blur handlers exclude it by type.
 */
type TextField = Exclude<Field, 'userGroup'>;

interface FormState {
  form: SignupForm;
  entries: FieldEntries;
  touched: ReadonlySet<Field>;
  /** Touched fields whose message is hidden since they got the focus. */
  hidden: ReadonlySet<Field>;
}

const EMPTY_FORM: SignupForm = {
  userGroup: undefined,
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
};

/**
 * Compared with the registration reply character by character. A reply worded differently ends up
 * as an ordinary error toast instead of the dialog that leads to the login.
 */
const ALREADY_EXISTS = 'User already exists with provided mobile or email.';
const CHECK_FAILED = 'Unable to verify email/phone. Please try again.';
// The availability check hands back a `Failure` of its own when the call or its reply failed;
// those say nothing about the address or number.
const CHECK_UNANSWERED = new Set([
  CHECK_FAILED,
  'Invalid response format from server',
  'Unable to parse server response',
]);
/**
 * Shown below the field when the value is taken, while the toast shows the server's own wording.
 */
const TAKEN: Record<CheckedField, string> = {
  email: 'Email already exists',
  phone: 'Phone number already exists',
};
const CHECKING: Record<CheckedField, string> = {
  email: 'Checking email availability...',
  phone: 'Checking phone availability...',
};

function randomBase36(length: number): string {
  let out = '';
  // toString(36) gives text such as '0.k3f9', and slice(2) drops the '0.'. The number of digits
  // varies and is zero for a random value of 0, so the loop appends until there are enough and the
  // return cuts the surplus.
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

/** The identifier registered with the account; never raises. */
async function loadDeviceIdentifier(): Promise<string> {
  try {
    const platform = device();
    // Read before the platform is tested, so a failure here leads to the fallback in the catch on
    // the web too.
    const id = await platform.getId();
    if (platform.getPlatform() === 'web') {
      void userStore.setMacAddress('web_1234567890');
      return 'web_1234567890';
    }
    // An empty identifier would block the form for good, because submit refuses an empty deviceId.
    const known = id || 'unknown-device';
    void userStore.setMacAddress(known);
    // Awaited inside the try: if this write fails, the caller gets the fallback identifier and not
    // the known one.
    await preferences().set(GlobalKeys.userMacAddress, known);
    return known;
  } catch (error) {
    log.error('Error getting device ID:', error);
    // Time and random part make the fallback differ from one failure to the next. It is not stored
    // here; saveDetails writes it when the user registers.
    return `web-err-${Date.now()}-${randomBase36(9)}`;
  }
}

export default function SignupPage() {
  const navigate = useNavigate();
  const toast = useToast();
  const [state, setState] = useState<FormState>({
    form: EMPTY_FORM,
    entries: untouchedEntries(),
    touched: new Set(),
    hidden: new Set(),
  });
  // Handlers read and write through the ref so that a check's answer applies to the form as it
  // is when the answer arrives, not as it was when the check began.
  const current = useRef(state);
  // The ref is written first and at once, whereas setState takes effect with a later render. Two
  // commits in one handler therefore build on each other, as when blur commits and then starts a
  // check. Calling setState directly would leave the ref behind, and the next handler would undo
  // the change.
  const commit = (next: FormState) => {
    current.current = next;
    setState(next);
  };
  // The fields with a server check under way. Submit reads it directly and nothing is drawn from
  // it, so it is a ref and causes no render.
  const running = useRef(new Set<CheckedField>());
  const [termsAccepted, setTermsAccepted] = useState(false);
  const registering = useOneAtATime();
  const submitting = registering.busy;
  const [deviceId, setDeviceId] = useState('');
  const [deviceLoading, setDeviceLoading] = useState(true);
  // One value for all three dialogs, so at most one of them is open.
  const [modal, setModal] = useState<'created' | 'exists' | 'terms' | undefined>();
  // The path to open once the current dialog has closed; undefined when the user merely dismissed
  // it.
  const [next, setNext] = useState<string | undefined>();
  const firstName = useRef<HTMLIonInputElement>(null);

  // The colour follows the wording: a message containing 'success' in lower case is green, any
  // other is red. This also applies to texts that come from the server.
  const showToast = (message: string) =>
    toast(message, {
      duration: 3000,
      position: 'top',
      color: message.includes('success') ? 'success' : 'danger',
      closeButton: true,
    });

  useEffect(() => {
    // Both loads may finish after the page is gone; the cleanup clears this flag and their results
    // are then dropped.
    let live = true;
    void userGroupService.getUserGroups().then((groups) => {
      if (!live) return;
      // The group is taken over only if the server lists it. Otherwise userGroup stays undefined
      // and submit refuses the form.
      const customer = groups.some((g) => g.mob_user_grpup_id === UserGroup.CUSTOMER);
      if (!customer) return;
      // Read when the groups arrive, so anything typed in the meantime is kept.
      const s = current.current;
      commit({ ...s, form: { ...s.form, userGroup: UserGroup.CUSTOMER } });
    });
    // Resolves with a fallback when the device cannot be read, so the loading overlay goes away in
    // that case too.
    void loadDeviceIdentifier().then((id) => {
      if (!live) return;
      setDeviceId(id);
      setDeviceLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  useIonViewDidEnter(() => {
    // The field may be gone by the time the timer fires, hence the optional call.
    setTimeout(() => void firstName.current?.setFocus(), 300);
  });

  const change = (field: TextField, value: string) => {
    const s = current.current;
    const form = { ...s.form, [field]: value };
    // Clearing hidden brings the messages back with the first keystroke after a focus, judged
    // against the new value.
    commit({ ...s, form, entries: validationPass(form, s.touched, s.entries), hidden: new Set() });
  };

  const focus = (field: Field) => {
    const s = current.current;
    // Hides the message of a field the user returns to. An untouched field shows none yet, so
    // nothing is committed for it.
    if (s.touched.has(field)) commit({ ...s, hidden: new Set([...s.hidden, field]) });
  };

  const blur = (field: TextField) => {
    const s = current.current;
    // Taken before this blur's own validation pass; this earlier verdict decides whether the
    // server is asked.
    const validWhenLeft = s.entries[field].valid;
    const touched = new Set([...s.touched, field]);
    const entries = validationPass(s.form, touched, s.entries);
    commit({ ...s, touched, entries, hidden: new Set() });
    if (field === 'email' || field === 'phone') {
      // The email is trimmed as it will be when registering. The phone holds digits only, since
      // its change handler strips the rest.
      const value = field === 'email' ? s.form.email.trim() : s.form.phone;
      if (value && validWhenLeft) void checkAvailability(field, value);
    }
  };

  // Merges into the entry as it stands at the time of the call. Passing only checking leaves the
  // verdict and message of the local validation untouched.
  const setEntry = (field: CheckedField, change: Partial<FieldEntries[CheckedField]>) => {
    const s = current.current;
    commit({ ...s, entries: { ...s.entries, [field]: { ...s.entries[field], ...change } } });
  };

  const checkAvailability = async (field: CheckedField, value: string) => {
    // Registered before the first await, so a submit right after the blur already finds the check
    // running. The finally block removes it on every outcome; a leftover entry would keep the form
    // from being submitted.
    running.current.add(field);
    setEntry(field, { checking: true });
    try {
      const reply = await authService.checkEmailPhoneExists(
        field === 'email' ? { email: value } : { mobile: value },
      );
      const failure = text(reply.Failure);
      // Must be tested before the general failure case. These texts mean that no answer was
      // obtained, so the field keeps its local verdict and only a toast appears; otherwise a
      // broken connection would mark the address as taken.
      if (CHECK_UNANSWERED.has(failure)) {
        setEntry(field, { checking: false });
        showToast(CHECK_FAILED);
      } else if (failure) {
        setEntry(field, { checking: false, valid: false, message: TAKEN[field], warning: false });
        showToast(failure);
      } else {
        setEntry(field, { checking: false });
      }
    } catch (error) {
      log.error('Error checking email/phone:', error);
      setEntry(field, { checking: false });
      showToast(CHECK_FAILED);
    } finally {
      running.current.delete(field);
    }
  };

  const refuse = (entries: FieldEntries) => {
    // Follows the order of SIGNUP_FIELDS. With every entry valid the refusal has another cause,
    // and the view scrolls to the terms line. The user group has no element of its own, so for it
    // the query finds nothing and only the toast appears.
    const first = SIGNUP_FIELDS.find((f) => !entries[f].valid);
    document
      .querySelector(`[data-field="${first ?? 'terms'}"]`)
      ?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    showToast('Please fix the errors in the form');
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    const s = current.current;
    // Marks every field as touched, so fields the user never visited show their errors too.
    const touched = new Set<Field>(SIGNUP_FIELDS);
    const entries = SIGNUP_FIELDS.reduce(
      (all, f) => ({ ...all, [f]: validateField(f, s.form) }),
      s.entries,
    );
    // Committed before the decision below, so a refused form already displays the messages that
    // refuse points to.
    commit({ ...s, touched, entries, hidden: new Set() });
    const { form } = s;
    // The group is left out because it is not text; ready tests it for undefined.
    const filled = SIGNUP_FIELDS.every((f) => f === 'userGroup' || form[f] !== '');
    const ready =
      SIGNUP_FIELDS.every((f) => entries[f].valid) &&
      form.userGroup !== undefined &&
      filled &&
      termsAccepted &&
      !deviceLoading &&
      deviceId !== '' &&
      running.current.size === 0;
    // Besides refusing, this narrows the group's type. The narrowing does not reach into the
    // callback below, which is why a fallback is written there; it does not come into play at run
    // time.
    if (!ready || form.userGroup === undefined) return refuse(entries);

    await registering.run(() => register(form, form.userGroup ?? UserGroup.CUSTOMER));
  };

  // Writes run side by side, and the first rejection rejects the whole, which lands in the catch
  // of register. The phone is reduced to digits: '98-765' is stored as '98765'.
  const saveDetails = (form: SignupForm) =>
    Promise.all([
      userStore.setFirstName(form.firstName.trim()),
      userStore.setLastName(form.lastName.trim()),
      userStore.setEmail(form.email.trim()),
      userStore.setPhone(form.phone.replace(/\D/g, '')),
      userStore.setMacAddress(deviceId),
    ]);

  const register = async (form: SignupForm, group: number) => {
    try {
      // Comes before the request, so if storing fails no account is requested.
      await saveDetails(form);
      const result = await registrationService.registerUser({
        muser_group_id: group,
        fname: form.firstName.trim(),
        lname: form.lastName.trim(),
        email: form.email.trim(),
        mobile: form.phone.replace(/\D/g, ''),
        password: form.password,
        mac_addr: deviceId,
        app_type_id: group,
      });
      if (result.success) {
        // Has to precede the removals and the second save, because scoped keys belong to the
        // current group. Done later, they would act on the keys of the group recorded before.
        await setCurrentUserGroupId(UserGroup.CUSTOMER);
        // Left from an earlier sign-in under this group; the new account has none of its own yet.
        for (const key of [ScopedKeys.userHanaCode, ScopedKeys.userFname, ScopedKeys.userEmpId]) {
          await scopedStorage.remove(key);
        }
        // The details went under the keys of the group recorded before; the MPIN registration
        // that follows reads them back under the customer's.
        await saveDetails(form);
        await userStore.setIsLoggedIn(true);
        await userStore.setUsername(form.email);
        // Set last, after the login and username are stored, because the dialog's button leads
        // straight to the MPIN screen.
        setModal('created');
      } else if (result.message === ALREADY_EXISTS) {
        setModal('exists');
      } else {
        // The service's own explanation is preferred; the fixed text covers an empty message.
        showToast(result.message || 'Registration failed. Please try again.');
      }
    } catch (error) {
      log.error('Registration error:', error);
      showToast('Registration failed. Please try again.');
    }
  };

  const { form, entries, touched, hidden } = state;
  // A field's verdict is shown once it has been left or a submit was tried, except while it is
  // hidden after a new focus.
  const judged = (f: Field) => touched.has(f) && !hidden.has(f);
  /** What every field takes from the form state under its own name. */
  const bound = (f: TextField) => ({
    name: f,
    value: form[f],
    entry: entries[f],
    judged: judged(f),
  });
  // Spread into every field. The phone field lists its own onChange after the spread, which
  // therefore replaces this one.
  const handlers = { onChange: change, onFocus: focus, onBlur: blur };
  // Device loading comes first, so its text wins if both apply. The empty string means that no
  // overlay is drawn.
  const overlay = deviceLoading
    ? 'Preparing device information...'
    : submitting
      ? 'Creating your account...'
      : '';

  // Only notes the target and closes the dialog. The navigation waits for afterModal, so the page
  // is not left while the dialog is still on screen.
  const leaveTo = (path: string) => {
    setNext(path);
    setModal(undefined);
  };
  // Runs for both result dialogs after they have closed. With a noted path it clears the path and
  // goes there; without one, as after a swipe or a tap outside, the user stays on the page.
  const afterModal = () => {
    setModal(undefined);
    if (next) {
      setNext(undefined);
      navigate(next);
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <span className="signup-title">
              <IonIcon icon={personAddOutline} aria-hidden="true" />
              Register Account
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form
          className="signup-form"
          aria-label="Registration form"
          noValidate
          onSubmit={(e) => void submit(e)}
        >
          <SignupField
            {...bound('firstName')}
            {...handlers}
            label="First Name"
            placeholder="Enter your first name"
            autocomplete="given-name"
            ref={firstName}
          />
          <SignupField
            {...bound('lastName')}
            {...handlers}
            label="Last Name"
            placeholder="Enter your last name"
            autocomplete="family-name"
          />
          <SignupField
            {...bound('email')}
            {...handlers}
            label="Email Address"
            placeholder="Enter your email"
            type="email"
            inputmode="email"
            autocomplete="email"
            checkingText={CHECKING.email}
          />
          <SignupField
            {...bound('phone')}
            {...handlers}
            label="Phone Number"
            placeholder="Enter your phone number"
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            checkingText={CHECKING.phone}
            onChange={(_, v, input) => {
              // With 98 in the field and an x typed, v is '98x' and digits is '98', the same as
              // the state.
              const digits = v.replace(/\D/g, '');
              // The field would keep showing what was typed when the state does not change.
              if (input.value !== digits) input.value = digits;
              // The state receives digits only, so validation and the availability check never see
              // separators or letters.
              change('phone', digits);
            }}
          />
          <SignupField
            {...bound('password')}
            {...handlers}
            label="Create Password"
            placeholder="Enter a password"
            type="password"
            autocomplete="new-password"
            passwordToggle
          >
            <PasswordStrength password={form.password} classPrefix="signup" />
          </SignupField>
          <SignupField
            {...bound('confirmPassword')}
            {...handlers}
            label="Confirm Password"
            placeholder="Re-enter your password"
            type="password"
            autocomplete="new-password"
          />

          <div className="signup-terms-line" data-field="terms">
            <IonCheckbox
              checked={termsAccepted}
              labelPlacement="end"
              aria-label="I agree to the Terms & Conditions"
              onIonChange={(e) => setTermsAccepted(e.detail.checked)}
            >
              I agree to the
            </IonCheckbox>
            <button type="button" className="signup-link" onClick={() => setModal('terms')}>
              Terms &amp; Conditions
            </button>
          </div>

          {/* No control chooses the group, so a missing one is said here. */}
          {judged('userGroup') && !entries.userGroup.valid && (
            <IonText color="danger">
              <p className="signup-form-error" role="alert">
                {entries.userGroup.message}
              </p>
            </IonText>
          )}

          <IonButton type="submit" expand="block" disabled={submitting} className="signup-submit">
            {submitting ? 'Registering...' : 'Register'}
          </IonButton>
        </form>

        <p className="signup-login">
          Already have an account?{' '}
          <IonButton fill="clear" size="small" onClick={() => navigate(Paths.login)}>
            Login
          </IonButton>
        </p>
      </IonContent>

      {overlay && (
        <div className="signup-overlay" role="status" aria-live="assertive">
          <IonSpinner name="crescent" aria-hidden="true" />
          <p>{overlay}</p>
        </div>
      )}

      <AccountCreatedModal
        isOpen={modal === 'created'}
        onContinue={() => leaveTo(Paths.registerMpin)}
        onDismissed={afterModal}
      />
      <AccountExistsModal
        isOpen={modal === 'exists'}
        onContinue={() => leaveTo(Paths.login)}
        onDismissed={afterModal}
      />
      <TermsModal isOpen={modal === 'terms'} onClose={() => setModal(undefined)} />
    </IonPage>
  );
}
