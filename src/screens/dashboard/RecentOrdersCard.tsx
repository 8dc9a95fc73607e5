/*
 * Shows recent orders, already formatted as strings, in a card whose button leads to the full
 * orders page even when there are none to list.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/react';
import { Paths } from '../../session/routePaths.ts';
import { PlainText } from '../../components/PlainText.tsx';

/**
 * The strings carry no id and two may be equal, so rows are keyed by position; the rows hold no
 * state that a shift could mix up.
 */
export function RecentOrdersCard({ orders }: { orders: string[] }) {
  return (
    <IonCard>
      <IonCardHeader className="dashboard-card-header">
        <IonCardTitle>Recent Orders</IonCardTitle>
        <IonButton fill="clear" size="small" routerLink={Paths.orders}>
          View All
        </IonButton>
      </IonCardHeader>
      <IonCardContent>
        {orders.length === 0 ? (
          <p>No recent orders.</p>
        ) : (
          <IonList lines="full" aria-label="Recent Orders">
            {orders.map((order, i) => (
              <IonItem key={i}>
                <IonLabel>
                  <PlainText>{order}</PlainText>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonCardContent>
    </IonCard>
  );
}
