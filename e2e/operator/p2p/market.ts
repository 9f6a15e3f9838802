/*
 * Holds the marketplace's records and the rules for creating, reading and presenting them. Callers
 * get the state through p2pSlice, which seeds it once, and pass it to addPaymentMethod, addAd and
 * addOrder, in that order of dependence: ads refer to payment methods by id, and orders copy from
 * ads. The functions that take the whole operator state read the slice without seeding it. Amounts
 * stay Big inside the records and become plain numbers only in adJson and orderJson, where names
 * and track records are joined in.
 */
import Big from 'big.js';
import { readFileSync } from 'node:fs';
import { createUser, sessionSlice, userByEmail, type OperatorUser } from '../sign_in/accounts';
import { DEMO_ACCOUNTS_FILE } from '../sign_in/demo_accounts';
import { defineSlice, type OperatorState } from '../state';

/*
 * The marketplace's state: ads, payment methods, orders and reviews, the users' advertiser levels,
 * and the market of other traders seeded the first time anyone asks, so that the board is never
 * empty. Other features of the stand-in read it through the exported functions (the chat asks
 * `orderPartiesOf` who may speak in an order's room).
 */

export interface OperatorPaymentMethod {
  readonly id: number;
  readonly userId: number;
  method_type: string;
  label: string;
  account_name: string | null;
  account_number: string | null;
  provider_name: string | null;
  details: Record<string, unknown> | null;
}

/**
 * An ad is changed in place by edits and by orders placed on it. Its id, advertiser and creation
 * time stay fixed.
 */
export interface OperatorAd {
  readonly id: number;
  readonly advertiserId: number;
  /** "buy" (the advertiser buys tokens) or "sell". */
  side: string;
  asset: string;
  fiat_currency: string;
  price: Big;
  quantity: Big;
  /**
   * What is left to order. It starts equal to the quantity, and each new order takes its tokens
   * off.
   */
  available: Big;
  min_order_amount: Big;
  max_order_amount: Big;
  payment_period_minutes: number;
  /**
   * Ids into the slice's paymentMethods. An id whose method no longer exists is left out when the
   * ad is written as JSON.
   */
  paymentMethodIds: number[];
  remark: string | null;
  /**
   * Only "online" ads appear on the board; the advertiser's own list shows the others too.
   */
  status: string;
  require_kyc: boolean;
  readonly created_at: string;
}

/**
 * An order carries its own copy of the ad's side, asset, currency and price, so editing or
 * deleting the ad later does not change what the parties agreed on.
 */
export interface OperatorOrder {
  readonly id: number;
  readonly adId: number;
  readonly advertiserId: number;
  readonly takerId: number;
  /**
   * The ad's side, seen from the advertiser: on a "buy" order the taker is the one who sells.
   */
  readonly side: string;
  readonly asset: string;
  readonly fiat_currency: string;
  readonly price: Big;
  readonly tokenAmount: Big;
  readonly fiatAmount: Big;
  readonly paymentMethodId: number | null;
  /**
   * A copy of the chosen method as it was when the order was placed, or null when none was chosen.
   */
  readonly paymentMethodSnapshot: OperatorPaymentMethod | null;
  status: string;
  release_tx: string | null;
  readonly created_at: string;
  /**
   * The creation time plus the ad's payment period at that moment; a later change of the ad's
   * period does not move it.
   */
  payment_due_at: string;
  paid_at: string | null;
  released_at: string | null;
  cancelled_at: string | null;
  appeal_status: string | null;
  appeal?: { reason: string; description: string };
}

export interface OperatorReview {
  readonly id: number;
  readonly orderId: number;
  readonly adId: number;
  /**
   * The advertiser being rated. advertiserStats gathers reviews by this id.
   */
  readonly merchantUserId: number;
  readonly reviewerUserId: number;
  readonly side: string;
  readonly rating: number;
  readonly comment: string | null;
  readonly tags: string[];
  readonly created_at: string;
}

/** What an advertiser had done before the stand-in started: the seeded traders' track records. */
interface TrackRecord {
  /**
   * Counted as orders already closed, so they go into the base of the completion rate.
   */
  readonly orders: number;
  /**
   * A percentage from 0 to 100, not a fraction.
   */
  readonly completionRate: number;
  /**
   * The sum of the ratings rather than their average, so that new ratings can simply be added
   * before dividing.
   */
  readonly ratingSum: number;
  readonly reviews: number;
  readonly positive: number;
}

