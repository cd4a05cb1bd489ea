/*
 * Draws the alert fields and keeps what the shopper types until a submit passes. Text goes from an
 * input through `set`, and a filter where the field has one, into `values`. `submit` checks those
 * values together, puts the messages into `errors`, and hands the values to the parent's
 * `onSubmit` only when there are none and the offline guard lets it through. Saving belongs to the
 * parent; the form only tracks that a save is running, in a ref that blocks repeat taps and in
 * state that draws the button.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { Button } from '../../core/theme/app-button';
import { refuseWhileOffline } from '../widgets/offline-guard';
import { useAppTheme } from '../providers/theme-provider';
import { useMountedRef } from '../widgets/use-screen-lifecycle';
import { InfoBox } from '../widgets/info-box';
import { textFieldLook } from '../widgets/text-field-look';
import {
  filterDiscount,
  filterPrice,
  filterRating,
  hasErrors,
  takesDecimalDiscount,
  validateAlertForm,
  type AlertFormErrors,
  type AlertFormValues,
} from './alert-form-schema';

export interface AlertFormProps {
  /**
   * Read on the first render only, because it seeds `useState`. A parent that loads an alert has
   * to mount the form after loading, or give it a new key; changing this prop later leaves the
   * fields as they are.
   */
  initial: AlertFormValues;
  /**
   * Also the button's accessibility label, so the button keeps its name while the visible text is
   * blank during a save.
   */
  submitLabel: string;
  /** Called with valid values; the button stays disabled until it settles. */
  onSubmit: (values: AlertFormValues) => Promise<void>;
}

/**
 * The fields shared by the create and edit screens. Messages appear only after a
 * submit and stay until the next one, so nothing nags while the shopper types.
 */
