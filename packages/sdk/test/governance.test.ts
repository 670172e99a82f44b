import { describe, expect, it } from 'vitest';
import {
  Address, bytesToHex, FormatError, GOVERNANCE_CONTRACT, GovernanceMethod, GovernanceTxBuilder as G, PrivateKey, decodeAuthorizeInfo,
  decodeGlobalParam, decodeInvokeCode, decodePeerAttributes, decodePeerPoolMap, decodeSplitFeeAddress, encodeAuthorizeInfo,
  encodeGlobalParam, encodePeerAttributes, encodePeerPoolMap, encodeSplitFeeAddress, readBlockCount, readCurrentStakes, type Parameter,
} from './imports.js';

/**
 * Returns the public key as hex text, the form in which the builders take a peer.
 */
const key = () => PrivateKey.random().getPublicKey().key;
const addr = () => Address.fromPubKey(PrivateKey.random().getPublicKey());
/**
 * Turns a decoded parameter into plain data for toEqual: lists are unwrapped recursively and an
 * Address becomes its base58 text. Integers stay bigint, which is why the expected values are
 * written as 5n and not 5.
 */
const plain = (p: Parameter): unknown =>
  Array.isArray(p.value) ? (p.value as Parameter[]).map(plain) : p.value instanceof Address ? p.value.toBase58() : p.value;

