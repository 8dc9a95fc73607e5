/*
 * The screen on which a warehouse user looks at one task and completes it. The task comes from the
 * list's hand-over, and the user's name and store code are read from the user store; once the
 * store code is known, the rack location is requested. For an open task the user scans or types
 * the QR text and sets a count, both held here and passed to the cards. Completing sends them to
 * the server and, on success, returns to the task list.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { alertCircleOutline, checkmarkDoneOutline } from 'ionicons/icons';
import { AppHeader } from '../../components/AppHeader.tsx';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { materialCodeScan } from '../../services/warehouse/MaterialCodeScan.ts';
import {
  warehouseService,
  type RackLocation,
  type TaskStatus,
  type WarehouseTask,
} from '../../services/warehouse/WarehouseService.ts';
import { Paths } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { userStore } from '../../session/UserStore.ts';
import { handedOverTask } from './taskHandOver.ts';
import { IssuedQuantityCard, MaterialQrCard } from './TaskCompletionCards.tsx';
import { RackLocationCard, TaskOverviewCard } from './TaskDetailsCards.tsx';
import { countLimit, isOpen } from './tasks.ts';
import './warehouse.css';

const UPDATE_FAILED = 'Failed to update task status';

interface UserInfo {
  fname?: string;
  /** The store the task is issued from: the user's HANA code. */
  storeId?: string;
}

/**
 * The handed-over task is taken as initial state, so it is read when the page mounts and later
 * hand-overs do not change a page already mounted. Without one, the page shows "Task Not Found".
 */
