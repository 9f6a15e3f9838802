import { shieldHalfOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { KYCMainRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { AppShadow } from '#/design/tokens/app_shadow';
import { useDs } from '#/design/use_ds';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { bannerContent } from '#/ui/screens/kyc/kyc_rules';
import { InlineIcon } from '#/ui/components/inline_icon';
import { useIdle } from '#/ui/components/use_idle';

/** The banner's height with one line of message: its action button's 48 and the padding. */
const BANNER_HEIGHT = 72;

const bannerSpace = <div aria-hidden="true" style={{ height: BANNER_HEIGHT }} />;

/**
 * The home tab's call to verify, naming the next thing to do, until the account is verified. The
 * record is asked for once the tab has shown; until its first answer the banner's place is held,
 * since most accounts see it, so that what lies below stays where it first showed.
 */
export function CompactKYCBanner() {
  return useIdle() ? <LoadedKYCBanner /> : bannerSpace;
}

function LoadedKYCBanner() {
  const { colors, text } = useDs();
  const state = useAtomValue(kYCServiceProvider);
  const store = useStore();
  const router = useRouter();
  if (state.kind === 'loading' && state.previous === undefined) return bannerSpace;
  if (state.kind !== 'data') return null;
  const content = bannerContent(state.value, store.get(kYCServiceProvider.notifier).getCurrentLevel());
  if (!content) return null;
  return (
    <section
      aria-label={content.title}
      className="kyc-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 14,
        background: colors.secondary,
        color: colors.onSecondary,
        boxShadow: AppShadow.glow(colors.secondary, 0.22, { blur: 6, offset: { x: 0, y: 1 } }),
      }}
    >
      <InlineIcon icon={shieldHalfOutline} style={{ fontSize: 24, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...text.bodyStrong, color: colors.onSecondary }}>{content.title}</div>
        <div
          style={{
            ...text.caption,
            color: colors.onSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {content.message}
        </div>
      </div>
      <button
        type="button"
        onClick={() => void router.push(new KYCMainRoute())}
        style={{
          minWidth: 48,
          minHeight: 48,
          border: 0,
          background: 'none',
          ...text.bodyStrong,
          color: colors.onSecondary,
          fontWeight: 700,
        }}
      >
        {content.action}
      </button>
    </section>
  );
}
