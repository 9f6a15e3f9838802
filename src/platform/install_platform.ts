import { cameraFacilityProvider } from './camera/camera';
import { WebCameraFacility } from './camera/web_camera';
import { faceDetectorFactoryProvider } from './face_detection/face_detector';
import { WebFaceDetector } from './face_detection/web_face_detector';
import { locationPlatformProvider } from './location/location_platform';
import { WebLocationPlatform } from './location/web_location_platform';
import { passkeyAuthenticatorProvider } from './passkeys/passkey_authenticator';
import { WebPasskeyAuthenticator } from './passkeys/web_passkey_authenticator';
import { qrScannerPlatformProvider } from './qr_scanner/qr_scanner_platform';
import { WebQrScannerPlatform } from './qr_scanner/web_qr_scanner_platform';
import { screenSecurityPlatformProvider } from './screen_security/screen_security_platform';
import { WebScreenSecurityPlatform } from './screen_security/web_screen_security_platform';

/**
 * Installs the web implementation of every platform feature; the phone's shell installs its own
 * here instead. Each is light: what a feature needs of a heavy library it loads when first used.
 */
export function installWebPlatform(): void {
  cameraFacilityProvider.install(new WebCameraFacility());
  faceDetectorFactoryProvider.install((options) => new WebFaceDetector(options));
  locationPlatformProvider.install(new WebLocationPlatform());
  passkeyAuthenticatorProvider.install(new WebPasskeyAuthenticator());
  qrScannerPlatformProvider.install(new WebQrScannerPlatform());
  screenSecurityPlatformProvider.install(new WebScreenSecurityPlatform());
}
