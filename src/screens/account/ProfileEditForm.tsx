/*
 * Draws the profile edit form from props alone: values come in from the parent, and each change
 * goes back out through a callback, so nothing typed is kept here. Plain text fields report
 * through `onField`, while the two selects report ids through `onState` and `onDistrict`. The
 * district select depends on the state select and stays disabled until a state is chosen and its
 * districts have loaded. Submitting calls `onSave` without checking anything, so validation
 * belongs to the parent.
 */
import { IonButton, IonInput, IonSelect, IonSelectOption, IonText } from '@ionic/react';
import { choiceListOptions, useChoiceListMarkup } from '../../components/choiceListPopover.ts';
import { PlainText } from '../../components/PlainText.tsx';
import type { DistrictEntry, StateEntry } from '../../services/account/LocationService.ts';
import type { ProfileRecord } from './ProfileRecord.ts';

/**
 * Limits `onField` to the free-text fields. State and district are left out because a choice there
 * carries an id as well as a name.
 */
type EditableField = 'address' | 'city' | 'pincode' | 'gst' | 'pan';

/**
 * An undefined `stateId` or `districtId` means nothing is chosen, and the select then shows its
 * placeholder.
 */
interface Props {
  profile: ProfileRecord;
  onField(field: EditableField, value: string): void;
  states: StateEntry[];
  statesLoading: boolean;
  stateId: string | undefined;
  onState(id: string): void;
  districts: DistrictEntry[];
  districtsLoading: boolean;
  districtId: string | undefined;
  onDistrict(id: string): void;
  saving: boolean;
  onSave(): void;
  /** Absent when the screen came from MPIN registration. */
  onCancel?: () => void;
}

/**
 * Built once at module level, so both selects get the same options object on each render.
 */
const STATE_LIST = choiceListOptions('State');
const DISTRICT_LIST = choiceListOptions('District');

/**
 * `role="status"` makes this a polite live region, so screen readers can announce the loading and
 * "select a state" notes.
 */
function Note({ children }: { children: string }) {
  return (
    <IonText color="medium">
      <p className="profile-note" role="status">
        {children}
      </p>
    </IonText>
  );
}

/**
 * Shows a value the user may see but not change here: the input is disabled and has no change
 * handler.
 */
function Locked({ label, value }: { label: string; value: string }) {
  return (
    <IonInput
      className="profile-field"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      value={value}
      disabled
    />
  );
}

export function ProfileEditForm(props: Props) {
  const { profile: p, onField } = props;
  useChoiceListMarkup();
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, so React would remount the input and the user would lose focus
  // after a keystroke. `numeric` only asks for a digit keyboard; other characters can still reach
  // `onField`.
  const text = (label: string, field: EditableField, numeric = false) => (
    <IonInput
      className="profile-field"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      inputmode={numeric ? 'numeric' : undefined}
      value={p[field]}
      onIonInput={(e) => onField(field, e.detail.value ?? '')}
    />
  );
  // True for an empty id as well as a missing one. It takes precedence over the loading text in
  // the district placeholder.
  const noState = !props.stateId;
  return (
    <form
      aria-label="Edit profile"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // draft.
        e.preventDefault();
        props.onSave();
      }}
    >
      <section className="profile-section" aria-labelledby="profile-edit-basic">
        <h2 id="profile-edit-basic">Basic Information</h2>
        <Locked label="First Name" value={p.firstName} />
        <Locked label="Last Name" value={p.lastName} />
        <Locked label="Phone" value={p.phone} />
        <Locked label="Email" value={p.email} />
        <Locked label="Hana Code" value={p.hanaCode} />
        {text('Address', 'address')}
        {text('City', 'city')}
        <IonSelect
          className="profile-field"
          label="State"
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          interfaceOptions={STATE_LIST}
          placeholder={props.statesLoading ? 'Loading states...' : 'Select State'}
          disabled={props.statesLoading}
          value={props.stateId}
          onIonChange={(e) => e.detail.value != null && props.onState(String(e.detail.value))}
        >
          {props.states.map((s) => (
            <IonSelectOption key={s.sid} value={s.sid}>
              <PlainText>{s.sname}</PlainText>
            </IonSelectOption>
          ))}
        </IonSelect>
        {props.statesLoading && <Note>Loading states...</Note>}
        <IonSelect
          className="profile-field"
          label="District"
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          interfaceOptions={DISTRICT_LIST}
          placeholder={
            noState
              ? 'Select state first'
              : props.districtsLoading
                ? 'Loading districts...'
                : 'Select District'
          }
          disabled={noState || props.districtsLoading}
          value={props.districtId}
          onIonChange={(e) => e.detail.value != null && props.onDistrict(String(e.detail.value))}
        >
          {props.districts.map((d) => (
            <IonSelectOption key={d.district} value={d.district}>
              <PlainText>{d.Name}</PlainText>
            </IonSelectOption>
          ))}
        </IonSelect>
        {props.districtsLoading && <Note>Loading districts...</Note>}
        {noState && !props.districtsLoading && <Note>Please select a state first</Note>}
        {text('Pincode', 'pincode', true)}
      </section>
      <section className="profile-section" aria-labelledby="profile-edit-business">
        <h2 id="profile-edit-business">Business Details</h2>
        {text('GST No', 'gst')}
        {text('PAN', 'pan')}
      </section>
      <IonButton type="submit" expand="block" disabled={props.saving}>
        Save Profile
      </IonButton>
      {props.onCancel && (
        <IonButton expand="block" fill="outline" color="medium" onClick={props.onCancel}>
          Cancel
        </IonButton>
      )}
    </form>
  );
}
