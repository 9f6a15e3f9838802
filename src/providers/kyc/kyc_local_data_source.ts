/*
 * Keeps the phone number and dial code of one code request in a device box and reads them back.
 * Both methods use the same key, so a new request replaces the pair kept before. The provider
 * opens the box first and only then builds the data source, so its value is a promise.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { BoxValues, type Box } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { guardCache } from '#/core/storage/cache_guard';
import { DatabaseBox } from '#/core/storage/database_box';
import type { Result } from '#/core/utils/result';
import type { IKYCLocalDataSource, StoredPhoneData } from './kyc_contracts';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The number of the last code request; personal data, wiped at sign-out with the box. */
export class KYCLocalDataSource implements IKYCLocalDataSource {
  constructor(private readonly box: Box<Record<string, unknown>>) {}

  storePhoneData(phoneNumber: string, phoneCode: string): Promise<Result<Failure, void>> {
    return guardCache('Failed to store phone data: ', () =>
      this.box.put(DatabaseBox.phoneData.key, { phoneNumber, phoneCode }),
    );
  }

  getPhoneData(): Promise<Result<Failure, StoredPhoneData | undefined>> {
    return guardCache('Failed to read phone data: ', async () => {
      const stored = this.box.get(DatabaseBox.phoneData.key);
      // Nothing stored is a normal answer, kept apart from a failed read; a stored map that lacks
      // a field gives an empty text for it.
      if (stored === undefined) return undefined;
      return { phoneNumber: textOf(stored['phoneNumber']), phoneCode: textOf(stored['phoneCode']) };
    });
  }
}

export const kycLocalDataSourceProvider = atom(
  async (get) =>
    new KYCLocalDataSource(await get(boxStoreProvider).openBox(DatabaseBox.phoneData.boxName, BoxValues.map)),
);
