/*
 * Loads the current user's dashboard and shows it as counts, two charts, recent orders and short
 * lists. One load feeds all the cards, so they appear together or give way together to a spinner
 * or an error with a retry. Titles come with the data, which lets the same layout serve different
 * views.
 */
import { IonContent, IonGrid, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { AppHeader } from '../../components/AppHeader.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { authService } from '../../services/auth/AuthService.ts';
import { dashboardService } from '../../services/dashboard/DashboardService.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { CountCards } from './CountCards.tsx';
import { BarChartCard, PieChartCard } from './DashboardCharts.tsx';
import { GroupLists } from './GroupLists.tsx';
import { RecentOrdersCard } from './RecentOrdersCard.tsx';
import './dashboard.css';

/**
 * The view depends on the user, so the user is awaited first; a rejection in either step fails the
 * whole load. Being outside the component, the function keeps one identity across renders.
 */
async function loadDashboard() {
  return dashboardService.loadDashboardView(await authService.getCurrentUser());
}

export default function DashboardPage() {
  const { state, reload } = useScreenLoad(loadDashboard, {
    fallbackMessage: 'Failed to load dashboard data',
  });

  // Marks the dashboard tab once on mounting and hands the shared tab bar back on unmounting,
  // independently of how the load goes.
  useEffect(() => {
    tabBarStore.setActiveTab('dashboard');
    return () => tabBarStore.resetTabBar();
  }, []);

  return (
    <IonPage>
      <AppHeader headerTitle="Dashboard" showMenuButton />
      <IonContent>
        {state.phase === 'loading' ? (
          <div className="dashboard-loading">
            <IonSpinner name="crescent" aria-label="Loading dashboard" />
          </div>
        ) : state.phase === 'failed' ? (
          <div className="dashboard-error">
            <ErrorView
              message={`Error loading dashboard: ${state.message}`}
              onRetry={() => void reload()}
            />
          </div>
        ) : (
          <IonGrid className="dashboard-grid">
            <CountCards cards={state.data.counts} />
            <PieChartCard title={state.data.titles.pieTitle} data={state.data.charts.pieData} />
            <RecentOrdersCard orders={state.data.recentOrders} />
            <BarChartCard title={state.data.titles.barTitle} data={state.data.charts.barData} />
            <GroupLists lists={state.data.lists} />
          </IonGrid>
        )}
      </IonContent>
    </IonPage>
  );
}
