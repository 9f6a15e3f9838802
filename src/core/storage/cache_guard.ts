import { CacheFailure, type Failure } from '#/core/failures/failure';
import { errorText } from '#/core/network/dio_response_parser';
import { err, ok, type Result } from '#/core/utils/result';

/**
 * Runs box operations for a local data source: whatever the store throws (an unreadable value, a
 * closed box, a failed write) comes back as a `CacheFailure` whose message is `prefix` and the error,
 * as "Failed to read cached network: " and the reason.
 */
export async function guardCache<T>(
  prefix: string,
  operation: () => T | Promise<T>,
): Promise<Result<Failure, T>> {
  try {
    return ok(await operation());
  } catch (error) {
    return err(new CacheFailure(`${prefix}${errorText(error)}`));
  }
}
