import {
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { tabBarStore } from '../session/TabBarStore.ts';
import { UserGroup } from '../session/UserGroup.ts';
import { userStore } from '../session/UserStore.ts';
import { AuthGuard } from './AuthGuard.tsx';
import { tabsFor } from './navigation.ts';
import * as pages from './pages.ts';
import { screen } from './screen.tsx';

function EmptyArea() {
  return <IonPage />;
}

/**
 * The signed-in area: the /app screens above a tab bar that follows the user group. Screens that
 * need the whole height hide the bar through the tab-bar store.
 */
const MainTabs = observer(function MainTabs() {
  const [group, setGroup] = useState<number | undefined>(undefined);

  // The group is read once, when the app enters /app; it stays as read while the user is here.
  useEffect(() => {
    let live = true;
    void userStore.getGroupId().then((g) => {
      if (live) setGroup(g === undefined || g === null || Number.isNaN(g) ? undefined : g);
    });
    return () => {
      live = false;
    };
  }, []);

  const home = group === UserGroup.WAREHOUSE_USER ? '/app/warehouse/tasks' : '/app/dashboard';

  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route
          path="/app"
          element={
            <AuthGuard>
              <Navigate to={home} replace />
            </AuthGuard>
          }
        />
        <Route path="/app/dashboard" element={screen(pages.DashboardPage, true)} />
        <Route path="/app/dealer-ticket" element={screen(pages.DealerTicketPage, true)} />
        <Route
          path="/app/dealer-service-details/:id"
          element={screen(pages.DealerServiceDetailsPage, true)}
        />
        <Route
          path="/app/material-requisition/:id"
          element={screen(pages.AddMaterialRequisitionPage, true)}
        />
        <Route path="/app/service" element={screen(pages.ServiceListPage, true)} />
        <Route path="/app/service-details/:id" element={screen(pages.ServiceDetailsPage, true)} />
        <Route
          path="/app/add-service/:serialNo?"
          element={screen(pages.AddServiceTicketPage, true)}
        />
        <Route path="/app/devices" element={screen(pages.DeviceListPage, true)} />
        <Route path="/app/device-details/:id" element={screen(pages.DeviceDetailsPage, true)} />
        <Route path="/app/add-device" element={screen(pages.AddDevicePage, true)} />
        <Route path="/app/orders" element={screen(pages.OrdersPage, true)} />
        <Route path="/app/order-details/:id" element={screen(pages.OrderDetailsPage, true)} />
        <Route path="/app/track-shipment/:id" element={screen(pages.TrackShipmentPage, true)} />
        <Route path="/app/amc" element={screen(pages.AmcListPage, true)} />
        <Route path="/app/amc-details/:id" element={screen(pages.AmcDetailsPage, true)} />
        <Route path="/app/add-amc" element={screen(pages.AddAmcPage, true)} />
        <Route path="/app/warehouse/tasks" element={screen(pages.TasksPage, true)} />
        <Route
          path="/app/warehouse/task-details/:id"
          element={screen(pages.TaskDetailsPage, true)}
        />
        <Route path="/app/tech-approvals" element={screen(pages.ApprovalsPage, true)} />
        <Route path="/app/material-orders" element={screen(pages.MaterialOrdersPage, true)} />
        <Route
          path="/app/material-order-tracking/:orderId"
          element={screen(pages.MaterialOrderTrackingPage, true)}
        />
        <Route path="/app/*" element={<EmptyArea />} />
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
            <IonLabel>{tab.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
});

export default MainTabs;
