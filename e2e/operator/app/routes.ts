import { readFileSync } from 'node:fs';
import { BASES, type RouteModule } from '../route_module';

const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The app's version check: the stand-in's latest version is the app's own, so no update is due. */
export const appVersionRoutes: RouteModule = (app) => {
  app.get(`${BASES.v1}/app/version`, async () => ({
    success: true,
    data: { latestVersion: version, buildNumber: null, minSupportedVersion: null, forceUpdate: false },
  }));
};
