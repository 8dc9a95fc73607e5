/*
 * Collects an AMC request for one of the customer's devices, checks it and then explains that it
 * cannot be sent from the app. The device list comes through useScreenLoad, and pictures that
 * arrive later are merged in by list position. Every input goes through `change`, which updates a
 * ref and the state together; `blur` and `submit` judge the ref, so they see the latest value even
 * before React renders. Verdicts and touched flags are kept apart, and an error shows only when a
 * field is both touched and invalid.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  IonBadge,
  IonButton,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTextarea,
  useIonAlert,
  useIonRouter,
} from '@ionic/react';
import { hardwareChipOutline } from 'ionicons/icons';
import { AppHeader } from '../../components/AppHeader.tsx';
import { choiceListOptions, useChoiceListMarkup } from '../../components/choiceListPopover.ts';
import { ErrorView } from '../../components/ErrorView.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { PictureWithFallback } from '../../components/PictureWithFallback.tsx';
import { PlainText } from '../../components/PlainText.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { FALLBACK_DEVICE_IMAGE, deviceService } from '../../services/devices/DeviceService.ts';
import { Paths, pathWithId } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { AmcPlanChoices } from './AmcPlanChoices.tsx';
import { AmcTermsModal } from './AmcTermsModal.tsx';
import {
  EMPTY_FORM,
  FREQUENCIES,
  PRIORITIES,
  SERVICE_TIMES,
  VALID,
  VALIDATED_FIELDS,
  allValid,
  toAmcDevice,
  validateField,
  validateForm,
  type AmcDevice,
  type AmcRequestForm,
  type FieldChecks,
  type ValidatedField,
} from './amcRequestForm.ts';
import { AmcSection } from './AmcSection.tsx';
import './amc.css';

/**
 * Shared by the toast, the hook's fallback and the error view, so a failed load reads the same in
 * all three.
 */
const LOAD_FAILED = 'Failed to load devices. Please try again.';
/**
 * Built from the same field list as the checks, so a newly validated field gets its flag without
 * an edit here. The setters copy these constants and never write to them.
 */
const UNTOUCHED = Object.fromEntries(VALIDATED_FIELDS.map((f) => [f, false])) as Record<
  ValidatedField,
  boolean
>;
/**
 * A blank form starts with passing verdicts so that it opens without errors. That is why submit
 * runs every rule again and does not trust the stored checks.
 */
const ALL_VALID = Object.fromEntries(VALIDATED_FIELDS.map((f) => [f, VALID])) as FieldChecks;
/**
 * Set on submit so that errors also appear on fields the customer never visited.
 */
const ALL_TOUCHED = Object.fromEntries(VALIDATED_FIELDS.map((f) => [f, true])) as Record<
  ValidatedField,
  boolean
>;

/**
 * Ties an input's aria-describedby to its message element; both sides must build the id here or
 * the link breaks.
 */
const messageId = (field: ValidatedField) => `amc-${field}-message`;

/**
 * Goes into the input's label slot in place of a `label` prop, because the asterisk needs its own
 * colour. The asterisk is hidden from screen readers.
 */
function Required({ label }: { label: string }) {
  return (
    <div slot="label">
      {label}{' '}
      <IonText color="danger" aria-hidden="true">
        *
      </IonText>
    </div>
  );
}

/**
 * The outer div stays in place while the message is empty. A live region has to exist before its
 * text changes to be announced reliably, and aria-describedby needs a target at all times.
 */
function FieldMessage({ field, message }: { field: ValidatedField; message: string }) {
  return (
    <div id={messageId(field)} aria-live="polite">
      {message && (
        <IonText color="danger" className="amc-form__error" data-testid="field-error">
          <span>{message}</span>
        </IonText>
      )}
    </div>
  );
}

/**
 * Only the exact status 'Active' gives the green badge; any other text gives the warning colour.
 * The installation line is left out when there is no date.
 */
function ChosenDevice({ device }: { device: AmcDevice }) {
  return (
    <div className="amc-details__device" data-testid="chosen-device">
      <PictureWithFallback
        src={device.imageUrl}
        fallback={FALLBACK_DEVICE_IMAGE}
        alt={device.deviceName}
      />
      <div>
        <h3>{device.deviceName}</h3>
        <p>Model: {device.deviceModel}</p>
        <p>Serial: {device.serialNumber}</p>
        {device.installationDate && <p>Installed: {device.installationDate}</p>}
        <IonBadge color={device.warrantyStatus === 'Active' ? 'success' : 'warning'}>
          <PlainText>{`Warranty: ${device.warrantyStatus}`}</PlainText>
        </IonBadge>
      </div>
    </div>
  );
}

