// A shared wallet's contract invocation: built from the start form, and decoded
// from a pasted text so the copayer sees what the transaction does before adding
// a signature. A text whose payer or signature entry is not this wallet's is
// refused; the transaction itself is never changed, only signed into.
import {
  Address,
  addressesNamedBy,
  Parameter,
  ParameterType,
  PublicKey,
  Transaction,
  TransactionBuilder,
  decodeInvokeCode,
  entrySigners,
  reverseHex,
  type Network,
  type SharedWalletObject,
} from '@nalvoro/sdk';
import { t } from '@/catalog';
import { refusalText } from '@/core/refusalText';
import { GAS_LIMIT, GAS_PRICE } from '@/core/config';

/** The start form is not a call: "Error parameters. Please check the input.". */
export class InvocationFormError extends Error {}

/** The fields of the start form, trimmed as the form shows them after Confirm. */
export interface InvocationForm {
  contractHash: string;
  method: string;
  parameters: string;
}

const HASH = /^[0-9a-fA-F]{40}$/;

function parameterOf(element: unknown): Parameter {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new InvocationFormError('a parameter is not {type, value}');
  const { type, value } = element as { type?: unknown; value?: unknown };
  if (typeof type !== 'string') throw new InvocationFormError('a parameter has no type');
  try {
    if (type === ParameterType.Address) {
      if (typeof value !== 'string') throw new InvocationFormError('an Address parameter is not a text');
      return new Parameter('', type, new Address(value.trim()).serialize());
    }
    return new Parameter('', type, value);
  } catch (fault) {
    throw new InvocationFormError(fault instanceof Error ? fault.message : String(fault));
  }
}

/** The form's call as the sponsor starts it: GAS_PRICE and GAS_LIMIT, paid by the shared wallet. Throws InvocationFormError. */
export function buildSharedInvocation(network: Network, form: InvocationForm, wallet: SharedWalletObject): Transaction {
  const hash = form.contractHash.trim();
  const method = form.method.trim();
  const text = form.parameters.trim();
  if (!hash || !method) throw new InvocationFormError('the contract hash and the method are needed');
  if (!HASH.test(hash)) throw new InvocationFormError('a contract hash is 40 hexadecimal digits');
  let elements: unknown = [];
  if (text) {
    try {
      elements = JSON.parse(text);
    } catch {
      throw new InvocationFormError('the parameters are not JSON');
    }
  }
  if (!Array.isArray(elements)) throw new InvocationFormError('the parameters are not a list');
  const params = elements.map(parameterOf);
  try {
    // The encoding checks each value against its type.
    return TransactionBuilder.makeInvokeTransaction(network, method, params, new Address(reverseHex(hash)), GAS_PRICE, GAS_LIMIT, wallet.sharedWalletAddress);
  } catch (fault) {
    throw new InvocationFormError(fault instanceof Error ? fault.message : String(fault));
  }
}

/** A pasted text that must not be signed, with the reason in the current language. */
export class InvocationRefused extends Error {}

/** One decoded argument for display: its type and its value as text (an address in base58). */
export interface ShownParameter {
  type: string;
  /** Empty for an Array or Struct, whose items follow. */
  value: string;
  /** The labels of this computer's wallets (the shared one included) that the value names. */
  wallets: string[];
  items?: ShownParameter[];
}

/** The wallets of this computer by address, each with its label (a shared wallet with its name). */
export type WalletLabels = ReadonlyMap<string, string>;

/** What a shared invocation does, as decoded from its bytes. */
export interface DecodedInvocation {
  tx: Transaction;
  /** The contract in display order (byte-reversed). */
  contractHash: string;
  method: string;
  parameters: ShownParameter[];
  payer: string;
  gasPrice: string;
  gasLimit: string;
  /** Public keys that have signed, in signing order; each signature verified. */
  signers: string[];
}

function shown(p: Parameter, labels: WalletLabels): ShownParameter {
  const v = p.value;
  const wallets = Array.isArray(v) ? [] : addressesNamedBy([p]).flatMap((a) => (labels.has(a) ? [labels.get(a)!] : []));
  if (v instanceof Address) return { type: p.type, value: v.toBase58(), wallets };
  if (Array.isArray(v)) return { type: p.type, value: '', wallets, items: (v as Parameter[]).map((item) => shown(item, labels)) };
  return { type: p.type, value: String(v), wallets };
}

/**
 * A copayer's signature counts on the chain as its key's own wherever it is
 * copied, so a call that names another wallet of this computer (whatever the
 * contract does with it) is never signed here. The shared wallet itself may be named.
 */
function refuseLocalWallets(call: ReturnType<typeof decodeInvokeCode>, wallet: SharedWalletObject, labels: WalletLabels): void {
  const local = addressesNamedBy(call.args).find((a) => a !== wallet.sharedWalletAddress && labels.has(a));
  if (local) throw new InvocationRefused(t('sharedTx.refusedLocalWallet', { label: labels.get(local)!, address: local }));
}

/**
 * Decodes a pasted serialized transaction for `wallet` on `network`. Refuses a
 * text that is not a transaction of this network, whose payer is not the shared
 * wallet, whose arguments name another wallet of this computer (`labels`), or
 * whose signature entries are anything but this wallet's one M-of-N entry (keys
 * in the wallet's order) with signatures that verify.
 */
export function decodeSharedInvocation(text: string, network: Network, wallet: SharedWalletObject, labels: WalletLabels): DecodedInvocation {
  let tx: Transaction;
  let call: ReturnType<typeof decodeInvokeCode>;
  try {
    tx = Transaction.deserialize(text.trim());
    call = decodeInvokeCode(tx.payload.code);
  } catch {
    throw new InvocationRefused(t('sharedTx.refusedNotTx'));
  }
  if (tx.network !== network) throw new InvocationRefused(t('sharedTx.refusedNetwork', { network: tx.network, expected: network }));
  const payer = tx.payer.toBase58();
  if (payer !== wallet.sharedWalletAddress) throw new InvocationRefused(t('sharedTx.refusedPayer', { payer }));
  refuseLocalWallets(call, wallet, labels);
  if (tx.sigs.length > 1) throw new InvocationRefused(t('sharedTx.refusedSigEntries', { count: tx.sigs.length }));
  let signers: string[] = [];
  const sig = tx.sigs[0];
  if (sig) {
    const keys = sig.pubKeys.map((k) => (typeof k === 'string' ? new PublicKey(k).key : k.key));
    if (sig.M !== wallet.requiredNumber || keys.join() !== wallet.coPayers.map((c) => c.publickey).join()) throw new InvocationRefused(t('sharedTx.refusedWalletEntry'));
    try {
      signers = entrySigners(tx, sig);
    } catch (fault) {
      throw new InvocationRefused(t('sharedTx.refusedSignatures', { detail: refusalText(fault) }));
    }
  }
  return {
    tx,
    contractHash: reverseHex(call.contract.serialize()),
    method: call.method,
    parameters: call.args.map((p) => shown(p, labels)),
    payer,
    gasPrice: tx.gasPrice,
    gasLimit: tx.gasLimit,
    signers,
  };
}
