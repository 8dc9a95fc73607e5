/*
 * Screens stay mounted in the navigation stack while another screen changes what they show (a
 * device registered while the device list waits underneath). A screen that changes data marks
 * its topic; a screen that shows it reloads when it is shown again after a change.
 */
export type DataTopic = 'devices' | 'tickets';

const counts = new Map<DataTopic, number>();

export function markChanged(topic: DataTopic): void {
  counts.set(topic, changeCount(topic) + 1);
}

/** How many changes the topic has seen in this run; compare two readings to see a change. */
export function changeCount(topic: DataTopic): number {
  return counts.get(topic) ?? 0;
}
