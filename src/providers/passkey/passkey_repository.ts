/*
 * Forwards each passkey call unchanged to the remote data source, adding no caching or error
 * handling of its own.
 */
import type { IPasskeyRemoteDataSource, IPasskeyRepository } from './passkey.contracts';

export class PasskeyRepository implements IPasskeyRepository {
  constructor(private readonly remote: IPasskeyRemoteDataSource) {}

  /**
   * As arrow properties typed from the contract, these keep their `this` when passed around
   * detached.
   */
  list: IPasskeyRepository['list'] = () => this.remote.list();
  registerOptions: IPasskeyRepository['registerOptions'] = (deviceName) =>
    this.remote.registerOptions(deviceName);
  registerVerify: IPasskeyRepository['registerVerify'] = (challengeId, deviceName, response) =>
    this.remote.registerVerify(challengeId, deviceName, response);
  delete: IPasskeyRepository['delete'] = (id) => this.remote.delete(id);
  approvalOptions: IPasskeyRepository['approvalOptions'] = (purpose) => this.remote.approvalOptions(purpose);
}
