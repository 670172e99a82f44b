const DEVICE_TEXTS: Record<number, string> = {
  0x6e00: 'Your ZAV app is closed! Please login.',
  0x6d08: 'Your transaction is too big for the ledger to sign!',
  0x6985: 'You have denied the transaction on your ledger.',
  0x6d07: 'Error parsing transaction. Make sure your ZAV app version is up to date.',
};

/** Failures of opening the device, reading its information and raw commands: four codes get a plain text. */
export function convertDeviceError(failure: unknown): unknown {
  if (!(failure instanceof Error)) return failure;
  const code = (failure as Error & { statusCode?: number }).statusCode;
  const text = code === undefined ? undefined : DEVICE_TEXTS[code];
  if (text) failure.message = text;
  return failure;
}
