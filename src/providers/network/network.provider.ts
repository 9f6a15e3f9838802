/*
 * Settles which network the app uses, reading through the repository and ending in a built-in
 * default. A failed result and a thrown error are both logged and lead to that default, so readers
 * get a network rather than an error.
 */
import { networks } from '#/core/data/tables';
import { errorText } from '#/core/network/dio_response_parser';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { logger } from '#/core/utils/logger';
import type { Network } from '#/models/wallet/network.model';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import { networkRepositoryProvider } from './network_repository';

/** The chain the app works on: the one stored on the device, else the first built-in network. */
export class NetworkService extends AsyncNotifier<Network> {
  protected async build(): Promise<Network> {
    try {
      // Two waits: the repository is itself a promise, which rejects into the catch below, while a
      // failure of the read arrives as a result that is not ok.
      const stored = await (await this.container.get(networkRepositoryProvider)).getNetwork();
      if (!stored.isOk) logger.warning(stored.failure.message);
      else if (stored.value) return stored.value;
    } catch (error) {
      logger.warning(`Failed to open the network box: ${errorText(error)}`);
    }
    // Also reached when nothing is stored; the assertion relies on the table having at least one
    // entry.
    return networks[0]!;
  }
}

export const networkServiceProvider = asyncNotifierProvider(NetworkService, { autoDispose: true });
registerLogoutInvalidation('networkServiceProvider', networkServiceProvider);
