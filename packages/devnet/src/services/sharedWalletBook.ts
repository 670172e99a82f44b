// The wallet service's records of one network: registered shared wallets and
// their pending transfers, with the checks a real service makes before it keeps
// or relays anything. It never sends to the chain; the copayers' apps do.
import { join } from 'node:path';
import {
  Address,
  Transaction,
  WalletServiceError,
  ZAG_CONTRACT,
  ZAV_CONTRACT,
  ZavAssetTxBuilder,
  Zep4,
  contractOfAssetId,
  decodeSharedTransferBody,
  isNativeAssetId,
  readCreateSharedTransferRequest,
  readSharedWallet,
  reverseHex,
  type Copayer,
  type CreateSharedTransferRequest,
  type PendingTransfer,
  type SharedTransferBody,
  type SharedWalletObject,
  type SignSharedTransferRequest,
} from '@nalvoro/sdk';
import { loadStateFile, saveStateFile } from '../chain/stateFile.js';
import type { DevnetNetwork, NetworkName } from '../network/DevnetNetwork.js';

/** A refusal in the service's protocol: its code and text. */
export class ServiceRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceRefusal';
  }
}

/** A transfer as listed, with the signing order in full and who has signed. */
interface StoredTransfer extends Omit<PendingTransfer, 'coPayerSignDtos'> {
  /** The signing order, the sponsor first. */
  order: Copayer[];
  /** Addresses of the copayers whose signatures the body holds. */
  signed: string[];
}

/**
 * The whole content of the state file. Wallets are keyed by shared address, transfers by
 * transaction hash, which createTransfer and sign put in lower case before they look it up.
 */
interface BookState {
  version: 1;
  network: NetworkName;
  wallets: Record<string, SharedWalletObject>;
  transfers: Record<string, StoredTransfer>;
}

/**
 * Returns never, so it can stand on the right of ?? or in a conditional without widening the type.
 * As a bare statement it does not narrow types for the compiler, hence the `return refuse(...)` in
 * catch blocks and the casts after some checks.
 */
const refuse = (code: number, message: string): never => {
  throw new ServiceRefusal(code, message);
};

/**
 * A field that is absent, not a string or empty is refused the same way, by name.
 */
const field = (body: Record<string, unknown>, name: string): string => {
  const v = body[name];
  return typeof v === 'string' && v.length > 0 ? v : refuse(WalletServiceError.INVALID_REQUEST, `${name} is missing`);
};

/**
 * null and arrays also have typeof 'object', so both are ruled out by name. It checks request
 * bodies and the single entries of coPayers.
 */
function asObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : refuse(WalletServiceError.INVALID_REQUEST, 'the body is not a JSON object');
}

function decodeBody(hex: string): SharedTransferBody {
  try {
    return decodeSharedTransferBody(hex);
  } catch (e) {
    return refuse(WalletServiceError.INCONSISTENT, `the transaction does not decode: ${e instanceof Error ? e.message : e}`);
  }
}

/** Shared wallets and pending transfers of one network, kept in `<network>.wallet-service.json`. */
export class SharedWalletBook {
  readonly file: string;
  /**
   * Lookups are answered from this copy in memory. Each method that changes it calls save()
   * afterwards, which hands the whole state to the file.
   */
  private state: BookState;

  constructor(
    private readonly net: DevnetNetwork,
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.file = join(dataDir, `${net.name}.wallet-service.json`);
    const loaded = loadStateFile(this.file) as BookState | undefined;
    // Throws instead of starting empty, because the next save would replace a file that belongs to
    // another network or format. Only when nothing is loaded does a new book begin.
    if (loaded && (loaded.version !== 1 || loaded.network !== net.name)) throw new Error(`${this.file} does not hold the ${net.name} wallet service`);
    this.state = loaded ?? { version: 1, network: net.name, wallets: {}, transfers: {} };
  }

  private save(): void {
    saveStateFile(this.file, this.state);
  }

  createWallet(body: unknown): void {
    let wallet: SharedWalletObject;
    try {
      wallet = readSharedWallet(body);
    } catch (e) {
      return refuse(WalletServiceError.INCONSISTENT, e instanceof Error ? e.message : String(e));
    }
    // A registered address is not overwritten: pending transfers are checked against the wallet's
    // keys and required number, which must stay those they were created with.
    if (this.state.wallets[wallet.sharedWalletAddress]) refuse(WalletServiceError.WALLET_EXISTS, 'the shared wallet exists already');
    this.state.wallets[wallet.sharedWalletAddress] = wallet;
    this.save();
  }

