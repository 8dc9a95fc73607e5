/*
 * Renders each list as a titled card, passing its title and entries straight through. List titles
 * serve as keys and so must be distinct.
 */
import { IonBadge, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import type { InfoList } from '../../services/dashboard/DashboardService.ts';

/**
 * An entry is itself a list of labelled lines. Entries are keyed by position, lines by label, so a
 * label may recur in another entry but not within one. A line without a badge colour shows its
 * value as plain text.
 */
function InfoListCard({ title, entries }: InfoList) {
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>{title}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <ul className="dashboard-info-list" aria-label={title}>
          {entries.map((lines, i) => (
            <li key={i} className="dashboard-info-entry">
              {lines.map(({ label, value, badge }) => (
                <p key={label}>
                  <strong>{label}</strong>{' '}
                  {badge === undefined ? value : <IonBadge color={badge}>{value}</IonBadge>}
                </p>
              ))}
            </li>
          ))}
        </ul>
      </IonCardContent>
    </IonCard>
  );
}

/** The short lists of a group, each shown only when the server sent entries for it. */
export function GroupLists({ lists }: { lists: InfoList[] }) {
  return (
    <>
      {lists.map((list) => (
        <InfoListCard key={list.title} {...list} />
      ))}
    </>
  );
}
