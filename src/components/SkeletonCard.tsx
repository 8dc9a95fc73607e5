import { IonCard, IonCardContent, IonSkeletonText } from '@ionic/react';

interface Props {
  /** Number of text lines under the heading line. */
  lines?: number;
  /** Show a square picture placeholder at the start. */
  withImage?: boolean;
}

/** Placeholder card shown while a list or a detail record loads. */
export function SkeletonCard({ lines = 2, withImage = false }: Props) {
  return (
    <IonCard aria-hidden="true" data-testid="skeleton-card">
      <IonCardContent style={{ display: 'flex', gap: 12 }}>
        {withImage && (
          <IonSkeletonText animated style={{ width: 64, height: 64, borderRadius: 8 }} />
        )}
        <div style={{ flex: 1 }}>
          <IonSkeletonText animated style={{ width: '60%', height: 18 }} />
          {Array.from({ length: lines }, (_, i) => (
            <IonSkeletonText key={i} animated style={{ width: `${85 - i * 15}%` }} />
          ))}
        </div>
      </IonCardContent>
    </IonCard>
  );
}
