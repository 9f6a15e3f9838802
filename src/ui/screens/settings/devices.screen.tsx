import { RoundBadge } from '#/ui/widgets/round_badge';
import { IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import {
  calendarOutline,
  cloudOfflineOutline,
  desktopOutline,
  informationCircleOutline,
  locationOutline,
  logOutOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppShadow } from '#/design/tokens/app_shadow';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { logger } from '#/core/utils/logger';
import { absoluteTime, relativeTime } from '#/core/utils/relative_time';
import type { ActiveSession, KnownDevice, SessionsData } from '#/models/auth/sessions_data.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { authRepositoryProvider } from '#/providers/auth/auth_repository';
import { BouncingDots } from '#/ui/components/bouncing_dots';
import { Button } from '#/ui/components/button';
import { OutlinedButton } from '#/ui/components/outlined_button';
import { useMounted } from '#/ui/components/use_mounted';
import { Pill } from '#/ui/widgets/pill';
import './settings.css';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { SectionLabel } from '#/ui/widgets/section_label';

const PHONE_WORDS = [
  'iphone',
  'ipad',
  'android',
  'pixel',
  'samsung',
  'galaxy',
  'phone',
  'mobile',
  'ios',
  'oneplus',
  'xiaomi',
  'redmi',
  'huawei',
  'oppo',
  'vivo',
  'tablet',
];

export function isPhoneName(name: string | undefined): boolean {
  const lower = (name ?? '').toLowerCase();
  return PHONE_WORDS.some((word) => lower.includes(word));
}

type Load = { kind: 'loading' } | { kind: 'error' } | { kind: 'data'; data: SessionsData };

/** Where the account is signed in; loads the list itself, on open and on a pull or a retry. */
export function DevicesScreen({ onBack }: { onBack?: () => void }) {
  const store = useStore();
  const { colors, text } = useDs();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [signingOut, setSigningOut] = useState(false);
  const newest = useRef(0);
  // Named as a ref, so that the compiler keeps `fetchSessions` memoized on it.
  const mountedRef = useMounted();
  // Read so that sign-out from here sees a built session notifier.
  useAtomValue(authServiceProvider);

  /** Shows the outcome of load `id`, unless a newer load started meanwhile. */
  const fetchSessions = useCallback(
    async (id: number) => {
      const result = await (await store.get(authRepositoryProvider)).getSessions();
      if (!mountedRef.current || id !== newest.current) return;
      if (result.isOk) setLoad({ kind: 'data', data: result.value });
      else {
        logger.warning(`Failed to load sessions: ${result.failure.message}`);
        setLoad({ kind: 'error' });
      }
    },
    [store, mountedRef],
  );

  const refresh = () => {
    setLoad({ kind: 'loading' });
    return fetchSessions(++newest.current);
  };

  useEffect(() => {
    void fetchSessions(++newest.current);
  }, [fetchSessions]);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await store.get(authServiceProvider.notifier).logout();
    } finally {
      if (mountedRef.current) setSigningOut(false);
    }
  };

  let body: ReactNode;
  if (load.kind === 'loading') {
    body = (
      <div className="devices-centre" role="status">
        <BouncingDots color={colors.primary} />
        <p style={{ ...text.bodyMuted, marginTop: 12 }}>Loading your sessions…</p>
      </div>
    );
  } else if (load.kind === 'error') {
    body = (
      <div className="devices-centre" role="alert">
        <IonIcon
          icon={cloudOfflineOutline}
          style={{ fontSize: 48, color: colors.error }}
          aria-hidden="true"
        />
        <h2 style={{ ...text.h3, marginTop: 12 }}>Unable to load sessions</h2>
        <p style={{ ...text.bodyMuted, marginBottom: 16 }}>Check your connection and try again.</p>
        <Button text="Retry" color={colors.primary} onPressed={() => void refresh()} />
      </div>
    );
  } else {
    const { activeSession, knownDevices } = load.data;
    body = (
      <>
        <div
          style={{
            display: 'flex',
            gap: 10,
            padding: 12,
            borderRadius: 14,
            background: withAlpha(colors.primary, 0.12),
            alignItems: 'center',
          }}
        >
          <IonIcon
            icon={shieldCheckmarkOutline}
            style={{ fontSize: 22, color: colors.primary }}
            aria-hidden="true"
          />
          <span style={text.body}>
            Only one device can be signed in at a time. Signing in elsewhere ends this session.
          </span>
        </div>
        <SectionLabel text="ACTIVE SESSION" />
        {activeSession ? (
          <ActiveCard session={activeSession} signingOut={signingOut} onSignOut={() => void signOut()} />
        ) : (
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', ...text.bodyMuted }}>
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            No active session on record.
          </div>
        )}
        {knownDevices.length > 0 && (
          <>
            <SectionLabel text="KNOWN DEVICES" trailing={String(knownDevices.length)} />
            {knownDevices.map((device, index) => (
              <KnownDeviceCard key={device.deviceId ?? index} device={device} active={activeSession} />
            ))}
          </>
        )}
      </>
    );
  }

  return (
    <ScreenPage title="Devices & Sessions" onBack={onBack} onRefresh={refresh}>
      {body}
    </ScreenPage>
  );
}

