import { IonCard, IonCardContent, IonCol, IonRow, IonText } from '@ionic/react';
import { record, text } from '../../api/read.ts';
import type { DashboardRecord } from '../../services/dashboard/DashboardService.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { Paths } from '../../session/routePaths.ts';

type Colour = 'primary' | 'success' | 'warning';

interface Card {
  label: string;
  value: unknown;
  colour: Colour;
  link?: string;
}

/** A count that is missing, empty or 0 shows as "0"; anything else as received. */
function countText(v: unknown): string {
  return text(v) || '0';
}

function cardsFor(group: number | undefined, data: DashboardRecord): Card[] {
  if (
    group === UserGroup.DEALER ||
    group === UserGroup.FIELD_TECHNICIAN ||
    group === UserGroup.NON_ZYR_FIELD_TECHNICIAN
  ) {
    return [
      {
        label: 'Installation Count',
        value: record(data.installation_count).actcount,
        colour: 'primary',
      },
      { label: 'PMS Count', value: record(data.pms_count).actcount, colour: 'success' },
      { label: 'Service Tickets', value: record(data.service_count).actcount, colour: 'success' },
    ];
  }
  return [
    {
      label: 'Registered Devices',
      value: record(data.device_count).devcount,
      colour: 'primary',
      link: Paths.devices,
    },
    {
      label: 'Active Service Tickets',
      value: record(data.active_tickets).actcount,
      colour: 'warning',
      link: Paths.serviceList,
    },
  ];
}

export function CountCards({ group, data }: { group: number | undefined; data: DashboardRecord }) {
  const cards = cardsFor(group, data);
  const size = String(12 / cards.length);
  return (
    <IonRow>
      {cards.map((card) => (
        <IonCol size={size} key={card.label}>
          <IonCard
            className="dashboard-count-card"
            button={card.link !== undefined}
            routerLink={card.link}
            data-testid="count-card"
          >
            <IonCardContent className="ion-text-center">
              <IonText color={card.colour}>
                <h1 className="dashboard-count-value">{countText(card.value)}</h1>
              </IonText>
              <p>{card.label}</p>
            </IonCardContent>
          </IonCard>
        </IonCol>
      ))}
    </IonRow>
  );
}
