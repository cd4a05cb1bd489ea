/*
 * Supplies the catalogue's entry for the local sign-in panel. One builder fills in an idle, empty
 * sign-in form, and each state overrides the mode, the fields or the error. The field sets are
 * made-up constants, and typing does not change them because `onChange` does nothing.
 */
import {
  LocalAuthPanelView,
  type LocalAuthFields,
  type LocalAuthPanelViewProps,
} from '../../auth/local-auth-panel-view';
import type { CatalogueEntry } from '../catalogue-entries';

const nothing = () => undefined;

/**
 * The panel takes all four fields in either mode, so the names are present, though blank, for
 * sign-in too.
 */
const empty: LocalAuthFields = { email: '', password: '', firstName: '', lastName: '' };
const filled: LocalAuthFields = {
  email: 'priya.sharma@example.in',
  password: 'a long enough password',
  firstName: 'Priya',
  lastName: 'Sharma',
};
/**
 * Long unbroken words in the names and address test wrapping and clipping, which ordinary names
 * would not reach.
 */
const long: LocalAuthFields = {
  email: 'venkatanarasimharajuvaripeta.subrahmanyam.long.address@example.in',
  password: 'a long enough password',
  firstName: 'Venkatanarasimharajuvaripeta',
  lastName: 'Subrahmanyeswaraswamy',
};

/**
 * Returns the drawing function itself, so entries write `render: panel({...})` without an arrow.
 * The props come last and win: `panel({ fields: filled, error: '...' })` stays in sign-in mode,
 * not busy.
 */
function panel(props: Partial<LocalAuthPanelViewProps>) {
  return function LocalAuthPanelState() {
    return (
      <LocalAuthPanelView
        mode="signIn"
        fields={empty}
        onChange={nothing}
        error={null}
        busy={false}
        onSubmit={nothing}
        {...props}
      />
    );
  };
}

export const authEntries: CatalogueEntry[] = [
  {
    id: 'local-auth-panel',
    title: 'Local sign-in panel',
    states: [
      { name: 'Sign in, empty', render: panel({}) },
      { name: 'Sign up, filled in', render: panel({ mode: 'signUp', fields: filled }) },
      {
        name: 'Error',
        render: panel({ fields: filled, error: 'Invalid email or password' }),
      },
      {
        name: 'Long texts',
        render: panel({
          mode: 'signUp',
          fields: long,
          error:
            'Cannot reach the local sign-in service at http://192.168.1.20:3000 (connect ECONNREFUSED). Is it running? Start it with npm start.',
        }),
      },
    ],
  },
];
