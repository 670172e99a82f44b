/** A failure that the bridge reports to the page with a code it can act on. */
export class HostCallError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}
