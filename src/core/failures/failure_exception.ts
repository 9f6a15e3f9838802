import type { Failure } from './failure';

/** A failure raised to a caller that expects an exception; its text form is "Exception: " and the message. */
export class FailureException extends Error {
  override readonly name = 'Exception';

  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}
