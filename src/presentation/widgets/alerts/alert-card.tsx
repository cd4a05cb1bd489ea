import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Chip, IconButton, Text, Tooltip } from 'react-native-paper';

import { alertAge, formatRupees, wholeRupees } from '../../../core/utils/format';
import type { AlertModel } from '../../../data/models/alert-model';
import { useAppTheme } from '../../providers/theme-provider';
import { decorativeIcon } from '../common/decorative-icon';
import { LabelledSwitch } from '../common/labelled-switch';

export interface AlertCardProps {
  alert: AlertModel;
  onTap: (alert: AlertModel) => void;
  onDelete: (alert: AlertModel) => void;
  onToggle: (alert: AlertModel) => void;
}

export const ALERT_EXPIRY_TEXT = 'Alerts expire automatically after 30 days of inactivity';

/** The price ceiling and discount as the card shows them ("Max ₹1000", "20% off"). */
export function alertLimits(alert: Pick<AlertModel, 'maxPrice' | 'minDiscount'>) {
  return {
    maxPrice: alert.maxPrice === undefined ? undefined : `Max ${formatRupees(alert.maxPrice)}`,
    minDiscount:
      alert.minDiscount === undefined ? undefined : `${wholeRupees(alert.minDiscount)}% off`,
  };
}

/**
 * One alert: name and query with its switch, the criteria it matches, its status and
 * age, and delete. The switch and delete sit outside the tappable areas, so no control
 * is nested in another (a screen reader and the web would otherwise merge them).
 */
export const AlertCard = memo(function AlertCard({
  alert,
  onTap,
  onDelete,
  onToggle,
}: AlertCardProps) {
  const { theme, tint } = useCardLook(alert);
  const tap = () => onTap(alert);
  return (
    <Card
      // Paper draws the outline itself (from the style's colour); a border on the card too
      // would draw a second one.
      mode="outlined"
      style={{ borderColor: tint, borderRadius: theme.radius.md }}
      testID={`alerts.card.${alert.id}`}
    >
      <View style={{ padding: theme.spacing.lg, gap: theme.spacing.md }}>
        <AlertCardHeader alert={alert} onTap={tap} onToggle={() => onToggle(alert)} />
        <AlertCriteria alert={alert} onTap={tap} />
        <AlertCardFooter alert={alert} onTap={tap} onDelete={() => onDelete(alert)} />
      </View>
    </Card>
  );
});

/** The theme and the card's tint: indigo while the alert is on, grey while it is paused. */
function useCardLook(alert: AlertModel) {
  const theme = useAppTheme();
  return { theme, tint: alert.isActive ? theme.colors.primary : theme.palette.faint };
}

interface PartProps {
  alert: AlertModel;
  onTap: () => void;
}

/** The bell, the name over the query, and the on/off switch. */
function AlertCardHeader({ alert, onTap, onToggle }: PartProps & { onToggle: () => void }) {
  const { theme, tint } = useCardLook(alert);
  const { palette, spacing, radius } = theme;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityHint="Shows the alert's details"
        style={[styles.row, styles.grow, { gap: spacing.md }]}
      >
        <View
          style={[
            styles.iconSquare,
            { backgroundColor: palette.subtleSurface, borderRadius: radius.sm },
          ]}
        >
          <MaterialCommunityIcons aria-hidden name="bell-ring" size={20} color={tint} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.bold}>
            {alert.name}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} style={{ color: palette.muted }}>
            {alert.query}
          </Text>
        </View>
      </Pressable>
      <LabelledSwitch
        value={alert.isActive}
        onValueChange={onToggle}
        color={theme.colors.primary}
        style={styles.switch}
        label={`${alert.name} active`}
      />
    </View>
  );
}

