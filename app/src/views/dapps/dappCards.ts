// The DApps page's cards: two outside exchanges and the entry to the identity list.
import { changellyWidgetUrl, cryptonexSignInUrl } from '@nalvoro/sdk';
import { CHANGELLY_REF_ID, CHANGELLY_URL, CRYPTONEX_URL } from '@/core/config';

export type DappAction = { url: string } | { route: string };

export interface DappCard {
  id: 'changelly' | 'cryptonex' | 'zavid';
  /** A catalog key, or a fixed text when `fixedTitle`. */
  title: string;
  fixedTitle?: boolean;
  /** A fixed English text, or a catalog key when `catalogText`. */
  text: string;
  catalogText?: boolean;
  action: DappAction;
}

export const DAPP_CARDS: readonly DappCard[] = [
  { id: 'changelly', title: 'exchange.changelly', text: 'Cryptocurrency Exchange Platform', action: { url: changellyWidgetUrl(CHANGELLY_URL, CHANGELLY_REF_ID) } },
  {
    id: 'cryptonex',
    title: 'exchange.cryptonex',
    text: 'Buy Bitcoin, Ethereum, Cryptonex Quick online purchase using a bank card',
    action: { url: cryptonexSignInUrl(CRYPTONEX_URL) },
  },
  { id: 'zavid', title: 'ZAV ID', fixedTitle: true, text: 'dapps.zavidMgmt', catalogText: true, action: { route: 'Identitys' } },
];
