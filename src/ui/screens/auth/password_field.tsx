import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { Validator } from '#/ui/components/form';
import { InlineIcon } from '#/ui/components/inline_icon';
import { Input, type TextInputAction } from '#/ui/components/input';

export interface PasswordFieldProps {
  hintText: string;
  value: string;
  onChanged: (text: string) => void;
  hidden: boolean;
  /** Without it the field has no eye button of its own. */
  onToggleHidden?: () => void;
  validator: Validator;
  textInputAction?: TextInputAction;
  /** The eye's look while the text is hidden and while it is shown. */
  eyeIcons?: readonly [hidden: string, shown: string];
  /** "current-password" to sign in, "new-password" to choose one, so a password manager fills or saves it. */
  autoComplete: 'current-password' | 'new-password';
}

/** A password field whose eye button shows or hides the text. The text is kept exactly as typed. */
export function PasswordField({
  hintText,
  value,
  onChanged,
  hidden,
  onToggleHidden,
  validator,
  textInputAction = 'done',
  eyeIcons = [eyeOutline, eyeOffOutline],
  autoComplete,
}: PasswordFieldProps) {
  return (
    <Input
      hintText={hintText}
      value={value}
      onChanged={onChanged}
      obscureText={hidden}
      // Shown, the password is still one line.
      maxLines={1}
      textInputAction={textInputAction}
      validator={validator}
      autoComplete={autoComplete}
      suffix={
        onToggleHidden && (
          <button
            type="button"
            className="auth-eye"
            aria-label={hidden ? 'Show password' : 'Hide password'}
            onClick={onToggleHidden}
          >
            <InlineIcon icon={hidden ? eyeIcons[0] : eyeIcons[1]} />
          </button>
        )
      }
    />
  );
}
