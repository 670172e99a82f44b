// The PAX contract's supply call as a copayer checks it before signing, and the
// readers of the approval service's answers: amounts stay exact text.
import { describe, expect, it } from 'vitest';
import {
  Address, FormatError, PaxMethod, PrivateKey, TransactionBuilder, buildPaxSupplyTx, decodePaxSupplyTx, paxContractOf,
  readPaxApprovalList, readPaxControllerAnswer, readPaxSigners, readPaxValidateAnswer, Parameter, ParameterType,
} from './imports.js';

const controller = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
const recipient = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
const BIG = '123456789012345678901';

describe('decodePaxSupplyTx', () => {
  it('reads the recipient, the exact amount and the payer of a supply call', () => {
    const tx = buildPaxSupplyTx('TEST_NET', recipient, BIG, controller);
    expect(decodePaxSupplyTx(tx.serialize(), 'TEST_NET')).toMatchObject({ recipient, amount: BIG, payer: controller, gasPrice: '2500', gasLimit: '20000' });
  });

  const supplyTo = (network: 'MAIN_NET' | 'TEST_NET', method: string, contract = paxContractOf(network), price = '2500', limit = '20000') =>
    TransactionBuilder.makeInvokeTransaction(
      network, method, [new Parameter('', ParameterType.Address, new Address(recipient)), new Parameter('', ParameterType.Integer, 5n)], contract, price, limit, controller,
    ).serialize();

  it.each([
    ['another network', supplyTo('MAIN_NET', PaxMethod.supply), /MAIN_NET, not TEST_NET/, 'otherNetwork', { network: 'MAIN_NET', expected: 'TEST_NET' }],
    ['another contract', supplyTo('TEST_NET', PaxMethod.supply, paxContractOf('MAIN_NET')), /PAX contract/, 'notPaxContract', {}],
    ['another method', supplyTo('TEST_NET', 'transfer'), /not supply/, 'callNotSupply', { method: 'transfer' }],
    ['a gas price above the bound', supplyTo('TEST_NET', PaxMethod.supply, undefined, '25001'), /gas price/, 'gasPriceBounds', { value: '25001' }],
    ['a gas limit above the bound', supplyTo('TEST_NET', PaxMethod.supply, undefined, '2500', '200001'), /gas limit/, 'gasLimitBounds', { value: '200001' }],
    ['no transaction at all', 'c0ffee', /not a transaction/, 'notTransaction', {}],
  ])('refuses %s, with the code and values a user text is made of', (_what, hex, message, code, params) => {
    expect(() => decodePaxSupplyTx(hex, 'TEST_NET')).toThrow(message);
    expect(() => decodePaxSupplyTx(hex, 'TEST_NET')).toThrow(expect.objectContaining({ code, params }));
  });
});

describe('PAX service readers', () => {
  const entry = { Txhash: '0xaa', EthAddress: '0xbb', ZavAddress: recipient, Amount: BIG, Updated: '2026-12-24 00:00:00', Rawtxdata: 'ab' };

  it('keeps text amounts exactly and refuses a number beyond 2^53 or a bad entry', () => {
    const read = readPaxApprovalList({
      ErrorCode: 0,
      TotalCount: 0,
      Result: [entry, { ...entry, Txhash: '0x1', Amount: 2 ** 53 + 2 }, { ...entry, Txhash: '0x2', Amount: 42 }, { ...entry, Txhash: '0x3', ZavAddress: 'nope' }, { ...entry, Txhash: '0x4', Rawtxdata: 'zz' }],
    });
    expect(read.entries.map((e) => [e.Txhash, e.Amount])).toEqual([['0xaa', BIG], ['0x2', '42']]);
    expect([read.dropped, read.total]).toEqual([3, 2]);
    expect(readPaxApprovalList({ ErrorCode: 5 })).toMatchObject({ ErrorCode: 5, entries: [] });
  });

  it('reads validate answers only of the asked length, and signer lists only whole', () => {
    expect(readPaxValidateAnswer({ Result: ['0', '1', '0'] }, 3)).toEqual(['0', '1', '0']);
    expect(readPaxValidateAnswer({ Result: ['0'] }, 3)).toBeUndefined();
    expect(readPaxValidateAnswer({}, 1)).toBeUndefined();
    const list = [{ address: recipient, name: 'a', publickey: '02', isSign: true }];
    expect(readPaxSigners(JSON.stringify(list))).toEqual(list);
    expect(() => readPaxSigners('[{"address": 1}]')).toThrow(FormatError);
    expect(() => readPaxSigners('{')).toThrow(FormatError);
  });

  it('reads the controller from a pre-execution answer', () => {
    expect(readPaxControllerAnswer({ Error: 0, Result: { Result: new Address(controller).serialize() } })).toBe(controller);
    expect(() => readPaxControllerAnswer({ Error: 0, Result: { Result: '01' } })).toThrow();
    expect(() => readPaxControllerAnswer({ Error: 41001 })).toThrow();
  });
});
