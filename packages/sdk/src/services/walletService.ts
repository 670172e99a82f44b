// The wallet service's shared-wallet protocol: paths, request and answer types,
// and the checked readers of its answers. The devnet serves with these and the
// page reads with them; nothing the service answers is trusted before a reader.
import { Address } from '../crypto/Address.js';
import { PublicKey } from '../crypto/PublicKey.js';
import { FormatError } from '../errors.js';
import { Refusal } from '../refusal.js';
import { ZAG_CONTRACT, ZAV_CONTRACT } from '../invoke/nativeContracts.js';
import { reverseHex } from '../utils.js';
import { asRecord as record, asStatusCode, decimalText } from './checkedReaders.js';

/** Paths under the network's service base. */
export const WalletServicePath = {
  createSharedWallet: '/S5/api/v1/zavpass/SharedWallet/create',
  querySharedWallet: '/S5/api/v1/zavpass/SharedWallet/getBySharedWalletAddress',
  createSharedTransfer: '/S5/api/v1/zavpass/SharedTransfer/create',
  signSharedTransfer: '/S5/api/v1/zavpass/SharedTransfer/sign',
  listPendingTransfers: '/S5/api/v1/zavpass/SharedTransfer/listSigningBeforeTime',
} as const;

/** Query keys of the two GET paths. */
export const WalletServiceQuery = {
  sharedWalletAddress: 'sharedWalletAddress',
  sharedAddress: 'sharedAddress',
  beforeTimeStamp: 'beforeTimeStamp',
} as const;

/** `Error` codes of the service's answers (0 or absent is success). */
export const WalletServiceError = {
  SUCCESS: 0,
  /** The request is not the protocol (missing or ill-typed field). */
  INVALID_REQUEST: 61001,
  /** A shared wallet of this address is registered already. */
  WALLET_EXISTS: 61002,
  /** No shared wallet of this address (or no pending transfer of this hash). */
  NOT_FOUND: 61003,
  /** The wallet object or the transaction does not hold together (keys, address, body, signature). */
  INCONSISTENT: 61004,
  /** A transfer of this transaction hash was created already. */
  TRANSFER_EXISTS: 61005,
  /** The signer is not the next one of the signing order, or the transfer needs no more signatures. */
  OUT_OF_TURN: 61006,
} as const;

/** Fewest copayers of a shared wallet. */
export const MIN_COPAYERS = 2;
/** Most copayers of a shared wallet. */
export const MAX_COPAYERS = 12;
/** Longest shared wallet name, in UTF-16 code units. */
export const MAX_SHARED_WALLET_NAME = 12;

/** One copayer of a shared wallet. */
export interface Copayer {
  name: string;
  /** Compressed public key, 66 lower-case hexadecimal digits once read. */
  publickey: string;
  /** The copayer's own base58 address, derived from `publickey`. */
  address: string;
}

/** The shared wallet object: the body of a creation and of a found wallet. */
export interface SharedWalletObject {
  sharedWalletAddress: string;
  sharedWalletName: string;
  totalNumber: number;
  requiredNumber: number;
  /** In the order they were entered; every signature entry lists their keys in this order. */
  coPayers: Copayer[];
}

/** Every answer carries these; a present `Error` other than 0 is a refusal with `Desc` its text. */
export interface ServiceStatus {
  Error: number;
  Desc: string;
}

/**
 * Which asset a shared transfer moves: "ZAV" or "ZAG" for a native asset, else the
 * token's contract hash (40 hexadecimal digits, display order, lower case once read).
 * Never a symbol: whoever deploys a token chooses its symbol, "ZAV" included.
 */
export type SharedAssetId = string;

const NATIVE_ASSET_IDS = ['ZAV', 'ZAG'] as const;
const ASSET_CONTRACT = /^[0-9a-fA-F]{40}$/;

/** An asset identity in its one form, or undefined for anything else (a symbol included). */
export function readAssetId(value: unknown): SharedAssetId | undefined {
  if (typeof value !== 'string') return undefined;
  if ((NATIVE_ASSET_IDS as readonly string[]).includes(value)) return value;
  return ASSET_CONTRACT.test(value) ? value.toLowerCase() : undefined;
}

