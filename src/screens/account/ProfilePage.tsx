/*
 * Shows the user's profile and lets them edit it, behaving differently for three kinds of entry
 * read from the route state: an ordinary visit, one after MPIN registration, and a hand-over that
 * must finish a sign-in. `shown` holds the profile as loaded or saved, and `edit` holds the draft,
 * which reaches `shown` only through a successful save. An effect loads the data for each new
 * entry, and another loads the districts of the chosen state. Saving a hand-over checks the MPIN,
 * updates the profile and only then accepts the sign-in; the other entries just update the
 * profile.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonLoading,
  IonPage,
  IonProgressBar,
  useIonViewDidLeave,
} from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { errorText } from '../../api/errorText.ts';
import { AppHeader } from '../../components/AppHeader.tsx';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { useToast, type ToastColor } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { secureStore } from '../../platform/secureStore.ts';
import {
  locationService,
  type DistrictEntry,
  type StateEntry,
} from '../../services/account/LocationService.ts';
import { pictureAddress, profileService } from '../../services/account/ProfileService.ts';
import { authService } from '../../services/auth/AuthService.ts';
import { getDeviceIdentifier } from '../../services/auth/deviceIdentifier.ts';
import {
  abandonHandOver,
  acceptMpinSignIn,
  clearHandOver,
  mpinRefusal,
} from '../../services/auth/MpinSignIn.ts';
import { checkCameraPermission, takePicture } from '../../services/scan/qrScanner.ts';
import { GlobalKeys, SecureKeys } from '../../session/preferenceKeys.ts';
import { Paths } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { userStore } from '../../session/UserStore.ts';
import { ProfileEditForm } from './ProfileEditForm.tsx';
import { ProfileMapModal } from './ProfileMapModal.tsx';
import {
  addressDataOf,
  completionOf,
  defaultProfile,
  editCompletion,
  entryOf,
  splitName,
  type ProfileEntry,
  type ProfileRecord,
} from './ProfileRecord.ts';
import { ProfileView, type ProfileTab } from './ProfileView.tsx';
import './ProfilePage.css';

const TOAST_MS = 2000;
const TO_DASHBOARD_MS = 1500;
const TO_LOGIN_MS = 2000;
const MISSING_HAND_OVER_MS = 2000;

/** Raised by a save step with the text the user sees. */
class SaveFailure extends Error {}

/**
 * Reads leading digits only: "3" and "3x" give 3, while null, "" and "abc" give undefined, so the
 * caller can apply its own default.
 */
const groupOf = (raw: string | null) => {
  const n = raw ? parseInt(raw, 10) : NaN;
  return Number.isNaN(n) ? undefined : n;
};

/** The hand-over values: the route state's, else the parked preferences'. */
async function handOverValues(entry: Extract<ProfileEntry, { kind: 'handOver' }>) {
  // The texts fall back with `||`, so an empty one in the route state also leads to the parked
  // value. The group falls back with `??`, so a group of 0 is kept and 1 is used only when neither
  // source holds a number.
  const prefs = preferences();
  return {
    hanaCode: entry.hanaCode || (await prefs.get(GlobalKeys.tempHanaCode)) || '',
    phone: entry.phone || (await prefs.get(GlobalKeys.tempPhone)) || '',
    group: entry.userGroupId ?? groupOf(await prefs.get(GlobalKeys.tempUserGroup)) ?? 1,
  };
}

