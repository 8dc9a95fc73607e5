/*
 * Shows the ticket's current status and opens a modal in which another can be chosen and
 * submitted. The caller supplies the statuses, carries out the change in `onUpdate` and reports
 * through `updating` that it is in progress. The component itself holds just the open flag and the
 * chosen id. While `updating` is true the choices, the buttons and the backdrop are disabled, so
 * the choice can't change under a running request.
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircle, close } from 'ionicons/icons';
import type { TicketStatusOption } from '../../services/dealer/DealerTicketService.ts';
import { currentStatusColor } from './dealerDetails.ts';
import { TicketField, TicketPill, TicketSection } from './TicketInfoSections.tsx';

function CurrentStatus({ status }: { status: string }) {
  // Substituted before the colour is looked up, so an empty status gets the colour of "Unknown" as
  // well as its text.
  const shown = status || 'Unknown';
  return (
    <TicketField label="Current Status">
      <TicketPill color={currentStatusColor(shown)} text={shown} />
    </TicketField>
  );
}

interface Props {
  ticketId: string;
  currentStatus: string;
  /**
   * Each `status_id` has to be unique: it is the list key and also decides which choice is marked.
   */
  statuses: readonly TicketStatusOption[];
  updating: boolean;
  /** Resolves true when the status was set, so the dialog closes. */
  onUpdate: (statusId: string) => Promise<boolean>;
}

export function StatusManagement({ ticketId, currentStatus, statuses, updating, onUpdate }: Props) {
  const [open, setOpen] = useState(false);
  // The empty string means nothing is chosen and keeps the submit button disabled.
  const [chosen, setChosen] = useState('');
  const noStatuses = statuses.length === 0;

  // Choosing id "2" and submitting calls `onUpdate("2")`. On true the choice is cleared and the
  // modal closes; on false both stay, so the user can submit again or choose differently.
  const update = async () => {
    if (await onUpdate(chosen)) {
      setChosen('');
      setOpen(false);
    }
  };

  return (
    <TicketSection title="Status Management">
      <CurrentStatus status={currentStatus} />
      <IonButton
        expand="block"
        disabled={updating || noStatuses}
        onClick={() => {
          // Each opening starts without a choice, so a status has to be picked before anything can
          // be sent.
          setChosen('');
          setOpen(true);
        }}
      >
        Update Status
      </IonButton>
      {noStatuses && <p className="dealer-details__warning">No statuses available at this time.</p>}

      <IonModal
        isOpen={open}
        aria-labelledby="dealer-status-title"
        backdropDismiss={!updating}
        onDidDismiss={() => {
          // Runs after a dismissal by the backdrop too, where no button has changed `open`.
          // Without it the flag would stay true, and the next `setOpen(true)` would change nothing
          // and leave the modal shut.
          setChosen('');
          setOpen(false);
        }}
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle id="dealer-status-title">Update Ticket Status</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Close" disabled={updating} onClick={() => setOpen(false)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>Select a new status for ticket #{ticketId}</p>
          <CurrentStatus status={currentStatus} />
          <h2 className="dealer-details__subheading">Available Statuses</h2>
          <ul className="dealer-details__choices" aria-label="Available Statuses">
            {statuses.map((s) => (
              <li key={s.status_id}>
                <button
                  type="button"
                  className="dealer-details__choice"
                  aria-pressed={chosen === s.status_id}
                  disabled={updating}
                  onClick={() => setChosen(s.status_id)}
                >
                  <span className="dealer-details__choice-text">
                    <strong>{s.name}</strong>
                    <small>Status ID: {s.status_id}</small>
                  </span>
                  {chosen === s.status_id && (
                    <IonIcon icon={checkmarkCircle} color="primary" aria-hidden="true" />
                  )}
                </button>
              </li>
            ))}
          </ul>
        </IonContent>
        <IonFooter>
          <IonToolbar>
            <IonButton
              expand="block"
              className="dealer-details__footer-button"
              disabled={chosen === '' || updating}
              onClick={() => void update()}
            >
              {updating ? (
                <>
                  <IonSpinner name="crescent" slot="start" aria-hidden="true" />
                  Updating...
                </>
              ) : (
                'Update Status'
              )}
            </IonButton>
          </IonToolbar>
        </IonFooter>
      </IonModal>
    </TicketSection>
  );
}
