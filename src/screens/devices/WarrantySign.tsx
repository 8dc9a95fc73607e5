import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, informationCircle, warning } from 'ionicons/icons';

type Color = 'success' | 'warning' | 'danger' | 'medium';

const SIGNS: Record<string, { icon: string; color: Color }> = {
  active: { icon: checkmarkCircle, color: 'success' },
  expiring: { icon: warning, color: 'warning' },
  expired: { icon: closeCircle, color: 'danger' },
};

/** Sign and colour of a warranty state; an unknown state gets the neutral information sign. */
export function warrantySign(status: string): { icon: string; color: Color } {
  return SIGNS[status] ?? { icon: informationCircle, color: 'medium' };
}

/**
 * The sign of a warranty state. A decorative sign sits inside a badge of the state's colour, so it
 * takes the badge's text colour; in the state's colour it would vanish into the badge.
 */
export function WarrantySign({
  status,
  decorative = false,
}: {
  status: string;
  decorative?: boolean;
}) {
  const { icon, color } = warrantySign(status);
  return decorative ? (
    <IonIcon icon={icon} aria-hidden="true" />
  ) : (
    <IonIcon icon={icon} color={color} aria-label={`Warranty ${status}`} role="img" />
  );
}
