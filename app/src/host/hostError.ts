/** A failure that the bridge reports to the page with a code it can act on, and where one code has several causes, which (`reason`). */
export class HostCallError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}
