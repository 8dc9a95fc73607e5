/*
 * Shows a modal form that collects where a delivery was left and a comment, both of them required.
 * It keeps no state of its own: the parent passes the current values in, receives each edit
 * through a callback and renders again with the new value. While `sending` is true the fields, the
 * Close button and the backdrop are locked, so the values on screen stay put until the submission
 * ends.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonText,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { choiceListOptions, useChoiceListMarkup } from '../../components/choiceListPopover.ts';
import { DeliveryLocations } from '../../services/orders/ShipmentTrackingService.ts';

/**
 * Built once when the module loads, so each render hands the select the same options object.
 */
const LOCATION_LIST = choiceListOptions('Delivery Location');
export const COMMENT_MAX_LENGTH = 500;

/**
 * Fills the control's `label` slot so that the star can have its own colour. The star is hidden
 * from screen readers, and each control names itself through `aria-label` instead.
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

interface Props {
  open: boolean;
  sending: boolean;
  /**
   * An empty string means nothing is chosen; it is turned into `undefined` for the select so that
   * the placeholder shows.
   */
  location: string;
  comment: string;
  onLocation: (location: string) => void;
  onComment: (comment: string) => void;
  /**
   * Carries no values: the parent submits the location and comment it already holds.
   */
  onSubmit: () => void;
  /**
   * Runs for the Close button and again once the modal has been dismissed, so it must be harmless
   * when called twice.
   */
  onClose: () => void;
}

/** The customer's confirmation of a delivery: where it was left and a comment. */
export function DeliveryConfirmation(props: Props) {
  const { open, sending, location, comment } = props;
  useChoiceListMarkup();
  // A comment made only of spaces counts as empty: "   " trims to "" and the submit button stays
  // disabled.
  const ready = !sending && location !== '' && comment.trim() !== '';
  return (
    <IonModal
      isOpen={open}
      aria-labelledby="delivery-confirmation-title"
      backdropDismiss={!sending}
      onDidDismiss={props.onClose}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle id="delivery-confirmation-title">Confirm Delivery</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={sending} onClick={props.onClose}>
              Close
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonSelect
          className="delivery-form__field"
          aria-label="Delivery Location"
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          interfaceOptions={LOCATION_LIST}
          placeholder="Select delivery location"
          value={location || undefined}
          disabled={sending}
          onIonChange={(e) => props.onLocation(String(e.detail.value ?? ''))}
        >
          <RequiredLabel label="Delivery Location" />
          {DeliveryLocations.map((choice) => (
            <IonSelectOption key={choice} value={choice}>
              {choice}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonTextarea
          className="delivery-form__field"
          aria-label="Comment"
          labelPlacement="stacked"
          fill="outline"
          rows={4}
          maxlength={COMMENT_MAX_LENGTH}
          counter
          placeholder="Enter your delivery confirmation comment or any feedback"
          value={comment}
          disabled={sending}
          onIonInput={(e) => props.onComment(e.detail.value ?? '')}
        >
          <RequiredLabel label="Comment" />
        </IonTextarea>
        <IonButton expand="block" disabled={!ready} onClick={props.onSubmit}>
          {sending ? (
            <>
              <IonSpinner name="crescent" slot="start" aria-hidden="true" />
              Submitting...
            </>
          ) : (
            'Submit Confirmation'
          )}
        </IonButton>
      </IonContent>
    </IonModal>
  );
}
