import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export enum UpdateStatus {
  none = 'none',
  optional = 'optional',
  force = 'force',
}

/** How the store installs an update inside the app. */
export enum NativeUpdateType {
  none = 'none',
  flexible = 'flexible',
  immediate = 'immediate',
}

export interface AppUpdateStateFields {
  readonly status: UpdateStatus;
  readonly latestVersion?: string;
  readonly releaseNotes?: string;
  readonly storeUrl?: string;
  /** The store reported an update that can be installed in the app. */
  readonly nativeUpdateAvailable: boolean;
  readonly nativeUpdateType: NativeUpdateType;
}

const SHAPE: RecordShape<AppUpdateStateFields> = {
  name: 'AppUpdateState',
  fields: [
    'status',
    'latestVersion',
    'releaseNotes',
    'storeUrl',
    'nativeUpdateAvailable',
    'nativeUpdateType',
  ],
};

/** What the update check found; built without arguments it offers nothing. */
export class AppUpdateState extends ValueRecord<AppUpdateStateFields> implements AppUpdateStateFields {
  declare readonly status: UpdateStatus;
  declare readonly latestVersion?: string;
  declare readonly releaseNotes?: string;
  declare readonly storeUrl?: string;
  declare readonly nativeUpdateAvailable: boolean;
  declare readonly nativeUpdateType: NativeUpdateType;

  constructor(fields: Partial<AppUpdateStateFields> = {}) {
    super(SHAPE, {
      status: fields.status ?? UpdateStatus.none,
      latestVersion: fields.latestVersion,
      releaseNotes: fields.releaseNotes,
      storeUrl: fields.storeUrl,
      nativeUpdateAvailable: fields.nativeUpdateAvailable ?? false,
      nativeUpdateType: fields.nativeUpdateType ?? NativeUpdateType.none,
    });
  }
}
