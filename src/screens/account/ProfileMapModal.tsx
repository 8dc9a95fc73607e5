/*
 * Shows an address in a dialog, with a link that opens a map search for it in a new browser
 * window. The parent owns `isOpen`; an empty address shows "N/A" and no link.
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

/** A map page in the phone's browser: the app's own pages may load nothing from map servers. */
export function mapAddressFor(address: string): string {
  // Encoding keeps the address one query value: "12 A&B Road" becomes "12%20A%26B%20Road", so the
  // ampersand does not start another parameter.
  return `https://www.openstreetmap.org/search?query=${encodeURIComponent(address)}`;
}

/**
 * `onClose` can run twice for one closing, from the button and again from `onDidDismiss`, so it
 * must be harmless to repeat.
 */
export function ProfileMapModal({
  address,
  isOpen,
  onClose,
}: {
  address: string;
  isOpen: boolean;
  onClose(): void;
}) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} aria-label="Address Location">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Address Location</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Map would display here showing location for:</p>
        <p className="profile-map__address">
          <strong>{address || 'N/A'}</strong>
        </p>
        <p className="profile-map__note">
          Map integration would be implemented here with the Google Maps API or a similar service.
        </p>
        {address && (
          <a href={mapAddressFor(address)} target="_blank" rel="noopener noreferrer">
            Open the address in the map browser
          </a>
        )}
      </IonContent>
    </IonModal>
  );
}
