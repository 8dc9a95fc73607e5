/*
 * Shows the contract terms in a modal whose open state belongs to the parent. Both Close buttons
 * merely call onClose, and the modal goes away once the parent sets isOpen to false. Ionic then
 * reports the dismissal through onDidDismiss, which calls onClose as well.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

/**
 * Drawn in this order. The number is part of each title, so inserting a section means renumbering
 * those after it, and the titles serve as React keys and must stay distinct.
 */
const SECTIONS = [
  {
    title: '1. Service Coverage',
    body: 'The contract covers the device named in the request for the plan chosen: preventive maintenance visits at the agreed frequency and the repairs and parts the plan lists. Damage from misuse, accidents, power surges or unauthorised repairs is not covered.',
  },
  {
    title: '2. Response Time',
    body: 'Breakdown calls are answered within the response time of the plan, counted from the registration of the call during the service hours of the plan. Travel to remote sites may add to that time.',
  },
  {
    title: '3. Service Schedule',
    body: 'Preventive maintenance visits are planned with the contact person ahead of time. The customer gives the engineer access to the device and a safe place to work; a visit that cannot take place is moved to the next available date.',
  },
  {
    title: '4. Payment Terms',
    body: 'The contract price is payable in advance for the whole contract year. Service begins once payment has been received; prices include applicable taxes unless stated otherwise.',
  },
  {
    title: '5. Liability',
    body: 'Liability under the contract is limited to the repair or replacement of the covered device and its parts, and never exceeds the contract price paid for the year. Indirect or consequential loss is excluded.',
  },
  {
    title: '6. Termination',
    body: 'Either party may end the contract with thirty days written notice. Fees for the time not yet served are refunded pro rata, less the cost of services already rendered.',
  },
];

interface Props {
  /**
   * The parent must set this to false in response to onClose; the buttons do not close the modal
   * by themselves.
   */
  isOpen: boolean;
  /**
   * Runs again on dismissal after a button press, so it must be harmless when called twice:
   * setting a flag to false is fine, toggling it would reopen the modal.
   */
  onClose: () => void;
}

/** The terms an AMC request agrees to. */
export function AmcTermsModal({ isOpen, onClose }: Props) {
  // onDidDismiss also covers closings that bypass the buttons, such as a tap on the backdrop.
  // Without it the parent would still hold isOpen as true, and setting it to true again would
  // change nothing.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} aria-labelledby="amc-terms-title">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle id="amc-terms-title">AMC Terms and Conditions</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose} aria-label="Close terms">
              Close
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding amc-terms">
        {SECTIONS.map((s) => (
          <section key={s.title}>
            <h3>{s.title}</h3>
            <p>{s.body}</p>
          </section>
        ))}
        <IonButton expand="block" onClick={onClose}>
          Close
        </IonButton>
      </IonContent>
    </IonModal>
  );
}
