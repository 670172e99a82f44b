/*
 * Renders the explorer's address and transaction pages and handles the faucet button. Each request
 * first settles its network from the optional path suffix, then reads that network's chain through
 * the same views as the JSON API. Links, the form's action and the redirect after funding carry
 * the suffix on, so a visitor stays on the network being viewed. Text from requests and chain
 * records is escaped here or by the `page` and `table` helpers.
 */
import { HttpError } from '../http/HttpError.js';
import { html, redirect, type Handler, type Request, type Router } from '../http/Router.js';
import type { DevnetNetwork, NetworkName } from '../network/DevnetNetwork.js';
import { DEFAULT_GRANT, runFaucet } from './faucetRequest.js';
import { escapeHtml, page, table } from './html.js';
import { readPage, sliceNewestFirst } from './envelope.js';
import { nativeBalances, tokenBalances, transactionView } from './views.js';

const TESTNET_SUFFIX = 'testnet';

/**
 * The explorer's web pages. A path ending in "/testnet" shows the test network,
 * whichever explorer serves it; any other path shows the serving explorer's own network.
 */
export function registerExplorerPages(router: Router, own: DevnetNetwork, all: Record<NetworkName, DevnetNetwork>): void {
  // Looks only at whether a suffix is present, so the routes must have refused unknown suffixes
  // before a handler calls this.
  const pick = (req: Request) => (req.params.suffix === undefined ? own : all.TEST_NET);
  // Registers a page twice, bare and with one more segment. The router compares segment counts, so
  // the two patterns never match the same path.
  const withSuffix = (pattern: string, handler: Handler) => {
    router.get(pattern, handler);
    router.get(`${pattern}/:suffix`, (req) => {
      // Without this check any extra segment, as in `/address/A/foo`, would show the test network.
      if (req.params.suffix !== TESTNET_SUFFIX) throw new HttpError(404, 'no such page');
      return handler(req);
    });
  };

  router.get('/', () => html(page('Corvane devnet explorer', `<h1>Corvane devnet explorer (${escapeHtml(own.name)})</h1><p>Height ${escapeHtml(own.chain.state.height)}</p>`)));

  const addressPage = (req: Request) => {
    const net = pick(req);
    const address = req.params.address ?? '';
    // Returned as a page, since a thrown HttpError would reach the browser as the router's JSON
    // error.
    if (!net.isAddress(address)) return html(page('Not an address', `<h1>Not a valid address</h1><p><code>${escapeHtml(address)}</code></p>`), 400);
    // The path's size and number are passed on as query fields so that `readPage` applies the same
    // defaults and limits as in the JSON API. `/address/A/20/2` skips the newest 20 transactions
    // and shows up to 20 older ones; without both parts it is page 1 with size 10.
    const query = new URLSearchParams();
    if (req.params.size) query.set('page_size', req.params.size);
    if (req.params.number) query.set('page_number', req.params.number);
    const p = readPage(query);
    const txs = sliceNewestFirst(net.chain.history(address), p).map(transactionView);
    const suffix = req.params.suffix ? `/${TESTNET_SUFFIX}` : '';
    const balances = nativeBalances(net.chain, address).map((b) => [b.asset_name, b.balance]);
    const tokens = tokenBalances(net.chain, address).map((b) => [b.asset_name, b.balance]);
    // One row per transfer, while paging counts transactions: a page of 10 can give more than 10
    // rows, and a transaction without transfers gives none. Times are in seconds, but Date takes
    // milliseconds.
    const history = txs.flatMap((t) =>
      t.transfers.map((x) => [t.tx_hash, new Date(t.tx_time * 1000).toISOString(), x.asset_name, x.amount, x.from_address, x.to_address]),
    );
    const body = `<h1>Address</h1><p><code>${escapeHtml(address)}</code> on ${escapeHtml(net.name)}</p>
<h2>Balances</h2>${table(['Asset', 'Balance'], [...balances, ...tokens])}
<form method="post" action="/address/${encodeURIComponent(address)}/faucet${suffix}">
<button type="submit">Fund from faucet (${escapeHtml(DEFAULT_GRANT.zav)} ZAV, ${escapeHtml(DEFAULT_GRANT.zag)} ZAG, ${escapeHtml(DEFAULT_GRANT.tokenUnits)} of each token)</button></form>
<h2>Transfers</h2>${table(['Transaction', 'Time', 'Asset', 'Amount', 'From', 'To'], history)}
<p>Page ${escapeHtml(p.number)}: <a href="/address/${encodeURIComponent(address)}/${p.size}/${p.number + 1}${suffix}">next</a></p>`;
    return html(page(`Address ${address}`, body));
  };
  withSuffix('/address/:address', addressPage);
  withSuffix('/address/:address/:size/:number', addressPage);

  withSuffix('/transaction/:hash', (req) => {
    const net = pick(req);
    const record = net.chain.transaction(req.params.hash ?? '');
    if (!record) return html(page('Unknown transaction', `<h1>No such transaction</h1><p><code>${escapeHtml(req.params.hash)}</code></p>`), 404);
    const t = transactionView(record);
    // A block height of 0 is falsy and therefore shown as "pending", in line with the
    // `confirm_flag` of the view.
    const body = `<h1>Transaction</h1><p><code>${escapeHtml(t.tx_hash)}</code> on ${escapeHtml(net.name)}</p>
${table(['Block', 'Time', 'Payer', 'Fee (ZAG)', 'Method'], [[t.block_height || 'pending', new Date(t.tx_time * 1000).toISOString(), t.payer, t.fee, t.tx_type]])}
<h2>Transfers</h2>${table(['Asset', 'Amount', 'From', 'To'], t.transfers.map((x) => [x.asset_name, x.amount, x.from_address, x.to_address]))}`;
    return html(page(`Transaction ${t.tx_hash}`, body));
  });

  const fund = async (req: Request) => {
    const net = pick(req);
    const address = req.params.address ?? '';
    if (!net.isAddress(address)) throw new HttpError(400, 'not a valid address');
    // The button grants every token the chain lists, keyed by symbol, whereas the JSON faucet
    // reads only `zav` and `zag`.
    const tokens = Object.fromEntries(net.chain.tokens.map((t) => [t.symbol, DEFAULT_GRANT.tokenUnits]));
    await runFaucet(net, address, { zav: DEFAULT_GRANT.zav, zag: DEFAULT_GRANT.zag, tokens });
    // The 303 makes the browser fetch the address page with GET, so reloading it does not fund
    // again. It is sent only after `runFaucet` has waited for the grant to be on the disk.
    return redirect(`/address/${encodeURIComponent(address)}${req.params.suffix ? `/${TESTNET_SUFFIX}` : ''}`);
  };
  router.post('/address/:address/faucet', fund);
  // `withSuffix` registers GET routes only, so this POST repeats the suffix check that `pick`
  // relies on.
  router.post('/address/:address/faucet/:suffix', (req) => {
    if (req.params.suffix !== TESTNET_SUFFIX) throw new HttpError(404, 'no such page');
    return fund(req);
  });
}
