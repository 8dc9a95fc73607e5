import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
  useIonRouter,
  useIonViewWillEnter,
  type RefresherCustomEvent,
} from '@ionic/react';
import { add, warning } from 'ionicons/icons';
import { VirtuosoGrid } from 'react-virtuoso';
import { AppHeader } from '../../components/AppHeader.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { useToast } from '../../components/useToast.ts';
import { deviceService, type RegisteredDevice } from '../../services/devices/DeviceService.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { DeviceCard } from './DeviceCard.tsx';
import { DeviceSkeletonCard } from './DeviceSkeletonCard.tsx';
import { takeDeviceListStale } from './deviceListStale.ts';
import './devices.css';
import { Paths, pathWithId } from '../../session/routePaths.ts';

const collator = new Intl.Collator();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

function skeletonCount(progress: number): number {
  return Math.min(6, Math.max(3, Math.floor(progress / 15)));
}

export default function DeviceListPage() {
  const [devices, setDevices] = useState<RegisteredDevice[]>([]);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [progressMessage, setProgressMessage] = useState('Initializing...');
  const [searchText, setSearchText] = useState('');
  const [error, setError] = useState<string>();
  const [scrollParent, setScrollParent] = useState<HTMLElement>();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const mounted = useRef(false);
  const toast = useToast();
  const router = useIonRouter();

  const load = useCallback(async () => {
    const live = () => mounted.current;
    setLoading(true);
    setProgress(0);
    setProgressMessage('Connecting to server...');
    setError(undefined);
    try {
      setProgress(25);
      setProgressMessage('Loading device list...');
      await pause(300);
      const list = await deviceService.fetchDeviceList();
      if (!live()) return;
      setProgress(75);
      setProgressMessage('Processing device data...');
      await pause(200);
      if (!live()) return;
      setDevices(list);
      setProgress(100);
      setProgressMessage('Complete!');
    } catch (err) {
      if (!live()) return;
      setError((err instanceof Error && err.message) || 'Failed to load devices');
      setProgressMessage('Failed to load devices');
      toast('Failed to load devices. Please try again.', {
        duration: 3000,
        position: 'bottom',
        color: 'danger',
      });
    }
    await pause(300);
    if (live()) setLoading(false);
  }, [toast]);

  useEffect(() => {
    mounted.current = true;
    // This first load already includes every device registered so far.
    takeDeviceListStale();
    tabBarStore.setActiveTab('devices');
    // Started after the commit so that the first frame is the initial loading state.
    queueMicrotask(() => void load());
    return () => {
      mounted.current = false;
      tabBarStore.resetTabBar();
    };
  }, [load]);

  // Back from the registration screen after a device was registered there.
  useIonViewWillEnter(() => {
    if (mounted.current && takeDeviceListStale()) void load();
  }, [load]);

  useEffect(() => {
    void contentRef.current?.getScrollElement().then(setScrollParent);
  }, []);

  // Typing stays responsive on long lists: the filter and redraw follow a keystroke behind.
  const search = useDeferredValue(searchText);
  const shown = useMemo(() => {
    const needle = search.toLowerCase();
    const hits = needle === '' ? [...devices] : devices.filter((d) => matches(d, needle));
    return hits.sort((a, b) => collator.compare(a.name, b.name));
  }, [devices, search]);

  const openDevice = useCallback(
    (device: RegisteredDevice) => router.push(pathWithId(Paths.deviceDetails, device.id)),
    [router],
  );
  const openRegistration = () => router.push(Paths.addDevice);

  const refresh = (event: RefresherCustomEvent) => {
    void load();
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
          <IonRefresherContent />
        </IonRefresher>

        <IonSearchbar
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
            <div className="device-progress" role="status">
              <IonSpinner name="crescent" aria-hidden="true" />
              <span>{progressMessage}</span>
            </div>
          </div>
        )}

        {!loading && error !== undefined && (
          <IonCard className="device-error-card" role="alert">
            <IonCardHeader>
              <IonCardTitle>
                <IonIcon icon={warning} color="danger" aria-hidden="true" />
                Error Loading Devices
              </IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <p>{error}</p>
              <IonButton fill="outline" onClick={() => void load()}>
                Try Again
              </IonButton>
            </IonCardContent>
          </IonCard>
        )}

        {!loading && shown.length === 0 && (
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
