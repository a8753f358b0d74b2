/*
 * Creates an account from personal details, a phone number confirmed by SMS code and a password.
 * `useCodeForm` owns the texts and messages and decides whether the form may be sent; the page
 * adds the two fields recovery does not have, `name` and `idCard`. `submit` checks, posts, reports
 * success and goes back, in that order. Any stop before the success message leaves the page and
 * its text in place for another try.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showToast } from '../../platform/toast/toast';
import { commonPost, registerURL } from '../../utils/http';
import { useBaseState } from '../../widget/base_state';
import { BlueButton } from '../../widget/blue_button';
import { CountDownBtn } from '../../widget/count_down_btn';
import { KeyboardForm } from '../../widget/keyboard_form';
import { AccountField } from './account_form';
import { useCodeForm } from './use_code_form';
import { ALREADY_SHOWN, unlessShown } from '../../utils/already_shown';

/**
 * `useCodeForm` requires `phone`, `code`, `password` and `confirm`; the names here are also the
 * keys passed to `field` and `errorOf`, so a renamed one has to change in the form below as well.
 */
interface RegisterForm {
  name: string;
  idCard: string;
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

/**
 * Has an entry for every field, since each input shows its value straight from the form state and
 * needs a string from the first render.
 */
const EMPTY: RegisterForm = { name: '', idCard: '', phone: '', code: '', password: '', confirm: '' };

/** The registration fields in the service's order. */
export function getRequestBody(form: RegisterForm): Record<string, string> {
  // The keys are the service's and not the form's: `code` goes out as `verifyCode` and `password`
  // as `passWord`, with a capital W. `confirm` is not sent, having done its work in `checkForm`.
  return {
    idCard: form.idCard,
    phone: form.phone,
    verifyCode: form.code,
    passWord: form.password,
    name: form.name,
  };
}

/** Creates a worker's account; closes itself after success, back to the login screen. */
export function RegisterMemberPage() {
  const base = useBaseState();
  // '1' asks for a registration code when the count-down button is tapped. `sendCode` returns
  // false for a phone it rejects, telling the button that no code was requested.
  const { form, field, sendCode, checkForm, errorOf } = useCodeForm(EMPTY, '1');
  // Lets `KeyboardForm` keep the button's row above the keyboard along with the focused field.
  const submitRow = useRef<View | null>(null);

  // Run by the button and by the keyboard's submit on the confirmation field, so both go through
  // the same checks.
  const submit = async () => {
    if (!checkForm()) return;
    // The fields travel as the request body here, where password recovery passes its own as query
    // parameters.
    const sent = await unlessShown(() =>
      commonPost(registerURL, base.closeLoading, base.showLoading, { requestBody: getRequestBody(form) }),
    );
    // The form stays as typed.
    if (sent === ALREADY_SHOWN) return;
    // The account exists now, even if the user has left the screen meanwhile.
    showToast('注册成功');
    // Unlike the message above, this depends on the page still being there: going back after the
    // user has left would close another screen.
    if (!base.isDisposed()) base.navigation.goBack();
  };

  return (
    <View style={styles.page}>
      {base.appBar('注册')}
      <KeyboardForm contentContainerStyle={styles.content} keepInSight={submitRow} testID="account-form">
        <AccountField label="姓名" hint="姓名" error={errorOf('name')} {...field('name')} />
        <AccountField label="身份证" hint="身份证号" error={errorOf('idCard')} {...field('idCard')} />
        <AccountField
          label="手机号"
          hint="手机号码"
          keyboardType="numeric"
          error={errorOf('phone')}
          {...field('phone')}
        />
        <AccountField
          label="验证码"
          hint="验证码"
          keyboardType="numeric"
          error={errorOf('code')}
          trailing={<CountDownBtn onTap={sendCode} />}
          {...field('code')}
        />
        <AccountField
          label="密码"
          hint="登录密码必须..."
          keyboardType="numeric"
          secure
          error={errorOf('password')}
          {...field('password')}
        />
        <AccountField
          label="确认密码"
          hint="与上方密码保持一致..."
          keyboardType="numeric"
          secure
          error={errorOf('confirm')}
          onSubmit={() => void submit()}
          {...field('confirm')}
        />
        <View style={styles.agreement}>
          <Text style={styles.agree}>同意</Text>
          {/* The agreement has no page of its own yet. */}
          <Text style={styles.agreementTitle}>{'<<职工赋能平台使用协议>>'}</Text>
        </View>
        <View ref={submitRow} style={styles.submit} testID="form-submit">
          <BlueButton text="同意协议并提交" onPressed={() => void submit()} />
        </View>
      </KeyboardForm>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 30 },
  agreement: { flexDirection: 'row', marginHorizontal: 10, marginTop: 15 },
  agree: { color: '#000000', fontSize: 14 },
  agreementTitle: { color: '#2196F3', fontSize: 14 },
  submit: { marginTop: 10, alignItems: 'center' },
});
