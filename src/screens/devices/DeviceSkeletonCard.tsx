/*
 * Draws a placeholder with the same card classes as a real device card, so the grid's look carries
 * over when the data arrives.
 */
import { IonCard, IonCardContent, IonIcon, IonSkeletonText } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

interface Props {
  /**
   * Zero-based position, which sets both the shimmer delay and the progress at which the card
   * turns opaque: index 2 starts 0.2 s late and lights up once progress exceeds 30. At progress
   * 25, cards 0 and 1 are opaque and card 2 is still at 0.3.
   */
  index: number;
  progress: number;
}

/** A device card's placeholder; cards fill in as the load progresses, each shimmering a bit later. */
export function DeviceSkeletonCard({ index, progress }: Props) {
  const delay = { animationDelay: `${0.1 * index}s` };
  return (
    <IonCard
      className="device-card"
      aria-hidden="true"
      data-testid="device-skeleton"
      style={{ opacity: progress > 15 * index ? 1 : 0.3 }}
    >
      <IonCardContent className="device-card__body">
        <IonSkeletonText animated className="device-card__picture" style={delay} />
        <div className="device-card__text">
          <IonSkeletonText animated style={{ ...delay, width: '60%', height: 18 }} />
          <IonSkeletonText animated style={{ ...delay, width: '80%' }} />
          <IonSkeletonText animated className="device-skeleton__pill" style={delay} />
        </div>
        <IonIcon className="device-card__chevron" icon={chevronForward} />
      </IonCardContent>
    </IonCard>
  );
}
