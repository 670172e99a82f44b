import { afterEach, describe, expect, it } from 'vitest';
import {
  Address, DEFAULT_SCRYPT, DecryptError, IDENTITY_SCRYPT, PrivateKey, checkScryptParams, deriveScrypt, jsScrypt, setScryptProvider, wasmScrypt, utf8,
} from './imports.js';
import { nodeScrypt } from './nodeCrypto.js';

const FAST = { cost: 256, blockSize: 8, parallel: 1, size: 64 };
const saltHex = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const saltB64 = Buffer.from(saltHex, 'hex').toString('base64');

async function sealed(params = FAST) {
  const key = PrivateKey.random();
  const address = Address.fromPubKey(key.getPublicKey());
  return { key, address, encrypted: await key.encrypt('correct horse', address, saltHex, params) };
}

describe('key encryption', () => {
  it('round trips with the right password and address', async () => {
    const { key, address, encrypted } = await sealed();
    expect(encrypted.isEncrypted).toBe(true);
    expect(encrypted.key).not.toContain(key.key);
    const back = await new PrivateKey(encrypted.key).decrypt('correct horse', address, saltB64, FAST);
    expect(back.key).toBe(key.key);
  });

  it('fails on a wrong password, address, salt, parameters or a changed text — never a wrong key', async () => {
    const { address, encrypted } = await sealed();
    const other = Address.fromPubKey(PrivateKey.random().getPublicKey());
    const flipped = encrypted.key.slice(0, 30) + (encrypted.key[30] === 'A' ? 'B' : 'A') + encrypted.key.slice(31);
    const cases: [string, () => Promise<unknown>][] = [
      ['password', () => encrypted.decrypt('correct horsE', address, saltB64, FAST)],
      ['address', () => encrypted.decrypt('correct horse', other, saltB64, FAST)],
      ['salt', () => encrypted.decrypt('correct horse', address, Buffer.alloc(16).toString('base64'), FAST)],
      ['parameters', () => encrypted.decrypt('correct horse', address, saltB64, { ...FAST, cost: 512 })],
      ['text', () => new PrivateKey(flipped).decrypt('correct horse', address, saltB64, FAST)],
    ];
    for (const [, run] of cases) await expect(run()).rejects.toThrow(DecryptError);
  });

  it('refuses a key sealed for another address with DecryptError, never handing it out', async () => {
    // A crafted file: the key text opens under the address it names, but the key inside is another one's.
    const key = PrivateKey.random();
    const other = Address.fromPubKey(PrivateKey.random().getPublicKey());
    const encrypted = await key.encrypt('correct horse', other, saltHex, FAST);
    const failure = await new PrivateKey(encrypted.key).decrypt('correct horse', other, saltB64, FAST).catch((e) => e);
    expect(failure).toBeInstanceOf(DecryptError);
    expect(failure.message).toMatch(/another address/);
  });

  it('opens the same key for differently composed Unicode passwords', async () => {
    const key = PrivateKey.random();
    const address = Address.fromPubKey(key.getPublicKey());
    const enc = await key.encrypt('caf\u00e9', address, saltHex, FAST);
    expect((await enc.decrypt('cafe\u0301', address, saltB64, FAST)).key).toBe(key.key);
  });

  it('works with DEFAULT_SCRYPT', async () => {
    const { key, address, encrypted } = await sealed(DEFAULT_SCRYPT);
    expect((await encrypted.decrypt('correct horse', address, saltB64)).key).toBe(key.key);
  });

  it('refuses unbounded scrypt parameters from outside', async () => {
    const { address, encrypted } = await sealed();
    for (const p of [{ ...FAST, cost: 1000 }, { ...FAST, cost: 1 << 22 }, { ...FAST, size: 16 }, { ...FAST, parallel: 0 }]) {
      await expect(encrypted.decrypt('correct horse', address, saltB64, p)).rejects.toThrow(/scrypt/);
    }
  });
});

