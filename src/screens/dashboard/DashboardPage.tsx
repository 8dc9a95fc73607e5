import { IonContent, IonGrid, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppHeader } from '../../components/AppHeader.tsx';
import { authService, type CurrentUser } from '../../services/auth/AuthService.ts';
import {
  dashboardService,
  type DashboardRecord,
} from '../../services/dashboard/DashboardService.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { CountCards } from './CountCards.tsx';
import { BarChartCard, PieChartCard } from './DashboardCharts.tsx';
import { DashboardError } from './DashboardError.tsx';
import { GroupLists } from './GroupLists.tsx';
import { RecentOrdersCard } from './RecentOrdersCard.tsx';
import './dashboard.css';

const EMPTY: DashboardRecord = {};

export default function DashboardPage() {
  const [user, setUser] = useState<CurrentUser | undefined>(undefined);
  const [data, setData] = useState<DashboardRecord>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const started = useRef(false);

  useEffect(() => {
    tabBarStore.setActiveTab('dashboard');
    return () => tabBarStore.resetTabBar();
  }, []);

  useEffect(() => {
    // Loads once per opening of the screen; there is no refresh.
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const current = await authService.getCurrentUser();
        setUser(current);
        if (current.customerGroupId === undefined) {
          setError('No customer group ID found');
          return;
        }
        if (current.customerGroupId === UserGroup.WAREHOUSE_USER) return;
        const summary = await dashboardService.fetchDashboardData(current);
        if (summary === undefined) {
          setError('Invalid dashboard data received');
          return;
        }
        setData(summary);
      } catch (e) {
        setError((e instanceof Error ? e.message : '') || 'Failed to load dashboard data');
      } finally {
        setLoading(false);
      }
    })();
  }, []);

  const group = user?.customerGroupId;
  const titles =
    group === undefined ? { pieTitle: '', barTitle: '' } : dashboardService.getChartTitles(group);
  const { pieData, barData } = dashboardService.getChartData(data, group);

  return (
    <IonPage>
      <AppHeader headerTitle="Dashboard" showMenuButton />
      <IonContent>
        {loading ? (
          <div className="dashboard-loading">
            <IonSpinner name="crescent" aria-label="Loading dashboard" />
          </div>
        ) : error !== undefined ? (
          <DashboardError message={`Error loading dashboard: ${error}`} />
        ) : (
          <IonGrid className="dashboard-grid">
            <CountCards group={group} data={data} />
            <PieChartCard title={titles.pieTitle} data={pieData} />
            <RecentOrdersCard data={data} />
            <BarChartCard title={titles.barTitle} data={barData} />
            <GroupLists group={group} data={data} />
          </IonGrid>
        )}
      </IonContent>
    </IonPage>
  );
}
