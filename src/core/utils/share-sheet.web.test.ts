/*
 * Runs the web share sheet against a fake navigator and a mocked clipboard. Each case installs a
 * navigator with or without a share function, shares a text, then looks at what reached the
 * browser or the clipboard; the clean-up afterwards keeps one case's calls out of the next.
 */
import * as Clipboard from 'expo-clipboard';

import { currentSnackBar, hideSnackBar } from '../../presentation/widgets/snack-bar';
import { openShareSheet } from './share-sheet.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const TEXT = 'Deal: https://q.in/s/1';
const COPIED = 'Deal copied to the clipboard';
/**
 * A closed sheet is told by the error's name alone, so the name must be set; the message plays no
 * part.
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

/** The page's navigator, with or without a share sheet (React Native's test setup has none). */
function browser(share?: (data: ShareData) => Promise<void>) {
  // Without configurable, the property could be neither deleted after a case nor defined again for
  // the next.
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  // Forgets the recorded calls but keeps the mocked answer.
  jest.mocked(Clipboard.setStringAsync).mockClear();
  hideSnackBar();
});

describe('the browser share sheet', () => {
  it('hands the text and subject to the browser when it has a share sheet', async () => {
    const share = jest.fn(async () => {});
    browser(share);
    await openShareSheet(TEXT, 'Earbuds');
    expect(share).toHaveBeenCalledWith({ text: TEXT, title: 'Earbuds' });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined, [[TEXT]], COPIED],
    ['fails to share', () => Promise.reject(new Error('NotAllowedError')), [[TEXT]], COPIED],
    ['had its sheet closed by the shopper', () => Promise.reject(abort), [], null],
  ])('when the browser %s', async (_case, share, copies, message) => {
    browser(share);
    await openShareSheet(TEXT);
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual(copies);
    expect(currentSnackBar()?.text ?? null).toBe(message);
  });
});
