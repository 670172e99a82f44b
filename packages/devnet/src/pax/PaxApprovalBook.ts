// The PAX approval service's records of one network: each approval pairs an
// Ethereum deposit with a chain address and carries the prepared supply call for
// it. It checks what a real service would before it keeps a signed transaction,
// and moves a sent approval to "3" once the chain holds its transaction.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import {
  PaxServiceError,
  PaxStatus,
  PaxProcessStatus,
  Transaction,
  buildPaxSupplyTx,
  decodePaxSupplyTx,
  entrySigners,
  paxAmountText,
  readPaxSigners,
  reverseHex,
  signatureAddress,
  verifyTxSignature,
  type PaxApproval,
  type PaxApprovalListAnswer,
  type PaxProcessRequest,
  type PaxValidateAnswer,
  type PaxValidateRequest,
} from '@nalvoro/sdk';
import { loadStateFile, saveStateFile } from '../chain/stateFile.js';
import type { DevnetNetwork, NetworkName } from '../network/DevnetNetwork.js';

/** A refusal in the PAX service's protocol: its `ErrorCode` and `Error` text. */
export class PaxRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PaxRefusal';
  }
}

interface StoredApproval extends PaxApproval {
  status: PaxStatus;
  /** Order of arrival. */
  seq: number;
  /** The unsigned body the service prepared; every signed one must be this body. */
  unsigned: string;
  /** The Ethereum side does not confirm this deposit (a control). */
  ethFailed?: boolean;
}

interface PaxBookState {
  version: 1;
  network: NetworkName;
  next: number;
  /**
   * Keyed by `Txhash` in lower case, which is why lookups lower-case the hash they are given.
   */
  approvals: Record<string, StoredApproval>;
}

/** What a seeded approval is made of. */
export interface ApprovalSeed {
  ZavAddress: string;
  /** Units of 10^-18, digits. */
  Amount: string;
  EthAddress?: string;
}

/**
 * Returns `never`, so it can stand as the fallback of `??` or of a conditional and the compiler
 * still narrows the other side.
 */
const refuse = (code: number, message: string): never => {
  throw new PaxRefusal(code, message);
};

/**
 * Reads one of the request's parallel lists, in which index i of each list speaks of the same
 * approval. Passing `length` enforces that pairing; a missing or shorter list is refused.
 */
const textList = (body: Record<string, unknown>, name: string, length?: number): string[] => {
  const v = body[name];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' || typeof x === 'number')) return refuse(PaxServiceError.INVALID_REQUEST, `${name} must be a list`);
  if (length !== undefined && v.length !== length) return refuse(PaxServiceError.INVALID_REQUEST, `${name} must have ${length} elements`);
  // A number is turned into digits; one that has no such text becomes "unsafe" and is not dropped,
  // so the later elements keep their positions.
  return v.map((x) => (typeof x === 'number' ? (paxAmountText(x) ?? 'unsafe') : x));
};

const hex64 = (label: string): string => createHash('sha256').update(label).digest('hex');

/** PAX approvals of one network, kept in `<network>.pax-service.json`. */
export class PaxApprovalBook {
  readonly file: string;
  private state: PaxBookState;

  constructor(
    private readonly net: DevnetNetwork,
    dataDir: string,
  ) {
    this.file = join(dataDir, `${net.name}.pax-service.json`);
    const loaded = loadStateFile(this.file) as PaxBookState | undefined;
    if (loaded && (loaded.version !== 1 || loaded.network !== net.name)) throw new Error(`${this.file} does not hold the ${net.name} PAX service`);
    // Without a file the book starts empty in memory; the file first appears with the first save.
    this.state = loaded ?? { version: 1, network: net.name, next: 1, approvals: {} };
  }

  private save(): void {
    saveStateFile(this.file, this.state);
  }

  /** One approval as stored (tests look at it), or undefined. */
  approval(txhash: string): Readonly<StoredApproval> | undefined {
    return this.state.approvals[txhash.toLowerCase()];
  }

