/*
 * Loads the shipment records of the order named in the route and shows them under their serial
 * numbers, below a summary. The load hook's phase picks the view: progress, error with retry,
 * empty notice or records. The records are derived from that phase and the groups from the
 * records, so a reload updates both. Pull-to-refresh and the retry actions all go through the same
 * reload.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonItem,
  IonLabel,
  IonPage,
  IonRefresher,
  type RefresherCustomEvent,
} from '@ionic/react';
import { navigateCircleOutline } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { PlainText } from '../../components/PlainText.tsx';
import { RefresherContent } from '../../components/RefresherContent.tsx';
import { useScreenLoad, type StillCurrent } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import {
  materialOrderService as service,
  type TrackingRecord,
} from '../../services/dealer/MaterialOrderService.ts';
import { MaterialOrderTrackingRecord } from './MaterialOrderTrackingRecord.tsx';
import { RefreshableEmpty } from './RefreshableEmpty.tsx';
import './MaterialOrdersPage.css';

/**
 * Summarises the whole order, not one serial number. The page draws it only when there is at least
 * one record.
 */
function OrderSummary({ orderId, records }: { orderId: string; records: TrackingRecord[] }) {
  // A Set counts distinct values: three records with serials A, A and B give 2 here, while Total
  // Items gives 3. An empty serial would count as one value.
  const serials = new Set(records.map((r) => r.serial_no)).size;
  // The value is read from the first record, not added up over the records; an empty one is
  // formatted as "0". The labels double as React keys below, so they must stay unique.
  const rows: [string, string][] = [
    ['Order ID', orderId],
    ['Total Items', String(records.length)],
    ['Serial Numbers', String(serials)],
    ['Total Value', service.formatInvoiceValue(records[0]?.inv_value || '0')],
  ];
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>Order Summary</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <dl className="material-order-fields material-order-fields--summary">
          {rows.map(([label, value]) => (
            <div key={label} className="material-order-field">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </IonCardContent>
    </IonCard>
  );
}

export default function MaterialOrderTrackingPage() {
  // The default keeps orderId a string when the route has no such parameter.
  const { orderId = '' } = useParams<{ orderId: string }>();
  const toast = useToast();

  // Keeps its identity until the order or the toast function changes, so an ordinary redraw does
  // not hand the hook a new loader.
  const load = useCallback(
    async (stillCurrent: StillCurrent) => {
      try {
        // The await matters: returning the bare promise would let a rejection bypass the catch
        // below, and no toast would appear.
        return await service.getTrackingForZYRTechOrder(orderId);
      } catch (error) {
        // A load that has been superseded stays silent, so leaving an order does not raise an
        // error about it afterwards.
        if (stillCurrent()) {
          toast('Failed to fetch tracking information. Please try again.', {
            duration: 3000,
            position: 'bottom',
            color: 'danger',
          });
        }
        // Passed on so that the hook can enter its failed phase, which draws the error view with
        // the retry button.
        throw error;
      }
    },
    [orderId, toast],
  );
  // The key ties the load to the order, since the same page component can serve a different
  // orderId.
  const { state, reload } = useScreenLoad(load, {
    fallbackMessage: 'Failed to fetch tracking data',
    key: orderId,
  });
  // Outside the ready phase this is an empty array. Memoising it keeps that array the same object
  // between redraws, so the grouping below is not repeated needlessly.
  const records = useMemo(() => (state.phase === 'ready' ? state.data : []), [state]);
  const groups = useMemo(() => service.groupTrackingBySerial(records), [records]);

  // The refresher stays open until complete() is called, so that call waits for the reload to
  // settle. The load has its own failure toast, and none is added here.
  const refresh = async (event: RefresherCustomEvent) => {
    await reload();
    void event.detail.complete();
  };
  // Takes no arguments, so whatever the error or empty view passes to its handler does not reach
  // reload.
  const retry = () => void reload();

  // The empty view needs the ready phase as well as zero records, because records is also empty
  // while loading or after a failure. Several serials can be open at once, and the index in each
  // record's key keeps repeated or empty docket ids apart.
  return (
    <IonPage>
      <AppHeader headerTitle={`Order #${orderId} Tracking`} showBackButton />
      <IonContent className="material-order-tracking">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <RefresherContent />
        </IonRefresher>

        {state.phase === 'loading' && (
          <LoadingStatus className="material-order-loading" spinner="dots">
            Loading tracking information...
          </LoadingStatus>
        )}

        {state.phase === 'failed' && (
          <ErrorView
            title="Error Loading Tracking Data"
            message={state.message}
            onRetry={retry}
            iconColor="warning"
          />
        )}

        {state.phase === 'ready' && records.length === 0 && (
          <RefreshableEmpty
            title="No Tracking Information"
            message="Tracking information for this order is not available yet."
            icon={navigateCircleOutline}
            onRefresh={retry}
          />
        )}

        {state.phase === 'ready' && records.length > 0 && (
          <>
            <OrderSummary orderId={orderId} records={records} />
            <IonAccordionGroup multiple className="material-order-serials">
              {groups.map((group) => (
                <IonAccordion key={group.key} value={group.key} data-testid="tracking-serial">
                  <IonItem slot="header" lines="full">
                    <IonLabel>
                      <h2>
                        <PlainText>{`Serial: ${group.key}`}</PlainText>
                      </h2>
                      <p>{`${group.items.length} tracking record(s)`}</p>
                    </IonLabel>
                  </IonItem>
                  <div slot="content" className="material-order-serial__records">
                    {group.items.map((record, i) => (
                      <MaterialOrderTrackingRecord
                        key={`${record.docket_id}-${i}`}
                        record={record}
                      />
                    ))}
                  </div>
                </IonAccordion>
              ))}
            </IonAccordionGroup>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
