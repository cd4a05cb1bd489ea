import { useRef, useState } from 'react';

import { refuseWhileOffline } from '../../widgets/offline/offline-guard';
import { useMountedRef } from '../../hooks/use-screen-lifecycle';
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
import { AlertFormView } from './alert-form-view';

type FieldFilter = (previous: string, next: string) => string;

export interface AlertFormProps {
  initial: AlertFormValues;
  submitLabel: string;
  /** Called with valid values; the button stays disabled until it settles. */
  onSubmit: (values: AlertFormValues) => Promise<void>;
}

/**
 * The fields shared by the create and edit screens. Messages appear only after a
 * submit and stay until the next one, so nothing nags while the shopper types.
 */
export function AlertForm({ initial, submitLabel, onSubmit }: AlertFormProps) {
  const mounted = useMountedRef();
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<AlertFormErrors>({});
  const [advanced, setAdvanced] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Decided once from what the form was filled with, so deleting the point keeps the choice.
  const [decimalDiscount] = useState(() => takesDecimalDiscount(initial));
  // The disabled button only takes effect once the screen has re-rendered; two taps in
  // the same frame both reach `submit`, so the guard is this synchronous flag.
  const inFlight = useRef(false);

  const filters: Partial<Record<keyof AlertFormValues, FieldFilter>> = {
    maxPrice: filterPrice,
    minDiscount: (previous, next) => filterDiscount(previous, next, decimalDiscount),
    minRating: filterRating,
  };
  const change = (key: keyof AlertFormValues, text: string) =>
    setValues((v) => {
      const filter = filters[key];
      return { ...v, [key]: filter ? filter(v[key], text) : text };
    });

  const submit = async () => {
    if (inFlight.current) return;
    const found = validateAlertForm(values, { advanced });
    setErrors(found);
    if (hasErrors(found)) return;
    if (refuseWhileOffline()) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      await onSubmit(values);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <AlertFormView
      values={values}
      errors={errors}
      advanced={advanced}
      submitting={submitting}
      decimalDiscount={decimalDiscount}
      submitLabel={submitLabel}
      onChange={change}
      onToggleAdvanced={() => setAdvanced((a) => !a)}
      onSubmit={() => void submit()}
    />
  );
}