export interface P2PSlice {
  readonly ads: Map<number, OperatorAd>;
  readonly paymentMethods: Map<number, OperatorPaymentMethod>;
  readonly orders: Map<number, OperatorOrder>;
  readonly reviews: Map<number, OperatorReview>;
  /** Advertiser levels by user id; a user not here is at level 1. */
  readonly levels: Map<number, number>;
  readonly trackRecords: Map<number, TrackRecord>;
  /** Whether the market of other traders was seeded. */
  seeded: boolean;
  /**
   * One counter for payment methods, ads and orders alike, so the ids of one kind have gaps.
   */
  nextId: number;
}

const slice = defineSlice<P2PSlice>('p2p', () => ({
  ads: new Map(),
  paymentMethods: new Map(),
  orders: new Map(),
  reviews: new Map(),
  levels: new Map(),
  trackRecords: new Map(),
  seeded: false,
  nextId: 1,
}));

/** The marketplace state, with the market of other traders in it. */
export function p2pSlice(state: OperatorState): P2PSlice {
  const market = slice(state);
  if (!market.seeded) {
    // Set before seeding starts, so that a call back into this function while seeding would return
    // the slice instead of seeding a second time.
    market.seeded = true;
    seedMarket(state, market);
  }
  return market;
}

export const nextId = (market: P2PSlice) => market.nextId++;

/**
 * Does not seed the market: before the first p2pSlice call even the seeded traders would read as
 * level 1.
 */
export function advertiserLevel(state: OperatorState, userId: number): number {
  return slice(state).levels.get(userId) ?? 1;
}

/** Sets the user's level: 3 and above may post ads, 4 and above are golden merchants. */
export function setAdvertiserLevel(state: OperatorState, userId: number, level: number): void {
  slice(state).levels.set(userId, level);
}

/** The advertiser buys tokens on a "buy" ad, in any letter case. */
export const isBuySide = (side: string) => side.toLowerCase() === 'buy';
/**
 * Both spellings occur as statuses; compare through this function so that neither is missed.
 */
export const isCancelled = (status: string) => status === 'canceled' || status === 'cancelled';
export const isCompleted = (status: string) => status === 'released' || status === 'completed';

export interface OrderParties {
  readonly orderId: number;
  readonly advertiserId: number;
  readonly takerId: number;
  /** Sends the tokens. */
  readonly sellerId: number;
  /** Pays the fiat money. */
  readonly buyerId: number;
  readonly status: string;
}

/** Who is who in an order, or none when there is no such order. */
export function orderPartiesOf(state: OperatorState, orderId: number): OrderParties | undefined {
  const order = slice(state).orders.get(orderId);
  if (!order) return undefined;
  // The roles follow the side: on a "sell" ad the advertiser sends the tokens and the taker pays,
  // on a "buy" ad it is the other way round.
  const advertiserBuys = isBuySide(order.side);
  return {
    orderId,
    advertiserId: order.advertiserId,
    takerId: order.takerId,
    sellerId: advertiserBuys ? order.takerId : order.advertiserId,
    buyerId: advertiserBuys ? order.advertiserId : order.takerId,
    status: order.status,
  };
}

/** The order of the route's ":id", when the user is one of its parties. */
export function partyOrder(
  state: OperatorState,
  params: unknown,
  user: OperatorUser,
): OperatorOrder | undefined {
  const order = slice(state).orders.get(Number((params as { id?: string }).id));
  // An order of other people gives undefined just as a missing one does, so the caller cannot
  // reveal that it exists.
  return order && (order.advertiserId === user.id || order.takerId === user.id) ? order : undefined;
}

/**
 * Trimming removes the joining space when one of the names is empty. An unknown user gives null.
 */
export const displayName = (user: OperatorUser | undefined) =>
  user ? `${user.firstName} ${user.lastName}`.trim() : null;

/**
 * Leaves out the owner's user id, which is on the record but not in the answer.
 */
export function paymentMethodJson(method: OperatorPaymentMethod) {
  return {
    id: method.id,
    method_type: method.method_type,
    label: method.label,
    account_name: method.account_name,
    account_number: method.account_number,
    provider_name: method.provider_name,
    details: method.details,
  };
}

