/** Base of every failure a data source or repository hands back instead of throwing. */
export abstract class Failure {
  /**
   * Subclasses set this as a field, which is assigned only after this constructor returns, so the
   * constructor must not read it.
   */
  abstract readonly kind: string;
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}

  /**
   * An absent code prints as the word null, as in "CacheFailure(message: x, code: null)".
   */
  toString(): string {
    return `${this.kind}(message: ${this.message}, code: ${this.code ?? 'null'})`;
  }
}

export class ServerFailure extends Failure {
  readonly kind: string = 'ServerFailure';
  /**
   * The status comes second and the code third, whereas the base takes the code second. The text
   * form leaves the status out.
   */
  constructor(
    message: string,
    readonly statusCode?: number,
    code?: string,
  ) {
    super(message, code);
  }
}

export class AuthFailure extends Failure {
  /**
   * Typed as string, not as the literal, so that AuthChallengeFailure can override it with a
   * different value.
   */
  readonly kind: string = 'AuthFailure';
  constructor(
    message: string,
    readonly statusCode?: number,
    code?: string,
  ) {
    super(message, code);
  }
}

/** A sign-in that needs a further factor before it can succeed. */
export class AuthChallengeFailure extends AuthFailure {
  /**
   * A challenge is also an instance of AuthFailure, so code that tells them apart with instanceof
   * must test for the challenge first.
   */
  override readonly kind = 'AuthChallengeFailure';
  readonly totpRequired: boolean;
  readonly emailOtpRequired: boolean;
  readonly mnemonicRequired: boolean;
  readonly availableMethods: readonly string[];

  constructor(args: {
    message: string;
    code?: string;
    totpRequired: boolean;
    emailOtpRequired: boolean;
    mnemonicRequired: boolean;
    availableMethods: readonly string[];
  }) {
    // The undefined fills the status position; a challenge carries no status code.
    super(args.message, undefined, args.code);
    this.totpRequired = args.totpRequired;
    this.emailOtpRequired = args.emailOtpRequired;
    this.mnemonicRequired = args.mnemonicRequired;
    this.availableMethods = args.availableMethods;
  }

  override toString(): string {
    return (
      `${this.kind}(message: ${this.message}, code: ${this.code ?? 'null'}, totpRequired: ${this.totpRequired}, ` +
      `emailOtpRequired: ${this.emailOtpRequired}, mnemonicRequired: ${this.mnemonicRequired}, ` +
      `availableMethods: [${this.availableMethods.join(', ')}])`
    );
  }
}

export class NetworkFailure extends Failure {
  readonly kind = 'NetworkFailure';
  /**
   * Private, so the four shared instances below are the only ones and can be compared by identity.
   */
  private constructor(message: string) {
    super(message);
  }

  static readonly timeout = new NetworkFailure('The request timed out.');
  static readonly badCertificate = new NetworkFailure('SSL certificate error.');
  static readonly cancelled = new NetworkFailure('Request was cancelled.');
  static readonly noConnection = new NetworkFailure('No internet connection. Please check your network.');
}

/**
 * Takes the base constructor as it is: a message and an optional code.
 */
export class UnknownFailure extends Failure {
  readonly kind = 'UnknownFailure';
}

export class CacheFailure extends Failure {
  readonly kind = 'CacheFailure';
}

export class ValidationFailure extends Failure {
  readonly kind = 'ValidationFailure';
}
