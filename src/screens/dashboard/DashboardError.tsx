import { IonText } from '@ionic/react';

/** The load failure: one centred line in the danger colour. The screen offers no retry. */
export function DashboardError({ message }: { message: string }) {
  return (
    <div role="alert" className="dashboard-error ion-padding ion-text-center">
      <IonText color="danger">
        <p>{message}</p>
      </IonText>
    </div>
  );
}
