import { cameraFacilityProvider } from './camera/camera';
import { WebCameraFacility } from './camera/web_camera';
import { chatSocketPlatformProvider } from './chat_socket/chat_socket_platform';
import { WebChatSocketPlatform } from './chat_socket/web_chat_socket_platform';
import {
  faceDetectorFactoryProvider,
  type FaceDetector,
  type FaceDetectorOptions,
} from './face_detection/face_detector';
import { filePickerPlatformProvider } from './file_picker/file_picker_platform';
import { WebFilePickerPlatform } from './file_picker/web_file_picker_platform';
import { locationPlatformProvider, type LocationPlatform } from './location/location_platform';
import { passkeyAuthenticatorProvider, type PasskeyAuthenticator } from './passkeys/passkey_authenticator';
import { qrScannerPlatformProvider, type IQrScannerPlatform } from './qr_scanner/qr_scanner_platform';
import { screenSecurityPlatformProvider } from './screen_security/screen_security_platform';
import { WebScreenSecurityPlatform } from './screen_security/web_screen_security_platform';

/** Loads an implementation once, on its first call, so that its code stays out of start-up. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}

const webLocation = onFirstUse(() =>
  import('./location/web_location_platform').then(({ WebLocationPlatform }) => new WebLocationPlatform()),
);
const webQrScanner = onFirstUse(() =>
  import('./qr_scanner/web_qr_scanner_platform').then(
    ({ WebQrScannerPlatform }) => new WebQrScannerPlatform(),
  ),
);

const webPasskeys = onFirstUse(() =>
  import('./passkeys/web_passkey_authenticator').then(
    ({ WebPasskeyAuthenticator }) => new WebPasskeyAuthenticator(),
  ),
);

const passkeys: PasskeyAuthenticator = {
  register: async (options) => (await webPasskeys()).register(options),
  authenticate: async (options) => (await webPasskeys()).authenticate(options),
};

const location: LocationPlatform = {
  isLocationServiceEnabled: async () => (await webLocation()).isLocationServiceEnabled(),
  checkPermission: async () => (await webLocation()).checkPermission(),
  requestPermission: async () => (await webLocation()).requestPermission(),
  getCurrentPosition: async (request) => (await webLocation()).getCurrentPosition(request),
  placemarkFromCoordinates: async (latitude, longitude) =>
    (await webLocation()).placemarkFromCoordinates(latitude, longitude),
};

const qrScanner: IQrScannerPlatform = {
  start: async (video, onDetect) => (await webQrScanner()).start(video, onDetect),
};

function webFaceDetector(options: FaceDetectorOptions): FaceDetector {
  const detector = import('./face_detection/web_face_detector').then(
    ({ WebFaceDetector }) => new WebFaceDetector(options),
  );
  return {
    processImage: async (input) => (await detector).processImage(input),
    close: async () => (await detector).close(),
  };
}

/**
 * Installs the web implementation of every platform feature; the phone's shell installs its own
 * here instead. Those with more code than a few lines load it on their first use.
 */
export function installWebPlatform(): void {
  cameraFacilityProvider.install(new WebCameraFacility());
  chatSocketPlatformProvider.install(new WebChatSocketPlatform());
  faceDetectorFactoryProvider.install(webFaceDetector);
  filePickerPlatformProvider.install(new WebFilePickerPlatform());
  locationPlatformProvider.install(location);
  passkeyAuthenticatorProvider.install(passkeys);
  qrScannerPlatformProvider.install(qrScanner);
  screenSecurityPlatformProvider.install(new WebScreenSecurityPlatform());
}
