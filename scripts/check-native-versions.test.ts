/*
 * Pins down the rules by which installed native modules are compared with the versions the SDK
 * expects. The first group runs the range matcher over exact, tilde and caret forms. The second
 * feeds small module lists to the comparison and checks which group of the report each module
 * lands in.
 */
import { compareWithSdk, satisfies } from './check-native-versions';

describe('satisfies', () => {
  it.each([
    ['2.31.1', '~2.31.1', true],
    ['2.31.9', '~2.31.1', true],
    ['2.31.0', '~2.31.1', false],
    ['2.32.0', '~2.31.1', false],
    ['3.5.1', '~2.31.1', false],
    ['15.4.0', '^15.0.2', true],
    ['15.0.1', '^15.0.2', false],
    ['16.0.0', '^15.0.2', false],
    ['0.3.2', '0.3.2', true],
    ['0.3.3', '0.3.2', false],
    ['4.3.1-rc.1', '4.3.1', false],
  ])('%s against %s: %p', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  it('refuses a range form it does not know instead of passing it', () => {
    // A form such as `>=1.0.0` has to throw, because a plain false would look like a version
    // mismatch.
    expect(() => satisfies('1.2.3', '>=1.0.0')).toThrow('Unsupported version range ">=1.0.0"');
  });
});

describe('compareWithSdk', () => {
  const sdk = {
    'react-native-gesture-handler': '~2.31.1',
    'expo-notifications': '~56.0.26',
    'react-native-svg': '15.15.4',
  };

  it('flags a module that came in at another major, and lists the ones the SDK does not name', () => {
    const report = compareWithSdk(
      [
        { name: 'react-native-svg', version: '15.15.4' },
        { name: 'react-native-gesture-handler', version: '3.5.1' },
        { name: 'react-native-mmkv', version: '4.3.2' },
      ],
      sdk,
    );
    // The input lists svg first, yet gesture-handler is expected first: the report is sorted by
    // name, and `toEqual` checks the order.
    expect(report.checked).toEqual([
      {
        name: 'react-native-gesture-handler',
        version: '3.5.1',
        expected: '~2.31.1',
        agrees: false,
      },
      { name: 'react-native-svg', version: '15.15.4', expected: '15.15.4', agrees: true },
    ]);
    expect(report.unlisted).toEqual([{ name: 'react-native-mmkv', version: '4.3.2' }]);
  });

  it('leaves the modules the app excludes out of the comparison', () => {
    const report = compareWithSdk([{ name: 'expo-notifications', version: '56.0.25' }], sdk, [
      'expo-notifications',
    ]);
    // 56.0.25 is below `~56.0.26`, so without the exclusion this module would be reported as
    // disagreeing.
    expect(report.checked).toEqual([]);
    expect(report.excluded).toEqual([{ name: 'expo-notifications', version: '56.0.25' }]);
  });
});
