import { UserGroup } from './UserGroup.ts';

/** Every address of the app. Routes and links take them from here. */
export const Paths = {
  login: '/login',
  signup: '/signup',
  register: '/register',
  pinLogin: '/pin-login',
  registerMpin: '/register-mpin',
  forgotPassword: '/forgot-password',
  forgotPin: '/forgot-pin',
  resetCredentials: '/reset-credentials',
  catalog: '/catalog',
  profile: '/user/profile',
  logout: '/logout',
  app: '/app',
  dashboard: '/app/dashboard',
  dealerTickets: '/app/dealer-ticket',
  dealerServiceDetails: '/app/dealer-service-details',
  materialRequisition: '/app/material-requisition',
  serviceList: '/app/service',
  serviceDetails: '/app/service-details',
  addService: '/app/add-service',
  devices: '/app/devices',
  deviceDetails: '/app/device-details',
  addDevice: '/app/add-device',
  orders: '/app/orders',
  orderDetails: '/app/order-details',
  trackShipment: '/app/track-shipment',
  amc: '/app/amc',
  amcDetails: '/app/amc-details',
  addAmc: '/app/add-amc',
  warehouseTasks: '/app/warehouse/tasks',
  warehouseTaskDetails: '/app/warehouse/task-details',
  techApprovals: '/app/tech-approvals',
  materialOrders: '/app/material-orders',
  materialOrderTracking: '/app/material-order-tracking',
} as const;

/** A path with one id segment after it, e.g. `pathWithId(Paths.deviceDetails, 'SN 1')`. */
export function pathWithId(base: string, id: string): string {
  return `${base}/${encodeURIComponent(id)}`;
}

/** The screen a signed-in user of this group lands on. */
export function homePathFor(group: number | null | undefined): string {
  return group === UserGroup.WAREHOUSE_USER ? Paths.warehouseTasks : Paths.dashboard;
}
