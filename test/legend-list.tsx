/*
 * Legend List draws rows once its scroller has reported its size, which the test
 * renderer never lays out. This stands in for the package under Jest (jest.config.js
 * maps it here): the real list, whose scroller reports a phone screen's size when it
 * mounts, so that screens' tests get the rows the real list would draw first, and
 * can press them.
 */
import { useLayoutEffect, type ComponentProps } from 'react';
import { ScrollView, type LayoutChangeEvent } from 'react-native';

type LegendListModule = typeof import('@legendapp/list/react-native');

// A path the mapping does not catch: the package itself.
const real = jest.requireActual<LegendListModule>(
  '../node_modules/@legendapp/list/react-native.js',
);

const SCREEN = { x: 0, y: 0, width: 412, height: 915 };

function LaidOutScrollView(props: ComponentProps<typeof ScrollView>) {
  const { onLayout } = props;
  useLayoutEffect(() => {
    onLayout?.({ nativeEvent: { layout: SCREEN } } as LayoutChangeEvent);
  }, [onLayout]);
  return <ScrollView {...props} />;
}

const renderScrollComponent = (props: ComponentProps<typeof ScrollView>) => (
  <LaidOutScrollView {...props} />
);

// Rows never report their sizes either: the list takes its estimate as their size, as it
// does once rows are measured, and shows them (it hides rows until their sizes are known).
const estimate = (props: { estimatedItemSize?: number }) => () => props.estimatedItemSize ?? 100;

function LegendList(props: ComponentProps<typeof real.LegendList>) {
  return (
    <real.LegendList
      renderScrollComponent={renderScrollComponent}
      getFixedItemSize={estimate(props)}
      {...props}
    />
  );
}

module.exports = { ...real, LegendList };
