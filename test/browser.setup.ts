// Browser tests render real Ionic components; their styles come with the app's own entry.
import { runEffectsAfterRender } from '#/core/utils/effect_timing';
import { installWebPlatform } from '#/platform/install_platform';

// Tests read the app's web implementation of each platform feature unless they set their own.
installWebPlatform();

// Effects run when the app runs them.
runEffectsAfterRender();
