import * as Clipboard from 'expo-clipboard';

import { openShareSheet } from './share-sheet.web';

describe('the web share sheet', () => {
  const share = jest.fn();
  let copy: jest.SpyInstance;
  beforeEach(() => {
    copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    share.mockReset();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Reflect.deleteProperty(globalThis, 'navigator');
  });
  const withShare = () =>
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });

  it('copies the text where the browser has no share sheet', async () => {
    expect(await openShareSheet('🎉 Deal', 'Kettle')).toBe('clipboard');
    expect(copy).toHaveBeenCalledWith('🎉 Deal');
  });

  it.each([
    ['shared', () => Promise.resolve()],
    [
      'closed by the shopper',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
    ],
  ])('uses the browser sheet where there is one (%s)', async (_name, answer) => {
    withShare();
    share.mockImplementation(answer);
    expect(await openShareSheet('🎉 Deal', 'Kettle')).toBe('sheet');
    expect(share).toHaveBeenCalledWith({ text: '🎉 Deal', title: 'Kettle' });
    expect(copy).not.toHaveBeenCalled();
  });

  it('falls back to the clipboard when the sheet fails', async () => {
    withShare();
    share.mockRejectedValue(new Error('NotAllowedError'));
    expect(await openShareSheet('🎉 Deal')).toBe('clipboard');
    expect(copy).toHaveBeenCalledWith('🎉 Deal');
  });
});
