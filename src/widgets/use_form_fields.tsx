import { useRef, useState } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import type { TranslationKey } from '../i18n';
import { useAppTranslation } from '../utilities/use_app_translation';
import { showSnackBar } from './snack_bar';
import { UserDataTextField } from './user_data_text_field';

// Room above a revealed field for its floating label and its section's heading: the card's
// margin and padding, one line of the 24-pixel heading and the space under it, the field's
// own margin and the label floating over its border. A field lower in its section keeps the
// same room above it, so that it never sits at the top edge under the bar.
const cardEdge = 10 + 10;
const headingBlock = 32 + 10;
const floatingLabelRoom = 8 + 10;
const revealMargin = cardEdge + headingBlock + floatingLabelRoom;

/** One text field of a form: which value it edits, its label and its test id. */
export type FormFieldEntry<Field extends string> = {
  field: Field;
  label: TranslationKey;
  testID: string;
  isPassword?: boolean;
};

/** What a field's text must be to be sent, and the line under the field when it is not. */
export type FormFieldRule<Values, Field extends string> = {
  field: Field;
  passes: (values: Values) => boolean;
  message: TranslationKey;
};

/**
 * The text fields of a user form: their values, the required ones found empty, and the
 * return key that walks the fields in `order` and submits from the last one. Give
 * `scrollRef` to the form's scroll view, so that a failed check can bring its field into view.
 */
export function useFormFields<Values extends Record<Field, string>, Field extends string>({
  initial,
  required,
  rules = [],
  order,
  onSubmit,
}: {
  initial: () => Values;
  required: readonly FormFieldEntry<Field>[];
  rules?: readonly FormFieldRule<Values, Field>[];
  order: readonly Field[];
  onSubmit: () => void;
}) {
  const { t } = useAppTranslation();
  const [values, setValues] = useState<Values>(initial);
  // Required fields found empty by the last check, until they get a text.
  const [missing, setMissing] = useState<ReadonlySet<Field>>(new Set());
  // Fields whose rule the last check found broken: their line follows the text from then on.
  const [ruled, setRuled] = useState<ReadonlySet<Field>>(new Set());
  const inputs = useRef<Partial<Record<Field, TextInput | null>>>({});
  const scrollRef = useRef<ScrollView>(null);

  /** Scrolls the field into view below its section's heading, and focuses it. */
  const reveal = (field: Field) => {
    const input = inputs.current[field];
    if (input == null) {
      return;
    }
    input.focus();
    const scroll = scrollRef.current;
    const content: unknown = scroll?.getInnerViewNode();
    if (scroll == null || content == null || typeof content !== 'object') {
      return;
    }
    input.measureLayout(
      content as Parameters<TextInput['measureLayout']>[0],
      (_x, y) => scroll.scrollTo({ y: Math.max(0, y - revealMargin), animated: true }),
      () => undefined,
    );
  };

  const change = (field: Field, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    if (text !== '') {
      setMissing((current) => {
        if (!current.has(field)) {
          return current;
        }
        const next = new Set(current);
        next.delete(field);
        return next;
      });
    }
  };

  const brokenRule = (field: Field) =>
    rules.find((rule) => rule.field === field && !rule.passes(values));

  /**
   * Says which required fields are empty, next to them and in the message bar, and which
   * fields break their rule, next to them.
   */
  const requiredFilled = (): boolean => {
    // Taken as typed: blanks count as a value.
    const empty = required.filter(({ field }) => values[field] === '');
    const broken = rules.filter((rule) => !rule.passes(values));
    setMissing(new Set(empty.map(({ field }) => field)));
    setRuled(new Set(broken.map(({ field }) => field)));
    if (empty.length > 0) {
      showSnackBar(t('fill_required_data_message'));
    }
    const wrong = [...empty, ...broken];
    if (wrong.length > 0) {
      // The first field in the form's order, which may be far above the button.
      const first = order.find((field) => wrong.some((entry) => entry.field === field));
      if (first !== undefined) {
        reveal(first);
      }
      return false;
    }
    return true;
  };

  const lineUnder = (field: Field): string | null => {
    if (missing.has(field)) {
      return t('field_required');
    }
    const rule = ruled.has(field) ? brokenRule(field) : undefined;
    return rule === undefined ? null : t(rule.message);
  };

  const renderField = ({ field, label, testID, isPassword = false }: FormFieldEntry<Field>) => {
    const next = order[order.indexOf(field) + 1];
    return (
      <UserDataTextField
        key={field}
        ref={(input) => {
          inputs.current[field] = input;
        }}
        testID={testID}
        label={t(label)}
        initialText={values[field]}
        onChanged={(text) => change(field, text)}
        isPassword={isPassword}
        errorText={lineUnder(field)}
        returnKeyType={next === undefined ? 'done' : 'next'}
        submitBehavior={next === undefined ? undefined : 'submit'}
        onSubmitEditing={next === undefined ? onSubmit : () => inputs.current[next]?.focus()}
      />
    );
  };

  return { values, setValues, requiredFilled, renderField, scrollRef };
}
