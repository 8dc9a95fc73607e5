import { IonButton, IonIcon } from '@ionic/react';
import { EmptyState } from '../../components/EmptyState.tsx';
import './RefreshableEmpty.css';

interface Props {
  title: string;
  message: string;
  /** From ionicons/icons. */
  icon: string;
  onRefresh: () => void;
}

/** An empty list with its symbol and a button that loads it again. */
export function RefreshableEmpty({ title, message, icon, onRefresh }: Props) {
  return (
    <EmptyState title={title} message={message}>
      <IonIcon className="refreshable-empty__icon" icon={icon} aria-hidden="true" />
      <div>
        <IonButton fill="outline" onClick={onRefresh}>
          Refresh
        </IonButton>
      </div>
    </EmptyState>
  );
}
