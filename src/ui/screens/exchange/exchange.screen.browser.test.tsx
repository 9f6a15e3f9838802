import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { pullDown } from '../../../../test/pull';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { RecordingClipboard } from '../../../../test/clipboard';
import { ExchangeScreen } from './exchange.screen';

const operator = connectOperator();
const HISTORY = '/api/v1/wallet/exchanges';
const nowSeconds = () => Math.floor((Date.now() - Date.UTC(2022, 0, 1)) / 1000);

let container: ProviderContainer;
let clipboard: RecordingClipboard;

beforeEach(async () => {
  await operator.reset();
  await operator.configure('swap/history', { count: 0 });
  ({ container } = await signedInSession(operator, { email: 'history@example.com', password: 'pw' }));
  clipboard = new RecordingClipboard();
  container.set(clipboardProvider, clipboard);
});

const firstPage = (exchanges: unknown[]) =>
  operator.script({ path: HISTORY, body: { success: true, data: { exchanges } }, times: 1 });

/** Shown to a person: laid out, and not under a transparent ancestor. */
const seen = (element: Element) => element.checkVisibility({ checkOpacity: true });

describe('ExchangeScreen', () => {
  it('counts one swap, filters by status without changing the counts, and clears the filter', async () => {
    await firstPage([
      {
        id: 1,
        inputToken: 'usdt',
        outputToken: 'VRLC',
        inputAmount: 12.5,
        outputAmount: 12.4,
        status: 'completed',
        inTransHash: 'abcdefghijklmnopqr',
        time: nowSeconds(),
      },
    ]);
    const screen = await renderScreen(<ExchangeScreen />, container);
    await expect.element(screen.getByText('exchange so far')).toBeVisible();
    await expect.element(screen.getByTestId('exchange-total')).toHaveTextContent('1');
    await expect.element(screen.getByLabelText('Completed: 1')).toBeVisible();
    await expect.element(screen.getByText('TODAY')).toBeVisible();
    await expect.element(screen.getByText('-12.5000 USDT')).toBeVisible();
    await expect.element(screen.getByText('+12.4000 VRLC')).toBeVisible();
    await expect.element(screen.getByText('abcdefgh…mnopqr')).toBeVisible();
    expect(seen(screen.getByText('USDT → VRLC').element())).toBe(true);

    await screen.getByRole('tab', { name: 'Pending' }).click();
    await expect.element(screen.getByText('Nothing matches this filter')).toBeVisible();
    await expect.element(screen.getByTestId('exchange-total')).toHaveTextContent('1');
    await screen.getByRole('button', { name: 'Clear filter' }).click();
    await expect.element(screen.getByText('USDT → VRLC')).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  });

  it('draws each listed token’s icon from the app’s own pictures', async () => {
    const swap = (id: number, inputToken: string, outputToken: string) => ({
      id,
      inputToken,
      outputToken,
      inputAmount: 1,
      outputAmount: 1,
      status: 'completed',
      time: nowSeconds(),
    });
    await firstPage([swap(1, 'USDT', 'VRLC'), swap(2, 'BNB', 'BUSD')]);
    const screen = await renderScreen(<ExchangeScreen />, container);
    await expect.element(screen.getByText('BNB → BUSD')).toBeVisible();
    const icons = () => [...document.querySelectorAll<HTMLImageElement>('.exchange-chip img')];
    await expect.poll(() => icons().length).toBe(4);
    await expect
      .poll(() => icons().map((icon) => icon.complete && icon.naturalWidth > 0 && seen(icon)))
      .toEqual([true, true, true, true]);
    for (const icon of icons()) expect(new URL(icon.src).origin).toBe(location.origin);
  });

  it('shows a card without fields with its defaults, and copies a hash on a long press', async () => {
    await firstPage([{ id: 2 }, { id: 3, inTransHash: '0x1234', status: 'paid', inputToken: 'XYZ' }]);
    const screen = await renderScreen(<ExchangeScreen />, container);
    await expect.element(screen.getByText('exchanges so far')).toBeVisible();
    await expect.element(screen.getByText('Unknown', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Unknown Date').first()).toBeVisible();
    await expect.element(screen.getByText('? → ?')).toBeVisible();
    await expect.element(screen.getByLabelText('Pending: 1')).toBeVisible();
    await expect.element(screen.getByRole('progressbar', { name: 'Pending' })).toBeVisible();

    const card = screen.getByRole('article', { name: 'XYZ to ?' }).element();
    card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await expect.poll(() => clipboard.writes).toEqual(['0x1234']);
    await expect.element(screen.getByText('Transaction hash copied')).toBeVisible();
  });

  it('shows the error with a retry on a failed first load, and pulls to refresh', async () => {
    await operator.script({ path: HISTORY, status: 400, body: { message: 'Bad page' }, times: 1 });
    const screen = await renderScreen(<ExchangeScreen />, container);
    await expect.element(screen.getByText('Unable to load exchanges')).toBeVisible();
    expect(screen.getByText('Bad page').query()).toBeNull();
    expect(screen.getByText('Code: Connection Error').query()).toBeNull();
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect.element(screen.getByText('No exchanges yet')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Start your first exchange' })).toBeVisible();

    await firstPage([{ id: 4, status: 'failed', time: nowSeconds() - 86_400 * 30 }]);
    pullDown(screen.getByText('Activity overview').element(), 400);
    await expect.element(screen.getByText('EARLIER')).toBeVisible();
    expect((await operator.requests({ path: HISTORY })).map((r) => r.query.page)).toEqual(['1', '1', '1']);
  });

  it('marks a lost connection with its code, told by the kind of failure', async () => {
    await operator.script({ path: HISTORY, drop: true });
    const screen = await renderScreen(<ExchangeScreen />, container);
    await expect.element(screen.getByText('Unable to load exchanges')).toBeVisible();
    await expect.element(screen.getByText('Code: Connection Error')).toBeVisible();
  });
});
