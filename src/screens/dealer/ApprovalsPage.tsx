/*
 * Shows the approvals of the signed-in employee as cards that can be searched, filtered by state
 * and refreshed by pulling down. A load yields one record with a material and an FG list; search
 * text and filter narrow both, and a limit then decides how many of the remaining cards are drawn.
 * Counts on the filter buttons come from the unfiltered record, while the summary and section
 * headings give the filtered figures. The limit grows on scrolling and falls back to one page
 * whenever the search, the filter or the data is renewed.
 */
import { IonContent, IonPage, IonRefresher, type RefresherCustomEvent } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useDeferredValue, useMemo, useState } from 'react';
import { AppHeader } from '../../components/AppHeader.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { FilterButtons } from '../../components/FilterButtons.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { MoreOnScroll } from '../../components/MoreOnScroll.tsx';
import { RefresherContent } from '../../components/RefresherContent.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import {
  techApprovalService,
  type ApprovalsRecord,
} from '../../services/dealer/TechApprovalService.ts';
import { userStore } from '../../session/UserStore.ts';
import { FGApprovalCard, MaterialApprovalCard } from './ApprovalCards.tsx';
import {
  APPROVAL_FILTERS,
  approvalCounts,
  shownApprovals,
  type ApprovalFilter,
} from './ApprovalList.ts';
import { RefreshableEmpty } from './RefreshableEmpty.tsx';
import './ApprovalsPage.css';

/** Cards drawn at first and added with each scroll to the end. */
const PAGE_SIZE = 50;

/**
 * Both the employee id and the name are needed for the request, so a missing one throws before
 * anything is sent.
 */
async function loadApprovals(): Promise<ApprovalsRecord | null> {
  const [empId, name] = await Promise.all([userStore.getEmpId(), userStore.getFname()]);
  if (!empId || !name) throw new Error('Employee information not found');
  const result = await techApprovalService.getZYRTechApprovals({
    emp_code: empId,
    emp_name: name,
  });
  // Only the first record of the answer is used. An empty answer becomes null, which the page
  // treats as loaded with nothing to show.
  return result[0] ?? null;
}

/**
 * The shown figure counts the approvals that match, not the cards drawn so far: with 120 matches
 * of 200 it says 120 even while only 50 cards are on screen.
 */
function summary(shown: number, total: number, search: string): string {
  const matching = search === '' ? '' : ` matching "${search}"`;
  return `Showing ${shown} of ${total} approvals${matching}`;
}

export default function ApprovalsPage() {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ApprovalFilter>('all');
  const [limit, setLimit] = useState(PAGE_SIZE);
  const { state, reload } = useScreenLoad(
    () => {
      // A reload starts again with one page of cards, however far the user had scrolled before.
      setLimit(PAGE_SIZE);
      return loadApprovals();
    },
    { fallbackMessage: 'Failed to fetch approvals' },
  );
  // Null both until the load is done and when the load gave no record; only the phase tells the
  // two apart.
  const approvals = state.phase === 'ready' ? state.data : null;
  // Neither search nor filter is a dependency, so the buttons keep their figures while the user
  // types. The empty record gives zeros until there is data.
  const counts = useMemo(() => approvalCounts(approvals ?? { material: [], fg: [] }), [approvals]);
  // Typing stays responsive on long lists: the filter and redraw follow a keystroke behind.
  const deferredSearch = useDeferredValue(search);
  // The filter applies at once and only the search text lags. The summary uses the same deferred
  // text, so its figure and its quoted search belong together.
  const shown = useMemo(
    () => (approvals ? shownApprovals(approvals, deferredSearch, filter) : null),
    [approvals, deferredSearch, filter],
  );
  // One limit covers both lists, material first. With 60 material and 40 FG approvals, a limit of
  // 50 draws 50 and 0, so the FG section is absent; at 100 it draws 60 and 40.
  const drawnMaterial = shown?.material.slice(0, limit) ?? [];
  const drawnFg = shown?.fg.slice(0, Math.max(0, limit - drawnMaterial.length)) ?? [];
  const shownCount = shown ? shown.material.length + shown.fg.length : 0;
  // The updater form makes calls that arrive before a redraw add up instead of overwriting each
  // other.
  const showMore = () => setLimit((n) => n + PAGE_SIZE);

  const refresh = async (event: RefresherCustomEvent) => {
    await reload();
    // Ionic keeps the pull-down spinner open until complete is called, so this waits for the
    // reload.
    void event.detail.complete();
  };

  const retry = () => void reload();
  // Also true while loading or after a failure, when shown is null, so the empty view must test
  // for the ready phase as well.
  const nothingShown = !shown || (shown.material.length === 0 && shown.fg.length === 0);

  return (
    <IonPage>
      <AppHeader headerTitle="Approvals" showMenuButton />
      <IonContent className="approvals">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <RefresherContent />
        </IonRefresher>

        <SearchBox
          value={search}
          placeholder="Search approvals..."
          aria-label="Search approvals"
          showClearButton="focus"
          onIonInput={(e) => {
            setSearch(e.detail.value ?? '');
            // Without this, a limit raised by scrolling, say to 300, would carry over and draw up
            // to 300 cards for the new search.
            setLimit(PAGE_SIZE);
          }}
        />

        <FilterButtons
          label="Filter by state"
          filters={APPROVAL_FILTERS}
          counts={counts}
          value={filter}
          onChange={(value) => {
            setFilter(value);
            setLimit(PAGE_SIZE);
          }}
        />

        {approvals && shown && (
          <p className="approval-summary" aria-live="polite">
            {summary(shownCount, approvals.material.length + approvals.fg.length, deferredSearch)}
          </p>
        )}

        {state.phase === 'loading' && (
          <LoadingStatus className="approval-loading">Loading tech approvals...</LoadingStatus>
        )}

        {state.phase === 'failed' && (
          <ErrorView title="Error Loading Approvals" message={state.message} onRetry={retry} />
        )}

        {state.phase === 'ready' && nothingShown && (
          <RefreshableEmpty
            title="No Approvals Found"
            message="There are currently no tech approvals requiring your attention."
            icon={documentTextOutline}
            onRefresh={retry}
          />
        )}

        {state.phase === 'ready' && shown && drawnMaterial.length > 0 && (
          <section aria-labelledby="material-approvals-heading">
            <h2 id="material-approvals-heading" className="approval-section-title">
              {`Material Approvals (${shown.material.length})`}
            </h2>
            {drawnMaterial.map((approval, i) => (
              <MaterialApprovalCard key={`${approval.ticket_id}-${i}`} approval={approval} />
            ))}
          </section>
        )}

        {state.phase === 'ready' && shown && drawnFg.length > 0 && (
          <section aria-labelledby="fg-approvals-heading">
            <h2 id="fg-approvals-heading" className="approval-section-title">
              {`Finished Goods Approvals (${shown.fg.length})`}
            </h2>
            {drawnFg.map((approval, i) => (
              <FGApprovalCard key={`${approval.ticket_id}-${i}`} approval={approval} />
            ))}
          </section>
        )}

        {state.phase === 'ready' && shownCount > 0 && (
          <MoreOnScroll
            done={limit >= shownCount}
            onMore={showMore}
            loadingText="Loading more approvals..."
          />
        )}
      </IonContent>
    </IonPage>
  );
}
