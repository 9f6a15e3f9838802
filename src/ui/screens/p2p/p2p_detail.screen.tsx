/*
 * Shows one ad and takes the viewer's order on it. The typed text and its unit are the source from
 * which the token amount, the fiat total, the converted line and the button's readiness are worked
 * out on each render. Typing, "Max" and a change of unit all pass through amountChanged, which
 * keeps the amount error in step with the text. placeOrder checks the amount again, reads the
 * session, sends the order and, if the screen is still there, hands the result to the navigation
 * object.
 */
import { IonFooter, IonIcon } from '@ionic/react';
import { useStore } from 'jotai';
import {
  alertCircleOutline,
  checkmarkCircle,
  chevronForward,
  documentTextOutline,
  shieldCheckmarkOutline,
  timerOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { advertiserStatsLabel, formatCrypto, formatCryptoPlain, formatFiat } from '#/core/p2p_board';
import { validateOrderToken, viewerBuys } from '#/core/p2p_order_form';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Auth } from '#/models/auth/auth.model';
import type { Order } from '#/models/orders/order.model';
import type { Listing } from '#/models/p2p/listing.model';
import { PlaceOrderPayload } from '#/payloads/orders/place_order.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { orderServiceProvider } from '#/providers/orders/orders.provider';
import { BouncingDots } from '#/ui/components/bouncing_dots';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { advertiserNameOf, badgeLevelOf, methodBarColour, P2PMerchantCheck } from '#/ui/widgets/p2p_ad_card';
import { AmountMode, amountInput, maxAmountText, switchedAmountText, tokenAmount } from './p2p_detail.rules';
import { keptText } from '#/ui/components/input';

/** What placing an order leads to. */
export interface P2PDetailNavigation {
  /**
   * Passed straight on to the page frame as its onBack, so it may be undefined.
   */
  readonly back?: () => void;
  /** Closes the ad and, when the session has a user, opens the new order in its place. */
  readonly openPlacedOrder: (order: Order, auth: Auth | undefined) => void;
}

const CAPTIONS: Record<AmountMode, [buying: string, selling: string]> = {
  [AmountMode.fiat]: ['I will receive', 'I will sell'],
  [AmountMode.crypto]: ['I will pay', 'I will receive'],
};

