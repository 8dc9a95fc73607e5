/*
 * Loads the AMC contracts and shows them as a searchable list that can be pulled to refresh. The
 * loaded data passes through a chain of memoised steps: sorted by start date, filtered by the
 * search text, then cut to the number of cards currently allowed. useScreenLoad runs the loader
 * and supplies the phase, data and message from which the markup picks skeletons, error view,
 * empty states or cards. A ref carries the fact that a load came from a pull into the loader,
 * which words its banner accordingly.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  useIonRouter,
  type RefresherCustomEvent,
} from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  documentTextOutline,
  searchOutline,
} from 'ionicons/icons';
import { AppHeader } from '../../components/AppHeader.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { MoreOnScroll } from '../../components/MoreOnScroll.tsx';
import { RefresherContent } from '../../components/RefresherContent.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import { SkeletonCard } from '../../components/SkeletonCard.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { log } from '../../platform/log.ts';
import { amcService } from '../../services/amc/AmcService.ts';
import { Paths } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { AmcCard } from './AmcCard.tsx';
import { matchesSearch, newestFirst } from './amcList.ts';
import './amc.css';

const SKELETONS = 4;
/**
 * Milliseconds a banner stays before it removes itself.
 */
const BANNER_MS = 3000;
/** Cards drawn at a time; more follow as the list is scrolled. */
const PAGE_SIZE = 50;
const LOAD_FAILED = 'Failed to load AMC requests. Please try again.';

/**
 * A passing message above the list about the outcome of a load.
 */
interface Banner {
  text: string;
  /**
   * Selects the style, the icon and the role: a failure is an alert, which screen readers announce
   * at once, a success a status, which waits its turn.
   */
  failed: boolean;
}

