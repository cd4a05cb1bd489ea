/*
 * Checks the preferences card by rendering it with chosen props and looking at what is drawn and
 * which callbacks fire, then checks the two text helpers directly. The card takes its values from
 * props, so a test sets up a case by overriding a few of them through props().
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/render-screen';
import {
  _getFrequencyDescription,
  _getFrequencyLabel,
  NotificationPreferencesCard,
  type NotificationPreferencesCardProps,
} from './notification-preferences-card';

/**
 * The overrides are spread last so that they win over the defaults. Each call makes new mocks, so
 * calls recorded in one test cannot count in another.
 */
function props(changes: Partial<NotificationPreferencesCardProps>) {
  return {
    emailFrequency: 'daily',
    telegramFrequency: 'daily',
    emailInstantEnabled: true,
    telegramInstantEnabled: true,
    emailNotificationsEnabled: true,
    telegramNotificationsEnabled: false,
    onEmailFrequencyChanged: jest.fn(),
    onTelegramFrequencyChanged: jest.fn(),
    onEmailInstantChanged: jest.fn(),
    onTelegramInstantChanged: jest.fn(),
    isUpdating: false,
    ...changes,
  };
}

const NOTE = 'Enable email or Telegram notifications to see frequency options.';

describe('NotificationPreferencesCard', () => {
  it.each([
    ['e-mail only', true, false, ['Email Notifications'], false],
    ['Telegram only', false, true, ['Telegram Notifications'], false],
    ['both', true, true, ['Email Notifications', 'Telegram Notifications'], false],
    ['neither', false, false, [], true],
  ])('%s on shows its sections', async (_c, email, telegram, sections, note) => {
    await renderScreen(
      <NotificationPreferencesCard
        {...props({ emailNotificationsEnabled: email, telegramNotificationsEnabled: telegram })}
      />,
    );
    // The anchored pattern matches the section titles but not the longer note. The comparison also
    // fixes their order, e-mail before Telegram.
    expect(
      screen.queryAllByText(/^(Email|Telegram) Notifications$/).map((t) => t.props.children),
    ).toEqual(sections);
    expect(screen.queryByText(NOTE) !== null).toBe(note);
  });

  it.each([
    ['daily', true],
    ['disabled', false],
  ])('e-mail frequency %p shows the instant check box: %p', async (frequency, shown) => {
    // Telegram stays off here, so at most one check box can match; with both sections drawn,
    // queryByRole would throw on two matches.
    await renderScreen(<NotificationPreferencesCard {...props({ emailFrequency: frequency })} />);
    expect(screen.queryByRole('checkbox', { name: /Enable instant notifications/ }) !== null).toBe(
      shown,
    );
  });

  it('a stored e-mail frequency it does not offer shows capitalised and can be chosen again', async () => {
    const p = props({ emailFrequency: 'hourly' });
    const { user } = await renderScreen(<NotificationPreferencesCard {...p} />);
    expect(screen.getByText('Hourly digest')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /Email Notifications frequency: Hourly/ }));
    // Five entries are the four e-mail choices plus the stored "hourly", which frequencyOptions
    // puts in front.
    expect(screen.getAllByRole('menuitem')).toHaveLength(5);
    // The button carries the text "Hourly" as well, so the last match is taken to press the menu
    // entry.
    await user.press(screen.getAllByText('Hourly').at(-1)!);
    expect(p.onEmailFrequencyChanged).toHaveBeenCalledWith('hourly');
  });

  it('while updating: the progress bar shows and the controls do nothing', async () => {
    const p = props({ isUpdating: true, telegramNotificationsEnabled: true });
    const { user } = await renderScreen(<NotificationPreferencesCard {...p} />);
    expect(screen.getByTestId('preferences.progress')).toBeOnTheScreen();
    for (const box of screen.getAllByRole('checkbox')) {
      expect(box).toBeDisabled();
      await user.press(box);
    }
    // A disabled button never sets the drop-down open, so no Menu is mounted and no entries exist.
    await user.press(screen.getByTestId('preferences.email.frequency'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(p.onEmailInstantChanged).not.toHaveBeenCalled();
    expect(p.onTelegramInstantChanged).not.toHaveBeenCalled();
  });

  // "toString" is inherited by every plain object. The own-key test keeps it from passing as a
  // known frequency, which would give it an undefined label.
  it.each([
    ['instant', 'Instant', 'Get alerts immediately'],
    ['monthly', 'Monthly', 'Monthly digest'],
    ['fortnightly', 'Fortnightly', 'Unknown'],
    ['', '', 'Unknown'],
    ['toString', 'ToString', 'Unknown'],
  ])('frequency %p reads %p / %p', (value, label, description) => {
    expect(_getFrequencyLabel(value)).toBe(label);
    expect(_getFrequencyDescription(value)).toBe(description);
  });
});
