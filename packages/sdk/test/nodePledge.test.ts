/*
 * Covers the readers for node-pledge data and the check that a node's displayed name is backed by
 * its stake wallet. The first group feeds loose service answers to the readers, which normalise
 * them or return undefined. The second builds proofs in two ways, a directly signed record and a
 * transaction carrying the record, and passes them to backedNodeInfo with the node key and stake
 * address it should hold for. Keys are random on each run, so expected values are derived from
 * them and not written out.
 */
import { describe, expect, it } from 'vitest';
import {
  backedNodeInfo, Crypto, decodeNodeInfo, emptyNodeInfo, encodeNodeInfo, readCurrentStakes, readDelegateSendAnswer, readNodeInfoProof, readNodeInfoRecord,
  readOffChainInfos, readStakeDetail, signNodeInfo, StakeStatus, TxSignature, ZavAssetTxBuilder, type NodeInfoProof,
} from '../src/index.js';

const key = Crypto.PrivateKey.random().getPublicKey().key;
/**
 * Comes from a different random key than the one above, so these readers must accept an address
 * that does not belong to the public key beside it.
 */
const address = Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey()).toBase58();
const detail = { status: 8, publickey: key, stakewalletaddress: address, contract: '0'.repeat(39) + '7', commitmentquantity: 10000, zavid: `did:zav${address}` };

describe('node-pledge readers', () => {
  // Status -1 short-circuits the other checks: the malformed key 'x' is blanked and not refused.
  // For other statuses a bad field makes the whole answer undefined, while an unlisted status such
  // as 11 passes through, and digits given as text become a number.
  it.each([
    ['a known node', detail, detail],
    ['an unknown node, whatever else it carries', { status: -1, publickey: 'x' }, { status: StakeStatus.Unknown, publickey: '', stakewalletaddress: '', contract: '', commitmentquantity: 0, zavid: '' }],
    ['a status outside the table kept', { ...detail, status: 11 }, { ...detail, status: 11 }],
    ['commitment as digits', { ...detail, commitmentquantity: '12000' }, { ...detail, commitmentquantity: 12000 }],
    ['a malformed key', { ...detail, publickey: 'zz' }, undefined],
    ['markup for an address', { ...detail, stakewalletaddress: '<b>' }, undefined],
    ['no status', { ...detail, status: undefined }, undefined],
    ['a list', [detail], undefined],
  ])('stake detail: %s', (_what, answer, expected) => {
    expect(readStakeDetail(answer)).toEqual(expected);
  });

  it('delegated-send answers: Error must be a whole number; Desc and Result texts', () => {
    expect(readDelegateSendAnswer({ Error: 0, Desc: 'SUCCESS', Result: 'ab' })).toEqual({ Error: 0, Desc: 'SUCCESS', Result: 'ab' });
    // A Result that is not text becomes an empty string, but the answer is kept so that Error and
    // Desc still reach the caller. Error itself is strict: the text '0' below makes the whole
    // answer undefined.
    expect(readDelegateSendAnswer({ Error: 3, Desc: 'balance insufficient', Result: { x: 1 } })).toEqual({ Error: 3, Desc: 'balance insufficient', Result: '' });
    expect(readDelegateSendAnswer({ Error: '0' })).toBeUndefined();
    expect(readDelegateSendAnswer(null)).toBeUndefined();
  });

  it('node information: round trip through hex; missing fields empty; open_flag only when true; bad key refused', () => {
    // The Chinese characters make the round trip cover text beyond ASCII.
    const r = { ...emptyNodeInfo(key, address), name: '节点 One', open_flag: true };
    expect(decodeNodeInfo(encodeNodeInfo(r))).toEqual(r);
    // A missing field is filled with its empty value, and an open_flag other than true is ignored.
    // A field of the wrong type is treated differently: name: 5 below refuses the whole record.
    expect(readNodeInfoRecord({ public_key: key, address, name: 'A', open_flag: 'yes' })).toEqual({ ...emptyNodeInfo(key, address), name: 'A' });
    expect(readNodeInfoRecord({ public_key: 'nope', address })).toBeUndefined();
    expect(readNodeInfoRecord({ public_key: key, address, name: 5 })).toBeUndefined();
    expect(decodeNodeInfo('zz')).toBeUndefined();
  });
});