describe('governance writes', () => {
  const pk = key();
  const a = addr();
  // Each row has a title, a function that builds the transaction, the expected method and the
  // expected arguments. Building is deferred so that an exception fails its own case and not the
  // loading of the file. The order of the call and of the contract arguments can differ: register
  // takes the identity first, but the contract receives key, address, 10000, identity and key
  // index 1. Amounts given as text, number or bigint all decode to bigint.
  const cases: [string, () => ReturnType<typeof G.makeWithdrawFeeTx>, string, unknown[]][] = [
    ['register', () => G.makeRegisterCandidateTx('MAIN_NET', 'did:zav' + a.toBase58(), pk, 1, a, 10000, a, '2500', '200000'), GovernanceMethod.registerCandidate, [pk, a.toBase58(), 10000n, 'did:zav' + a.toBase58(), 1n]],
    ['unregister', () => G.makeUnregisterCandidateTx('MAIN_NET', a, pk, a, '2500', '20000'), GovernanceMethod.unRegisterCandidate, [pk, a.toBase58()]],
    ['quit', () => G.makeQuitNodeTx('MAIN_NET', a, pk, a, '2500', '20000'), GovernanceMethod.quitNode, [pk, a.toBase58()]],
    ['add', () => G.makeAddInitPosTx('MAIN_NET', pk, a, '5', a, '2500', '20000'), GovernanceMethod.addInitPos, [pk, a.toBase58(), 5n]],
    ['reduce', () => G.makeReduceInitPosTx('MAIN_NET', pk, a, 6n, a, '2500', '20000'), GovernanceMethod.reduceInitPos, [pk, a.toBase58(), 6n]],
    ['authorize', () => G.makeAuthorizeForPeerTx('MAIN_NET', a, [pk], ['100'], a, '2500', '20000'), GovernanceMethod.authorizeForPeer, [a.toBase58(), [pk], [100n]]],
    ['unauthorize', () => G.makeUnauthorizeForPeerTx('MAIN_NET', a, [pk], [40], a, '2500', '20000'), GovernanceMethod.unAuthorizeForPeer, [a.toBase58(), [pk], [40n]]],
    ['withdraw', () => G.makeWithdrawTx('MAIN_NET', a, [pk], ['40'], a, '2500', '20000'), GovernanceMethod.withdraw, [a.toBase58(), [pk], [40n]]],
    ['withdraw fee', () => G.makeWithdrawFeeTx('MAIN_NET', a, a, '2500', '20000'), GovernanceMethod.withdrawFee, [a.toBase58()]],
    ['withdraw unbound', () => G.makeWithdrawPeerUnboundZagTx('MAIN_NET', a, a, '2500', '20000'), GovernanceMethod.withdrawPeerUnboundZag, [a.toBase58()]],
    ['limit 0', () => G.makeChangeAuthorizationTx('MAIN_NET', pk, a, 0, a, '2500', '20000'), GovernanceMethod.changeMaxAuthorization, [pk, a.toBase58(), 0n]],
    ['fees', () => G.makeSetFeePercentageTx('MAIN_NET', pk, a, 100, '0', a, '2500', '20000'), GovernanceMethod.setFeePercentage, [pk, a.toBase58(), 100n, 0n]],
  ];
  it.each(cases)('%s calls the governance contract with its arguments', (_name, build, method, args) => {
    const tx = build();
    const c = decodeInvokeCode(tx.payload.code);
    expect(c.contract.serialize()).toBe(GOVERNANCE_CONTRACT.serialize());
    expect(c.method).toBe(method);
    // Compares the whole list, so a missing, extra or swapped argument fails.
    expect(c.args.map(plain)).toEqual(args);
    expect(tx.payer.toBase58()).toBe(a.toBase58());
  });

  // The limits sit next to accepted values above: 100 percent is built and 101 is refused, and a
  // maximum authorization of 0 is fine while an amount of 0 is not. The sum 0.1 + 0.2 stands for a
  // number that is not whole. Peers and amounts are paired by position, so lists of different
  // length have no meaning.
  it.each([
    ['a fractional amount', () => G.makeAuthorizeForPeerTx('MAIN_NET', a, [pk], ['1.5'], a, '2500', '20000')],
    ['an amount of 0', () => G.makeUnauthorizeForPeerTx('MAIN_NET', a, [pk], [0], a, '2500', '20000')],
    ['a floating number', () => G.makeWithdrawTx('MAIN_NET', a, [pk], [0.1 + 0.2], a, '2500', '20000')],
    ['lists of unequal length', () => G.makeWithdrawTx('MAIN_NET', a, [pk, key()], [1], a, '2500', '20000')],
    ['no peer', () => G.makeAuthorizeForPeerTx('MAIN_NET', a, [], [], a, '2500', '20000')],
    ['a key that is not a point', () => G.makeQuitNodeTx('MAIN_NET', a, '05' + '11'.repeat(32), a, '2500', '20000')],
    ['an uncompressed key', () => G.makeQuitNodeTx('MAIN_NET', a, bytesToHex(PrivateKey.random().getPublicKey().toUncompressedBytes()), a, '2500', '20000')],
    ['a percentage above 100', () => G.makeSetFeePercentageTx('MAIN_NET', pk, a, 101, 0, a, '2500', '20000')],
    ['an empty identity', () => G.makeRegisterCandidateTx('MAIN_NET', '', pk, 1, a, 10000, a, '2500', '200000')],
  ])('refuses %s', (_name, build) => {
    // The builder itself must throw, before there is a transaction that someone could sign.
    expect(build).toThrow(FormatError);
  });
});

