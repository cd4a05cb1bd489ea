/*
 * Draws one alert as an outlined card and reports what the user does to the parent, keeping no
 * state itself. The limits are first turned into texts, by a function that other widgets can
 * share, and the categories and brands are cut to three each; these decide whether the criteria
 * box appears at all. The active flag drives the tint and the status pill, which change only when
 * the parent passes in a changed alert. Opening, deleting and toggling leave through three
 * callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Chip, IconButton, Text, Tooltip } from 'react-native-paper';

import { alertAge, formatRupees, wholeRupees } from '../../core/utils/format';
import type { AlertModel } from '../../data/models/alert-model';
import { useAppTheme } from '../providers/theme-provider';
import { decorativeIcon } from './decorative-icon';
import { LabelledSwitch } from './labelled-switch';

export interface AlertCardProps {
  /**
   * Compared by reference, so a change must arrive as a new object; an alert altered in place
   * would not redraw the card.
   */
  alert: AlertModel;
  /**
   * The callbacks receive the alert, so a list can pass the same three functions to all its cards.
   * Keeping them stable matters: the card is memoised on a shallow comparison of its props, and a
   * function created anew on each render would defeat that.
   */
  onTap: (alert: AlertModel) => void;
  onDelete: (alert: AlertModel) => void;
  /**
   * Gets the alert as it stands before the change, so the parent works out the new state from
   * isActive; the switch's own value is not passed on.
   */
  onToggle: (alert: AlertModel) => void;
}

/**
 * Serves both as the tooltip and as the accessibility hint on the expiry label. The label itself,
 * "Expires in 30d", is fixed text in the card, so a change of period has to be made in both
 * places.
 */
export const ALERT_EXPIRY_TEXT = 'Alerts expire automatically after 30 days of inactivity';

