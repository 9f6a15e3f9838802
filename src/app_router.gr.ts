// The route classes and their argument records, one per entry of the route table (app_router.ts).
// Route names are spelt out: the build renames classes, and the names are compared at run time.
import { PageRouteInfo, RouteArgs } from './core/navigation/page_route';
import type { Auth } from './models/auth/auth.model';
import type { Order } from './models/orders/order.model';
import type { Listing } from './models/p2p/listing.model';
import { P2PHubTab } from './models/p2p/p2p_hub.model';
import type { Token } from './models/wallet/token.model';
import type { Wallet } from './models/wallet/wallet.model';

/**
 * Given is what a caller passes, F is what the finished record holds. They differ where a field
 * has a default: optional in Given, present in F.
 */
type ArgsClass<F extends object, Given> = (new (values: Given) => RouteArgs<F> & Readonly<F>) & {
  readonly recordName: string;
};

/** An argument record with its fields in the table's order, their defaults and its secret fields. */
function routeArgs<F extends object, Given = F>(
  name: string,
  fields: readonly (keyof F & string)[],
  defaults: Partial<F> = {},
  secrets: readonly (keyof F & string)[] = [],
): ArgsClass<F, Given> {
  // Each call makes a new class, so every record type has its own constructor and its own
  // recordName.
  class Args extends RouteArgs<F> {
    static readonly recordName = name;
    constructor(values: Given) {
      // Given values are spread last and so win over the defaults. A key passed explicitly as
      // undefined also wins, so leave the key out to get the default.
      super({ name, fields, secrets }, { ...defaults, ...values } as unknown as F);
    }
  }
  // The class body declares none of the fields of F; the cast is what gives them to callers as
  // typed properties. The compiler therefore cannot check that the list of fields matches F.
  return Args as unknown as ArgsClass<F, Given>;
}

/**
 * N keeps the name as a literal type, so routeName is typed as that exact text and not as any
 * string.
 */
type PlainRoute<N extends string> = (new () => PageRouteInfo<undefined>) & { readonly routeName: N };
/**
 * The tuple makes the single constructor argument optional or required, depending on the flag, so
 * one type serves both kinds of route.
 */
type ArgsRoute<N extends string, A, Given, Optional extends boolean> = (new (
  ...values: Optional extends true ? [Given?] : [Given]
) => PageRouteInfo<A>) & { readonly routeName: N };

function plainRoute<N extends string>(name: N): PlainRoute<N> {
  // The name is held by the closure and given both to the static field and to the base class, so
  // the class and its instances cannot disagree.
  return class extends PageRouteInfo<undefined> {
    static readonly routeName = name;
    constructor() {
      super(name);
    }
  };
}

/** A route whose arguments the page needs; it cannot be opened by its address alone. */
function requiredArgsRoute<N extends string, F extends object, Given>(
  name: N,
  Args: ArgsClass<F, Given>,
): ArgsRoute<N, RouteArgs<F> & Readonly<F>, Given, false> {
  return class extends PageRouteInfo<RouteArgs<F> & Readonly<F>> {
    static readonly routeName = name;
    constructor(values: Given) {
      // The record is built as soon as the route is created. Code that makes a bare PageRouteInfo
      // with this name skips that step and opens the page without arguments.
      super(name, { args: new Args(values) });
    }
  };
}

/** A route whose page falls back to the defaults without arguments. */
function optionalArgsRoute<N extends string, F extends object, Given>(
  name: N,
  Args: ArgsClass<F, Given>,
): ArgsRoute<N, RouteArgs<F> & Readonly<F>, Given, true> {
  return class extends PageRouteInfo<RouteArgs<F> & Readonly<F>> {
    static readonly routeName = name;
    constructor(values?: Given) {
      // No values and empty values differ: new P2PRoute() leaves args undefined, while new
      // P2PRoute({}) builds a record with initialPageIndex 0.
      super(name, { args: values === undefined ? undefined : new Args(values) });
    }
  };
}

