import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, type LayoutChangeEvent } from 'react-native';

import type { ListaProps } from './lista-tipuri';

export type { ListaProps } from './lista-tipuri';

/** Waiting between two batches, so that a scroll or a press gets in between. */
const PAUZA_MS = 50;

interface RandProps<T> {
  item: T;
  index: number;
  renderItem: ListaProps<T>['renderItem'];
  extraData: unknown;
}

// A row is drawn again only when its item, its position, the drawing or the extra data changed.
const Rand = memo(function Rand<T>({ item, index, renderItem }: RandProps<T>) {
  return renderItem({ item, index });
}) as <T>(props: RandProps<T>) => ReactElement | null;

/**
 * A long list in the browser: the first rows at once, then more in batches while the end of
 * what is drawn is within reach of the visible part (half of `windowSize` viewports below it).
 * Rows once drawn stay; the footer comes with the last row.
 */
export function Lista<T>({
  data,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  contentContainerStyle,
  initialNumToRender = 10,
  maxToRenderPerBatch = 10,
  windowSize = 21,
  extraData,
}: ListaProps<T>) {
  const [desenate, setDesenate] = useState(initialNumToRender);
  const masura = useRef({ y: 0, vedere: 0, continut: 0 });
  const total = useRef(data.length);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const planifica = useCallback(() => {
    if (timer.current !== undefined) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      const { y, vedere, continut } = masura.current;
      if (vedere <= 0 || continut - (y + vedere) > (vedere * (windowSize - 1)) / 2) return;
      setDesenate((n) => (n < total.current ? n + maxToRenderPerBatch : n));
    }, PAUZA_MS);
  }, [windowSize, maxToRenderPerBatch]);

  useEffect(() => () => clearTimeout(timer.current), []);
  // rows added to the data, or a batch just drawn: look again whether more are in reach
  useEffect(() => {
    total.current = data.length;
    if (desenate < data.length) planifica();
  }, [desenate, data.length, planifica]);

  const randuri = data.slice(0, desenate);
  const toate = randuri.length === data.length;
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={PAUZA_MS}
      onLayout={(e: LayoutChangeEvent) => {
        masura.current.vedere = e.nativeEvent.layout.height;
        planifica();
      }}
      onContentSizeChange={(_, h) => {
        masura.current.continut = h;
        planifica();
      }}
      onScroll={(e) => {
        masura.current.y = e.nativeEvent.contentOffset.y;
        planifica();
      }}
    >
      {ListHeaderComponent}
      {data.length === 0 ? ListEmptyComponent : null}
      {randuri.map((item, index) => (
        <Rand
          key={keyExtractor(item, index)}
          item={item}
          index={index}
          renderItem={renderItem}
          extraData={extraData}
        />
      ))}
      {toate ? ListFooterComponent : null}
    </ScrollView>
  );
}
