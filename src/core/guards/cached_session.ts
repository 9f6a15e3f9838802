import type { Failure } from '../failures/failure';
import type { Result } from '../utils/result';
import { logger } from '../utils/logger';
import type { Auth } from '../../models/auth/auth.model';

/** What the guards need of the session repository. */
export interface CachedSessionSource {
  getCachedAuth(): Promise<Result<Failure, Auth | null | undefined>>;
}

/** The guards' one way to the session repository, read at the moment of each navigation. */
export type RepositoryGetter = () => Promise<CachedSessionSource>;

/** The cached session, or undefined when there is none or it cannot be read. */
export async function readCachedSession(repository: RepositoryGetter): Promise<Auth | undefined> {
  try {
    const cached = await (await repository()).getCachedAuth();
    return cached.isOk ? (cached.value ?? undefined) : undefined;
  } catch (error) {
    // A repository that cannot be reached counts as no session, as a failed read does.
    logger.warning('Route guard could not read the session: ', error);
    return undefined;
  }
}