  /** Control: new unprocessed approvals, each with its supply call prepared; answers their Ethereum hashes in order. */
  seedApprovals(seeds: ApprovalSeed[]): string[] {
    const made = seeds.map((seed) => {
      if (!this.net.isAddress(seed.ZavAddress)) throw new RangeError(`${seed.ZavAddress} is not an address`);
      const Amount = paxAmountText(seed.Amount);
      if (Amount === undefined || BigInt(Amount) <= 0n) throw new RangeError('Amount must be whole units above 0, as digits');
      // The counter is saved with the book, so numbers go on after a restart and are not reused.
      const seq = this.state.next++;
      // Hashing the sequence number as well gives two seeds with the same address and amount
      // different hashes.
      const Txhash = `0x${hex64(`${this.net.name}/pax/${seq}/${seed.ZavAddress}/${Amount}`)}`;
      // 40 hexadecimal digits are 20 bytes, the length of an Ethereum address.
      const EthAddress = seed.EthAddress ?? `0x${hex64(`${this.net.name}/pax-sender/${seq}`).slice(0, 40)}`;
      // The same body is stored twice below: `Rawtxdata` is what the list shows and is removed
      // once a signed body arrives, while `unsigned` stays for comparing every later step.
      const raw = buildPaxSupplyTx(this.net.name, seed.ZavAddress, Amount, this.net.paxController).serialize();
      const entry: StoredApproval = {
        Txhash,
        EthAddress,
        ZavAddress: seed.ZavAddress,
        Amount,
        Updated: new Date().toISOString().slice(0, 19).replace('T', ' '),
        Rawtxdata: raw,
        status: PaxStatus.UNPROCESSED,
        seq,
        unsigned: raw,
      };
      this.state.approvals[Txhash] = entry;
      return Txhash;
    });
    this.save();
    return made;
  }

  /** Control: the entry's listed `Rawtxdata` supplies `to`/`amount` instead, under the old listed fields. */
  tamperRawtxdata(txhash: string, change: { to?: string; amount?: string }): void {
    const entry = this.state.approvals[txhash.toLowerCase()];
    if (!entry || entry.status !== PaxStatus.UNPROCESSED) throw new RangeError('no unprocessed approval of this hash');
    const to = change.to ?? entry.ZavAddress;
    if (!this.net.isAddress(to)) throw new RangeError(`${to} is not an address`);
    entry.Rawtxdata = buildPaxSupplyTx(this.net.name, to, change.amount ?? entry.Amount, this.net.paxController).serialize();
    // The comparison body moves along with the listed one, so `process` accepts a signature over
    // the changed transaction. `ZavAddress` and `Amount` stay as they were, so only decoding the
    // body reveals the difference.
    entry.unsigned = entry.Rawtxdata;
    this.save();
  }

  /** Control: Ethereum does not confirm this deposit, so validate answers it as failed. */
  failValidation(txhash: string): void {
    const entry = this.state.approvals[txhash.toLowerCase()] ?? refuse(PaxServiceError.NOT_FOUND, 'no approval of this hash');
    entry.ethFailed = true;
    this.save();
  }

  /** The approvals of one status, oldest first (`order` 1: newest first). */
  list(status: string, limit: number, offset: number, order: number): PaxApprovalListAnswer {
    // Sealing a block does not touch this book, so statuses catch up when someone lists. Without
    // this call a sealed transaction would stay under "2".
    this.advanceSent();
    const all = Object.values(this.state.approvals)
      .filter((a) => a.status === status)
      .sort((a, b) => (order === 1 ? b.seq - a.seq : a.seq - b.seq));
    // `TotalCount` is taken before paging: with 25 matches, offset 20 and limit 10, the answer
    // holds 5 entries and a total of 25.
    return { ErrorCode: PaxServiceError.SUCCESS, Result: all.slice(offset, offset + limit).map(listed), TotalCount: all.length };
  }

