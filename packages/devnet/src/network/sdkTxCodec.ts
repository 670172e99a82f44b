/*
 * Turns raw transaction hex into the checked record the chain works on, and a call's outcome into
 * the SDK's pre-execution answer. On the way in, data is parsed first, then the network is
 * compared, then each signature entry is verified against one hash; the first step that fails
 * throws TxRejected with its own code. The codec keeps no state besides the network it was made
 * for.
 */
import {
  Crypto,
  type Network,
  Parameter,
  type PreExecResult,
  preExecResult,
  Transaction,
  decodeInvokeCode,
  encodeBooleanResult,
  encodeIntegerResult,
  encodeStringResult,
  signatureAddress,
  bytesToHex,
  txHash,
  utils,
  verifyEntryOfHash,
} from '@nalvoro/sdk';
import { REJECT, type TxCodec } from '../chain/Chain.js';
import { TxRejected, type CallArg, type VerifiedTx } from '../chain/types.js';

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Array and Struct both become a 'list' and are converted by recursion. ByteArray and H256 both
 * become 'bytes', so the chain can't tell the two apart afterwards.
 */
function toCallArg(p: Parameter): CallArg {
  switch (p.type) {
    case 'Address':
      return { type: 'address', value: (p.value as Crypto.Address).toBase58() };
    case 'Integer':
      return { type: 'int', value: p.value as bigint };
    case 'Boolean':
      return { type: 'bool', value: p.value as boolean };
    case 'String':
      return { type: 'string', value: p.value as string };
    case 'ByteArray':
    case 'H256':
      return { type: 'bytes', value: p.value as string };
    case 'Array':
    case 'Struct':
      return { type: 'list', value: (p.value as Parameter[]).map(toCallArg) };
  }
}

/** Reads and checks transactions sent to `network` with the SDK's own formats. */
export const sdkTxCodec = (network: Network): TxCodec => ({
  verify(hex: string): VerifiedTx {
    if (typeof hex !== 'string' || hex.length === 0) throw new TxRejected(REJECT.malformed, 'malformed transaction: no data');
    let tx: Transaction;
    let call: ReturnType<typeof decodeInvokeCode>;
    try {
      tx = Transaction.deserialize(hex);
      // Decoded inside the same try, so a transaction whose payload is not a contract call is
      // refused as malformed too.
      call = decodeInvokeCode(tx.payload.code);
    } catch (e) {
      throw new TxRejected(REJECT.malformed, `malformed transaction: ${reason(e)}`);
    }
    // Checked before the signatures: a body signed for the other network is never this chain's.
    if (tx.network !== network) throw new TxRejected(REJECT.network, `wrong network: the transaction is signed for ${tx.network}, this node is ${network}`);
    // Serialised and hashed once for every entry and for the hash the node answers.
    const hash = txHash(tx.unsignedBytes());
    // A set, so an address that signs in two entries is held once.
    const signers = new Set<string>();
    tx.sigs.forEach((sig, i) => {
      let valid = false;
      try {
        valid = verifyEntryOfHash(hash, sig);
      } catch {
        // An entry that makes the verifier throw counts as a failed signature, so the sender gets
        // the signature code and the entry's number, counted from 1.
        valid = false;
      }
      if (!valid) throw new TxRejected(REJECT.signature, `signature verification failed: entry ${i + 1} does not verify`);
      signers.add(signatureAddress(sig).toBase58());
    });
    return {
      hash: utils.reverseHex(bytesToHex(hash)),
      payer: tx.payer.toBase58(),
      gasPrice: BigInt(tx.gasPrice),
      gasLimit: BigInt(tx.gasLimit),
      signers,
      call: { contract: call.contract.serialize(), method: call.method, args: call.args.map(toCallArg) },
      raw: hex.toLowerCase(),
    };
  },

  encodeResult(value, gas, transfers): PreExecResult {
    // Stays empty when the call returned undefined. The integer branch tests for undefined, so a
    // result of 0 is still encoded.
    let hex: PreExecResult['Result'] = '';
    if (typeof value === 'string') hex = encodeStringResult(value);
    else if (typeof value === 'boolean') hex = encodeBooleanResult(value);
    else if (typeof value === 'object') hex = 'list' in value ? value.list : value.hex;
    else if (value !== undefined) hex = encodeIntegerResult(value);
    return preExecResult(hex, gas, transfers);
  },
});