/**
 * The rates and the rating are null, not 0, while there is nothing to compute them from.
 */
interface AdvertiserStats {
  orders: number;
  completionRate: number | null;
  rating: number | null;
  reviews: number;
  positiveRate: number | null;
}

/**
 * Merges the track record from before the start with the orders and reviews held in the slice. For
 * a record of 620 orders at 98.6 %, rating sum 594 over 132 reviews, one more released order gives
 * 621 orders and 612 of 621 completed, shown as 98.6; the rating is 594 / 132 = 4.5.
 */
function advertiserStats(state: OperatorState, userId: number): AdvertiserStats {
  const market = slice(state);
  const record = market.trackRecords.get(userId);
  // Only orders on the user's own ads count; those placed as a taker do not.
  const orders = [...market.orders.values()].filter((o) => o.advertiserId === userId);
  const done = orders.filter((o) => isCompleted(o.status)).length;
  // Orders neither completed nor cancelled, such as pending and paid ones, stay out of the
  // completion rate until they close.
  const closed = done + orders.filter((o) => isCancelled(o.status)).length;
  const reviews = [...market.reviews.values()].filter((r) => r.merchantUserId === userId);
  const reviewCount = (record?.reviews ?? 0) + reviews.length;
  const ratingSum = (record?.ratingSum ?? 0) + reviews.reduce((sum, r) => sum + r.rating, 0);
  // A rating of 4 or more counts as positive.
  const positive = (record?.positive ?? 0) + reviews.filter((r) => r.rating >= 4).length;
  // Turns the recorded percentage back into whole orders so that it can be added to. The rounding
  // can shift the shown rate slightly: 95 % of 48 is 45.6, taken as 46, which is shown as 95.8.
  const completedBefore = record ? Math.round((record.orders * record.completionRate) / 100) : 0;
  const allClosed = (record?.orders ?? 0) + closed;
  return {
    orders: (record?.orders ?? 0) + done,
    completionRate: allClosed === 0 ? null : round1(((completedBefore + done) * 100) / allClosed),
    rating: reviewCount === 0 ? null : round1(ratingSum / reviewCount),
    reviews: reviewCount,
    positiveRate: reviewCount === 0 ? null : round1((positive * 100) / reviewCount),
  };
}

/**
 * Rounds to one decimal: 96.21 becomes 96.2.
 */
const round1 = (x: number) => Math.round(x * 10) / 10;

/** The ad as the API writes it, with its advertiser's name, standing and track record. */
export function adJson(state: OperatorState, ad: OperatorAd) {
  const market = slice(state);
  const advertiser = sessionSlice(state).users.get(ad.advertiserId);
  const level = advertiserLevel(state, ad.advertiserId);
  // Recomputed from all orders and reviews for every ad written, so the figures follow a new order
  // or review at once, with nothing cached to refresh.
  const stats = advertiserStats(state, ad.advertiserId);
  // The ranking score puts the rating on a scale where 5 gives 100, so 4.5 gives 90; an advertiser
  // without a rating gets 0. The total price is for the full quantity, not what is left: 2500 at
  // 1520 gives 3800000.
  return {
    id: ad.id,
    advertiser_id: ad.advertiserId,
    side: ad.side,
    advertiser_email: advertiser?.email ?? null,
    advertiser_name: displayName(advertiser),
    asset: ad.asset,
    fiat_currency: ad.fiat_currency,
    price_type: 'fixed',
    price: ad.price.toNumber(),
    premium: null,
    quantity: ad.quantity.toNumber(),
    total_price: ad.price.times(ad.quantity).round(2).toNumber(),
    min_order_amount: ad.min_order_amount.toNumber(),
    max_order_amount: ad.max_order_amount.toNumber(),
    payment_period_minutes: ad.payment_period_minutes,
    remark: ad.remark,
    status: ad.status,
    available_quantity: ad.available.toNumber(),
    total_orders: stats.orders,
    advertiser_completion_rate: stats.completionRate,
    advertiser_rating: stats.rating,
    advertiser_review_count: stats.reviews,
    advertiser_positive_rate: stats.positiveRate,
    advertiser_ranking_score: stats.rating === null ? 0 : round1(stats.rating * 20),
    payment_methods: ad.paymentMethodIds
      .map((id) => market.paymentMethods.get(id))
      .filter((method) => method !== undefined)
      .map(paymentMethodJson),
    is_merchant: level >= 3,
    merchant_level: level,
    require_kyc: ad.require_kyc,
    require_email: false,
    require_mobile: false,
    min_registration_days: 0,
    min_completed_orders_30d: 0,
    min_completion_rate_30d: null,
    created_at: ad.created_at,
  };
}

