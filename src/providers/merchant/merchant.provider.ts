/*
 * Holds two pieces of merchant state: the user's own record and the paged list of applications
 * waiting for their guarantee. An action on the record goes through one shared transition that
 * shows loading, runs the call and reads the record again. The list starts with page 1 and grows
 * through loadMore, which works from the last page number kept in the state. The two notifiers do
 * not update each other, so approving a request does not change the list here. Both are registered
 * to be invalidated at logout.
 */
import type { Failure } from '#/core/failures/failure';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import type { MerchantCenter, MerchantProfile, MerchantRequest } from '#/models/merchant/merchant.model';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import type { MerchantApplication } from './merchant_contracts';
import { merchantRepositoryProvider } from './merchant_repository';

/**
 * The signed-in user's merchant record. Every action reads the record again after it succeeds, so
 * the state always holds what the server keeps; an action returns its failure's message, or none.
 */
export class MerchantService extends AsyncNotifier<MerchantCenter> {
  #repo() {
    return this.container.get(merchantRepositoryProvider);
  }

  protected build(): Promise<MerchantCenter> {
    return this.#load();
  }

  /**
   * Turns a failure into a throw, which refresh catches and build passes on as a failed first
   * load.
   */
  async #load(): Promise<MerchantCenter> {
    const result = await this.#repo().getMe();
    if (!result.isOk) throw new Error(result.failure.message);
    return result.value;
  }

  async refresh(): Promise<boolean> {
    this.state = AsyncValue.reloading(this.state);
    try {
      this.state = AsyncValue.data(await this.#load());
      return true;
    } catch (error) {
      this.state = this.errorState(error);
      return false;
    }
  }

  updateProfile(profile: MerchantProfile) {
    return this.#transition(() => this.#repo().updateProfile(profile));
  }

  submitApplication(application: MerchantApplication) {
    return this.#transition(() => this.#repo().submitApplication(application));
  }

  approveRequest(id: number) {
    return this.#transition(() => this.#repo().approveRequest(id));
  }

  rejectRequest(id: number, reason: string) {
    return this.#transition(() => this.#repo().rejectRequest(id, reason));
  }

  cancelRequest(id: number) {
    return this.#transition(() => this.#repo().cancelRequest(id));
  }

  /**
   * Shared by the actions, which must answer failures as a Result: a throw is not caught here and
   * would leave the state loading.
   */
  async #transition(action: () => Promise<Result<Failure, unknown>>): Promise<string | undefined> {
    // Taken before the state changes, to restore it on failure or to hand it on with a reload
    // error.
    const before = AsyncValue.valueOf(this.state);
    this.state = AsyncValue.reloading(this.state);
    const result = await action();
    if (!result.isOk) {
      // With a record held, the failure lives only in the returned message and the record is shown
      // again; without one there is nothing to restore, so the state becomes the error.
      this.state =
        before === undefined ? AsyncValue.error(new Error(result.failure.message)) : AsyncValue.data(before);
      return result.failure.message;
    }
    // Read directly rather than through the throwing loader: the action is already done, so a
    // failed reload may only mark the state and must not make the action look refused.
    const reloaded = await this.#repo().getMe();
    this.state = reloaded.isOk
      ? AsyncValue.data(reloaded.value)
      : AsyncValue.error(new Error(reloaded.failure.message), before);
    return undefined;
  }
}

/**
 * Serves as the limit sent to the server and as the factor in the end test, so the two cannot
 * drift apart.
 */
export const INCOMING_PAGE_SIZE = 20;

/** The applications that wait for this user's guarantee, page after page, and how many there are. */
export interface IncomingRequests {
  readonly items: readonly MerchantRequest[];
  readonly total: number;
  /** The number of the last page read. */
  readonly page: number;
  readonly reachedEnd: boolean;
}

export class IncomingMerchantRequests extends AsyncNotifier<IncomingRequests> {
  #loadingMore = false;

  protected async build(): Promise<IncomingRequests> {
    const first = await this.#page(1);
    if (!first.isOk) throw new Error(first.failure.message);
    return first.value;
  }

  /**
   * The end is worked out from the total: with 45 applications, page 2 covers 40 and more remain,
   * while page 3 covers 60 and ends the list. An empty page also ends it, whatever the total says.
   */
  #page(page: number) {
    return this.container
      .get(merchantRepositoryProvider)
      .incomingRequests('pending_guarantor', page, INCOMING_PAGE_SIZE)
      .then((result) =>
        result.map((answer): IncomingRequests => ({
          items: answer.items,
          total: answer.total,
          page,
          reachedEnd: answer.items.length === 0 || page * INCOMING_PAGE_SIZE >= answer.total,
        })),
      );
  }

  /** The next page, added to the list; a failure is its message, and the list stays as it was. */
  async loadMore(): Promise<string | undefined> {
    const current = AsyncValue.valueOf(this.state);
    // No message does not mean a page was added: an unloaded list, a finished one and a call
    // during a running one return the same.
    if (!current || current.reachedEnd || this.#loadingMore) return undefined;
    this.#loadingMore = true;
    try {
      const next = await this.#page(current.page + 1);
      if (!next.isOk) return next.failure.message;
      const latest = AsyncValue.valueOf(this.state) ?? current;
      // The list may have been replaced during the wait. If page 3 arrives when the state is back
      // at page 1, adding it would leave a gap, so it is dropped.
      if (latest.page !== current.page) return undefined;
      // An application can move to another page between two reads; matching by id keeps it from
      // being listed twice.
      const known = new Set(latest.items.map((item) => item.id));
      // The spread comes first, so total, page and end mark are those of the new page, while its
      // items are replaced by the joined list.
      this.state = AsyncValue.data({
        ...next.value,
        items: [...latest.items, ...next.value.items.filter((item) => !known.has(item.id))],
      });
      return undefined;
    } finally {
      // Runs after the early returns too; a flag left set would block further pages.
      this.#loadingMore = false;
    }
  }
}

export const merchantServiceProvider = asyncNotifierProvider(MerchantService, { autoDispose: true });
export const incomingMerchantRequestsProvider = asyncNotifierProvider(IncomingMerchantRequests, {
  autoDispose: true,
});
registerLogoutInvalidation('merchantServiceProvider', merchantServiceProvider);
registerLogoutInvalidation('incomingMerchantRequestsProvider', incomingMerchantRequestsProvider);
