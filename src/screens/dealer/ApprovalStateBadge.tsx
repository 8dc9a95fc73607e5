import { IonBadge, IonIcon } from '@ionic/react';
import { PlainText } from '../../components/PlainText.tsx';
import { techApprovalService } from '../../services/dealer/TechApprovalService.ts';

/** An approval state as a pill: its symbol and text in the state's colour. */
export function ApprovalStateBadge({ state }: { state: string }) {
  return (
    <IonBadge className="approval-badge" color={techApprovalService.getApprovalStatusColor(state)}>
      <IonIcon icon={techApprovalService.getApprovalStatusIcon(state)} aria-hidden="true" />
      <PlainText>{state || 'N/A'}</PlainText>
    </IonBadge>
  );
}
