/*
 * Offers camera and gallery buttons for one optional photo, and below them either a thumbnail or a
 * hint about what the photo should show. It holds no state: the parent owns the image and the
 * capturing flag, and user actions travel back through callbacks. A picked photo therefore appears
 * only once the parent passes a new `imageUrl`.
 */
import { IonBadge, IonButton, IonIcon, IonLabel, IonSpinner, IonText } from '@ionic/react';
import { cameraOutline, expandOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import type { PhotoSourceWord } from './rules.ts';

interface Props {
  /**
   * Unset or empty selects the hint; otherwise the thumbnail and its actions show.
   */
  imageUrl?: string;
  /**
   * True while a photo is being obtained. It disables both source buttons and puts a spinner on
   * each, so a second capture cannot be started from here meanwhile.
   */
  capturing: boolean;
  onCapture(source: PhotoSourceWord): void;
  onPreview(): void;
  onRemove(): void;
}

/** The optional photo of the serial-number plate: two sources, then a thumbnail with its actions. */
export function DeviceImagePicker({ imageUrl, capturing, onCapture, onPreview, onRemove }: Props) {
  // Builds both source buttons from one template, so they share the same disabled and spinner
  // behaviour; only the source word, label and icon differ.
  const sourceButton = (source: PhotoSourceWord, label: string, icon: string) => (
    <IonButton
      className="add-device-half"
      fill="outline"
      disabled={capturing}
      onClick={() => onCapture(source)}
    >
      {capturing ? (
        <IonSpinner name="crescent" slot="start" className="add-device-spinner" />
      ) : (
        <IonIcon icon={icon} slot="start" aria-hidden="true" />
      )}
      {label}
    </IonButton>
  );

  // Expand and remove stay enabled while capturing, because only the source buttons look at that
  // flag. The thumbnail and the expand button both call `onPreview`.
  return (
    <section className="add-device-section" aria-label="Upload Device Image">
      <IonLabel className="add-device-label">
        Upload Device Image <IonBadge color="light">(Optional)</IonBadge>
      </IonLabel>
      <div className="add-device-sources">
        {sourceButton('camera', 'Camera', cameraOutline)}
        {sourceButton('gallery', 'Gallery', imagesOutline)}
      </div>
      {imageUrl ? (
        <div className="add-device-thumb">
          <button
            type="button"
            className="add-device-thumb-open"
            onClick={onPreview}
            aria-label="Open image preview"
          >
            <img src={imageUrl} alt="Device image" />
          </button>
          <div className="add-device-thumb-actions">
            <IonButton fill="clear" onClick={onPreview} aria-label="Expand image">
              <IonIcon slot="icon-only" icon={expandOutline} aria-hidden="true" />
            </IonButton>
            <IonButton fill="clear" color="danger" onClick={onRemove} aria-label="Remove image">
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
      ) : (
        <div className="add-device-no-image">
          <p>No image uploaded</p>
          <IonText color="medium">
            <small>Image should clearly show the device&apos;s serial number plate</small>
          </IonText>
        </div>
      )}
    </section>
  );
}