describe('governance answers', () => {
  const a = addr();
  const pk = key();
  it('round trip exactly, far beyond floating-point range', () => {
    // 10^30 + 7 is far above 2^53, up to which a JavaScript number is exact, so a detour through a
    // number would lose the final 7. Positions are therefore decimal text on both sides.
    const big = (10n ** 30n + 7n).toString();
    const peers = [{ peerPubkey: pk, address: a, status: 2, initPos: big, totalPos: '0' }];
    const map = decodePeerPoolMap(encodePeerPoolMap(peers));
    // The decoded pool is keyed by the peer's public key.
    expect(map[pk]!.initPos).toBe(big);
    expect(map[pk]!.address.toBase58()).toBe(a.toBase58());
    const attrs = { peerPubkey: pk, maxAuthorize: '0', t2PeerCost: '1', t1PeerCost: '2', tPeerCost: '3', t2StakeCost: '4', t1StakeCost: '5', tStakeCost: '100' };
    expect(decodePeerAttributes(encodePeerAttributes(attrs))).toEqual(attrs);
    const info = { peerPubkey: pk, address: a, consensusPos: '1', freezePos: '2', newPos: '3', withdrawPos: '4', withdrawFreezePos: '5', withdrawUnfreezePos: big };
    const back = decodeAuthorizeInfo(encodeAuthorizeInfo(info))!;
    // Addresses are compared by their base58 text, so the test does not depend on the inner state
    // of two separately created Address objects.
    expect({ ...back, address: back.address.toBase58() }).toEqual({ ...info, address: a.toBase58() });
    expect(decodeSplitFeeAddress(encodeSplitFeeAddress({ address: a, amount: '125000000' }))!.amount).toBe('125000000');
    const g = { minInitStake: '10000', posLimit: '10', consensusCount: '4', roundBlocks: '30', round: '0' };
    expect(decodeGlobalParam(encodeGlobalParam(g))).toEqual(g);
  });

  it('an unknown peer reads as nothing; damaged answers are refused', () => {
    expect(decodePeerAttributes('')).toBeUndefined();
    expect(decodeAuthorizeInfo('')).toBeUndefined();
    // One byte is then cut off and one is added. Both must be refused, so the decoder has to read
    // to the exact end of the answer.
    const hex = encodePeerPoolMap([{ peerPubkey: pk, address: a, status: 1, initPos: '1', totalPos: '2' }]);
    expect(() => decodePeerPoolMap(hex.slice(0, -2))).toThrow(FormatError);
    expect(() => decodePeerPoolMap(hex + '00')).toThrow(FormatError);
    expect(() => decodeGlobalParam('')).toThrow(FormatError);
  });

  it('reads amounts up to 2^256 − 1 and refuses longer ones', () => {
    const largest = ((1n << 256n) - 1n).toString();
    const ok = encodeSplitFeeAddress({ address: a, amount: largest });
    expect(decodeSplitFeeAddress(ok)!.amount).toBe(largest);
    // The address, then varbytes of 34 bytes: more than any amount of the chain.
    const tooLong = bytesToHex(a.toBytes()) + '22' + '01'.repeat(33) + '00';
    expect(() => decodeSplitFeeAddress(tooLong)).toThrow(FormatError);
  });
});

describe('node endpoints of the explorer', () => {
  const entry = {
    node_rank: 1, name: '', public_key: key(), address: addr().toBase58(), current_stake: '110000', progress: '37.52%', max_authorize: '100000',
    total_pos: '37520', init_pos: '72480', node_proportion: '100%', user_proportion: '0%', detail_url: 'http://x/address/a', status: 2,
  };
  it('reads the current stakes and the countdown', () => {
    expect(readCurrentStakes({ code: 0, msg: 'SUCCESS', result: [entry] })).toEqual([entry]);
    expect(readBlockCount({ code: 0, msg: 'SUCCESS', result: { count_to_next_round: 12 } })).toBe(12);
    expect(readBlockCount({ code: 0, msg: 'SUCCESS' })).toBeUndefined();
  });
  it.each([
    ['code 1', { code: 1, msg: 'x', result: [entry] }],
    ['no result', { code: 0, msg: 'SUCCESS' }],
  ])('gives nothing for %s', (_n, answer) => {
    expect(readCurrentStakes(answer)).toBeUndefined();
  });
  it.each([
    ['an amount as a number', { total_pos: 37520 }],
    ['a progress that is no percentage', { progress: '<b>' }],
    ['a detail page that is not http', { detail_url: 'javascript:alert(1)' }],
    ['a stake of more digits than any chain amount', { current_stake: '1'.repeat(79) }],
    ['a stake of 150,000 digits', { current_stake: '9'.repeat(150_000) }],
  ])('drops an entry with %s', (_n, change) => {
    expect(readCurrentStakes({ code: 0, msg: 'SUCCESS', result: [{ ...entry, ...change }, entry] })).toEqual([entry]);
  });
});
