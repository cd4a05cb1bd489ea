/*
 * Supplies the catalogue's alert entries, the card and the form. Both builders take their data at
 * once and return a function that the catalogue calls to draw the state. The form's error texts
 * and its decimal setting are worked out from the values by the form's own schema functions, so a
 * fixture supplies values and not messages.
 */
import {
  takesDecimalDiscount,
  validateAlertForm,
  type AlertFormValues,
} from '../../screens/alerts/alert-form-schema';
import { AlertFormView, type AlertFormViewProps } from '../../screens/alerts/alert-form-view';
import { AlertCard } from '../../widgets/alerts/alert-card';
import type { CatalogueEntry } from '../catalogue-entries';
import { catalogueAlertForms, catalogueAlerts } from '../catalogue-fixtures';

const nothing = () => undefined;

/**
 * The parameter type is the union of the fixtures' own types, so a fixture added to
 * `catalogueAlerts` is accepted here without a change.
 */
function alertCard(alert: (typeof catalogueAlerts)[keyof typeof catalogueAlerts]) {
  return function AlertCardState() {
    return <AlertCard alert={alert} onTap={nothing} onDelete={nothing} onToggle={nothing} />;
  };
}

/**
 * The form as it stands after a submit of `values`: the messages are the form's own
 * rules applied to them, so an entry cannot show a message the form would never give.
 */
function alertForm(
  values: AlertFormValues,
  options: Partial<AlertFormViewProps> & { validated?: boolean } = {},
) {
  // `validated` is taken out because it steers this builder and is not a prop of the view; the
  // rest is spread last and can replace a default such as `submitLabel`.
  const { validated = false, ...view } = options;
  // Read once so that the rules and the view get the same answer. With `advanced: true` the values
  // are checked with the advanced fields open, as the view draws them.
  const advanced = view.advanced ?? false;
  return function AlertFormState() {
    return (
      <AlertFormView
        values={values}
        errors={validated ? validateAlertForm(values, { advanced }) : {}}
        advanced={advanced}
        submitting={false}
        decimalDiscount={takesDecimalDiscount(values)}
        submitLabel="Create Alert"
        onChange={nothing}
        onToggleAdvanced={nothing}
        onSubmit={nothing}
        {...view}
      />
    );
  };
}

/**
 * Without `validated` a form gets an empty errors object, however wrong its values are.
 */
const forms = catalogueAlertForms;

export const alertEntries: readonly CatalogueEntry[] = [
  {
    id: 'alert-card',
    title: 'Alert card',
    states: [
      { name: 'Active, triggered', render: alertCard(catalogueAlerts.active) },
      { name: 'Paused, no limits', render: alertCard(catalogueAlerts.paused) },
      { name: 'Long texts', render: alertCard(catalogueAlerts.longTexts) },
    ],
  },
  {
    id: 'alert-form',
    title: 'Alert form',
    states: [
      { name: 'Empty create', render: alertForm(forms.empty) },
      { name: 'Prefilled from a product', render: alertForm(forms.fromProduct) },
      {
        name: 'Errors shown, advanced open',
        render: alertForm(forms.mistyped, { validated: true, advanced: true }),
      },
      { name: 'Submitting', render: alertForm(forms.fromProduct, { submitting: true }) },
      {
        name: 'Edit with decimals',
        render: alertForm(forms.decimals, { submitLabel: 'Update Alert' }),
      },
      { name: 'Long texts', render: alertForm(forms.longTexts) },
    ],
  },
];
