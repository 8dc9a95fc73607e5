/*
 * Presents the customers found by the phone search and lets the user pick one and confirm the
 * link. It keeps no state: the open flag, results, choice and busy flag come from the parent, and
 * each action goes back through a callback. Picking and linking are separate steps, and while a
 * link is being sent the controls are disabled so that the choice cannot change under the request.
 */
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

/** A customer the phone search found. */
export interface CustomerCandidate {
  /** The customer's HANA code, as `hanacode`. */
  id: string;
  /**
   * The code sent to the service when the customer is linked.
   */
  hanacode: string;
  name: string;
  /** The number searched for, trimmed. */
  phone: string;
  /**
   * May be empty, in which case the dialog leaves the line out.
   */
  address: string;
}

interface Props {
  isOpen: boolean;
  ticketId: string;
  results: readonly CustomerCandidate[];
  /**
   * Undefined until the user picks someone, which keeps the link button disabled.
   */
  chosen: CustomerCandidate | undefined;
  onChoose: (candidate: CustomerCandidate) => void;
  /**
   * True while the link request runs; it locks the choices, the buttons and dismissal by tapping
   * the backdrop.
   */
  linking: boolean;
  onLink: () => void;
  /** Every way of closing ends here; the page then forgets the results and the choice. */
  onClose: () => void;
}

export function CustomerSelectDialog({
  isOpen,
  ticketId,
  results,
  chosen,
  onChoose,
  linking,
  onLink,
  onClose,
}: Props) {
  // The modal also reports its dismissal after a button has closed it through `isOpen`, so
  // `onClose` can run twice for one closing and must tolerate that. Handling the dismissal is
  // still needed: a tap on the backdrop closes the modal without passing through any button, and
  // the parent's flag would otherwise stay true.
  return (
    <IonModal
      isOpen={isOpen}
      aria-labelledby="dealer-customer-title"
      backdropDismiss={!linking}
      onDidDismiss={onClose}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle id="dealer-customer-title">Select Customer</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close" disabled={linking} onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Select a customer to link to ticket #{ticketId}</p>
        <h3 className="dealer-details__subheading">Search Results ({results.length})</h3>
        <ul className="dealer-details__choices" aria-label="Customers">
          {results.map((candidate, i) => {
            // Compares ids and not objects, so an equal candidate from a rebuilt list still counts
            // as picked. With nothing chosen the left side is undefined and matches no candidate.
            const picked = chosen?.id === candidate.id;
            return (
              <li key={`${candidate.id}|${i}`}>
                <button
                  type="button"
                  className="dealer-details__choice"
                  aria-pressed={picked}
                  disabled={linking}
                  onClick={() => onChoose(candidate)}
                >
                  <span className="dealer-details__choice-text">
                    <strong>{candidate.name}</strong>
                    <small>Phone: {candidate.phone}</small>
                    {candidate.address !== '' && <small>{candidate.address}</small>}
                  </span>
                  {picked && <IonIcon icon={checkmarkCircle} color="primary" aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="dealer-customer__footer">
            <IonButton
              className="dealer-details__footer-button"
              disabled={linking || chosen === undefined}
              onClick={onLink}
            >
              {linking && <IonSpinner name="crescent" slot="start" aria-hidden="true" />}
              Link Customer
            </IonButton>
            <IonButton
              className="dealer-details__footer-button"
              fill="outline"
              color="medium"
              disabled={linking}
              onClick={onClose}
            >
              Cancel
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
