/*
 * Shows one contract, chosen by the id in the route, with its facts, coverage, terms, customer
 * data and actions. The page first draws skeleton cards for a fixed time, then hands the result of
 * sampleFor(id) to Contract, which derives the offered actions from the status. Three effects run
 * beside this: one makes the scroll area focusable, one sets the shared tab bar store and resets
 * it on leaving, and one runs the timer that ends the skeleton phase.
 */
import { useEffect, useRef, useState } from 'react';
import {
  IonBadge,
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonPage,
  useIonRouter,
} from '@ionic/react';
import { checkmarkCircle, ellipse } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { SkeletonCard } from '../../components/SkeletonCard.tsx';
import { Paths } from '../../session/routePaths.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { STATUS_COLORS } from './amcList.ts';
import { sampleFor, type AmcSample } from './amcSamples.ts';
import { AmcSection } from './AmcSection.tsx';
import './amc.css';

/**
 * Milliseconds the skeleton cards stay up, counted again from zero for each new id.
 */
const PLACEHOLDER_MS = 1500;
const NO_DOCUMENT =
  'The contract document is not available in the app. Ask your dealer or the ZYR service team for a copy.';
const NO_RENEWAL =
  'Renewals cannot be requested from the app. Contact your dealer or the ZYR service team to renew this contract.';

/**
 * The pair is returned in a fragment, without a wrapper, so that dt and dd become direct children
 * of the dl around them.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </>
  );
}

/**
 * The text of an entry is also its React key, so the entries of one list must differ from each
 * other.
 */
function Points({ entries, icon, color }: { entries: string[]; icon: string; color: string }) {
  return (
    <ul className="amc-details__points">
      {entries.map((entry) => (
        <li key={entry}>
          <IonIcon icon={icon} color={color} aria-hidden="true" />
          {entry}
        </li>
      ))}
    </ul>
  );
}

/**
 * The two texts about missing documents and renewals carry ids that the disabled buttons name in
 * aria-describedby, so a screen reader can give the reason with the button. An id changed in one
 * place must be changed in the other.
 */