/**
 * Words with the same meaning share a code: "released" and "completed" are both 2, the two
 * spellings of cancelled both 3. A status missing here is written as 9 by orderJson.
 */
const STATUS_CODES: Record<string, number> = {
  pending: 0,
  paid: 1,
  released: 2,
  completed: 2,
  canceled: 3,
  cancelled: 3,
  arbitrage: 4,
};

export function orderJson(state: OperatorState, order: OperatorOrder) {
  const market = slice(state);
  const users = sessionSlice(state).users;
  // Undefined once the ad is deleted. The order's own terms are still written from its copies,
  // while the payment period falls back to 15, the limits to 0, the remark to null and the payment
  // methods to an empty list.
  const ad = market.ads.get(order.adId);
  // The payment methods and limits come from the ad as it is now, whereas the snapshot shows the
  // method as it was when the order was placed.
  return {
    id: order.id,
    ad_id: order.adId,
    advertiser_id: order.advertiserId,
    taker_id: order.takerId,
    side: order.side,
    advertiser_name: displayName(users.get(order.advertiserId)),
    taker_name: displayName(users.get(order.takerId)),
    asset: order.asset,
    fiat_currency: order.fiat_currency,
    price: order.price.toNumber(),
    token_amount: order.tokenAmount.toNumber(),
    fiat_amount: order.fiatAmount.toNumber(),
    payment_method_id: order.paymentMethodId,
    payment_method_snapshot: order.paymentMethodSnapshot && paymentMethodJson(order.paymentMethodSnapshot),
    status: order.status,
    status_code: STATUS_CODES[order.status] ?? 9,
    release_tx: order.release_tx,
    created_at: order.created_at,
    payment_due_at: order.payment_due_at,
    paid_at: order.paid_at,
    released_at: order.released_at,
    cancelled_at: order.cancelled_at,
    payment_period_minutes: ad?.payment_period_minutes ?? 15,
    min_order_amount: ad?.min_order_amount.toNumber() ?? 0,
    max_order_amount: ad?.max_order_amount.toNumber() ?? 0,
    remark: ad?.remark ?? null,
    payment_methods: (ad?.paymentMethodIds ?? [])
      .map((id) => market.paymentMethods.get(id))
      .filter((method) => method !== undefined)
      .map(paymentMethodJson),
    appeal_status: order.appeal_status,
  };
}

export function addPaymentMethod(
  market: P2PSlice,
  userId: number,
  fields: Omit<OperatorPaymentMethod, 'id' | 'userId'>,
): OperatorPaymentMethod {
  // The type of the fields excludes "id" and "userId", which keeps the spread from replacing the
  // two set here.
  const method = { id: nextId(market), userId, ...fields };
  market.paymentMethods.set(method.id, method);
  return method;
}

/**
 * Amounts may be numbers or decimal text, since addAd turns both into Big. The optional fields get
 * their defaults there as well.
 */
export interface NewAd {
  side: string;
  asset: string;
  fiat_currency: string;
  price: number | string;
  quantity: number | string;
  min_order_amount: number | string;
  max_order_amount: number | string;
  payment_period_minutes?: number;
  paymentMethodIds?: number[];
  remark?: string | null;
  status?: string;
  require_kyc?: boolean;
  /** Hours before now that the ad was posted. */
  ageHours?: number;
}

/**
 * Stores the ad as given, without checking level, limits or ownership of the payment methods; that
 * is up to the caller. Big throws on an amount it cannot read.
 */