/** True for the identity of ZAV or ZAG. */
export function isNativeAssetId(id: SharedAssetId): id is 'ZAV' | 'ZAG' {
  return (NATIVE_ASSET_IDS as readonly string[]).includes(id);
}

/** The contract, base58, that a transfer of the asset `id` must call. */
export function contractOfAssetId(id: SharedAssetId): string {
  if (id === 'ZAV') return ZAV_CONTRACT.toBase58();
  if (id === 'ZAG') return ZAG_CONTRACT.toBase58();
  const checked = readAssetId(id) ?? '';
  if (!ASSET_CONTRACT.test(checked)) throw new FormatError('an asset is "ZAV", "ZAG" or a contract hash');
  return new Address(reverseHex(checked)).toBase58();
}

/** Body of POST `createSharedTransfer`. */
export interface CreateSharedTransferRequest {
  sendAddress: string;
  receiveAddress: string;
  /** The asset moved: decides; see `SharedAssetId`. "ZAG" for a claim. */
  assetId: SharedAssetId;
  /** The name shown: "ZAV", "ZAG" or the token's symbol. Decides nothing. */
  assetName: string;
  /** ZAV whole units, ZAG units of 10^-9, a token's amount as entered. */
  amount: string;
  gasLimit: string;
  gasPrice: string;
  /** The hash as people see it (byte-reversed). */
  transactionIdHash: string;
  /** The serialized transaction with the sponsor's signature. */
  transactionBodyHash: string;
  /** The signing order, the sponsor first; all N copayers. */
  coPayers: Copayer[];
}

/** Body of POST `signSharedTransfer`. */
export interface SignSharedTransferRequest {
  transactionIdHash: string;
  signedAddress: string;
  /** The serialized transaction with the new signature added. */
  signedHash: string;
}

/** One element of a listed transfer's signing order. */
export interface CopayerSignState {
  name: string;
  address: string;
  isSign: boolean;
}

/** One pending transfer as the service lists it. */
export interface PendingTransfer {
  transactionidhash: string;
  transactionbodyhash: string;
  sendaddress: string;
  receiveaddress: string;
  /** The asset moved. A listing without it names a native asset by `assetName`, or no asset at all. */
  assetId?: SharedAssetId;
  /** The name the sponsor saw; a token's symbol decides nothing. */
  assetName: string;
  amount: string;
  gasprice: string;
  gaslimit: string;
  /** The signing order, the sponsor first. */
  coPayerSignDtos: CopayerSignState[];
  /** Milliseconds since 1970. */
  createTime: number;
}

/** Answer of `listPendingTransfers`. */
export interface PendingTransfersAnswer extends ServiceStatus {
  SigningSharedTransfers: PendingTransfer[];
}

/** The status part of an answer (a server builds its answers with it). */
export function serviceStatus(error: number, desc = error === 0 ? 'SUCCESS' : 'FAILED'): ServiceStatus {
  return { Error: error, Desc: desc };
}

/**
 * The status of any answer: an absent `Error` is success; a present one must be an
 * integer (a JSON number, as the service writes it), else the answer is not the
 * protocol: "", false, [], null or "0" are refused, never read as 0.
 */
export function readServiceStatus(body: unknown): ServiceStatus {
  const fields = record(body);
  if (!fields) throw new FormatError('the wallet service answered no JSON object');
  const error = 'Error' in fields ? asStatusCode(fields.Error) : WalletServiceError.SUCCESS;
  if (error === undefined) throw new FormatError('the wallet service answered a status that is not an integer');
  return { Error: error, Desc: typeof fields.Desc === 'string' ? fields.Desc : '' };
}

// A field of the wallet, or `field` of copayer `n` (from 1).
const text = (value: unknown, field: string, n?: number): string => {
  if (typeof value !== 'string') {
    throw n === undefined ? new Refusal('walletField', { field }, `${field} is not a text`) : new Refusal('copayerField', { n, field }, `copayer ${n} ${field} is not a text`);
  }
  return value;
};

const wholeNumber = (value: unknown, what: string): number => {
  const n = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new Refusal('walletField', { field: what }, `${what} is not a whole number`);
  return n;
};

/** A key text as a point on the curve, in its one normalised form (compressed, lower case). */
export function normalizePublicKey(hex: string): string {
  if (typeof hex !== 'string' || !/^[0-9a-fA-F]+$/.test(hex)) throw new Refusal('keyNotHex', {}, 'a public key is hexadecimal digits');
  return new PublicKey(hex).key;
}

