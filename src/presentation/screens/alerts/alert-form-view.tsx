import { useRef } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { useAppTheme } from '../../providers/theme-provider';
import { FormField } from '../../widgets/common/form-field';
import { InfoBox } from '../../widgets/common/info-box';
import { Spinner } from '../../widgets/common/spinner';
import type { AlertFormErrors, AlertFormValues } from './alert-form-schema';

export interface AlertFormViewProps {
  values: AlertFormValues;
  /** The messages of the last submit; none before the first. */
  errors: AlertFormErrors;
  /** Whether the rating field and the channels note are shown. */
  advanced: boolean;
  submitting: boolean;
  /** The discount takes a decimal point (an alert stored with a fractional discount). */
  decimalDiscount: boolean;
  submitLabel: string;
  /** A field's text as typed, before the form's filters. */
  onChange: (key: keyof AlertFormValues, text: string) => void;
  onToggleAdvanced: () => void;
  onSubmit: () => void;
}

type FieldsProps = Pick<AlertFormViewProps, 'values' | 'errors' | 'onChange'>;

/** The alert form as it stands: its fields, their messages and the submit button. */
export function AlertFormView(props: AlertFormViewProps) {
  const { submitting, submitLabel, onSubmit } = props;
  const theme = useAppTheme();
  return (
    <ScrollView
      contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.sm }}
      keyboardShouldPersistTaps="handled"
    >
      <LimitFields {...props} />
      <AdvancedOptions {...props} />
      <Button
        mode="contained"
        onPress={onSubmit}
        disabled={submitting}
        // The indicator takes the icon's place rather than the button's own `loading` one,
        // which has no name for a screen reader to read out.
        icon={submitting ? SavingIndicator : undefined}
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

/** Name, query, price and discount; "next" on the keyboard moves down through them. */
function LimitFields({
  values,
  errors,
  onChange,
  decimalDiscount,
}: FieldsProps & { decimalDiscount: boolean }) {
  const queryRef = useRef<NativeTextInput>(null);
  const priceRef = useRef<NativeTextInput>(null);
  const discountRef = useRef<NativeTextInput>(null);
  return (
    <>
      <FormField
        label="Alert Name *"
        placeholder="e.g., Gaming Laptop Under ₹50,000"
        value={values.name}
        onChangeText={(text: string) => onChange('name', text)}
        returnKeyType="next"
        onSubmitEditing={() => queryRef.current?.focus()}
        error={errors.name}
        testID="alertForm.name"
      />
      <FormField
        ref={queryRef}
        label="Search Query *"
        help="Describe what you're looking for"
        placeholder="e.g., gaming laptop RTX 4060"
        value={values.query}
        onChangeText={(text: string) => onChange('query', text)}
        multiline
        numberOfLines={3}
        style={styles.query}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => priceRef.current?.focus()}
        error={errors.query}
        testID="alertForm.query"
      />
      <FormField
        ref={priceRef}
        label="Maximum Price (₹)"
        placeholder="e.g., 50000"
        left={<TextInput.Affix text="₹ " />}
        keyboardType="decimal-pad"
        value={values.maxPrice}
        onChangeText={(text: string) => onChange('maxPrice', text)}
        returnKeyType="next"
        onSubmitEditing={() => discountRef.current?.focus()}
        error={errors.maxPrice}
        testID="alertForm.maxPrice"
      />
      <FormField
        ref={discountRef}
        label="Minimum Discount (%)"
        placeholder="e.g., 20"
        right={<TextInput.Affix text="%" />}
        keyboardType={decimalDiscount ? 'decimal-pad' : 'number-pad'}
        value={values.minDiscount}
        onChangeText={(text: string) => onChange('minDiscount', text)}
        returnKeyType="done"
        error={errors.minDiscount}
        testID="alertForm.minDiscount"
      />
    </>
  );
}

/** The show/hide button and, while shown, the rating field and the channels note. */
function AdvancedOptions({
  values,
  errors,
  onChange,
  advanced,
  onToggleAdvanced,
}: FieldsProps & Pick<AlertFormViewProps, 'advanced' | 'onToggleAdvanced'>) {
  return (
    <>
      <Button
        mode="text"
        icon={advanced ? 'chevron-up' : 'chevron-down'}
        onPress={onToggleAdvanced}
        style={styles.start}
      >
        {advanced ? 'Hide Advanced Options' : 'Show Advanced Options'}
      </Button>
      {advanced ? (
        <>
          <FormField
            label="Minimum Rating (Optional)"
            help="Only show products with this rating or higher"
            placeholder="e.g., 4.0"
            right={<TextInput.Affix text="⭐" />}
            keyboardType="decimal-pad"
            value={values.minRating}
            onChangeText={(text: string) => onChange('minRating', text)}
            error={errors.minRating}
            testID="alertForm.minRating"
          />
          <InfoBox>Notifications are sent via push and email. Manage channels in Settings.</InfoBox>
        </>
      ) : null}
    </>
  );
}

function SavingIndicator({ size, color }: { size: number; color: string }) {
  return <Spinner size={size} color={color} accessibilityLabel="Saving" />;
}

const styles = StyleSheet.create({
  query: { minHeight: 88 },
  start: { alignSelf: 'flex-start' },
  submit: { height: 48 },
});
