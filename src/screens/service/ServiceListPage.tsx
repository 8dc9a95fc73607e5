/*
 * Loads the customer's tickets in one go, then sorts, searches and pages through them on the
 * client. Data flows from the loaded list through late pictures, newestFirst, the search filter
 * and a slice of limit rows; scrolling only raises the limit and asks nothing of the server.
 * Tapping a row stores the ticket in selectedTicketStore and opens its details route. Pull to
 * refresh, retry and the 'tickets' reload trigger all rerun the same load.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonList,
  IonPage,
  IonRefresher,
  useIonRouter,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { ticketOutline } from 'ionicons/icons';
import { AppHeader } from '../../components/AppHeader.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { RefresherContent } from '../../components/RefresherContent.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import {
  serviceTicketService,
  type ServiceTicket,
} from '../../services/tickets/ServiceTicketService.ts';
import { Paths, pathWithId } from '../../session/routePaths.ts';
import { selectedTicketStore } from '../../session/SelectedTicketStore.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { ServiceListItem } from './ServiceListItem.tsx';
import { ServiceListSkeleton } from './ServiceListSkeleton.tsx';
import { PAGE_SIZE, matchesSearch, newestFirst } from './ticketListOrder.ts';
import './serviceList.css';

const SKELETONS = 4;
/** The pause before the next page of tickets shows, so the loader is seen. */
const MORE_DELAY_MS = 300;

