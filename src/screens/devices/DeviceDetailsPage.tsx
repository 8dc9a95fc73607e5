import { useCallback, useEffect, useRef, useState } from 'react';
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
import { text } from '../../api/read.ts';
import { AppHeader } from '../../components/AppHeader.tsx';
import { PictureWithFallback } from '../../components/PictureWithFallback.tsx';
import {
  deviceService,
  FALLBACK_DEVICE_IMAGE,
  type DeviceDetails,
} from '../../services/devices/DeviceService.ts';
import {
  serviceHistoryService,
  type ServiceHistoryReply,
} from '../../services/devices/ServiceHistoryService.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { DeviceDetailsSkeleton } from './DeviceDetailsSkeleton.tsx';
import { InfoRow } from './InfoRow.tsx';
import { ServiceHistorySection } from './ServiceHistorySection.tsx';
import { WarrantySign, warrantySign } from './WarrantySign.tsx';
import './devices.css';
import { Paths, pathWithId } from '../../session/routePaths.ts';

/** A member as text, "N/A" when it is missing or empty. */
const orNA = (value: unknown) => text(value) || 'N/A';

function DeviceContent({ device, id }: { device: DeviceDetails; id?: string }) {
  const router = useIonRouter();
  const head = device.headInfo;
  const amc = device.amcInfo;
  const { color } = warrantySign(device.warrantyStatus);
  const requestService = () =>
    router.push(id ? pathWithId(Paths.addService, id) : Paths.addService);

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
              <h1>{text(head.product) || device.name}</h1>
              <p>Serial: {text(head.serial_no) || device.serialNo}</p>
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
          <InfoRow label="Warranty Type:">{text(amc.type_desc) || device.warrantyType}</InfoRow>
          <InfoRow label="Start Date:">{orNA(amc.w_sdate)}</InfoRow>
          <InfoRow label="End Date:">
            {text(amc.w_edate) || device.warrantyValidTill}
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
  const [device, setDevice] = useState<DeviceDetails>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [history, setHistory] = useState<ServiceHistoryReply>();
  const [historyLoading, setHistoryLoading] = useState(false);
  const [historyError, setHistoryError] = useState('');
  // Results of a load for an earlier id (or after the page has closed) are dropped.
  const currentId = useRef<string | undefined>(undefined);

  const loadDevice = useCallback(async (serial: string | undefined) => {
    const stillCurrent = () => currentId.current === serial;
    setLoading(true);
    setError('');
    if (!serial) {
      setError('Device Serial Number is missing in URL.');
      setLoading(false);
      return;
    }
    try {
      const record = await deviceService.fetchDeviceDetails(serial);
      if (stillCurrent()) setDevice(record);
    } catch (err) {
      if (stillCurrent()) {
        setError((err instanceof Error && err.message) || 'Failed to load device details.');
      }
    }
    if (stillCurrent()) setLoading(false);
  }, []);

  const loadHistory = useCallback(async (serial: string | undefined) => {
    setHistoryLoading(true);
    setHistoryError('');
    try {
      const reply = await serviceHistoryService.getServiceHistoryBySerial(serial ?? '');
      if (currentId.current === serial) setHistory(reply);
    } catch {
      if (currentId.current === serial) setHistoryError('Failed to load service history');
    }
    if (currentId.current === serial) setHistoryLoading(false);
  }, []);

  useEffect(() => {
    currentId.current = id;
    tabBarStore.setActiveTab('devices');
    queueMicrotask(() => {
      void loadDevice(id);
      void loadHistory(id);
    });
    return () => {
      currentId.current = undefined;
    };
  }, [id, loadDevice, loadHistory]);

  useEffect(() => () => tabBarStore.resetTabBar(), []);

  let content;
  if (loading) content = <DeviceDetailsSkeleton />;
  else if (error || !device) {
    content = (
      <div className="ion-padding">
        <p className="device-details__error" role="alert">
          {error || 'Device not found.'}
        </p>
        <IonButton expand="block" onClick={() => void loadDevice(id)}>
          Try Again
        </IonButton>
      </div>
    );
  } else {
    content = (
      <>
        <DeviceContent device={device} id={id} />
        <ServiceHistorySection history={history} loading={historyLoading} error={historyError} />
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
