import type { ReactNode } from 'react';
import { IonText } from '@ionic/react';

interface Props {
  title: string;
  message?: string;
  /** Picture path under /assets/images/, shown above the title. */
  image?: string;
  /** Alternative text of the picture; none marks it as decoration. */
  imageAlt?: string;
  children?: ReactNode;
}

/** What a list shows when it has nothing to show. */
export function EmptyState({ title, message, image, imageAlt = '', children }: Props) {
  return (
    <div className="ion-padding ion-text-center" data-testid="empty-state">
      {image && (
        <img src={image} alt={imageAlt} style={{ maxWidth: 160, margin: '24px auto 8px' }} />
      )}
      <h2>{title}</h2>
      {message && (
        <IonText color="medium">
          <p>{message}</p>
        </IonText>
      )}
      {children}
    </div>
  );
}
