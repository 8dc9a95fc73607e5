/*
 * Shows the chosen photo at full size in a modal, with a close button and a remove button.
 * Visibility belongs to the parent through `isOpen`.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';

interface Props {
  isOpen: boolean;
  imageUrl?: string;
  /**
   * Called by the close button and again by Ionic once the modal has been dismissed, so it has to
   * tolerate being called twice for one closing.
   */
  onClose(): void;
  /**
   * Removing does not close the modal by itself; the parent decides that.
   */
  onRemove(): void;
}

export function ImagePreviewModal({ isOpen, imageUrl, onClose, onRemove }: Props) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Image Preview</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose} aria-label="Close preview">
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {imageUrl && (
          <img src={imageUrl} alt="Device image, full size" className="add-device-preview-full" />
        )}
        <IonButton expand="block" color="danger" onClick={onRemove}>
          Remove Image
        </IonButton>
      </IonContent>
    </IonModal>
  );
}
