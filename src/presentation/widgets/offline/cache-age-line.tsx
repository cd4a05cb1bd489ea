import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/theme-provider';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Updated 12 min ago": how long ago what is shown was had from the service. */
export function cacheAgeText(updatedAt: number, now: number): string {
  // A clock set back since reads as just now rather than as a time to come.
  const elapsed = Math.max(now - updatedAt, 0);
  if (elapsed < MINUTE) return 'Updated just now';
  if (elapsed < HOUR) return `Updated ${Math.floor(elapsed / MINUTE)} min ago`;
  if (elapsed < DAY) return `Updated ${Math.floor(elapsed / HOUR)} h ago`;
  return `Updated ${Math.floor(elapsed / DAY)} d ago`;
}

/**
 * The age of what a screen shows when a load from the service failed and it shows what
 * it had (its copy from the cache, or the list it held). Nothing when `updatedAt` is
 * undefined. Counts on by the minute while it stays.
 */
export function CacheAgeLine({ updatedAt, testID }: { updatedAt?: number; testID?: string }) {
  if (updatedAt === undefined) return null;
  // Mounted anew each time the line appears, so its clock starts then.
  return <AgeText updatedAt={updatedAt} testID={testID ?? 'cacheAge'} />;
}

function AgeText({ updatedAt, testID }: { updatedAt: number; testID: string }) {
  const theme = useAppTheme();
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text
      variant="labelMedium"
      style={[styles.line, { color: theme.palette.muted }]}
      testID={testID}
    >
      {cacheAgeText(updatedAt, now)}
    </Text>
  );
}

/** When a deal list's held deals were had, while its last load failed; else undefined. */
export function staleSince(state: {
  deals: readonly unknown[];
  lastLoadFailed: boolean;
  updatedAt: number | undefined;
}): number | undefined {
  return state.lastLoadFailed && state.deals.length > 0 ? state.updatedAt : undefined;
}

const styles = StyleSheet.create({
  line: { fontWeight: '500' },
});
