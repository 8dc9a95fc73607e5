/*
 * Lays the dashboard's counts out as one row of equally wide cards, of which those with a link can
 * be tapped.
 */
import { IonCard, IonCardContent, IonCol, IonRow, IonText } from '@ionic/react';
import type { CountCard } from '../../services/dashboard/DashboardService.ts';

export function CountCards({ cards }: { cards: CountCard[] }) {
  // Shares out Ionic's 12 grid columns: 4 cards get size 3 each, 3 cards size 4. Labels serve as
  // keys, so they must differ.
  const size = String(12 / cards.length);
  return (
    <IonRow>
      {cards.map((card) => (
        <IonCol size={size} key={card.label}>
          <IonCard
            className="dashboard-count-card"
            button={card.link !== undefined}
            routerLink={card.link}
            data-testid="count-card"
          >
            <IonCardContent className="ion-text-center">
              <IonText color={card.colour}>
                <h1 className="dashboard-count-value">{card.value}</h1>
              </IonText>
              <p>{card.label}</p>
            </IonCardContent>
          </IonCard>
        </IonCol>
      ))}
    </IonRow>
  );
}
