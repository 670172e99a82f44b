/** The head and tail of a long value around "…"; a value that is hardly longer is given whole. */
export function shortenValue(value: string, head = 10, tail = 8): string {
  return value.length <= head + tail + 1 ? value : `${value.slice(0, head)}…${value.slice(-tail)}`;
}
