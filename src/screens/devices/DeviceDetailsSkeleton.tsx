/*
 * Imitates the layout of the loaded details page with an image card, two button-sized bars and
 * three text cards, so that content replaces placeholders of similar arrangement. The wrapper is
 * marked busy and labelled for screen readers.
 */
import { IonSkeletonText } from '@ionic/react';
import { SkeletonCard } from '../../components/SkeletonCard.tsx';

/** The shape of the details page while the device record loads. */
export function DeviceDetailsSkeleton() {
  return (
    <div aria-busy="true" aria-label="Loading device details">
      <SkeletonCard withImage lines={3} />
      <div className="device-details__actions" aria-hidden="true">
        <IonSkeletonText animated style={{ height: 40, borderRadius: 8 }} />
        <IonSkeletonText animated style={{ height: 40, borderRadius: 8 }} />
      </div>
      {[0, 1, 2].map((i) => (
        <SkeletonCard key={i} lines={4} />
      ))}
    </div>
  );
}
