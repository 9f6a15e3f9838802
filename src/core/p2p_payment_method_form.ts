/*
 * Holds the data and rules of the form that adds a payment method, and the texts that describe a
 * saved one. The field list of the chosen type names the inputs, whose texts live in one
 * PaymentMethodTexts whatever the type. The error checks judge single texts, and
 * paymentMethodFromForm then builds the model without running them, so a caller must check first.
 * Blank text counts as no value throughout.
 */
import type { JsonMap } from '#/core/utils/json';
import { PaymentMethod } from '#/models/p2p/payment_method.model';

export type PaymentMethodType = 'bank' | 'mobile' | 'crypto';

/** The text fields of the add form. */
export interface PaymentMethodTexts {
  readonly label: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly providerName: string;
  readonly bic: string;
  readonly bankAddress: string;
  readonly tokenName: string;
}

export const EMPTY_PAYMENT_METHOD_TEXTS: PaymentMethodTexts = {
  label: '',
  accountName: '',
  accountNumber: '',
  providerName: '',
  bic: '',
  bankAddress: '',
  tokenName: '',
};

export type PaymentMethodTextKey = keyof PaymentMethodTexts;

/**
 * One input of the form, as data: nothing in this module acts on the required flag, so whoever
 * shows the form has to apply requiredFieldError by it.
 */
export interface PaymentFieldSpec {
  readonly label: string;
  readonly hint: string;
  /**
   * The text this input edits. Types share keys: providerName holds the bank name, the mobile
   * service or the crypto network.
   */
  readonly field: PaymentMethodTextKey;
  readonly icon: 'bank' | 'person' | 'card' | 'phone' | 'link' | 'wallet' | 'coin' | 'location' | 'code';
  readonly required: boolean;
}

export const PAYMENT_METHOD_TYPES: readonly { value: PaymentMethodType; title: string }[] = [
  { value: 'bank', title: 'Bank' },
  { value: 'mobile', title: 'Mobile money' },
  { value: 'crypto', title: 'Crypto' },
];

/**
 * The Record type makes a new payment method type fail to compile until it has its fields. Crypto
 * lists no accountName.
 */
const FIELDS: Record<PaymentMethodType, readonly PaymentFieldSpec[]> = {
  bank: [
    { label: 'Bank name', hint: 'e.g. GTBank', field: 'providerName', icon: 'bank', required: true },
    {
      label: 'Receiver name',
      hint: 'Account holder name',
      field: 'accountName',
      icon: 'person',
      required: true,
    },
    {
      label: 'IBAN / account number',
      hint: 'Account number or IBAN',
      field: 'accountNumber',
      icon: 'card',
      required: true,
    },
    { label: 'BIC / SWIFT (optional)', hint: 'e.g. ABCDGHAC', field: 'bic', icon: 'code', required: false },
    {
      label: 'Bank address (optional)',
      hint: 'Branch address',
      field: 'bankAddress',
      icon: 'location',
      required: false,
    },
  ],
  mobile: [
    {
      label: 'Service',
      hint: 'e.g. MTN MoMo, PayPal, Revolut',
      field: 'providerName',
      icon: 'phone',
      required: true,
    },
    { label: 'Nickname', hint: 'Account display name', field: 'accountName', icon: 'person', required: true },
    {
      label: 'Phone number / account ID',
      hint: 'Email, phone, or account ID',
      field: 'accountNumber',
      icon: 'card',
      required: true,
    },
  ],
  crypto: [
    {
      label: 'Network / chain',
      hint: 'e.g. BSC, Ethereum',
      field: 'providerName',
      icon: 'link',
      required: true,
    },
    {
      label: 'Wallet address',
      hint: 'Paste wallet address',
      field: 'accountNumber',
      icon: 'wallet',
      required: true,
    },
    { label: 'Token (optional)', hint: 'e.g. USDT, VRL', field: 'tokenName', icon: 'coin', required: false },
  ],
};

export const fieldsForType = (type: PaymentMethodType): readonly PaymentFieldSpec[] => FIELDS[type];

const MIN_LENGTH = 2;
const lengthMessage = `The field must be at least ${MIN_LENGTH} characters long`;

/** A field of blanks is as empty as an empty one: it would be sent as no value. */
export function requiredFieldError(label: string, text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return `${label} is required`;
  // Measured after trimming, so " G " counts as 1 character and fails while "GT" passes.
  if (trimmed.length < MIN_LENGTH) return lengthMessage;
  return undefined;
}

/**
 * Same rule as requiredFieldError, with a wording of its own for the empty case.
 */
export function labelError(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'A label is required';
  if (trimmed.length < MIN_LENGTH) return lengthMessage;
  return undefined;
}

const blankToNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** The method to create from the form; only the selected type's fields are ever filled. */
export function paymentMethodFromForm(type: PaymentMethodType, texts: PaymentMethodTexts): PaymentMethod {
  // Takes these three texts without looking at the type, so a BIC left over from a bank form would
  // go out with a crypto method. The caller must blank the texts when the type changes.
  const details: JsonMap = {};
  for (const [key, text] of [
    ['bic', texts.bic],
    ['bankAddress', texts.bankAddress],
    ['tokenName', texts.tokenName],
  ] as const) {
    const value = blankToNone(text);
    // Blank texts add no key, which is what lets an empty details object mean that none was given.
    if (value !== undefined) details[key] = value;
  }
  // The label is only trimmed, so a blank one stays an empty string, whereas the blank account and
  // provider texts become undefined.
  return new PaymentMethod({
    id: 0,
    method_type: type,
    label: texts.label.trim(),
    account_name: blankToNone(texts.accountName),
    account_number: blankToNone(texts.accountNumber),
    provider_name: blankToNone(texts.providerName),
    details: Object.keys(details).length === 0 ? undefined : details,
  });
}

/** "MOBILE MONEY", "CRYPTO", or "BANK" for anything else. */
export function methodTypeCaption(type: string): string {
  // Compares the exact lower-case word, so "Mobile" would read BANK.
  if (type === 'mobile') return 'MOBILE MONEY';
  if (type === 'crypto') return 'CRYPTO';
  return 'BANK';
}

/** What a saved method's card says of its account, without blanks. */
export function methodDetailsLine(method: PaymentMethod): string {
  const detail = (key: string) => {
    // Details are loose JSON, so a value that is no string, such as a number, is passed over
    // instead of printed.
    const value = method.details?.[key];
    return typeof value === 'string' ? value : undefined;
  };
  // Tested for blanks before the prefix goes on, because "BIC " followed by nothing would get
  // through the filter below.
  const bic = detail('bic');
  // The order here is the order on the card: account number 0xab, provider BSC and token USDT give
  // "0xab · BSC · USDT".
  return [
    method.account_name,
    method.account_number,
    method.provider_name,
    bic === undefined || bic.trim() === '' ? undefined : `BIC ${bic}`,
    detail('tokenName'),
    detail('bankAddress'),
  ]
    .filter((item): item is string => item !== undefined && item.trim() !== '')
    .join(' · ');
}