/** The multi-signature address of M and the keys, base58. */
export function sharedWalletAddressOf(requiredNumber: number, publicKeys: string[]): string {
  return Address.fromMultiPubKeys(
    requiredNumber,
    publicKeys.map((k) => new PublicKey(k)),
  ).toBase58();
}

/**
 * Reads a shared wallet object and checks that it holds together: 2 ≤ M ≤ N ≤ 12,
 * N copayers with distinct names and keys, each copayer's address that of its key
 * and the wallet's address that of M and the keys. Keys come back normalised and
 * numbers as numbers; anything else is a FormatError naming the fault.
 */
export function readSharedWallet(body: unknown): SharedWalletObject {
  const fields = record(body);
  if (!fields) throw new Refusal('walletNotObject', {}, 'the shared wallet is not an object');
  const sharedWalletAddress = text(fields.sharedWalletAddress, 'sharedWalletAddress');
  const sharedWalletName = text(fields.sharedWalletName, 'sharedWalletName');
  if (sharedWalletName.length < 1 || sharedWalletName.length > MAX_SHARED_WALLET_NAME) throw new Refusal('walletName', {}, 'the wallet name is 1 to 12 characters');
  const totalNumber = wholeNumber(fields.totalNumber, 'totalNumber');
  const requiredNumber = wholeNumber(fields.requiredNumber, 'requiredNumber');
  if (!Array.isArray(fields.coPayers)) throw new Refusal('walletField', { field: 'coPayers' }, 'coPayers is not a list');
  if (!(MIN_COPAYERS <= requiredNumber && requiredNumber <= totalNumber && totalNumber <= MAX_COPAYERS)) {
    throw new Refusal('walletRule', { required: requiredNumber, total: totalNumber }, `${requiredNumber} of ${totalNumber} is not a shared wallet rule`);
  }
  if (fields.coPayers.length !== totalNumber) throw new Refusal('walletCount', { total: totalNumber, listed: fields.coPayers.length }, `totalNumber is ${totalNumber} but ${fields.coPayers.length} copayers are listed`);
  const coPayers = fields.coPayers.map((entry, i): Copayer => {
    const c = record(entry);
    if (!c) throw new Refusal('copayerNotObject', { n: i + 1 }, `copayer ${i + 1} is not an object`);
    const publickey = normalizePublicKey(text(c.publickey, 'publickey', i + 1));
    const address = text(c.address, 'address', i + 1);
    if (Address.fromPubKey(new PublicKey(publickey)).toBase58() !== address) throw new Refusal('copayerAddress', { n: i + 1 }, `copayer ${i + 1}'s address is not that of its key`);
    return { name: text(c.name, 'name', i + 1), publickey, address };
  });
  if (new Set(coPayers.map((c) => c.publickey)).size !== coPayers.length) throw new Refusal('keyTwice', {}, 'a key is listed twice');
  if (new Set(coPayers.map((c) => c.name)).size !== coPayers.length) throw new Refusal('nameTwice', {}, 'a name is listed twice');
  const derived = sharedWalletAddressOf(
    requiredNumber,
    coPayers.map((c) => c.publickey),
  );
  if (derived !== sharedWalletAddress) throw new Refusal('walletAddress', {}, 'the wallet address is not that of its keys and required number');
  return { sharedWalletAddress, sharedWalletName, totalNumber, requiredNumber, coPayers };
}

const HASH = /^[0-9a-fA-F]{64}$/;
const HEX = /^(?:[0-9a-fA-F]{2})+$/;
const GAS = /^\d{1,20}$/;

/**
 * Reads a transfer creation as a service receives it: every field a text of its
 * form, `assetId` an asset identity (never a symbol), `coPayers` a list of
 * copayers. Whether the body does what the fields say is the service's check.
 */
