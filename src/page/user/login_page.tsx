/*
 * Signs a user in with phone and password over a full-screen picture, and links to registration
 * and password recovery. Unlike those two forms it holds its own state: the two texts and the
 * messages found at the last attempt. `_login` is the single way through, reached from the button
 * and from either field's keyboard: it validates, asks the backend, hands the returned user to
 * `appLogic` and only then closes the page. `LoginField` reports its focus to the surrounding
 * `KeyboardForm`, which keeps the field and the button above the keyboard.
 */
import { useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLogic } from '../../base/app_logic';
import { ParseNumbers } from '../../extension/commonExtension';
import { commonUtil } from '../../utils/commonUtil';
import { Screen } from '../../utils/screen';
import { useBaseState } from '../../widget/base_state';
import { BlueButton } from '../../widget/blue_button';
import { KeyboardForm, useKeyboardFormField } from '../../widget/keyboard_form';
import { ALREADY_SHOWN, unlessShown } from '../../utils/already_shown';

/**
 * The bundler resolves image requires while building, so each path has to be a literal string; the
 * value at run time is an asset number, hence the cast.
 */
const loginBg = require('../../../assets/images/login_bg.png') as number;
const logo = require('../../../assets/images/logo.png') as number;
const loginText = require('../../../assets/images/login_text.png') as number;

// The pictures' own proportions (height / width).
const LOGO_RATIO = 1;
/**
 * Multiplied by the drawn width to get the height. On a screen 360 wide the title is 360 * 0.6 =
 * 216 wide and 216 * 171 / 720 = 51.3 high, so it is not distorted.
 */
const TITLE_RATIO = 171 / 720;

/**
 * `undefined` means the field passed. Both keys are present after a validation, so callers compare
 * the values and do not test whether a key exists.
 */
interface LoginErrors {
  phone?: string;
  password?: string;
}

/** Both fields are checked on every press, so both messages can show at once. */
function validateLogin(phone: string, password: string): LoginErrors {
  // Only emptiness is checked here; whether the phone and password match an account is left to the
  // backend.
  return {
    phone: ParseNumbers.isNullOrEmpty(phone) ? '用户名不能为空' : undefined,
    password: ParseNumbers.isNullOrEmpty(password) ? '密码不能为空' : undefined,
  };
}

/** Signs a worker in with phone and password; opened by `AppLogic.toLogin`, closes itself after success. */
export function LoginPage() {
  const base = useBaseState();
  const appLogic = useAppLogic();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Replaced as a whole on each attempt and not touched by typing, so a message stays under its
  // field until the next press of the button or the keyboard's "go".
  const [errors, setErrors] = useState<LoginErrors>({});
  // Marks the button's row for `KeyboardForm` to keep visible while a field has focus.
  const submitRow = useRef<View | null>(null);
  const width = Screen.width;

  // Both fields and the button call this without awaiting it, so the order of steps in here is all
  // that decides when the page closes.
  const _login = async () => {
    const found = validateLogin(phone, password);
    // Set before the early return so that a passing attempt also clears the messages of the one
    // before. The test below reads `found`, because `errors` still holds the old values until the
    // next render.
    setErrors(found);
    if (found.phone !== undefined || found.password !== undefined) return;
    // Sent exactly as typed.
    const user = await unlessShown(() => base.backend.login({ phone, password }));
    // Must come before `appLogic.login`, which needs a real user and not the marker. The typed
    // text is kept for another try.
    if (user === ALREADY_SHOWN) return;
    // Awaited so that the page closes only once the login has been taken over; whoever opened it
    // can then read the new user from `appLogic`.
    await appLogic.login(user);
    // Skipped if the page went away during the awaits, since going back would then close a
    // different screen.
    if (!base.isDisposed()) base.navigation.goBack();
  };

  // The content is at least as high as the window, which gives the flexible `gap` between the two
  // links room to push "忘记密码" to the bottom; when the content is higher, the form scrolls. The
  // 56-high bar is laid out even without a back arrow, so the logo sits at the same height either
  // way.
  return (
    <ImageBackground source={loginBg} resizeMode="cover" style={styles.page}>
      <KeyboardForm
        contentContainerStyle={[styles.column, { minHeight: window.height }]}
        keepInSight={submitRow}
        testID="account-form"
      >
        <View style={[styles.bar, { marginTop: insets.top }]}>
          {base.navigation.canGoBack() ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={12}
              onPress={() => base.navigation.goBack()}
              style={styles.back}
            >
              <View style={styles.backArrow} />
            </Pressable>
          ) : null}
        </View>
        <Image
          source={logo}
          accessibilityIgnoresInvertColors
          style={{ width: width * 0.3, height: width * 0.3 * LOGO_RATIO, marginTop: 20 }}
        />
        <Image
          source={loginText}
          accessibilityIgnoresInvertColors
          style={{ width: width * 0.6, height: width * 0.6 * TITLE_RATIO, marginVertical: 30 }}
        />
        <LoginField
          label="用户名"
          hint="请输入手机号码"
          value={phone}
          onChangeText={setPhone}
          error={errors.phone}
          onSubmit={() => void _login()}
        />
        <LoginField
          label="密码"
          hint="请输入密码"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          secure
          onSubmit={() => void _login()}
        />
        <View ref={submitRow} style={styles.button} testID="form-submit">
          <BlueButton text="登录" onPressed={() => void _login()} />
        </View>
        <TextLink
          text="用户注册"
          onPress={() => commonUtil.routerPush(base.navigation, 'RegisterMember', undefined)}
        />
        <View style={styles.gap} />
        <TextLink
          text="忘记密码"
          onPress={() => commonUtil.routerPush(base.navigation, 'FindPwd', undefined)}
        />
      </KeyboardForm>
    </ImageBackground>
  );
}

interface LoginFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  secure?: boolean;
  /** Enter (the keyboard's "go") presses "登录", as in any login form. */
  onSubmit: () => void;
}

/**
 * One labelled input on a white strip, with its message below. The text is owned by the page: the
 * field shows `value` and passes each change up.
 */
function LoginField({ label, hint, value, onChangeText, error, secure = false, onSubmit }: LoginFieldProps) {
  // Refers to the whole block and not just the input, so that the message under the strip counts
  // as part of what is scrolled into view.
  const block = useRef<View | null>(null);
  // Called with the block on focus; this is how `KeyboardForm` learns which field must stay above
  // the keyboard.
  const focused = useKeyboardFormField();
  return (
    <View ref={block} style={styles.fieldBlock} testID={`field:${label}`}>
      <View style={styles.strip}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          onFocus={() => focused(block)}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
        />
      </View>
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The padding belongs to the pressable, so the area that takes a tap is larger than the text.
 */
function TextLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center' },
  bar: { alignSelf: 'stretch', height: 56, justifyContent: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backArrow: {
    width: 14,
    height: 14,
    marginLeft: 6,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  fieldBlock: { alignSelf: 'stretch', marginHorizontal: 20, marginTop: 10 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  fieldLabel: { width: 64, fontSize: 16, color: '#000000' },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, color: '#000000' },
  error: { color: '#FF8A80', fontSize: 12, marginTop: 4, marginLeft: 4 },
  button: { marginVertical: 30 },
  link: { paddingVertical: 10, paddingHorizontal: 16 },
  linkText: { color: '#FFFFFF', fontSize: 14 },
  gap: { flex: 1 },
});
