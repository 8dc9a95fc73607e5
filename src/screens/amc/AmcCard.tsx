/*
 * Draws one contract as a card with a picture, a name, five labelled lines and two badges. The
 * card holds no state and takes everything from its contract prop. Because it is wrapped in memo,
 * a card whose contract object is unchanged is skipped when the list around it renders again.
 */
import { memo } from 'react';
import { IonBadge, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import {
  barcodeOutline,
  calendarOutline,
  cubeOutline,
  documentTextOutline,
  timeOutline,
} from 'ionicons/icons';
import { PictureWithFallback } from '../../components/PictureWithFallback.tsx';
import { PlainText } from '../../components/PlainText.tsx';
import type { AmcContract } from '../../services/amc/AmcService.ts';
import { STATUS_COLORS } from './amcList.ts';

const FALLBACK_PICTURE = '/assets/images/ecg-device.png';

/**
 * Label and value are rendered directly after each other, so the label has to bring its own colon
 * and blank: "Model: " and "ECG-1200" read "Model: ECG-1200". An empty value leaves just the
 * label.
 */
function Line({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <p className="amc-card__line">
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
      {value}
    </p>
  );
}

/** One contract of the list; the list's cards lead nowhere. */
export const AmcCard = memo(function AmcCard({ contract }: { contract: AmcContract }) {
  // The fallbacks use ||, so an empty string is replaced too: an empty status shows UNKNOWN and an
  // empty payment status shows N/A.
  return (
    <IonCard className="amc-card" data-testid="amc-card">
      <IonCardContent className="amc-card__body">
        <PictureWithFallback
          className="amc-card__picture"
          src={contract.imageUrl}
          fallback={FALLBACK_PICTURE}
          alt={contract.deviceName || 'Device'}
          loading="lazy"
        />
        <div className="amc-card__text">
          <h2>{contract.deviceName || 'Unnamed Device'}</h2>
          <Line icon={documentTextOutline} label="AMC ID: " value={contract.id} />
          <Line icon={cubeOutline} label="Model: " value={contract.deviceModel} />
          <Line icon={barcodeOutline} label="SN: " value={contract.serialNumber} />
          <Line icon={calendarOutline} label="Start: " value={contract.warrantyStartDate} />
          <Line icon={timeOutline} label="Valid until: " value={contract.warrantyEndDate} />
        </div>
        <div className="amc-card__badges">
          <IonBadge color={STATUS_COLORS[contract.status]} data-testid="amc-status">
            <PlainText>{contract.status || 'UNKNOWN'}</PlainText>
          </IonBadge>
          <IonBadge color="light" data-testid="amc-payment">
            <PlainText>{contract.paymentStatus || 'N/A'}</PlainText>
          </IonBadge>
        </div>
      </IonCardContent>
    </IonCard>
  );
});
