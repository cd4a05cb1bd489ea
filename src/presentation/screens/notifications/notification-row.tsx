import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Text } from 'react-native-paper';

import { notificationAge } from '../../../core/utils/format';
import type { NotificationModel } from '../../../data/models/notification-model';
import { useAppTheme } from '../../providers/theme-provider';
import { Spinner } from '../../widgets/common/spinner';

/** A non-empty text under `key` of a notification's data, else undefined. */
export function dataText(notification: NotificationModel, key: string): string | undefined {
  const value = notification.data?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const MARK_READ_ACTION = { name: 'markRead', label: 'Mark as read' } as const;

/** What shows under a row as it is swiped aside: the mark-read it stands for. */
function MarkReadUnderlay({ side }: { side: 'left' | 'right' }) {
  const { palette, spacing } = useAppTheme();
  return (
    <View
      style={[
        styles.underlay,
        {
          backgroundColor: palette.successContainer,
          paddingHorizontal: spacing.xl,
          justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
        },
      ]}
      aria-hidden
    >
      <MaterialCommunityIcons name="email-open-outline" size={24} color={palette.priceText} />
    </View>
  );
}

const leftUnderlay = () => <MarkReadUnderlay side="left" />;
const rightUnderlay = () => <MarkReadUnderlay side="right" />;

/** One notification of the feed: a tap opens it, a swipe either way marks it read. */
export const NotificationRow = memo(function NotificationRow({
  notification,
  onPress,
  onMarkRead,
}: {
  notification: NotificationModel;
  onPress: (notification: NotificationModel) => void;
  /** The same mark-read a tap starts, for a swipe either way or a screen reader's action. */
  onMarkRead: (id: string) => unknown;
}) {
  const { palette, spacing } = useAppTheme();
  const unread = !notification.isRead;
  const markRead = () => void onMarkRead(notification.id);
  return (
    // Its own root: a gesture needs one above it, and a nested root is a plain view.
    <GestureHandlerRootView>
      <Swipeable
        renderLeftActions={leftUnderlay}
        renderRightActions={rightUnderlay}
        onSwipeableOpen={(_direction, swipeable) => {
          markRead();
          // The row springs back: a read notification stays in the feed.
          swipeable.close();
        }}
        overshootLeft={false}
        overshootRight={false}
        containerStyle={{ backgroundColor: palette.successContainer }}
        childrenContainerStyle={{ backgroundColor: palette.pageBackground }}
      >
        <Pressable
          onPress={() => onPress(notification)}
          accessibilityRole="button"
          accessibilityState={{ selected: unread }}
          accessibilityHint={unread ? 'Unread' : undefined}
          accessibilityActions={[MARK_READ_ACTION]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === MARK_READ_ACTION.name) markRead();
          }}
          style={[
            styles.row,
            { padding: spacing.lg, gap: spacing.md, borderColor: palette.divider },
          ]}
          testID={`notifications.row.${notification.id}`}
        >
          <RowContent notification={notification} />
        </Pressable>
      </Swipeable>
    </GestureHandlerRootView>
  );
});

/** The picture or tag, the title (bold while unread), the text and the age. */
function RowContent({ notification }: { notification: NotificationModel }) {
  const theme = useAppTheme();
  const { palette, radius } = theme;
  const unread = !notification.isRead;
  const image = dataText(notification, 'product_image');
  return (
    <>
      <View
        style={[
          styles.square,
          {
            borderRadius: radius.sm,
            backgroundColor: unread ? theme.colors.primary : palette.shimmerBase,
          },
        ]}
      >
        {image ? (
          // Keyed by address: a recycled row starts its picture's loading over.
          <Thumbnail key={image} uri={image} alt={notification.title} />
        ) : (
          <MaterialCommunityIcons
            aria-hidden
            name="tag"
            size={24}
            color={unread ? palette.onPrimaryStrong : palette.faint}
          />
        )}
      </View>
      <View style={styles.flex}>
        <Text
          variant="titleSmall"
          numberOfLines={2}
          style={{ fontWeight: unread ? 'bold' : 'normal' }}
        >
          {notification.title}
        </Text>
        <Text variant="bodyMedium" numberOfLines={3} style={{ color: palette.muted }}>
          {notification.body}
        </Text>
      </View>
      <Text variant="labelSmall" style={{ color: palette.muted }}>
        {notificationAge(notification.createdAt)}
      </Text>
    </>
  );
}

/** The product's picture; a grey box with a spinner while it loads, a tag if it fails. */
function Thumbnail({ uri, alt }: { uri: string; alt: string }) {
  const theme = useAppTheme();
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={[styles.fill, { backgroundColor: theme.palette.shimmerBase }]}>
      {phase !== 'failed' ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          accessibilityIgnoresInvertColors
          alt={alt}
          accessibilityLabel={alt}
        />
      ) : null}
      {phase === 'loading' ? <Spinner size={14} accessibilityLabel="Loading image" /> : null}
      {phase === 'failed' ? (
        <MaterialCommunityIcons aria-hidden name="tag" size={24} color={theme.palette.faint} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  square: {
    width: 50,
    height: 50,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  underlay: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