export default function TaskDetailsPage() {
  // The route's id names the reservation only; the task is the one the list handed over.
  const [task, setTask] = useState<WarehouseTask | undefined>(handedOverTask);
  // Empty until the user store has answered; the rack request waits for storeId.
  const [user, setUser] = useState<UserInfo>({});
  const [rack, setRack] = useState<RackLocation>();
  const [rackLoading, setRackLoading] = useState(false);
  const [qrText, setQrText] = useState('');
  const [count, setCount] = useState(0);
  const scan = useOneAtATime();
  const send = useOneAtATime();
  const toast = useToast();
  const router = useIonRouter();

  useIonViewWillEnter(() => tabBarStore.setActiveTab('tasks'));
  useIonViewWillLeave(() => tabBarStore.resetTabBar());

  // Both values are read together and set in one step. If either read fails, neither is set: the
  // error is logged, storeId stays undefined and no rack is requested.
  useEffect(() => {
    Promise.all([userStore.getFname(), userStore.getHanaCode()])
      .then(([fname, storeId]) => setUser({ fname, storeId }))
      .catch((error: unknown) => log.error('Error loading user info:', error));
  }, []);

  const material = task?.comp_matl_code;
  const storeId = user.storeId;
  useEffect(() => {
    // Runs again when storeId arrives. An empty code counts as unknown, like undefined.
    if (material === undefined || !storeId) return;
    // Belongs to this run of the effect. The cleanup turns it off, so an answer for an earlier
    // material or store, or one arriving after the page is gone, sets no state and shows no toast.
    let current = true;
    // Sets the flag after the effect body has finished, and only if the run is still current. It
    // is queued ahead of the request's own callbacks, so the finally below cannot clear the flag
    // before it is set.
    queueMicrotask(() => current && setRackLoading(true));
    warehouseService
      .getRackLocation({ sap_warehouse_code: storeId, Comp_matl_code: material })
      .then((rows) => {
        if (!current) return;
        // Only the first row is shown, even if the server returns more.
        if (rows.length > 0) setRack(rows[0]);
        else toast('No rack location found for this material', { color: 'warning' });
      })
      .catch((error: unknown) => {
        if (!current) return;
        log.error('Error fetching rack location:', error);
        toast('Failed to fetch rack location', { color: 'danger' });
      })
      .finally(() => {
        if (current) setRackLoading(false);
      });
    return () => {
      current = false;
    };
  }, [material, storeId, toast]);

  // Goes back where there is history; otherwise, for instance when the page was opened directly,
  // the list replaces this page so that it does not stay in the history.
  const backToTasks = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(Paths.warehouseTasks, 'back', 'replace');
  };

  const scanCode = () =>
    scan.run(async () => {
      if (!task) return;
      try {
        // The scan reports its result as an outcome and does not rely on raising alone, so both
        // paths are handled. An outcome other than the three below changes nothing and shows
        // nothing.
        const result = await materialCodeScan.scan();
        if (result.outcome === 'refused') {
          toast('Camera permission is required to scan QR codes', { color: 'danger' });
        } else if (result.outcome === 'failed') {
          log.error('Scanning error:', result.error);
          toast('Failed to scan QR code', { color: 'danger' });
        } else if (result.outcome === 'read') {
          // The text is stored even when it is another material's code. The success toast needs an
          // exact match; otherwise the QR card shows the mismatch.
          setQrText(result.text);
          if (result.text === task.comp_matl_code) {
            toast('QR Code scanned successfully!', { duration: 2000, color: 'success' });
          }
        }
      } catch (error) {
        log.error('Scanning error:', error);
        toast('Failed to scan QR code', { color: 'danger' });
      }
    });

  const complete = () =>
    send.run(async () => {
      // The first missing entry is the one reported: with count 0 and no QR text, only the
      // quantity is asked for. The button has the same conditions in canSend, so the two must be
      // changed together.
      if (count <= 0) {
        toast('Please specify the issued quantity', { color: 'warning' });
        return;
      }
      if (qrText.trim() === '') {
        toast('Please scan or enter the material QR code', { color: 'warning' });
        return;
      }
      if (!task || !storeId) return;
      const status: TaskStatus = 'COMPLETED';
      try {
        // The QR text is not part of the request; it only has to be present.
        const result = await warehouseService.updateTaskStatus({
          reservation_id: task.reservation_id,
          comp_mati_code: task.comp_matl_code,
          issued_qty: count,
          fname: user.fname ?? '',
          status,
        });
        // A call that returns can still be a refusal, so the status is compared. On a refusal the
        // server's message is shown if there is one, and the entries stay for another try.
        if (result.status === 'success') {
          toast(`Task ${status.toLowerCase()} successfully!`, {
            duration: 2000,
            color: 'success',
          });
          // Copies the task with its new status, so the page matches the server while it is being
          // left.
          setTask({ ...task, status });
          backToTasks();
        } else {
          toast(result.message || UPDATE_FAILED, { color: 'danger' });
        }
      } catch (error) {
        log.error('Error updating task:', error);
        toast(UPDATE_FAILED, { color: 'danger' });
      }
    });

  // Must stay below the hooks: React needs them called in the same order on every render, with or
  // without a task.
  if (!task) {
    return (
      <IonPage>
        <AppHeader headerTitle="Task Details" showBackButton />
        <IonContent className="ion-padding">
          <div className="task-empty">
            <IonIcon className="task-empty__icon" icon={alertCircleOutline} aria-hidden="true" />
            <h2>Task Not Found</h2>
            <p>The requested task could not be found.</p>
            <IonButton
              fill="outline"
              onClick={() => router.push(Paths.warehouseTasks, 'back', 'replace')}
            >
              Back to Tasks
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Keeps the button disabled during a running update and until there is a positive count and a QR
  // text that is more than blanks. A text that differs from the material code does not block it.
  const canSend = !send.busy && count > 0 && qrText.trim() !== '';
  return (
    <IonPage>
      <AppHeader headerTitle="Task Details" showBackButton />
      <IonContent>
        <TaskOverviewCard task={task} />
        <RackLocationCard loading={rackLoading} rack={rack} />
        {isOpen(task) && (
          <>
            <MaterialQrCard
              materialCode={task.comp_matl_code}
              qrText={qrText}
              onQrText={setQrText}
              scanning={scan.busy}
              onScan={() => void scanCode()}
            />
            <IssuedQuantityCard count={count} limit={countLimit(task)} onCount={setCount} />
            <div className="ion-padding">
              <IonButton expand="block" disabled={!canSend} onClick={() => void complete()}>
                {send.busy ? (
                  <>
                    <IonSpinner name="crescent" aria-hidden="true" />
                    <span className="task-action__text">Updating...</span>
                  </>
                ) : (
                  <>
                    <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
                    {count === 0 ? 'Mark as Partial' : 'Complete Task'}
                  </>
                )}
              </IonButton>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
