import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import type { Token } from './token.model';

export interface OptionFields {
  readonly image: string;
  /** The image is a remote address rather than an image packaged with the app. */
  readonly isRemoteImage: boolean;
  readonly title: string;
  readonly value: string;
}

const SHAPE: RecordShape<OptionFields> = {
  name: 'Option',
  fields: ['image', 'isRemoteImage', 'title', 'value'],
};

/** One entry of a picker. */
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

/** The token pickers' entry: titled by the token's name, valued by its ticker. */
export function tokenToOption(token: Token): Option {
  return new Option({
    image: token.image,
    isRemoteImage: token.image.startsWith('https://'),
    title: token.name,
    value: token.symbol,
  });
}
