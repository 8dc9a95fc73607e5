/*
 * Lists the registered devices with search, pull-to-refresh and a button to register another. A
 * staged load drives a progress value and message, which in turn decide how many skeleton cards
 * show. Pictures can arrive separately from the list and are stored by position, then merged into
 * the records. Data flows one way from there: fetched list, merged pictures, filter, sort,
 * virtualised grid. Order matters, since positions refer to the fetched list and mean nothing
 * after sorting.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonPage,
  IonRefresher,
  useIonRouter,
  type RefresherCustomEvent,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { VirtuosoGrid } from 'react-virtuoso';
import { AppHeader } from '../../components/AppHeader.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { RefresherContent } from '../../components/RefresherContent.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { deviceService, type RegisteredDevice } from '../../services/devices/DeviceService.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { DeviceCard } from './DeviceCard.tsx';
import { DeviceSkeletonCard } from './DeviceSkeletonCard.tsx';
import './devices.css';
import { Paths, pathWithId } from '../../session/routePaths.ts';

/**
 * One shared collator, since building one for each comparison would be costly during a sort.
 */
const collator = new Intl.Collator();
/**
 * Holds a load stage on screen. A successful load waits 300 + 200 + 300 = 800 ms in total on top
 * of the fetch.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * True when at least one of the fields contains the needle. Only the fields are lower-cased here,
 * so the caller must pass a needle that already is; "ABC" would match nothing, "abc" matches
 * serial "xABC1".
 */
function matches(device: RegisteredDevice, needle: string): boolean {
  return [
    device.name,
    device.serialNo,
    device.productDescription,
    device.catalogDescription,
    device.warrantyType,
    device.id,
  ].some((field) => field.toLowerCase().includes(needle));
}

/**
 * One card per 15 points of progress, held between 3 and 6: progress 0 and 25 give 3, 75 gives 5,
 * and 100 gives floor(6.67) = 6.
 */
function skeletonCount(progress: number): number {
  return Math.min(6, Math.max(3, Math.floor(progress / 15)));
}