export default function AmcListPage() {
  const [searchText, setSearchText] = useState('');
  // Upper bound on the cards drawn, not their number: it may exceed the length of the list.
  const [limit, setLimit] = useState(PAGE_SIZE);
  const [banner, setBanner] = useState<Banner>();
  // A ref and not state, because the loader must see the new value immediately when refresh calls
  // reload, and changing it needs no render.
  const refreshing = useRef(false);
  const router = useIonRouter();

  const { state, reload } = useScreenLoad(
    async (stillCurrent) => {
      // Read and cleared before the first await, so the mark counts for this run alone. Left set,
      // it would make a later retry report itself as a refresh.
      const pulled = refreshing.current;
      refreshing.current = false;
      try {
        const contracts = await amcService.getAMCList();
        // After the await the run may have been overtaken, so the limit and the banner are touched
        // only while it is still the current one. The first load succeeds silently; only a pull
        // gets a success banner.
        if (stillCurrent()) {
          setLimit(PAGE_SIZE);
          if (pulled) setBanner({ text: 'AMC requests updated successfully!', failed: false });
        }
        return contracts;
      } catch (error) {
        if (stillCurrent()) {
          log.error(
            pulled ? 'Failed to refresh AMC requests:' : 'Failed to fetch AMC requests:',
            error,
          );
          setBanner({
            text: pulled ? 'Failed to refresh AMC requests. Please try again.' : LOAD_FAILED,
            failed: true,
          });
        }
        // Thrown again so that useScreenLoad learns of the failure. Swallowed here, the loader
        // would resolve to undefined as if it had succeeded.
        throw error;
      }
    },
    { fallbackMessage: LOAD_FAILED },
  );

  useEffect(() => {
    tabBarStore.setActiveTab('amc');
    tabBarStore.setShowTabBar(true);
    return () => tabBarStore.resetTabBar();
  }, []);

  useEffect(() => {
    if (!banner) return;
    // Each setBanner call passes a new object, so even a banner with the same text reruns this
    // effect, cancels the old timer and gets its full time.
    const timer = setTimeout(() => setBanner(undefined), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  // The empty-array default sits inside the memo; outside, it would be a new array on each render
  // and force a new sort while there is no data.
  const sorted = useMemo(() => newestFirst(state.data ?? []), [state.data]);
  // The box shows searchText at once, while filtering follows with the deferred copy, which keeps
  // typing responsive on long lists. The empty states below test this copy too, so their wording
  // fits the list actually filtered.
  const search = useDeferredValue(searchText);
  const matching = useMemo(() => {
    // matchesSearch lowers the contract's fields but not the search text, so that must happen
    // here. The text is not trimmed: a blank typed at the end has to match as well.
    const needle = search.toLowerCase();
    return needle === '' ? sorted : sorted.filter((c) => matchesSearch(c, needle));
  }, [sorted, search]);
  // With 120 matches the limit goes 50, 100, 150, and slice simply stops at 120. MoreOnScroll is
  // told it is done once the limit reaches the number of matches.
  const shown = useMemo(() => matching.slice(0, limit), [matching, limit]);

  // A changed search starts again with one page of cards, whatever had been scrolled open before.
  // The Clear All Filters button uses the same path.
  const changeSearch = (value: string) => {
    setSearchText(value);
    setLimit(PAGE_SIZE);
  };

  const refresh = (event: RefresherCustomEvent) => {
    // Must be set before reload is called, since the loader reads it as it starts. The refresher
    // is completed in finally, so its spinner closes after a failure too.
    refreshing.current = true;
    void reload().finally(() => void event.detail.complete());
  };

  // The updater form adds to the latest limit, so two calls before a render add two pages and not
  // one.
  const showMore = () => setLimit((n) => n + PAGE_SIZE);

  // A failed first load has no list to keep: saying there are no contracts would be untrue.
  const neverLoaded = state.phase === 'failed' && state.data === undefined;

  // Skeletons appear only while there is no data, so a refresh leaves the current cards in place.
  // The two empty states exclude each other through the search text: with a search the filtered
  // list is tested, without one the whole list. The index is part of each card's key so that
  // contracts sharing an id still get distinct keys.
  return (
    <IonPage>
      <AppHeader headerTitle="AMC Requests" showMenuButton />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <RefresherContent
            pullingText="Pull to refresh"
            refreshingSpinner="circles"
            refreshingText="Refreshing..."
          />
        </IonRefresher>

        {banner && (
          <div
            className={`amc-banner ${banner.failed ? 'amc-banner--failed' : 'amc-banner--done'}`}
            role={banner.failed ? 'alert' : 'status'}
          >
            <IonIcon
              icon={banner.failed ? alertCircleOutline : checkmarkCircleOutline}
              aria-hidden="true"
            />
            <span>{banner.text}</span>
          </div>
        )}

        <SearchBox
          value={searchText}
          placeholder="Search AMC requests, devices, or models..."
          aria-label="Search AMC requests"
          showClearButton="focus"
          onIonInput={(e) => changeSearch(e.detail.value ?? '')}
        />

        {state.phase === 'loading' && state.data === undefined && (
          <div aria-busy="true" data-testid="amc-loading">
            {Array.from({ length: SKELETONS }, (_, i) => (
              <SkeletonCard key={i} withImage lines={4} />
            ))}
          </div>
        )}

        {neverLoaded && (
          <ErrorView
            title="Error Loading AMC Requests"
            message={state.message}
            onRetry={() => void reload()}
          />
        )}

        {state.phase !== 'loading' && !neverLoaded && matching.length === 0 && search !== '' && (
          <div className="amc-empty">
            <IonIcon className="amc-empty__icon" icon={searchOutline} aria-hidden="true" />
            <EmptyState
              title="No AMC Requests Match Your Filters"
              message="Try adjusting your search terms or filters to find what you're looking for."
            >
              <IonButton fill="outline" onClick={() => changeSearch('')}>
                Clear All Filters
              </IonButton>
            </EmptyState>
          </div>
        )}

        {state.phase !== 'loading' && !neverLoaded && sorted.length === 0 && search === '' && (
          <div className="amc-empty">
            <IonIcon className="amc-empty__icon" icon={documentTextOutline} aria-hidden="true" />
            <EmptyState
              title="No AMC Requests Found"
              message="You haven't created any AMC requests yet. Start by adding a new AMC request for your registered devices."
            >
              <IonButton onClick={() => router.push(Paths.addAmc)}>Add New AMC Request</IonButton>
            </EmptyState>
          </div>
        )}

        {shown.length > 0 && (
          <>
            <div className="amc-list">
              {shown.map((contract, index) => (
                <AmcCard key={`${contract.id}-${index}`} contract={contract} />
              ))}
            </div>
            <MoreOnScroll done={limit >= matching.length} onMore={showMore} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
