/**
 * What each part of a deal card costs to render, under the test renderer (React's own
 * work and the components' JavaScript, none of the platform's drawing): ten cards
 * mounted, then the same ten handed ten other deals, which is what a recycling list does
 * to its rows as it scrolls. The card as it was (the UI kit's ripple and buttons) is put
 * together here from the kit's parts, beside the card the lists draw now. `npm run bench`
 * prints the figures; asserts nothing.
 */
import { act } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { ComponentType } from 'react';
import { Pressable, Text as NativeText, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { fakeDeals } from '../test/fakes';
import { renderScreen } from '../test/render-screen';
import { Button } from '../src/core/theme/app-button';
import type { DealModel } from '../src/data/models/deal-model';
import { BuyNowButton } from '../src/presentation/widgets/deals/buy-now-button';
import { CardButton, CardIconButton } from '../src/presentation/widgets/deals/card-button';
import { DealCard, PriceRow } from '../src/presentation/widgets/deals/deal-card';
import { ProductImage } from '../src/presentation/widgets/deals/product-image';

type Part = ComponentType<{ deal: DealModel }>;

const noop = () => {};

/** The card before the lists recycled it: the kit's ripple, buttons and icon button. */
function KitCard({ deal }: { deal: DealModel }) {
  return (
    <View>
      <TouchableRipple onPress={noop} accessibilityRole="button" borderless>
        <View>
          <View style={{ aspectRatio: 16 / 9 }}>
            <ProductImage deal={deal} testID="dealCard" />
          </View>
          <Text variant="titleSmall" numberOfLines={2}>
            {deal.title}
          </Text>
          <PriceRow deal={deal} />
        </View>
      </TouchableRipple>
      <View style={{ flexDirection: 'row' }}>
        <BuyNowButton deal={deal} compact />
        <Button mode="outlined" icon="eye-outline" onPress={noop} compact>
          Details
        </Button>
        <IconButton icon="share-variant-outline" mode="outlined" size={20} onPress={noop} />
      </View>
    </View>
  );
}

const PARTS: [name: string, part: Part][] = [
  ['card as it was (kit ripple and buttons, share)', KitCard],
  ['card now (share)', ({ deal }) => <DealCard deal={deal} onPress={noop} onShare={noop} />],
  [
    'ripple: the kit TouchableRipple',
    ({ deal }) => (
      <TouchableRipple onPress={noop} borderless>
        <View testID={deal.asin} />
      </TouchableRipple>
    ),
  ],
  [
    'ripple: a Pressable',
    ({ deal }) => (
      <Pressable onPress={noop}>
        <View testID={deal.asin} />
      </Pressable>
    ),
  ],
  [
    'buttons: the kit Buy Now + Details + share',
    ({ deal }) => (
      <>
        <BuyNowButton deal={deal} compact />
        <Button mode="outlined" icon="eye-outline" onPress={noop} compact>
          Details
        </Button>
        <IconButton icon="share-variant-outline" mode="outlined" size={20} onPress={noop} />
      </>
    ),
  ],
  [
    'buttons: CardButton x2 + CardIconButton',
    () => (
      <>
        <CardButton label="Buy Now" filled icon="cart-outline" onPress={noop} />
        <CardButton label="Details" icon="eye-outline" onPress={noop} />
        <CardIconButton icon="share-variant-outline" onPress={noop} accessibilityLabel="Share" />
      </>
    ),
  ],
  ['picture (ProductImage)', ({ deal }) => <ProductImage deal={deal} testID="dealCard" />],
  ['price row', ({ deal }) => <PriceRow deal={deal} />],
  [
    'title: the kit Text',
    ({ deal }) => (
      <Text variant="titleSmall" numberOfLines={2}>
        {deal.title}
      </Text>
    ),
  ],
  ['title: a plain Text', ({ deal }) => <NativeText numberOfLines={2}>{deal.title}</NativeText>],
];

const ROUNDS = 25;
const CARDS = 10;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Keyed by place, not deal: new deals reach the same components, as recycled rows do. */
function Host({ Part, deals }: { Part: Part; deals: DealModel[] }) {
  return (
    <>
      {deals.map((deal, i) => (
        <Part key={i} deal={deal} />
      ))}
    </>
  );
}

async function timePart(Part: Part) {
  const { rerender, unmount } = await renderScreen(<Host Part={Part} deals={[]} />);
  const show = (deals: DealModel[]) => act(() => rerender(<Host Part={Part} deals={deals} />));
  const [a, b] = [fakeDeals(CARDS), fakeDeals(CARDS)];
  const mount: number[] = [];
  const recycle: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    await show([]);
    let t = performance.now();
    await show(a);
    const mounted = performance.now() - t;
    t = performance.now();
    await show(b);
    const recycled = performance.now() - t;
    // The first rounds warm the code up.
    if (round >= 3) {
      mount.push(mounted / CARDS);
      recycle.push(recycled / CARDS);
    }
  }
  unmount();
  return { mountMs: median(mount), recycleMs: median(recycle) };
}

it('deal card parts', async () => {
  const figures = [];
  for (const [name, part] of PARTS) figures.push({ name, ...(await timePart(part)) });
  for (const f of figures)
    console.log(
      `${f.name}: mount ${f.mountMs.toFixed(3)} ms, new deal ${f.recycleMs.toFixed(3)} ms per card`,
    );
  if (process.env.BENCH_RESULT_FILE) {
    fs.writeFileSync(process.env.BENCH_RESULT_FILE, JSON.stringify(figures));
  }
}, 300_000);
