import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userFromJson } from '../models/user_data_model';
import { prepareMainScreen } from '../navigation/main_screen_code';
import { openTabs } from '../navigation/open_tabs';
import type { RootStackParamList } from '../navigation/types';
import { localNotifications } from '../platform/local_notifications';
import { pushMessaging } from '../platform/push_messaging';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { keepOnlyOwnerData } from '../utilities/kept_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedDataStore } from '../utilities/shared_data';
import { type CredentialPair, writeCredentials, writeUserId } from '../utilities/sign_in_record';
import { startTabsVisit } from '../utilities/tabs_visit';
import { useAppTranslation } from '../utilities/use_app_translation';
import { AccentButton } from '../widgets/accent_button';
import { BusyOverlay } from '../widgets/busy_overlay';
import { showSnackBar } from '../widgets/snack_bar';
import { themedStyles, usePalette } from '../widgets/scheme';
import { showRequestFailed } from '../widgets/toast';
import { UserDataTextField } from '../widgets/user_data_text_field';
import { Icon } from '../widgets/icon';
import { LanguageButton } from '../widgets/language_button';
import { PageBackground } from '../widgets/page_background';

// These two stay in English in every language.
export const fillAllDataMessage = 'Please Fill All Data First';
export const checkCredentialsMessage = 'Please Check That User Name And Password Are Correct';

/** The card's width at most: lines of a form read best at about this width. */
const loginCardWidth = 720;

/** The tabs' code gets ready as the owner starts to sign in: after the field's focus is drawn. */
function prepareSoon(): void {
  requestAnimationFrame(() => setTimeout(prepareMainScreen, 0));
}

/** Where an owner signs in with user name and password. */
export function LoginPage({ navigation, route }: StackScreenProps<RootStackParamList, 'Login'>) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  const store = useSharedDataStore();
  const api = useServerApi();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // One attempt at a time, from the tap on: a second tap while the token is awaited
  // must not start a second sign-in.
  const attempt = useRef(false);
  const passwordField = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  const message = route.params?.message;

  useEffect(() => {
    if (message !== undefined) {
      showSnackBar(message);
    }
  }, [message]);

  const signIn = async () => {
    // Browsers let a page ask for notifications only from a tap; devices asked at start.
    // Asked in a task of its own, still within the tap's activation: the sign-in's request
    // leaves first.
    setTimeout(() => {
      void localNotifications.askPermission().catch((error: unknown) => {
        debugLog(`notification permission not asked: ${errorMessage(error)}`);
      });
    }, 0);
    if (attempt.current) {
      return;
    }
    attempt.current = true;
    try {
      // No token (web, refused permission, no push service) still signs in, with null.
      const token = await pushMessaging.getToken();
      if (userName === '' || password === '') {
        showSnackBar(fillAllDataMessage);
        return;
      }
      setBusy(true);
      const answer = api.signinSign(userName, password, token);
      // While the request is out: the tabs' code must be ready when the answer comes.
      prepareMainScreen();
      const outcome = await answer;
      if (outcome.kind === 'refused') {
        setBusy(false);
        showSnackBar(checkCredentialsMessage);
        return;
      }
      if (outcome.kind === 'unusable') {
        // No answer or a broken one says nothing about the pair: it is not called wrong.
        setBusy(false);
        showRequestFailed(store);
        return;
      }
      const account = userFromJson(outcome.account);
      account.userPassword = password;
      const pair: CredentialPair = [userName, password];
      try {
        await writeCredentials(pair);
        await writeUserId(outcome.accountId);
      } catch (error) {
        debugLog(`writing the sign-in record failed: ${errorMessage(error)}`);
        setBusy(false);
        showRequestFailed(store);
        return;
      }
      // Another owner's records must not be there for this one to see, online or not.
      keepOnlyOwnerData(String(outcome.accountId));
      // The tabs sign in again with the pair: that request goes now, while they mount.
      startTabsVisit(store, api, pair, token);
      store.insertIntoUserData(account);
      setBusy(false);
      // The navigation keeps its state outside React, so the tabs are drawn in one piece
      // (a transition would not split them): the visit's requests have left already.
      openTabs(navigation, pair);
    } finally {
      attempt.current = false;
    }
  };

  return (
    <View style={styles.page}>
      {/* Drawn at the page's size: the picture's own size would leave it at a corner. */}
      <PageBackground testID="login.background" source={require('../../images/app_login.png')} />
      {/* A row of its own above the card, which never slides under it, however short the
          window; first in the focus order, as in the tabs' bar. */}
      {/* Scrolls only where the window is shorter than the card: a zoomed page, a phone on
          its side with large text. */}
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="login.scroll"
      >
        <View style={[styles.topBar, { paddingTop: insets.top }]}>
          <LanguageButton testID="login.language_button" />
        </View>
        <View style={styles.column}>
          <View style={styles.card}>
            <UserDataTextField
              label={t('user_name')}
              icon={<Icon name="person" size={35} color={palette.text} />}
              onChanged={setUserName}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              onFocused={prepareSoon}
              testID="login.user_name"
            />
            <UserDataTextField
              ref={passwordField}
              label={t('password')}
              icon={<Icon name="lock-closed" size={35} color={palette.text} />}
              onChanged={setPassword}
              isPassword
              returnKeyType="go"
              onSubmitEditing={() => void signIn()}
              onFocused={prepareSoon}
              testID="login.password"
            />
            <View style={styles.signIn}>
              <AccentButton
                text={t('sign_in_button')}
                onPress={() => void signIn()}
                fontSize={24}
                elevated
                testID="login.sign_in"
              />
            </View>
          </View>
        </View>
      </ScrollView>
      <BusyOverlay visible={busy} accessibilityLabel={t('please_wait')} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface },
  scroll: { flexGrow: 1 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  // A readable width on a wide window; a phone's margins otherwise. Centred in the room
  // under the bar.
  column: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: loginCardWidth + 40,
    padding: 20,
    marginVertical: 'auto',
  },
  card: {
    padding: 16,
    borderRadius: 15,
    backgroundColor: palette.surface,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  signIn: { marginTop: 16 },
}));
