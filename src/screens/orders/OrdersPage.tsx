/*
 * Loads the customer's orders in timed steps and lists them, with pull-to-refresh, retry and
 * drawing in portions. The load reads the customer code, fetches the rows and processes them,
 * while progress and status text drive the placeholder cards. Pictures can also be delivered
 * separately by row index; they are kept in their own state and merged into the orders at render
 * time. Each state change made by a load first checks that the load is still the current one.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  useIonRouter,
  type RefresherCustomEvent,
} from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { AppHeader } from '../../components/AppHeader.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { MoreOnScroll } from '../../components/MoreOnScroll.tsx';
import { RefresherContent } from '../../components/RefresherContent.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { ordersService, type CustomerOrder } from '../../services/orders/OrdersService.ts';
import { Paths, pathWithId } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { userStore } from '../../session/UserStore.ts';
import { OrderCard } from './OrderCard.tsx';
import { OrderSkeletonCard, orderSkeletonCount } from './OrderSkeletonCard.tsx';
import './orders.css';

/**
 * Serves both as the error thrown by the load and as the hook's fallback, so the user reads the
 * same text either way.
 */
const LOAD_FAILED = 'Failed to load orders. Please try again.';
/** Cards drawn at first; scrolling to the end draws this many more. */
const PAGE_SIZE = 50;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export default function OrdersPage() {
  // Runs from 0 to 100 and sets both the number of placeholders and how many are solid. At 25
  // there are 3 cards: indexes 0 and 1 are solid (25 > 0, 25 > 20) and index 2 is faded (25 is not
  // above 40).
  const [progress, setProgress] = useState(0);
  const [statusText, setStatusText] = useState('Connecting to server...');
  // Keyed by the order's position in the loaded list, so the entries are meaningful only for the
  // load that produced them.
  const [latePictures, setLatePictures] = useState<Record<number, string>>({});
  const [limit, setLimit] = useState(PAGE_SIZE);
  const toast = useToast();
  const router = useIonRouter();

  const { state, reload } = useScreenLoad(
    async (stillCurrent) => {
      // Keeps an overtaken load from moving the progress or text of the one that replaced it.
      const step = (value: number, text: string) => {
        if (!stillCurrent()) return;
        setProgress(value);
        setStatusText(text);
      };
      step(0, 'Connecting to server...');
      // Picture indexes from the previous list would otherwise land on the wrong orders of the new
      // one.
      setLatePictures({});
      setLimit(PAGE_SIZE);
      try {
        step(25, 'Getting customer details...');
        await pause(300);
        const hanaCode = await userStore.getHanaCode();
        if (!hanaCode) throw new Error('No HANA code in the session');
        step(50, 'Loading order list...');
        await pause(300);
        // An overtaken load stops here, before it asks for the order list.
        if (!stillCurrent()) return [];
        const rows = await ordersService.getCustomerOrders(hanaCode);
        step(75, 'Processing order data...');
        await pause(200);
        const orders = await ordersService.processOrders(rows, (index, picture) => {
          // The functional update builds on the latest map, so pictures arriving close together
          // don't overwrite each other.
          if (stillCurrent()) setLatePictures((p) => ({ ...p, [index]: picture }));
        });
        step(100, 'Complete!');
        await pause(300);
        return orders;
      } catch (error) {
        log.error('Error fetching orders:', error);
        if (stillCurrent()) {
          setStatusText('Failed to load orders');
          toast('Failed to load orders', { duration: 3000, position: 'bottom', color: 'danger' });
        }
        await pause(300);
        // The user gets the general message, while the underlying error stays reachable as the
        // cause and has already been logged.
        throw new Error(LOAD_FAILED, { cause: error });
      }
    },
    { fallbackMessage: LOAD_FAILED },
  );
  const loading = state.phase === 'loading';

  useEffect(() => {
    tabBarStore.setActiveTab('orders');
    tabBarStore.setShowTabBar(true);
    return () => tabBarStore.resetTabBar();
  }, []);

  // Only orders with a separately delivered picture are copied; the others keep their identity, so
  // their memoized cards needn't draw again.
  const orders = useMemo(
    () =>
      (state.phase === 'ready' ? state.data : []).map((o, i) =>
        latePictures[i] ? { ...o, imageUrl: latePictures[i] } : o,
      ),
    [state, latePictures],
  );
  const shown = useMemo(() => orders.slice(0, limit), [orders, limit]);

  // Kept stable between renders because each memoized card receives it.
  const openTracking = useCallback(
    (order: CustomerOrder) => router.push(pathWithId(Paths.trackShipment, order.id)),
    [router],
  );

  const refresh = (event: RefresherCustomEvent) => {
    // `finally` ends the refresher's spinner whether the reload succeeds or fails.
    void reload().finally(() => void event.detail.complete());
  };

  // With 120 orders the limit goes 50, 100, 150; at 150 it covers the list and `done` becomes
  // true.
  const showMore = () => setLimit((n) => n + PAGE_SIZE);

  return (
    <IonPage>
      <AppHeader headerTitle="Orders" showMenuButton />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <RefresherContent
            pullingText="Pull to refresh orders"
            refreshingText="Loading orders..."
          />
        </IonRefresher>

        {loading && (
          <div aria-busy="true">
            {Array.from({ length: orderSkeletonCount(progress) }, (_, i) => (
              <OrderSkeletonCard key={i} index={i} progress={progress} />
            ))}
            <LoadingStatus className="orders-progress">{statusText}</LoadingStatus>
          </div>
        )}

        {state.phase === 'failed' && (
          <ErrorView
            title="Unable to Load Orders"
            message={state.message}
            onRetry={() => void reload()}
          />
        )}

        {state.phase === 'ready' && orders.length === 0 && (
          <div className="orders-empty">
            <IonIcon className="orders-empty__icon" icon={receiptOutline} aria-hidden="true" />
            <EmptyState
              title="No Orders Found"
              message="You haven't placed any orders yet. Your order history will appear here."
            />
          </div>
        )}

        {shown.length > 0 && (
          <>
            <div className="orders-list">
              {shown.map((order, index) => (
                <OrderCard key={`${order.id}-${index}`} order={order} onOpen={openTracking} />
              ))}
            </div>
            <MoreOnScroll
              done={limit >= orders.length}
              onMore={showMore}
              loadingText="Loading more orders..."
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
