import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { RecordingClipboard } from '../../../test/clipboard';
import { signedInContainer, WALLET_USER } from '../../../test/wallet_session';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { DatabaseBox } from '#/core/storage/database_box';
import { AsyncValue } from '#/core/utils/async_value';
import { Wallet } from '#/models/wallet/wallet.model';
import { SecurityPayload } from '#/payloads/security/security.payload';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { supportedTokenOptions } from './token_options';
import type { SecuredTransfer } from './transfer_result.sheet';
import { RATE_DELAY_MS, START_DELAY_MS, WithdrawController } from './withdraw.controller';

const operator = connectOperator();
const RECIPIENT = '0x1234567890abcdef1234567890abcdef12345678';
const RATES = '/api/v1/wallet/exchange-rates';
const BALANCE = '/api/v1/wallet/balance';
const TRANSFER = '/api/v1/wallet/transfer';
const USDT = supportedTokenOptions.find((option) => option.value === 'USDT')!;
const BNB = supportedTokenOptions.find((option) => option.value === 'BNB')!;

let session: Awaited<ReturnType<typeof signedInContainer>>;
let container: ProviderContainer;
const controllers: WithdrawController[] = [];

beforeEach(async () => {
  // Only the sheet's own timers are the test's; the HTTP and the device boxes run as they do.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await operator.reset();
  session = await signedInContainer(operator);
  container = session.container;
});

afterEach(() => {
  for (const controller of controllers.splice(0)) controller.dispose();
  vi.useRealTimers();
});

/** How long a test waits, in real time, for the stand-in: a full test run shares the machine. */
const ANSWER_WAIT_MS = 10_000;
vi.setConfig({ testTimeout: ANSWER_WAIT_MS + 5_000 });

