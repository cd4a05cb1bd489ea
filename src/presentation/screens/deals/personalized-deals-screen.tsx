import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { AppState, FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { ShareUtils } from '../../../core/utils/share-utils';
import type { DealModel } from '../../../data/models/deal-model';
import { productRoute, push } from '../../navigation/navigation';
import { AuthState } from '../../providers/auth-provider';
import { useAuth, usePersonalizedDeals } from '../../providers/holder-hooks';
import { useAppTheme } from '../../providers/theme-provider';
import { CacheAgeLine, staleSince } from '../../widgets/offline/cache-age-line';
import { PullToRefresh, usePullToRefresh } from '../../widgets/deals/deal-list';
import { useScrollToTopRegistration } from '../../navigation/scroll-to-top';
import type { ScrollableList } from '../../widgets/deals/deal-list';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';
import { PagedDealList } from '../../widgets/deals/paged-deal-list';
import { RefreshAction } from '../../widgets/common/refresh-action';
import { SignedInOnly } from '../../widgets/common/signed-in-only';
import { showShareNotice } from '../../widgets/deals/share-notice';
import { Spinner } from '../../widgets/common/spinner';

const openProduct = (deal: DealModel) => push(productRoute(deal.asin));
const shareDeal = (deal: DealModel) => void ShareUtils.shareDeal(deal).then(showShareNotice);

function DiscoverDeals() {
  const theme = useAppTheme();
  return (
    <View style={[styles.centred, { padding: theme.spacing.xl, gap: theme.spacing.md }]}>
      <MaterialCommunityIcons aria-hidden name="magnify" size={80} color={theme.palette.info} />
      <Text
        variant="titleLarge"
        style={[styles.bold, styles.centreText]}
        accessibilityRole="header"
      >
        Discover Great Deals!
      </Text>
      <Text variant="bodyMedium" style={[styles.centreText, { color: theme.palette.muted }]}>
        Start exploring deals and set up alerts to get personalized recommendations just for you!
      </Text>
      <Button mode="contained" icon="magnify" onPress={() => push('/search')} style={styles.full}>
        Search Deals
      </Button>
      <Button
        mode="outlined"
        icon="bell-ring-outline"
        onPress={() => push('/alerts')}
        style={styles.full}
      >
        Create Alert
      </Button>
    </View>
  );
}

function InfoCard() {
  const theme = useAppTheme();
  return (
    <View
      style={{
        backgroundColor: theme.palette.infoContainer,
        borderColor: theme.palette.infoBorder,
        borderWidth: 1,
        borderRadius: theme.radius.md,
        padding: theme.spacing.lg,
        marginBottom: theme.spacing.lg,
        gap: theme.spacing.xs,
      }}
      testID="forYou.infoCard"
    >
      <View style={[styles.row, { gap: theme.spacing.sm }]}>
        <MaterialCommunityIcons
          aria-hidden
          name="star-four-points"
          size={20}
          color={theme.colors.primary}
        />
        <Text variant="titleMedium" style={styles.bold}>
          Personalized For You
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: theme.palette.muted }}>
        AI-curated deals based on your interests and browsing history
      </Text>
    </View>
  );
}

/** The "For You" tab: the service's picks for the signed-in shopper. */
export default function PersonalizedDealsScreen() {
  const theme = useAppTheme();
  const auth = useAuth();
  const personalized = usePersonalizedDeals();
  const { refresh } = personalized;
  const pull = usePullToRefresh(refresh);
  const initialized = useRef(false);
  const listRef = useRef<ScrollableList>(null);
  useScrollToTopRegistration('deals', listRef);

  // The first load runs once, right after creation, whoever is signed in; coming back
  // to the foreground always refreshes.
  useEffect(() => {
    let active = true;
    const first = setTimeout(() => {
      if (!active || initialized.current) return;
      initialized.current = true;
      void refresh();
    }, 0);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && active) void refresh();
    });
    return () => {
      active = false;
      clearTimeout(first);
      subscription.remove();
    };
  }, [refresh]);

  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title="For You">
        {auth.state === AuthState.authenticated ? (
          <RefreshAction refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
        ) : null}
        <Appbar.Action
          icon="magnify"
          onPress={() => push('/search')}
          accessibilityLabel="Search deals"
          color={theme.palette.onTopBar}
        />
      </ScreenAppBar>
      <SignedInOnly
        icon="star-four-points-outline"
        title="Sign in for personalized deals"
        message="Get AI-curated deals based on your interests and browsing history"
      >
        <PagedDealList
          list={personalized}
          pull={pull}
          testID="forYou.list"
          ref={listRef}
          cardTestIdPrefix="forYou.dealCard"
          onPressDeal={openProduct}
          onShareDeal={shareDeal}
          header={
            <>
              <CacheAgeLine updatedAt={staleSince(personalized.state)} testID="forYou.cacheAge" />
              <InfoCard />
            </>
          }
          loading={
            <View style={styles.centred}>
              <Spinner size="large" accessibilityLabel="Loading deals" />
            </View>
          }
          empty={
            // A list of one, so that pulling down refreshes here too.
            <FlatList
              data={[0]}
              keyExtractor={String}
              renderItem={() => <DiscoverDeals />}
              contentContainerStyle={styles.grow}
              refreshControl={
                <PullToRefresh refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
              }
            />
          }
        />
      </SignedInOnly>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  centreText: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  full: { alignSelf: 'stretch' },
});
