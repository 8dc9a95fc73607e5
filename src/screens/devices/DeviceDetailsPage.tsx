/*
 * Shows the record of the device whose id is in the route, with its warranty, location and service
 * history. Two independent loads run side by side, one for the record and one for the history. The
 * record's load decides what the page shows: a skeleton, an error with retry, or the content. The
 * history's state is only translated into props for its own section, so a failed history leaves
 * the device details readable. While mounted, the page also marks the devices tab as active.
 */
import { useEffect } from 'react';
import {
  IonBadge,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonPage,
  useIonRouter,
} from '@ionic/react';
import { buildOutline, documentTextOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { PictureWithFallback } from '../../components/PictureWithFallback.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import {
  deviceService,
  FALLBACK_DEVICE_IMAGE,
  type DeviceDetails,
} from '../../services/devices/DeviceService.ts';
import { serviceHistoryService } from '../../services/devices/ServiceHistoryService.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { DeviceDetailsSkeleton } from './DeviceDetailsSkeleton.tsx';
import { InfoRow } from './InfoRow.tsx';
import { ServiceHistorySection } from './ServiceHistorySection.tsx';
import { WarrantySign, warrantySign } from './WarrantySign.tsx';
import './devices.css';
import { Paths, pathWithId } from '../../session/routePaths.ts';

/** A value, "N/A" when it is empty. */
const orNA = (value: string) => value || 'N/A';

/**
 * Lays out a loaded record. Values come from the nested `headInfo` and `amcInfo` blocks first, and
 * some fall back to the device's own fields when the nested one is empty. With an empty
 * `head.product` and the name "Pump", the heading reads "Pump" while the Product ID row still
 * reads "N/A".
 */
function DeviceContent({ device, id }: { device: DeviceDetails; id?: string }) {
  const router = useIonRouter();
  const head = device.headInfo;
  const amc = device.amcInfo;
  // Only the colour is needed here, for the badge background; the icon inside the badge is drawn
  // by `WarrantySign` in its decorative form, from the same status, so the two agree.
  const { color } = warrantySign(device.warrantyStatus);
  // With an id the service form opens for this device; without one the plain form path is used.
  const requestService = () =>
    router.push(id ? pathWithId(Paths.addService, id) : Paths.addService);

  // `warrantyStatus` has to be a string, because the Status row calls `toUpperCase()` on it. The
  // End Date row and the Status row both carry a warranty sign, but only the first is announced to
  // screen readers; the second sits next to the written status.
  return (
    <>
      <IonCard>
        <IonCardContent>
          <div className="device-details__header">
            <PictureWithFallback
              className="device-details__picture"
              src={device.imageUrl}
              fallback={FALLBACK_DEVICE_IMAGE}
              alt={device.name}
            />
            <div>
              <h1>{head.product || device.name}</h1>
              <p>Serial: {head.serial_no || device.serialNo}</p>
              <p>{orNA(head.product_desc)}</p>
            </div>
          </div>
          <InfoRow label="Product ID:">{orNA(head.product)}</InfoRow>
          <InfoRow label="Catalog ID:">{orNA(head.prod_cat)}</InfoRow>
          <InfoRow label="Catalog Description:">{orNA(head.prod_cat_desc)}</InfoRow>
        </IonCardContent>
      </IonCard>

      <div className="device-details__actions">
        <IonButton onClick={requestService}>
          <IonIcon slot="start" icon={buildOutline} aria-hidden="true" />
          Request Service
        </IonButton>
        <IonButton fill="outline" disabled>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          Documents
        </IonButton>
      </div>

      <IonCard>
        <IonCardHeader>
          <IonCardTitle>Device Location Details</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <InfoRow label="Customer:">{orNA(head.cname)}</InfoRow>
          <InfoRow label="Zone:">{orNA(head.zone)}</InfoRow>
          <InfoRow label="Branch:">{orNA(head.branch)}</InfoRow>
          <InfoRow label="Address:">{orNA(head.address)}</InfoRow>
          <InfoRow label="City:">{orNA(head.city)}</InfoRow>
          <InfoRow label="State:">{orNA(head.state)}</InfoRow>
          <InfoRow label="Pin Code:">{orNA(head.pincode)}</InfoRow>
        </IonCardContent>
      </IonCard>

      <IonCard>
        <IonCardHeader>
          <IonCardTitle>Warranty Information</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <InfoRow label="Warranty Type:">{amc.type_desc || device.warrantyType}</InfoRow>
          <InfoRow label="Start Date:">{orNA(amc.w_sdate)}</InfoRow>
          <InfoRow label="End Date:">
            {amc.w_edate || device.warrantyValidTill}
            <WarrantySign status={device.warrantyStatus} />
          </InfoRow>
          <InfoRow label="Status:">
            <IonBadge color={color} data-testid="warranty-status">
              <WarrantySign status={device.warrantyStatus} decorative />{' '}
              {device.warrantyStatus.toUpperCase()}
            </IonBadge>
          </InfoRow>
        </IonCardContent>
      </IonCard>
    </>
  );
}

export default function DeviceDetailsPage() {
  const { id } = useParams<{ id: string }>();
  const details = useScreenLoad(
    () => {
      // A missing id becomes a rejected promise rather than a request, so it ends in the same
      // failed state as a fetch that went wrong.
      if (!id) return Promise.reject(new Error('Device Serial Number is missing in URL.'));
      return deviceService.fetchDeviceDetails(id);
    },
    { key: id, fallbackMessage: 'Failed to load device details.' },
  );
  // Kept apart from the record's load so that neither waits for the other. The key is the same
  // route id, which ties both loads to the same device.
  const history = useScreenLoad(() => serviceHistoryService.getServiceHistoryBySerial(id ?? ''), {
    key: id,
    fallbackMessage: 'Failed to load service history',
  });

  // Runs once on mount; the cleanup resets the tab bar when the page unmounts, so the mark does
  // not outlive the page.
  useEffect(() => {
    tabBarStore.setActiveTab('devices');
    return () => tabBarStore.resetTabBar();
  }, []);

  const { state } = details;
  let content;
  if (state.phase === 'loading') content = <DeviceDetailsSkeleton />;
  else if (state.phase === 'failed') {
    // Retry repeats the record's load only; the history load is not touched by it.
    content = <ErrorView message={state.message} onRetry={() => void details.reload()} />;
  } else {
    // `state.data` is read only here, after the loading and failed phases are ruled out. The
    // section below gets at most one of its three signals: data when ready, the loading flag, or
    // an error text. An empty error string means no failure.
    content = (
      <>
        <DeviceContent device={state.data} id={id} />
        <ServiceHistorySection
          history={history.state.phase === 'ready' ? history.state.data : undefined}
          loading={history.state.phase === 'loading'}
          error={history.state.phase === 'failed' ? 'Failed to load service history' : ''}
        />
      </>
    );
  }

  return (
    <IonPage>
      <AppHeader headerTitle="Device Details" showBackButton />
      <IonContent>{content}</IonContent>
    </IonPage>
  );
}