/** Waits, in real time, for what the stand-in's answers bring. */
async function eventually(check: () => unknown): Promise<void> {
  const deadline = Date.now() + ANSWER_WAIT_MS;
  for (;;) {
    try {
      return void (await check());
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

const requests = (path: string) => operator.requests({ path });

/** The send sheet's controller over the real wallet notifier, on the stored wallet; not yet started. */
async function make(walletType: 'Default' | 'Funding' = 'Default', held = RECIPIENT) {
  const local = await container.get(authLocalDataSourceProvider);
  const walletAddress =
    walletType === 'Default' ? WALLET_USER.walletAddress : WALLET_USER.fundingWalletAddress;
  await local.saveWallet(DatabaseBox.wallet.key, new Wallet({ walletType, walletAddress }));
  const clipboard = new RecordingClipboard();
  clipboard.held = held;
  const service = container.get(walletServiceProvider.notifier);
  const warnings: string[] = [];
  const sent: SecuredTransfer[] = [];
  const close = vi.fn();
  const scans: (string | null)[] = [];
  const picks: (string | null)[] = [];
  const controller = new WithdrawController(supportedTokenOptions, {
    getSelectedWallet: () => service.getSelectedWallet(),
    getBalance: (token, type) => service.getBalance(token, type),
    getExchangeRate: (currency, token) => service.getExchangeRate(currency, token),
    readClipboard: () => clipboard.readText(),
    scanAddress: async () => scans.shift() ?? null,
    pickCurrency: async () => picks.shift() ?? null,
    // As the security and result sheets do, with the authenticator's current code.
    sendTransfer: async (transfer) => {
      sent.push(transfer);
      transfer.beforeSend?.();
      const security = SecurityPayload.at(new Date(), {
        type: 'TOTP',
        value: session.authenticatorCode(),
        deviceId: 'device-1',
      });
      return (await service.transfer(transfer.payload(security))).kind === 'data';
    },
    warn: (message) => warnings.push(message),
    close,
  });
  controllers.push(controller);
  return { controller, clipboard, warnings, sent, close, scans, picks };
}

async function open(...args: Parameters<typeof make>) {
  const made = await make(...args);
  made.controller.start();
  await vi.advanceTimersByTimeAsync(START_DELAY_MS);
  await eventually(() => expect(made.controller.state.balance).toBeDefined());
  return made;
}

describe('WithdrawController opening', () => {
  it('reads nothing before its short delay, then the wallet, the clipboard and the balance', async () => {
    const { controller } = await open('Funding');
    expect(controller.state.wallet.walletType).toBe('Funding');
    expect(controller.state.recipient).toBe(RECIPIENT);
    expect(controller.state.balance?.toString()).toBe('250.5');
    const [asked] = await requests(BALANCE);
    expect(asked?.query).toMatchObject({ walletType: 'Funding' });
  });

  it('starts nothing when it is gone before the delay ends', async () => {
    const { controller } = await make('Funding');
    controller.start();
    await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    await new Promise((resolve) => setImmediate(resolve));
    expect([controller.state.wallet, controller.state.recipient]).toEqual([new Wallet(), '']);
    expect(await requests(BALANCE)).toEqual([]);
  });

  it('takes a recipient only when the whole text is an address, and warns only when asked', async () => {
    const { controller, warnings, clipboard, scans } = await open('Default', `send to ${RECIPIENT} please`);
    expect([controller.state.recipient, warnings]).toEqual(['', []]);
    await controller.paste(false);
    scans.push('https://example.com', null, RECIPIENT);
    await controller.scan();
    await controller.scan();
    expect([controller.state.recipient, warnings]).toEqual([
      '',
      ['Invalid ethereum wallet address', 'Invalid ethereum wallet address'],
    ]);
    clipboard.readable = false;
    await controller.paste(false);
    await controller.scan();
    expect([controller.state.recipient, warnings.length]).toEqual([RECIPIENT, 2]);
  });
});

describe('WithdrawController rates', () => {
  it('looks the rate up 2 seconds after the last edit, and at once on a switch of unit', async () => {
    await operator.script({
      method: 'GET',
      path: RATES,
      body: { success: true, data: { price: { USD: 4 } } },
    });
    const { controller } = await open();
    controller.changeAmount('1');
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS / 2);
    controller.changeAmount('100');
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS - 1);
    expect(await requests(RATES)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(controller.state.rate?.toString()).toBe('4'));
    expect((await requests(RATES)).map((each) => each.query)).toEqual([{ token: 'USDT', currency: 'USD' }]);

    controller.toggleMode();
    expect([controller.state.mode, controller.state.amount]).toEqual(['token', '25.00000000']);
    await eventually(async () => expect(await requests(RATES)).toHaveLength(2));
  });

  it('drops a rate answered for the currency the user has left', async () => {
    await operator.script({
      method: 'GET',
      path: RATES,
      body: { success: true, data: { price: { USD: 4 } } },
      delayMs: 300,
      times: 1,
    });
    const { controller, picks } = await open();
    controller.changeAmount('1500');
    controller.toggleMode();
    picks.push('NGN');
    await controller.pickCurrency();
    // USDT is worth 1500 naira at the stand-in; the late dollar rate never replaces it.
    await eventually(() => expect(controller.state.rate?.toString()).toBe('1500'));
    // The dollar answer has landed once the shared wallet state holds it.
    await eventually(() =>
      expect(AsyncValue.valueOf(container.get(walletServiceProvider))?.data).toEqual({ price: { USD: 4 } }),
    );
    expect([controller.state.currency, controller.state.rate?.toString()]).toEqual(['NGN', '1500']);
  });

  it("drops the previous token's balance and rate when the token changes and the new one fails", async () => {
    const { controller } = await open();
    expect(controller.state.balance?.toString()).toBe('150.25');
    await operator.script({ method: 'GET', path: BALANCE, status: 500, times: 1 });
    await controller.chooseToken(BNB);
    expect([controller.state.token, controller.state.balance, controller.state.rate]).toEqual([
      BNB,
      undefined,
      undefined,
    ]);
    await controller.chooseToken(USDT);
    expect(controller.state.balance?.toString()).toBe('150.25');
  });
});

describe('WithdrawController transfers', () => {
  it.each([
    ['', 'token', 'Please enter an amount'],
    ['150.26', 'token', 'Your balance is lower than the transfer amount'],
    ['100', 'fiat', 'The exchange rate is not available yet. Please try again in a moment.'],
  ])('refuses %j in %s with %j and sends nothing', async (amount, mode, warning) => {
    await operator.script({
      method: 'GET',
      path: RATES,
      status: 404,
      body: { success: false, message: 'No.' },
    });
    const { controller, warnings, sent } = await open();
    if (mode === 'token') controller.toggleMode();
    controller.changeAmount(amount);
    await controller.initTransfer();
    expect([warnings, sent]).toEqual([[warning], []]);
  });

  it('sends the checked token amount from the wallet on screen, stops the pending lookup and closes', async () => {
    await operator.script({
      method: 'GET',
      path: RATES,
      body: { success: true, data: { price: { USD: 4 } } },
    });
    const { controller, sent, close } = await open('Funding');
    controller.changeAmount('100');
    // Looked up at once: the fiat amount needs a rate before it can be checked.
    await controller.initTransfer();
    expect(sent.map((each) => [each.title, each.amount, each.recipient])).toEqual([
      ['Withdraw', '25.00000000 USDT', RECIPIENT],
    ]);
    const [body] = (await requests(TRANSFER)).map((each) => each.body);
    expect(body).toMatchObject({
      tokenName: 'USDT',
      amount: 25,
      recipientAddress: RECIPIENT,
      walletType: 'Funding',
    });
    expect(close.mock.calls).toEqual([[true]]);
    // The balance is read again as the sheet closes; the lookup the edit had queued never runs.
    await eventually(async () => expect(await requests(BALANCE)).toHaveLength(2));
    const lookups = (await requests(RATES)).length;
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS * 2);
    expect(await requests(RATES)).toHaveLength(lookups);
  });
});