/** The grey box of limits, categories and brands; none at all when there is nothing to show. */
function AlertCriteria({ alert, onTap }: PartProps) {
  const { palette, spacing, radius } = useAppTheme();
  const limits = alertLimits(alert);
  const categories = alert.categories.slice(0, 3);
  const brands = alert.brands.slice(0, 3);
  // An empty grey box says nothing: without limits, categories or brands there is none.
  const hasLimits = limits.maxPrice !== undefined || limits.minDiscount !== undefined;
  if (!hasLimits && categories.length === 0 && brands.length === 0) return null;
  return (
    <Pressable
      onPress={onTap}
      accessible={false}
      style={{
        backgroundColor: palette.subtleSurface,
        borderRadius: radius.sm,
        padding: spacing.md,
        gap: spacing.sm,
      }}
      testID={`alerts.criteria.${alert.id}`}
    >
      {hasLimits ? <LimitsRow {...limits} /> : null}
      {categories.length > 0 ? <CategoriesRow categories={categories} /> : null}
      {brands.length > 0 ? (
        <View style={[styles.row, { gap: spacing.xs }]}>
          <MaterialCommunityIcons aria-hidden name="store" size={16} color={palette.muted} />
          <Text variant="bodySmall" numberOfLines={1} style={styles.grow}>
            {brands.join(', ')}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** "Max ₹…" and, in green, "…% off", with a dot between them when both are set. */
function LimitsRow({ maxPrice, minDiscount }: ReturnType<typeof alertLimits>) {
  const { palette, spacing } = useAppTheme();
  return (
    <View style={[styles.row, { gap: spacing.xs }]}>
      {maxPrice ? (
        <>
          <MaterialCommunityIcons aria-hidden name="currency-inr" size={16} color={palette.muted} />
          <Text variant="bodyMedium">{maxPrice}</Text>
        </>
      ) : null}
      {maxPrice && minDiscount ? (
        <View style={[styles.dot, { backgroundColor: palette.faint }]} />
      ) : null}
      {minDiscount ? (
        <>
          <MaterialCommunityIcons aria-hidden name="tag" size={16} color={palette.success} />
          <Text variant="bodyMedium" style={{ color: palette.success }}>
            {minDiscount}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/** Small indigo-tinted chips that wrap onto further lines. */
function CategoriesRow({ categories }: { categories: readonly string[] }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, styles.wrap, { gap: theme.spacing.xs }]}>
      <MaterialCommunityIcons aria-hidden name="shape" size={16} color={theme.palette.muted} />
      {categories.map((category, index) => (
        <Chip
          key={`${index}-${category}`}
          compact
          style={{ backgroundColor: theme.colors.secondaryContainer }}
          textStyle={[styles.chipText, { color: theme.colors.onSecondaryContainer }]}
          testID="alerts.categoryChip"
        >
          {category}
        </Chip>
      ))}
    </View>
  );
}

/** The status pill and age, the fixed expiry note, and delete at the far end. */
function AlertCardFooter({ alert, onTap, onDelete }: PartProps & { onDelete: () => void }) {
  const { palette, spacing } = useAppTheme();
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      <Pressable onPress={onTap} accessible={false} style={[styles.row, { gap: spacing.sm }]}>
        <StatusPill active={alert.isActive} />
        <MaterialCommunityIcons aria-hidden name="clock-outline" size={14} color={palette.muted} />
        <Text variant="labelSmall" style={{ color: palette.muted }}>
          {alertAge(alert.createdAt)}
        </Text>
      </Pressable>
      <Tooltip title={ALERT_EXPIRY_TEXT}>
        <View style={[styles.row, { gap: spacing.xs }]} accessibilityHint={ALERT_EXPIRY_TEXT}>
          <MaterialCommunityIcons
            aria-hidden
            name="information-outline"
            size={14}
            color={palette.muted}
          />
          <Text variant="labelSmall" style={{ color: palette.muted }}>
            Expires in 30d
          </Text>
        </View>
      </Tooltip>
      <Pressable onPress={onTap} accessible={false} style={styles.grow} />
      <IconButton
        icon={decorativeIcon('delete-outline')}
        iconColor={palette.danger}
        size={20}
        onPress={onDelete}
        accessibilityLabel={`Delete alert ${alert.name}`}
        style={styles.noMargin}
      />
    </View>
  );
}

/** A dot and "Active" in green, or "Paused" in amber. */
function StatusPill({ active }: { active: boolean }) {
  const { palette, spacing, radius } = useAppTheme();
  const tone = active ? palette.success : palette.warning;
  return (
    <View
      style={[
        styles.row,
        styles.pill,
        {
          backgroundColor: active ? palette.successContainer : palette.subtleSurface,
          borderRadius: radius.pill,
          paddingHorizontal: spacing.sm,
          gap: spacing.xs,
        },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: tone }]} />
      <Text variant="labelSmall" style={{ color: tone }}>
        {active ? 'Active' : 'Paused'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  grow: { flex: 1 },
  bold: { fontWeight: '600' },
  iconSquare: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  switch: { transform: [{ scale: 0.85 }] },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
  chipText: { fontSize: 11, marginVertical: 0 },
  pill: { paddingVertical: 2 },
  noMargin: { margin: 0 },
});
