// What the fuzz run knows of one reader of outside input: how to make inputs, how
// to read one, which failures are its own refusals, and the shapes of input whose
// reading time must grow no faster than their length.
import type { Arbitrary } from 'fast-check';

export interface FuzzReader<I = unknown> {
  /** The reader's public function, as "family: name". */
  name: string;
  /** Inputs: valid samples changed at random, and random values of the input's type. */
  input: Arbitrary<I>;
  /** Reads one input; a value or undefined is an answer, a throw must be a refusal. */
  read: (input: I) => unknown;
  /** The failures that are this reader's named refusals; every other throw is a finding. */
  refusal: (failure: unknown) => boolean;
  /**
   * Inputs of about `bytes` bytes in the shapes that cost a reader most (long number
   * texts, long lines, deep lists). Their reading time is measured at a few sizes.
   */
  grow?: Record<string, (bytes: number) => I>;
  /** A property of a value read, beyond "no other failure": throws when it does not hold. */
  check?: (value: unknown, input: I) => void;
}

/** One family of readers (wallet files, node answers, ...), one file each in this folder. */
export interface FuzzFamily {
  family: string;
  readers: FuzzReader<any>[];
}

/** A reader without a refusal of its own: it answers every input, never throws. */
export const throwsNothing = (): boolean => false;