  /**
   * Hands out the stored object itself, not a copy; tamperWallet relies on this to change the book
   * through it.
   */
  wallet(address: string): SharedWalletObject | undefined {
    return this.state.wallets[address];
  }

  /**
   * Stores a transfer only after all checks have passed. The listed fields come from the request
   * while the copayers sign the body, so the two must agree before anything is kept.
   */
  createTransfer(raw: unknown): void {
    let request: CreateSharedTransferRequest;
    try {
      request = readCreateSharedTransferRequest(raw);
    } catch (e) {
      return refuse(WalletServiceError.INVALID_REQUEST, e instanceof Error ? e.message : String(e));
    }
    const hash = request.transactionIdHash.toLowerCase();
    // The same transaction again (a retry after a lost answer): it is there already.
    if (this.state.transfers[hash]) refuse(WalletServiceError.TRANSFER_EXISTS, 'this transaction was created already');
    const wallet = this.wallet(request.sendAddress) ?? refuse(WalletServiceError.NOT_FOUND, 'no shared wallet of this address');
    // The order is the one in the request, not the wallet's. If it lists B, A, C, then B is the
    // sponsor and must be the body's one signer.
    const order = this.signingOrder(wallet, request.coPayers);
    const tx = decodeBody(request.transactionBodyHash);
    this.checkAgainstWallet(tx, wallet);
    const mismatch = this.describedMismatch(tx, request);
    if (mismatch) refuse(WalletServiceError.INCONSISTENT, mismatch);
    // Ties the key of the record to the body itself; later lookups on the chain use this hash.
    if (tx.transactionIdHash !== hash) refuse(WalletServiceError.INCONSISTENT, 'transactionIdHash is not the hash of the body');
    if (tx.signers.length !== 1 || tx.signers[0] !== order[0]!.publickey) refuse(WalletServiceError.INCONSISTENT, 'the body must hold the sponsor\'s signature only');
    if (this.net.chain.transaction(hash)) refuse(WalletServiceError.TRANSFER_EXISTS, 'this transaction is on the chain already');
    // The amount is kept as the request wrote it, so a token transfer may hold "1.5" here while
    // its body holds whole units.
    this.state.transfers[hash] = {
      transactionidhash: hash,
      transactionbodyhash: request.transactionBodyHash.toLowerCase(),
      sendaddress: request.sendAddress,
      receiveaddress: request.receiveAddress,
      assetId: request.assetId,
      assetName: request.assetName,
      amount: request.amount,
      gasprice: request.gasPrice,
      gaslimit: request.gasLimit,
      order,
      signed: [order[0]!.address],
      createTime: this.now(),
    };
    this.save();
  }

  /**
   * Swaps the stored body for one that carries exactly one more signature, by the copayer whose
   * turn it is. In a 2-of-3 wallet, a transfer created with A's signature takes B's, and C is then
   * refused as out of turn.
   */
  sign(raw: unknown): void {
    const body = asObject(raw);
    const request = {
      transactionIdHash: field(body, 'transactionIdHash').toLowerCase(),
      signedAddress: field(body, 'signedAddress'),
      signedHash: field(body, 'signedHash'),
    } satisfies SignSharedTransferRequest;
    const stored = this.state.transfers[request.transactionIdHash] ?? refuse(WalletServiceError.NOT_FOUND, 'no pending transfer of this hash');
    // The same signature again (its answer was lost): taken already.
    if (stored.transactionbodyhash === request.signedHash.toLowerCase() && stored.signed.includes(request.signedAddress)) return;
    // Present because createTransfer demands a registered wallet and no method here removes one.
    const wallet = this.wallet(stored.sendaddress)!;
    const before = decodeBody(stored.transactionbodyhash);
    if (before.signers.length >= wallet.requiredNumber) refuse(WalletServiceError.OUT_OF_TURN, 'the transfer has all the signatures it needs');
    // The first copayer in signing order whose key is not yet in the body. One is left as long as
    // requiredNumber is no greater than the number of copayers, since fewer than that have signed.
    const next = stored.order.find((c) => !before.signers.includes(c.publickey))!;
    if (next.address !== request.signedAddress) refuse(WalletServiceError.OUT_OF_TURN, `it is ${next.name}'s turn to sign`);
    const after = decodeBody(request.signedHash);
    // Compares everything but the signatures, so recipient, amount and fee must be the ones the
    // earlier copayers signed.
    if (after.tx.serializeUnsignedData() !== before.tx.serializeUnsignedData()) refuse(WalletServiceError.INCONSISTENT, 'the transaction was changed');
    // Needed again because the signature entry, with its keys and required number, lies outside
    // the unsigned data just compared.
    this.checkAgainstWallet(after, wallet);
    // Earlier signers must keep their places and one must follow: from [A], [A, B] passes, while
    // [B], [B, A] and [A, B, C] do not.
    const added = after.signers.length === before.signers.length + 1 && before.signers.every((k, i) => after.signers[i] === k);
    if (!added || after.signers.at(-1) !== next.publickey) refuse(WalletServiceError.INCONSISTENT, 'the new signature is not the signer\'s');
    stored.transactionbodyhash = request.signedHash.toLowerCase();
    // Must change together with the body: the repeat check above and the isSign flags read this
    // list, while the turn is worked out from the body.
    stored.signed.push(next.address);
    this.save();
  }

