import { IonItem, IonSkeletonText } from '@ionic/react';

/** A ticket item's placeholder while the list loads, each shimmering a bit later. */
export function ServiceListSkeleton({ index }: { index: number }) {
  // All the bars of one row share the delay: index 0 starts at once, index 2 after 0.2s.
  const delay = { animationDelay: `${0.1 * index}s` };
  return (
    <IonItem lines="full" className="ticket-item" aria-hidden="true" data-testid="ticket-skeleton">
      <IonSkeletonText animated slot="start" className="ticket-item__picture" style={delay} />
      <div className="ticket-item__text">
        <IonSkeletonText animated style={{ ...delay, width: '40%', height: 18 }} />
        <IonSkeletonText animated style={{ ...delay, width: '70%' }} />
        <IonSkeletonText animated style={{ ...delay, width: '55%' }} />
        <IonSkeletonText animated className="ticket-skeleton__pill" style={delay} />
      </div>
    </IonItem>
  );
}
