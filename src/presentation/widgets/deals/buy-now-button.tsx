import { useCallback, useRef } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Button } from '../../../core/theme/app-button';
import { UrlLauncherUtils } from '../../../core/utils/url-launcher-utils';
import type { DealModel } from '../../../data/models/deal-model';
import { useScreenContext } from '../../hooks/use-screen-context';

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
  // A ref, not state: a double tap lands both presses before any re-render, and each
  // would otherwise resolve the link and open the shop once more (two tabs on the web).
  const launching = useRef(false);
  const { purchaseUrl, title } = deal;
  const buy = useCallback(() => {
    if (launching.current) return;
    launching.current = true;
    void UrlLauncherUtils.launchProductUrl(context, purchaseUrl, title).finally(() => {
      launching.current = false;
    });
  }, [context, purchaseUrl, title]);
  return (
    <Button
      mode="contained"
      icon={showIcon ? 'cart-outline' : undefined}
      onPress={buy}
      compact={compact}
      style={style}
      contentStyle={contentStyle}
      labelStyle={labelStyle}
    >
      Buy Now
    </Button>
  );
}
