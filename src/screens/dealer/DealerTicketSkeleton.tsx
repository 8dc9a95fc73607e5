/*
 * Draws grey placeholder bars laid out like a ticket row, sharing its CSS classes so that the
 * picture and text areas match those of the real row.
 */
import { IonItem, IonSkeletonText } from '@ionic/react';

/** A ticket row's placeholder while the list loads, each shimmering a bit later. */
export function DealerTicketSkeleton({ index }: { index: number }) {
  // Index 0 starts at once, index 1 after 0.1s and index 2 after 0.2s, so the shimmer runs down
  // the list.
  const delay = { animationDelay: `${0.1 * index}s` };
  // Hidden from screen readers, since the bars carry no information.
  return (
    <IonItem
      lines="full"
      className="dealer-ticket"
      aria-hidden="true"
      data-testid="dealer-ticket-skeleton"
    >
      <IonSkeletonText animated slot="start" className="dealer-ticket__picture" style={delay} />
      <div className="dealer-ticket__text">
        <IonSkeletonText animated style={{ ...delay, width: '35%', height: 18 }} />
        <IonSkeletonText animated style={{ ...delay, width: '70%' }} />
        <IonSkeletonText animated style={{ ...delay, width: '55%' }} />
        <div className="dealer-ticket__pills">
          <IonSkeletonText animated className="dealer-ticket__pill-skeleton" style={delay} />
          <IonSkeletonText animated className="dealer-ticket__pill-skeleton" style={delay} />
        </div>
      </div>
    </IonItem>
  );
}