/**
 * Shared by most records below; those that list auth first spell the key out themselves.
 */
type Key = { readonly key?: string };

/**
 * The opener passes onResult to learn how sign-in ended. After a lost session, for example, the
 * app opens the dashboard when it is called with true.
 */
export const LoginRouteArgs = routeArgs<Key & { onResult: (signedIn: boolean) => void }>('LoginRouteArgs', [
  'key',
  'onResult',
]);
/**
 * The constant is the class and this type is its instance, under one name, so the same import
 * serves for building a record and for typing one. The other records follow the same pattern.
 */
export type LoginRouteArgs = InstanceType<typeof LoginRouteArgs>;

/**
 * The second type argument lets callers leave out isLoginFlow, while the page reads a plain
 * boolean: { email } alone gives isLoginFlow false.
 */
export const EmailVerificationRouteArgs = routeArgs<
  Key & { email: string; isLoginFlow: boolean },
  Key & { email: string; isLoginFlow?: boolean }
>('EmailVerificationRouteArgs', ['key', 'email', 'isLoginFlow'], { isLoginFlow: false });
export type EmailVerificationRouteArgs = InstanceType<typeof EmailVerificationRouteArgs>;

/**
 * The last argument names the secret fields. A new field that holds a credential has to be added
 * there as well as to the list of fields.
 */
export const MnemonicVerificationRouteArgs = routeArgs<
  Key & { email: string; password: string; onResult: (verified: boolean) => void }
>('MnemonicVerificationRouteArgs', ['key', 'email', 'password', 'onResult'], {}, ['password']);
export type MnemonicVerificationRouteArgs = InstanceType<typeof MnemonicVerificationRouteArgs>;

export const LoginChallengeRouteArgs = routeArgs<
  Key & {
    email: string;
    password: string;
    totpRequired: boolean;
    emailOtpRequired: boolean;
    mnemonicRequired: boolean;
    /**
     * Optional and without a default, so it stays undefined when the opener gives none.
     */
    message?: string;
    availableMethods: readonly string[];
    onResult: (signedIn: boolean) => void;
  }
>(
  'LoginChallengeRouteArgs',
  [
    'key',
    'email',
    'password',
    'totpRequired',
    'emailOtpRequired',
    'mnemonicRequired',
    'message',
    'availableMethods',
    'onResult',
  ],
  {},
  ['password'],
);
export type LoginChallengeRouteArgs = InstanceType<typeof LoginChallengeRouteArgs>;

/**
 * The empty object stands for no defaults; it is needed to reach the fourth parameter, which marks
 * the token as secret.
 */
export const ResetPasswordRouteArgs = routeArgs<Key & { token: string }>(
  'ResetPasswordRouteArgs',
  ['key', 'token'],
  {},
  ['token'],
);
export type ResetPasswordRouteArgs = InstanceType<typeof ResetPasswordRouteArgs>;

/**
 * Token here is a wallet asset held as a model object, not a credential, so no field is listed as
 * secret.
 */
export const AssetsDetailRouteArgs = routeArgs<
  Key & { token: Token; percentage: string; wallet: Wallet; isCashable: boolean },
  Key & { token: Token; percentage: string; wallet: Wallet; isCashable?: boolean }
>('AssetsDetailRouteArgs', ['key', 'token', 'percentage', 'wallet', 'isCashable'], { isCashable: false });
export type AssetsDetailRouteArgs = InstanceType<typeof AssetsDetailRouteArgs>;

export const P2PDetailRouteArgs = routeArgs<Key & { listing: Listing }>('P2PDetailRouteArgs', [
  'key',
  'listing',
]);
export type P2PDetailRouteArgs = InstanceType<typeof P2PDetailRouteArgs>;

export const EditP2PRouteArgs = routeArgs<Key & { listing: Listing }>('EditP2PRouteArgs', ['key', 'listing']);
export type EditP2PRouteArgs = InstanceType<typeof EditP2PRouteArgs>;

