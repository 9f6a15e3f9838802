import 'fake-indexeddb/auto';
import { installWebPlatform } from '#/platform/install_platform';

// Tests read the app's web implementation of each platform feature unless they set their own.
installWebPlatform();
