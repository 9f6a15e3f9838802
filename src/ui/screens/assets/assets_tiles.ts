/*
 * Builds the portfolio card's action tiles as plain data: a label, an icon and a tap handler, with
 * no rendering of its own. The handlers close over the wallet, router and sheet colour passed in,
 * so a caller has to build the tiles again when one of these changes. P2P and Sell push a route,
 * while the other tiles import their sheet's module on tap and then open it.
 */
import {
  arrowDownOutline,
  arrowUpOutline,
  cardOutline,
  peopleOutline,
  pricetagOutline,
  qrCodeOutline,
  scanOutline,
  timeOutline,
} from 'ionicons/icons';
import { P2PHubRoute } from '#/app_router.gr';
import { P2PHubTab } from '#/models/p2p/p2p_hub.model';
import type { StackRouter } from '#/core/navigation/stack_router';
import type { Color } from '#/design/tokens/color';
import type { Wallet } from '#/models/wallet/wallet.model';

export interface ActionTile {
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
}

/** The two rows of four tiles of the portfolio card, for the wallet on screen. */
export function assetsActionTiles({
  wallet,
  router,
  sheetBackground,
}: {
  /**
   * Deposit alone reads the wallet, taking its address at the moment of the tap; an undefined
   * address is passed on as it is.
   */
  wallet: Wallet;
  router: StackRouter;
  sheetBackground: Color;
}): readonly [readonly ActionTile[], readonly ActionTile[]] {
  // P2P and Sell both land on the board tab and differ just in the page index, 0 for P2P and 1 for
  // Sell.
  const openHub = (initialPageIndex: number) =>
    void router.push(new P2PHubRoute({ initialTab: P2PHubTab.board, initialPageIndex }));
  return [
    [
      {
        label: 'Deposit',
        icon: arrowDownOutline,
        // The dynamic import keeps the sheet's code from being loaded until a tap asks for it;
        // later taps reuse the loaded module.
        onTap: () =>
          void import('#/ui/sheets/deposit.sheet').then((sheet) =>
            sheet.openDepositSheet(wallet.walletAddress, { backgroundColor: sheetBackground }),
          ),
      },
      {
        label: 'Withdraw',
        icon: arrowUpOutline,
        onTap: () =>
          void import('#/ui/sheets/withdraw.sheet').then((sheet) =>
            sheet.showWithdrawSheet({ backgroundColor: sheetBackground }),
          ),
      },
      {
        label: 'Buy',
        icon: cardOutline,
        onTap: () =>
          void import('#/ui/sheets/buy_crypto/buy_fiat_options.sheet').then((sheet) =>
            sheet.showBuyFiatOptionsSheet(sheetBackground),
          ),
      },
      {
        label: 'History',
        icon: timeOutline,
        onTap: () =>
          void import('#/ui/sheets/transaction.sheet').then((sheet) =>
            sheet.showTransactionHistorySheet({ backgroundColor: sheetBackground }),
          ),
      },
    ],
    [
      { label: 'P2P', icon: peopleOutline, onTap: () => openHub(0) },
      { label: 'Sell', icon: pricetagOutline, onTap: () => openHub(1) },
      {
        // The payment QR code sheet, not the deposit sheet.
        label: 'Receive',
        icon: qrCodeOutline,
        onTap: () =>
          void import('#/ui/sheets/create_qr_code.sheet').then((sheet) =>
            sheet.showCreateQrCodeSheet(sheetBackground),
          ),
      },
      {
        label: 'Pay',
        icon: scanOutline,
        onTap: () =>
          void import('#/ui/sheets/scan_to_pay.sheet').then((sheet) =>
            sheet.showScanToPaySheet(sheetBackground),
          ),
      },
    ],
  ];
}
