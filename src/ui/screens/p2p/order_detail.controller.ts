import type { Failure } from '#/core/failures/failure';
import { isTerminalOrderStatus } from '#/core/p2p_orders';
import type { Result } from '#/core/utils/result';
import type { Order } from '#/models/orders/order.model';
import { P2POrderReviewStatus, type P2PReviewSubmission } from '#/models/orders/review.model';
import type { SecurityPayload } from '#/payloads/security/security.payload';
import type { APIV1Response } from '#/responses/api_v1_response';
import { ScreenController } from '#/ui/components/screen_controller';
import { decideOrderPoll, viewerRoleOf } from './order_detail.rules';

export const ORDER_POLL_MS = 8_000;
export const COUNTDOWN_TICK_MS = 1_000;
/** An appeal's description, trimmed, has at least this many characters. */
export const MIN_APPEAL_LENGTH = 10;

/** What the order screen asks of the order notifier and the marketplace repository. */
export interface OrderDetailDeps {
  getOrderById(id: number): Promise<Order | undefined>;
  updateOrderStatus(status: string, id: number): Promise<APIV1Response>;
  releaseCrypto(id: number, security: SecurityPayload): Promise<Result<Failure, unknown>>;
  raiseAppeal(description: string, id: number): Promise<Result<Failure, void>>;
  getOrderReview(id: number): Promise<Result<Failure, P2POrderReviewStatus>>;
  toast: { success(message: string): void; error(message: string): void };
  /** Now, in milliseconds. */
  now?: () => number;
}

export interface OrderDetailState {
  readonly order: Order;
  readonly review?: P2POrderReviewStatus;
  /** A status change, a release or an appeal is being sent. */
  readonly busy: boolean;
  /** This screen released the order; the release is not offered again. */
  readonly released: boolean;
  /** The moment the countdown was last drawn for. */
  readonly now: number;
}

/**
 * One order kept current: a poll every 8 seconds while it is live, a countdown tick while it has a
 * deadline, and the viewer's actions. Polls never overlap, so answers arrive in the order they were
 * asked and a late "paid" never undoes a release; a poll asked for by an action waits for the one in
 * flight and then asks afresh.
 */
export class OrderDetailController extends ScreenController<OrderDetailState> {
  readonly #now: () => number;
  #poll?: ReturnType<typeof setInterval>;
  #tick?: ReturnType<typeof setInterval>;
  #inFlight?: Promise<void>;
  #queued?: Promise<void>;
  #reviewAsked = 0;

  constructor(
    order: Order,
    private readonly viewerId: number | undefined,
    private readonly deps: OrderDetailDeps,
  ) {
    const now = deps.now ?? Date.now;
    super({ order, busy: false, released: false, now: now() });
    this.#now = now;
  }

  /** The passed order is shown until the first poll; it is not fetched at opening. */
  override start(): void {
    super.start();
    void this.loadReview();
    this.#startTimers();
  }

  override dispose(): void {
    super.dispose();
    this.#stopTimers();
  }

  #startTimers(): void {
    const { order } = this.state;
    if (isTerminalOrderStatus(order.status)) return this.#stopTimers();
    this.#poll ??= setInterval(() => {
      if (!this.#inFlight) void this.refresh();
    }, ORDER_POLL_MS);
    if (order.payment_due_at !== undefined) {
      this.#tick ??= setInterval(() => this.set({ now: this.#now() }), COUNTDOWN_TICK_MS);
    }
  }

  #stopTimers(): void {
    clearInterval(this.#poll);
    clearInterval(this.#tick);
    this.#poll = this.#tick = undefined;
  }

  /** Polls now, or once the poll in flight has answered. */
  refresh(): Promise<void> {
    if (this.#inFlight) {
      this.#queued ??= this.#inFlight.then(() => {
        this.#queued = undefined;
        return this.refresh();
      });
      return this.#queued;
    }
    this.#inFlight = this.#pollOnce().finally(() => (this.#inFlight = undefined));
    return this.#inFlight;
  }

  async #pollOnce(): Promise<void> {
    const fetched = await this.deps.getOrderById(this.state.order.id);
    if (this.disposed) return;
    const shown = this.state.order;
    const decision = decideOrderPoll(shown.status, fetched?.status, viewerRoleOf(shown, this.viewerId));
    if (decision.changed && fetched) {
      this.set({ order: fetched, now: this.#now() });
      void this.loadReview();
    } else if (fetched?.status === shown.status && !fetched.equals(shown)) {
      // The same status may still bring a deadline or an appeal.
      this.set({ order: fetched });
    }
    if (decision.terminal) this.#stopTimers();
    else this.#startTimers();
    if (decision.releasedToBuyer) this.deps.toast.success('Assets released to your wallet.');
  }

  async loadReview(): Promise<void> {
    const asked = ++this.#reviewAsked;
    const result = await this.deps.getOrderReview(this.state.order.id);
    if (this.disposed || asked !== this.#reviewAsked || !result.isOk) return;
    this.set({ review: result.value });
  }

  reviewSubmitted(submission: P2PReviewSubmission): void {
    this.#reviewAsked += 1;
    this.set({
      review: new P2POrderReviewStatus({
        review: submission.review,
        reviewable: false,
        reason: 'already_reviewed',
      }),
    });
  }

  /** "paid" or "canceled", sent once at a time. */
  async updateStatus(status: string): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    const answer = await this.deps.updateOrderStatus(status, this.state.order.id);
    if (this.disposed) return;
    this.set({ busy: false });
    if (answer.error !== undefined) return this.deps.toast.error(answer.error);
    this.deps.toast.success('Order updated.');
    await this.#refreshLive();
  }

  async release(security: SecurityPayload): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    const result = await this.deps.releaseCrypto(this.state.order.id, security);
    if (this.disposed) return;
    if (!result.isOk) {
      this.set({ busy: false });
      return this.deps.toast.error(result.failure.message);
    }
    this.set({ busy: false, released: true });
    this.deps.toast.success('Assets released.');
    await this.#refreshLive();
  }

  /** Sends nothing for a description shorter than ten characters once trimmed. */
  async appeal(description: string | undefined): Promise<void> {
    const trimmed = description?.trim() ?? '';
    if (trimmed.length < MIN_APPEAL_LENGTH || this.state.busy) return;
    this.set({ busy: true });
    const result = await this.deps.raiseAppeal(trimmed, this.state.order.id);
    if (this.disposed) return;
    this.set({ busy: false });
    if (!result.isOk) return this.deps.toast.error(result.failure.message);
    this.deps.toast.success('Appeal submitted.');
    void this.#refreshLive();
  }

  /** After a change made here: the new state, and polling again while the order is live. */
  async #refreshLive(): Promise<void> {
    await this.refresh();
    this.#startTimers();
  }
}