function Card({ outline, children }: { outline?: Color; children: ReactNode }) {
  const { colors } = useDs();
  return (
    <div
      style={{
        background: colors.surface,
        border: `1px solid ${outline ?? colors.border}`,
        borderRadius: 16,
        padding: 14,
        marginBottom: 10,
      }}
    >
      {children}
    </div>
  );
}

function DeviceBadge({ name, highlighted }: { name: string | undefined; highlighted: boolean }) {
  const { colors } = useDs();
  const color = highlighted ? colors.primary : colors.textPrimary;
  return (
    <RoundBadge size={40} color={color} data-highlighted={highlighted}>
      <IonIcon
        icon={isPhoneName(name) ? phonePortraitOutline : desktopOutline}
        aria-label={isPhoneName(name) ? 'Phone' : 'Computer'}
        style={{ fontSize: 20, color: highlighted ? color : withAlpha(color, 0.7) }}
      />
    </RoundBadge>
  );
}

function DetailRow({
  icon,
  label,
  value,
  hint,
}: {
  icon: string;
  label: string;
  value: string;
  hint?: string;
}) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
      <IonIcon icon={icon} style={{ fontSize: 18, color: colors.textMuted }} aria-hidden="true" />
      <div>
        <div style={text.caption}>{label}</div>
        <div style={text.body}>{value}</div>
        {hint !== undefined && <div style={text.hint}>{hint}</div>}
      </div>
    </div>
  );
}

function ActiveCard({
  session,
  signingOut,
  onSignOut,
}: {
  session: ActiveSession;
  signingOut: boolean;
  onSignOut: () => void;
}) {
  const { colors, text } = useDs();
  return (
    <Card outline={colors.primary}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <DeviceBadge name={session.deviceName} highlighted />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={text.bodyStrong}>{session.deviceName ?? 'Unknown device'}</div>
          <div
            style={{ display: 'flex', alignItems: 'center', gap: 6, ...text.caption, color: colors.primary }}
          >
            <span
              style={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                background: colors.primary,
                boxShadow: AppShadow.glow(colors.primary, 0.45, { blur: 6 }),
              }}
            />
            Active now
          </div>
        </div>
        {session.isCurrent && (
          <Pill
            text="This device"
            color={colors.primary}
            icon={<IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />}
          />
        )}
      </div>
      <div style={{ borderTop: `1px solid ${colors.border}`, marginTop: 12 }}>
        <DetailRow icon={locationOutline} label="IP address" value={session.ip ?? '—'} />
        <DetailRow
          icon={timeOutline}
          label="Last active"
          value={relativeTime(session.lastSeenAt)}
          hint={absoluteTime(session.lastSeenAt)}
        />
        <DetailRow icon={calendarOutline} label="Signed in" value={absoluteTime(session.createdAt)} />
        {session.isCurrent && (
          <OutlinedButton
            text="Log out"
            color={colors.error}
            icon={<IonIcon icon={logOutOutline} aria-hidden="true" />}
            loading={signingOut}
            onPressed={onSignOut}
          />
        )}
      </div>
    </Card>
  );
}

function KnownDeviceCard({ device, active }: { device: KnownDevice; active: ActiveSession | undefined }) {
  const { colors, text } = useDs();
  const current =
    active?.deviceId !== undefined && device.deviceId !== undefined && active.deviceId === device.deviceId;
  return (
    <Card>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <DeviceBadge name={device.deviceName} highlighted={current} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <span
              style={{
                ...text.bodyStrong,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {device.deviceName ?? 'Unknown device'}
            </span>
            {current && <Pill text="Current" color={colors.primary} />}
          </div>
          <div style={text.caption}>Last login {relativeTime(device.lastLogin)}</div>
        </div>
      </div>
    </Card>
  );
}
