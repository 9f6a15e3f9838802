// Browser tests render real Ionic components; their styles come with the app's own entry.
import { installWebPlatform } from '#/platform/install_platform';

// Tests read the app's web implementation of each platform feature unless they set their own.
installWebPlatform();

// The app renders with preact/compat, which has no `act`: the testing library reads it from there
// when it loads, so that a render or an event is followed by its effects as under React.
import * as compat from 'react';
import { act } from 'preact/test-utils';
(compat as unknown as { default: { act?: typeof act } }).default.act = act;