describe('a node name backed by its stake wallet\'s signature', () => {
  const stakeKey = Crypto.PrivateKey.random();
  const stake = Crypto.Address.fromPubKey(stakeKey.getPublicKey()).toBase58();
  const node = Crypto.PrivateKey.random().getPublicKey().key;
  const otherNode = Crypto.PrivateKey.random().getPublicKey().key;
  const intruderKey = Crypto.PrivateKey.random();
  const intruder = Crypto.Address.fromPubKey(intruderKey.getPublicKey()).toBase58();
  // The defaults give an honest record of this node and its stake wallet, so a row overrides only
  // what it falsifies.
  const named = (name: string, publicKey = node, address = stake) => ({ ...emptyNodeInfo(publicKey, address), name });
  /** The Ledger road: a self-transfer whose code is the record, signed by the stake wallet. */
  function carried(record: ReturnType<typeof named>, signer = stakeKey): NodeInfoProof {
    // Derived from the signer and not fixed to the stake wallet, so a carrier signed by the
    // intruder is also sent from the intruder's address.
    const from = Crypto.Address.fromPubKey(signer.getPublicKey()).toBase58();
    const carrier = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', from, from, '1', '2500', '20000', from);
    // Must come before getHash() below, so that the signature is made over the transaction as it
    // will be serialized, record included.
    carrier.payload.code = encodeNodeInfo(record);
    carrier.sigs = [new TxSignature(1, [signer.getPublicKey()], [signer.sign(carrier.getHash()).serializeHex()])];
    return { node_info: carrier.serialize(), public_key: signer.getPublicKey().key };
  }
  const signed = signNodeInfo(named('Fjord Relay'), stakeKey);

  // The third and fourth columns are what the caller asks about: the node key and the stake wallet
  // the chain gives for it. A valid signature alone is not enough. The intruder's own record is
  // consistent in itself, yet it names another wallet than the chain does and yields nothing. Node
  // keys compare without regard to case.
  it.each<[string, NodeInfoProof | undefined, string, string, string | undefined]>([
    ['signed by the stake wallet\'s key', signed, node, stake, 'Fjord Relay'],
    ['carried by a Ledger signature of the stake wallet', carried(named('Fjord Ledger')), node, stake, 'Fjord Ledger'],
    ['the key given in upper case', signed, node.toUpperCase(), stake, 'Fjord Relay'],
    ['another node\'s record lent to this one', signed, otherNode, stake, undefined],
    ['a stake wallet that is not the chain\'s for this node', signed, node, intruder, undefined],
    ['a record signed by someone else naming the stake wallet', { ...signNodeInfo(named('Fjord Relay'), intruderKey), address: stake }, node, stake, undefined],
    ['the intruder signing its own record of this node', signNodeInfo(named('Fjord Relay', node, intruder), intruderKey), node, stake, undefined],
    ['a name changed after signing', { ...signed, node_info: encodeNodeInfo(named('Fjord Relay!')) }, node, stake, undefined],
    ['a Ledger carrier signed by another key', { ...carried(named('Fjord Relay'), intruderKey), public_key: stakeKey.getPublicKey().key }, node, stake, undefined],
    ['no proof', undefined, node, stake, undefined],
  ])('%s', (_what, proof, publicKey, stakeAddress, name) => {
    // A refused proof gives undefined, and the optional chaining carries that into the comparison
    // with the expected name.
    expect(backedNodeInfo(proof, publicKey, stakeAddress)?.name).toBe(name);
  });

  it('explorer entries keep a well-formed proof and lose a malformed one, never the entry', () => {
    const entry = { public_key: node, address: stake, name: 'Fjord Relay' };
    const answer = (proof: unknown) => ({ code: 0, msg: 'SUCCESS', result: [{ ...entry, node_info_proof: proof }] });
    expect(readOffChainInfos(answer(signed))).toEqual([{ ...entry, node_info_proof: signed }]);
    // A bad proof costs only the proof: the entry with its name must survive, so one broken member
    // cannot remove a node from the list.
    for (const bad of [{ ...signed, signature: 'zz' }, { node_info: 'xyz', public_key: node }, 'text', null]) expect(readOffChainInfos(answer(bad))).toEqual([entry]);
    // Without a signature member, node_info has to be a carrier transaction with its own
    // signature. Here it is a bare record, so the proof is refused.
    expect(readNodeInfoProof({ node_info: signed.node_info, public_key: signed.public_key, address: stake })).toBeUndefined();
    const stakeEntry = {
      node_rank: 1, ...entry, current_stake: '1', progress: '0.00%', max_authorize: '1', total_pos: '0', init_pos: '1',
      node_proportion: '1%', user_proportion: '1%', detail_url: 'http://x/address/a', status: 1,
    };
    expect(readCurrentStakes({ code: 0, msg: 'SUCCESS', result: [{ ...stakeEntry, node_info_proof: signed }] })).toEqual([{ ...stakeEntry, node_info_proof: signed }]);
  });
});
