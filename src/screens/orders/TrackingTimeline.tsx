/*
 * Draws tracking entries as an ordered list, each with an icon, its location text, its date and,
 * if there is one, the transporter. The entries are drawn in the order given; nothing is sorted
 * here, so the caller must supply them newest first.
 */
import { IonIcon } from '@ionic/react';
import { car, checkmarkCircle, closeCircle, location } from 'ionicons/icons';
import {
  formatTrackingDate,
  trackingMark,
  type TrackingEntry,
  type TrackingMark,
} from '../../services/orders/ShipmentTrackingService.ts';

/**
 * Covers each mark of the type, so the lookup below can't miss and a new mark won't compile
 * without a marker. `name` is what screen readers announce, since icon and colour alone tell them
 * nothing.
 */
const MARKERS: Record<TrackingMark, { icon: string; color: string; name: string }> = {
  delivered: { icon: checkmarkCircle, color: 'success', name: 'Delivered' },
  failed: { icon: closeCircle, color: 'danger', name: 'Failed' },
  moving: { icon: car, color: 'primary', name: 'On the way' },
  place: { icon: location, color: 'primary', name: 'Location' },
};

/** The shipment's way, newest first, one marked point per entry. */
export function TrackingTimeline({ entries }: { entries: readonly TrackingEntry[] }) {
  return (
    <ol className="tracking-timeline" aria-label="Tracking History">
      {entries.map((entry, i) => {
        // The marker comes from the location text alone, by way of its mark.
        const marker = MARKERS[trackingMark(entry.current_location)];
        return (
          <li key={i} className="tracking-timeline__entry" data-testid="tracking-entry">
            <IonIcon
              className="tracking-timeline__marker"
              icon={marker.icon}
              color={marker.color}
              role="img"
              aria-label={marker.name}
            />
            <div className="tracking-timeline__text">
              <p className="tracking-timeline__location">{entry.current_location}</p>
              <p className="tracking-timeline__meta">{formatTrackingDate(entry.location_date)}</p>
              {entry.transporter_name && (
                <p className="tracking-timeline__meta">via {entry.transporter_name}</p>
              )}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