  /** Transfers of the wallet created before `before` and not yet on the chain, oldest first. */
  pending(sharedAddress: string, before: number): PendingTransfer[] {
    // Transfers already on the chain are only left out of the answer. Their records stay, so
    // creating the same hash again is still refused. One created exactly at `before` is left out
    // as well.
    return Object.values(this.state.transfers)
      .filter((t) => t.sendaddress === sharedAddress && t.createTime < before && !this.net.chain.transaction(t.transactionidhash))
      .sort((a, b) => a.createTime - b.createTime)
      .map((t) => this.listed(t));
  }

  /**
   * Takes order and signed out of the record and merges them into one flag per copayer, in signing
   * order.
   */
  private listed({ order, signed, ...listed }: StoredTransfer): PendingTransfer {
    return { ...listed, coPayerSignDtos: order.map((c) => ({ name: c.name, address: c.address, isSign: signed.includes(c.address) })) };
  }

  /** The signing order: every copayer of the wallet once, as the wallet lists them. */
  private signingOrder(wallet: SharedWalletObject, value: unknown): Copayer[] {
    // The right length, known copayers only and no repeats together make the list a reordering of
    // the wallet's copayers.
    if (!Array.isArray(value) || value.length !== wallet.totalNumber) refuse(WalletServiceError.INVALID_REQUEST, `coPayers must list the ${wallet.totalNumber} copayers`);
    const order = (value as unknown[]).map((entry) => {
      // Only the address is read from the request; name and public key come from the registered
      // wallet.
      const address = asObject(entry).address;
      return wallet.coPayers.find((c) => c.address === address) ?? refuse(WalletServiceError.INCONSISTENT, 'coPayers names someone who is not a copayer');
    });
    // With three copayers, A, A, C has the right length but only two distinct addresses.
    if (new Set(order.map((c) => c.address)).size !== order.length) refuse(WalletServiceError.INCONSISTENT, 'coPayers names a copayer twice');
    return order;
  }

  private checkAgainstWallet(tx: SharedTransferBody, wallet: SharedWalletObject): void {
    const keys = wallet.coPayers.map((c) => c.publickey);
    // The keys are compared in order, so the same keys listed differently are refused too.
    if (tx.M !== wallet.requiredNumber || tx.publicKeys.join() !== keys.join()) refuse(WalletServiceError.INCONSISTENT, 'the signature entry is not this wallet\'s');
    if (tx.payer !== wallet.sharedWalletAddress || tx.from !== wallet.sharedWalletAddress) refuse(WalletServiceError.INCONSISTENT, 'the shared wallet must be sender and payer');
  }

