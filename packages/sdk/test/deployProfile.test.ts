import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkDeployProfile, FormatError, REST_PORT } from './imports.js';

const local = JSON.parse(readFileSync(new URL('../../../deploy/local.json', import.meta.url), 'utf8'));

function minimal(): Record<string, any> {
  return {
    networks: {
      MAIN_NET: { nodes: ['http://127.0.3.1'], explorer: 'http://127.0.3.10:0' },
      TEST_NET: { nodes: ['http://127.0.4.1'], nodePort: 0, explorer: 'http://127.0.4.10:0', explorerWeb: 'https://explorer.example' },
    },
    releaseFeed: 'http://127.0.3.20:0/releases/latest',
  };
}

describe('checkDeployProfile', () => {
  it('takes the local profile as it stands', () => {
    const profile = checkDeployProfile(local);
    expect(profile).toEqual(local);
    expect(profile.networks.MAIN_NET.nodePort).toBe(REST_PORT);
  });

  it('fills the node port and the explorer web site a profile leaves out', () => {
    const profile = checkDeployProfile(minimal());
    expect(profile.networks.MAIN_NET).toEqual({ nodes: ['http://127.0.3.1'], nodePort: REST_PORT, explorer: 'http://127.0.3.10:0', explorerWeb: 'http://127.0.3.10:0' });
    expect(profile.networks.TEST_NET.nodePort).toBe(0);
    expect(profile.networks.TEST_NET.explorerWeb).toBe('https://explorer.example');
  });

  it.each<[string, (p: Record<string, any>) => void, RegExp]>([
    ['no networks', (p) => delete p.networks, /networks must be an object/],
    ['a network missing', (p) => delete p.networks.TEST_NET, /networks\.TEST_NET must be an object/],
    ['no nodes', (p) => (p.networks.MAIN_NET.nodes = []), /MAIN_NET\.nodes must be a list/],
    ['a node with a port', (p) => (p.networks.MAIN_NET.nodes = ['http://127.0.3.1:20334']), /nodes\[0\] must be scheme and host only/],
    ['a node with a path', (p) => (p.networks.MAIN_NET.nodes = ['http://127.0.3.1/api']), /nodes\[0\] must be scheme and host only/],
    ['a node port out of range', (p) => (p.networks.MAIN_NET.nodePort = 70000), /nodePort must be a port number/],
    ['a node port as text', (p) => (p.networks.MAIN_NET.nodePort = '20334'), /nodePort must be a port number/],
    ['no explorer', (p) => delete p.networks.MAIN_NET.explorer, /explorer must be an http\(s\) address/],
    ['a file address', (p) => (p.networks.MAIN_NET.serviceBase = 'file:///etc/passwd'), /serviceBase must be http or https/],
    ['a faucet that is no http address', (p) => (p.networks.TEST_NET.faucet = 'javascript:alert(1)'), /TEST_NET\.faucet must be http or https/],
    ['credentials in an address', (p) => (p.releaseFeed = 'http://user:secret@127.0.0.1/feed'), /releaseFeed must not carry credentials/],
    ['no release feed', (p) => delete p.releaseFeed, /releaseFeed must be an http\(s\) address/],
    ['a help page that is no address', (p) => (p.helpUrl = 'faq'), /helpUrl is not an address/],
    ['a host port out of range', (p) => (p.host = { port: -1 }), /host\.port must be a port number/],
    ['a referral identifier that is no text', (p) => (p.changellyRefId = 7), /changellyRefId must be a text/],
  ])('refuses %s, naming the member', (_case, spoil, message) => {
    const profile = minimal();
    spoil(profile);
    expect(() => checkDeployProfile(profile)).toThrow(FormatError);
    expect(() => checkDeployProfile(profile)).toThrow(message);
  });

  it.each([null, [], 'local', 7])('refuses %j as a profile', (value) => {
    expect(() => checkDeployProfile(value)).toThrow(FormatError);
  });
});
