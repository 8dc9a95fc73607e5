import { IonButton, IonIcon, IonText } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

interface Props {
  title?: string;
  message: string;
  /** Shown as the "Try Again" button when given. */
  onRetry?: () => void;
  retryLabel?: string;
}

/** Full-area error with an optional retry button. */
export function ErrorView({ title, message, onRetry, retryLabel = 'Try Again' }: Props) {
  return (
    <div role="alert" className="ion-padding ion-text-center">
      <IonIcon
        icon={alertCircleOutline}
        color="danger"
        style={{ fontSize: 56 }}
        aria-hidden="true"
      />
      {title && <h2>{title}</h2>}
      <IonText color="medium">
        <p>{message}</p>
      </IonText>
      {onRetry && (
        <IonButton onClick={onRetry} fill="solid">
          {retryLabel}
        </IonButton>
      )}
    </div>
  );
}
