import { useState } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { localNotifications } from '../platform/local_notifications';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { useAppTranslation } from '../utilities/use_app_translation';
import { usePalette } from './scheme';
import { Icon } from './icon';

type NotificationBellProps = { testID: string; style?: StyleProp<ViewStyle> };

/**
 * Asks for the notification permission where only a tap may ask (a browser that has not
 * asked yet); nothing is shown where there is nothing to ask.
 */
export function NotificationBell({ testID, style }: NotificationBellProps) {
  const palette = usePalette();
  const { t } = useAppTranslation();
  const [askable, setAskable] = useState(() => localNotifications.canAskPermission());
  if (!askable) {
    return null;
  }
  return (
    <Pressable
      onPress={() => {
        // Asked inside the tap itself: a browser refuses a request made later.
        void localNotifications.askPermission().catch((error: unknown) => {
          debugLog(`notification permission not asked: ${errorMessage(error)}`);
        });
        setAskable(false);
      }}
      accessibilityRole="button"
      accessibilityLabel={t('allow_notifications')}
      testID={testID}
      hitSlop={8}
      style={style}
    >
      <Icon name="notifications-outline" size={26} color={palette.grey} />
    </Pressable>
  );
}