export function AlertForm({ initial, submitLabel, onSubmit }: AlertFormProps) {
  const theme = useAppTheme();
  const look = textFieldLook(theme);
  const mounted = useMountedRef();
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<AlertFormErrors>({});
  // Decides both whether the rating is drawn and whether submit checks it. Hiding the section
  // keeps the typed rating in `values`, so it is back when the section opens again.
  const [advanced, setAdvanced] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Decided once from what the form was filled with, so deleting the point keeps the choice.
  const [decimalDiscount] = useState(() => takesDecimalDiscount(initial));
  // The disabled button only takes effect once the screen has re-rendered; two taps in
  // the same frame both reach `submit`, so the guard is this synchronous flag.
  const inFlight = useRef(false);
  // Targets for the keyboard's "next" key, which leads from the name to the query, the price and
  // then the discount.
  const queryRef = useRef<NativeTextInput>(null);
  const priceRef = useRef<NativeTextInput>(null);
  const discountRef = useRef<NativeTextInput>(null);

  // Builds the change handler for one field. The updater form gives the filter the text held at
  // that moment, not the one from the last render, so two quick changes build on each other. When
  // the filter refuses a text it returns the held one, and the controlled input shows that again.
  const set =
    (key: keyof AlertFormValues, filter?: (previous: string, next: string) => string) =>
    (text: string) =>
      setValues((v) => ({ ...v, [key]: filter ? filter(v[key], text) : text }));

  // Each early return comes before the flag is raised, so a refused submit cannot leave the form
  // locked.
  const submit = async () => {
    if (inFlight.current) return;
    const found = validateAlertForm(values, { advanced });
    // Stored before the check below, so a submit that passes also clears the messages of the one
    // before.
    setErrors(found);
    if (hasErrors(found)) return;
    // Comes after validation, so field errors show up without a connection too.
    if (refuseWhileOffline()) return;
    inFlight.current = true;
    setSubmitting(true);
    // The `finally` unlocks the form after a failure as well, so the shopper can try again. A
    // rejection is not turned into a message here; telling the shopper is up to `onSubmit`.
    try {
      await onSubmit(values);
    } finally {
      inFlight.current = false;
      // The screen may have closed while `onSubmit` ran, so state is set only if it is still
      // mounted.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Gives the line under a field: an error takes the place of the help text, and a field with
  // neither gets no line at all.
  const field = (key: keyof AlertFormValues, help?: string) =>
    errors[key] ? (
      <HelperText type="error" visible>
        {errors[key]}
      </HelperText>
    ) : help ? (
      <HelperText type="info" visible>
        {help}
      </HelperText>
    ) : null;

  // With "handled", a tap on a button while the keyboard is open presses that button at once
  // instead of only closing the keyboard.
  return (
    <ScrollView
      contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.sm }}
      keyboardShouldPersistTaps="handled"
    >
      <TextInput
        {...look}
        mode="outlined"
        label="Alert Name *"
        accessibilityLabel="Alert Name *"
        placeholder="e.g., Gaming Laptop Under ₹50,000"
        value={values.name}
        onChangeText={set('name')}
        returnKeyType="next"
        onSubmitEditing={() => queryRef.current?.focus()}
        error={!!errors.name}
        testID="alertForm.name"
      />
      {field('name')}
      <TextInput
        {...look}
        ref={queryRef}
        mode="outlined"
        label="Search Query *"
        accessibilityLabel="Search Query *"
        placeholder="e.g., gaming laptop RTX 4060"
        value={values.query}
        onChangeText={set('query')}
        multiline
        numberOfLines={3}
        style={[look.style, styles.query]}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => priceRef.current?.focus()}
        error={!!errors.query}
        testID="alertForm.query"
      />
      {field('query', "Describe what you're looking for")}
      <TextInput
        {...look}
        ref={priceRef}
        mode="outlined"
        label="Maximum Price (₹)"
        accessibilityLabel="Maximum Price (₹)"
        placeholder="e.g., 50000"
        left={<TextInput.Affix text="₹ " />}
        keyboardType="decimal-pad"
        value={values.maxPrice}
        onChangeText={set('maxPrice', filterPrice)}
        returnKeyType="next"
        onSubmitEditing={() => discountRef.current?.focus()}
        error={!!errors.maxPrice}
        testID="alertForm.maxPrice"
      />
      {field('maxPrice')}
      <TextInput
        {...look}
        ref={discountRef}
        mode="outlined"
        label="Minimum Discount (%)"
        accessibilityLabel="Minimum Discount (%)"
        placeholder="e.g., 20"
        right={<TextInput.Affix text="%" />}
        keyboardType={decimalDiscount ? 'decimal-pad' : 'number-pad'}
        value={values.minDiscount}
        onChangeText={set('minDiscount', (previous, next) =>
          filterDiscount(previous, next, decimalDiscount),
        )}
        returnKeyType="done"
        error={!!errors.minDiscount}
        testID="alertForm.minDiscount"
      />
      {field('minDiscount')}
      <Button
        mode="text"
        icon={advanced ? 'chevron-up' : 'chevron-down'}
        onPress={() => setAdvanced((a) => !a)}
        style={styles.start}
      >
        {advanced ? 'Hide Advanced Options' : 'Show Advanced Options'}
      </Button>
      {advanced ? (
        <>
          <TextInput
            {...look}
            mode="outlined"
            label="Minimum Rating (Optional)"
            accessibilityLabel="Minimum Rating (Optional)"
            placeholder="e.g., 4.0"
            right={<TextInput.Affix text="⭐" />}
            keyboardType="decimal-pad"
            value={values.minRating}
            onChangeText={set('minRating', filterRating)}
            error={!!errors.minRating}
            testID="alertForm.minRating"
          />
          {field('minRating', 'Only show products with this rating or higher')}
          <InfoBox>Notifications are sent via push and email. Manage channels in Settings.</InfoBox>
        </>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void submit()}
        disabled={submitting}
        loading={submitting}
        accessibilityLabel={submitLabel}
        style={{ marginTop: theme.spacing.lg }}
        contentStyle={styles.submit}
        testID="alertForm.submit"
      >
        {submitting ? '' : submitLabel}
      </Button>
    </ScrollView>
  );
}

/**
 * The fixed submit height keeps the button the same size when its label gives way to the spinner.
 */
const styles = StyleSheet.create({
  query: { minHeight: 88 },
  start: { alignSelf: 'flex-start' },
  submit: { height: 48 },
});