  /**
   * Answers one mark per hash, in request order, and changes nothing: "0" when the stored approval
   * agrees in both addresses and the amount, "1" otherwise. An unknown hash also gets "1" and does
   * not fail the request.
   */
  validate(raw: Record<string, unknown>): PaxValidateAnswer {
    const txhashs = textList(raw, 'txhashs');
    const eth = textList(raw, 'ercaddresses', txhashs.length);
    const zav = textList(raw, 'zep4addresses', txhashs.length);
    const amounts = textList(raw, 'amounts', txhashs.length);
    const request: PaxValidateRequest = { txhashs, ercaddresses: eth, zep4addresses: zav, amounts };
    return {
      ErrorCode: PaxServiceError.SUCCESS,
      Result: request.txhashs.map((h, i) => {
        const a = this.approval(h);
        // The amount is normalised the same way as when it was stored, so only its value counts,
        // while the addresses must match letter for letter.
        const same = a && !a.ethFailed && a.EthAddress === eth[i] && a.ZavAddress === zav[i] && a.Amount === paxAmountText(amounts[i]);
        return same ? '0' : '1';
      }),
    };
  }

  /** Keeps signed transactions of approvals: all of the request or none. */
  process(raw: Record<string, unknown>): void {
    const txhashs = textList(raw, 'txhashs');
    if (txhashs.length === 0) refuse(PaxServiceError.INVALID_REQUEST, 'txhashs is empty');
    const request: PaxProcessRequest = {
      txhashs,
      cosigners: textList(raw, 'cosigners', txhashs.length),
      txbodyhashs: textList(raw, 'txbodyhashs', txhashs.length),
      status: Number(raw.status),
    };
    if (request.status !== PaxProcessStatus.PROCESSING && request.status !== PaxProcessStatus.COMPLETED) refuse(PaxServiceError.INVALID_REQUEST, 'status must be 1 or 2');
    const sent = request.status === PaxProcessStatus.COMPLETED ? textList(raw, 'senthashs', txhashs.length) : undefined;
    // Compared in lower case because "0xAB" and "0xab" find the same approval. Listed twice, both
    // steps would be checked against the same old state and the second would overwrite the first.
    if (new Set(txhashs.map((h) => h.toLowerCase())).size !== txhashs.length) refuse(PaxServiceError.INVALID_REQUEST, 'an approval is listed twice');
    // Every approval is checked before the first is changed; a refusal throws out of this line and
    // leaves the whole request without effect.
    const changes = txhashs.map((h, i) => this.checkStep(h, request.cosigners[i]!, request.txbodyhashs[i]!, sent?.[i]));
    for (const { entry, body, cosigners, senthash } of changes) {
      entry.status = senthash ? PaxStatus.COMPLETED : PaxStatus.PROCESSING;
      // The new body replaces the one kept before, and its signature count is what the next step
      // has to exceed.
      entry.Txbodyhash = body;
      entry.CoSigners = cosigners;
      if (senthash) entry.Senthash = senthash;
      delete entry.Rawtxdata;
    }
    this.save();
  }

