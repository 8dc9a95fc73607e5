/*
 * Shows a task status as a coloured badge, taking colour and text from statusDisplay and the icon
 * from a local table.
 */
import { IonBadge, IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, timeOutline } from 'ionicons/icons';
import { PlainText } from '../../components/PlainText.tsx';
import { statusDisplay } from './tasks.ts';

/**
 * PARTIAL has no entry, so it gets the ellipseOutline fallback, as does an unknown status.
 */
const ICONS: Record<string, string> = {
  OPEN: timeOutline,
  COMPLETED: checkmarkCircle,
};

export function TaskStatusBadge({ status }: { status: string }) {
  const { color, text } = statusDisplay(status);
  return (
    <IonBadge color={color} className="task-badge">
      <IonIcon icon={ICONS[status] ?? ellipseOutline} aria-hidden="true" />
      <PlainText>{text}</PlainText>
    </IonBadge>
  );
}
