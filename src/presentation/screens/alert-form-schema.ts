import { wholeRupees } from '../../core/utils/format';
import {
  _safeToDouble,
  AlertFrequency,
  AlertModel,
  NotificationChannel,
} from '../../data/models/alert-model';
import { DateTime } from '../../data/models/record-support';

/**
 * The alert form's rules, kept apart from the screens so every rule is checked by a
 * table of cases: what each field lets through as it is typed, what submit accepts,
 * and which record a submit builds.
 */

export interface AlertFormValues {
  name: string;
  query: string;
  maxPrice: string;
  minDiscount: string;
  minRating: string;
}

export type AlertFormErrors = Partial<Record<keyof AlertFormValues, string>>;

export const EMPTY_ALERT_FORM: AlertFormValues = {
  name: '',
  query: '',
  maxPrice: '',
  minDiscount: '',
  minRating: '',
};

// ---- Input filters ------------------------------------------------------------
// Each takes the text before and after a keystroke and returns what the field holds.
// A keystroke the filter refuses leaves the previous text, so a slip never wipes a value.

/** Digits only; anything else typed or pasted is dropped. */
export function filterPrice(_previous: string, next: string): string {
  return next.replace(/\D+/g, '');
}

/** Digits only, at most three ("100" must be typeable; submit rejects 101 and above). */
export function filterDiscount(previous: string, next: string): string {
  const digits = next.replace(/\D+/g, '');
  return digits.length <= 3 ? digits : previous;
}

const RATING_PATTERN = /^\d?\.?\d?$/;

/** At most one digit, an optional point and one more digit ("4", "4.5", ".5"). */
export function filterRating(previous: string, next: string): string {
  return RATING_PATTERN.test(next) ? next : previous;
}

// ---- Validation (on submit only) ------------------------------------------------

export function validateAlertForm(
  values: AlertFormValues,
  { advanced }: { advanced: boolean },
): AlertFormErrors {
  const errors: AlertFormErrors = {};
  if (values.name.trim() === '') errors.name = 'Please enter an alert name';
  if (values.query.trim() === '') errors.query = 'Please enter a search query';
  if (values.minDiscount !== '') {
    const discount = /^\d+$/.test(values.minDiscount) ? Number(values.minDiscount) : NaN;
    if (!(discount >= 0 && discount <= 100))
      errors.minDiscount = 'Discount must be between 0 and 100';
  }
  // The rating field counts only while it is shown; its value is never sent.
  if (advanced && values.minRating !== '') {
    const rating = _safeToDouble(values.minRating);
    if (rating === undefined || rating < 0 || rating > 5)
      errors.minRating = 'Rating must be between 0 and 5';
  }
  return errors;
}

export const hasErrors = (errors: AlertFormErrors) => Object.keys(errors).length > 0;

// ---- Records --------------------------------------------------------------------

/** An empty field, or one that does not read as a number, gives no value. */
function limit(text: string): number | undefined {
  return text === '' ? undefined : _safeToDouble(text);
}

/** A new alert from the form: instant delivery by push and e-mail, switched on. */
export function buildNewAlert(values: AlertFormValues, now: DateTime = DateTime.now()) {
  return new AlertModel({
    id: '',
    userId: '',
    name: values.name.trim(),
    query: values.query.trim(),
    maxPrice: limit(values.maxPrice),
    minDiscount: limit(values.minDiscount),
    categories: [],
    keywords: [],
    brands: [],
    isActive: true,
    createdAt: now,
    frequency: AlertFrequency.instant,
    channels: [NotificationChannel.push, NotificationChannel.email],
  });
}

/**
 * The loaded alert with the form's changes. An empty limit field supplies nothing, so
 * the stored limit stays: this form cannot remove a limit.
 */
export function buildAlertUpdate(
  loaded: AlertModel,
  values: AlertFormValues,
  now: DateTime = DateTime.now(),
): AlertModel {
  return loaded.copyWith({
    name: values.name.trim(),
    query: values.query.trim(),
    maxPrice: limit(values.maxPrice),
    minDiscount: limit(values.minDiscount),
    updatedAt: now,
  });
}

/** The form as an alert fills it: limits as whole numbers (a half goes up). */
export function formValuesOf(alert: AlertModel): AlertFormValues {
  return {
    name: alert.name,
    query: alert.query,
    maxPrice: alert.maxPrice === undefined ? '' : wholeRupees(alert.maxPrice),
    minDiscount: alert.minDiscount === undefined ? '' : wholeRupees(alert.minDiscount),
    minRating: '',
  };
}

/**
 * Prefill values from the create form's location ("name", "query", "maxPrice"), as
 * the product page passes them. Each goes through its field's filter, so a link
 * cannot put into a field what typing could not.
 */
export function prefillFrom(params: Record<string, string | string[] | undefined>) {
  const text = (key: string) => {
    const value = params[key];
    return (Array.isArray(value) ? value[0] : value) ?? '';
  };
  const price = _safeToDouble(text('maxPrice'));
  return {
    ...EMPTY_ALERT_FORM,
    name: text('name').slice(0, 200),
    query: text('query').slice(0, 500),
    maxPrice: price === undefined || price < 0 ? '' : wholeRupees(price),
  };
}
