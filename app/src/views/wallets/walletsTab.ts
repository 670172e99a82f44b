// The wallet list's last tab, kept in the window's session storage.
export type WalletsTab = 1 | 2 | 3;

export const WALLETS_TAB_KEY = 'Wallets_Tab';

export function readWalletsTab(): WalletsTab {
  const stored = Number(sessionStorage.getItem(WALLETS_TAB_KEY));
  return stored === 2 || stored === 3 ? stored : 1;
}

export function writeWalletsTab(tab: WalletsTab): void {
  sessionStorage.setItem(WALLETS_TAB_KEY, String(tab));
}
