/*
 * Shows the details of a built-in order for the id in the route, after a fixed delay during which
 * placeholder cards stand in. The page compares the id whose delay has run out with the current
 * id, and only when they match does it look up the sample and hand it to the content component.
 * That component lays the fields out in cards and leads on to shipment tracking.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  IonBadge,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonPage,
  useIonRouter,
} from '@ionic/react';
import { navigateOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { SkeletonCard } from '../../components/SkeletonCard.tsx';
import { Paths, pathWithId } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { sampleOrderFor, type SampleOrder } from './orderSamples.ts';
import './orders.css';

/** How long the placeholders show before the sample order. */
const SAMPLE_DELAY_MS = 1500;

/**
 * Keyed by the payment status type, so adding a status there fails type checking until it has a
 * badge colour here.
 */
const PAYMENT_COLORS: Record<SampleOrder['paymentStatus'], string> = {
  Paid: 'success',
  Pending: 'warning',
  Failed: 'danger',
};

/**
 * Yields a `dt`/`dd` pair, so it belongs inside a `dl`; `InfoCard` provides one around its
 * children.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

function InfoCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>{title}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <dl className="order-details__rows">{children}</dl>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Receives a complete order, so it needs no loading or empty case. Tracking is opened with the id
 * of the order shown, which differs from the route's id when the first sample stands in for an
 * unknown one.
 */
function OrderContent({ order }: { order: SampleOrder }) {
  const router = useIonRouter();
  return (
    <>
      <IonCard>
        <IonCardContent className="order-details__head">
          <h1>{order.itemDescription}</h1>
          <p>Order ID: {order.id}</p>
          <IonBadge color={PAYMENT_COLORS[order.paymentStatus]}>{order.paymentStatus}</IonBadge>
        </IonCardContent>
      </IonCard>

      <IonCard>
        <IonCardContent className="order-details__product">
          <img
            className="order-details__picture"
            src={order.imageUrl}
            alt={order.itemDescription}
          />
          <div>
            <h2>{order.itemDescription}</h2>
            <p>₹{order.amount}</p>
          </div>
        </IonCardContent>
      </IonCard>

      <InfoCard title="Order Information">
        <Row label="Order Date">{order.orderDate}</Row>
        <Row label="Order Time">{order.orderTime}</Row>
        <Row label="Payment Method">{order.paymentMethod}</Row>
        <Row label="Invoice Number">{order.invoiceNumber}</Row>
      </InfoCard>

      <InfoCard title="Customer Information">
        <Row label="Name:">{order.customerName}</Row>
        <Row label="Email:">{order.customerEmail}</Row>
        <Row label="Phone:">{order.customerPhone}</Row>
        {order.shippingAddress && <Row label="Shipping Address:">{order.shippingAddress}</Row>}
      </InfoCard>

      <IonButton
        className="order-details__track"
        expand="block"
        fill="outline"
        onClick={() => router.push(pathWithId(Paths.trackShipment, order.id))}
      >
        <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
        Track Shipment
      </IonButton>
    </>
  );
}

/** A built-in sample order; nothing is asked of the server. */
export default function OrderDetailsPage() {
  const { id } = useParams<{ id: string }>();
  // The id whose placeholders have shown their time; another id starts them again.
  const [readyFor, setReadyFor] = useState<string>();
  // Derived on each render instead of being stored. When the id goes from "A" to "B", `readyFor`
  // is still "A", so the placeholders return at once without a reset. Before the first delay ends
  // `readyFor` is undefined, which differs even from the "" used for a missing id.
  const order = readyFor === (id ?? '') ? sampleOrderFor(id) : undefined;

  useEffect(() => {
    const timer = setTimeout(() => setReadyFor(id ?? ''), SAMPLE_DELAY_MS);
    // Cancels the pending delay when the id changes or the page goes away, so a timer started for
    // an earlier id can't mark that id as ready later.
    return () => clearTimeout(timer);
  }, [id]);

  // The tab bar store is shared between screens, so what is set here on mount is reset on unmount.
  useEffect(() => {
    tabBarStore.setActiveTab('');
    return () => tabBarStore.resetTabBar();
  }, []);

  return (
    <IonPage>
      <AppHeader headerTitle="Order Details" showBackButton />
      <IonContent>
        {order ? (
          <OrderContent order={order} />
        ) : (
          <div aria-busy="true">
            <SkeletonCard lines={1} />
            <SkeletonCard withImage />
            <SkeletonCard lines={4} />
            <SkeletonCard lines={4} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
