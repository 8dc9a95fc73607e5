import { IonContent, IonPage } from '@ionic/react';
import { AppHeader } from './AppHeader.tsx';

/** Stands in for a screen that is not built yet, under the header it will have. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage>
      <AppHeader headerTitle={title} showMenuButton />
      <IonContent className="ion-padding">
        <p>{title} is coming soon.</p>
      </IonContent>
    </IonPage>
  );
}
