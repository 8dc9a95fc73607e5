import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
} from '@ionic/react';
import { warning } from 'ionicons/icons';
import { PlainText } from './PlainText.tsx';

interface Props {
  /** The heading of the card; without one the view is the message and the button. */
  title?: string;
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** The colour of the symbol before the title. */
  iconColor?: 'danger' | 'warning';
}

/** A screen's load failure: what went wrong and a way to try again. */
export function ErrorView({
  title,
  message,
  onRetry,
  retryLabel = 'Try Again',
  iconColor = 'danger',
}: Props) {
  return (
    <IonCard className="error-view" role="alert">
      {title && (
        <IonCardHeader>
          <IonCardTitle>
            <IonIcon icon={warning} color={iconColor} aria-hidden="true" /> {title}
          </IonCardTitle>
        </IonCardHeader>
      )}
      <IonCardContent>
        <p className="error-view__message">
          <PlainText>{message}</PlainText>
        </p>
        {onRetry && (
          <IonButton fill="outline" onClick={onRetry}>
            {retryLabel}
          </IonButton>
        )}
      </IonCardContent>
    </IonCard>
  );
}
