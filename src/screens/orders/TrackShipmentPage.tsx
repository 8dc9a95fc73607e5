/*
 * Shows where a shipment has been and lets a customer confirm its delivery. The load reads the
 * user's group and customer code, remembers them for the rest of the page, and then fetches the
 * tracking entries for the id in the route. The entries feed a summary, a timeline and the
 * delivery button, which is enabled once some entry counts as delivered. The confirmation form's
 * values live here; a successful submission clears them and loads the tracking again.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonPage,
  useIonAlert,
} from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { errorText } from '../../api/errorText.ts';
import { AppHeader } from '../../components/AppHeader.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { useToast, type ToastColor } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import {
  commentAccepted,
  formatTrackingDate,
  isDeliveredLocation,
  shipmentTrackingService,
  type TrackingEntry,
} from '../../services/orders/ShipmentTrackingService.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { isCustomer } from '../../session/UserGroup.ts';
import { userStore } from '../../session/UserStore.ts';
import { DeliveryConfirmation } from './DeliveryConfirmation.tsx';
import { TrackingTimeline } from './TrackingTimeline.tsx';
import './orders.css';

/** Who is looking, as read when the screen loads. */
interface Viewer {
  /**
   * Undefined until the load has read it, and also when the session read fails.
   */
  group?: number;
  hanaCode?: string;
}

/**
 * Needs an entry to describe, so it is drawn only for a non-empty list. It takes the first entry
 * as the newest and therefore relies on the list's order; transporter and bill lines appear only
 * when they have a value.
 */
function Summary({ id, newest }: { id: string; newest: TrackingEntry }) {
  return (
    <IonCard className="tracking-summary">
      <IonCardContent>
        <p>
          <strong>Serial No: </strong>
          {id}
        </p>
        <p>
          <strong>Current Status: </strong>
          {newest.current_location}
        </p>
        <p>
          <strong>Last Updated: </strong>
          {formatTrackingDate(newest.location_date)}
        </p>
        {newest.transporter_name && (
          <p>
            <strong>Transporter: </strong>
            {newest.transporter_name}
          </p>
        )}
        {newest.eway_bill_no && (
          <p>
            <strong>E-Way Bill: </strong>
            {newest.eway_bill_no}
          </p>
        )}
      </IonCardContent>
    </IonCard>
  );
}

