import { wholeRupees } from '../../../core/utils/format';
import {
  _safeToDouble,
  AlertFrequency,
  AlertModel,
  NotificationChannel,
} from '../../../data/models/alert-model';
import { DateTime } from '../../../core/utils/date-time';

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

// ---- Limits the service enforces ---------------------------------------------

export const MAX_NAME_LENGTH = 100;
export const MAX_QUERY_LENGTH = 200;
export const MAX_PRICE = 10_000_000;

// ---- Amounts ------------------------------------------------------------------

// A rupee amount as people write and copy it: an optional "₹" (or "Rs"/"INR"), digits
// that may be grouped with commas in threes ("1,299,000") or the Indian way
// ("12,99,000"), an optional decimal part.
// Signs and exponents are not amounts a shopper means: "-500" and "1e309" are refused
// whole rather than read as 500 or 1309.
const AMOUNT = /^(?:₹|rs\.?|inr)?\s*(\d{1,3}(?:,\d{3})+|\d{1,3}(?:,\d{2})+,\d{3}|\d*)(\.\d*)?$/i;

/** The plain digits and decimal part of an amount text ("₹1,299.50" → "1299.50"), if it is one. */
function amountDigits(text: string): string | undefined {
  const match = AMOUNT.exec(text.trim());
  if (!match) return undefined;
  const digits = `${match[1]!.replace(/,/g, '')}${match[2] ?? ''}`;
  return /\d/.test(digits) ? digits : undefined;
}

/**
 * The number a whole text means, or undefined when it is not a plain non-negative
 * amount or is too large to be a number at all.
 */
export function parseAmount(text: string): number | undefined {
  const digits = amountDigits(text);
  const value = digits === undefined ? NaN : Number(digits);
  return Number.isFinite(value) ? value : undefined;
}

// ---- Input filters ------------------------------------------------------------
// Each takes the text before and after a change and returns what the field holds. A
// keystroke (one character typed, or a deletion) passes or is refused, leaving the
// previous text, so a slip never wipes a value. A paste or an autofill (more than one
// character at once) is read as a whole, or refused whole: stripping what does not fit
// would turn "₹1,299.50" into 129950.

/** The text a change put in: what `next` holds between the parts it shares with `previous`. */
export function insertedText(previous: string, next: string): string {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) {
    start += 1;
  }
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end += 1;
  }
  return next.slice(start, next.length - end);
}

const isKeystroke = (previous: string, next: string) => insertedText(previous, next).length <= 1;

// Prices may have paise: a decimal point and up to two digits after it can be typed.
const TYPED_PRICE = /^\d*(\.\d{0,2})?$/;

/** Typed: digits and paise. Pasted: an amount, held as its plain digits and decimal part. */
export function filterPrice(previous: string, next: string): string {
  if (isKeystroke(previous, next))
    return isDeletion(previous, next) || TYPED_PRICE.test(next) ? next : previous;
  // An amount too large for the service is still held, so submit can say so at the field.
  return amountDigits(next) ?? previous;
}

/** A change that only took characters away, which may always leave what it leaves. */
const isDeletion = (previous: string, next: string) =>
  next.length < previous.length && insertedText(previous, next) === '';

/**
 * Typed: digits, at most three ("100" must be typeable; submit rejects 101 and above).
 * Pasted: a whole percentage from 0 to 100 ("20" or "20%"); "12.5" is refused, not 125.
 * With `decimals` (an alert stored with a fractional discount, such as 12.5) a point and
 * up to two digits after it are accepted too, so that value can be kept or edited.
 */
export function filterDiscount(previous: string, next: string, decimals = false): string {
  if (isKeystroke(previous, next)) {
    const typed = decimals ? /^\d{0,3}(\.\d{0,2})?$/ : /^\d{0,3}$/;
    return isDeletion(previous, next) || typed.test(next) ? next : previous;
  }
  const value = parseAmount(next.trim().replace(/%$/, ''));
  const fits = value !== undefined && value <= 100 && (decimals || Number.isInteger(value));
  return fits ? String(value) : previous;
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
  const name = values.name.trim();
  const query = values.query.trim();
  if (name === '') errors.name = 'Please enter an alert name';
  else if (name.length > MAX_NAME_LENGTH)
    errors.name = `Alert name must be at most ${MAX_NAME_LENGTH} characters`;
  if (query === '') errors.query = 'Please enter a search query';
  else if (query.length > MAX_QUERY_LENGTH)
    errors.query = `Search query must be at most ${MAX_QUERY_LENGTH} characters`;
  // A limit that does not read is refused here: sending the alert without it would
  // quietly widen what the shopper asked for.
  if (values.maxPrice !== '') {
    const price = parseAmount(values.maxPrice);
    // Typed digits always mean an amount; only one too large to be a number fails to read.
    const tooLarge = price === undefined ? /^\d+\.?\d*$/.test(values.maxPrice) : price > MAX_PRICE;
    if (tooLarge) errors.maxPrice = `Price must be at most ₹${MAX_PRICE}`;
    else if (price === undefined) errors.maxPrice = 'Please enter a valid price';
  }
  if (values.minDiscount !== '') {
    // A fraction only reaches here from an alert stored with one (the filter lets it stay).
    const discount = /^\d+(\.\d*)?$/.test(values.minDiscount) ? Number(values.minDiscount) : NaN;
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

/** An empty field gives no value (submit has refused one that does not read). */
function limit(text: string): number | undefined {
  return text === '' ? undefined : parseAmount(text);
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
 * The loaded alert with the form's changes. A field left as the form was filled keeps
 * the stored value exactly (the text shown is not reread), so saving a new name cannot
 * change a limit. An empty limit field supplies nothing, so the stored limit stays: this
 * form cannot remove a limit.
 */
export function buildAlertUpdate(
  loaded: AlertModel,
  values: AlertFormValues,
  now: DateTime = DateTime.now(),
): AlertModel {
  const filled = formValuesOf(loaded);
  return loaded.copyWith({
    name: values.name.trim(),
    query: values.query.trim(),
    maxPrice: values.maxPrice === filled.maxPrice ? loaded.maxPrice : limit(values.maxPrice),
    minDiscount:
      values.minDiscount === filled.minDiscount ? loaded.minDiscount : limit(values.minDiscount),
    updatedAt: now,
  });
}

/**
 * A fresh key for one intended alert. It only has to be unique among the shopper's own
 * creates for a day, so time and randomness suffice; it is not a secret.
 */
export function newIdempotencyKey(): string {
  const random = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `alert-${Date.now().toString(36)}-${random()}${random()}${random()}`;
}

/** A limit as the form shows it: the stored number itself, fractions included ("1299.5"). */
function limitText(value: number | undefined): string {
  if (value === undefined) return '';
  const text = String(value);
  // A value so small or large that it prints with an exponent is not one a shopper typed.
  return /e/i.test(text) ? value.toFixed(2).replace(/\.?0+$/, '') : text;
}

/** The form as an alert fills it: limits exactly as stored. */
export function formValuesOf(alert: AlertModel): AlertFormValues {
  return {
    name: alert.name,
    query: alert.query,
    maxPrice: limitText(alert.maxPrice),
    minDiscount: limitText(alert.minDiscount),
    minRating: '',
  };
}

/** The form holds a fractional discount only when the alert was stored with one. */
export const takesDecimalDiscount = (values: AlertFormValues) => values.minDiscount.includes('.');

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
    name: text('name').slice(0, MAX_NAME_LENGTH),
    query: text('query').slice(0, MAX_QUERY_LENGTH),
    maxPrice: price === undefined || price < 0 ? '' : wholeRupees(price),
  };
}
