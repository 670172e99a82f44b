// What a wallet still holds on each network, read before it is deleted: deleting
// the only copy of a key that holds funds loses them.
import { balancesPath, readNativeBalances } from '@nalvoro/sdk';
import { EXPLORER_BASE, MAIN_NET, TEST_NET, type Network } from '@/core/config';
import { plainHttp } from '@/core/httpService';
import { readDecimal } from '@/views/dashboard/transferAmount';

export interface HeldOnNetwork {
  net: Network;
  /** Non-zero holdings as [asset, amount]: ZAV, ZAG and claimable ZAG. */
  amounts: [asset: 'ZAV' | 'ZAG' | 'claimableZag', amount: string][];
}

/** The networks on which `address` holds something; undefined when a balance could not be read. */
export async function readHeldFunds(address: string): Promise<HeldOnNetwork[] | undefined> {
  const reads = [MAIN_NET, TEST_NET].map(async (net): Promise<HeldOnNetwork | undefined> => {
    const body = (await plainHttp.get(EXPLORER_BASE[net] + balancesPath(address))).data;
    const balance = readNativeBalances(body);
    if (!balance) throw new Error('unreadable balance answer');
    const amounts: HeldOnNetwork['amounts'] = [];
    for (const [asset, value] of [['ZAV', balance.zav], ['ZAG', balance.zag], ['claimableZag', balance.unboundZag]] as const) {
      const figure = readDecimal(value);
      if (figure?.isGreaterThan(0)) amounts.push([asset, figure.toFixed()]);
    }
    return amounts.length ? { net, amounts } : undefined;
  });
  try {
    return (await Promise.all(reads)).filter((held): held is HeldOnNetwork => !!held);
  } catch {
    return undefined;
  }
}
