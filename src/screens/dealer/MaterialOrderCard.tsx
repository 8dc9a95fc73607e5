/*
 * Draws one order as a card that links to its tracking page. The group's key supplies both the
 * order number and the route id, and its items are boiled down to the figures shown. Nothing is
 * fetched or stored here.
 */
import { IonCard, IonCardContent, IonChip, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { memo } from 'react';
import { PlainText } from '../../components/PlainText.tsx';
import {
  materialOrderService as service,
  type Group,
  type MaterialOrderItem,
} from '../../services/dealer/MaterialOrderService.ts';
import { Paths, pathWithId } from '../../session/routePaths.ts';
import { orderCardFigures } from './MaterialOrderList.ts';
import { MaterialOrderStateBadge } from './MaterialOrderStateBadge.tsx';

/** One material order; opens its shipment tracking. */
export const MaterialOrderCard = memo(function MaterialOrderCard({
  group,
}: {
  group: Group<MaterialOrderItem>;
}) {
  // Recomputed on each redraw; memo skips that while the parent passes the same group object.
  const figures = orderCardFigures(group.items);
  // Items with states "Issued", "Pending", "Issued" give two distinct states, so the mixed row
  // appears with two chips while the badge shows the first item's "Issued". A single shared state
  // draws no chips. An empty first state reads "PENDING" on the badge but "N/A" on its chip.
  return (
    <IonCard
      className="material-order-card"
      data-testid="material-order"
      routerLink={pathWithId(Paths.materialOrderTracking, group.key)}
      routerDirection="forward"
    >
      <IonCardContent>
        <div className="material-order-card__head">
          <h2>
            <PlainText>{`Order #${group.key}`}</PlainText>
          </h2>
          <MaterialOrderStateBadge state={figures.state} />
          <IonIcon
            className="material-order-card__chevron"
            icon={chevronForward}
            aria-hidden="true"
          />
        </div>
        <dl className="material-order-fields">
          <div>
            <dt>Serial Number</dt>
            <dd>{figures.serialNumber || 'N/A'}</dd>
          </div>
          <div>
            <dt>Items &amp; Quantity</dt>
            <dd>{`${figures.itemCount} items • Total: ${figures.totalQuantity}`}</dd>
          </div>
        </dl>
        {figures.states.length > 1 && (
          <div className="material-order-mixed">
            <span className="material-order-mixed__label">Mixed Status</span>
            {figures.states.map((state) => (
              <IonChip key={state} color={service.getStatusColor(state)}>
                <PlainText>{state || 'N/A'}</PlainText>
              </IonChip>
            ))}
          </div>
        )}
      </IonCardContent>
    </IonCard>
  );
});
