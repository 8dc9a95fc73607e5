import { makeAutoObservable } from 'mobx';

const DEFAULT_TAB = 'dashboard';

/** What the feature screens tell the tab bar: which tab they belong to and whether it shows. */
export class TabBarStore {
  showTabBar = true;
  activeTab = DEFAULT_TAB;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setActiveTab(tab: string): void {
    this.activeTab = tab;
  }

  setShowTabBar(show: boolean): void {
    this.showTabBar = show;
  }

  resetTabBar(): void {
    this.showTabBar = true;
    this.activeTab = DEFAULT_TAB;
  }
}

export const tabBarStore = new TabBarStore();
