/*
 * Draws the signed-in account from the shared store and runs the logout. The rows follow
 * `accountLines`, and the pencil leads to the edit form. Logging out goes through a confirm dialog
 * whose "yes" runs one guarded submission: the server is asked first, and only its consent clears
 * the local data and resets the app to the splash. A failure at a step leaves the dialog open with
 * a message, so "yes" can be pressed again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { User } from '../models/user_data_model';
import { rootNavigation } from '../navigation/root_navigation';
import type { TabStackParamList } from '../navigation/types';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { dataRow, displayValue } from '../utilities/display';
import { deleteKeptData } from '../utilities/kept_data';
import { useServerApi } from '../utilities/server_api_context';
import { clearSignInRecord, readUserIdText } from '../utilities/sign_in_record';
import { useAppTranslation } from '../utilities/use_app_translation';
import { useSharedData } from '../utilities/shared_data';
import { AccentButton } from '../widgets/accent_button';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { DetailsContainer } from '../widgets/details_container';
import { NotificationBell } from '../widgets/notification_bell';
import { SchemePicker } from '../widgets/scheme_picker';
import { accountLines } from '../widgets/account_lines';
import { themedStyles, usePalette } from '../widgets/scheme';
import { useSubmission } from '../widgets/use_submission';
import { UserProfileContainer } from '../widgets/user_profile_container';
import { Icon } from '../widgets/icon';

/** The signed-in account's data, the way to edit it, and the logout. */
export function UserProfileScreen({ navigation }: StackScreenProps<TabStackParamList, 'Profile'>) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  // The rows are drawn from the shared store and no copy is kept here, so a value saved in the
  // edit form shows at once.
  const store = useSharedData('userData');
  const api = useServerApi();
  // Undefined while the list is empty; the screen still draws then, which is why the reads below
  // use `account?.`.
  const account: User | undefined = store.userData[0];
  // Kept apart from the error, since a failed logout has to leave the dialog open.
  const [dialogShown, setDialogShown] = useState(false);
  // A toast would sit under the modal dialog, so a failed logout says so inside it.
  const [logoutError, setLogoutError] = useState<string | null>(null);
  // A second "yes" in the same frame, before the dialog has turned inactive, starts nothing.
  const { busy: waiting, submit } = useSubmission(store, {
    // Being offline gets its own text, different from the one for a failed request.
    onOffline: () => setLogoutError(t('offline_write')),
  });

  // The order matters: read the id, ask the server, clear the record, delete the kept data, then
  // leave. Everything before the server's consent can be repeated without having lost anything
  // stored.
  const logout = () =>
    submit(async () => {
      // A retry starts without the previous attempt's message, which would otherwise stand beside
      // the progress.
      setLogoutError(null);
      try {
        // Read before the record is cleared, because both the request and the deletion of the kept
        // data need it.
        const id = await readUserIdText();
        // Returning here keeps the stored pair and the open dialog, so the user stays signed in
        // and can try again.
        if (!(await api.signinLogout(id))) {
          setLogoutError(t('request_failed'));
          return;
        }
        // Must be finished before the reset: the splash reads the stored pair when it mounts and
        // would open the tabs again if it found one.
        await clearSignInRecord();
        // What was kept for a start without network goes with the sign-in.
        await deleteKeptData(id);
        setDialogShown(false);
        // Splash is a route of the root stack, not of this tab's, hence `rootNavigation`. A reset
        // to a single route also leaves no signed-in screen to go back to.
        rootNavigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
      } catch (error) {
        // A step that throws ends for the user like a refusal; the cause goes to the debug log
        // only.
        debugLog(`logout failed: ${errorMessage(error)}`);
        setLogoutError(t('request_failed'));
      }
    });

  // 'owner' gives 'ow', a name of one letter just that letter, and an empty text leaves the circle
  // empty.
  const initials = displayValue(account?.userName ?? null).slice(0, 2);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.avatar} accessibilityRole="image" accessibilityLabel={initials}>
        {/* The circle's size is fixed; the initials are also its spoken name. */}
        <Text style={styles.initials} maxFontSizeMultiplier={1.3}>
          {initials}
        </Text>
      </View>
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">
          {t('user_data')}
        </Text>
        <NotificationBell testID="profile.notifications" style={styles.bell} />
        <Pressable
          onPress={() => navigation.navigate('EditUserData')}
          accessibilityRole="button"
          accessibilityLabel={t('edit_user_data_screen_title')}
          testID="profile.edit"
          hitSlop={8}
        >
          <Icon name="pencil" size={26} color={palette.grey} />
        </Pressable>
      </View>
      <DetailsContainer margin={0}>
        {accountLines.map(([label, field]) => (
          <UserProfileContainer
            key={label}
            text={dataRow(t(label), displayValue(account?.[field]))}
          />
        ))}
      </DetailsContainer>
      <SchemePicker testID="profile.scheme" />
      <View style={styles.logout}>
        <AccentButton
          text={t('logout')}
          onPress={() => {
            // Each opening asks afresh: an earlier failure is not this attempt's.
            setLogoutError(null);
            setDialogShown(true);
          }}
          fontSize={18}
          testID="profile.logout"
        />
      </View>
      <ConfirmDialog
        visible={dialogShown}
        title={t('logout')}
        message={t('logout_confirm')}
        noLabel={t('no')}
        yesLabel={t('yes')}
        onNo={() => setDialogShown(false)}
        onYes={() => void logout()}
        errorText={logoutError}
        busy={waiting}
        busyLabel={t('please_wait')}
      />
    </ScrollView>
  );
}

/**
 * The avatar is a circle because its radius of 55 is half of its 110 side. In the heading, the
 * bell's automatic start margin takes up the free space, which pushes it and the pencil to the end
 * of the row; start and end follow the writing direction, so this also holds in Arabic.
 */
const useStyles = themedStyles((palette) => ({
  content: { padding: 16 },
  avatar: {
    alignSelf: 'center',
    width: 110,
    height: 110,
    borderRadius: 55,
    // White initials sit on it: the shade that keeps large text readable.
    backgroundColor: palette.accentForLargeText,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  initials: { color: palette.onAccent, fontSize: 40, fontWeight: '700' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  headingText: { flexShrink: 1, fontSize: 20, fontWeight: '700', color: palette.text },
  // Beside the pencil, at the end of the row.
  bell: { marginStart: 'auto', marginEnd: 16 },
  logout: { marginTop: 24 },
}));
