/*
 * Renders one warehouse task as a tappable Ionic row. The row keeps no state: TaskStatusBadge and
 * quantityText turn the raw status and quantities into display text, and a tap passes the whole
 * task object back through onOpen.
 */
import { memo } from 'react';
import { IonIcon, IonItem } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import type { WarehouseTask } from '../../services/warehouse/WarehouseService.ts';
import { TaskStatusBadge } from './TaskStatusBadge.tsx';
import { quantityText } from './tasks.ts';

interface Props {
  task: WarehouseTask;
  /**
   * Needs a stable identity between renders: memo compares props shallowly, so a new function on
   * each parent render would redraw all the rows. TasksPage wraps its handler in useCallback for
   * this.
   */
  onOpen: (task: WarehouseTask) => void;
}

/** One task of the list; opens the task's details when tapped. */
export const TaskItem = memo(function TaskItem({ task, onOpen }: Props) {
  return (
    <IonItem
      button
      detail
      lines="full"
      className="task-item"
      data-testid="task-item"
      onClick={() => onOpen(task)}
    >
      <IonIcon slot="start" icon={cubeOutline} className="task-item__icon" aria-hidden="true" />
      <div className="task-item__text">
        <div className="task-item__head">
          <h2>{task.comp_matl_code}</h2>
          <TaskStatusBadge status={task.status} />
        </div>
        <p>Store Location: {task.store_bin_loc}</p>
        <p className="task-item__quantities">
          <span>Req: {quantityText(task.tot_req_qty)}</span>
          <span>Issued: {quantityText(task.issued_qty)}</span>
        </p>
        <p>Store: {task.store_id}</p>
        <p>ID: {task.reservation_id}</p>
      </div>
    </IonItem>
  );
});