export default function AddAmcPage() {
  const [form, setForm] = useState<AmcRequestForm>(EMPTY_FORM);
  const [checks, setChecks] = useState<FieldChecks>(ALL_VALID);
  const [touched, setTouched] = useState(UNTOUCHED);
  const [termsOpen, setTermsOpen] = useState(false);
  // Keyed by position in the device list, not by device id, so the entries are meaningful only for
  // the list they were fetched with.
  const [latePictures, setLatePictures] = useState<Record<number, string>>({});
  // Blur follows the last change at once; the ref holds the entries the blur must judge.
  const current = useRef(form);
  const toast = useToast();
  const [presentAlert] = useIonAlert();
  const router = useIonRouter();
  useChoiceListMarkup();

  // Runs once on mount; the cleanup resets the tab bar so this screen's settings do not outlive
  // it.
  useEffect(() => {
    tabBarStore.setActiveTab('amc');
    tabBarStore.setShowTabBar(true);
    return () => tabBarStore.resetTabBar();
  }, []);

  const { state, reload } = useScreenLoad(
    async (stillCurrent) => {
      try {
        // The callback can fire after the list has been returned, once for each picture.
        // `stillCurrent` drops pictures from a superseded load, whose positions may belong to
        // other devices.
        const list = await deviceService.fetchDeviceList((index, picture) => {
          if (stillCurrent()) setLatePictures((p) => ({ ...p, [index]: picture }));
        });
        // Positions from the previous list must not carry over: an old picture at index 2 would
        // otherwise appear on whichever device is now third.
        if (stillCurrent()) setLatePictures({});
        return list.map(toAmcDevice);
      } catch (error) {
        // The toast also reports a failed refresh, when the old list stays up and no error view
        // appears. The rethrow lets the hook register the failure; without it the load would count
        // as a success with no data.
        if (stillCurrent()) toast(LOAD_FAILED, { duration: 3000, color: 'danger' });
        throw error;
      }
    },
    { fallbackMessage: LOAD_FAILED, reloadOn: ['devices'] },
  );
  // Copies a device only when a late picture exists for its position, leaving the loaded data
  // unmodified. Memoised so that typing in the form does not rebuild the list.
  const devices = useMemo(
    () =>
      (state.data ?? []).map((d, i) => (latePictures[i] ? { ...d, imageUrl: latePictures[i] } : d)),
    [state.data, latePictures],
  );
  // Both flags require that no data has arrived yet. A reload, or a failed one, therefore leaves
  // the device choice on screen and does not replace it with a spinner or an error.
  const loading = state.phase === 'loading' && state.data === undefined;
  const loadFailed = state.phase === 'failed' && state.data === undefined;
  // Undefined before a choice, and also when a reload no longer contains the chosen device; the
  // device card then disappears while form.deviceId keeps its value.
  const chosen = devices.find((d) => d.id === form.deviceId);

  const change = <K extends keyof AmcRequestForm>(field: K, value: AmcRequestForm[K]) => {
    // The ref is written first and the state is set from it, so two changes before a render build
    // on each other. Spreading `form` here would lose the first of them.
    current.current = { ...current.current, [field]: value };
    setForm(current.current);
    // Fields such as `priority` have no rule and no entry in the checks, so they must not add one.
    if ((VALIDATED_FIELDS as readonly string[]).includes(field)) {
      // Editing clears a shown error at once but does not judge the new value; that waits for the
      // blur. Returning the same object for a field already valid avoids a needless update.
      setChecks((c) => {
        const check = c[field as ValidatedField];
        return check.valid ? c : { ...c, [field]: VALID };
      });
    }
  };

  // Marks the field as touched and judges it in one step. Leaving an empty required field is thus
  // enough to show its error, while fields not yet visited stay quiet.
  const blur = (field: ValidatedField) => {
    setTouched((t) => (t[field] ? t : { ...t, [field]: true }));
    setChecks((c) => ({ ...c, [field]: validateField(field, current.current) }));
  };

  // An empty string stands for "nothing to show"; the class, aria-invalid and the message element
  // all follow from it, so they cannot disagree.
  const shownMessage = (field: ValidatedField) =>
    touched[field] && !checks[field].valid ? checks[field].message : '';
  // Ionic shows its error styling only when ion-invalid and ion-touched are both present. An
  // undefined aria-invalid leaves the attribute off.
  const invalidProps = (field: ValidatedField) => ({
    className: `amc-form__field${shownMessage(field) ? ' ion-invalid ion-touched' : ''}`,
    'aria-invalid': shownMessage(field) ? ('true' as const) : undefined,
    'aria-describedby': messageId(field),
  });

  const submit = () => {
    // Kept in a local because setChecks takes effect only at the next render; testing `checks`
    // below would read the old verdicts.
    const result = validateForm(current.current);
    setChecks(result);
    setTouched(ALL_TOUCHED);
    if (!allValid(result)) {
      toast('Please fill in all required fields correctly', { duration: 3000, color: 'danger' });
      return;
    }
    // There is no server operation for AMC requests: the customer is told so, and where to turn.
    const serial = devices.find((d) => d.id === current.current.deviceId)?.serialNumber ?? '';
    // Reached only when every rule passes. The form is left as filled in, so closing the alert
    // loses nothing.
    void presentAlert({
      header: 'AMC Request Not Sent',
      message:
        'AMC requests cannot be sent from the app yet, so this request has not been sent and no confirmation e-mail will follow. To arrange an AMC, contact your dealer or the ZYR service team, or raise a service ticket for this device and mention the plan you want.',
      buttons: [
        {
          text: 'Raise Service Ticket',
          // Carries the serial number, not the device id used by the form, into the service ticket
          // route.
          handler: () => router.push(pathWithId(Paths.addService, serial)),
        },
        { text: 'OK', role: 'cancel' },
      ],
    });
  };

  // Serves three choices, of which only serviceFrequency is validated. That one gets the error
  // props, the asterisk and the blur handler; the other two would otherwise point at message
  // elements that are not rendered. An empty value is passed as undefined so that the placeholder
  // shows.
  const select = (
    field: 'serviceFrequency' | 'priority' | 'preferredServiceTime',
    label: string,
    placeholder: string,
    options: readonly { value: string; label: string }[],
  ) => (
    <IonSelect
      {...(field === 'serviceFrequency' ? invalidProps(field) : { className: 'amc-form__field' })}
      aria-label={label}
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      interfaceOptions={choiceListOptions(label)}
      placeholder={placeholder}
      value={form[field] || undefined}
      onIonChange={(e) => change(field, String(e.detail.value ?? ''))}
      onIonBlur={field === 'serviceFrequency' ? () => blur(field) : undefined}
    >
      {field === 'serviceFrequency' ? <Required label={label} /> : <div slot="label">{label}</div>}
      {options.map((o) => (
        <IonSelectOption key={o.value} value={o.value}>
          {o.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );

  // Listens to onIonInput, which fires on each keystroke, so the ref is up to date when the blur
  // judges it. A cleared input may report null or undefined, which becomes an empty string to keep
  // the field controlled.
  const textField = (
    field: 'contactPerson' | 'contactPhone' | 'contactEmail',
    label: string,
    placeholder: string,
    type: 'text' | 'tel' | 'email',
  ) => (
    <>
      <IonInput
        {...invalidProps(field)}
        labelPlacement="stacked"
        fill="outline"
        type={type}
        placeholder={placeholder}
        value={form[field]}
        onIonInput={(e) => change(field, e.detail.value ?? '')}
        onIonBlur={() => blur(field)}
      >
        <Required label={label} />
      </IonInput>
      <FieldMessage field={field} message={shownMessage(field)} />
    </>
  );

  // For optional yes/no choices: neither has a rule, so there is no blur handler or message. The
  // terms checkbox is validated and is therefore written out separately below.
  const checkbox = (field: 'backupDeviceRequired' | 'trainingRequired', label: string) => (
    <IonCheckbox
      className="amc-form__field"
      labelPlacement="end"
      justify="start"
      checked={form[field]}
      onIonChange={(e) => change(field, e.detail.checked)}
    >
      {label}
    </IonCheckbox>
  );

  // Optional free text, stored as typed. With no rule behind it, `change` leaves the checks alone.
  const note = (
    field: 'specialRequirements' | 'additionalNotes',
    label: string,
    placeholder: string,
  ) => (
    <IonTextarea
      className="amc-form__field"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      rows={3}
      placeholder={placeholder}
      value={form[field]}
      onIonInput={(e) => change(field, e.detail.value ?? '')}
    />
  );

  // The sections below the device choice render in every load phase, so the customer can fill them
  // in while devices load; only the submit button waits for at least one device. "No Devices
  // Found" needs the ready phase, since an empty list during loading or after a failure proves
  // nothing. The terms link is a button beside the checkbox, not inside its label, so that opening
  // the terms does not also toggle the agreement.
  return (
    <IonPage>
      <AppHeader headerTitle="Add AMC Request" showBackButton />
      <IonContent className="amc-form">
        <AmcSection title="Select Device">
          {loading && (
            <LoadingStatus className="amc-form__loading">Loading your devices...</LoadingStatus>
          )}
          {loadFailed && <ErrorView message={LOAD_FAILED} onRetry={() => void reload()} />}
          {state.phase === 'ready' && devices.length === 0 && (
            <div className="amc-empty" data-testid="no-devices">
              <IonIcon className="amc-empty__icon" icon={hardwareChipOutline} aria-hidden="true" />
              <h3>No Devices Found</h3>
              <p>You need to register devices before creating AMC requests.</p>
              <IonButton fill="outline" onClick={() => router.push(Paths.addDevice)}>
                Register Device
              </IonButton>
            </div>
          )}
          {devices.length > 0 && (
            <>
              <IonSelect
                {...invalidProps('deviceId')}
                aria-label="Device"
                labelPlacement="stacked"
                fill="outline"
                interface="popover"
                interfaceOptions={choiceListOptions('Device')}
                placeholder="Select a device"
                value={form.deviceId || undefined}
                onIonChange={(e) => change('deviceId', String(e.detail.value ?? ''))}
                onIonBlur={() => blur('deviceId')}
              >
                <Required label="Device" />
                {devices.map((d) => (
                  <IonSelectOption key={d.id} value={d.id}>
                    {`${d.deviceName} - ${d.serialNumber}`}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <FieldMessage field="deviceId" message={shownMessage('deviceId')} />
              {chosen && <ChosenDevice device={chosen} />}
            </>
          )}
        </AmcSection>

        <AmcSection title="Contract Type">
          <AmcPlanChoices
            value={form.contractType}
            invalid={shownMessage('contractType') !== ''}
            describedBy={messageId('contractType')}
            onChange={(v) => change('contractType', v)}
            onBlur={() => blur('contractType')}
          />
          <FieldMessage field="contractType" message={shownMessage('contractType')} />
        </AmcSection>

        <AmcSection title="Service Details">
          {select(
            'serviceFrequency',
            'Service Frequency',
            'Select frequency',
            FREQUENCIES.map((f) => ({ value: f, label: f })),
          )}
          <FieldMessage field="serviceFrequency" message={shownMessage('serviceFrequency')} />
          {select(
            'priority',
            'Priority',
            'Select priority',
            PRIORITIES.map((p) => ({ value: p, label: p })),
          )}
          {select('preferredServiceTime', 'Preferred Service Time', 'Select time', SERVICE_TIMES)}
          {checkbox('backupDeviceRequired', 'Backup device required during service')}
          {checkbox('trainingRequired', 'Staff training required')}
          {note(
            'specialRequirements',
            'Special Requirements',
            'Any special maintenance requirements or concerns...',
          )}
        </AmcSection>

        <AmcSection title="Contact Information">
          {textField('contactPerson', 'Contact Person', 'Enter contact person name', 'text')}
          {textField('contactPhone', 'Contact Phone', 'Enter phone number', 'tel')}
          {textField('contactEmail', 'Contact Email', 'Enter email address', 'email')}
          <IonTextarea
            {...invalidProps('installationAddress')}
            labelPlacement="stacked"
            fill="outline"
            rows={3}
            placeholder="Enter complete installation address"
            value={form.installationAddress}
            onIonInput={(e) => change('installationAddress', e.detail.value ?? '')}
            onIonBlur={() => blur('installationAddress')}
          >
            <Required label="Installation Address" />
          </IonTextarea>
          <FieldMessage field="installationAddress" message={shownMessage('installationAddress')} />
          {note(
            'additionalNotes',
            'Additional Notes',
            'Any additional information or special instructions...',
          )}
        </AmcSection>

        <IonCard>
          <IonCardContent>
            <div className="amc-form__terms">
              <IonCheckbox
                labelPlacement="end"
                checked={form.agreedToTerms}
                aria-label="I agree to the Terms and Conditions for AMC services"
                aria-invalid={shownMessage('agreedToTerms') ? 'true' : undefined}
                aria-describedby={messageId('agreedToTerms')}
                onIonChange={(e) => change('agreedToTerms', e.detail.checked)}
                onIonBlur={() => blur('agreedToTerms')}
              >
                I agree to the
              </IonCheckbox>
              <button
                type="button"
                className="amc-form__terms-link"
                onClick={() => setTermsOpen(true)}
              >
                Terms and Conditions
              </button>
              <span>for AMC services</span>
            </div>
            <FieldMessage field="agreedToTerms" message={shownMessage('agreedToTerms')} />
            <IonButton expand="block" disabled={devices.length === 0} onClick={submit}>
              Submit AMC Request
            </IonButton>
          </IonCardContent>
        </IonCard>

        <AmcTermsModal isOpen={termsOpen} onClose={() => setTermsOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
