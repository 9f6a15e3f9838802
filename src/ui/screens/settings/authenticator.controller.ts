import type { useStore } from 'jotai';
import { clipboardProvider, copySecret } from '#/platform/clipboard/clipboard';
import { Toast } from '#/ui/components/toast';

type Store = ReturnType<typeof useStore>;

/** Copies a secret, then tells the user what was copied while the caller is still shown. */
export async function copySecretWithToast(
  store: Store,
  text: string,
  label: string,
  isMounted: () => boolean = () => true,
): Promise<void> {
  await copySecret(store.get(clipboardProvider), text);
  if (isMounted()) Toast.success({ message: `${label} copied.` });
}
