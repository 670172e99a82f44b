// Lines of `keystore.db`, which any local program with access to the folder may
// have written: the host's reader of the file, salvage of damaged lines included.
import fc from 'fast-check';
import { parseKeystore } from '../app/src/host/keystore/keystoreFile';
import { jsonAnswer, repeated } from './inputs';
import type { FuzzFamily } from './reader';
import { throwsNothing } from './reader';
import { base58 } from './samples';

const record = { _id: 'a1', address: base58, label: 'Main', type: 'CommonWallet', wallet: { address: base58, key: 'A'.repeat(80), salt: 'AAAAAAAAAAAAAAAAAAAAAA==' } };
const index = { $$indexCreated: { fieldName: 'address', unique: true, sparse: false } };

/** A file of changed lines, some cut or glued together as a lost write leaves them. */
const keystoreText = fc
  .array(
    fc.oneof(
      jsonAnswer(record, index, { _id: 'a1', $$deleted: true }).map((v) => JSON.stringify(v) ?? ''),
      fc.tuple(jsonAnswer(record).map((v) => JSON.stringify(v) ?? ''), fc.nat()).map(([line, cut]) => line.slice(0, cut % (line.length + 1)) + JSON.stringify(record)),
      fc.string({ maxLength: 60 }),
    ),
    { maxLength: 8 },
  )
  .chain((lines) => fc.boolean().map((newlineAtEnd) => lines.join('\n') + (newlineAtEnd ? '\n' : '')));

export const keystoreLines: FuzzFamily = {
  family: 'keystore lines',
  readers: [
    {
      name: 'parseKeystore (host)',
      input: keystoreText,
      read: parseKeystore,
      refusal: throwsNothing,
      grow: {
        'many records': (bytes) => repeated(JSON.stringify({ ...record, _id: 'x' }) + '\n', bytes),
        'one damaged line of braces': (bytes) => repeated('{', bytes) + '\n',
        'one damaged line with a record after a cut': (bytes) => repeated('{"a":', bytes) + JSON.stringify(record) + '\n',
      },
    },
  ],
};