function ProfilePage() {
  const location = useLocation();
  const navigate = useNavigate();
  const present = useToast();
  const toast = useCallback(
    (message: string, color: ToastColor) =>
      present(message, { duration: TOAST_MS, color, position: 'bottom', closeButton: true }),
    [present],
  );

  // Keeps the entry together with the location key it was read from. The load effect depends on
  // `entry`, so holding it in state stops an ordinary render from starting the load again.
  const [opened, setOpened] = useState(() => ({
    key: location.key,
    entry: entryOf(location.state),
  }));
  const entry = opened.entry;
  // Taken from the current entry: Ionic keeps the page for a later visit from the menu.
  const fromRegistration = entry.kind === 'registration';
  // `defaultProfile` is passed uncalled, so React runs it only for the first render.
  const [shown, setShown] = useState<ProfileRecord>(defaultProfile);
  const [edit, setEdit] = useState<ProfileRecord>(defaultProfile);
  // The registration and hand-over entries open in edit mode, before their load ends.
  const [editing, setEditing] = useState(() => entry.kind !== 'ordinary');
  // A starting figure, shown until an ordinary or registration load, or an edit to a text field,
  // computes another.
  const [completion, setCompletion] = useState(75);
  const [tab, setTab] = useState<ProfileTab>('personal');
  const [states, setStates] = useState<StateEntry[]>([]);
  const [statesLoading, setStatesLoading] = useState(true);
  // The districts of one state; a list for a state the user has left is never shown.
  const [districtList, setDistrictList] = useState<{ sid: string; list: DistrictEntry[] }>();
  // Ids the user picked; without a pick the entry whose name the profile holds counts as chosen.
  const [statePick, setStatePick] = useState<string>();
  const [districtPick, setDistrictPick] = useState<string>();
  const [loading, setLoading] = useState(false);
  const [mapOpen, setMapOpen] = useState(false);
  const save = useOneAtATime();
  // A ref, not state: the leave handlers must see the new value at once, without waiting for a
  // render.
  const handOverDone = useRef(false);
  const timers = useRef<number[]>([]);

  // Ionic keeps this page mounted; a new visit to its address with new route state starts over.
  if (location.pathname === Paths.profile && location.key !== opened.key) {
    // Setting state during render makes React discard this output and render again before the
    // children, so the old draft is not drawn under the new entry. The test turns false once
    // `opened.key` matches, which ends the repetition. The pathname test keeps navigation to other
    // pages from resetting this one while Ionic keeps it mounted.
    const next = entryOf(location.state);
    setOpened({ key: location.key, entry: next });
    setEdit(defaultProfile());
    setStatePick(undefined);
    setDistrictPick(undefined);
    setDistrictList(undefined);
    setEditing(next.kind !== 'ordinary');
  }

  // A pick wins; otherwise the draft's state name is matched without regard to case, so "KERALA"
  // finds the entry named "Kerala" and takes its `sid`. While the states load, or when no name
  // matches, nothing counts as chosen.
  const stateId =
    statePick ??
    (statesLoading || !edit.state
      ? undefined
      : states.find((s) => s.sname.toLowerCase() === edit.state.toLowerCase())?.sid);
  // Derived from the list's owner instead of a separate flag. With state "5" chosen and a list
  // still held for "3", this is true and `districts` is empty, so the old names vanish in the same
  // render as the change.
  const districtsLoading = !!stateId && districtList?.sid !== stateId;
  const districts = stateId && districtList?.sid === stateId ? districtList.list : [];
  // Follows the same rule as `stateId`, but matches only within the current state's list. A pick
  // must therefore be cleared whenever the state changes.
  const districtId =
    districtPick ??
    (districtsLoading || !edit.district
      ? undefined
      : districts.find((d) => d.Name.toLowerCase() === edit.district.toLowerCase())?.district);

  // Delayed navigation goes through here so that unmounting can cancel it; a bare `setTimeout`
  // could move the user after they had left.
  const later = useCallback((ms: number, work: () => void) => {
    timers.current.push(window.setTimeout(work, ms));
  }, []);

  // Blanks the state and district names along with the picks, so no id can be derived and `onSave`
  // refuses until the user chooses both again.
  const enterEdit = useCallback((from: ProfileRecord) => {
    setEdit({ ...from, state: '', district: '' });
    setStatePick(undefined);
    setDistrictPick(undefined);
    setDistrictList(undefined);
    setEditing(true);
  }, []);

  useEffect(() => {
    tabBarStore.setActiveTab('');
    tabBarStore.setShowTabBar(true);
    // `later` adds to this same array and does not replace it, so the cleanup also sees timers
    // added after this effect ran.
    const pending = timers.current;
    return () => {
      tabBarStore.resetTabBar();
      pending.forEach((t) => clearTimeout(t));
    };
  }, []);

  // The hand-over ends in a sign-in or not at all: leaving without one drops the parked MPIN.
  useIonViewDidLeave(() => {
    if (entry.kind === 'handOver' && !handOverDone.current) void abandonHandOver();
  });
  // Covers what the view-leave hook does not: an unmount, or a new visit that changes the kind of
  // entry. The cleanup closes over the old `entry.kind`, so it judges the entry being left. Both
  // handlers may run for one departure.
  useEffect(
    () => () => {
      if (entry.kind === 'handOver' && !handOverDone.current) void abandonHandOver();
    },
    [entry.kind],
  );

  // States list, entry toast and edit mode, and the profile load, side by side.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it false when the entry changes or the
    // page unmounts, and later answers check it before touching state.
    let live = true;
    // Runs independently of the profile load, so either can fail alone. `finally` ends the loading
    // state after a failure too; otherwise the state select would stay disabled.
    locationService
      .getStates('99')
      .then((list) => live && setStates(Array.isArray(list) ? list : []))
      .catch(() => {
        if (!live) return;
        setStates([]);
        toast('Failed to load states.', 'danger');
      })
      .finally(() => live && setStatesLoading(false));

    if (entry.kind === 'registration') toast('MPIN registered successfully', 'success');
    if (entry.kind === 'handOver') {
      toast('Please update your profile details to continue', 'warning');
    }

    // The effect itself must return its cleanup, so the asynchronous work runs in an inner
    // function. Failures outside the inner `try` blocks, such as a rejected session read, end in
    // the log call below.
    void (async () => {
      if (entry.kind === 'handOver') {
        const { hanaCode, phone, group } = await handOverValues(entry);
        // The profile request needs both values. Without them the user goes to the PIN login, and
        // `replace` keeps this page out of the back history.
        if (!hanaCode || !phone) {
          toast('Missing profile information. Please login again.', 'danger');
          later(MISSING_HAND_OVER_MS, () => navigate(Paths.pinLogin, { replace: true }));
          return;
        }
        setLoading(true);
        try {
          const server = await profileService.getProfile(hanaCode, phone, group);
          if (!live) return;
          // Phone and HANA code stay as handed over; the server's answer supplies the rest over
          // the defaults.
          const values: ProfileRecord = {
            ...defaultProfile(),
            id: server.profile_id || '0',
            firstName: server.fname,
            lastName: server.lname,
            phone,
            email: server.email,
            hanaCode,
            address: server.address,
            city: server.city,
            district: server.district,
            state: server.state,
            pincode: server.pincode,
            gst: server.gst,
            pan: server.pan,
          };
          setShown({ ...values, imageUrl: pictureAddress(server.file_name) });
          // Unlike `enterEdit`, this keeps the state and district names, so the selects can be
          // preselected by name once their lists arrive.
          setEdit(values);
        } catch (e) {
          if (live)
            toast(errorText(e) || 'Failed to load profile data. Please try again.', 'danger');
        } finally {
          if (live) setLoading(false);
        }
        return;
      }

      // The stored full name comes first, then the store's in-memory name, then the stored
      // separate name. `||` passes over empty strings, so a blank in one source does not hide a
      // name in the next.
      const [first, last] = splitName(await userStore.getFname());
      const session = {
        firstName: first || userStore.firstName || (await userStore.getFirstName()) || '',
        lastName: last || userStore.lastName || (await userStore.getLastName()) || '',
        email: (await userStore.getEmail()) ?? '',
        phone: (await userStore.getPhone()) ?? '',
        hanaCode: (await userStore.getHanaCode()) ?? '',
        address: (await userStore.getAddress()) ?? '',
        city: (await userStore.getCity()) ?? '',
        pincode: (await userStore.getPincode()) ?? '',
        district: (await userStore.getDistrict()) ?? '',
        state: (await userStore.getState()) ?? '',
        pan: (await userStore.getPan()) ?? '',
        gst: (await userStore.getGst()) ?? '',
      };
      const fileName = (await userStore.getFileName()) ?? '';
      const group = userStore.groupId ?? 1;
      // Checked after the whole series of reads, since the page may have been left or reopened in
      // the meantime.
      if (!live) return;
      const base: ProfileRecord = { ...defaultProfile(), ...session };
      // Puts the session's values on screen before the server is asked, so they remain if the
      // request below fails.
      setShown({ ...base, imageUrl: pictureAddress(fileName) });
      // Registration opens in edit mode, so the user may already have taken a photo; its address
      // is carried over into the new draft.
      setEdit((e) => (entry.kind === 'registration' ? { ...base, imageUrl: e.imageUrl } : base));
      // The server lookup needs both values. Without them the page stays on the session's data.
      if (!session.phone || !session.hanaCode) return;
      setLoading(true);
      try {
        const server = await profileService.getProfile(session.hanaCode, session.phone, group);
        if (!live) return;
        // Identity fields fall back to the session when the server leaves them empty. Address,
        // location and tax fields are taken as answered, so an empty one replaces the session's
        // value. Phone is absent, which leaves the session's phone in place when these values are
        // merged.
        const values = {
          id: server.profile_id || '0',
          firstName: server.fname || session.firstName,
          lastName: server.lname || session.lastName,
          email: server.email || session.email,
          address: server.address,
          city: server.city,
          district: server.district,
          state: server.state,
          pincode: server.pincode,
          gst: server.gst,
          pan: server.pan,
          hanaCode: server.hana_code || session.hanaCode,
        };
        setShown((s) => ({
          ...s,
          ...values,
          name: server.mobile || `${values.firstName} ${values.lastName}`,
          imageUrl: pictureAddress(server.file_name),
        }));
        // Merged into the current draft instead of replacing it, because `values` has no
        // `imageUrl` and a photo taken meanwhile should stay.
        setEdit((e) => ({ ...e, ...values }));
        // Mixes the session's names, phone and email with the server's raw answers. A HANA code
        // that came only from the session is therefore passed here as empty.
        setCompletion(
          completionOf([
            session.firstName,
            session.lastName,
            session.phone,
            session.email,
            server.hana_code,
            server.address,
            server.city,
            server.district,
            server.state,
            server.pincode,
            server.gst,
            server.pan,
          ]),
        );
      } catch (e) {
        // A warning rather than an error colour: the session's values are still on screen.
        if (live) toast(errorText(e) || 'Failed to load profile data', 'warning');
      } finally {
        if (live) setLoading(false);
      }
    })().catch((e: unknown) => log.error('Error loading profile:', e));

    return () => {
      live = false;
    };
  }, [entry, toast, later, navigate]);

  // Districts of the chosen state, each list kept with the state it belongs to.
  useEffect(() => {
    // With no state chosen there is nothing to request, and `districts` is already empty.
    if (!stateId) return;
    // If the user moves from state A to B before A answers, A's late list is dropped and so is its
    // failure message.
    let live = true;
    locationService
      .getDistrictsByState(stateId)
      .then(
        (list) => live && setDistrictList({ sid: stateId, list: Array.isArray(list) ? list : [] }),
      )
      .catch(() => {
        if (!live) return;
        // Storing an empty list under this state ends `districtsLoading`. Without it the district
        // select would go on saying that it is loading.
        setDistrictList({ sid: stateId, list: [] });
        toast('Failed to load districts.', 'danger');
      });
    return () => {
      live = false;
    };
  }, [stateId, toast]);

  // Computes the next draft once, so the stored draft and the completion figure come from the same
  // values.
  const onField = (field: 'address' | 'city' | 'pincode' | 'gst' | 'pan', value: string) => {
    const next = { ...edit, [field]: value };
    setEdit(next);
    setCompletion(editCompletion(next));
  };

  const onState = (id: string) => {
    // Choosing the same state again must not clear the district already chosen.
    if (id === stateId) return;
    const chosen = states.find((s) => s.sid === id);
    // The pick holds the id that drives the lists, while the draft holds the name. Both must
    // change together, and the district is dropped because it belonged to the previous state.
    setStatePick(id);
    setDistrictPick(undefined);
    setEdit((e) => ({ ...e, state: chosen?.sname ?? '', district: '' }));
  };

  // Stores the id as the pick and the name in the draft; an id outside the current list leaves the
  // name empty.
  const onDistrict = (id: string) => {
    const chosen = districts.find((d) => d.district === id);
    setDistrictPick(id);
    setEdit((e) => ({ ...e, district: chosen?.Name ?? '' }));
  };

  // Signs in and saves as one sequence, in which a throw stops everything after it. `onSave` shows
  // the reason, and the form stays open for another try.
  const saveHandOver = async (handOver: Extract<ProfileEntry, { kind: 'handOver' }>) => {
    const parked = await handOverValues(handOver);
    const hanaCode = handOver.hanaCode || shown.hanaCode;
    const phone = handOver.phone || shown.phone || parked.phone;
    if (!hanaCode) throw new SaveFailure('HANA code is required for profile update');
    // The MPIN is read from the secure store at save time and is not kept in component state.
    // Without it no request is sent.
    const mpin = await secureStore().get(SecureKeys.tempMpin);
    if (!mpin) throw new SaveFailure('Authentication error. Please login again.');
    const macAddr = (await userStore.getMacAddress()) || (await getDeviceIdentifier());
    // The MPIN is checked before anything changes on the server: a wrong one changes nothing.
    const result = await authService.mpinLogin({
      mobile_no: phone,
      mpin,
      mac_addr: macAddr || '',
      app_type_id: parked.group,
    });
    // Undefined means the server accepted the MPIN. Any text counts as a refusal, even an empty
    // one, for which `onSave` shows its general message.
    const refusal = mpinRefusal(result);
    if (refusal !== undefined) throw new SaveFailure(refusal);
    // The profile is updated before the sign-in is accepted, so a failed update leaves the user
    // signed out with the hand-over still open.
    await profileService.updateCustProfile(addressDataOf(edit), phone, hanaCode);
    await acceptMpinSignIn(result, phone);
    await clearHandOver();
    // Set only after the steps above succeed. From here on, leaving the page no longer abandons
    // the hand-over; after an earlier failure it still does.
    handOverDone.current = true;
    setShown((s) => ({ ...s, ...addressDataOf(edit) }));
    setEditing(false);
    toast('Profile updated and login successful!', 'success');
    // The delay leaves time to read the message, and `replace` stops Back from returning to a
    // finished hand-over.
    later(TO_DASHBOARD_MS, () => navigate(Paths.dashboard, { replace: true }));
  };

  const saveOrdinary = async () => {
    const saved = await profileService.updateProfile(addressDataOf(edit), shown.phone);
    // The view follows the server's answer, not the draft. `??` keeps the shown value only for a
    // null or missing field, so an empty string from the server clears it; an empty `file_name`
    // keeps the present picture.
    setShown((s) => ({
      ...s,
      id: saved.profile_id ?? s.id,
      address: saved.address ?? s.address,
      city: saved.city ?? s.city,
      district: saved.district ?? s.district,
      state: saved.state ?? s.state,
      pincode: saved.pincode ?? s.pincode,
      gst: saved.gst ?? s.gst,
      pan: saved.pan ?? s.pan,
      imageUrl: saved.file_name ? pictureAddress(saved.file_name) : s.imageUrl,
    }));
    setEditing(false);
    toast('Profile updated successfully', 'success');
    // After registration the user still has to sign in, so the saved profile leads on to the login
    // page.
    if (fromRegistration) later(TO_LOGIN_MS, () => navigate(Paths.login));
  };

  const onSave = () =>
    save.run(async () => {
      // Tests the derived ids, not the names in the draft, so a stored state name that matches no
      // list entry counts as not chosen. Both checks come before the loading overlay and any
      // request.
      if (!stateId) return toast('Please select a state', 'danger');
      if (!districtId) return toast('Please select a district', 'danger');
      setLoading(true);
      try {
        if (entry.kind === 'handOver') await saveHandOver(entry);
        else await saveOrdinary();
      } catch (e) {
        // A `SaveFailure` already carries the user's text. Other errors go through `errorText`,
        // and an empty result gives the general message.
        const message = e instanceof SaveFailure ? e.message : errorText(e);
        toast(message || 'Failed to update profile. Please try again.', 'danger');
      } finally {
        setLoading(false);
      }
    });

  const onPhoto = async () => {
    const permission = await checkCameraPermission();
    if (!permission.granted) {
      return toast(permission.message || 'Camera permission is required', 'danger');
    }
    try {
      const address = await takePicture('prompt');
      // No address means there is no picture to show, so this ends without a message.
      if (!address) return;
      // Goes to whichever record is on screen. A photo taken while editing is part of the draft
      // and is lost if the edit is cancelled.
      if (editing) setEdit((e) => ({ ...e, imageUrl: address }));
      else setShown((s) => ({ ...s, imageUrl: address }));
      // No request carries the picture, so it is not "updated" anywhere but here.
      toast('Photo shown on this device only; it is not saved to your profile', 'medium');
    } catch (e) {
      // Failures are told apart by their text, in lower case: "Camera Permission Denied" matches
      // "permission denied" and leads to the settings advice. A message containing "cancelled", or
      // none at all, stays silent.
      const message = errorText(e).toLowerCase();
      if (!message || message.includes('cancelled')) return;
      const denied = ['permission denied', 'not authorized', 'permission was denied'].some((t) =>
        message.includes(t),
      );
      toast(
        denied
          ? 'Camera permission was denied. Please enable it in app settings.'
          : 'Failed to capture image.',
        'danger',
      );
    }
  };

  // Must follow the same choice as `onPhoto`, or a new photo would land in the record that is not
  // displayed.
  const picture = editing ? edit.imageUrl : shown.imageUrl;

  return (
    <IonPage id="profile-page">
      <AppHeader headerTitle="Profile" showMenuButton={!fromRegistration} />
      <IonContent className="ion-padding">
        <IonLoading isOpen={loading} message="Saving changes..." />
        <div className="profile-wrap">
          <div className="profile-completion">
            <span id="profile-completion-label">Profile Completion</span>
            <span>{completion}%</span>
          </div>
          <IonProgressBar
            color="primary"
            value={completion / 100}
            aria-labelledby="profile-completion-label"
          />

          <div className="profile-avatar">
            <img src={picture} alt="Profile" />
            <IonButton
              className="profile-avatar__edit"
              shape="round"
              size="small"
              aria-label="Change profile photo"
              onClick={() => void onPhoto()}
            >
              <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
            </IonButton>
          </div>

          {editing ? (
            <ProfileEditForm
              profile={edit}
              onField={onField}
              states={states}
              statesLoading={statesLoading}
              stateId={stateId}
              onState={onState}
              districts={districts}
              districtsLoading={districtsLoading}
              districtId={districtId}
              onDistrict={onDistrict}
              saving={save.busy}
              onSave={() => void onSave()}
              onCancel={
                fromRegistration
                  ? undefined
                  : () => {
                      // Returns to the last loaded or saved profile. In a hand-over this only
                      // closes the form: the sign-in stays unfinished, and leaving the page still
                      // abandons it.
                      setEditing(false);
                      setEdit({ ...shown });
                      toast('Edits cancelled', 'medium');
                    }
              }
            />
          ) : (
            <>
              <ProfileView
                profile={shown}
                tab={tab}
                onTab={setTab}
                showHanaCode={!fromRegistration}
                onMap={() => setMapOpen(true)}
              />
              {userStore.groupId === 1 && (
                <IonButton expand="block" onClick={() => enterEdit(shown)}>
                  Edit Profile
                </IonButton>
              )}
            </>
          )}
        </div>
        <ProfileMapModal
          address={shown.address}
          isOpen={mapOpen}
          onClose={() => setMapOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * `observer` renders the page again when an observable read during render changes, such as
 * `userStore.groupId`, which decides whether the Edit button appears.
 */
export default observer(ProfilePage);
