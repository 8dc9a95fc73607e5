import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import type { ComponentProps } from 'react';

interface Props {
  /** Everything is drawn: scrolling to the end asks for nothing more. */
  done: boolean;
  /** Draws the next cards. */
  onMore: () => void;
  spinner?: ComponentProps<typeof IonInfiniteScrollContent>['loadingSpinner'];
  loadingText?: string;
}

/** The end of a paged list: reaching it draws the next cards. */
export function MoreOnScroll({ done, onMore, spinner = 'bubbles', loadingText }: Props) {
  return (
    <IonInfiniteScroll
      threshold="100px"
      disabled={done}
      onIonInfinite={(event) => {
        onMore();
        void event.target.complete();
      }}
    >
      <IonInfiniteScrollContent loadingSpinner={spinner} loadingText={loadingText} />
    </IonInfiniteScroll>
  );
}
