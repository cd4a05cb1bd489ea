import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Button } from '../../core/theme/app-button';
import { UrlLauncherUtils } from '../../core/utils/url-launcher-utils';
import type { DealModel } from '../../data/models/deal-model';
import { useScreenContext } from './use-screen-context';

/** "Buy Now": opens the deal's shop page (the launcher tells the shopper when it cannot). */
export function BuyNowButton({
  deal,
  compact = false,
  showIcon = true,
  style,
  contentStyle,
  labelStyle,
}: {
  deal: DealModel;
  /** Paper's compact button, for a row of buttons. */
  compact?: boolean;
  /** Narrow cards drop the cart icon. */
  showIcon?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const context = useScreenContext();
  return (
    <Button
      mode="contained"
      icon={showIcon ? 'cart-outline' : undefined}
      onPress={() => void UrlLauncherUtils.launchProductUrl(context, deal.purchaseUrl, deal.title)}
      compact={compact}
      style={style}
      contentStyle={contentStyle}
      labelStyle={labelStyle}
    >
      Buy Now
    </Button>
  );
}