export default function ServiceListPage() {
  const [statusText, setStatusText] = useState('Initializing...');
  // Pictures that arrive through the loader's callback, keyed by the ticket's position in the list
  // as loaded, not by its place on screen.
  const [latePictures, setLatePictures] = useState<Record<number, string>>({});
  const [searchText, setSearchText] = useState('');
  // How many matching tickets may be shown; it grows by PAGE_SIZE and returns to it on a new load
  // or search.
  const [limit, setLimit] = useState(PAGE_SIZE);
  // Kept in a ref so that a later scroll event or the unmount can cancel the pending step.
  const moreTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const toast = useToast();
  const router = useIonRouter();

  const { state, reload } = useScreenLoad(
    async (stillCurrent) => {
      setStatusText('Loading service tickets...');
      try {
        const tickets = await serviceTicketService.getCustomerTicketList((index, picture) => {
          // The updater form matters: several pictures may arrive before a render, and each must
          // add to the others.
          if (stillCurrent()) setLatePictures((p) => ({ ...p, [index]: picture }));
        });
        if (stillCurrent()) {
          // Old positions mean nothing in a new list. If a new ticket took position 0, the picture
          // kept under 0 would otherwise land on it.
          setLatePictures({});
          setLimit(PAGE_SIZE);
          if (tickets.length === 0) toast('No service tickets found.', { duration: 3000 });
        }
        return tickets;
      } catch (error) {
        // A load that is no longer current stays silent, so its failure raises no toast over a
        // newer one.
        if (stillCurrent()) {
          log.error('Failed to load service tickets:', error);
          toast('Failed to load service tickets.', { duration: 3000, color: 'danger' });
        }
        // Thrown again so that useScreenLoad sees the failure; swallowing it would resolve the
        // load with undefined instead of a ticket list.
        throw error;
      }
    },
    // A ticket raised meanwhile is in the list when the user comes back to it.
    { fallbackMessage: 'Failed to load service tickets.', reloadOn: ['tickets'] },
  );
  const loading = state.phase === 'loading';

  // Marks the service tab while the page is mounted. The cleanup also stops the paging timer,
  // which would otherwise fire after the page is gone.
  useEffect(() => {
    tabBarStore.setActiveTab('service');
    return () => {
      clearTimeout(moreTimer.current);
      tabBarStore.resetTabBar();
    };
  }, []);

  // Pictures are merged before sorting because their keys are loaded positions: picture 2 belongs
  // to the third ticket loaded, wherever newestFirst then puts it. The ticket is copied, so the
  // loaded data stays unchanged.
  const sorted = useMemo(
    () =>
      newestFirst(
        (state.data ?? []).map((t, i) =>
          latePictures[i] ? { ...t, imageUrl: latePictures[i] } : t,
        ),
      ),
    [state.data, latePictures],
  );
  // Typing stays responsive on long lists: the filter and redraw follow a keystroke behind.
  const search = useDeferredValue(searchText);
  // matchesSearch is given a needle already in lower case; an empty search skips the filter
  // altogether.
  const matching = useMemo(() => {
    const needle = search.toLowerCase();
    return needle === '' ? sorted : sorted.filter((t) => matchesSearch(t, needle));
  }, [sorted, search]);
  const shown = useMemo(() => matching.slice(0, limit), [matching, limit]);

  const openTicket = useCallback(
    (ticket: ServiceTicket) => {
      // Stored before navigating, so the details page finds the ticket for its summary card as
      // soon as it renders.
      selectedTicketStore.setSelectedTicket(ticket);
      router.push(pathWithId(Paths.serviceDetails, ticket.id));
    },
    [router],
  );

  const changeSearch = (value: string) => {
    setSearchText(value);
    // Starts a new search from its first page, however far the user had scrolled in the previous
    // one.
    setLimit(PAGE_SIZE);
  };

  const refresh = (event: RefresherCustomEvent) => {
    // finally closes the refresher after a failed reload too; without complete() its spinner would
    // stay.
    void reload().finally(() => void event.detail.complete());
  };

  // complete() must follow each step, or the infinite scroll stays in its loading state and fires
  // no further events.
  const showMore = (event: InfiniteScrollCustomEvent) => {
    clearTimeout(moreTimer.current);
    moreTimer.current = setTimeout(() => {
      setLimit((n) => n + PAGE_SIZE);
      void event.target.complete();
    }, MORE_DELAY_MS);
  };

  // Skeletons show only while there is no data, so a reload that still holds a list keeps it
  // visible under the progress text. The empty state waits for the ready phase, to avoid saying
  // "none found" during a load or beside an error. Infinite scroll switches off once limit reaches
  // the number of matches.
  return (
    <IonPage>
      <AppHeader headerTitle="Service Tickets" showMenuButton />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <RefresherContent />
        </IonRefresher>

        <SearchBox
          value={searchText}
          placeholder="Search tickets..."
          aria-label="Search tickets"
          showClearButton="focus"
          onIonInput={(e) => changeSearch(e.detail.value ?? '')}
        />

        {loading && (
          <div aria-busy="true">
            {state.data === undefined &&
              Array.from({ length: SKELETONS }, (_, i) => (
                <ServiceListSkeleton key={i} index={i} />
              ))}
            <LoadingStatus className="ticket-progress">{statusText}</LoadingStatus>
          </div>
        )}

        {state.phase === 'failed' && (
          <ErrorView
            title="Failed to load service tickets."
            message={state.message}
            onRetry={() => void reload()}
          />
        )}

        {state.phase === 'ready' && matching.length === 0 && (
          <div className="ticket-empty">
            <IonIcon className="ticket-empty__icon" icon={ticketOutline} aria-hidden="true" />
            <EmptyState title="No service tickets found" message="No tickets match your search." />
          </div>
        )}

        {shown.length > 0 && (
          <>
            <IonList className="ticket-list">
              {shown.map((ticket, index) => (
                <ServiceListItem
                  key={`${ticket.id}-${index}`}
                  ticket={ticket}
                  onOpen={openTicket}
                />
              ))}
            </IonList>
            <IonInfiniteScroll
              threshold="100px"
              disabled={limit >= matching.length}
              onIonInfinite={showMore}
            >
              <IonInfiniteScrollContent
                loadingSpinner="bubbles"
                loadingText="Loading more tickets..."
              />
            </IonInfiniteScroll>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