function Contract({ amc }: { amc: AmcSample }) {
  const router = useIonRouter();
  // The status decides the buttons: Active gives Request Service and the renewal block, Expired
  // the renewal block alone, and another status neither, which leaves the two disabled document
  // buttons.
  const active = amc.status === 'Active';
  const renewable = active || amc.status === 'Expired';
  const requestService = () => {
    // URLSearchParams escapes the values, so a serial number with special characters survives the
    // trip: "A&B 1" becomes serialNo=A%26B+1 instead of splitting into two parameters.
    const query = new URLSearchParams({ serialNo: amc.serialNumber, amcId: amc.id });
    router.push(`${Paths.addService}?${query.toString()}`);
  };
  return (
    <>
      <div className="amc-details__title ion-padding-horizontal">
        <div>
          <h1>{amc.deviceName}</h1>
          <p>AMC ID: {amc.id}</p>
        </div>
        <IonBadge color={STATUS_COLORS[amc.status]} data-testid="amc-status">
          {amc.status}
        </IonBadge>
      </div>

      <IonCard>
        <IonCardContent className="amc-details__device">
          <img src={amc.imageUrl} alt={amc.deviceName} />
          <div>
            <h2>{amc.deviceName}</h2>
            <p>Model: {amc.deviceModel}</p>
            <p>Serial: {amc.serialNumber}</p>
            <p>{amc.contractType} Contract</p>
            <p className="amc-details__price">₹{amc.amount}/year</p>
          </div>
        </IonCardContent>
      </IonCard>

      <AmcSection title="Contract Information">
        <dl className="amc-details__facts">
          <Fact label="Contract Number" value={amc.contractNumber} />
          <Fact label="Request Date" value={amc.requestDate} />
          <Fact label="Valid From" value={amc.validFrom} />
          <Fact label="Valid Until" value={amc.validUntil} />
          <Fact label="Service Frequency" value={amc.serviceFrequency} />
          {amc.lastServiceDate && <Fact label="Last Service" value={amc.lastServiceDate} />}
          {amc.nextServiceDue && <Fact label="Next Service Due" value={amc.nextServiceDue} />}
        </dl>
      </AmcSection>

      <AmcSection title="Coverage Details">
        <Points entries={amc.coverageDetails} icon={checkmarkCircle} color="success" />
      </AmcSection>

      <AmcSection title="Terms & Conditions">
        <Points entries={amc.terms} icon={ellipse} color="primary" />
      </AmcSection>

      <AmcSection title="Customer Information">
        <dl className="amc-details__facts">
          <Fact label="Name:" value={amc.customerName} />
          <Fact label="Email:" value={amc.customerEmail} />
          <Fact label="Phone:" value={amc.customerPhone} />
          {amc.installationAddress && (
            <Fact label="Installation Address:" value={amc.installationAddress} />
          )}
          <Fact label="Service Provider:" value={amc.vendor} />
        </dl>
      </AmcSection>

      {/* Nothing can be downloaded, printed or renewed from here: those buttons say so. */}
      <div className="amc-details__actions">
        <IonButton expand="block" disabled aria-describedby="amc-no-document">
          Download Contract
        </IonButton>
        <IonButton expand="block" fill="outline" disabled aria-describedby="amc-no-document">
          Print Contract
        </IonButton>
        <p id="amc-no-document" className="amc-details__reason">
          {NO_DOCUMENT}
        </p>
        {active && (
          <IonButton expand="block" fill="outline" color="success" onClick={requestService}>
            Request Service
          </IonButton>
        )}
        {renewable && (
          <>
            <IonButton expand="block" fill="outline" disabled aria-describedby="amc-no-renewal">
              Renew Contract
            </IonButton>
            <p id="amc-no-renewal" className="amc-details__reason">
              {NO_RENEWAL}
            </p>
          </>
        )}
      </div>
    </>
  );
}

export default function AmcDetailsPage() {
  // A route without an id gives the empty string, so the rest of the page can treat the id as a
  // string.
  const { id = '' } = useParams<{ id: string }>();
  // Holds the id whose waiting time is over, not a plain flag. When the route moves from contract
  // A to B while the page stays mounted, shownId is still A, so the very same render goes back to
  // the skeletons and B is not shown early. The initial undefined equals no id, not even an empty
  // one.
  const [shownId, setShownId] = useState<string>();
  const contentRef = useRef<HTMLIonContentElement>(null);

  // A contract without an action has nothing to focus: the page itself then takes the focus, so
  // that it can be scrolled from the keyboard.
  useEffect(() => {
    // The scrolling element lives inside the IonContent component and is handed out through a
    // promise, so its tabIndex has to be set here and not as a prop in the markup.
    void contentRef.current?.getScrollElement().then((scroll) => {
      scroll.tabIndex = 0;
    });
  }, []);

  useEffect(() => {
    // The store is shared with other screens, the list page among them, so what is set here is
    // undone when the page unmounts.
    tabBarStore.setActiveTab('');
    return () => tabBarStore.resetTabBar();
  }, []);

  useEffect(() => {
    // The cleanup cancels the timer when the id changes or the page goes away. Without it, the
    // timer of an earlier id could fire later and overwrite shownId, putting the skeletons back
    // over a contract already shown.
    const timer = setTimeout(() => setShownId(id), PLACEHOLDER_MS);
    return () => clearTimeout(timer);
  }, [id]);

  return (
    <IonPage>
      <AppHeader headerTitle="AMC Details" showBackButton />
      <IonContent ref={contentRef} className="ion-padding-vertical">
        {shownId === id ? (
          <Contract amc={sampleFor(id)} />
        ) : (
          <div aria-busy="true" data-testid="amc-loading">
            <SkeletonCard withImage lines={3} />
            <SkeletonCard lines={4} />
            <SkeletonCard lines={4} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
