import type { Auth } from '#/models/auth/auth.model';
import { Device } from '#/models/device/device.model';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import type { AutoRouteGuard, NavigationResolver } from '#/core/navigation/stack_router';
import { whenIdle } from '#/core/utils/scheduling';
import { readCachedSession, type RepositoryGetter } from './cached_session';

export enum WalletGuardDecision {
  walletSetup = 'walletSetup',
  allow = 'allow',
}

export interface WalletGuardOutcome {
  readonly decision: WalletGuardDecision;
  /** The device to register with the device-status server. */
  readonly device?: Device;
}

/** The platform the device record names. */
export const walletGuardPlatform = (): string => 'android';

/** The user's id as the integer the device record takes; undefined for an id of another kind. */
function integerId(id: unknown): number | undefined {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return undefined;
}

/** Where the guard registers the device of a user with a wallet. */
export interface DeviceRegistry {
  registerDevice(device: Device): Promise<void>;
}

/** Sends a user without a wallet to wallet set-up; registers the device of a user with one. */
export class WalletGuard implements AutoRouteGuard {
  constructor(
    private readonly notificationService: DeviceRegistry,
    private readonly repository: RepositoryGetter,
    private readonly pushToken: () => Promise<string | undefined>,
    /** The wallet set-up page, which reports whether a wallet was made. */
    private readonly walletSetupRoute: (onResult: (created: boolean) => void) => PageRouteInfo,
  ) {}

  static evaluate(session: Auth | undefined, pushToken: string | undefined): WalletGuardOutcome {
    const walletAddress = session?.walletAddress;
    if (!walletAddress) return { decision: WalletGuardDecision.walletSetup };
    if (!pushToken) return { decision: WalletGuardDecision.allow };
    return {
      decision: WalletGuardDecision.allow,
      device: new Device({
        userId: integerId(session.user?.id),
        deviceToken: pushToken,
        deviceState: 'online',
        walletAddress,
        platform: walletGuardPlatform(),
      }),
    };
  }

  async onNavigation(resolver: NavigationResolver): Promise<void> {
    const session = await readCachedSession(this.repository);
    if (session?.token === undefined || !session.walletAddress) {
      // The set-up page replaces itself with the dashboard, whose guards then run again.
      resolver.redirect(this.walletSetupRoute((created) => resolver.next(created)));
      return;
    }
    const { device } = WalletGuard.evaluate(session, await this.pushToken());
    // The dashboard this lets through is drawn first.
    if (device) void whenIdle().then(() => this.notificationService.registerDevice(device));
    resolver.next(true);
  }
}
