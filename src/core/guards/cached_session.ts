import type { Auth } from '../../models/auth/auth.model';
import type { IAuthRepository } from '../../providers/auth/auth_contracts';
import { logger } from '../utils/logger';

/** The guards' one way to the session repository, read at the moment of each navigation. */
export type RepositoryGetter = () => Promise<Pick<IAuthRepository, 'getCachedAuth'>>;

/** The cached session, or undefined when it cannot be read. */
export async function readCachedSession(repository: RepositoryGetter): Promise<Auth | undefined> {
  try {
    const cached = await (await repository()).getCachedAuth();
    return cached.isOk ? cached.value : undefined;
  } catch (error) {
    // A repository that cannot be built counts as no session, as a failed read does.
    logger.warning('Route guard could not read the session: ', error);
    return undefined;
  }
}
