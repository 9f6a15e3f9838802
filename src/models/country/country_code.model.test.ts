/*
 * Pins the country record's JSON form, its text form, its equality without the selection flag, and
 * the building of flag emoji.
 */
import { CountryCodeModel, flagEmoji } from './country_code.model';

const nigeria = new CountryCodeModel({ name: 'Nigeria', code: 'NG', dialCode: '+234', flag: '🇳🇬' });

describe('CountryCodeModel', () => {
  it('writes its JSON keys in order and reads them back', () => {
    const json = nigeria.toJson();
    expect(Object.keys(json)).toEqual(['name', 'code', 'dialCode', 'flag', 'isSelected']);
    expect(json.isSelected).toBe(false);
    // Compared as JSON because equals would ignore a lost isSelected.
    expect(CountryCodeModel.fromJson(json).toJson()).toEqual(json);
  });

  it('has the text form of its fields', () => {
    expect(nigeria.toString()).toBe(
      'CountryCodeModel(name: Nigeria, code: NG, dialCode: +234, flag: 🇳🇬, isSelected: false)',
    );
  });

  it('is equal to the same country whether selected or not, with the same hash', () => {
    const selected = nigeria.copyWith({ isSelected: true });
    expect(selected.equals(nigeria)).toBe(true);
    // Equal records must share a hash, so the hash has to leave out isSelected too.
    expect(selected.hashCode()).toBe(nigeria.hashCode());
    expect(nigeria.copyWith({ dialCode: '+1' }).equals(nigeria)).toBe(false);
  });

  // 'N' is 13 letters after 'A', giving 0x1f1e6 + 13 = 0x1f1f3; 'gb' shows that lower case is
  // raised first.
  it.each([
    ['NG', '🇳🇬'],
    ['gb', '🇬🇧'],
  ])('draws the flag of %s as %s', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });
});
