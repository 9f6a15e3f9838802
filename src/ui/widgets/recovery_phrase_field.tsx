import { FieldValidators } from '#/core/utils/field_validators';
import { Input } from '#/ui/components/input';

const anyBlanks = FieldValidators.twelveWordPhrase();
const singleBlanks = FieldValidators.twelveWordPhrase({ singleBlanks: true });

/**
 * The four-line field that takes the 12-word recovery phrase and checks its word count. With
 * `singleBlanks` the words must stand one blank apart; otherwise any white space separates them.
 */
export function RecoveryPhraseField({
  value,
  onChanged,
  hintText = 'Enter your 12-word mnemonic phrase',
  singleBlanks: countSingleBlanks = false,
}: {
  value: string;
  onChanged: (text: string) => void;
  hintText?: string;
  singleBlanks?: boolean;
}) {
  return (
    <Input
      label="Mnemonic Phrase"
      hintText={hintText}
      value={value}
      onChanged={onChanged}
      maxLines={4}
      textInputAction="done"
      validator={countSingleBlanks ? singleBlanks : anyBlanks}
    />
  );
}