/** One ad, and the order the viewer places on it. */
export function P2PDetailScreen({
  listing,
  navigation,
}: {
  listing: Listing;
  navigation: P2PDetailNavigation;
}) {
  const { colors, text } = useDs();
  // The store is used directly so that placeOrder can read the services at the moment of the tap,
  // without subscribing the whole screen to them.
  const store = useStore();
  const mounted = useMounted();
  // Kept as text, not as a number, so that half-typed input such as "12." or ".5" survives a
  // render and an empty field differs from "0".
  const [amount, setAmount] = useState('');
  const [mode, setMode] = useState(AmountMode.fiat);
  // A single method is chosen in advance; with several the viewer has to pick. The initial value
  // is read on the first render alone, so showing another ad needs a fresh mount, or the old
  // method and amount would stay.
  const [methodId, setMethodId] = useState<number | undefined>(
    listing.payment_methods.length === 1 ? listing.payment_methods[0]!.id : undefined,
  );
  // Shown under the amount, and it also disables the order button until the text is corrected or
  // emptied.
  const [amountError, setAmountError] = useState<string>();
  // Shown above the order button but does not disable it, so the viewer can try again. Editing the
  // amount, picking a method or starting a new attempt clears it.
  const [submitError, setSubmitError] = useState<string>();
  const [placing, setPlacing] = useState(false);

  // The viewer's side of the trade. It picks the title, captions, button colour and the wording of
  // the missing-method message.
  const buying = viewerBuys(listing);
  // In fiat mode "100" at price 4 gives 25 tokens; in crypto mode "25" is taken as it stands.
  // Unreadable text gives 0, so the lines below need no case for it.
  const token = tokenAmount(amount, mode, listing.price);
  const tokenNumber = token.toNumber();
  // Multiplied back from the tokens, so the same line serves both modes: 25 tokens at price 4 make
  // 100 whichever unit was typed.
  const fiatTotal = token.times(listing.price).toNumber();
  // The payment method is left out on purpose of the button's behaviour: it stays enabled without
  // one, and the tap then explains what is missing. The token test is still needed, since the
  // error alone says nothing about an amount of zero.
  const ready = amount.trim() !== '' && amountError === undefined && token.gt(0);

  // The one way the amount text changes. The second argument matters just when the unit changes in
  // the same step; otherwise the current mode applies.
  const amountChanged = (next: string, nextMode = mode) => {
    setAmount(next);
    setSubmitError(undefined);
    // Worked out anew from the arguments, because the token above belongs to the current render
    // and still reflects the previous text.
    const nextToken = tokenAmount(next, nextMode, listing.price).toNumber();
    // An empty field clears the error instead of raising one, so deleting the text does not scold
    // the viewer. Other text is judged in the same plain format that placeOrder uses, so both
    // checks see the same quantity.
    setAmountError(
      next.trim() === '' ? undefined : validateOrderToken(listing, formatCryptoPlain(nextToken)),
    );
  };

  const switchMode = (next: AmountMode) => {
    // A tap on the current tab must not touch the text or clear a submit error.
    if (next === mode) return;
    setMode(next);
    // The new mode is passed along because setMode does not change the mode seen in this call. At
    // price 4, "100" fiat becomes "25"; read with the old mode that would count as fiat and be
    // checked as 6.25 tokens. Rounding makes the switch lossy: at price 1, "0.123456789" tokens
    // turn into "0.12", and switching back gives 0.12.
    amountChanged(switchedAmountText(amount, mode, next, listing.price), next);
  };

  const placeOrder = async () => {
    // One text is both validated and sent, so the order carries exactly the quantity that was
    // checked. 100 fiat at price 3 is sent as 33.33333333 tokens.
    const amountText = formatCryptoPlain(tokenNumber);
    const message = validateOrderToken(listing, amountText);
    if (message !== undefined) {
      setAmountError(message);
      return;
    }
    // An ad without payment methods offers nothing to choose, so its order goes out with an
    // undefined method id.
    if (listing.payment_methods.length > 0 && methodId === undefined) {
      setSubmitError(`Choose how you will ${buying ? 'pay' : 'be paid'}`);
      return;
    }
    // Set before the first await, so the button is disabled through both the session read and the
    // request, which keeps a second tap from placing a second order.
    setPlacing(true);
    setSubmitError(undefined);
    // Whatever goes wrong, the button comes back with the failure's message.
    let auth: Auth | undefined;
    // Gathers success, a returned failure and a thrown error into one value, so the mounted check
    // and the state updates below are written once for all three.
    let outcome: { order: Order } | { failure: string };
    try {
      // The session is needed just to decide where to go afterwards. If reading it fails, the
      // order is still sent, and openPlacedOrder receives undefined.
      auth = await store.get(authServiceProvider.notifier).future();
    } catch {
      auth = undefined;
    }
    try {
      const result = await store.get(orderServiceProvider.notifier).placeOrder(
        new PlaceOrderPayload({
          ad_id: listing.id,
          token_amount: Number(amountText),
          payment_method_id: methodId,
        }),
      );
      // A failed result is an ordinary return value here; the catch below covers what is thrown
      // instead.
      outcome = result.isOk ? { order: result.value } : { failure: result.failure.message };
    } catch (error) {
      outcome = { failure: error instanceof Error ? error.message : String(error) };
    }
    // The request is not cancelled when the viewer leaves, so the order may exist by now. Stopping
    // here keeps a screen that is gone from showing a toast or changing the page stack.
    if (!mounted.current) return;
    // Comes before the failure branch so that the button is released on either outcome.
    setPlacing(false);
    if ('failure' in outcome) {
      // The same message goes to the footer, where it stays until the next edit, method choice or
      // attempt, and to a toast.
      setSubmitError(outcome.failure);
      Toast.error({ message: outcome.failure });
      return;
    }
    Toast.success({ message: 'Order placed.' });
    // Reached just after success, with the session that was read before the request.
    navigation.openPlacedOrder(outcome.order, auth);
  };

  const card: CSSProperties = { background: colors.surface, borderRadius: 16, padding: 16 };
  // Shows the unit that is not being typed: "100" fiat at price 4 shows 25 of the asset, and "25"
  // tokens show 100 of the fiat currency. Empty or zero input shows "--".
  const converted =
    amount.trim() === '' || !token.gt(0)
      ? '--'
      : mode === AmountMode.fiat
        ? `${formatCrypto(tokenNumber)} ${listing.asset}`
        : `${formatFiat(fiatTotal)} ${listing.fiat_currency}`;
  const name = advertiserNameOf(listing);
  const level = badgeLevelOf(listing);
  // May be undefined, which the card shows as "--"; a real rate of 0 still reads "0%", because the
  // test is for undefined and not for a falsy value.
  const rate = listing.advertiser_completion_rate;

  return (
    <>
      <ScreenPage title={`${buying ? 'Buy' : 'Sell'} ${listing.asset}`} onBack={navigation.back}>
        <div style={{ display: 'grid', gap: 16, paddingBottom: 16 }}>
          <section style={{ display: 'flex', alignItems: 'center', gap: 8 }} aria-label="Price">
            <span style={text.hint}>Price</span>
            <strong style={{ ...text.bodyStrong, fontSize: 16, color: colors.success, whiteSpace: 'nowrap' }}>
              {formatFiat(listing.price)} {listing.fiat_currency}
            </strong>
            <span
              style={{
                ...text.caption,
                marginLeft: 'auto',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '4px 10px',
                borderRadius: 999,
                background: withAlpha(colors.success, 0.12),
              }}
            >
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
              Security Protection
            </span>
          </section>

          <section style={{ ...card, display: 'grid', gap: 12 }} aria-label="Amount">
            <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
              <div role="tablist" aria-label="Amount in" style={{ display: 'flex', gap: 16 }}>
                {[
                  [AmountMode.fiat, 'With Fiat'],
                  [AmountMode.crypto, 'With Crypto'],
                ].map(([value, label]) => {
                  // The pairs above are inferred as arrays of strings, not as tuples, which is why
                  // the value is cast back to AmountMode in the click handler.
                  const selected = value === mode;
                  return (
                    <button
                      key={value}
                      type="button"
                      role="tab"
                      aria-selected={selected}
                      onClick={() => switchMode(value as AmountMode)}
                      style={{
                        ...(selected ? text.bodyStrong : text.bodyMuted),
                        background: 'none',
                        border: 'none',
                        padding: '4px 0',
                        cursor: 'pointer',
                        borderBottom: `2px solid ${selected ? colors.primary : 'transparent'}`,
                        color: selected ? colors.primary : colors.textMuted,
                      }}
                    >
                      {label}
                    </button>
                  );
                })}
              </div>
              <span
                style={{
                  ...text.hint,
                  marginLeft: 'auto',
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                }}
                aria-label="Payment window"
              >
                <IonIcon icon={timerOutline} aria-hidden="true" />
                {listing.payment_period_minutes}m
              </span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <input
                type="text"
                inputMode="decimal"
                autoComplete="off"
                placeholder="0"
                aria-label="Amount"
                value={amount}
                onChange={(event) => amountChanged(keptText(event.target, amountInput(event.target.value)))}
                style={{
                  ...text.display,
                  fontSize: 40,
                  flex: 1,
                  minWidth: 0,
                  background: 'none',
                  border: 'none',
                  outline: 'none',
                  color: colors.textPrimary,
                }}
              />
              <span style={text.bodyStrong}>
                {mode === AmountMode.fiat ? listing.fiat_currency : listing.asset}
              </span>
              <span aria-hidden="true" style={{ width: 1, height: 20, background: colors.border }} />
              <button
                type="button"
                onClick={() => amountChanged(maxAmountText(listing, mode))}
                style={{ ...text.link, background: 'none', border: 'none', cursor: 'pointer' }}
              >
                Max
              </button>
            </div>
            <span style={text.hint}>
              Limits: {formatFiat(listing.min_order_amount)} - {formatFiat(listing.max_order_amount)}{' '}
              {listing.fiat_currency}
            </span>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <span style={text.hint}>{CAPTIONS[mode][buying ? 0 : 1]}</span>
              <span style={text.bodyStrong} data-testid="converted-amount">
                {converted}
              </span>
            </div>
            {amountError !== undefined && (
              <div role="alert" style={{ ...text.caption, color: colors.error, display: 'flex', gap: 6 }}>
                <IonIcon icon={alertCircleOutline} aria-hidden="true" />
                {amountError}
              </div>
            )}
          </section>

          {listing.payment_methods.length > 0 && (
            <div role="radiogroup" aria-label="Payment method" style={{ display: 'grid', gap: 8 }}>
              {listing.payment_methods.map((method, index) => {
                // The choice is compared by id, while the key below adds the index so that a
                // repeated id does not clash in React. Entries sharing an id would be marked
                // together.
                const chosen = method.id === methodId;
                // Trimmed first, so a missing name and one made of spaces both leave out the
                // second line.
                const accountName = method.account_name?.trim();
                return (
                  <button
                    key={`${method.id}-${index}`}
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    onClick={() => {
                      setMethodId(method.id);
                      // Removes the request to choose a method once it has been met, along with
                      // the message of an earlier failed attempt.
                      setSubmitError(undefined);
                    }}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 12,
                      padding: 12,
                      borderRadius: 12,
                      cursor: 'pointer',
                      textAlign: 'left',
                      color: colors.textPrimary,
                      background: chosen ? withAlpha(colors.success, 0.12) : colors.surface,
                      border: `1px solid ${chosen ? withAlpha(colors.success, 0.45) : colors.border}`,
                    }}
                  >
                    <span
                      aria-hidden="true"
                      style={{ width: 2, alignSelf: 'stretch', background: methodBarColour(index) }}
                    />
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span style={{ ...text.bodyStrong, display: 'block' }}>{method.label}</span>
                      {accountName && <span style={{ ...text.hint, display: 'block' }}>{accountName}</span>}
                    </span>
                    {chosen && (
                      <IonIcon
                        icon={checkmarkCircle}
                        aria-hidden="true"
                        style={{ color: colors.success, fontSize: 20 }}
                      />
                    )}
                  </button>
                );
              })}
            </div>
          )}

          <section
            style={{ ...card, display: 'flex', alignItems: 'center', gap: 12 }}
            aria-label="Advertiser"
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <strong
                  style={{
                    ...text.bodyStrong,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {name}
                </strong>
                {level !== undefined && <P2PMerchantCheck level={level} size={16} />}
                <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: colors.textMuted }} />
              </div>
              <span style={text.hint}>{advertiserStatsLabel(listing.total_orders, rate)}</span>
            </div>
            <span aria-hidden="true" style={{ width: 1, alignSelf: 'stretch', background: colors.border }} />
            <div style={{ display: 'grid', justifyItems: 'center' }}>
              <IonIcon icon={trendingUpOutline} aria-hidden="true" style={{ color: colors.success }} />
              <span style={text.captionStrong}>{rate === undefined ? '--' : `${Math.round(rate)}%`}</span>
            </div>
          </section>

          <section style={{ ...card, display: 'grid', gap: 8 }} aria-label="Advertiser Terms">
            <h2 style={{ ...text.bodyStrong, margin: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              Advertiser Terms
            </h2>
            <p style={{ ...text.hint, margin: 0 }}>
              Merchants may include additional terms in their Advertiser Terms. Review them before placing an
              order. Where the two conflict, the platform terms prevail, and a violation of them is not
              covered by platform protection.
            </p>
            {listing.remark?.trim() && (
              <p style={{ ...text.body, margin: 0, lineHeight: 1.6, color: colors.textPrimary }}>
                {listing.remark.trim()}
              </p>
            )}
          </section>
        </div>
      </ScreenPage>
      <IonFooter
        style={{ padding: 16, borderTop: `1px solid ${colors.border}`, background: colors.background }}
      >
        {submitError !== undefined && (
          <div
            role="alert"
            style={{
              ...text.caption,
              display: 'flex',
              gap: 8,
              alignItems: 'center',
              padding: 10,
              marginBottom: 12,
              borderRadius: 10,
              color: colors.error,
              background: withAlpha(colors.error, 0.12),
            }}
          >
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span style={{ color: colors.textPrimary }}>{submitError}</span>
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <div>
              <strong style={text.h3} data-testid="order-total">
                {formatFiat(fiatTotal)}
              </strong>{' '}
              <span style={text.hint}>{listing.fiat_currency}</span>
            </div>
            <span style={text.hint}>{buying ? 'Total Payable' : 'Total Receivable'}</span>
          </div>
          <button
            type="button"
            disabled={!ready || placing}
            aria-busy={placing || undefined}
            onClick={() => void placeOrder()}
            style={{
              ...text.button,
              width: 160,
              height: 52,
              borderRadius: 999,
              border: 'none',
              cursor: ready && !placing ? 'pointer' : 'default',
              background: withAlpha(buying ? colors.success : colors.error, ready && !placing ? 1 : 0.38),
              color: buying ? colors.onSuccess : colors.onError,
            }}
          >
            {placing ? (
              <BouncingDots color={buying ? colors.onSuccess : colors.onError} />
            ) : buying ? (
              'Buy'
            ) : (
              'Sell'
            )}
          </button>
        </div>
      </IonFooter>
    </>
  );
}
