import { IonCard, IonCardContent, IonSkeletonText } from '@ionic/react';

/** An order card's placeholder: solid once the load has passed its place, faded before. */
export function OrderSkeletonCard({ index, progress }: { index: number; progress: number }) {
  const solid = progress > 20 * index;
  return (
    <IonCard
      className={solid ? 'order-card' : 'order-card order-card--faded'}
      aria-hidden="true"
      data-testid="order-skeleton"
    >
      <IonCardContent className="order-card__body">
        <IonSkeletonText animated className="order-card__picture" />
        <div className="order-card__text">
          <IonSkeletonText animated style={{ width: '60%', height: 18 }} />
          <IonSkeletonText animated style={{ width: '45%' }} />
          <IonSkeletonText animated style={{ width: '70%' }} />
        </div>
      </IonCardContent>
    </IonCard>
  );
}

/** How many placeholders the progress shows: one per 20 points, 3 to 5. */
export function orderSkeletonCount(progress: number): number {
  return Math.min(5, Math.max(3, Math.floor(progress / 20)));
}
