import { isJsonMap } from '#/core/utils/json';
import { kindOf, optionalBoolean, optionalText } from '#/core/utils/json_readers';

/** The answer of GET "/app/version". */
export interface AppVersionResponse {
  readonly latestVersion?: string;
  readonly buildNumber?: string;
  readonly minSupportedVersion?: string;
  readonly forceUpdate: boolean;
  readonly releaseNotes?: string;
  readonly storeUrl?: string;
}

export function appVersionResponseFromJson(json: unknown): AppVersionResponse {
  if (!isJsonMap(json)) throw new TypeError(`the version answer must be a map, not ${kindOf(json)}`);
  const build = json.buildNumber;
  const notes = json.releaseNotes;
  return {
    latestVersion: optionalText(json, 'latestVersion'),
    buildNumber: build === undefined || build === null ? undefined : String(build),
    minSupportedVersion: optionalText(json, 'minSupportedVersion'),
    forceUpdate: optionalBoolean(json, 'forceUpdate') ?? false,
    releaseNotes: Array.isArray(notes)
      ? notes.map(String).join('\n')
      : typeof notes === 'string'
        ? notes
        : undefined,
    storeUrl: optionalText(json, 'storeUrl'),
  };
}