  /**
   * Checks one approval's step and returns the values to store, without changing the entry;
   * `process` depends on that to apply all steps or none. `senthash` is given only for a completed
   * step and brings the stricter checks at the end.
   */
  private checkStep(txhash: string, cosigners: string, body: string, senthash: string | undefined) {
    const entry = this.state.approvals[txhash.toLowerCase()] ?? refuse(PaxServiceError.NOT_FOUND, `no approval ${txhash}`);
    // An unprocessed approval may go straight to completed if its transaction already has enough
    // signatures. Once completed, it takes no further step.
    const starting = entry.status === PaxStatus.UNPROCESSED;
    if (!starting && entry.status !== PaxStatus.PROCESSING) refuse(PaxServiceError.WRONG_STATUS, `approval ${txhash} is in status ${entry.status}`);
    try {
      readPaxSigners(cosigners);
    } catch (e) {
      refuse(PaxServiceError.INVALID_REQUEST, `cosigners of ${txhash}: ${e instanceof Error ? e.message : e}`);
    }
    let tx: Transaction;
    try {
      tx = decodePaxSupplyTx(body, this.net.name).tx;
    } catch (e) {
      return refuse(PaxServiceError.INCONSISTENT, `the transaction of ${txhash} does not decode: ${e instanceof Error ? e.message : e}`);
    }
    // Comparing the unsigned parts leaves signatures out, so co-signers can add theirs, but any
    // other change to the prepared transaction is refused.
    if (tx.serializeUnsignedData() !== Transaction.deserialize(entry.unsigned).serializeUnsignedData()) {
      refuse(PaxServiceError.INCONSISTENT, `the transaction of ${txhash} is not the one prepared for it`);
    }
    const entryOf = tx.sigs.length === 1 ? tx.sigs[0]! : refuse(PaxServiceError.INCONSISTENT, `the transaction of ${txhash} must hold one signature entry`);
    // The entry's address comes from its own keys, so this ties the signature to the controller's
    // wallet; the signatures themselves are verified next.
    if (signatureAddress(entryOf).toBase58() !== this.net.paxController) refuse(PaxServiceError.INCONSISTENT, `the transaction of ${txhash} is not signed by the supply controller`);
    let count: number;
    try {
      count = entrySigners(tx, entryOf).length;
    } catch (e) {
      return refuse(PaxServiceError.INCONSISTENT, `a signature of ${txhash} does not verify: ${e instanceof Error ? e.message : e}`);
    }
    // Each step must bring more signatures than the kept body has. The first needs at least one,
    // since nothing is kept yet (0); with one kept, a body with one is refused and a body with two
    // goes on.
    const before = entry.Txbodyhash ? Transaction.deserialize(entry.Txbodyhash).sigs[0]?.sigData.length ?? 0 : 0;
    if (count <= before) refuse(PaxServiceError.INCONSISTENT, `the transaction of ${txhash} adds no signature`);
    if (senthash !== undefined) {
      // A step in progress may be partly signed, but a completed one must pass the full signature
      // check, and `senthash` must be this transaction's hash in reversed byte order.
      if (!verifyTxSignature(tx, entryOf)) refuse(PaxServiceError.INCONSISTENT, `the transaction of ${txhash} lacks signatures`);
      if (senthash.toLowerCase() !== reverseHex(tx.getHash()).toLowerCase()) refuse(PaxServiceError.INCONSISTENT, `senthash of ${txhash} is not its transaction's hash`);
    }
    return { entry, body: body.toLowerCase(), cosigners, senthash: senthash?.toLowerCase() };
  }

  /** "2" becomes "3" once the chain has sealed the sent transaction. */
  private advanceSent(): void {
    let moved = false;
    for (const a of Object.values(this.state.approvals)) {
      if (a.status !== PaxStatus.COMPLETED || !a.Senthash) continue;
      const onChain = this.net.chain.transaction(a.Senthash);
      // Height 0 does not count as sealed: such an approval stays at "2" and is looked at again on
      // the next listing.
      if (onChain && onChain.height > 0) {
        a.status = PaxStatus.TX_COMPLETED;
        moved = true;
      }
    }
    // Written only after a change, so ordinary listings do not rewrite the file.
    if (moved) this.save();
  }
}

/** The listed fields of an approval (nothing of the service's own bookkeeping). */
function listed(a: StoredApproval): PaxApproval {
  // Fields are picked by name, so one added to the stored record stays out of the answers until it
  // is added here.
  const { Txhash, EthAddress, ZavAddress, Amount, Updated, Rawtxdata, Txbodyhash, CoSigners, Senthash } = a;
  const out: PaxApproval = { Txhash, EthAddress, ZavAddress, Amount, Updated };
  // Absent fields are left out, not set to undefined: a new approval shows `Rawtxdata`, a signed
  // one `Txbodyhash` and `CoSigners`, and a sent one `Senthash` as well.
  if (Rawtxdata) out.Rawtxdata = Rawtxdata;
  if (Txbodyhash) out.Txbodyhash = Txbodyhash;
  if (CoSigners) out.CoSigners = CoSigners;
  if (Senthash) out.Senthash = Senthash;
  return out;
}
