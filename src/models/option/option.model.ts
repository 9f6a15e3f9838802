import type { JsonMap } from '../../core/network/dio_response_parser';
import { ValueRecord, type RecordShape } from '../../core/utils/value_record';

export interface OptionFields {
  /** An address to fetch, or the path of a picture shipped with the app. */
  readonly image: string;
  readonly isRemoteImage: boolean;
  /** Shown as the label. */
  readonly title: string;
  /** Two options are the same choice when their values are equal. */
  readonly value: string;
}

const SHAPE: RecordShape<OptionFields> = {
  name: 'Option',
  fields: ['image', 'isRemoteImage', 'title', 'value'],
};

/** One entry of a short picker list. */
export class Option extends ValueRecord<OptionFields> implements OptionFields {
  declare readonly image: string;
  declare readonly isRemoteImage: boolean;
  declare readonly title: string;
  declare readonly value: string;

  constructor(fields: OptionFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return { image: this.image, isRemoteImage: this.isRemoteImage, title: this.title, value: this.value };
  }
}
