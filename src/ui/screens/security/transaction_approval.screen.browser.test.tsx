/*
 * Tests approving and declining a payment against the operator server, with a signed-in user who
 * has an authenticator. Most cases render the screen alone through `show` and watch its `onDone`
 * callback; one runs the real page inside a router to prove that the outcome reaches the caller of
 * `push`. Outcomes are checked on both sides: what the screen shows or reports, and which approval
 * requests the operator received.
 */
import { IonApp } from '@ionic/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { SessionAdmin } from '../../../../e2e/operator/sign_in/admin_client';
import { renderInApp } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import { appPages } from '#/app_router';
import { TransactionApprovalRoute, TransactionApprovalRouteArgs } from '#/app_router.gr';
import { PageRouteInfo } from '#/core/navigation/page_route';
import { RouterView } from '#/core/navigation/router_view';
import { StackRouter } from '#/core/navigation/stack_router';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { darkTheme } from '#/design/app_theme';
import { DesignSystemProvider } from '#/ui/components/design_system_provider';
import { TransactionApprovalScreen } from './transaction_approval.screen';

const operator = connectOperator();
const MERCHANT = '0x3e7c000000000000000000000000000000005a1e';
const PAYMENTS = '/api/v1/wallet-connect/payments';

/**
 * Filled anew before each case, so no session or authenticator carries over from the last one.
 */
let container: ProviderContainer;
let admin: SessionAdmin;
let email: string;

beforeEach(async () => {
  await operator.reset();
  ({ container, admin, email } = await signedInSession(operator, { totp: true }));
});

/**
 * Returns once the closing notice is visible, so a case doesn't act on a screen that is still
 * loading. The returned spy records every outcome the screen reports.
 */
