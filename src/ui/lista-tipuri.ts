import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The list props the screens use: FlatList's names, so the phone passes them on as they are. */
export interface ListaProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Rows drawn at once (10). */
  initialNumToRender?: number;
  /** Rows added at a time as the end comes near (10). */
  maxToRenderPerBatch?: number;
  /** Viewports kept drawn (21): the rows ahead reach half of them below the visible one. */
  windowSize?: number;
  /** A value whose change draws the rows again. */
  extraData?: unknown;
}