export default function DeviceListPage() {
  const [progress, setProgress] = useState(0);
  const [progressMessage, setProgressMessage] = useState('Initializing...');
  // Pictures by index in the fetched list, kept outside the list so that a picture can arrive
  // without the list itself being replaced.
  const [latePictures, setLatePictures] = useState<Record<number, string>>({});
  const [searchText, setSearchText] = useState('');
  // The scrolling element inside `IonContent`. It is undefined until Ionic hands it over, and the
  // grid is not drawn before then.
  const [scrollParent, setScrollParent] = useState<HTMLElement>();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const toast = useToast();
  const router = useIonRouter();

  const { state, reload } = useScreenLoad(
    async (stillCurrent) => {
      setProgress(0);
      setProgressMessage('Connecting to server...');
      // Pictures of an earlier load are dropped first; their indexes could point at other devices
      // in the new list.
      setLatePictures({});
      try {
        setProgress(25);
        setProgressMessage('Loading device list...');
        await pause(300);
        const list = await deviceService.fetchDeviceList((index, picture) => {
          // The functional update builds on the latest map, so pictures arriving in quick
          // succession do not overwrite one another. A picture for a load that is no longer
          // current is ignored.
          if (stillCurrent()) setLatePictures((p) => ({ ...p, [index]: picture }));
        });
        // A load that has been superseded returns its list at once, without moving the progress on
        // or sitting through the remaining pauses.
        if (!stillCurrent()) return list;
        setProgress(75);
        setProgressMessage('Processing device data...');
        await pause(200);
        setProgress(100);
        setProgressMessage('Complete!');
        await pause(300);
        return list;
      } catch (err) {
        if (stillCurrent()) {
          setProgressMessage('Failed to load devices');
          toast('Failed to load devices. Please try again.', {
            duration: 3000,
            position: 'bottom',
            color: 'danger',
          });
        }
        // Keeps the load pending a little longer, so the failure message can be seen beside the
        // skeletons before the error view takes over.
        await pause(300);
        // Rethrown so that `useScreenLoad` sees a failure; swallowing it would resolve the load
        // without a list.
        throw err;
      }
    },
    // A device registered meanwhile is in the list when the user comes back to it.
    { fallbackMessage: 'Failed to load devices', reloadOn: ['devices'] },
  );
  const loading = state.phase === 'loading';
  // Merges by fetched position, before any filtering or sorting. A record without a late picture
  // keeps its object identity, so its memoised card need not redraw when another device's picture
  // arrives.
  const devices = useMemo(
    () =>
      (state.data ?? []).map((d, i) => (latePictures[i] ? { ...d, imageUrl: latePictures[i] } : d)),
    [state.data, latePictures],
  );

  useEffect(() => {
    tabBarStore.setActiveTab('devices');
    return () => tabBarStore.resetTabBar();
  }, []);

  // `getScrollElement()` is asynchronous, hence state rather than a plain read of the ref: setting
  // it triggers the render in which the grid can appear.
  useEffect(() => {
    void contentRef.current?.getScrollElement().then(setScrollParent);
  }, []);

  // Typing stays responsive on long lists: the filter and redraw follow a keystroke behind.
  const search = useDeferredValue(searchText);
  const shown = useMemo(() => {
    const needle = search.toLowerCase();
    // `sort` works in place, so the unfiltered case needs a copy; without it the memoised
    // `devices` array would be reordered. `filter` already returns a new array. Devices with equal
    // names keep their fetched order.
    const hits = needle === '' ? [...devices] : devices.filter((d) => matches(d, needle));
    return hits.sort((a, b) => collator.compare(a.name, b.name));
  }, [devices, search]);

  // Memoised because it is passed to each `DeviceCard`, whose `memo` only helps while this
  // function stays the same.
  const openDevice = useCallback(
    (device: RegisteredDevice) => router.push(pathWithId(Paths.deviceDetails, device.id)),
    [router],
  );
  const openRegistration = () => router.push(Paths.addDevice);

  const refresh = (event: RefresherCustomEvent) => {
    void reload();
    // Ionic keeps the pull-to-refresh indicator open until `complete()` is called.
    setTimeout(() => {
      void event.detail.complete();
      toast('Device list updated!', { duration: 2000, color: 'success' });
    }, 1500);
  };

  return (
    <IonPage>
      <AppHeader headerTitle="Devices" showMenuButton />
      <IonContent ref={contentRef}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <RefresherContent />
        </IonRefresher>

        <SearchBox
          value={searchText}
          placeholder="Search devices..."
          aria-label="Search devices"
          showClearButton="focus"
          onIonInput={(e) => setSearchText(e.detail.value ?? '')}
        />

        {loading && (
          <div aria-busy="true">
            {Array.from({ length: skeletonCount(progress) }, (_, i) => (
              <DeviceSkeletonCard key={i} index={i} progress={progress} />
            ))}
            <LoadingStatus className="device-progress">{progressMessage}</LoadingStatus>
          </div>
        )}

        {state.phase === 'failed' && (
          <ErrorView
            title="Error Loading Devices"
            message={state.message}
            onRetry={() => void reload()}
          />
        )}

        {state.phase === 'ready' && shown.length === 0 && (
          <EmptyState
            image="/assets/images/empty-devices.svg"
            imageAlt="No devices"
            title="No devices found"
            message="You haven't registered any devices yet or no devices match your search criteria."
          >
            <IonButton onClick={openRegistration}>Register Your First Device</IonButton>
          </EmptyState>
        )}

        {!loading && shown.length > 0 && scrollParent && (
          <VirtuosoGrid
            customScrollParent={scrollParent}
            data={shown}
            listClassName="device-grid"
            increaseViewportBy={800}
            computeItemKey={(index, device) => `${device.id}-${index}`}
            itemContent={(_, device) => <DeviceCard device={device} onOpen={openDevice} />}
          />
        )}

        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add device" onClick={openRegistration}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