async function show(paymentId: string) {
  const onDone = vi.fn<(approved: boolean) => void>();
  await renderInApp(
    <TransactionApprovalScreen paymentId={paymentId} onDone={onDone} />,
    undefined,
    container,
  );
  await expect
    .element(page.getByText('Verify all details before approving. This action cannot be undone.'))
    .toBeVisible();
  return onDone;
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the labels in document order from the action row only, so the comparisons fix both which
 * choices exist and their order.
 */
const buttons = () =>
  [...document.querySelectorAll('.tx-approval__actions button')].map((b) => b.textContent?.trim());
const approvals = () => operator.requests({ path: `${PAYMENTS}/wc_pending/approve` });

describe('TransactionApprovalScreen', () => {
  // The last column says whether the details card is shown: an expired or approved payment still
  // has details, an unknown one has none.
  it.each([
    ['wc_expired', 'This payment approval has expired.', true],
    ['wc_approved', 'This payment has already been approved.', true],
    ['wc_unknown', 'Payment request not found.', false],
  ])('offers only "Close" for %s, saying why', async (paymentId, message, details) => {
    const onDone = await show(paymentId);
    await expect.element(page.getByRole('alert')).toHaveTextContent(message);
    expect(buttons()).toEqual(['Close']);
    expect(document.querySelector('.tx-approval__card') !== null).toBe(details);
    await button('Close').last().click();
    // Closing reports `false` even for a payment approved earlier: the outcome tells whether it
    // was approved on this visit.
    expect(onDone.mock.calls).toEqual([[false]]);
  });

  it('approves with the authenticator code, the merchant address beside the app name, and completes its route with true', async () => {
    // Clears the path the test runner's page was opened with before the router is built, so the
    // run starts on Home.
    history.replaceState(null, '', '/');
    const router = new StackRouter(
      [
        { name: 'Home', path: '/home' },
        { name: TransactionApprovalRoute.routeName, path: '/auth/transaction-approval', argsRequired: true },
      ],
      () => new PageRouteInfo('Home'),
    );
    // Home is a stand-alone paragraph, but the approval page is the app's registered one, so its
    // `onDone` really pops the route.
    const pages = {
      Home: () => <p>Home</p>,
      [TransactionApprovalRoute.routeName]: appPages[TransactionApprovalRoute.routeName]!,
    };
    await render(
      <Provider store={container}>
        <IonApp>
          <DesignSystemProvider theme={darkTheme}>
            <RouterView router={router} pages={pages} />
          </DesignSystemProvider>
        </IonApp>
      </Provider>,
    );
    await expect.element(page.getByText('Home')).toBeVisible();
    // Not awaited here: the promise settles only when the route is popped, so waiting at this
    // point would block the steps that complete it.
    const completed = router.push(
      new TransactionApprovalRoute(new TransactionApprovalRouteArgs({ paymentId: 'wc_pending' })),
    );
    await expect.element(page.getByText('Corner Shop', { exact: true })).toBeVisible();
    await button('Approve').click();
    await expect.element(page.getByText(`Corner Shop · ${MERCHANT}`)).toBeVisible();
    // Filling in the code is the last action: no further button is pressed before the approval
    // goes through.
    await page.getByLabelText('Authenticator code').fill(await admin.totpCode(email));
    await expect.element(page.getByText('Payment approved.')).toBeVisible();
    expect(await completed).toBe(true);
    // The code changes with time, so only its type and the shape around it are compared.
    expect((await approvals())[0]?.body).toEqual({ security: { type: 'TOTP', value: expect.any(String) } });
  });

  it('shows a refused code once the sheet has closed, and keeps both choices', async () => {
    const onDone = await show('wc_pending');
    await button('Approve').click();
    await page.getByLabelText('Authenticator code').fill('000000');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Invalid authenticator code.');
    // The sheet closes after the refusal arrives, so its removal is polled for before the buttons
    // behind it are read.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    expect(buttons()).toEqual(['Decline', 'Approve']);
    expect(onDone).not.toHaveBeenCalled();
  });

  // Cancelling the sheet is not declining the payment: no approval is sent and no outcome
  // reported, so the user can still choose.
  it('sends nothing when the sheet is closed without a code', async () => {
    const onDone = await show('wc_pending');
    await button('Approve').click();
    await button('Cancel').click();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    expect(await approvals()).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('declines, and ends with false', async () => {
    const onDone = await show('wc_pending');
    await button('Decline').click();
    await expect.element(page.getByText('Payment declined.')).toBeVisible();
    expect(onDone.mock.calls).toEqual([[false]]);
  });

  // A refused decline must not end the screen: the server's message appears, both choices stay and
  // `onDone` isn't called.
  it('stays as it was when the decline fails', async () => {
    await operator.script({
      path: `${PAYMENTS}/wc_pending/decline`,
      status: 409,
      body: { message: 'Too late.' },
    });
    const onDone = await show('wc_pending');
    await button('Decline').click();
    await expect.element(page.getByText('Too late.')).toBeVisible();
    expect(buttons()).toEqual(['Decline', 'Approve']);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('approves to the merchant address alone when the request names no app', async () => {
    // Has no field that names an app. The expiry lies a minute ahead, so the payment is still open
    // when "Approve" is pressed.
    const intent = {
      amount: 5,
      token: 'USDT',
      status: 'pending',
      expires_at: new Date(Date.now() + 60_000).toISOString(),
      merchant_wallet_address: MERCHANT,
    };
    await operator.script({ path: '/api/v1/wallet-connect/me/payments/wc_plain', body: { data: intent } });
    await show('wc_plain');
    // The match is case-sensitive and limited to the card, so the "Approve" button in the action
    // row doesn't disturb it.
    expect(document.querySelector('.tx-approval__card')?.textContent).not.toContain('App');
    await button('Approve').click();
    await expect.element(page.getByText('5 USDT').last()).toBeVisible();
    // The address is shown in groups of four characters with a thin space between them, and the
    // last group may be shorter: "abcdef" would become "abcd" and "ef". Comparing the whole text
    // also proves that no app name or separator precedes it.
    expect(document.querySelector('.tx-security__recipient')?.textContent).toBe(
      MERCHANT.match(/.{1,4}/g)!.join('\u2009'),
    );
  });
});
