import { describe, expect, it } from 'vitest';
import { remoteConfigProvider } from './remote_config/remote_config';

describe('the installed web platform', () => {
  it('reads every remote value as empty until the remote configuration is set up, then its defaults', async () => {
    const remoteConfig = remoteConfigProvider.installed();
    expect(remoteConfig.getString('buy_crypto')).toBe('');
    await remoteConfig.setDefaults({ buy_crypto: '{"enabled":false}' });
    expect(remoteConfig.getString('buy_crypto')).toBe('{"enabled":false}');
    expect(remoteConfig.getString('other')).toBe('');
  });
});
