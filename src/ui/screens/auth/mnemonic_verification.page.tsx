import type { MnemonicVerificationRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { MnemonicVerificationScreen } from './mnemonic_verification.screen';

export function MnemonicVerificationPage({ route }: PageProps) {
  const { email, password, onResult } = route.args as MnemonicVerificationRouteArgs;
  return <MnemonicVerificationScreen email={email} password={password} onResult={onResult} />;
}
