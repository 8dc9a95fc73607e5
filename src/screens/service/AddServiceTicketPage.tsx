/*
 * Lets the user raise a service ticket for a device, and leaves the page once the ticket is
 * created. Two loads run independently: one brings the choices for the select fields, the other
 * the device's details for the serial number in the address. On each render the user's entries,
 * the choices, the serial number, the account and the device details are combined into one form
 * object, which supplies the displayed values, decides whether the form is complete and is what
 * gets sent. Submission is guarded so that one ticket is raised at a time.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonText,
  IonTextarea,
  useIonRouter,
} from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { useLocation, useParams } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { deviceService } from '../../services/devices/DeviceService.ts';
import {
  serviceTicketService,
  type TicketChoice,
  type TicketCreateChoices,
} from '../../services/tickets/ServiceTicketService.ts';
import { markChanged } from '../../session/dataChanges.ts';
import { Paths } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { userStore } from '../../session/UserStore.ts';
import { isComplete, shownValue, ticketForm, type TicketEntries } from './newTicketForm.ts';
import './serviceList.css';
import { choiceListOptions, useChoiceListMarkup } from '../../components/choiceListPopover.ts';

/**
 * Stands in while the choices are loading or when they failed to load, so the code below can read
 * the lists without checking for a missing value.
 */
const NO_CHOICES: TicketCreateChoices = { types: [], categories: [], priorities: [] };
/**
 * Puts the label into the control's slot with a coloured star. Screen readers skip the star; the
 * control has its own `aria-label`.
 */
function RequiredLabel({ label }: { label: string }) {
  return (
    <div slot="label">
      {label}{' '}
      <IonText color="danger" aria-hidden="true">
        *
      </IonText>
    </div>
  );
}

interface ChoiceProps {
  label: string;
  /**
   * Names both the select itself and the popover that lists its choices. It can be more specific
   * than the visible label: "Type" on screen is "Service Type" here.
   */
  accessibleLabel: string;
  placeholder: string;
  choices: TicketChoice[];
  /**
   * The chosen option's value, not its label; an empty string means nothing is chosen.
   */
  value: string;
  onChange: (value: string) => void;
}

/**
 * A controlled select: it shows `value` and reports changes without storing them. An empty string
 * is passed on as `undefined` so that the placeholder appears, and in the other direction a
 * missing value is reported as "", so the parent deals only in strings.
 */
