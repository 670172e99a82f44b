// The device answers signatures as DER: 30 len 02 rLen R 02 sLen S, each integer
// minimal and with a 00 in front when its top bit is set.

function derInteger(value: Uint8Array): number[] {
  let start = 0;
  while (start < value.length - 1 && value[start] === 0) start++;
  const bytes = Array.from(value.subarray(start));
  if (bytes[0] & 0x80) bytes.unshift(0);
  return [0x02, bytes.length, ...bytes];
}

/** DER of a P-256 signature given as R‖S (64 bytes). */
export function derSignature(rs: Uint8Array): Uint8Array {
  if (rs.length !== 64) throw new Error(`signature: expected 64 bytes, got ${rs.length}`);
  const content = [...derInteger(rs.subarray(0, 32)), ...derInteger(rs.subarray(32))];
  return Uint8Array.from([0x30, content.length, ...content]);
}
