/*
 * Shows the signed-in user's service tickets as a searchable list and opens a ticket's work screen
 * on tap. A load fills state.data, and pictures that arrive separately are kept by list position.
 * Both are merged and sorted into one list, which the search text then filters for the virtualised
 * rows. The scroll element and the user's group are fetched once on mount, and the list waits for
 * the scroll element. Pull-to-refresh runs the same load and reads its outcome from a ref.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  useIonRouter,
  type RefresherCustomEvent,
} from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { AppHeader } from '../../components/AppHeader.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { RefresherContent } from '../../components/RefresherContent.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import {
  dealerTicketService,
  type DealerTicketRecord,
} from '../../services/dealer/DealerTicketService.ts';
import { Paths, pathWithId } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { userStore } from '../../session/UserStore.ts';
import { DealerTicketRow } from './DealerTicketRow.tsx';
import { DealerTicketSkeleton } from './DealerTicketSkeleton.tsx';
import { byCustomer, matchingTickets, searchQuery } from './dealerTicketList.ts';
import './dealerTickets.css';

const SKELETONS = 3;
/**
 * Used for both the toast and the load hook's fallback message, so the two stay worded alike.
 */
const LOAD_FAILED = 'Failed to load service tickets. Please try again.';

export default function DealerTicketPage() {
  // Keyed by a ticket's position in the list as the service returned it, not by ticket id or by
  // its place on screen.
  const [latePictures, setLatePictures] = useState<Record<number, string>>({});
  const [searchText, setSearchText] = useState('');
  const [group, setGroup] = useState<number>();
  // Held in state rather than a ref so that its arrival redraws the page; the list is not drawn
  // while it is undefined.
  const [scrollParent, setScrollParent] = useState<HTMLElement>();
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Whether the load that last finished succeeded: a pull-to-refresh reports it.
  const lastLoadOk = useRef(false);
  const toast = useToast();
  const router = useIonRouter();

  const { state, reload } = useScreenLoad(
    async (stillCurrent) => {
      try {
        // The callback can deliver a picture on its own, apart from the list. The functional
        // update merges it into the newest map, so pictures landing between two redraws do not
        // overwrite one another.
        const tickets = await dealerTicketService.getDealerTicketList((index, picture) => {
          if (stillCurrent()) setLatePictures((p) => ({ ...p, [index]: picture }));
        });
        // A load that has been superseded must not change the ref, the pictures or the toasts of
        // the one that replaced it.
        if (stillCurrent()) {
          lastLoadOk.current = true;
          // Positions kept from an earlier load would put pictures on the wrong tickets once the
          // list has changed.
          setLatePictures({});
          if (tickets.length === 0) {
            toast('No service tickets found for your account.', { color: 'warning' });
          }
        }
        return tickets;
      } catch (error) {
        if (stillCurrent()) {
          lastLoadOk.current = false;
          log.error('Failed to load dealer tickets:', error);
          toast(LOAD_FAILED, { color: 'danger' });
        }
        // Rethrown so that the hook also learns of the failure; swallowing it here would pass for
        // a load that returned undefined.
        throw error;
      }
    },
    // A ticket changed on its work screen is shown as it now is when the user comes back.
    { fallbackMessage: LOAD_FAILED, reloadOn: ['tickets'] },
  );
  const loading = state.phase === 'loading';

  // Runs once on mount. The group and the scroll element arrive asynchronously, so the first draw
  // has neither, and the cleanup hands the tab bar back on unmount.
  useEffect(() => {
    tabBarStore.setActiveTab('service');
    void userStore.getGroupId().then(setGroup);
    void contentRef.current?.getScrollElement().then(setScrollParent);
    return () => tabBarStore.resetTabBar();
  }, []);

  // Sorted once per load, so a keystroke only filters; the filter keeps this order.
  const sorted = useMemo(
    () =>
      byCustomer(
        (state.data ?? []).map((t, i) =>
          latePictures[i] ? { ...t, imageUrl: latePictures[i] } : t,
        ),
      ),
    [state.data, latePictures],
  );
  // Typing stays responsive on long lists: the filter and redraw follow a keystroke behind.
  const search = useDeferredValue(searchText);
  // The empty views below also test the deferred text, not the live one, so their message matches
  // the filter that produced this list.
  const shown = useMemo(() => matchingTickets(sorted, searchQuery(search)), [sorted, search]);

  // False while the group is still unknown, so agent names appear only after the group has been
  // read.
  const showAgent = group === UserGroup.FIELD_TECHNICIAN;
  // Keeps one function identity across redraws; a new one each time would defeat the memo on the
  // rows.
  const openTicket = useCallback(
    (ticket: DealerTicketRecord) => router.push(pathWithId(Paths.dealerServiceDetails, ticket.id)),
    [router],
  );

  const refresh = (event: RefresherCustomEvent) => {
    // Relies on reload resolving after a failed load too: a rejection would skip both the toast
    // and complete(), leaving the refresher open. The ref is read after the load, where a state
    // variable would still hold the value from the render that made this closure.
    void reload().then(() => {
      if (lastLoadOk.current) toast('Service tickets updated!', { color: 'success' });
      else toast('Failed to refresh. Please try again.', { color: 'danger' });
      void event.detail.complete();
    });
  };

  // Loading, no match, no tickets and the list exclude one another. Row keys join id and index, so
  // a repeated ticket id still gives distinct keys.
  return (
    <IonPage>
      <AppHeader headerTitle="Service Tickets" showMenuButton />
      <IonContent ref={contentRef}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <RefresherContent />
        </IonRefresher>

        <SearchBox
          value={searchText}
          placeholder="Search tickets..."
          aria-label="Search tickets"
          showClearButton="focus"
          onIonInput={(e) => setSearchText(e.detail.value ?? '')}
        />

        {loading && (
          <div aria-busy="true">
            {Array.from({ length: SKELETONS }, (_, i) => (
              <DealerTicketSkeleton key={i} index={i} />
            ))}
            <LoadingStatus className="dealer-ticket-progress">
              Loading your service tickets...
            </LoadingStatus>
          </div>
        )}

        {!loading && shown.length === 0 && search !== '' && (
          <div className="dealer-ticket-empty">
            <IonIcon
              className="dealer-ticket-empty__icon"
              icon={searchOutline}
              aria-hidden="true"
            />
            <EmptyState
              title="No matching tickets found"
              message="Try adjusting your search terms or filters. Search by ticket ID, customer name, serial number, or other ticket details."
            />
          </div>
        )}

        {!loading && shown.length === 0 && search === '' && (
          <EmptyState
            image="/assets/empty-tickets.svg"
            imageAlt="No service tickets"
            title="No service tickets found"
            message="You don't have any service tickets yet or no tickets match your search criteria."
          >
            <IonButton expand="block" onClick={() => void reload()}>
              Retry Now
            </IonButton>
          </EmptyState>
        )}

        {!loading && shown.length > 0 && scrollParent && (
          <Virtuoso
            customScrollParent={scrollParent}
            data={shown}
            className="dealer-ticket-list"
            increaseViewportBy={600}
            computeItemKey={(index, ticket) => `${ticket.id}-${index}`}
            itemContent={(_, ticket) => (
              <DealerTicketRow ticket={ticket} showAgent={showAgent} onOpen={openTicket} />
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
