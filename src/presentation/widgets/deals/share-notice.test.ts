/*
 * Checks which share destinations raise a snack bar.
 */
import { currentSnackBar, hideSnackBar } from '../common/snack-bar';
import { showShareNotice } from './share-notice';

describe('showShareNotice', () => {
  // The snack bar is held outside the test, so one left by the clipboard case would break the null
  // check.
  beforeEach(() => hideSnackBar());

  it('says so when the text went to the clipboard', () => {
    showShareNotice('clipboard');
    expect(currentSnackBar()).toMatchObject({
      text: 'Deal copied to the clipboard',
      tone: 'success',
      durationMs: 3000,
    });
  });

  it('stays quiet after the share sheet', () => {
    showShareNotice('sheet');
    expect(currentSnackBar()).toBeNull();
  });
});