describe('bounds of parameters and salt from a file', () => {
  it.each([
    ['DEFAULT_SCRYPT', DEFAULT_SCRYPT, true],
    ['IDENTITY_SCRYPT', IDENTITY_SCRYPT, true],
    ['work N·r·p exactly at the bound (2^22)', { cost: 1 << 16, blockSize: 8, parallel: 8, size: 64 }, true],
    ['work 2^23 through the cost', { cost: 1 << 17, blockSize: 8, parallel: 8, size: 64 }, false],
    ['work 2^23 through the parallelism', { cost: 1 << 14, blockSize: 8, parallel: 64, size: 64 }, false],
    ['work 2^23 through the block size', { cost: 1 << 14, blockSize: 32, parallel: 16, size: 64 }, false],
    ['the largest cost, 2^20, at r 4 and p 1', { cost: 1 << 20, blockSize: 4, parallel: 1, size: 64 }, true],
    ['a cost above 2^20', { cost: 1 << 21, blockSize: 1, parallel: 1, size: 64 }, false],
    ['a cost that is no power of two', { cost: 1000, blockSize: 8, parallel: 1, size: 64 }, false],
    ['a size below 32', { cost: 256, blockSize: 8, parallel: 1, size: 16 }, false],
    ['parallel 0', { cost: 256, blockSize: 8, parallel: 0, size: 64 }, false],
  ])('%s: accepted %s', (_case, params, accepted) => {
    if (accepted) expect(checkScryptParams(params)).toBe(params);
    else expect(() => checkScryptParams(params)).toThrow(/scrypt/);
  });

  it.each([
    ['15 bytes', 15, false],
    ['16 bytes', 16, true],
    ['32 bytes', 32, true],
    ['none', 0, false],
  ])('a salt of %s: accepted %s', async (_case, length, accepted) => {
    const key = PrivateKey.random();
    const address = Address.fromPubKey(key.getPublicKey());
    const salt = Buffer.alloc(length, 7);
    const encrypt = key.encrypt('pw', address, salt.toString('hex'), FAST);
    if (!accepted) {
      await expect(encrypt).rejects.toThrow(/salt must be at least 16 bytes/);
      // A stored key with such a salt is refused before any derivation, too.
      const good = await key.encrypt('pw', address, saltHex, FAST);
      await expect(good.decrypt('pw', address, salt.toString('base64'), FAST)).rejects.toThrow(/salt must be at least 16 bytes/);
    } else {
      expect((await (await encrypt).decrypt('pw', address, salt.toString('base64'), FAST)).key).toBe(key.key);
    }
  });
});

describe('scrypt routes agree with node crypto.scrypt', () => {
  afterEach(() => setScryptProvider(null));
  const pw = utf8('pässwörd');
  const salt = Buffer.from(saltHex, 'hex');
  const expected = nodeScrypt(pw, salt, 1024, 8, 2, 64);

  it.each([
    ['built-in', null],
    ['WebAssembly', wasmScrypt],
    ['JavaScript', jsScrypt],
  ] as const)('%s', async (_, provider) => {
    setScryptProvider(provider);
    expect(Buffer.from(await deriveScrypt(pw, salt, { cost: 1024, blockSize: 8, parallel: 2, size: 64 }))).toEqual(Buffer.from(expected));
  });

  it('a plugged-in provider is used and a wrong output length is refused', async () => {
    setScryptProvider(async () => new Uint8Array(10));
    await expect(deriveScrypt(pw, salt, FAST)).rejects.toThrow(/length/);
  });
});

describe('worker scrypt provider', async () => {
  const { workerScryptProvider, answerScryptRequest } = await import('../src/index.js');
  type Req = Parameters<typeof answerScryptRequest>[0];

  /** Stands in for a Web Worker: answers through the worker's own request handler, or fails. */
  function fakeWorkers(behaviour: (n: number) => 'answer' | 'crash') {
    const sent: Req[] = [];
    let started = 0;
    const make = () => {
      const n = ++started;
      const on: Record<string, ((e: never) => void)[]> = { message: [], error: [] };
      return {
        addEventListener: (type: 'message' | 'error', l: (e: never) => void) => void on[type]!.push(l),
        postMessage: (req: Req) => {
          sent.push(req);
          if (behaviour(n) === 'crash') setTimeout(() => on.error!.forEach((l) => l(undefined as never)));
          else void answerScryptRequest(req).then((data) => on.message!.forEach((l) => l({ data } as never)));
        },
      };
    };
    return { make, sent, started: () => started };
  }

  afterEach(() => setScryptProvider(null));

  it('unlocks keys through one long-lived worker, answers matched by request, failures passed on', async () => {
    const w = fakeWorkers(() => 'answer');
    setScryptProvider(workerScryptProvider(w.make));
    const [a, b] = await Promise.all([sealed(), sealed()]);
    const [ka, kb] = await Promise.all([
      a.encrypted.decrypt('correct horse', a.address, saltB64, FAST),
      b.encrypted.decrypt('correct horse', b.address, saltB64, FAST),
    ]);
    expect([ka.key, kb.key]).toEqual([a.key.key, b.key.key]);
    expect(w.started()).toBe(1);
  });

  it('matches native scrypt, leaves the caller its password buffer and wipes the copy it sent', async () => {
    const w = fakeWorkers(() => 'answer');
    const pw = utf8('secret');
    const key = await workerScryptProvider(w.make)(pw, utf8('salt'), FAST);
    expect(Buffer.from(key)).toEqual(Buffer.from(nodeScrypt(utf8('secret'), utf8('salt'), FAST.cost, FAST.blockSize, FAST.parallel, FAST.size)));
    expect(Buffer.from(pw).toString()).toBe('secret');
    expect(w.sent[0]!.password.every((b) => b === 0)).toBe(true);
  });

  it('a crashed worker fails what waits instead of hanging, and the next call starts a new one', async () => {
    const w = fakeWorkers((n) => (n === 1 ? 'crash' : 'answer'));
    const provider = workerScryptProvider(w.make);
    await expect(provider(utf8('a'), utf8('b'), FAST)).rejects.toThrow(/worker failed/);
    expect((await provider(utf8('a'), utf8('b'), FAST)).length).toBe(FAST.size);
    expect(w.started()).toBe(2);
  });
});
