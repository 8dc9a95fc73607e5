/*
 * Loads the material orders and shows them as grouped cards behind a search box, an issue-state
 * filter and a growing page limit. `useScreenLoad` runs `load` and owns the phase; everything
 * drawn is derived from its data in steps: `items`, then `groups` after search and filter, then
 * `drawn` after the limit. The counts on the filter buttons come from `items`, so searching
 * doesn't change them. Reload, search and filter each put the limit back to one page, while
 * `MoreOnScroll` raises it.
 */
import { IonContent, IonPage, IonRefresher, type RefresherCustomEvent } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { AppHeader } from '../../components/AppHeader.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { FilterButtons } from '../../components/FilterButtons.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { MoreOnScroll } from '../../components/MoreOnScroll.tsx';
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
import { RefreshableEmpty } from './RefreshableEmpty.tsx';
import './MaterialOrdersPage.css';

/** Cards drawn at first and added with each scroll to the end. */
const PAGE_SIZE = 50;

export default function MaterialOrdersPage() {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<OrderFilter>('all');
  // Counts groups, not single orders, since it cuts `groups`.
  const [limit, setLimit] = useState(PAGE_SIZE);
  const toast = useToast();

  // Depends on `toast` alone, so typing or changing the filter doesn't produce a new `load`.
  const load = useCallback(
    async (stillCurrent: StillCurrent) => {
      // A reload starts again from the first page, however far the user had scrolled.
      setLimit(PAGE_SIZE);
      try {
        const [empId, name] = await Promise.all([userStore.getEmpId(), userStore.getFname()]);
        // A missing id or name takes the same path as a failed request: the catch below shows the
        // toast and the load fails.
        if (!empId || !name) throw new Error('Employee information not found');
        // The `await` matters: without it a rejected request would leave this function without
        // passing through the catch, and no toast would appear.
        return await materialOrderService.getZYRTechOrderList();
      } catch (error) {
        // A load that is no longer the current one fails without a toast.
        if (stillCurrent()) {
          toast('Failed to fetch material orders. Please try again.', {
            duration: 3000,
            position: 'bottom',
            color: 'danger',
          });
        }
        // Thrown on so that `useScreenLoad` learns of the failure; swallowing it would resolve the
        // load with undefined in place of a list.
        throw error;
      }
    },
    [toast],
  );
  const { state, reload } = useScreenLoad(load, { fallbackMessage: 'Failed to fetch orders' });
  // Memoised because the `[]` used outside the ready phase would otherwise be a new array on each
  // render and make the memos below recompute.
  const items = useMemo(() => (state.phase === 'ready' ? state.data : []), [state]);
  const counts = useMemo(() => orderCounts(items), [items]);
  // Typing stays responsive on long lists: the filter and redraw follow a keystroke behind.
  const deferredSearch = useDeferredValue(search);
  const groups = useMemo(
    () => shownOrderGroups(items, deferredSearch, filter),
    [items, deferredSearch, filter],
  );
  // With 120 groups the limit goes 50, 100, 150 and draws 50, 100, then 120 cards; at 150 `limit
  // >= groups.length` holds and `MoreOnScroll` is told it is done.
  const drawn = useMemo(() => groups.slice(0, limit), [groups, limit]);
  const showMore = () => setLimit((n) => n + PAGE_SIZE);

  const refresh = async (event: RefresherCustomEvent) => {
    await reload();
    // Called after the awaited reload, so the pull indicator stays visible while the orders load.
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
            // A new search gives a new list, so its drawing starts at the first page again.
            setLimit(PAGE_SIZE);
          }}
        />

        <FilterButtons
          label="Filter by issue state"
          filters={ORDER_FILTERS}
          counts={counts}
          value={filter}
          onChange={(value) => {
            setFilter(value);
            setLimit(PAGE_SIZE);
          }}
        />

        <p className="material-order-summary" aria-live="polite">
          {orderSummary(groups.length, items.length)}
        </p>

        {state.phase === 'loading' && (
          <LoadingStatus className="material-order-loading" spinner="dots">
            Loading material orders...
          </LoadingStatus>
        )}

        {state.phase === 'failed' && (
          <ErrorView
            title="Error Loading Orders"
            message={state.message}
            onRetry={retry}
            iconColor="warning"
          />
        )}

        {state.phase === 'ready' && groups.length === 0 && (
          <RefreshableEmpty
            title="No Material Orders Found"
            message="No material request orders are available at the moment."
            icon={cubeOutline}
            onRefresh={retry}
          />
        )}

        {state.phase === 'ready' && drawn.length > 0 && (
          <>
            {drawn.map((group) => (
              <MaterialOrderCard key={group.key} group={group} />
            ))}
            <MoreOnScroll
              done={limit >= groups.length}
              onMore={showMore}
              loadingText="Loading more orders..."
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
