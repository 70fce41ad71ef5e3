import { TextField, type TextFieldProps } from './text-field';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

type PasswordFieldProps = DistributiveOmit<TextFieldProps, 'secureTextEntry'>;

/** A masked text field for passwords: no autocorrection and no automatic capitals. */
export function PasswordField(props: PasswordFieldProps) {
  return (
    <TextField
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="password"
      textContentType="password"
      {...props}
      secureTextEntry
    />
  );
}
