import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import { PlainText } from '../../components/PlainText.tsx';

/** A titled card of the AMC form and the contract details. */
export function AmcSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <PlainText>{title}</PlainText>
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <div>{children}</div>
      </IonCardContent>
    </IonCard>
  );
}
