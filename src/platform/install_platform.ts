import { createElement, lazy, Suspense } from 'react';
import { loadedOnFirstCall } from './loaded_on_first_call';
import { appInfoProvider } from './app_info/app_info';
import { webAppInfo } from './app_info/web_app_info';
import { appLifecycleProvider } from './app_lifecycle/app_lifecycle';
import { WebAppLifecycle } from './app_lifecycle/web_app_lifecycle';
import { cameraFacilityProvider } from './camera/camera';
import { WebCameraFacility } from './camera/web_camera';
import { cardPaymentsProvider } from './card_payments/card_payments';
import { chatSocketPlatformProvider } from './chat_socket/chat_socket_platform';
import { WebChatSocketPlatform } from './chat_socket/web_chat_socket_platform';
import { clipboardProvider } from './clipboard/clipboard';
import { WebClipboardPlatform } from './clipboard/web_clipboard_platform';
import { crashReporterProvider } from './crash_reporter/crash_reporter';
import { BrowserCrashReporter } from './crash_reporter/web_crash_reporter';
import { deviceInfoPlatformProvider } from './device_info/device_info';
import { WebDeviceInfoPlatform } from './device_info/web_device_info_platform';
import { documentScannerProvider } from './document_scanner/document_scanner';
import { WebDocumentScanner } from './document_scanner/web_document_scanner';
import {
  faceDetectorFactoryProvider,
  type FaceDetector,
  type FaceDetectorOptions,
} from './face_detection/face_detector';
import { filePickerPlatformProvider } from './file_picker/file_picker_platform';
import { WebFilePickerPlatform } from './file_picker/web_file_picker_platform';
import { inAppUpdatesProvider } from './in_app_updates/in_app_updates';
import { localNotificationsProvider } from './local_notifications/local_notifications';
import { locationPlatformProvider } from './location/location_platform';
import { passkeyAuthenticatorProvider } from './passkeys/passkey_authenticator';
import { pushMessagingProvider, type PushMessaging } from './push_messaging/push_messaging';
import { qrScannerPlatformProvider } from './qr_scanner/qr_scanner_platform';
import { remoteConfigProvider, type RemoteConfig } from './remote_config/remote_config';
import { screenOrientationPlatformProvider } from './screen_orientation/screen_orientation';
import { WebScreenOrientationPlatform } from './screen_orientation/web_screen_orientation_platform';
import { screenSecurityPlatformProvider } from './screen_security/screen_security_platform';
import { WebScreenSecurityPlatform } from './screen_security/web_screen_security_platform';
import { urlLauncherProvider } from './url_launcher/url_launcher';
import { BrowserUrlLauncher } from './url_launcher/web_url_launcher';
import { viewInsetsPlatformProvider } from './view_insets/view_insets';
import { WebViewInsetsPlatform } from './view_insets/web_view_insets_platform';
import { webViewProvider, type WebViewProps } from './web_view/in_app_web_view';

/** Until its code is there nothing was set or fetched, so every key is empty. */
function webRemoteConfig(): RemoteConfig {
  let loaded: RemoteConfig | undefined;
  const load = () =>
    import('./remote_config/web_remote_config').then((module) => (loaded ??= new module.HttpRemoteConfig()));
  return {
    setConfigSettings: async (settings) => (await load()).setConfigSettings(settings),
    setDefaults: async (defaults) => (await load()).setDefaults(defaults),
    fetchAndActivate: async () => (await load()).fetchAndActivate(),
    getString: (key) => loaded?.getString(key) ?? '',
  };
}

function webFaceDetector(options: FaceDetectorOptions): FaceDetector {
  const detector = import('./face_detection/web_face_detector').then(
    ({ WebFaceDetector }) => new WebFaceDetector(options),
  );
  return {
    processImage: async (input) => (await detector).processImage(input),
    close: async () => (await detector).close(),
  };
}

const WebFrameView = lazy(() =>
  import('./web_view/web_frame_view').then(({ WebFrameView }) => ({ default: WebFrameView })),
);

/** The frame shows once its code is there; until then the space stays empty. */
function webView(props: WebViewProps) {
  return createElement(Suspense, { fallback: null }, createElement(WebFrameView, props));
}

/**
 * Installs the web implementation of every platform feature; the phone's shell installs its own
 * here instead. Those with more code than a few lines that start-up does not need load it on their
 * first call.
 */
export function installWebPlatform(): void {
  appInfoProvider.install(webAppInfo);
  appLifecycleProvider.install(new WebAppLifecycle());
  cameraFacilityProvider.install(new WebCameraFacility());
  cardPaymentsProvider.install(
    loadedOnFirstCall(
      () => import('./card_payments/web_card_payments').then((module) => new module.BrowserCardPayments()),
      { setPublishableKey: true },
    ),
  );
  chatSocketPlatformProvider.install(new WebChatSocketPlatform());
  clipboardProvider.install(new WebClipboardPlatform());
  crashReporterProvider.install(new BrowserCrashReporter());
  deviceInfoPlatformProvider.install(new WebDeviceInfoPlatform());
  documentScannerProvider.install(new WebDocumentScanner());
  faceDetectorFactoryProvider.install(webFaceDetector);
  filePickerPlatformProvider.install(new WebFilePickerPlatform());
  inAppUpdatesProvider.install(
    loadedOnFirstCall(
      () => import('./in_app_updates/web_in_app_updates').then((module) => new module.BrowserInAppUpdates()),
      { onInstallStatus: true },
    ),
  );
  localNotificationsProvider.install(
    loadedOnFirstCall(() =>
      import('./local_notifications/web_local_notifications').then(
        (module) => new module.BrowserLocalNotifications(),
      ),
    ),
  );
  locationPlatformProvider.install(
    loadedOnFirstCall(() =>
      import('./location/web_location_platform').then((module) => new module.WebLocationPlatform()),
    ),
  );
  passkeyAuthenticatorProvider.install(
    loadedOnFirstCall(() =>
      import('./passkeys/web_passkey_authenticator').then((module) => new module.WebPasskeyAuthenticator()),
    ),
  );
  pushMessagingProvider.install(
    loadedOnFirstCall<PushMessaging>(
      () => import('./push_messaging/web_push_messaging').then((module) => new module.LocalPushMessaging()),
      { onTokenRefresh: true, onMessage: true, onMessageOpenedApp: true, setBackgroundMessageHandler: true },
    ),
  );
  qrScannerPlatformProvider.install(
    loadedOnFirstCall(() =>
      import('./qr_scanner/web_qr_scanner_platform').then((module) => new module.WebQrScannerPlatform()),
    ),
  );
  remoteConfigProvider.install(webRemoteConfig());
  screenOrientationPlatformProvider.install(new WebScreenOrientationPlatform());
  screenSecurityPlatformProvider.install(new WebScreenSecurityPlatform());
  urlLauncherProvider.install(new BrowserUrlLauncher());
  viewInsetsPlatformProvider.install(new WebViewInsetsPlatform());
  webViewProvider.install(webView);
}
