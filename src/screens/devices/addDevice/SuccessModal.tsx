/*
 * Confirms a completed registration in a modal and offers two ways on: to the device list or to
 * another registration. The parent controls `isOpen` and carries out both choices.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonText } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';

interface Props {
  isOpen: boolean;
  serialNumber: string;
  onViewDevices(): void;
  onRegisterAnother(): void;
  /**
   * Runs after the modal has gone, whichever way it was closed, including when the parent sets
   * `isOpen` to false after one of the buttons. It is therefore an addition to the button
   * callbacks, not an alternative to them.
   */
  onDismissed(): void;
}

export function SuccessModal({
  isOpen,
  serialNumber,
  onViewDevices,
  onRegisterAnother,
  onDismissed,
}: Props) {
  // `aria-labelledby` names the heading by its id, so the two strings must stay equal for the
  // dialog to be announced with its title.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismissed} aria-labelledby="add-device-success-title">
      <IonContent className="ion-padding">
        <div className="add-device-success">
          <IonIcon
            icon={checkmarkCircle}
            color="success"
            className="add-device-success-icon"
            aria-hidden="true"
          />
          <h2 id="add-device-success-title">Device Verified Successfully!</h2>
          <IonText color="medium">
            <p>
              Your device with serial number {serialNumber} has been verified and registered to your
              account.
            </p>
          </IonText>
          <IonButton expand="block" onClick={onViewDevices}>
            View Devices
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={onRegisterAnother}>
            Register Another Device
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
