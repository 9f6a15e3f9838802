import { businessOutline, cardOutline, ellipseOutline, phonePortraitOutline } from 'ionicons/icons';
import { paymentMethodIcon, type PaymentMethodIcon } from '#/core/p2p_board';

const METHOD_ICONS: Readonly<Record<PaymentMethodIcon, string>> = {
  phone: phonePortraitOutline,
  bank: businessOutline,
  coin: ellipseOutline,
  payments: cardOutline,
};

/** The icon of a payment method's type. */
export const paymentMethodIconOf = (type?: string): string => METHOD_ICONS[paymentMethodIcon(type)];
