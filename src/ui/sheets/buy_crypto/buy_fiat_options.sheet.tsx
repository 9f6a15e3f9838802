import { IonIcon } from '@ionic/react';
import { cardOutline, phonePortraitOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { AsyncValue } from '#/core/utils/async_value';
import { useDs } from '#/design/use_ds';
import { BuyCryptoMobileMoneyConfig } from '#/models/buy_crypto/buy_crypto_mobile_money_config.model';
import { buyCryptoMobileMoneyConfigProvider } from '#/services/remote_config.service';
import { showBarModalBottomSheet, showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { BuyCryptoSheet } from './buy_crypto.sheet';
import { BuyCryptoPaystackSheet } from './buy_crypto_paystack.sheet';
import './buy_crypto.css';

type Choice =
  { readonly kind: 'card' } | { readonly kind: 'mobileMoney'; readonly config: BuyCryptoMobileMoneyConfig };

/** "Checking" until the first read of the configuration ends; then whether mobile money is on. */
export function mobileMoneyBadge(state: AsyncValue<BuyCryptoMobileMoneyConfig>): string {
  if (state.kind === 'loading' && state.previous === undefined) return 'Checking';
  return configIn(state).isReady ? 'Available' : 'Coming Soon';
}

function configIn(state: AsyncValue<BuyCryptoMobileMoneyConfig>): BuyCryptoMobileMoneyConfig {
  return state.kind === 'data' ? state.value : BuyCryptoMobileMoneyConfig.disabled();
}

/** The ways to buy tokens with fiat money; the chosen one opens once this sheet has closed. */
export async function showBuyFiatOptionsSheet(surface: string): Promise<void> {
  const choice = await showBarModalBottomSheet<Choice>((close) => <BuyFiatOptionsSheet onChoose={close} />);
  if (!choice) return;
  if (choice.kind === 'card') {
    await showMaterialModalBottomSheet<void>((close) => <BuyCryptoSheet close={close} />, {
      backgroundColor: surface,
    });
  } else {
    await showMaterialModalBottomSheet<void>(
      (close) => <BuyCryptoPaystackSheet config={choice.config} close={close} />,
      { backgroundColor: surface, expand: true },
    );
  }
}

export function BuyFiatOptionsSheet({ onChoose }: { onChoose: (choice: Choice) => void }) {
  const { colors, text } = useDs();
  const state = useAtomValue(buyCryptoMobileMoneyConfigProvider);
  const config = configIn(state);
  return (
    <div className="buy-options" style={{ color: colors.textPrimary }}>
      <h2 style={{ ...text.h3, margin: 0 }}>Buy Crypto with Fiat</h2>
      <p style={{ ...text.bodyMuted, margin: 0 }}>Choose how you&apos;d like to pay</p>
      <button
        type="button"
        className="buy-options__tile"
        style={{ background: colors.surfaceRaised }}
        onClick={() => onChoose({ kind: 'card' })}
      >
        <IonIcon icon={cardOutline} style={{ fontSize: 28, color: colors.primary }} aria-hidden="true" />
        <span>
          <span style={{ ...text.bodyStrong, display: 'block' }}>Debit / Credit Card</span>
          <span style={{ ...text.caption, display: 'block' }}>
            Pay securely with Stripe using Visa, Mastercard or AmEx
          </span>
        </span>
      </button>
      <button
        type="button"
        className="buy-options__tile"
        style={{ background: colors.surfaceRaised }}
        disabled={!config.isReady}
        onClick={() => onChoose({ kind: 'mobileMoney', config })}
      >
        <IonIcon
          icon={phonePortraitOutline}
          style={{ fontSize: 28, color: colors.primary }}
          aria-hidden="true"
        />
        <span>
          <span style={{ ...text.bodyStrong, display: 'block' }}>
            Mobile Money{' '}
            <span style={{ ...text.captionStrong, color: colors.primary }}>{mobileMoneyBadge(state)}</span>
          </span>
          <span style={{ ...text.caption, display: 'block' }}>{config.description}</span>
        </span>
      </button>
    </div>
  );
}