  /** Why the body does something other than the request says, or undefined. */
  private describedMismatch(tx: SharedTransferBody, r: CreateSharedTransferRequest): string | undefined {
    if (tx.to !== r.receiveAddress) return 'the body pays another recipient';
    if (tx.gasPrice !== r.gasPrice || tx.gasLimit !== r.gasLimit) return 'the body has another fee';
    // The asset is told by its identity; a token's symbol proves nothing.
    if (tx.contract !== contractOfAssetId(r.assetId)) return 'the body moves another asset';
    // A claim's amount is compared as it stands, without scaling by decimals.
    if (tx.method === 'withdrawZag') {
      if (r.assetId !== 'ZAG') return 'a claim is of ZAG';
      return tx.amount === r.amount ? undefined : 'the body claims another amount';
    }
    // Native amounts are compared as text, so the request must write them just as the decoded body
    // does.
    if (isNativeAssetId(r.assetId)) return tx.amount === r.amount ? undefined : 'the body moves another amount';
    // The token's address is converted to base58 because the body's contract is compared in that
    // form.
    const token = this.net.chain.tokens.find((t) => new Address(t.address).toBase58() === tx.contract);
    if (!token) return 'the body moves no token of this chain';
    if (token.symbol !== r.assetName) return 'assetName is not the token\'s symbol';
    // "1.5" of a token with 8 decimals becomes "150000000". An amount that can't be converted
    // gives undefined, which equals no body amount and so ends in the refusal below.
    const units = decimalUnits(r.amount, token.decimals);
    return units === tx.amount ? undefined : 'the body moves another amount';
  }

  // Controls: what a test needs to play a dishonest or damaged service. Named, never an answer of the protocol.

  /**
   * Replaces the body of a pending transfer by one that pays `to` and/or `amount`
   * instead, under the new body's hash, while the listed fields stay as they were.
   */
  tamperTransfer(hash: string, change: { to?: string; amount?: string }): string {
    const stored = this.state.transfers[hash.toLowerCase()] ?? refuse(WalletServiceError.NOT_FOUND, 'no pending transfer of this hash');
    const old = decodeBody(stored.transactionbodyhash);
    // Decoded a second time for what the rebuilt body takes over unchanged: the network and the
    // signature entries.
    const tx = Transaction.deserialize(stored.transactionbodyhash);
    const to = change.to ?? old.to;
    const amount = change.amount ?? old.amount;
    // Rebuilt with the builder that fits the old call (claim, native transfer or token transfer),
    // so it stays the same kind of transaction.
    const forged =
      old.method === 'withdrawZag'
        ? ZavAssetTxBuilder.makeWithdrawZagTx(tx.network, old.from, to, amount, old.payer, old.gasPrice, old.gasLimit)
        : old.contract === ZAV_CONTRACT.toBase58() || old.contract === ZAG_CONTRACT.toBase58()
          ? ZavAssetTxBuilder.makeTransferTx(tx.network, old.contract === ZAV_CONTRACT.toBase58() ? 'ZAV' : 'ZAG', old.from, to, amount, old.gasPrice, old.gasLimit, old.payer)
          : new Zep4.Zep4TxBuilder(tx.network, old.contract).makeTransferTx(old.from, to, amount, old.gasPrice, old.gasLimit, old.payer);
    // These signatures were made for the old body; they are carried over as they are, not renewed.
    forged.sigs = tx.sigs;
    // Removed before the new entry is added, so that an equal hash would not delete the record
    // just written.
    delete this.state.transfers[stored.transactionidhash];
    const newHash = reverseHex(forged.getHash());
    this.state.transfers[newHash] = { ...stored, transactionidhash: newHash, transactionbodyhash: forged.serialize() };
    this.save();
    return newHash;
  }

  /** Replaces one copayer's key in a registered wallet (its address stays), so the wallet no longer holds together. */
  tamperWallet(address: string, copayerIndex: number, publickey: string): void {
    const wallet = this.wallet(address) ?? refuse(WalletServiceError.NOT_FOUND, 'no shared wallet of this address');
    // The index counts from 0 in the wallet's own order; one outside the list is refused.
    const copayer = wallet.coPayers[copayerIndex] ?? refuse(WalletServiceError.NOT_FOUND, 'no such copayer');
    // The shared address is not computed anew. From here on checkAgainstWallet compares bodies
    // with the replaced key, so those built with the former keys are refused.
    wallet.coPayers[copayerIndex] = { ...copayer, publickey };
    this.save();
  }
}

/**
 * Converts a decimal text to whole units without floating point. Forms such as ".5", "1." or "-1"
 * give undefined, and so do more fraction digits than the token has, which are not rounded.
 */
function decimalUnits(amount: string, decimals: number): string | undefined {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(amount);
  if (!m || (m[2] ?? '').length > decimals) return undefined;
  // The fraction is padded to full length and joined on: "0.05" with 2 decimals gives "005", and
  // BigInt drops the leading zeros to leave "5".
  return BigInt(m[1]! + (m[2] ?? '').padEnd(decimals, '0')).toString();
}
