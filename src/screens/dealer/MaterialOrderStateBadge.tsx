import { IonBadge, IonIcon } from '@ionic/react';
import { PlainText } from '../../components/PlainText.tsx';
import { materialOrderService as service } from '../../services/dealer/MaterialOrderService.ts';

/** An issue state as a pill: its symbol and text in the state's colour. */
export function MaterialOrderStateBadge({ state }: { state: string }) {
  return (
    <IonBadge className="material-order-badge" color={service.getStatusColor(state)}>
      <IonIcon icon={service.getStatusIcon(state)} aria-hidden="true" />
      <PlainText>{state || 'N/A'}</PlainText>
    </IonBadge>
  );
}
