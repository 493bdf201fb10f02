import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appSettings } from '../helper/AppSettings';
import { ModelScope, useScopedModel } from '../model/ModelScope';
import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { LoginModel } from '../model/LoginModel';
import { useNavContext } from '../navigation/useNavContext';
import { useFontScale } from '../platform/textScale';
import { AppIcon } from '../widget/AppIcon';
import { ExitAppDialog } from '../widget/ExitAppDialog';
import { ProgressOverlay } from '../widget/ProgressIndicator';

const ERROR_COLOR = '#B3261E';
const FIELD_HEIGHT = 56;
// Where the label sits, for texts of their usual size: centred inside, or across the top border.
const RESTING_LABEL_TOP = 16;
const FLOATING_LABEL_TOP = -9;

interface FieldErrors {
  username?: string;
  password?: string;
}

/** Only that something was typed: a field of blanks passes and is trimmed to "" when saved. */
function validate(username: string, password: string): FieldErrors {
  return {
    username: username.length === 0 ? t('usernameRequired') : undefined,
    password: password.length === 0 ? t('passwordRequired') : undefined,
  };
}

/** The screen's state: its model for the screen's life, the form's texts and whether the password hides. */
function useLoginPageWidgetState() {
  const [loginModel] = useState(() => new LoginModel());
  const [username, setUsername] = useState(() => appSettings().defaultUsername);
  const [password, setPassword] = useState(() => appSettings().defaultPassword);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [obscurePassword, setObscurePassword] = useState(true);
  return {
    loginModel,
    form: { username, setUsername, password, setPassword, errors, setErrors },
    obscurePassword,
    toggleObscurePassword: () => setObscurePassword((obscure) => !obscure),
  };
}

type LoginPageWidgetState = ReturnType<typeof useLoginPageWidgetState>;

export function LoginPageWidget() {
  const state = useLoginPageWidgetState();
  return (
    <ModelScope model={state.loginModel}>
      <LoginForm state={state} />
      <ExitAppDialog />
    </ModelScope>
  );
}

function LoginForm({ state }: { state: LoginPageWidgetState }) {
  const model = useScopedModel<LoginModel>();
  const context = useNavContext();
  const insets = useSafeAreaInsets();
  const passwordRef = useRef<TextInput>(null);
  const { username, setUsername, password, setPassword, errors, setErrors } = state.form;

  const onLogin = () => {
    const found = validate(username, password);
    setErrors(found);
    if (found.username || found.password) return;
    model.saveForm(username.trim(), password.trim());
    void model.onClickLogin(context);
  };

  return (
    <View style={styles.page}>
      {/* Drawn edge to edge, Android does not shrink the window for the keyboard either. */}
      <KeyboardAvoidingView style={styles.page} behavior="padding" testID="login-form">
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <Text style={styles.title} accessibilityRole="header">
              {t('appTitle')}
            </Text>
            <Text style={styles.heading}>{t('loginHeading')}</Text>
            <OutlinedField
              label={t('username')}
              value={username}
              onChangeText={setUsername}
              error={errors.username}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <OutlinedField
              label={t('password')}
              inputRef={passwordRef}
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              secureTextEntry={state.obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="next"
              // Enter (or the keyboard's action) logs in, as the button does.
              onSubmitEditing={onLogin}
              trailing={
                <Pressable
                  onPress={state.toggleObscurePassword}
                  accessibilityRole="button"
                  accessibilityLabel={state.obscurePassword ? t('showPassword') : t('hidePassword')}
                  style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
                >
                  <AppIcon
                    name={state.obscurePassword ? 'visibility-off' : 'visibility'}
                    size={24}
                    color={OrvaneTheme.textColorSecondary}
                  />
                </Pressable>
              }
            />
            <Pressable
              onPress={onLogin}
              disabled={model.processing}
              accessibilityRole="button"
              accessibilityState={{ disabled: model.processing }}
              style={({ pressed }) => [styles.button, (pressed || model.processing) && styles.pressed]}
            >
              <Text style={styles.buttonText}>{t('loginButton')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <ProgressOverlay visible={model.processing} />
    </View>
  );
}

interface OutlinedFieldProps extends TextInputProps {
  label: string;
  error?: string;
  trailing?: ReactNode;
  inputRef?: RefObject<TextInput | null>;
}

/** An outlined text field whose label sits inside while empty and floats onto the border otherwise. */
function OutlinedField({ label, error, trailing, inputRef, value, ...input }: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  const fontScale = useFontScale();
  const floating = focused || Boolean(value);
  const tint = error ? ERROR_COLOR : focused ? OrvaneTheme.accentColor : OrvaneTheme.textColorSecondary;

  return (
    <View style={styles.field}>
      <View
        style={[
          styles.outline,
          { minHeight: FIELD_HEIGHT * fontScale, borderColor: tint, borderWidth: focused || error ? 2 : 1 },
        ]}
      >
        <TextInput
          {...input}
          ref={inputRef}
          value={value}
          accessibilityLabel={label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          selectionColor={OrvaneTheme.accentColor}
          cursorColor={OrvaneTheme.accentColor}
        />
        {trailing}
        <Text
          style={[
            styles.label,
            floating
              ? [styles.floatingLabel, { color: tint, top: FLOATING_LABEL_TOP * fontScale }]
              : [styles.restingLabel, { top: RESTING_LABEL_TOP * fontScale }],
          ]}
        >
          {label}
        </Text>
      </View>
      {/* The line is kept while empty so that a message does not shift the form. */}
      <Text style={styles.error}>{error ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneTheme.backgroundColor },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  title: { ...OrvaneTheme.text(26, true, OrvaneTheme.accentColor), textAlign: 'center' },
  heading: { ...OrvaneTheme.text(22, true), textAlign: 'center', marginTop: 8, marginBottom: 32 },
  field: { marginBottom: 4 },
  outline: {
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    ...OrvaneTheme.text(16),
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingHorizontal: 14,
    paddingVertical: 0,
    // The border already shows focus; the browser's own ring would draw a second outline inside it.
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle }),
  },
  label: {
    position: 'absolute',
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: OrvaneTheme.backgroundColor,
    pointerEvents: 'none',
  },
  restingLabel: OrvaneTheme.text(16, false, OrvaneTheme.textColorSecondary),
  floatingLabel: OrvaneTheme.text(12),
  eye: {
    width: 48,
    height: 48,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  error: { ...OrvaneTheme.text(13, false, ERROR_COLOR), minHeight: 24, paddingTop: 4, marginLeft: 14 },
  button: {
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: OrvaneTheme.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  buttonText: OrvaneTheme.text(16, true, OrvaneTheme.white),
  pressed: { opacity: 0.7 },
});
