/*
 * Passes each TOTP call on to the injected data source and returns its result unchanged, failures
 * included. The arguments are mostly plain strings, such as deviceId and email, so the compiler
 * would not notice two of them swapped.
 */
import type { ITotpRemoteDataSource, ITotpRepository } from './totp.contracts';

export class TotpRepository implements ITotpRepository {
  constructor(private readonly remote: ITotpRemoteDataSource) {}

  /**
   * As arrow properties, these take their parameter types from the interface and keep their this
   * when passed around as callbacks.
   */
  getStatus: ITotpRepository['getStatus'] = () => this.remote.getStatus();
  enroll: ITotpRepository['enroll'] = (code, mnemonic) => this.remote.enroll(code, mnemonic);
  activate: ITotpRepository['activate'] = (code) => this.remote.activate(code);
  regenerateBackupCodes: ITotpRepository['regenerateBackupCodes'] = (code) =>
    this.remote.regenerateBackupCodes(code);
  requestReset: ITotpRepository['requestReset'] = (deviceId, email) =>
    this.remote.requestReset(deviceId, email);
  reset: ITotpRepository['reset'] = (deviceId, email, emailOtpCode, mnemonic) =>
    this.remote.reset(deviceId, email, emailOtpCode, mnemonic);
}
