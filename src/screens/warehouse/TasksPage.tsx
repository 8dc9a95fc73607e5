/*
 * Shows the user's warehouse tasks with status totals, a text search, a status segment and a list
 * that grows on scrolling. The loader passed to useScreenLoad finds the user's name, fetches the
 * tasks and converts them; the rows are then derived in steps from tasks to matching to shown.
 * Pull-to-refresh and a confirmed retry both go through refresh, which talks to the loader through
 * refs, so these flags cause no render of their own. A tapped task is handed over before the
 * router moves to its details.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonSegment,
  IonSegmentButton,
  useIonAlert,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
  type RefresherCustomEvent,
} from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';
import { AppHeader } from '../../components/AppHeader.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { MoreOnScroll } from '../../components/MoreOnScroll.tsx';
import { PlainText } from '../../components/PlainText.tsx';
import { RefresherContent } from '../../components/RefresherContent.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { warehouseService, type WarehouseTask } from '../../services/warehouse/WarehouseService.ts';
import { Paths, pathWithId } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { userStore } from '../../session/UserStore.ts';
import { handOverTask } from './taskHandOver.ts';
import { TaskItem } from './TaskItem.tsx';
import { PAGE_SIZE, SEGMENTS, matchingTasks, statusCounts, type TaskSegment } from './tasks.ts';
import './warehouse.css';

/**
 * Becomes the failure message when the store gives no name; it is raised without a toast.
 */
const NO_USER = 'Required user information is missing. Please log in again.';
const NETWORK_ERROR = 'Network error. Please check your connection.';

/** A failure whose message the screen has already shown as it should be. */
class ShownFailure extends Error {}

