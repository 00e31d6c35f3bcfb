/*
 * Lays out a form as one scrolling column that ends in its submit button. The page keeps no form
 * state: the caller passes the fields as children and owns both the submit action and the busy
 * flag.
 */
import type { ReactNode, RefObject } from 'react';
import { ScrollView, View } from 'react-native';

import { useAppTranslation } from '../utilities/use_app_translation';
import { BusyOverlay } from './busy_overlay';
import { CustomButton } from './custom_button';
import { themedStyles, usePalette } from './scheme';

type Props = {
  children: ReactNode;
  submitText: string;
  submitTestID: string;
  onSubmit: () => void;
  /**
   * Drives the overlay alone; the submit button is given the same props either way.
   */
  busy: boolean;
  /** The form's scroll view, for bringing a field into view. */
  scrollRef?: RefObject<ScrollView | null>;
};

/** A user form's page: its cards scroll above the keyboard, the submit button last. */
export function UserFormPage({
  children,
  submitText,
  submitTestID,
  onSubmit,
  busy,
  scrollRef,
}: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  // The overlay is a sibling after the scroll view, so it does not scroll away with the form.
  // "handled" lets a tap on the button count while the keyboard is up, instead of only closing it.
  return (
    <View style={styles.page}>
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
        <CustomButton
          testID={submitTestID}
          text={submitText}
          color={palette.accentForIcons}
          onTap={onSubmit}
        />
      </ScrollView>
      <BusyOverlay visible={busy} accessibilityLabel={t('please_wait')} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 24 },
}));
