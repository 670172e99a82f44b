// A shared contract invocation from the start form, and a pasted text decoded
// and judged before the copayer signs it.
import { describe, expect, it } from 'vitest';
import { Address, PrivateKey, Transaction, TransactionBuilder, ZAV_CONTRACT, decodeInvokeCode, reverseHex, sharedWalletAddressOf, type SharedWalletObject } from '@nalvoro/sdk';
import { InvocationFormError, InvocationRefused, buildSharedInvocation, decodeSharedInvocation } from './sharedInvocation';

const keys = [PrivateKey.random(), PrivateKey.random(), PrivateKey.random()];
/**
 * Names count from one and indexes from zero: c1 is `keys[0]`.
 */
const coPayers = keys.map((k, i) => ({ name: `c${i + 1}`, publickey: k.getPublicKey().key, address: Address.fromPubKey(k.getPublicKey()).toBase58() }));
const pub = coPayers.map((c) => c.publickey);
const wallet: SharedWalletObject = { sharedWalletAddress: sharedWalletAddressOf(2, pub), sharedWalletName: 'Team', totalNumber: 3, requiredNumber: 2, coPayers };
/**
 * Written in display order, the reverse of the bytes that the contract serializes to.
 */
const CONTRACT = 'b06f8eaf757030c7a944ce2a072017bde1e72308';
const bob = coPayers[1]!.address;
/**
 * JSON text, as the form supplies it; the blanks around the first address check that values are
 * trimmed too.
 */
const transferParams = JSON.stringify([
  { type: 'Address', value: `  ${wallet.sharedWalletAddress} ` },
  { type: 'Address', value: bob },
  { type: 'Integer', value: '250' },
]);

describe('buildSharedInvocation', () => {
  it('builds the call with trimmed fields, Address values as addresses, default gas and the wallet as payer', () => {
    const tx = buildSharedInvocation('TEST_NET', { contractHash: `  ${CONTRACT} `, method: ' transfer ', parameters: transferParams }, wallet);
    const call = decodeInvokeCode(tx.payload.code);
    // The hash is reversed back before comparing, as the call holds it in byte order. No gas was
    // given, so 2500 and 20000 are the defaults.
    expect([reverseHex(call.contract.serialize()), call.method, tx.gasPrice, tx.gasLimit, tx.payer.toBase58()]).toEqual([CONTRACT, 'transfer', '2500', '20000', wallet.sharedWalletAddress]);
    expect(call.args.map((a) => (a.value instanceof Address ? a.value.toBase58() : String(a.value)))).toEqual([wallet.sharedWalletAddress, bob, '250']);
  });

  // An empty field and an empty array both mean a call without arguments, not a form error.
  it.each([['', 0], ['[]', 0]])('builds a call without parameters from %j', (parameters, count) => {
    const tx = buildSharedInvocation('TEST_NET', { contractHash: CONTRACT, method: 'name', parameters }, wallet);
    expect(decodeInvokeCode(tx.payload.code).args).toHaveLength(count);
  });

  it.each([
    ['an object for the parameters', { parameters: '{}' }],
    ['text that is not JSON', { parameters: '[{' }],
    ['an empty method', { method: '  ' }],
    ['an empty contract hash', { contractHash: '' }],
    ['a hash of 39 digits', { contractHash: CONTRACT.slice(1) }],
    ['an unknown type', { parameters: '[{"type":"Money","value":"1"}]' }],
    ['an Address that is none', { parameters: '[{"type":"Address","value":"nope"}]' }],
    ['an Integer that is none', { parameters: '[{"type":"Integer","value":"1.5"}]' }],
  ])('refuses %s', (_case, more) => {
    // Each case spoils one field of a call that would otherwise build, so the error can come only
    // from that field.
    expect(() => buildSharedInvocation('TEST_NET', { contractHash: CONTRACT, method: 'transfer', parameters: '', ...more }, wallet)).toThrow(InvocationFormError);
  });
});