export default function TrackShipmentPage() {
  const { id = '' } = useParams<{ id: string }>();
  const [viewer, setViewer] = useState<Viewer>({});
  // Closing the form changes only this flag. The chosen location and typed comment stay, so
  // opening it again shows the draft.
  const [confirming, setConfirming] = useState(false);
  const [location, setLocation] = useState('');
  const [comment, setComment] = useState('');
  const sending = useOneAtATime();
  const toast = useToast();
  const [presentAlert] = useIonAlert();

  const { state, reload } = useScreenLoad(
    async (stillCurrent) => {
      let group: number | undefined;
      let hanaCode: string | undefined;
      // Both session reads run together, and a failure of either becomes one message about user
      // information. The tracking request stays outside this block so that its errors aren't
      // reported as that.
      try {
        [group, hanaCode] = await Promise.all([userStore.getGroupId(), userStore.getHanaCode()]);
      } catch (error) {
        log.error('Error loading initial data:', error);
        throw new Error('Failed to load user information', { cause: error });
      }
      // Stored before the check and the request below, because the error view looks at it: if
      // tracking fails although the code was found, Retry is offered; without a code it isn't. An
      // empty code is stored as undefined.
      if (stillCurrent()) setViewer({ group, hanaCode: hanaCode || undefined });
      // Tracking needs both values, so a missing one ends the load before any tracking request is
      // made.
      if (!hanaCode || !id) throw new Error('Missing customer information or shipment ID');
      return shipmentTrackingService.trackShipmentLocation(hanaCode, id);
    },
    { key: id, fallbackMessage: 'Failed to fetch tracking information' },
  );

  useEffect(() => {
    tabBarStore.setActiveTab('orders');
    tabBarStore.setShowTabBar(false);
    return () => tabBarStore.resetTabBar();
  }, []);

  const say = (message: string, color: ToastColor) =>
    toast(message, { duration: 3000, position: 'bottom', color });

  // Runs through `sending`, whose `busy` flag locks the form. Each early return leaves the form
  // open with its entries intact, so the user can correct them or try again.
  const submit = () =>
    void sending.run(async () => {
      // The trimmed text is both checked and sent, so "  left at gate " goes out as "left at
      // gate".
      const trimmed = comment.trim();
      if (location === '' || trimmed === '') {
        say('Please select a location and enter a comment', 'warning');
        return;
      }
      if (!viewer.hanaCode || !id) {
        say('Missing required information', 'danger');
        return;
      }
      try {
        const reply = await shipmentTrackingService.submitCustomerComment({
          customer_number: viewer.hanaCode,
          serial_no: id,
          loc: location,
          comment: trimmed,
        });
        // A request that completes can still be refused, so the reply itself decides before
        // anything is cleared.
        if (!commentAccepted(reply)) {
          say('Failed to submit comment', 'danger');
          return;
        }
        say('Comment submitted successfully', 'success');
        setConfirming(false);
        setComment('');
        setLocation('');
        // Not awaited, so the submission ends without waiting for the tracking to load again.
        void reload();
      } catch (error) {
        // The error's own text is preferred; the general message covers an empty one.
        say(errorText(error) || 'Failed to submit comment', 'danger');
      }
    });

  // Only customers reach the form; any other group, including one not yet known, gets an
  // explanation instead.
  const openDelivery = () => {
    if (isCustomer(viewer.group)) setConfirming(true);
    else {
      void presentAlert({
        header: 'Information',
        message: 'Delivery confirmation is available for customers only.',
        buttons: ['OK'],
      });
    }
  };

  // The order of the branches matters: `state.data` is read only after loading and failure are
  // ruled out, and the empty case comes before the last branch, which uses `entries[0]`.
  let content;
  if (state.phase === 'loading') {
    content = (
      <LoadingStatus className="tracking-loading">Loading tracking information...</LoadingStatus>
    );
  } else if (state.phase === 'failed') {
    content = (
      <ErrorView
        title="Error"
        message={state.message}
        retryLabel="Retry"
        onRetry={viewer.hanaCode && id ? () => void reload() : undefined}
      />
    );
  } else if (state.data.length === 0) {
    content = (
      <div className="tracking-empty">
        <IonIcon className="tracking-empty__icon" icon={cubeOutline} aria-hidden="true" />
        <EmptyState
          title="No Tracking Information"
          message="No tracking data found for this shipment."
        />
      </div>
    );
  } else {
    const entries = state.data;
    // Looks at all entries, not just the newest, so a later entry after the delivery doesn't
    // disable the button again.
    const delivered = entries.some((e) => isDeliveredLocation(e.current_location));
    content = (
      <>
        <Summary id={id} newest={entries[0]} />
        <IonButton
          className="tracking-delivery"
          expand="block"
          disabled={!delivered}
          onClick={openDelivery}
        >
          {isCustomer(viewer.group) ? 'CONFIRM DELIVERY' : 'VIEW DELIVERY STATUS'}
        </IonButton>
        <h2 className="tracking-heading">Tracking History</h2>
        <TrackingTimeline entries={entries} />
      </>
    );
  }

  // The confirmation sits beside `content`, not within it, so it stays mounted when a reload
  // switches the page back to its loading view.
  return (
    <IonPage>
      <AppHeader headerTitle="Track Shipment" showBackButton />
      <IonContent>
        {content}
        <DeliveryConfirmation
          open={confirming}
          sending={sending.busy}
          location={location}
          comment={comment}
          onLocation={setLocation}
          onComment={setComment}
          onSubmit={submit}
          onClose={() => setConfirming(false)}
        />
      </IonContent>
    </IonPage>
  );
}