export function addAd(market: P2PSlice, advertiserId: number, fields: NewAd): OperatorAd {
  // The quantity and the available amount can share this one Big, because its arithmetic returns
  // new values and leaves the original alone.
  const quantity = new Big(fields.quantity);
  // The list of method ids is copied, so the ad does not change with the caller's array. An age of
  // 30 hours puts the creation time 30 × 3600000 ms before now, which places the ad further down
  // in newest-first lists.
  const ad: OperatorAd = {
    id: nextId(market),
    advertiserId,
    side: fields.side,
    asset: fields.asset,
    fiat_currency: fields.fiat_currency,
    price: new Big(fields.price),
    quantity,
    available: quantity,
    min_order_amount: new Big(fields.min_order_amount),
    max_order_amount: new Big(fields.max_order_amount),
    payment_period_minutes: fields.payment_period_minutes ?? 15,
    paymentMethodIds: [...(fields.paymentMethodIds ?? [])],
    remark: fields.remark ?? null,
    status: fields.status ?? 'online',
    require_kyc: fields.require_kyc ?? false,
    created_at: new Date(Date.now() - (fields.ageHours ?? 0) * 3_600_000).toISOString(),
  };
  market.ads.set(ad.id, ad);
  return ad;
}

/** Places an order on the ad for the taker; the caller has checked that it may be placed. */
export function addOrder(
  market: P2PSlice,
  ad: OperatorAd,
  takerId: number,
  tokenAmount: Big,
  paymentMethodId: number | null,
): OperatorOrder {
  // Read once, so that the due time is exactly the payment period after the creation time: 15
  // minutes are 900000 ms.
  const now = Date.now();
  // The fiat amount is fixed here and rounded to two decimals: 10 tokens at 1505 make 15050. A
  // payment method id, when given, should belong to a stored method, as its record is spread into
  // the snapshot.
  const order: OperatorOrder = {
    id: nextId(market),
    adId: ad.id,
    advertiserId: ad.advertiserId,
    takerId,
    side: ad.side,
    asset: ad.asset,
    fiat_currency: ad.fiat_currency,
    price: ad.price,
    tokenAmount,
    fiatAmount: tokenAmount.times(ad.price).round(2),
    paymentMethodId,
    paymentMethodSnapshot:
      paymentMethodId === null ? null : { ...market.paymentMethods.get(paymentMethodId)! },
    status: 'pending',
    release_tx: null,
    created_at: new Date(now).toISOString(),
    payment_due_at: new Date(now + ad.payment_period_minutes * 60_000).toISOString(),
    paid_at: null,
    released_at: null,
    cancelled_at: null,
    appeal_status: null,
  };
  // Takes the tokens off the ad as soon as the order is placed, before any payment: 200 available
  // less 10 leaves 190. Nothing stops this from going below zero, so the caller has to compare the
  // amounts first.
  ad.available = ad.available.minus(tokenAmount);
  market.orders.set(order.id, order);
  return order;
}

/** A positive decimal amount given as a JSON number or text, or none. */
export function amountOf(value: unknown): Big | undefined {
  // Other types, such as null, booleans and objects, are turned away before Big sees them.
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  try {
    const amount = new Big(value);
    // Zero and negative amounts count as none, so a caller needs just one test for missing,
    // unreadable and non-positive input.
    return amount.gt(0) ? amount : undefined;
  } catch {
    // Big throws on text that is no number, such as "abc" or an empty string; that becomes "none"
    // here instead of a failed request.
    return undefined;
  }
}

/** A page of `rows`, and the metadata that gives "total" as the number of pages. */
export function paged<T>(rows: T[], query: Record<string, string | undefined>, defaultSize: number) {
  // Unreadable text and 0 become page 1 through the "||", negative numbers through the maximum,
  // and "2.7" is cut to 2.
  const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
  // 0 or unreadable text gives the default size, but a negative size gives 1.
  const perPage = Math.max(1, Math.trunc(Number(query.per_page ?? defaultSize)) || defaultSize);
  // With 45 rows, page 3 at 20 per page takes rows 40 to 44 and reports 3 pages and a count of 45.
  // A page past the end has no rows but the same metadata.
  return {
    rows: rows.slice((page - 1) * perPage, page * perPage),
    metadata: { total: Math.ceil(rows.length / perPage), page, per_page: perPage, count: rows.length },
  };
}

/** The other traders of the market, each with a wallet, a level and a track record. */
export const MARKET_TRADERS = [
  { email: 'kofi.mensah@market.vorlane.local', firstName: 'Kofi', lastName: 'Mensah', level: 3 },
  {
    email: 'zainab.bello@market.vorlane.local',
    firstName: 'Zainab',
    lastName: 'Bello',
    level: 4,
    guarantor: true,
  },
  { email: 'wanjiru.kamau@market.vorlane.local', firstName: 'Wanjiru', lastName: 'Kamau', level: 3 },
  { email: 'amara.okafor@market.vorlane.local', firstName: 'Amara', lastName: 'Okafor', level: 2 },
] as const;

