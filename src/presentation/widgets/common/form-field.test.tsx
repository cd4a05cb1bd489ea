/*
 * Checks the single line under a FormField: an error takes the place of the help text, and without
 * either no line is rendered.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/render-screen';
import { FormField } from './form-field';

const HELP = "Describe what you're looking for";
const ERROR = 'Please enter a search query';

describe('FormField', () => {
  // Each row holds the case name that fills `%s`, the props to spread, and the line expected.
  it.each([
    ['help alone', { help: HELP }, HELP],
    ['an error over the help', { help: HELP, error: ERROR }, ERROR],
    ['an error without help', { error: ERROR }, ERROR],
  ])('with %s shows one line under the field', async (_case, props, line) => {
    await renderScreen(<FormField label="Search Query *" value="" {...props} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The pattern matches either text, so a count of one proves that the error replaced the help
    // instead of joining it.
    expect(screen.queryAllByText(new RegExp(`${HELP}|${ERROR}`))).toHaveLength(1);
  });

  it('shows no line without help or error, and is found by its label', async () => {
    await renderScreen(<FormField label="Alert Name *" value="Kettle" help="" />);
    expect(screen.getByLabelText('Alert Name *')).toHaveDisplayValue('Kettle');
    // Any text with something in it but the field's own label.
    const otherLines = /^(?!Alert Name \*$).*\S/;
    // The lookahead skips only text that is exactly the label. "Kettle" is the input's value, not
    // a text node, so it does not count.
    expect(screen.queryAllByText(otherLines)).toHaveLength(0);
  });
});
