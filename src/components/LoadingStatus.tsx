import { IonSpinner } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';

interface Props {
  /** The look of the container: each screen lays the pair out its own way. */
  className: string;
  spinner?: ComponentProps<typeof IonSpinner>['name'];
  children: ReactNode;
}

/** A spinner and what is being loaded, announced as a status. */
export function LoadingStatus({ className, spinner = 'crescent', children }: Props) {
  return (
    <div className={className} role="status">
      <IonSpinner name={spinner} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}
