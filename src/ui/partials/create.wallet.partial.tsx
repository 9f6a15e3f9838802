import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { errorText } from '#/core/network/dio_response_parser';
import { logger } from '#/core/utils/logger';
import { generateMnemonic } from '#/core/utils/mnemonic';
import { DashboardRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { clipboardProvider, copySecret } from '#/platform/clipboard/clipboard';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { Button } from '#/ui/components/button';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { CHALLENGE_SIZE, drawChallengePositions, firstWrongPosition } from './wallet_phrase_quiz';
import './create.wallet.partial.css';

/**
 * A new wallet: a 12-word phrase made on the phone, copied by the user, three of its words typed
 * back, then sent to the operator, which creates the wallets from it.
 */
export function CreateWalletPartial() {
  const { text } = useDs();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const creating = useAtomValue(walletServiceProvider).kind === 'loading';
  const [words, setWords] = useState(() => generateMnemonic().split(' '));
  const [copied, setCopied] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [positions, setPositions] = useState<number[]>([]);
  const [typed, setTyped] = useState<string[]>([]);
  const phrase = words.join(' ');

  const generateMnemonicPhrase = () => {
    setWords(generateMnemonic().split(' '));
    setCopied(false);
    setVerifying(false);
  };

  const generateChallenge = () => {
    setPositions(drawChallengePositions());
    setTyped(Array.from({ length: CHALLENGE_SIZE }, () => ''));
    setVerifying(true);
  };

  const createWallet = async () => {
    const state = await store.get(walletServiceProvider.notifier).createWallet(phrase);
    if (!mounted.current) return;
    if (state.kind === 'data') await router.replace(new DashboardRoute());
    else if (state.kind === 'error') Toast.error({ message: state.message });
  };

  const verifyAndCreate = () => {
    const wrong = firstWrongPosition(words, positions, typed);
    if (wrong !== undefined) return Toast.error({ message: `Word #${wrong + 1} is incorrect` });
    void createWallet();
  };

  const resolveAction = async () => {
    if (!copied) {
      try {
        await copySecret(store.get(clipboardProvider), phrase);
      } catch (error) {
        // The phrase never goes into the log; the user can tap again.
        logger.warning(`Failed to copy the mnemonic phrase: ${errorText(error)}`);
        return;
      }
      if (!mounted.current) return;
      Toast.success({ message: 'Mnemonic phrase copied!' });
      setCopied(true);
    } else if (!verifying) generateChallenge();
    else verifyAndCreate();
  };

  const label = !copied ? 'Copy Phrase' : verifying ? 'Create Wallet' : 'Verify Phrase';

  return (
    <div className="create-wallet">
      {verifying ? (
        <div>
          <h2 style={{ ...text.h3, margin: 0 }}>Verify Mnemonic Phrase</h2>
          <p style={{ ...text.bodyMuted, margin: '8px 0 0' }}>
            Please enter the following words from your mnemonic phrase to verify you have saved it.
          </p>
        </div>
      ) : (
        <div className="create-wallet__header">
          <div>
            <h2 style={{ ...text.h3, margin: 0 }}>Mnemonic Phrase</h2>
            <p style={{ ...text.bodyMuted, margin: '8px 0 0' }}>
              Anyone who gets access to your secret phrase can take over your wallet.
            </p>
          </div>
          <button
            type="button"
            className="create-wallet__regenerate"
            style={text.link}
            onClick={generateMnemonicPhrase}
          >
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            Regenerate
          </button>
        </div>
      )}
      {verifying ? (
        <div className="create-wallet__challenge">
          {positions.map((position, index) => (
            <div key={position} className="create-wallet__tile">
              <span className="create-wallet__number" style={text.captionStrong}>
                {position + 1}
              </span>
              <input
                className="create-wallet__word-input"
                style={text.bodyStrong}
                placeholder={`Word #${position + 1}`}
                aria-label={`Word #${position + 1}`}
                autoCapitalize="none"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                value={typed[index] ?? ''}
                onChange={(event) =>
                  setTyped((current) => current.map((word, at) => (at === index ? event.target.value : word)))
                }
              />
            </div>
          ))}
        </div>
      ) : (
        <ol className="create-wallet__grid" aria-label="Mnemonic phrase">
          {words.map((word, index) => (
            <li key={index} className="create-wallet__tile">
              <span className="create-wallet__number" style={text.captionStrong}>
                {index + 1}
              </span>
              <span style={text.bodyStrong}>{word}</span>
            </li>
          ))}
        </ol>
      )}
      <Button
        text={label}
        fullWidth
        padding="20px"
        loading={creating}
        onPressed={() => void resolveAction()}
      />
    </div>
  );
}