/**
 * This record puts auth ahead of key, and the list of names repeats that order. Keep type and list
 * in step when adding a field.
 */
export const OrderDetailRouteArgs = routeArgs<{ auth: Auth; key?: string; order: Order }>(
  'OrderDetailRouteArgs',
  ['auth', 'key', 'order'],
);
export type OrderDetailRouteArgs = InstanceType<typeof OrderDetailRouteArgs>;

export const SellingDetailRouteArgs = routeArgs<{ auth: Auth; key?: string; listing: Listing }>(
  'SellingDetailRouteArgs',
  ['auth', 'key', 'listing'],
);
export type SellingDetailRouteArgs = InstanceType<typeof SellingDetailRouteArgs>;

export const ChatRouteArgs = routeArgs<Key & { order: Order; auth: Auth }>('ChatRouteArgs', [
  'key',
  'order',
  'auth',
]);
export type ChatRouteArgs = InstanceType<typeof ChatRouteArgs>;

/**
 * Each default applies by itself: { initialPageIndex: 2 } gives the board tab with page 2.
 */
export const P2PHubRouteArgs = routeArgs<
  Key & { initialTab: P2PHubTab; initialPageIndex: number },
  Key & { initialTab?: P2PHubTab; initialPageIndex?: number }
>('P2PHubRouteArgs', ['key', 'initialTab', 'initialPageIndex'], {
  initialTab: P2PHubTab.board,
  initialPageIndex: 0,
});
export type P2PHubRouteArgs = InstanceType<typeof P2PHubRouteArgs>;

export const P2PRouteArgs = routeArgs<
  Key & { initialPageIndex: number },
  Key & { initialPageIndex?: number }
>('P2PRouteArgs', ['key', 'initialPageIndex'], { initialPageIndex: 0 });
export type P2PRouteArgs = InstanceType<typeof P2PRouteArgs>;

export const WalletRouteArgs = routeArgs<Key & { onResult: (created: boolean) => void }>('WalletRouteArgs', [
  'key',
  'onResult',
]);
export type WalletRouteArgs = InstanceType<typeof WalletRouteArgs>;

/**
 * Email has no default, so a page opened without it has to cope with undefined.
 */
export const TotpResetRouteArgs = routeArgs<Key & { email?: string }>('TotpResetRouteArgs', ['key', 'email']);
export type TotpResetRouteArgs = InstanceType<typeof TotpResetRouteArgs>;

/**
 * Carries just the id of the payment and no payment object, unlike the detail records above, which
 * carry whole models.
 */
export const TransactionApprovalRouteArgs = routeArgs<Key & { paymentId: string }>(
  'TransactionApprovalRouteArgs',
  ['key', 'paymentId'],
);
export type TransactionApprovalRouteArgs = InstanceType<typeof TransactionApprovalRouteArgs>;

/**
 * Renaming a constant here does not change its routeName; code that compares names depends on the
 * string. These constants are values only, so a type for an instance needs InstanceType.
 */
export const GetStartedRoute = plainRoute('GetStartedRoute');
export const LoginRoute = requiredArgsRoute('LoginRoute', LoginRouteArgs);
export const RegisterRoute = plainRoute('RegisterRoute');
export const EmailVerificationRoute = requiredArgsRoute('EmailVerificationRoute', EmailVerificationRouteArgs);
export const MnemonicVerificationRoute = requiredArgsRoute(
  'MnemonicVerificationRoute',
  MnemonicVerificationRouteArgs,
);
export const LoginChallengeRoute = requiredArgsRoute('LoginChallengeRoute', LoginChallengeRouteArgs);
export const SendPasswordResetLinkRoute = plainRoute('SendPasswordResetLinkRoute');

