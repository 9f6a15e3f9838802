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
});
