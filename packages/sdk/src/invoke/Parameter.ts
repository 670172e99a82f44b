import { FormatError } from '../errors.js';

/** The types of contract call arguments. */
export const ParameterType = {
  ByteArray: 'ByteArray',
  Boolean: 'Boolean',
  Integer: 'Integer',
  String: 'String',
  Address: 'Address',
  H256: 'H256',
  Array: 'Array',
  Struct: 'Struct',
} as const;
/** One of the contract call argument types. */
export type ParameterType = (typeof ParameterType)[keyof typeof ParameterType];

/**
 * One argument of a contract call. Values by type: ByteArray and H256 hexadecimal
 * digits; Boolean boolean; Integer decimal text, bigint or safe integer; String text;
 * Address an Address, base58 text or 40 hex digits; Array and Struct a list of Parameters.
 */
export class Parameter {
  name: string;
  type: ParameterType;
  value: unknown;

  constructor(name: string, type: ParameterType | string, value: unknown) {
    if (!Object.values(ParameterType).includes(type as ParameterType)) throw new FormatError(`unknown parameter type ${JSON.stringify(type)}`);
    this.name = name;
    this.type = type as ParameterType;
    this.value = value;
  }
}
