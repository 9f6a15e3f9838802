import { describe, expect, it } from 'vitest';
import { FieldValidators, passwordValidator, signInEmailValidator } from './field_validators';

describe('field validators', () => {
  it.each([
    ['ada@example.com', null],
    ['ada@localhost', null],
    ["o'brien+tag/x=y`{|}~@mail-host_1.co.uk", null],
    ['', 'Enter a valid email address'],
    [' ada@example.com', 'The field is not a valid email address'],
    ['ada@example.com ', 'The field is not a valid email address'],
    ['ada@example.c0m', 'The field is not a valid email address'],
    ['ada@@example.com', 'The field is not a valid email address'],
    ['ada@.com', 'The field is not a valid email address'],
    ['ada example@x.com', 'The field is not a valid email address'],
  ])('e-mail %j gives %j', (value, error) => {
    expect(signInEmailValidator(value)).toBe(error);
  });

  it.each([
    ['', 'Password must be at least 8 characters'],
    ['        ', 'Password must be at least 8 characters'],
    ['1234567', 'The field must be at least 8 characters long'],
    ['12345678', null],
    [' 234567 ', null],
  ])('password %j gives %j', (value, error) => {
    expect(passwordValidator(value)).toBe(error);
  });

  it('takes the standard required text by default and counts blanks as empty', () => {
    expect(FieldValidators.required()('  \n')).toBe('The field is required');
  });

  describe('the twelve-word phrase', () => {
    const twelve = 'apple brave cabin delta eagle fabric giant harbor island jungle kettle lemon';
    const spread = `\t${twelve.replaceAll(' ', '\n')} `;
    const doubled = twelve.replace('apple ', 'apple  ');
    it.each([
      ['', 'Mnemonic phrase is required', 'Mnemonic phrase is required'],
      ['   ', 'Mnemonic phrase is required', 'Mnemonic phrase is required'],
      [
        twelve.split(' ').slice(0, 11).join(' '),
        'Please enter exactly 12 words',
        'Please enter exactly 12 words',
      ],
      [`${twelve} extra`, 'Please enter exactly 12 words', 'Please enter exactly 12 words'],
      [` ${twelve} `, null, null],
      [spread, null, 'Please enter exactly 12 words'],
      [doubled, null, 'Please enter exactly 12 words'],
    ])('%j reads %j, and %j between single blanks', (phrase, anyBlanks, singleBlanks) => {
      expect(FieldValidators.twelveWordPhrase()(phrase)).toBe(anyBlanks);
      expect(FieldValidators.twelveWordPhrase({ singleBlanks: true })(phrase)).toBe(singleBlanks);
    });
  });
});