/**
 * New trader accounts get the password from the demo accounts file. It is read when the market is
 * seeded, so the file must be readable by then.
 */
function traderPassword(): string {
  return (JSON.parse(readFileSync(DEMO_ACCOUNTS_FILE, 'utf8')) as { password: string }).password;
}

/**
 * Fills the market in order of need: users first, then their levels and track records, then
 * payment methods, whose ids the ads at the end refer to.
 */
function seedMarket(state: OperatorState, market: P2PSlice): void {
  const users = sessionSlice(state);
  const password = traderPassword();
  // The names are bound by position, so reordering MARKET_TRADERS would hand the records, methods
  // and ads below to the wrong traders. The demo seeding picks traders by index too.
  const [kofi, zainab, wanjiru, amara] = MARKET_TRADERS.map(({ email, firstName, lastName, level }) => {
    // An account that already exists under the email is kept as it is; its level is set either
    // way.
    const user =
      userByEmail(users, email) ??
      createUser(users, { email, firstName, lastName, password, country: 'Ghana' });
    market.levels.set(user.id, level);
    return user;
  });
  market.trackRecords.set(kofi!.id, {
    orders: 620,
    completionRate: 98.6,
    ratingSum: 594,
    reviews: 132,
    positive: 127,
  });
  market.trackRecords.set(zainab!.id, {
    orders: 1240,
    completionRate: 99.4,
    ratingSum: 1310,
    reviews: 270,
    positive: 266,
  });
  // The average rating here is 70 / 16 = 4.375, shown as 4.4, and 14 of 16 positive reviews show
  // as 87.5. The fourth trader gets no record, so the rates stay null until orders or reviews come
  // in.
  market.trackRecords.set(wanjiru!.id, {
    orders: 48,
    completionRate: 95,
    ratingSum: 70,
    reviews: 16,
    positive: 14,
  });

  // Stores a method and returns just its id, which is what an ad needs. The label doubles as the
  // provider name except for banks, and only mobile methods repeat the number in their details.
  const method = (user: OperatorUser, method_type: string, label: string, account_number: string | null) =>
    addPaymentMethod(market, user.id, {
      method_type,
      label,
      account_name: displayName(user),
      account_number,
      provider_name: method_type === 'bank' ? null : label,
      details: method_type === 'mobile' ? { phoneNumber: account_number } : null,
    }).id;
  const kofiMtn = method(kofi!, 'mobile', 'MTN Mobile Money', '0244123456');
  const kofiTelecel = method(kofi!, 'mobile', 'Vodafone Cash', '0201234567');
  const kofiBank = method(kofi!, 'bank', 'Ecobank', '1441000123456');
  const zainabAccess = method(zainab!, 'bank', 'Access Bank', '0690000031');
  const zainabOpay = method(zainab!, 'mobile', 'OPay', '8031234567');
  const zainabPalm = method(zainab!, 'mobile', 'PalmPay', '8039876543');
  const zainabChase = method(zainab!, 'bank', 'Chase', '000123456789');
  const wanjiruMpesa = method(wanjiru!, 'mobile', 'M-Pesa', '0712345678');
  const wanjiruAirtel = method(wanjiru!, 'mobile', 'Airtel Money', '0733123456');
  // The id is not kept because this trader posts no ad; the demo seeding uses the account as a
  // taker.
  method(amara!, 'bank', 'GTBank', '0123456789');

  // Where an asset and currency are traded both ways, the buy price lies below the sell price, as
  // with USDT in NGN at 1490 and 1520. The one offline ad stays off the board but can be looked up
  // by id. The differing ages give the newest-first lists a definite order.
  const ads: [OperatorUser, NewAd][] = [
    [
      zainab!,
      {
        side: 'sell',
        asset: 'USDT',
        fiat_currency: 'NGN',
        price: 1520,
        quantity: 2500,
        min_order_amount: 5000,
        max_order_amount: 1500000,
        payment_period_minutes: 15,
        paymentMethodIds: [zainabAccess, zainabOpay, zainabPalm],
        remark: 'Pay from an account in your own name.',
        ageHours: 30,
      },
    ],
    [
      zainab!,
      {
        side: 'buy',
        asset: 'USDT',
        fiat_currency: 'NGN',
        price: 1490,
        quantity: 1800,
        min_order_amount: 10000,
        max_order_amount: 900000,
        payment_period_minutes: 30,
        paymentMethodIds: [zainabAccess, zainabOpay],
        ageHours: 20,
      },
    ],
    [
      zainab!,
      {
        side: 'sell',
        asset: 'VRLC',
        fiat_currency: 'NGN',
        price: 1510,
        quantity: 4000,
        min_order_amount: 2000,
        max_order_amount: 600000,
        payment_period_minutes: 20,
        paymentMethodIds: [zainabPalm, zainabOpay],
        require_kyc: true,
        ageHours: 12,
      },
    ],
    [
      zainab!,
      {
        side: 'sell',
        asset: 'USDT',
        fiat_currency: 'USD',
        price: 1.01,
        quantity: 3000,
        min_order_amount: 20,
        max_order_amount: 2500,
        payment_period_minutes: 45,
        paymentMethodIds: [zainabChase],
        ageHours: 50,
      },
    ],
    [
      kofi!,
      {
        side: 'sell',
        asset: 'USDT',
        fiat_currency: 'GHS',
        price: 15.6,
        quantity: 900,
        min_order_amount: 50,
        max_order_amount: 8000,
        payment_period_minutes: 15,
        paymentMethodIds: [kofiMtn, kofiTelecel],
        remark: 'Fast release after the MoMo alert.',
        ageHours: 8,
      },
    ],
    [
      kofi!,
      {
        side: 'buy',
        asset: 'USDT',
        fiat_currency: 'GHS',
        price: 15.2,
        quantity: 600,
        min_order_amount: 100,
        max_order_amount: 5000,
        payment_period_minutes: 30,
        paymentMethodIds: [kofiMtn, kofiBank],
        ageHours: 6,
      },
    ],
    [
      kofi!,
      {
        side: 'sell',
        asset: 'VRLC',
        fiat_currency: 'GHS',
        price: 15.5,
        quantity: 1500,
        min_order_amount: 30,
        max_order_amount: 6000,
        payment_period_minutes: 15,
        paymentMethodIds: [kofiMtn],
        ageHours: 4,
      },
    ],
    [
      kofi!,
      {
        side: 'buy',
        asset: 'VRLC',
        fiat_currency: 'NGN',
        price: 1495,
        quantity: 700,
        min_order_amount: 5000,
        max_order_amount: 400000,
        payment_period_minutes: 20,
        paymentMethodIds: [kofiBank],
        ageHours: 3,
      },
    ],
    [
      kofi!,
      {
        side: 'buy',
        asset: 'USDT',
        fiat_currency: 'USD',
        price: 0.99,
        quantity: 1200,
        min_order_amount: 10,
        max_order_amount: 1000,
        payment_period_minutes: 30,
        paymentMethodIds: [kofiBank],
        ageHours: 2,
      },
    ],
    [
      kofi!,
      {
        side: 'sell',
        asset: 'BNB',
        fiat_currency: 'GHS',
        price: 9300,
        quantity: 2,
        min_order_amount: 500,
        max_order_amount: 18000,
        payment_period_minutes: 15,
        paymentMethodIds: [kofiMtn],
        status: 'offline',
        ageHours: 70,
      },
    ],
    [
      wanjiru!,
      {
        side: 'sell',
        asset: 'USDT',
        fiat_currency: 'KES',
        price: 130,
        quantity: 500,
        min_order_amount: 500,
        max_order_amount: 60000,
        payment_period_minutes: 15,
        paymentMethodIds: [wanjiruMpesa, wanjiruAirtel],
        ageHours: 1,
      },
    ],
    [
      wanjiru!,
      {
        side: 'buy',
        asset: 'VRLC',
        fiat_currency: 'KES',
        price: 128,
        quantity: 300,
        min_order_amount: 500,
        max_order_amount: 30000,
        payment_period_minutes: 45,
        paymentMethodIds: [wanjiruMpesa],
        ageHours: 1,
      },
    ],
  ];
  // Going through addAd gives the seeded ads the same defaults and id counter as posted ones, with
  // their full quantity available.
  for (const [user, fields] of ads) addAd(market, user.id, fields);
}
