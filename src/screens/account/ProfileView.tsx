/*
 * Renders a profile read-only, as a personal and a business tab of labelled rows. It holds no
 * state: the parent passes the record and the open tab, and hears of tab changes and map requests
 * through callbacks. Values go through a common row that fills in a text for empty ones and can
 * carry a button at its end. The phone and e-mail buttons are plain links, while the map button
 * calls back to the parent.
 */
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { callOutline, mailOutline, mapOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PlainText } from '../../components/PlainText.tsx';
import type { ProfileRecord } from './ProfileRecord.ts';

export type ProfileTab = 'personal' | 'business';

interface Props {
  profile: ProfileRecord;
  tab: ProfileTab;
  onTab(tab: ProfileTab): void;
  /**
   * Affects the personal tab alone. When true the row appears even for an empty code, which then
   * reads N/A.
   */
  showHanaCode: boolean;
  onMap(): void;
}

/**
 * An empty value is shown as N/A, so a row never collapses. The callers pass expressions such as
 * p.phone && button as the action: for an empty phone that yields an empty string, which React
 * renders as nothing.
 */
function Row({ label, value, action }: { label: string; value: string; action?: ReactNode }) {
  return (
    <div className="profile-row">
      <div className="profile-row__text">
        <span className="profile-row__label">{label}</span>
        <span className="profile-row__value">
          <PlainText>{value || 'N/A'}</PlainText>
        </span>
      </div>
      {action}
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so label is the button's only accessible name and
 * must say what it does. Callers give either href or onClick.
 */
function RowButton({
  label,
  icon,
  href,
  onClick,
}: {
  label: string;
  icon: string;
  href?: string;
  onClick?: () => void;
}) {
  return (
    <IonButton fill="clear" aria-label={label} href={href} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

/** The view mode's two tabs of values. */
export function ProfileView({ profile: p, tab, onTab, showHanaCode, onMap }: Props) {
  // The segment's change event carries a wider type than ProfileTab, so its value is narrowed by
  // comparison: anything other than 'business' selects the personal tab. A third tab would need
  // its own case there.
  return (
    <>
      <IonSegment
        value={tab}
        aria-label="Profile sections"
        onIonChange={(e) => onTab(e.detail.value === 'business' ? 'business' : 'personal')}
      >
        <IonSegmentButton value="personal">
          <IonLabel>Personal</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="business">
          <IonLabel>Business</IonLabel>
        </IonSegmentButton>
      </IonSegment>

      {tab === 'personal' ? (
        <section className="profile-section" aria-labelledby="profile-basic">
          <h2 id="profile-basic">Basic Information</h2>
          <Row label="First Name" value={p.firstName} />
          <Row label="Last Name" value={p.lastName} />
          <Row
            label="Registered Phone"
            value={p.phone}
            action={
              p.phone && (
                <RowButton
                  label="Call"
                  icon={callOutline}
                  href={`tel:${encodeURIComponent(p.phone)}`}
                />
              )
            }
          />
          <Row
            label="Email ID"
            value={p.email}
            action={
              p.email && (
                <RowButton
                  label="Send e-mail"
                  icon={mailOutline}
                  href={`mailto:${encodeURIComponent(p.email)}`}
                />
              )
            }
          />
          {showHanaCode && <Row label="Hana Code" value={p.hanaCode} />}
          <Row
            label="Address"
            value={p.address}
            action={<RowButton label="Show address on map" icon={mapOutline} onClick={onMap} />}
          />
          <Row label="City" value={p.city} />
          <Row label="District" value={p.district} />
          <Row label="State" value={p.state} />
          <Row label="Pincode" value={p.pincode} />
        </section>
      ) : (
        <section className="profile-section" aria-labelledby="profile-business">
          <h2 id="profile-business">Business Details</h2>
          <Row label="GST No" value={p.gst} />
          <Row label="PAN" value={p.pan} />
        </section>
      )}
    </>
  );
}