export function readCreateSharedTransferRequest(body: unknown): CreateSharedTransferRequest {
  const fields = record(body);
  if (!fields) throw new FormatError('the body is not a JSON object');
  const strings = ['sendAddress', 'receiveAddress', 'assetName', 'amount', 'gasLimit', 'gasPrice', 'transactionIdHash', 'transactionBodyHash'] as const;
  for (const k of strings) if (typeof fields[k] !== 'string' || fields[k] === '') throw new FormatError(`${k} is missing`);
  const f = fields as Record<(typeof strings)[number], string>;
  const assetId = readAssetId(fields.assetId);
  if (assetId === undefined) throw new FormatError('assetId is "ZAV", "ZAG" or the token\'s contract hash');
  if (decimalText(f.amount) !== f.amount || !GAS.test(f.gasPrice) || !GAS.test(f.gasLimit)) throw new FormatError('amount, gasPrice and gasLimit are decimal digits');
  if (!HASH.test(f.transactionIdHash) || !HEX.test(f.transactionBodyHash)) throw new FormatError('transactionIdHash and transactionBodyHash are hexadecimal');
  if (!Array.isArray(fields.coPayers)) throw new FormatError('coPayers is not a list');
  const coPayers = fields.coPayers.map((entry, i): Copayer => {
    const c = record(entry);
    if (!c || typeof c.name !== 'string' || typeof c.publickey !== 'string' || typeof c.address !== 'string') throw new FormatError(`copayer ${i + 1} is not a copayer`);
    return { name: c.name, publickey: c.publickey, address: c.address };
  });
  return {
    sendAddress: f.sendAddress,
    receiveAddress: f.receiveAddress,
    assetId,
    assetName: f.assetName,
    amount: f.amount,
    gasLimit: f.gasLimit,
    gasPrice: f.gasPrice,
    transactionIdHash: f.transactionIdHash,
    transactionBodyHash: f.transactionBodyHash,
    coPayers,
  };
}

function readSignState(value: unknown): CopayerSignState | undefined {
  const c = record(value);
  if (!c || typeof c.name !== 'string' || typeof c.address !== 'string' || typeof c.isSign !== 'boolean') return undefined;
  return { name: c.name, address: c.address, isSign: c.isSign };
}

/** One listed transfer with every field in its type, or undefined. The body itself is checked where it is signed. */
export function readPendingTransfer(value: unknown): PendingTransfer | undefined {
  const e = record(value);
  if (!e) return undefined;
  const strings = ['transactionidhash', 'transactionbodyhash', 'sendaddress', 'receiveaddress', 'assetName', 'amount', 'gasprice', 'gaslimit'] as const;
  if (!strings.every((k) => typeof e[k] === 'string')) return undefined;
  const s = e as Record<(typeof strings)[number], string>;
  if (!HASH.test(s.transactionidhash) || !HEX.test(s.transactionbodyhash)) return undefined;
  if (decimalText(s.amount) !== s.amount || !GAS.test(s.gasprice) || !GAS.test(s.gaslimit)) return undefined;
  if (!Array.isArray(e.coPayerSignDtos)) return undefined;
  const signers = e.coPayerSignDtos.map(readSignState);
  if (signers.length === 0 || signers.some((x) => x === undefined)) return undefined;
  // A listing from before the identity was carried still names a native asset by its name.
  const legacy = s.assetName.toUpperCase();
  const assetId = e.assetId === undefined ? (isNativeAssetId(legacy) ? legacy : undefined) : readAssetId(e.assetId);
  if (e.assetId !== undefined && assetId === undefined) return undefined;
  return {
    transactionidhash: s.transactionidhash.toLowerCase(),
    transactionbodyhash: s.transactionbodyhash.toLowerCase(),
    sendaddress: s.sendaddress,
    receiveaddress: s.receiveaddress,
    ...(assetId === undefined ? {} : { assetId }),
    assetName: s.assetName,
    amount: s.amount,
    gasprice: s.gasprice,
    gaslimit: s.gaslimit,
    coPayerSignDtos: signers as CopayerSignState[],
    createTime: typeof e.createTime === 'number' ? e.createTime : 0,
  };
}

/** The pending list of an answer; malformed entries are left out. Throws when the answer is a refusal or not the protocol. */
export function readPendingTransfers(body: unknown): PendingTransfer[] {
  const status = readServiceStatus(body);
  if (status.Error !== 0) throw new FormatError(status.Desc || `the wallet service refused (${status.Error})`);
  const list = record(body)!.SigningSharedTransfers;
  if (!Array.isArray(list)) throw new FormatError('SigningSharedTransfers is not a list');
  return list.map(readPendingTransfer).filter((e): e is PendingTransfer => e !== undefined);
}
