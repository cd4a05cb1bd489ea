import { configure, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

// Screen tests wait for answers of the local deal service. On a cold transform cache or
// a busy machine (CI runs the browser journeys beside these) the first answer has taken
// over 4 s; a longer wait costs a passing test nothing (it returns as soon as the
// element shows).
configure({ asyncUtilTimeout: 10_000 });

// Screen tests type with userEvent and wait for the local deal service; on a busy machine
// (CI shares its cores) that alone can pass Jest's 5 s. No test asserts a time.
jest.setTimeout(20_000);

// The first render of a file loads (and on a cold cache transforms) React Native's
// renderer and the UI kit's lazily required parts, seconds of work on a fresh clone.
// Pay it here, under this hook's own limit, instead of inside the first test's 5 s.
beforeAll(() => {
  render(createElement(PaperProvider, null, createElement(Text, null, 'warm-up'))).unmount();
}, 120_000);
