/** A field's check: the text to show under the field, or nothing when the value passes. */
export type FieldValidator = (value: string) => string | null;

// Letters, digits and . ! # $ % & ' * + , - / = ? ^ _ ` { | } ~ before the at sign; a host of letters,
// digits, "-" and "_"; then any number of dot-and-letters groups. No blank anywhere.
const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9\-_]+(\.[a-zA-Z]+)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The words of a recovery phrase: the trimmed text split at every run of white space. */
export function phraseWords(text: string): string[] {
  return text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
}

const PHRASE_LENGTH = 12;

/** The form checks with their standard English texts; each screen may give its own. */
export const FieldValidators = {
  /** Empty or only blanks fails. */
  required:
    (errorText = 'The field is required'): FieldValidator =>
    (value) =>
      value.trim() === '' ? errorText : null,
  /** An empty value passes; `required` catches it. */
  email:
    (errorText = 'The field is not a valid email address'): FieldValidator =>
    (value) =>
      value === '' || isEmailAddress(value) ? null : errorText,
  minLength:
    (min: number, errorText = `The field must be at least ${min} characters long`): FieldValidator =>
    (value) =>
      value.length < min ? errorText : null,
  /**
   * The twelve-word recovery phrase. With `singleBlanks` the pieces between single blanks are
   * counted, so a double blank or a line break between two words makes one piece too many.
   */
  twelveWordPhrase:
    ({ singleBlanks = false } = {}): FieldValidator =>
    (value) => {
      const trimmed = value.trim();
      if (trimmed === '') return 'Mnemonic phrase is required';
      const count = singleBlanks ? trimmed.split(' ').length : phraseWords(trimmed).length;
      return count === PHRASE_LENGTH ? null : 'Please enter exactly 12 words';
    },
  /** The first failing check wins. */
  compose:
    (...validators: readonly FieldValidator[]): FieldValidator =>
    (value) => {
      for (const validator of validators) {
        const error = validator(value);
        if (error !== null) return error;
      }
      return null;
    },
};

/** The sign-in and registration screens' e-mail field. */
export const signInEmailValidator = FieldValidators.compose(
  FieldValidators.required('Enter a valid email address'),
  FieldValidators.email(),
);

/** Every new or entered password: eight characters at least, counted as typed. */
export const passwordValidator = FieldValidators.compose(
  FieldValidators.required('Password must be at least 8 characters'),
  FieldValidators.minLength(8),
);
