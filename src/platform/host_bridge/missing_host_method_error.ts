/** The rejection of a call that no host answers: the host is missing or lacks the method. */
export class MissingHostMethodError extends Error {
  readonly code = 'notImplemented';

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingHostMethodError';
  }
}
