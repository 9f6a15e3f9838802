/*
 * Keeps no cache, so each read through it reaches the remote source again.
 */
import type {
  ISecurityPreferencesRemoteDataSource,
  ISecurityPreferencesRepository,
} from './security_preferences.contracts';

export class SecurityPreferencesRepository implements ISecurityPreferencesRepository {
  constructor(private readonly remote: ISecurityPreferencesRemoteDataSource) {}

  /**
   * As arrow functions in fields, both methods keep their `this` when passed around detached.
   */
  getPreferences: ISecurityPreferencesRepository['getPreferences'] = () => this.remote.getPreferences();
  updatePreferences: ISecurityPreferencesRepository['updatePreferences'] = (change) =>
    this.remote.updatePreferences(change);
}