/** Also puts the token into the path parameters, where an opened link brings it. */
export class ResetPasswordRoute extends PageRouteInfo<ResetPasswordRouteArgs> {
  static readonly routeName = 'ResetPasswordRoute';
  /**
   * The parameter type is taken from the record's constructor, so a field added to the record is
   * accepted here without another edit.
   */
  constructor(values?: ConstructorParameters<typeof ResetPasswordRouteArgs>[0]) {
    // Record and path parameters come from the same values: { token: 'abc' } puts 'abc' in both.
    // Without values there is no record and the path parameters are empty.
    super(ResetPasswordRoute.routeName, {
      args: values === undefined ? undefined : new ResetPasswordRouteArgs(values),
      rawPathParams: values === undefined ? {} : { token: values.token },
    });
  }
}

export const WalletRecoveryRoute = plainRoute('WalletRecoveryRoute');
export const TotpGateRoute = plainRoute('TotpGateRoute');
export const AssetsRoute = plainRoute('AssetsRoute');
export const P2PRoute = optionalArgsRoute('P2PRoute', P2PRouteArgs);
export const ExchangeRoute = plainRoute('ExchangeRoute');

/** The dashboard, on the tab of its child route: assets when none is given. */
export class DashboardRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'DashboardRoute';
  /**
   * The options default to an empty object, so new DashboardRoute() works and passes children as
   * undefined. The route takes no argument record; the child route alone selects the tab.
   */
  constructor(options: { children?: readonly PageRouteInfo[] } = {}) {
    super(DashboardRoute.routeName, { children: options.children });
  }
}

export const AssetsDetailRoute = requiredArgsRoute('AssetsDetailRoute', AssetsDetailRouteArgs);
export const P2PDetailRoute = requiredArgsRoute('P2PDetailRoute', P2PDetailRouteArgs);
export const EditP2PRoute = requiredArgsRoute('EditP2PRoute', EditP2PRouteArgs);
/**
 * Also puts the order's id into the path, so that the order opens again by its address or after a
 * reload, when the page loads it.
 */
export class OrderDetailRoute extends PageRouteInfo<OrderDetailRouteArgs> {
  static readonly routeName = 'OrderDetailRoute';
  /**
   * Values are required here, although the page can also be reached by its path, because code that
   * opens an order already holds it.
   */
  constructor(values: ConstructorParameters<typeof OrderDetailRouteArgs>[0]) {
    // The order travels whole in the record and only its id goes into the path, turned into text:
    // id 42 becomes orderId '42'.
    super(OrderDetailRoute.routeName, {
      args: new OrderDetailRouteArgs(values),
      rawPathParams: { orderId: String(values.order.id) },
    });
  }
}
/**
 * Without path parameters of its own, this route depends on the listing and auth handed over in
 * its record.
 */
export const SellingDetailRoute = requiredArgsRoute('SellingDetailRoute', SellingDetailRouteArgs);
export const ChatRoute = requiredArgsRoute('ChatRoute', ChatRouteArgs);
export const P2PHubRoute = optionalArgsRoute('P2PHubRoute', P2PHubRouteArgs);
export const KYCMainRoute = plainRoute('KYCMainRoute');
export const PaymentMethodsRoute = plainRoute('PaymentMethodsRoute');
/**
 * Here onResult tells the opener whether a wallet was created, as a boolean.
 */
export const WalletRoute = requiredArgsRoute('WalletRoute', WalletRouteArgs);
export const TotpSetupRoute = plainRoute('TotpSetupRoute');
/**
 * Arguments are optional because email, the one field besides the key, is optional too.
 */
export const TotpResetRoute = optionalArgsRoute('TotpResetRoute', TotpResetRouteArgs);
export const TransactionApprovalRoute = requiredArgsRoute(
  'TransactionApprovalRoute',
  TransactionApprovalRouteArgs,
);
export const SettingsRoute = plainRoute('SettingsRoute');
export const SecurityPreferencesRoute = plainRoute('SecurityPreferencesRoute');
export const PasskeyManagementRoute = plainRoute('PasskeyManagementRoute');
export const ProfileRoute = plainRoute('ProfileRoute');
export const MerchantCenterRoute = plainRoute('MerchantCenterRoute');
export const LoadingRoute = plainRoute('LoadingRoute');
