import {
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRefresher,
  IonSpinner,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { AppHeader } from '../../components/AppHeader.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { RefresherContent } from '../../components/RefresherContent.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import { useScreenLoad, type StillCurrent } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { materialOrderService } from '../../services/dealer/MaterialOrderService.ts';
import { userStore } from '../../session/UserStore.ts';
import { MaterialOrderCard } from './MaterialOrderCard.tsx';
import {
  ORDER_FILTERS,
  orderCounts,
  orderSummary,
  shownOrderGroups,
  type OrderFilter,
} from './MaterialOrderList.ts';
import './MaterialOrdersPage.css';

/** Cards drawn at first and added with each scroll to the end. */
const PAGE_SIZE = 50;

export default function MaterialOrdersPage() {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<OrderFilter>('all');
  const [limit, setLimit] = useState(PAGE_SIZE);
  const toast = useToast();

  const load = useCallback(
    async (stillCurrent: StillCurrent) => {
      setLimit(PAGE_SIZE);
      try {
        const [empId, name] = await Promise.all([userStore.getEmpId(), userStore.getFname()]);
        if (!empId || !name) throw new Error('Employee information not found');
        return await materialOrderService.getZYRTechOrderList();
      } catch (error) {
        if (stillCurrent()) {
          toast('Failed to fetch material orders. Please try again.', {
            duration: 3000,
            position: 'bottom',
            color: 'danger',
          });
        }
        throw error;
      }
    },
    [toast],
  );
  const { state, reload } = useScreenLoad(load, { fallbackMessage: 'Failed to fetch orders' });
  const items = useMemo(() => (state.phase === 'ready' ? state.data : []), [state]);
  const counts = useMemo(() => orderCounts(items), [items]);
  // Typing stays responsive on long lists: the filter and redraw follow a keystroke behind.
  const deferredSearch = useDeferredValue(search);
  const groups = useMemo(
    () => shownOrderGroups(items, deferredSearch, filter),
    [items, deferredSearch, filter],
  );
  const drawn = useMemo(() => groups.slice(0, limit), [groups, limit]);
  const showMore = (event: InfiniteScrollCustomEvent) => {
    setLimit((n) => n + PAGE_SIZE);
    void event.target.complete();
  };

  const refresh = async (event: RefresherCustomEvent) => {
    await reload();
    void event.detail.complete();
  };
  const retry = () => void reload();

  return (
    <IonPage>
      <AppHeader headerTitle="Material Orders" showMenuButton />
      <IonContent className="material-orders">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <RefresherContent />
        </IonRefresher>

        <SearchBox
          value={search}
          placeholder="Search orders, serial number, material code..."
          aria-label="Search orders"
          showClearButton="focus"
          onIonInput={(e) => {
            setSearch(e.detail.value ?? '');
            setLimit(PAGE_SIZE);
          }}
        />

        <div className="material-order-filters" role="group" aria-label="Filter by issue state">
          {ORDER_FILTERS.map(({ value, label }) => (
            <button
              key={value}
              type="button"
              className="material-order-filter"
              aria-pressed={filter === value}
              onClick={() => {
                setFilter(value);
                setLimit(PAGE_SIZE);
              }}
            >
              {`${label} (${counts[value]})`}
            </button>
          ))}
        </div>

        <p className="material-order-summary" aria-live="polite">
          {orderSummary(groups.length, items.length)}
        </p>

        {state.phase === 'loading' && (
          <div className="material-order-loading" role="status">
            <IonSpinner name="dots" aria-hidden="true" />
            <p>Loading material orders...</p>
          </div>
        )}

        {state.phase === 'failed' && (
          <ErrorView title="Error Loading Orders" message={state.message} onRetry={retry} />
        )}

        {state.phase === 'ready' && groups.length === 0 && (
          <EmptyState
            title="No Material Orders Found"
            message="No material request orders are available at the moment."
          >
            <IonIcon className="material-order-empty-icon" icon={cubeOutline} aria-hidden="true" />
            <div>
              <IonButton fill="outline" onClick={retry}>
                Refresh
              </IonButton>
            </div>
          </EmptyState>
        )}

        {state.phase === 'ready' && drawn.length > 0 && (
          <>
            {drawn.map((group) => (
              <MaterialOrderCard key={group.key} group={group} />
            ))}
            <IonInfiniteScroll
              threshold="100px"
              disabled={limit >= groups.length}
              onIonInfinite={showMore}
            >
              <IonInfiniteScrollContent
                loadingSpinner="bubbles"
                loadingText="Loading more orders..."
              />
            </IonInfiniteScroll>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
