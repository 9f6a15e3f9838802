import type { Auth } from '#/models/auth/auth.model';
import type { Failure } from '#/core/failures/failure';
import { logger } from '#/core/utils/logger';
import type { Result } from '#/core/utils/result';

/** What the guards read of the session repository. */
export interface CachedSessionSource {
  getCachedAuth(): Promise<Result<Failure, Auth>>;
}

/** The guards' one way to the session repository, read at the moment of each navigation. */
export type RepositoryGetter = () => Promise<CachedSessionSource>;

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
