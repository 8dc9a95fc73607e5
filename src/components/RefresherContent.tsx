import { IonRefresherContent } from '@ionic/react';
import { useRef, type ComponentProps } from 'react';
import { useNamedParts } from './useNamedParts.ts';

/** The content of a pull-to-refresh area, its spinner announced as "Refreshing". */
export function RefresherContent(props: Omit<ComponentProps<typeof IonRefresherContent>, 'ref'>) {
  const ref = useRef<HTMLIonRefresherContentElement>(null);
  useNamedParts(ref, [['ion-spinner', 'Refreshing']]);
  return <IonRefresherContent {...props} ref={ref} />;
}