export default function TasksPage() {
  const [searchText, setSearchText] = useState('');
  const [segment, setSegment] = useState<TaskSegment>('all');
  const [limit, setLimit] = useState(PAGE_SIZE);
  // Holds the last name read from userStore. An empty name is stored as undefined, so the next
  // refresh asks the store again.
  const rememberedName = useRef<string>(undefined);
  // A refresh reuses the remembered name; an entry reads it again.
  const refreshing = useRef(false);
  // Tells refresh how the load ended: the loader clears it at the start and sets it only after the
  // tasks were converted.
  const lastLoadOk = useRef(false);
  const toast = useToast();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();

  const { state, reload } = useScreenLoad(
    async (stillCurrent) => {
      // A refresh counts as one only when a name is remembered. With the flag set but no name yet,
      // isRefresh is false and the name is read from userStore as on an entry.
      const isRefresh = refreshing.current && rememberedName.current !== undefined;
      // Cleared at once so that a later load on entering the screen does not pass for a refresh.
      refreshing.current = false;
      lastLoadOk.current = false;
      // Ends the load by throwing. The toast appears only while this load is still the current
      // one, so an overtaken load stays quiet; the error is thrown either way.
      const fail = (message: string, withToast = true): never => {
        if (withToast && stillCurrent()) toast(message, { color: 'danger' });
        throw new ShownFailure(message);
      };
      try {
        let fname = rememberedName.current;
        if (!isRefresh) {
          fname = await userStore.getFname();
          // On an entry this overwrites the old name even when the new one is empty, so a name
          // from an earlier entry is not used again.
          rememberedName.current = fname || undefined;
        }
        // This throw lands in the catch below, which lets a ShownFailure through unchanged.
        if (!fname) return fail(NO_USER, false);
        const result = await warehouseService.getTaskList({ fname });
        // A reply can arrive and still be a failure: a status other than 'success' or absent data
        // ends here, with the server's message when it has one.
        if (result.status !== 'success' || !result.data) {
          return fail(result.message || 'Failed to fetch tasks');
        }
        const tasks = warehouseService.convertToUIFormat(result.data);
        lastLoadOk.current = true;
        return tasks;
      } catch (error) {
        // Without this check, a message already chosen by fail would be logged and replaced with
        // NETWORK_ERROR. Any other error from the try block, conversion included, goes on to that
        // text.
        if (error instanceof ShownFailure) throw error;
        log.error(
          isRefresh ? 'Error fetching tasks:' : 'Error loading data and fetching tasks:',
          error,
        );
        return fail(NETWORK_ERROR);
      }
    },
    // The list is read again on every return, so a task completed meanwhile shows as it now is.
    { fallbackMessage: 'Failed to fetch tasks', reloadOnEveryReturn: true },
  );
  const loading = state.phase === 'loading';
  // Memoised so that absent data gives the same empty array on each render; a fresh [] would make
  // the memos below run again every time.
  const tasks = useMemo(() => state.data ?? [], [state.data]);

  // Ionic keeps a page mounted while another covers it, so the tab is set and reset on view events
  // instead of on mount and unmount.
  useIonViewWillEnter(() => tabBarStore.setActiveTab('tasks'));
  useIonViewWillLeave(() => tabBarStore.resetTabBar());

  // Counted from all loaded tasks, before filtering, so the summary cards stay the same while the
  // user searches.
  const counts = useMemo(() => statusCounts(tasks), [tasks]);
  const matching = useMemo(
    () => matchingTasks(tasks, searchText, segment),
    [tasks, searchText, segment],
  );
  // With 120 matches the list shows 50, then 100, then all 120 once limit reaches 150; slice
  // tolerates a limit past the end.
  const shown = useMemo(() => matching.slice(0, limit), [matching, limit]);
  // Chooses the empty-list message. The text is not trimmed, so a single space already counts as a
  // filter.
  const filtered = searchText !== '' || segment !== 'all';

  const refresh = useCallback(async () => {
    // Must be set before reload, because the loader reads the flag and clears it.
    refreshing.current = true;
    await reload();
    // The success toast depends on the ref, not on reload having settled; a failed load leaves the
    // ref false.
    if (lastLoadOk.current) {
      toast('Tasks refreshed successfully', { duration: 2000, color: 'success' });
    }
  }, [reload, toast]);

  const pulled = (event: RefresherCustomEvent) => {
    // Completes the gesture on success and on failure; otherwise the refresher would stay open
    // after an error.
    void refresh().finally(() => void event.detail.complete());
  };

  // Only the Retry button starts a load; cancelling leaves the error view as it is.
  const confirmRetry = () =>
    void presentAlert({
      header: 'Retry Loading Tasks',
      message: 'Would you like to try loading the tasks again?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Retry', handler: () => void refresh() },
      ],
    });

  const openTask = useCallback(
    (task: WarehouseTask) => {
      // Stored before the push, since the address carries only the reservation id, which several
      // tasks may share.
      handOverTask(task);
      router.push(pathWithId(Paths.warehouseTaskDetails, task.reservation_id));
    },
    [router],
  );

  // The updater form adds to the latest limit, so two calls before a render add two pages.
  const showMore = () => setLimit((n) => n + PAGE_SIZE);

  return (
    <IonPage>
      <AppHeader headerTitle="Warehouse Tasks" showMenuButton />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <RefresherContent
            pullingText="Pull to refresh tasks..."
            refreshingSpinner="circular"
            refreshingText="Loading tasks..."
          />
        </IonRefresher>

        <div className="task-summary">
          <SummaryCard label="Pending" count={counts.OPEN} color="warning" />
          <SummaryCard label="Completed" count={counts.COMPLETED} color="success" />
          <SummaryCard label="Partial" count={counts.PARTIAL} color="medium" />
        </div>

        <SearchBox
          value={searchText}
          placeholder="Search by material code, location, or reservation ID..."
          aria-label="Search tasks"
          showClearButton="focus"
          onIonInput={(e) => {
            setSearchText(e.detail.value ?? '');
            // Starts again at one page. A limit scrolled up to 200 would otherwise draw up to 200
            // rows of the new result at once.
            setLimit(PAGE_SIZE);
          }}
        />

        <IonSegment
          value={segment}
          aria-label="Task status"
          onIonChange={(e) => {
            // An event without a value falls back to the unfiltered segment.
            setSegment((e.detail.value as TaskSegment | undefined) ?? 'all');
            setLimit(PAGE_SIZE);
          }}
        >
          {SEGMENTS.map((s) => (
            <IonSegmentButton key={s.value} value={s.value}>
              <IonLabel>
                <PlainText>{s.label}</PlainText>
              </IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>

        {loading && (
          <LoadingStatus className="task-progress" spinner="circular">
            Loading tasks...
          </LoadingStatus>
        )}

        {state.phase === 'failed' && (
          <ErrorView
            title="Error Loading Tasks"
            message={state.message}
            onRetry={confirmRetry}
            retryLabel="Retry"
          />
        )}

        {state.phase === 'ready' && shown.length === 0 && (
          <div className="task-empty">
            <IonIcon className="task-empty__icon" icon={clipboardOutline} aria-hidden="true" />
            <EmptyState
              title="No Tasks Found"
              message={
                filtered
                  ? 'No tasks match your current filters.'
                  : 'No tasks assigned to you at this time.'
              }
            />
          </div>
        )}

        {state.phase === 'ready' && shown.length > 0 && (
          <>
            <IonList className="task-list" aria-label="Tasks">
              {shown.map((task, i) => (
                <TaskItem
                  key={`${task.reservation_id}-${task.comp_matl_code}-${i}`}
                  task={task}
                  onOpen={openTask}
                />
              ))}
            </IonList>
            <MoreOnScroll
              done={limit >= matching.length}
              onMore={showMore}
              spinner="circular"
              loadingText="Loading more tasks..."
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The colour is used as a class suffix, so "warning" gives task-summary__count--warning; a new
 * colour needs a matching style rule.
 */
function SummaryCard({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <IonCard className="task-summary__card" data-testid="task-summary">
      <IonCardContent>
        <div className={`task-summary__count task-summary__count--${color}`}>{count}</div>
        <div className="task-summary__label">{label}</div>
      </IonCardContent>
    </IonCard>
  );
}
