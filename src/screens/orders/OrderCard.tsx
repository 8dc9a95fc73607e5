/*
 * Draws one order as a tappable card with its picture, product, numbers, date and amount. The card
 * is memoized, so in a long list it draws again only when its `order` or `onOpen` prop is a
 * different reference.
 */
import { memo } from 'react';
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { PictureWithFallback } from '../../components/PictureWithFallback.tsx';
import { FALLBACK_DEVICE_IMAGE } from '../../services/devices/DeviceService.ts';
import type { CustomerOrder } from '../../services/orders/OrdersService.ts';

interface Props {
  order: CustomerOrder;
  /**
   * Gets the whole order back. Pass a stable function: a new one on each render would defeat the
   * memoization of every card.
   */
  onOpen: (order: CustomerOrder) => void;
}

/** One order in the list; opens its shipment's tracking when tapped. */
export const OrderCard = memo(function OrderCard({ order, onOpen }: Props) {
  // The fallback picture serves twice: as the source when `imageUrl` is null or undefined, and as
  // the `fallback` handed to the picture component.
  return (
    <IonCard button className="order-card" data-testid="order-card" onClick={() => onOpen(order)}>
      <IonCardContent className="order-card__body">
        <PictureWithFallback
          className="order-card__picture"
          src={order.imageUrl ?? FALLBACK_DEVICE_IMAGE}
          fallback={FALLBACK_DEVICE_IMAGE}
          alt={order.productName}
          loading="lazy"
        />
        <div className="order-card__text">
          <h2>{order.productName}</h2>
          <p>Order ID: {order.orderNumber}</p>
          <p className="order-card__serial">SN: {order.serialNumber}</p>
          <p className="order-card__meta">
            <span>Ordered: {order.orderDate}</span>
            <span>Qty: {order.quantity}</span>
          </p>
        </div>
        <div className="order-card__end">
          <span className="order-card__amount">₹{order.formattedAmount}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </div>
      </IonCardContent>
    </IonCard>
  );
});