function ChoiceField({
  label,
  accessibleLabel,
  placeholder,
  choices,
  value,
  onChange,
}: ChoiceProps) {
  return (
    <IonSelect
      className="new-ticket__field"
      aria-label={accessibleLabel}
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      interfaceOptions={choiceListOptions(accessibleLabel)}
      placeholder={placeholder}
      value={value || undefined}
      onIonChange={(e) => onChange(String(e.detail.value ?? ''))}
    >
      <RequiredLabel label={label} />
      {choices.map((choice) => (
        <IonSelectOption key={choice.value} value={choice.value}>
          {choice.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * Yields a term and its description, so it must be placed inside a `dl`, as the device and
 * warranty grids do.
 */
function Pair({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="new-ticket__pair">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * The title is used twice, as the visible heading and as the section's accessible name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="new-ticket__section" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

export default function AddServiceTicketPage() {
  const { serialNo: routeSerial } = useParams<{ serialNo?: string }>();
  // The location follows the app to the next page while this one is still on screen; the
  // serial number is the one this page was opened with.
  const location = useLocation();
  // The initializer runs on the first render only, which is what keeps the value fixed when the
  // location changes later.
  const [querySerial] = useState(() => new URLSearchParams(location.search).get('serialNo') ?? '');
  // The route's serial number wins over the query's. `||` also passes over an empty one, and with
  // neither present the result is "", which the device load takes as having no device to fetch.
  const serialNo = routeSerial || querySerial;
  // Read once when the page mounts; a later change in the store doesn't alter a form already open.
  const [account] = useState(() => userStore.hana_code ?? '');
  // Holds only what the user has entered. The description starts as "" because its text area is
  // bound to it directly; the select fields have no entry until a choice is made, and the value
  // shown for them comes from the combined form.
  const [entries, setEntries] = useState<TicketEntries>({ ticketDescription: '' });
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas `submitting` takes effect with the next render. The ref
  // therefore guards `submit`, and the state drives the button's look.
  const sending = useRef(false);
  const toast = useToast();
  const router = useIonRouter();
  useChoiceListMarkup();

  // Runs once per mount: the tab bar is hidden while the form is open and reset when the page goes
  // away.
  useEffect(() => {
    tabBarStore.setActiveTab('service');
    tabBarStore.setShowTabBar(false);
    return () => tabBarStore.resetTabBar();
  }, []);

  const choices = useScreenLoad(
    async (stillCurrent) => {
      try {
        return await serviceTicketService.getTicketCreateServiceData();
      } catch (error) {
        // An overtaken load reports nothing; only the current one is logged and shown to the user.
        if (stillCurrent()) {
          log.error('Failed to load form options:', error);
          toast('Failed to load form options', { duration: 3000, color: 'danger' });
        }
        // Thrown again after the toast so that the hook sees the failure too; swallowing it would
        // make the load look successful with no data.
        throw error;
      }
    },
    { fallbackMessage: 'Failed to load form options' },
  );

  // Separate from the choices, so the request fields can be filled in while the device is still
  // loading, and a failure here leaves them usable. The key ties the load to the serial number.
  const device = useScreenLoad(
    async (stillCurrent) => {
      // Having no serial number is not an error: the load finishes with no details and the device
      // request is skipped.
      if (serialNo === '') return undefined;
      try {
        return await deviceService.fetchDeviceDetails(serialNo);
      } catch (error) {
        if (stillCurrent()) {
          log.error('Failed to load user/device data:', error);
          toast('Failed to load device information', { duration: 3000, color: 'warning' });
        }
        throw error;
      }
    },
    { key: serialNo, fallbackMessage: 'Failed to load device information' },
  );

  const options = choices.state.phase === 'ready' ? choices.state.data : NO_CHOICES;
  // Undefined in three cases: still loading, failed, or no serial number given. The form is built
  // without device details in each of them.
  const details = device.state.phase === 'ready' ? device.state.data : undefined;
  const deviceLoading = device.state.phase === 'loading';
  // Recomputed on each render, so there is no second copy to keep in step: whatever arrives late,
  // such as the device details, flows into the next form.
  const form = ticketForm(entries, options, serialNo, account, details);
  const complete = isComplete(form);
  // Spaces and capitals are ignored, so " Yes " counts as verified; any other text, including an
  // empty one, gets the warning style.
  const verified = form.verified.trim().toLowerCase() === 'yes';

  // Returns a handler for one field. The functional update copies the latest entries, so setting
  // one field keeps the others.
  const choose = (field: 'type' | 'serviceCategory' | 'priority') => (value: string) =>
    setEntries((e) => ({ ...e, [field]: value }));

  // When the page was opened directly there may be nothing to go back to. The service list then
  // replaces this page in the history, so going back from there doesn't return to the form.
  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(Paths.serviceList, 'back', 'replace');
  };

  const submit = async () => {
    // A second tap before the button has redrawn as disabled must not raise a second ticket.
    if (sending.current) return;
    // Repeats the condition that disables the button, so an incomplete form isn't sent even if
    // this is called some other way.
    if (!complete) {
      toast('Please fill in all required fields', { duration: 3000, color: 'warning' });
      return;
    }
    // Must be set before the first `await`; from there on other taps can be handled while the
    // request is running.
    sending.current = true;
    setSubmitting(true);
    // Tells the `finally` block how the attempt ended, since it runs after success, refusal and
    // failure alike.
    let created = false;
    try {
      const reply = await serviceTicketService.createServiceTicket(form);
      if (reply.ok) {
        created = true;
        // Recorded before leaving, so the change is already marked when the page navigated to
        // appears.
        markChanged('tickets');
        toast(reply.message || 'Service ticket created successfully', {
          duration: 3000,
          color: 'success',
        });
        goBack();
      } else {
        // A refusal keeps the user on the page with the entries intact; the server's message is
        // shown if it has one.
        toast(reply.message || 'Failed to create service ticket', {
          duration: 3000,
          color: 'danger',
        });
      }
    } catch (error) {
      log.error('Failed to create service ticket:', error);
      toast('Failed to create service ticket. Please try again.', {
        duration: 3000,
        color: 'danger',
      });
    } finally {
      // The page is leaving after a creation: it stays disabled until it is gone.
      if (!created) {
        // Both are released together: freeing only the state would give an enabled button whose
        // taps are ignored, and freeing only the ref would leave the button disabled.
        sending.current = false;
        setSubmitting(false);
      }
    }
  };

  // Only the loading of the choices holds back the whole form. If that load fails, the form is
  // still drawn, with empty select lists. The device and warranty sections show their own
  // progress, so they don't block the request fields.
  return (
    <IonPage>
      <AppHeader headerTitle="Add Service Ticket" showBackButton />
      <IonContent className="ion-padding new-ticket">
        {choices.state.phase === 'loading' ? (
          <LoadingStatus className="ticket-progress">Loading form options...</LoadingStatus>
        ) : (
          <>
            <Section title="Request Details">
              <ChoiceField
                label="Type"
                accessibleLabel="Service Type"
                placeholder="Select service type"
                choices={options.types}
                value={form.type}
                onChange={choose('type')}
              />
              <ChoiceField
                label="Service Category"
                accessibleLabel="Service Category"
                placeholder="Select service category"
                choices={options.categories}
                value={form.serviceCategory}
                onChange={choose('serviceCategory')}
              />
              <ChoiceField
                label="Priority"
                accessibleLabel="Service Priority"
                placeholder="Select priority"
                choices={options.priorities}
                value={form.priority}
                onChange={choose('priority')}
              />
              <IonTextarea
                className="new-ticket__field"
                aria-label="Ticket Description"
                labelPlacement="stacked"
                fill="outline"
                rows={4}
                placeholder="Describe the issue in detail..."
                value={entries.ticketDescription}
                onIonInput={(e) =>
                  setEntries((s) => ({ ...s, ticketDescription: e.detail.value ?? '' }))
                }
              >
                <RequiredLabel label="Ticket Description" />
              </IonTextarea>
            </Section>

            <Section title="Device Information">
              {deviceLoading ? (
                <LoadingStatus className="ticket-progress">
                  Loading device information...
                </LoadingStatus>
              ) : (
                <dl className="new-ticket__grid">
                  <Pair label="Serial Number">{shownValue(form.serialNo)}</Pair>
                  <Pair label="Account">{shownValue(form.account)}</Pair>
                  <Pair label="Product">{shownValue(form.product)}</Pair>
                  <Pair label="Description">{shownValue(form.description)}</Pair>
                  <Pair label="Country">{shownValue(form.country)}</Pair>
                  <Pair label="City">{shownValue(form.city)}</Pair>
                </dl>
              )}
            </Section>

            <Section title="Warranty Information">
              {deviceLoading ? (
                <LoadingStatus className="ticket-progress">
                  Loading warranty information...
                </LoadingStatus>
              ) : (
                <dl className="new-ticket__grid">
                  <Pair label="Warranty Type">{shownValue(form.warranty)}</Pair>
                  <Pair label="Verified">
                    <IonText
                      color={verified ? 'success' : 'warning'}
                      className={`new-ticket__verified ${verified ? 'is-verified' : 'is-unverified'}`}
                    >
                      <IonIcon icon={verified ? checkmarkCircle : alertCircle} aria-hidden="true" />
                      {shownValue(form.verified)}
                    </IonText>
                  </Pair>
                  <Pair label="Start Date">{shownValue(form.startDate)}</Pair>
                  <Pair label="End Date">{shownValue(form.endDate)}</Pair>
                </dl>
              )}
            </Section>

            <IonButton
              expand="block"
              className="new-ticket__submit"
              disabled={!complete || submitting}
              onClick={() => void submit()}
            >
              {submitting ? (
                <>
                  <IonSpinner name="crescent" slot="start" aria-hidden="true" />
                  {'\u00a0'}Creating Ticket...
                </>
              ) : (
                'Create Service Ticket'
              )}
            </IonButton>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
