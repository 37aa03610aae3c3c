import { Field, type FieldProps } from '@/ui/kit';

type FixedProps = 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType';

export type EmailFieldProps = Omit<FieldProps, FixedProps | 'label'> & { label?: string };

/**
 * The e-mail field of the signed-out forms: the address keyboard, no capitals
 * or corrections, and filled in by the platform as the account's user name.
 */
export function EmailField({ label = 'Email', placeholder = 'you@example.com', ...field }: EmailFieldProps) {
  return (
    <Field
      label={label}
      placeholder={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="username"
      textContentType="username"
      {...field}
    />
  );
}
