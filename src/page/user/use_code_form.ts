import { useState } from 'react';

import { getVerifyCode } from '../../utils/http';
import { checks, CONFIRM_DIFFERS, hasErrors, phoneForCode, validate, type FieldErrors } from './account_form';
import { ignoreShown } from '../../utils/already_shown';

const isChecked = (key: string): key is keyof typeof checks => key in checks;

/** The fields every SMS-code form has; each form adds its own. */
interface CodeFormFields {
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

/**
 * Form state shared by registration and password recovery: the fields, their messages, the
 * code request of the given type ("1" registration, "2" recovery) and the submit-time checks.
 */
export function useCodeForm<F extends CodeFormFields & Partial<Record<keyof typeof checks, string>>>(
  empty: F,
  codeType: '1' | '2',
) {
  const [form, setForm] = useState<F>(empty);
  const [errors, setErrors] = useState<FieldErrors<keyof F & string>>({});
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const [confirmError, setConfirmError] = useState<string | undefined>(undefined);

  // Messages come only from a submit or a code request; a field's message goes as soon as its
  // text passes, so that no message stands under a field already corrected.
  const clearPassed = (key: keyof F & string, next: F) => {
    const text = next[key] as string;
    if (isChecked(key) && checks[key](text) === undefined) {
      setErrors((current) => (current[key] === undefined ? current : { ...current, [key]: undefined }));
    }
    if (key === 'phone' && phoneForCode(text) === undefined) setPhoneError(undefined);
    if ((key === 'password' || key === 'confirm') && next.password === next.confirm)
      setConfirmError(undefined);
  };

  const field = (key: keyof F & string) => ({
    value: form[key] as string,
    onChangeText: (text: string) => {
      setForm((current) => ({ ...current, [key]: text }));
      clearPassed(key, { ...form, [key]: text });
    },
  });

  /** The count-down button's tap: true when a code was asked for. */
  const sendCode = (): boolean => {
    const message = phoneForCode(form.phone);
    if (message !== undefined) {
      setPhoneError(message);
      return false;
    }
    // The count-down runs regardless.
    ignoreShown(getVerifyCode(form.phone, codeType));
    if (phoneError !== undefined) setPhoneError(undefined);
    return true;
  };

  /** Shows every failing field's message; true when the form may be sent. */
  const checkForm = (): boolean => {
    const found = validate(form as Record<keyof typeof checks & keyof F, string>) as FieldErrors<
      keyof F & string
    >;
    setErrors(found);
    if (hasErrors(found)) return false;
    if (form.password !== form.confirm) {
      setConfirmError(CONFIRM_DIFFERS);
      return false;
    }
    setConfirmError(undefined);
    return true;
  };

  return {
    form,
    field,
    sendCode,
    checkForm,
    errorOf: (key: keyof F & string): string | undefined =>
      errors[key] ?? (key === 'phone' ? phoneError : key === 'confirm' ? confirmError : undefined),
  };
}
