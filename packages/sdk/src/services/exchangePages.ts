/** Path of the Cryptonex wallet's member sign-in page, under the operator's Cryptonex address. */
export const CRYPTONEX_SIGN_IN_PATH = '/member/sign-in';

/** The Cryptonex sign-in page under the operator's Cryptonex address `base`. */
export const cryptonexSignInUrl = (base: string): string => base.replace(/\/+$/, '') + CRYPTONEX_SIGN_IN_PATH;

/**
 * The Changelly exchange widget at `base`: BTC to ZAV, one unit, fiat on, with the
 * operator's referral identifier as both `ref_id` and `merchant_id`. The query keys
 * keep this order.
 */
export function changellyWidgetUrl(base: string, referralId: string): string {
  const query = new URLSearchParams([
    ['currencies', ''],
    ['from', 'btc'],
    ['to', 'zav'],
    ['amount', '1'],
    ['address', ''],
    ['fiat', 'true'],
    ['fixedTo', 'false'],
    ['theme', 'default'],
    ['ref_id', referralId],
    ['merchant_id', referralId],
  ]);
  return `${base}?${query.toString()}`;
}
