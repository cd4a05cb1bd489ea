import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Off the web the list has no wheel listener to quieten (see quiet-wheel.web.ts). */
export function useQuietWheel(_list: RefObject<FlatList<never> | null>, _listKey?: string): void {}
