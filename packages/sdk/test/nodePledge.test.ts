/*
 * Runs the node-pledge readers on good and malformed service answers. Each reader either returns a
 * normalised record or gives undefined for the whole answer, so a caller never sees a half-read
 * one. A shared valid record is varied one member at a time, and node information is also sent
 * through its hex encoding and back.
 */
import { describe, expect, it } from 'vitest';
import { Crypto, decodeNodeInfo, emptyNodeInfo, encodeNodeInfo, readDelegateSendAnswer, readNodeInfoRecord, readStakeDetail, StakeStatus } from '../src/index.js';

const key = Crypto.PrivateKey.random().getPublicKey().key;
const address = Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey()).toBase58();
const detail = { status: 8, publickey: key, stakewalletaddress: address, contract: '0'.repeat(39) + '7', commitmentquantity: 10000, zavid: `did:zav${address}` };

describe('node-pledge readers', () => {
  // Status -1 short-circuits the rest: the bad publickey 'x' is replaced by an empty text and does
  // not cause a refusal. For other statuses a malformed member makes the result undefined.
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
    // A Result that is not text becomes an empty text, while an Error given as the text '0'
    // refuses the answer.
    expect(readDelegateSendAnswer({ Error: 3, Desc: 'balance insufficient', Result: { x: 1 } })).toEqual({ Error: 3, Desc: 'balance insufficient', Result: '' });
    expect(readDelegateSendAnswer({ Error: '0' })).toBeUndefined();
    expect(readDelegateSendAnswer(null)).toBeUndefined();
  });

  it('node information: round trip through hex; missing fields empty; open_flag only when true; bad key refused', () => {
    const r = { ...emptyNodeInfo(key, address), name: '节点 One', open_flag: true };
    expect(decodeNodeInfo(encodeNodeInfo(r))).toEqual(r);
    expect(readNodeInfoRecord({ public_key: key, address, name: 'A', open_flag: 'yes' })).toEqual({ ...emptyNodeInfo(key, address), name: 'A' });
    expect(readNodeInfoRecord({ public_key: 'nope', address })).toBeUndefined();
    // A missing name is filled in as empty, but one of the wrong type refuses the record.
    expect(readNodeInfoRecord({ public_key: key, address, name: 5 })).toBeUndefined();
    expect(decodeNodeInfo('zz')).toBeUndefined();
  });
});
