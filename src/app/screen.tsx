import { Suspense, type ComponentType } from 'react';
import { AuthGuard } from './AuthGuard.tsx';

/** A lazily loaded screen as a route element, behind the guard when `guarded`. */
export function screen(Page: ComponentType, guarded = false) {
  const element = (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  return guarded ? <AuthGuard>{element}</AuthGuard> : element;
}
