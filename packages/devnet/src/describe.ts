/*
 * Turns a running devnet into text lines, one block per network and then the release feed if there
 * is one; it reads the devnet and changes nothing.
 */
import type { Devnet } from './Devnet.js';

/** The lines a person needs to use a running devnet: nodes, explorer, faucet. */
export function describeDevnet(devnet: Devnet, { withState = false } = {}): string[] {
  const lines: string[] = [];
  for (const net of Object.values(devnet.networks)) {
    lines.push(`${net.name}`);
    lines.push(`  nodes:    ${net.nodeUrls.join(' ')}`);
    lines.push(`  explorer: ${net.explorerUrl}`);
    lines.push(`  faucet:   POST ${net.faucetUrl}  {"address": "...", "zav": "1000", "zag": "100"}  (or the button on ${net.explorerUrl}/address/<address>)`);
    // A network without a PAX service URL gets no such line, so blocks can differ in length.
    if (net.paxServiceUrl) lines.push(`  PAX:      ${net.paxServiceUrl}  (supply controller ${net.paxController}; its keys: cli.ts pax-controller)`);
    if (withState) lines.push(`  state:    ${net.stateFile}`);
  }
  if (devnet.releaseFeedUrl) lines.push(`release feed: ${devnet.releaseFeedUrl}`);
  return lines;
}
