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
import { list, record, text, type JsonRecord } from '../../api/read.ts';
import type { DashboardRecord } from '../../services/dashboard/DashboardService.ts';
import { Paths } from '../../session/routePaths.ts';
import { PlainText } from '../../components/PlainText.tsx';

/** "<order or ticket> -" then the amount, or the location when there is no amount (0 counts as none). */
function orderLine(order: JsonRecord): string {
  const id = text(order.hana_sale_order_no) || text(order.ticket_id);
  const amount = order.tot_invoice_val === 0 ? '' : text(order.tot_invoice_val);
  return amount !== '' ? `${id} - ₹${amount}` : `${id} - ${text(order.location)}`;
}

export function RecentOrdersCard({ data }: { data: DashboardRecord }) {
  const orders = list(data.orders).slice(0, 2).map(record);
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
                  <PlainText>{orderLine(order)}</PlainText>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonCardContent>
    </IonCard>
  );
}