/** The price ceiling and discount as the card shows them ("Max ₹1000", "20% off"). */
export function alertLimits(alert: Pick<AlertModel, 'maxPrice' | 'minDiscount'>) {
  // Absence is tested against undefined, not by truthiness, so a limit of 0 still gives a text.
  // The two fields are independent: a maxPrice of 1500 without a discount gives "Max ₹1500" and
  // undefined, and a minDiscount of 12.5 becomes "13% off". Callers must handle undefined for
  // either.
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
  const theme = useAppTheme();
  const { palette, spacing, radius } = theme;
  // Colours the outline and the bell, so a paused alert looks fainter; the pill chooses its
  // colours separately.
  const tint = alert.isActive ? theme.colors.primary : palette.faint;
  const limits = alertLimits(alert);
  // Shared by the heading, the criteria box, the status area and the empty stretch before the
  // delete button, so they all lead to the same place.
  const tap = () => onTap(alert);
  // slice copies, so the alert's own list is untouched. Entries past the third are left out with
  // no sign that there are more: five categories show as the first three.
  const categories = alert.categories.slice(0, 3);
  const brands = alert.brands.slice(0, 3);
  // An empty grey box says nothing: without limits, categories or brands there is none.
  const hasCriteria =
    limits.maxPrice !== undefined ||
    limits.minDiscount !== undefined ||
    categories.length > 0 ||
    brands.length > 0;

  // Only the heading is given the button role. The other areas that open the alert set accessible
  // to false, so a screen reader meets that action once while their texts can still be read one by
  // one. The childless Pressable in the last row fills the free width, which pushes delete to the
  // right edge and keeps the gap tappable. Chips take their index into the key because a category
  // that occurs twice would otherwise give two equal keys. The dot between the limits is drawn
  // only when both exist.
  return (
    <Card
      // Paper draws the outline itself (from the style's colour); a border on the card too
      // would draw a second one.
      mode="outlined"
      style={{ borderColor: tint, borderRadius: radius.md }}
      testID={`alerts.card.${alert.id}`}
    >
      <View style={{ padding: spacing.lg, gap: spacing.md }}>
        <View style={styles.row}>
          <Pressable
            onPress={tap}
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
            onValueChange={() => onToggle(alert)}
            color={theme.colors.primary}
            style={styles.switch}
            label={`${alert.name} active`}
          />
        </View>

        {hasCriteria ? (
          <Pressable
            onPress={tap}
            accessible={false}
            style={[
              styles.criteria,
              {
                backgroundColor: palette.subtleSurface,
                borderRadius: radius.sm,
                padding: spacing.md,
              },
            ]}
            testID={`alerts.criteria.${alert.id}`}
          >
            {limits.maxPrice || limits.minDiscount ? (
              <View style={[styles.row, { gap: spacing.xs }]}>
                {limits.maxPrice ? (
                  <>
                    <MaterialCommunityIcons
                      aria-hidden
                      name="currency-inr"
                      size={16}
                      color={palette.muted}
                    />
                    <Text variant="bodyMedium">{limits.maxPrice}</Text>
                  </>
                ) : null}
                {limits.maxPrice && limits.minDiscount ? (
                  <View style={[styles.dot, { backgroundColor: palette.faint }]} />
                ) : null}
                {limits.minDiscount ? (
                  <>
                    <MaterialCommunityIcons
                      aria-hidden
                      name="tag"
                      size={16}
                      color={palette.success}
                    />
                    <Text variant="bodyMedium" style={{ color: palette.success }}>
                      {limits.minDiscount}
                    </Text>
                  </>
                ) : null}
              </View>
            ) : null}
            {categories.length > 0 ? (
              <View style={[styles.row, styles.wrap, { gap: spacing.xs }]}>
                <MaterialCommunityIcons aria-hidden name="shape" size={16} color={palette.muted} />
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
            ) : null}
            {brands.length > 0 ? (
              <View style={[styles.row, { gap: spacing.xs }]}>
                <MaterialCommunityIcons aria-hidden name="store" size={16} color={palette.muted} />
                <Text variant="bodySmall" numberOfLines={1} style={styles.grow}>
                  {brands.join(', ')}
                </Text>
              </View>
            ) : null}
          </Pressable>
        ) : null}

        <View style={[styles.row, { gap: spacing.sm }]}>
          <Pressable onPress={tap} accessible={false} style={[styles.row, { gap: spacing.sm }]}>
            <View
              style={[
                styles.row,
                styles.pill,
                {
                  backgroundColor: alert.isActive
                    ? palette.successContainer
                    : palette.subtleSurface,
                  borderRadius: radius.pill,
                },
              ]}
            >
              <View
                style={[
                  styles.dot,
                  { backgroundColor: alert.isActive ? palette.success : palette.warning },
                ]}
              />
              <Text
                variant="labelSmall"
                style={{ color: alert.isActive ? palette.success : palette.warning }}
              >
                {alert.isActive ? 'Active' : 'Paused'}
              </Text>
            </View>
            <MaterialCommunityIcons
              aria-hidden
              name="clock-outline"
              size={14}
              color={palette.muted}
            />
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
          <Pressable onPress={tap} accessible={false} style={styles.grow} />
          <IconButton
            icon={decorativeIcon('delete-outline')}
            iconColor={palette.danger}
            size={20}
            onPress={() => onDelete(alert)}
            accessibilityLabel={`Delete alert ${alert.name}`}
            style={styles.noMargin}
          />
        </View>
      </View>
    </Card>
  );
});

/**
 * grow lets the texts take the width the switch leaves, so a long name is cut to one line instead
 * of pushing the switch out of the card. The dot's radius of 3 is half its side of 6, which makes
 * it a circle. Scaling the switch by a transform shrinks its drawing, not the space it takes in
 * the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  grow: { flex: 1 },
  bold: { fontWeight: '600' },
  iconSquare: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  switch: { transform: [{ scale: 0.85 }] },
  criteria: { gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
  chipText: { fontSize: 11, marginVertical: 0 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, gap: 4 },
  noMargin: { margin: 0 },
});