// This computer holds c1's individual wallet, a Ledger account, another shared wallet and the wallet in view.
const ledger = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
/**
 * The first two copayers under their own rule of two give an address different from the wallet's.
 */
const otherShared = sharedWalletAddressOf(2, pub.slice(0, 2));
/**
 * Maps the address of each wallet on this computer to its label. Bob is left out, so he stands for
 * an outsider.
 */
const labels = new Map([
  [coPayers[0]!.address, 'Mine'],
  [ledger, 'Cold-3'],
  [otherShared, 'Pair'],
  [wallet.sharedWalletAddress, 'Team'],
]);

describe('decodeSharedInvocation', () => {
  // Builds a new transaction on each call, because signing and the cases below change it in place.
  const started = () => buildSharedInvocation('TEST_NET', { contractHash: CONTRACT, method: 'transfer', parameters: transferParams }, wallet);
  // Signs in the order given and returns the text a copayer would pass on; the transaction itself
  // keeps the signatures.
  const signedBy = (tx: Transaction, ...who: number[]) => {
    for (const i of who) TransactionBuilder.signTx(tx, 2, pub, keys[i]!);
    return tx.serialize();
  };

  it('shows contract, method, decoded parameters, payer, gas and the signers so far', () => {
    // The line break and blanks around the text must not matter, as pasted text often has them.
    // The wallet in view may be named in the call, though it is in `labels` too: it appears as
    // Team and is not refused.
    const decoded = decodeSharedInvocation(`\n${signedBy(started(), 0)}  `, 'TEST_NET', wallet, labels);
    expect(decoded).toMatchObject({
      contractHash: CONTRACT,
      method: 'transfer',
      parameters: [{ type: 'Address', value: wallet.sharedWalletAddress, wallets: ['Team'] }, { type: 'Address', value: bob, wallets: [] }, { type: 'Integer', value: '250', wallets: [] }],
      payer: wallet.sharedWalletAddress,
      gasPrice: '2500',
      gasLimit: '20000',
      signers: [pub[0]],
    });
  });

  it.each([
    ['a text that is not a transaction', () => 'hello', /not a serialized transaction/],
    ['a changed payer', () => {
      // The payer is changed before signing, so the signature covers the changed transaction and
      // the payer itself has to be checked.
      const tx = started();
      tx.payer = bob;
      return signedBy(tx, 0);
    }, /payer/],
    ['another network', () => signedBy(buildSharedInvocation('MAIN_NET', { contractHash: CONTRACT, method: 'transfer', parameters: transferParams }, wallet), 0), /MAIN_NET/],
    ['an entry of another M', () => {
      // The keys are the wallet's, but M is 3 instead of 2, which makes it the entry of a
      // different address.
      const tx = started();
      TransactionBuilder.signTx(tx, 3, pub, keys[0]!);
      return tx.serialize();
    }, /not this wallet's/],
    ['a second signature entry', () => {
      // Called for its effect on `tx`; the returned text is dropped because a second entry still
      // has to be added.
      const tx = started();
      signedBy(tx, 0);
      // Adds a one-key entry beside the multi-signature one, so the transaction holds two entries
      // where one is expected.
      TransactionBuilder.addSign(tx, keys[1]!);
      return tx.serialize();
    }, /2 signature entries/],
  ])('refuses %s', (_case, make, reason) => {
    // Made once, so both checks judge the same text: first the class of the error, then the reason
    // it gives.
    const text = make();
    expect(() => decodeSharedInvocation(text, 'TEST_NET', wallet, labels)).toThrow(InvocationRefused);
    expect(() => decodeSharedInvocation(text, 'TEST_NET', wallet, labels)).toThrow(reason);
  });

  // The drain: a copayer hands over ZAV.transfer(from = a wallet of this computer, ...) paid by
  // the shared wallet; the signer's signature, copied into a one-key entry, would move it.
  const invocation = (method: string, params: unknown[], contract = reverseHex(ZAV_CONTRACT.serialize())) =>
    signedBy(buildSharedInvocation('TEST_NET', { contractHash: contract, method, parameters: JSON.stringify(params) }, wallet), 2);
  // The address of c1, whose wallet is on this computer; the calls built by `invocation` are
  // signed by c3, so they arrive as another copayer's.
  const mine = coPayers[0]!.address;
  // The script hash in the byte order a transaction carries; the cases below also try it reversed.
  const hashOf = (address: string) => new Address(address).serialize();

  // A local wallet is refused wherever it appears, not only as the sender: as recipient, inside
  // nested values, as bytes in either order, or as text. In the nested case Cold-3 sits in the
  // second struct, so the search must go on past the first.
  it.each([
    ['the signer\'s own wallet as sender', () => invocation('transfer', [{ type: 'Address', value: mine }, { type: 'Address', value: bob }, { type: 'Integer', value: 1000 }]), 'Mine', mine],
    ['a Ledger wallet of this computer', () => invocation('transfer', [{ type: 'Address', value: ledger }, { type: 'Address', value: bob }, { type: 'Integer', value: 1 }]), 'Cold-3', ledger],
    ['another shared wallet of this computer', () => invocation('transfer', [{ type: 'Address', value: otherShared }, { type: 'Address', value: bob }, { type: 'Integer', value: 1 }]), 'Pair', otherShared],
    ['a local wallet as the recipient', () => invocation('transfer', [{ type: 'Address', value: wallet.sharedWalletAddress }, { type: 'Address', value: mine }, { type: 'Integer', value: 1 }]), 'Mine', mine],
    ['a local wallet deep in a struct of an array', () => invocation('setVoterForTopic', [
      { type: 'H256', value: 'ab'.repeat(32) },
      { type: 'Array', value: [{ type: 'Struct', value: [{ type: 'Address', value: bob }, { type: 'Integer', value: 1 }] }, { type: 'Struct', value: [{ type: 'Address', value: ledger }, { type: 'Integer', value: 1 }] }] },
    ], CONTRACT), 'Cold-3', ledger],
    ['a script hash as bytes', () => invocation('approve', [{ type: 'ByteArray', value: hashOf(mine) }], CONTRACT), 'Mine', mine],
    ['a script hash as bytes in display order', () => invocation('approve', [{ type: 'ByteArray', value: reverseHex(hashOf(mine)) }], CONTRACT), 'Mine', mine],
    ['an address as text', () => invocation('approve', [{ type: 'String', value: mine }], CONTRACT), 'Mine', mine],
  ])('refuses a call that names %s, with the wallet named', (_case, make, label, address) => {
    const text = make();
    expect(() => decodeSharedInvocation(text, 'TEST_NET', wallet, labels)).toThrow(InvocationRefused);
    // A string given to `toThrow` matches any part of the message, so the label with the address
    // in brackets may stand within a longer sentence.
    expect(() => decodeSharedInvocation(text, 'TEST_NET', wallet, labels)).toThrow(`${label} (${address})`);
  });

  it('shows a nested call\'s items, each address with the label of its wallet', () => {
    // Names only the wallet in view and Bob, so nothing here is refused and the nesting can be
    // looked at.
    const text = invocation('setVoterForTopic', [{ type: 'Array', value: [{ type: 'Struct', value: [{ type: 'Address', value: wallet.sharedWalletAddress }, { type: 'Address', value: bob }] }] }], CONTRACT);
    const [list] = decodeSharedInvocation(text, 'TEST_NET', wallet, labels).parameters;
    // An array or struct has an empty `value` and carries its content in `items`; labels are
    // attached to the addresses inside, not to the containers.
    expect(list).toEqual({
      type: 'Array', value: '', wallets: [], items: [{
        type: 'Struct', value: '', wallets: [], items: [
          { type: 'Address', value: wallet.sharedWalletAddress, wallets: ['Team'] },
          { type: 'Address', value: bob, wallets: [] },
        ],
      }],
    });
  });
});
