/*
 * Draws the screens a swap ends up on: a waiting view with rotating status texts, a success view
 * with both amounts, and a failure view with two ways out. Each takes what it shows from props,
 * and the last two report taps through callbacks, so moving on is left to the caller. The one
 * piece of state is the index of the current status text, kept in a hook that owns its timers.
 * Colours and text styles come from the design hook in each component, and amounts pass through
 * one formatter that adds the sign and rounds.
 */
import { IonIcon } from '@ionic/react';
import Big from 'big.js';
import {
  arrowBack,
  arrowDown,
  checkmark,
  close as closeIcon,
  informationCircleOutline,
  lockOpenOutline,
  shieldCheckmarkOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Option } from '#/models/wallet/option.model';
import { Button } from '#/ui/components/button';
import { exchangeFailureContent } from './exchange_failure';
import { TokenChip } from './exchange_history_item';

/**
 * Shown in this order. The cycle takes its length from the array, so a text can be added without
 * touching the hook.
 */
export const PROCESSING_TEXTS = [
  'Submitting Request...',
  'Validating Details...',
  'Registering Transaction...',
  'Queuing for Settlement...',
] as const;
export const PROCESSING_TEXT_MS = 1500;

/** The status texts, one every 1500 ms from the first at once, round and round while shown. */
function useProcessingText(): string {
  // Undefined means that no timer has fired yet, which is a different state from index 0.
  const [index, setIndex] = useState<number>();
  // Both timers start on mount and, with the empty dependency list, are not restarted by the
  // re-renders they cause. The timeout gives index 0 at once, and the interval then gives 1, 2 and
  // 3 at 1500, 3000 and 4500 ms and 0 again at 6000 ms.
  useEffect(() => {
    // The first text follows the first frame; "Initializing…" shows until then.
    const first = setTimeout(() => setIndex(0));
    // The updater form reads the current index, because the closure would keep the undefined of
    // the first render. The modulo wraps 3 + 1 back to 0.
    const timer = setInterval(
      () => setIndex((shown) => ((shown ?? 0) + 1) % PROCESSING_TEXTS.length),
      PROCESSING_TEXT_MS,
    );
    // Both timers must go on unmount: the timeout may still be pending if the view closes at once,
    // and the interval would otherwise run on.
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, []);
  // The check is against undefined, since 0 is a valid index and a truthiness test would hide the
  // first text.
  return index === undefined ? 'Initializing…' : PROCESSING_TEXTS[index]!;
}

/**
 * Waiting view without any button. The status paragraph is keyed by its text, so React mounts a
 * new element at each change, which restarts any CSS animation that runs on mount. The polite live
 * region lets screen readers announce the change without interrupting.
 */
export function ProcessingView() {
  const { colors, text } = useDs();
  const status = useProcessingText();
  return (
    <div className="exchange-result" role="status" aria-live="polite">
      <div className="exchange-result__body">
        <span className="exchange-processing__emblem" style={{ color: colors.primary }}>
          <span className="exchange-processing__ring" />
          <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
        </span>
        <h2 style={{ ...text.h3, margin: 0 }}>Processing exchange</h2>
        <p key={status} className="exchange-processing__status" style={text.bodyMuted}>
          {status}
        </p>
      </div>
      <p className="exchange-result__notice" style={{ ...text.hint, background: colors.surface }}>
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        Keep this screen open until we confirm your swap.
      </p>
    </div>
  );
}

/**
 * The two halves of a swap as the success view shows them. The amounts carry no sign of their own,
 * because the formatter puts one in front.
 */
export interface SwapSides {
  readonly fromToken: Option;
  readonly toToken: Option;
  readonly sent: number;
  readonly received: number;
}

/**
 * Success view: the sent row is flagged as sent and so gets a minus and the muted colour, while
 * the received row leaves the flag out and gets a plus and the primary colour. The view keeps no
 * state and leaves closing to onDone.
 */
export function SuccessView({ sides, onDone }: { sides: SwapSides; onDone: () => void }) {
  const { colors, text } = useDs();
  return (
    <div className="exchange-result exchange-result--scroll">
      <div className="exchange-result__body">
        <span className="exchange-emblem exchange-emblem--success" style={{ background: colors.success }}>
          <IonIcon icon={checkmark} style={{ color: colors.onSuccess, fontSize: 44 }} aria-hidden="true" />
        </span>
        <h2 style={{ ...text.h3, margin: 0 }}>Exchange initiated</h2>
        <p style={{ ...text.bodyMuted, textAlign: 'center' }}>
          Your swap is on its way. It’ll show up in your history once settled.
        </p>
        <div
          className="exchange-result__card"
          style={{ background: colors.surface, borderColor: colors.border }}
        >
          <ResultTokenRow token={sides.fromToken} label="Sent" amount={sides.sent} sent />
          <div className="exchange-result__divider" style={{ borderColor: colors.border }}>
            <IonIcon icon={arrowDown} style={{ color: colors.textSecondary }} aria-hidden="true" />
          </div>
          <ResultTokenRow token={sides.toToken} label="Received" amount={sides.received} />
        </div>
      </div>
      <Button text="Done" fullWidth onPressed={onDone} />
    </div>
  );
}

/** USD-like tokens read to the cent, the others to six decimals. */
export function resultAmountText(amount: number, symbol: string, sent: boolean): string {
  // The match is exact and case-sensitive, so any symbol other than these two gets six decimals.
  const decimals = symbol === 'USDT' || symbol === 'USD' ? 2 : 6;
  // Big works on the decimal text of the number, so rounding follows the digits a reader sees and
  // not the binary fraction: 12.3456789 BNB received becomes +12.345679. toFixed pads as well, so
  // 25 USDT sent becomes -25.00. The sign comes from the flag alone, so a negative amount would
  // show two signs, and Big throws on NaN or Infinity.
  return `${sent ? '-' : '+'}${new Big(String(amount)).toFixed(decimals, Big.roundHalfUp)}`;
}

/**
 * One line of the success card. The token's value serves as the chip symbol, as the visible name
 * and as the key that picks the decimals.
 */
function ResultTokenRow({
  token,
  label,
  amount,
  sent = false,
}: {
  token: Option;
  label: string;
  amount: number;
  sent?: boolean;
}) {
  const { colors, text } = useDs();
  return (
    <div className="exchange-result__row">
      <TokenChip
        symbol={token.value}
        style={{ background: colors.surfaceRaised, borderColor: colors.border }}
      />
      <div className="exchange-result__token">
        <div style={{ ...text.overline, color: colors.textSecondary }}>{label.toUpperCase()}</div>
        <div style={text.bodyStrong}>{token.value}</div>
      </div>
      <div
        className="exchange-result__amount"
        style={{ ...text.amount, color: sent ? colors.textSecondary : colors.primary }}
      >
        {resultAmountText(amount, token.value, sent)}
      </div>
    </div>
  );
}

/**
 * Failure view whose wording comes entirely from exchangeFailureContent, so the raw error is not
 * printed here. The alert role makes screen readers announce it when it appears.
 */
export function ExchangeFailureView({
  error,
  onPrimary,
  onClose,
}: {
  /**
   * Unknown because anything can be thrown; sorting it into a kind is left to
   * exchangeFailureContent.
   */
  error: unknown;
  onPrimary: () => void;
  onClose: () => void;
}) {
  const { colors, text } = useDs();
  const content = exchangeFailureContent(error);
  // Changes just the icon of the primary button, an open lock instead of a back arrow. The tap
  // goes to onPrimary either way, so the caller has to tell the cases apart itself.
  const verify = content.kind === 'authentication';
  return (
    <div className="exchange-result exchange-result--scroll" role="alert">
      <div className="exchange-result__body">
        <span
          className="exchange-emblem exchange-emblem--failure"
          style={{ background: withAlpha(colors.error, 0.14), borderColor: colors.error }}
        >
          <IonIcon icon={closeIcon} style={{ color: colors.error, fontSize: 44 }} aria-hidden="true" />
        </span>
        <h2 style={{ ...text.h3, margin: 0 }}>{content.title}</h2>
        <p style={{ ...text.bodyMuted, textAlign: 'center' }}>{content.message}</p>
        <div
          className="exchange-result__detail"
          style={{ background: colors.surface, borderColor: colors.border }}
        >
          <div
            className="exchange-result__detail-heading"
            style={{ ...text.overline, color: colors.textSecondary }}
          >
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            WHAT HAPPENED
          </div>
          <p style={{ ...text.body, margin: 0 }}>{content.detail}</p>
        </div>
      </div>
      <div className="exchange-result__actions">
        <Button
          text={content.primaryLabel}
          fullWidth
          icon={<IonIcon icon={verify ? lockOpenOutline : arrowBack} aria-hidden="true" />}
          onPressed={onPrimary}
        />
        <button
          type="button"
          className="exchange-outlined-button"
          style={{ ...text.button, color: colors.textPrimary, borderColor: colors.borderStrong }}
          onClick={onClose}
        >
          Close exchange
        </button>
      </div>
    </div>
  );
}
