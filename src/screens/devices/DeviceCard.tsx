/*
 * Draws one registered device as a tappable Ionic card: picture, names, serial number, warranty
 * badge with dates, and a verified flag. The two warranty signals come from different fields: the
 * badge follows `warrantyStatus`, while the orange frame class and the "days left" note follow
 * `expiringDays`. Tapping hands the whole device record back through `onOpen`, so the card itself
 * knows nothing about routes.
 */
import { memo } from 'react';
import { IonBadge, IonCard, IonCardContent, IonIcon, IonText } from '@ionic/react';
import { checkmarkCircle, chevronForward, closeCircle, warning } from 'ionicons/icons';
import { PictureWithFallback } from '../../components/PictureWithFallback.tsx';
import {
  FALLBACK_DEVICE_IMAGE,
  type RegisteredDevice,
} from '../../services/devices/DeviceService.ts';

interface Props {
  device: RegisteredDevice;
  /**
   * Must keep its identity between renders, or `memo` compares unequal props and redraws the card
   * each time its parent renders.
   */
  onOpen: (device: RegisteredDevice) => void;
}

function WarrantyBadge({ device }: { device: RegisteredDevice }) {
  // Checked against exact strings; a status other than 'expired' or 'expiring' falls through to
  // the green badge, which shows the warranty type instead of a state.
  if (device.warrantyStatus === 'expired') return <IonBadge color="danger">Expired</IonBadge>;
  if (device.warrantyStatus === 'expiring')
    return <IonBadge color="warning">Expiring Soon</IonBadge>;
  return <IonBadge color="success">{device.warrantyType}</IonBadge>;
}

/** One registered device in the list; opens its details when tapped. */
export const DeviceCard = memo(function DeviceCard({ device, onOpen }: Props) {
  const verified = device.verifiedStatus === 'YES';
  // Both ends matter: 30 days gives the expiring look, 31 does not, and 0 or a negative count is
  // left out, so a lapsed device never reads "0 days left".
  const expiringSoon = device.expiringDays > 0 && device.expiringDays <= 30;
  return (
    <IonCard
      button
      className={expiringSoon ? 'device-card device-card--expiring' : 'device-card'}
      data-testid="device-card"
      onClick={() => onOpen(device)}
    >
      <IonCardContent className="device-card__body">
        <PictureWithFallback
          className="device-card__picture"
          src={device.imageUrl}
          fallback={FALLBACK_DEVICE_IMAGE}
          alt={device.name}
          loading="lazy"
        />
        <div className="device-card__text">
          <h2>{device.name}</h2>
          <p>{device.productDescription}</p>
          <p className="device-card__serial">SN: {device.serialNo}</p>
          <IonText color="medium">
            <p>{device.catalogDescription}</p>
          </IonText>
          <div className="device-card__meta">
            <WarrantyBadge device={device} />
            <span>Start: {device.warrantyStartDate}</span>
            <span>Exp: {device.warrantyEndDate}</span>
          </div>
          <div className="device-card__meta">
            <IonText color={verified ? 'success' : 'danger'} className="device-card__flag">
              <IonIcon icon={verified ? checkmarkCircle : closeCircle} aria-hidden="true" />
              {verified ? 'Verified' : 'Unverified'}
            </IonText>
            {expiringSoon && (
              <IonText color="warning" className="device-card__flag">
                <IonIcon icon={warning} aria-hidden="true" />
                {device.expiringDays} days left
              </IonText>
            )}
          </div>
        </div>
        <IonIcon className="device-card__chevron" icon={chevronForward} aria-hidden="true" />
      </IonCardContent>
    </IonCard>
  );
});
