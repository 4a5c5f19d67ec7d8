import { PasswordToggle } from './PasswordToggle.tsx';
import { TextField, type TextFieldProps } from './TextField.tsx';

export interface PasswordFieldProps extends Omit<TextFieldProps, 'type' | 'trailing'> {
  hidden: boolean;
  onToggleHidden: () => void;
}

/** A text field shown as dots, with the eye button at its end that shows and hides it. */
export function PasswordField({ hidden, onToggleHidden, ...fieldProps }: PasswordFieldProps) {
  return (
    <TextField
      {...fieldProps}
      type={hidden ? 'password' : 'text'}
      trailing={<PasswordToggle hidden={hidden} onToggle={onToggleHidden} />}
    />
  );
}
