/** Base of every failure the SDK raises on its own, so callers can tell them from bugs. */
export class SdkError extends Error {
  override name = 'SdkError';
}

/** Input bytes or text that do not follow a format (truncated, trailing data, bad checksum...). */
export class FormatError extends SdkError {
  override name = 'FormatError';
}

/** A key that cannot be decrypted: wrong password, wrong address or damaged key text. */
export class DecryptError extends SdkError {
  override name = 'DecryptError';
  constructor(message = 'Decryption failed: wrong password or damaged key') {
    super(message);
  }
}

/** A node answered something that is not the REST protocol, or could not be reached. */
export class RestError extends SdkError {
  override name = 'RestError';
}
