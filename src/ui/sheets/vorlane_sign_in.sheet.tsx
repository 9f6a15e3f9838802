import { useRef } from 'react';
import { WebView, type WebViewController } from '#/platform/web_view/in_app_web_view';
import { VorlaneAuthService, type VorlaneAuthorization } from '#/services/vorlane_auth.service';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';

/** Clears what the sign-in service keeps in the page, so that every sign-in asks for the account. */
const CLEAR_PAGE_STORAGE = 'localStorage.clear();';

/**
 * Opens the operator's sign-in service full screen and hands the authorization code of its
 * redirect to `onCode`, once; `onCode` closes the sheet with the function it is given.
 */
export async function showLoginWebView(
  onCode: (code: string, codeVerifier: string, close: () => void) => Promise<void>,
) {
  const authorization = await VorlaneAuthService.createAuthorization();
  await showMaterialModalBottomSheet<void>(
    (close) => (
      <VorlaneSignInView
        authorization={authorization}
        onCode={(code) => onCode(code, authorization.codeVerifier, close)}
      />
    ),
    { expand: true, isDismissible: false, enableDrag: false, label: 'Login with Vorlane Society' },
  );
}

function VorlaneSignInView({
  authorization,
  onCode,
}: {
  authorization: VorlaneAuthorization;
  onCode: (code: string) => Promise<void>;
}) {
  const handed = useRef(false);
  const finishPage = async (address: string | undefined, controller: WebViewController) => {
    await controller.runJavaScript(CLEAR_PAGE_STORAGE);
    if (address === undefined || handed.current) return;
    const code = VorlaneAuthService.codeFromRedirect(address, authorization);
    if (code === undefined) return;
    handed.current = true;
    await onCode(code);
  };
  return (
    <WebView
      url={authorization.consentUrl}
      title="Login with Vorlane Society"
      height="80vh"
      // The web view reports a load and goes on; the hand-over runs on its own.
      onPageFinished={(address, controller) => void finishPage(address, controller)}
    />
  );
}
