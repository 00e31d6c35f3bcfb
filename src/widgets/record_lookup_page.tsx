/*
 * Fills the page while a record is unavailable, so the caller handles the found case itself. A
 * lookup still under way returns early with a spinner and its text. What is left is drawn as one
 * message page, where a failed lookup adds a retry that calls back into the lookup. The kind picks
 * the wording and prefixes the test IDs.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ActivityIndicator, Text, View } from 'react-native';

import type { TranslationKey } from '../i18n';
import type { RecordLookup } from '../navigation/use_record_param';
import type { TabStackParamList } from '../navigation/types';
import { useAppTranslation } from '../utilities/use_app_translation';
import { AccentButton } from './accent_button';
import { themedStyles, usePalette } from './scheme';

export type LookupKind = 'vehicle' | 'container' | 'user';

/**
 * Typed as a Record over the kinds, so a kind added to the union does not compile until both of
 * its texts are here.
 */
const texts: Record<LookupKind, { looking: TranslationKey; missing: TranslationKey }> = {
  vehicle: { looking: 'looking_for_vehicle', missing: 'vehicle_not_found' },
  container: { looking: 'looking_for_container', missing: 'container_not_found' },
  user: { looking: 'looking_for_user', missing: 'user_not_found' },
};

/** What a page shows while the record it names is looked for, or when it is not there. */
export function RecordLookupPage({
  lookup,
  kind,
}: {
  /**
   * The found state is excluded by type, so a caller must narrow the lookup before it can render
   * this page.
   */
  lookup: Exclude<RecordLookup<unknown>, { kind: 'found' }>;
  kind: LookupKind;
}) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  const navigation = useNavigation<StackNavigationProp<TabStackParamList>>();
  if (lookup.kind === 'looking') {
    return (
      <View style={styles.page} testID={`${kind}.looking`} aria-busy>
        <ActivityIndicator color={palette.accentForIcons} size="large" />
        <Text style={styles.text} role="status">
          {t(texts[kind].looking)}
        </Text>
      </View>
    );
  }
  // Kept as a constant taken from the lookup's kind, because the check on it below also narrows
  // the type and makes the lookup's retry reachable. A failed read must not claim the record is
  // missing, so it gets the general load error whatever the kind.
  const failed = lookup.kind === 'failed';
  return (
    <View style={styles.page} testID={`${kind}.missing`}>
      <Text style={styles.text} role="alert">
        {t(failed ? 'list_load_failed' : texts[kind].missing)}
      </Text>
      <View style={styles.actions}>
        {failed && (
          <AccentButton
            text={t('retry')}
            fontSize={18}
            onPress={lookup.retry}
            testID={`${kind}.lookup_retry`}
          />
        )}
        <AccentButton
          text={t('back_to_list')}
          fontSize={18}
          onPress={() => navigation.popToTop()}
          testID={`${kind}.back_to_list`}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: palette.background,
  },
  text: { fontSize: 18, color: palette.text, textAlign: 'center' },
  actions: { width: '100%', maxWidth: 360, gap: 12 },
}));
