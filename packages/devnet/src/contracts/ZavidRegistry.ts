import { Crypto, ZAVID_CONTRACT, ZavidMethod, encodeZavidKeys, zavidOfPublicKey } from '@nalvoro/sdk';
import { ExecutionError, type CallArg, type ChainState, type ZavidRecord } from '../chain/types.js';
import { argCount, requireSigner, type CallContext, type Contract, type QueryValue } from './Contract.js';

function argText(args: CallArg[], index: number, what: string): string {
  const a = args[index];
  if (a?.type !== 'string') throw new ExecutionError(`argument ${index + 1} (${what}) must be a string`);
  return a.value;
}

function argPublicKey(args: CallArg[], index: number): Crypto.PublicKey {
  const a = args[index];
  if (a?.type !== 'bytes') throw new ExecutionError(`argument ${index + 1} (publicKey) must be a byte array`);
  try {
    const key = new Crypto.PublicKey(a.value);
    // Only the compressed form, so one key has one text in the document.
    if (key.key !== a.value.toLowerCase()) throw new Error('not compressed');
    return key;
  } catch {
    throw new ExecutionError(`argument ${index + 1} (publicKey) is not a compressed P-256 public key`);
  }
}

/**
 * The ZAV ID contract: registers an identity with its key and answers its document.
 * The ZAV ID must be the one of the key, the key's address must have signed, and a
 * ZAV ID is registered once. Records live in the chain state and persist with it.
 */
export class ZavidRegistry implements Contract {
  readonly address = ZAVID_CONTRACT.serialize();
  readonly name = 'ZAV ID';

  constructor(private readonly state: ChainState) {}

  /** The record of `zavid`, or undefined when it is not registered. */
  record(zavid: string): Readonly<ZavidRecord> | undefined {
    return this.state.zavids?.[zavid];
  }

  invoke(ctx: CallContext, method: string, args: CallArg[]): QueryValue | undefined {
    switch (method) {
      case ZavidMethod.regIDWithPublicKey: {
        argCount(args, 2, method);
        const zavid = argText(args, 0, 'zavid');
        const key = argPublicKey(args, 1);
        if (zavid !== zavidOfPublicKey(key)) throw new ExecutionError(`${zavid} is not the ZAV ID of the given public key`);
        requireSigner(ctx, Crypto.Address.fromPubKey(key).toBase58());
        if (this.record(zavid)) throw new ExecutionError(`${zavid} is already registered`);
        let records = this.state.zavids;
        if (!records) ctx.journal.set(this.state, 'zavids', (records = {}));
        ctx.journal.set(records, zavid, { keys: [key.key], registeredAt: ctx.height + 1 });
        return true;
      }
      case ZavidMethod.getDDO: {
        argCount(args, 1, method);
        const found = this.record(argText(args, 0, 'zavid'));
        return { hex: found ? encodeZavidKeys(found.keys.map((publicKey, i) => ({ index: i + 1, publicKey }))) : '' };
      }
      default:
        throw new ExecutionError(`the ZAV ID contract has no method ${method}`);
    }
  }
}
