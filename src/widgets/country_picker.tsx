import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { layoutDirectionOf } from '../utilities/layout_direction_of';
import type { CountryChoice } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { useDialogFocus } from './dialog_focus';
import { themedStyles, usePalette } from './scheme';
import { fieldFrame, UserDataTextField } from './user_data_text_field';
import { Icon } from './icon';

export type CountryPickerProps = {
  items: readonly CountryChoice[];
  /** The chosen name; one that matches no item shows the hint. */
  value: string;
  onChange: (value: string) => void;
  /** Already translated: names the button and the list. */
  label: string;
  /** Already translated: shown while the value matches no item. */
  hint: string;
  testID: string;
};

/** Fixed, so the list can place any row without measuring the ones before it. */
const rowHeight = 48;

/** The items whose name holds `query`, whatever the case. */
function matchingCountries(
  items: readonly CountryChoice[],
  query: string,
): readonly CountryChoice[] {
  const needle = query.toLowerCase();
  return needle === '' ? items : items.filter((item) => item.value.toLowerCase().includes(needle));
}

/** A button showing the chosen country; it opens a filterable list of all of them. */
export function CountryPicker({ items, value, onChange, label, hint, testID }: CountryPickerProps) {
  const palette = usePalette();
  const styles = useStyles();
  const { t, locale } = useAppTranslation();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Where the list opens: at the current choice, not at the top of 250 names.
  const [startIndex, setStartIndex] = useState(0);
  const searchRef = useRef<TextInput>(null);
  const sheet = useRef<View>(null);
  // Tab stays in the list, Escape closes it and the button has the focus back after.
  useDialogFocus(sheet, open, () => setOpen(false));
  // After the dialog's own first focus: the list is there to be searched.
  useEffect(() => {
    if (open) {
      searchRef.current?.focus();
    }
  }, [open]);
  const shown = useMemo(() => matchingCountries(items, query), [items, query]);
  const chosen = items.some((item) => item.value === value);
  // Read without the hook so that a tree without a SafeAreaProvider still works.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The web build puts a modal outside the app's root element, so it takes the direction itself.
  const direction = layoutDirectionOf(locale);
  // The names are Latin, and a text on the web takes its direction from its letters: without
  // this an Arabic list would set them at the left.
  const nameAlignment = direction === 'rtl' ? styles.alignRight : styles.alignLeft;

  const openList = () => {
    setQuery('');
    setStartIndex(
      Math.max(
        0,
        items.findIndex((item) => item.value === value),
      ),
    );
    setOpen(true);
  };

  const choose = (name: string) => {
    setOpen(false);
    onChange(name);
  };

  return (
    <>
      <View style={styles.field}>
        <Pressable
          testID={testID}
          onPress={openList}
          accessibilityRole="button"
          accessibilityLabel={`${label}, ${chosen ? value : hint}`}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          {/* At the start edge, as a field's text: a Latin name alone would go left in Arabic. */}
          <Text
            numberOfLines={1}
            style={[styles.buttonText, nameAlignment, !chosen && styles.hint]}
          >
            {chosen ? value : hint}
          </Text>
          <Icon name="chevron-down" size={20} color={palette.grey} aria-hidden />
        </Pressable>
        {/* On the border at the start edge, as a filled field's label. Outside the button,
            whose name already holds it. */}
        <Text aria-hidden pointerEvents="none" numberOfLines={1} style={styles.label}>
          {label}
        </Text>
      </View>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setOpen(false)}
        // A phone may present the dialog after its content mounted: the box asks again then.
        onShow={() => searchRef.current?.focus()}
        // Names the browser's dialog element, which also carries aria-modal.
        aria-label={label}
      >
        <View
          testID={`${testID}.modal`}
          style={[styles.backdrop, { paddingTop: 24 + topInset, direction }]}
        >
          <View
            ref={sheet}
            testID={`${testID}.sheet`}
            style={styles.sheet}
            accessibilityViewIsModal
          >
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {label}
              </Text>
              <Pressable
                testID={`${testID}.close`}
                onPress={() => setOpen(false)}
                accessibilityRole="button"
                accessibilityLabel={t('close')}
                hitSlop={8}
              >
                <Icon name="close" size={28} color={palette.accentForIcons} aria-hidden />
              </Pressable>
            </View>
            <View style={styles.filter}>
              <UserDataTextField
                ref={searchRef}
                testID={`${testID}.filter`}
                label={t('search_countries')}
                value={query}
                onChanged={setQuery}
              />
            </View>
            <FlatList
              testID={`${testID}.list`}
              data={shown}
              keyExtractor={(item, index) => `${index}:${item.value}`}
              getItemLayout={(_, index) => ({
                length: rowHeight,
                offset: rowHeight * index,
                index,
              })}
              // A filtered list may be shorter than the choice's place in the whole one.
              initialScrollIndex={query === '' && startIndex > 0 ? startIndex : undefined}
              initialNumToRender={15}
              keyboardShouldPersistTaps="handled"
              // The keyboard may cover the lower rows; a drag puts it away. A browser's list
              // would take the focus from the search box at any scroll, the filter's own too.
              keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
              renderItem={({ item, index }) => {
                const selected = item.value === value;
                return (
                  <Pressable
                    testID={`${testID}.option.${index}`}
                    onPress={() => choose(item.value)}
                    accessibilityRole="button"
                    accessibilityLabel={item.value}
                    accessibilityState={{ selected }}
                    style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                  >
                    <Text
                      numberOfLines={1}
                      // Large text must still fit the fixed row.
                      maxFontSizeMultiplier={1.5}
                      style={[styles.rowText, nameAlignment, selected && styles.rowTextSelected]}
                    >
                      {item.value}
                    </Text>
                    {/* On every row, so that a name does not move when its row is chosen. */}
                    <View style={styles.mark}>
                      {selected && (
                        <Icon
                          name="checkmark"
                          size={20}
                          color={palette.accentForIcons}
                          aria-hidden
                        />
                      )}
                    </View>
                  </Pressable>
                );
              }}
              ListEmptyComponent={
                <Text testID={`${testID}.empty`} style={styles.empty}>
                  {t('no_countries_found')}
                </Text>
              }
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const useStyles = themedStyles((palette) => ({
  field: { alignSelf: 'stretch' },
  button: fieldFrame(palette),
  pressed: { opacity: 0.7 },
  buttonText: { flex: 1, fontSize: 16, color: palette.text, textAlign: 'auto' },
  hint: { color: palette.greyForText },
  label: {
    position: 'absolute',
    top: -9,
    start: 12,
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: 4,
    color: palette.text,
    backgroundColor: palette.surface,
  },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  sheet: {
    flex: 1,
    width: '100%',
    maxWidth: 480,
    maxHeight: 720,
    borderRadius: 14,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: palette.text },
  filter: { paddingHorizontal: 12 },
  row: {
    height: rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.separator,
  },
  rowPressed: { backgroundColor: palette.lightGrey },
  rowText: { flex: 1, fontSize: 16, color: palette.text },
  rowTextSelected: { fontWeight: '600' },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  mark: { width: 20, marginStart: 12, alignItems: 'center' },
  empty: { padding: 16, fontSize: 16, color: palette.greyForText, textAlign: 'center' },
}));
