import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { tabBarStore } from '../session/TabBarStore.ts';
import { homePathFor, Paths } from '../session/routePaths.ts';
import { userStore } from '../session/UserStore.ts';
import { AuthGuard } from './AuthGuard.tsx';
import { tabsFor } from './navigation.ts';
import * as pages from './tabPages.ts';
import { screen } from './screen.tsx';
import { PlainText } from '../components/PlainText.tsx';

const TAB_ROUTES: readonly [string, ComponentType][] = [
  [Paths.dashboard, pages.DashboardPage],
  [Paths.dealerTickets, pages.DealerTicketPage],
  [`${Paths.dealerServiceDetails}/:id`, pages.DealerServiceDetailsPage],
  [`${Paths.materialRequisition}/:id`, pages.AddMaterialRequisitionPage],
  [Paths.serviceList, pages.ServiceListPage],
  [`${Paths.serviceDetails}/:id`, pages.ServiceDetailsPage],
  [`${Paths.addService}/:serialNo?`, pages.AddServiceTicketPage],
  [Paths.devices, pages.DeviceListPage],
  [`${Paths.deviceDetails}/:id`, pages.DeviceDetailsPage],
  [Paths.addDevice, pages.AddDevicePage],
  [Paths.orders, pages.OrdersPage],
  [`${Paths.orderDetails}/:id`, pages.OrderDetailsPage],
  [`${Paths.trackShipment}/:id`, pages.TrackShipmentPage],
  [Paths.amc, pages.AmcListPage],
  [`${Paths.amcDetails}/:id`, pages.AmcDetailsPage],
  [Paths.addAmc, pages.AddAmcPage],
  [Paths.warehouseTasks, pages.TasksPage],
  [`${Paths.warehouseTaskDetails}/:id`, pages.TaskDetailsPage],
  [Paths.techApprovals, pages.ApprovalsPage],
  [Paths.materialOrders, pages.MaterialOrdersPage],
  [`${Paths.materialOrderTracking}/:orderId`, pages.MaterialOrderTrackingPage],
];

/**
 * The signed-in area: the /app screens above a tab bar that follows the user group. Screens that
 * need the whole height hide the bar through the tab-bar store.
 */
const MainTabs = observer(function MainTabs() {
  const [group, setGroup] = useState<number | undefined>(undefined);
  const [groupRead, setGroupRead] = useState(false);

  // The group is read once, when the app enters /app; it stays as read while the user is here.
  useEffect(() => {
    let live = true;
    void userStore.getGroupId().then((g) => {
      if (!live) return;
      setGroup(g === undefined || g === null || Number.isNaN(g) ? undefined : g);
      setGroupRead(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // /app itself and unknown paths under it lead to the group's home, once the group is known.
  const toHome = (
    <AuthGuard>{groupRead ? <Navigate to={homePathFor(group)} replace /> : null}</AuthGuard>
  );

  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path={Paths.app} element={toHome} />
        {TAB_ROUTES.map(([path, Page]) => (
          <Route key={path} path={path} element={screen(Page, true)} />
        ))}
        <Route path="/app/*" element={toHome} />
      </IonRouterOutlet>
      {/* The bar works out the selected tab from the buttons it had before a route change, so a
          tab that appears once the group is read (warehouse "Tasks") would stay unselected on the
          current route; a fresh bar per group picks it up. */}
      <IonTabBar
        key={group ?? 'unknown'}
        slot="bottom"
        style={tabBarStore.showTabBar ? undefined : { display: 'none' }}
      >
        {tabsFor(group).map((tab) => (
          <IonTabButton
            key={tab.id}
            tab={tab.id}
            href={tab.href}
            onClick={() => tabBarStore.setActiveTab(tab.id)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <IonLabel>
              <PlainText>{tab.label}</PlainText>
            </IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
});

export default MainTabs;
