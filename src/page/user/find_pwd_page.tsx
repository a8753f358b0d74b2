/*
 * Lets someone set a new password after proving their phone number with an SMS code. The typed
 * text, the messages under the fields and the code request all live in `useCodeForm`, so the page
 * itself keeps no form state. The button and the keyboard's submit on the last field both run
 * `findPwd`, which checks the form, posts it and then leaves the screen. A failed check or an
 * `ALREADY_SHOWN` result ends that path early, with the page still open.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { changePWDURL, commonPost } from '../../utils/http';
import { useBaseState } from '../../widget/base_state';
import { CountDownBtn } from '../../widget/count_down_btn';
import { KeyboardForm } from '../../widget/keyboard_form';
import { AccountField } from './account_form';
import { useCodeForm } from './use_code_form';
import { ALREADY_SHOWN, unlessShown } from '../../utils/already_shown';

interface FindPwdForm {
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

/**
 * Starting state handed to `useCodeForm`. Updates there spread into a new object, so this shared
 * constant is never written to and every opening of the page starts blank.
 */
const EMPTY: FindPwdForm = { phone: '', code: '', password: '', confirm: '' };

/** The recovery fields in the service's order. */
export function getRequestBody(form: FindPwdForm): Record<string, string> {
  // `confirm` stays behind: it only exists to be compared with `password` in `checkForm`. A form
  // with code "1234" and password "5678" gives `msgCode: '1234'` and `pwd: '5678'`, key names that
  // differ from those registration uses.
  return { phone: form.phone, msgCode: form.code, pwd: form.password };
}

/** Sets a new password after an SMS code; closes itself after success, without a message. */
export function FindPwdPage() {
  const base = useBaseState();
  // '2' makes `sendCode` ask for a recovery code; registration passes '1'.
  const { form, field, sendCode, checkForm, errorOf } = useCodeForm(EMPTY, '2');
  // Attached to the row around the button and given to `KeyboardForm` as `keepInSight`, so the
  // button is scrolled above the keyboard together with the focused field.
  const submitRow = useRef<View | null>(null);

  const findPwd = async () => {
    // `checkForm` has already put its messages under the fields when it returns false, so there is
    // nothing more to report here.
    if (!checkForm()) return;
    const sent = await unlessShown(() =>
      commonPost(changePWDURL, base.closeLoading, base.showLoading, {
        queryParameters: getRequestBody(form),
      }),
    );
    // The form stays as typed.
    if (sent === ALREADY_SHOWN) return;
    // The user may have left while the request ran; going back then would close whatever screen is
    // in front instead of this one.
    if (!base.isDisposed()) base.navigation.goBack();
  };

  return (
    <View style={styles.page}>
      {base.appBar('找回密码')}
      <KeyboardForm contentContainerStyle={styles.content} keepInSight={submitRow} testID="account-form">
        <AccountField
          label="手机号"
          hint="手机号码"
          keyboardType="numeric"
          icon={<MailIcon />}
          error={errorOf('phone')}
          {...field('phone')}
        />
        <AccountField
          hint="验证码"
          keyboardType="numeric"
          icon={<KeyIcon />}
          error={errorOf('code')}
          trailing={<CountDownBtn onTap={sendCode} />}
          {...field('code')}
        />
        <AccountField
          label="密码"
          hint="输入新的密码"
          keyboardType="numeric"
          secure
          icon={<KeyIcon />}
          error={errorOf('password')}
          {...field('password')}
        />
        <AccountField
          label="确认密码"
          hint="与上方密码保持一致"
          keyboardType="numeric"
          secure
          icon={<KeyIcon />}
          error={errorOf('confirm')}
          onSubmit={() => void findPwd()}
          {...field('confirm')}
        />
        <View ref={submitRow} style={styles.submitRow} testID="form-submit">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更改密码"
            onPress={() => void findPwd()}
            style={({ pressed }) => [styles.submit, pressed ? styles.pressed : null]}
          >
            <Text style={styles.submitText}>更改密码</Text>
          </Pressable>
        </View>
      </KeyboardForm>
    </View>
  );
}

// Leading field icons, drawn (no icon font is installed).
function MailIcon() {
  // An outlined box with a flap: two borders of a small block, turned by 45 degrees, make the
  // downward point of an envelope. Its descendants are hidden from Android's screen reader, since
  // the drawing says nothing the field does not.
  return (
    <View style={styles.mail} importantForAccessibility="no-hide-descendants">
      <View style={styles.mailFlap} />
    </View>
  );
}

function KeyIcon() {
  // A ring and a bar side by side; their widths, 10 and 12, fill the 22 of the box exactly, so
  // changing one means changing the other.
  return (
    <View style={styles.key} importantForAccessibility="no-hide-descendants">
      <View style={styles.keyBow} />
      <View style={styles.keyBit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 30 },
  mail: {
    width: 22,
    height: 16,
    borderWidth: 2,
    borderColor: '#757575',
    borderRadius: 2,
    alignItems: 'center',
  },
  mailFlap: {
    width: 12,
    height: 8,
    marginTop: -4,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#757575',
    transform: [{ rotate: '45deg' }],
  },
  key: { width: 22, height: 16, flexDirection: 'row', alignItems: 'center' },
  keyBow: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, borderColor: '#757575' },
  keyBit: { width: 12, height: 2, backgroundColor: '#757575' },
  submitRow: { marginTop: 30, alignItems: 'center' },
  submit: {
    backgroundColor: '#448AFF',
    paddingHorizontal: 40,
    paddingVertical: 10,
    borderRadius: 4,
  },
  pressed: { opacity: 0.8 },
  submitText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
