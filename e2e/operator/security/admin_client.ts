import type { OperatorClient } from '../client';

/** A test's hold on the stand-in's security checks. */
export class SecurityAdmin {
  constructor(private readonly operator: OperatorClient) {}

  /** Whether a value-moving path would take `security` from the user, for `purpose` when given. */
  async accepts(email: string, security: unknown, purpose?: string): Promise<boolean> {
    const answer = (await this.operator.call(
      'POST',
      `/__operator/users/${encodeURIComponent(email)}/security-proofs`,
      { security, purpose },
    )) as { accepted: boolean };
    return answer.accepted;
  }
}
