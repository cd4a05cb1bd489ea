import type { ReactElement } from 'react';
import { View } from 'react-native';

import {
  AppErrorBoundary,
  PageErrorBoundary,
  ScreenErrorBoundary,
} from '../../navigation/error-boundaries';
import type { CatalogueEntry } from '../catalogue-entries';

// What a render error leaves on screen, from a made-up error; the catalogue's scope hands
// the boundaries a reporter that keeps it to itself.
const sample = new Error('A render error for the catalogue');
const retry = async () => undefined;
const phone = (view: ReactElement) => <View style={{ height: 640 }}>{view}</View>;

export const errorEntries: readonly CatalogueEntry[] = [
  {
    id: 'error-boundaries',
    title: 'Error boundaries',
    states: [
      {
        name: 'A tab screen (the tab bar stays below)',
        render: () => phone(<ScreenErrorBoundary error={sample} retry={retry} />),
      },
      {
        name: 'A full-screen page, with a way back',
        render: () => phone(<PageErrorBoundary error={sample} retry={retry} />),
      },
      {
        name: 'The whole app',
        render: () => phone(<AppErrorBoundary error={sample} retry={retry} />),
      },
    ],
  },
];
