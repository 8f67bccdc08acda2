import { FlatList } from 'react-native';

import type { ListaProps } from './lista-tipuri';

export type { ListaProps } from './lista-tipuri';

/** A long list drawn as it scrolls into view: React Native's FlatList on the phone. */
export function Lista<T>(props: ListaProps<T>) {
  return <FlatList {...props} />;
}
