/** The pieces shared by the registration and password recovery forms. */
import { type ReactNode, useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { ParseNumbers } from '../../extension/commonExtension';
import { useKeyboardFormField } from '../../widget/keyboard_form';

const PHONE_MESSAGE = '手机号不能为空且为11位数字';
export const CONFIRM_DIFFERS = '两次密码不一致';

/**
 * A missing key and an undefined value both mean that the field has no error.
 */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** Each check returns its message, or undefined when the text passes. */
export const checks = {
  name: (text: string) => (ParseNumbers.isNullOrEmpty(text) ? '姓名不能为空' : undefined),
  idCard: (text: string) => (ParseNumbers.isNullOrEmpty(text) ? '身份证不能为空' : undefined),
  // Sets only a lower limit: 10 characters are refused, while 11 and 12 both pass.
  phone: (text: string) => (ParseNumbers.isNullOrEmpty(text) || text.length < 11 ? PHONE_MESSAGE : undefined),
  code: (text: string) => (ParseNumbers.isNullOrEmpty(text) ? '验证码为空' : undefined),
  password: (text: string) => (ParseNumbers.isNullOrEmpty(text) ? '密码不能为空' : undefined),
  // Each check sees its own text alone, so this one cannot tell whether the two passwords agree.
  // That comparison, with CONFIRM_DIFFERS as its message, has to be made outside validate.
  confirm: (text: string) => (ParseNumbers.isNullOrEmpty(text) ? '确认密码不能为空' : undefined),
};

/** Runs every field's check (all of them, so that every message shows at once). */
export function validate<K extends keyof typeof checks>(fields: Record<K, string>): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  // Object.keys is typed as plain strings, hence the cast. It holds as long as fields carries no
  // key without a check; such a key would make the call below throw.
  for (const key of Object.keys(fields) as K[]) {
    const message = checks[key](fields[key]);
    // A field that passes leaves no key behind: an empty name with the phone "13800000000" returns
    // just { name: '姓名不能为空' }.
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}

export function hasErrors(errors: FieldErrors<string>): boolean {
  // Looks at the values, not the keys, so a form may clear one message by setting it to undefined.
  return Object.values(errors).some((message) => message !== undefined);
}

/** The code is sent only to a phone of exactly 11 characters. */
export function phoneForCode(phone: string): string | undefined {
  // Follows the convention of the checks, where undefined means accepted: lengths 10 and 12 both
  // get the message.
  return phone.length === 11 ? undefined : PHONE_MESSAGE;
}

interface AccountFieldProps {
  label?: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  /** Shown under the field. */
  error?: string;
  /** A small picture before the input. */
  icon?: ReactNode;
  /** Sits over the right end of the input (the code button). */
  trailing?: ReactNode;
  testID?: string;
  /** The last field's Enter (the keyboard's "done") submits the form. */
  onSubmit?: () => void;
}

export function AccountField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  secure = false,
  error,
  icon,
  trailing,
  testID,
  onSubmit,
}: AccountFieldProps) {
  const row = useRef<View | null>(null);
  const focused = useKeyboardFormField();
  return (
    <View ref={row} style={styles.row} testID={`field:${label ?? hint}`}>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.line, error !== undefined ? styles.lineError : null]}>
        {icon !== undefined ? <View style={styles.icon}>{icon}</View> : null}
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          keyboardType={keyboardType}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label ?? hint}
          testID={testID}
          onFocus={() => focused(row)}
          returnKeyType={onSubmit !== undefined ? 'done' : undefined}
          onSubmitEditing={onSubmit}
        />
        {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 10, marginTop: 15 },
  label: { color: '#000000', fontSize: 18, marginBottom: 4 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
  },
  lineError: { borderBottomColor: '#D32F2F' },
  icon: { marginRight: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, color: '#000000' },
  trailing: { marginRight: 10 },
  error: { color: '#D32F2F', fontSize: 12, marginTop: 4 },
});
