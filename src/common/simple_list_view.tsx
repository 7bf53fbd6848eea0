import { useMemo, type ReactElement } from 'react'
import { FlatList } from 'react-native'

export interface SimpleListViewProps {
  itemCount: number
  itemBuilder: (index: number) => ReactElement | null
  testID?: string
}

/** A lazily built vertical list of `itemCount` rows. */
export function SimpleListView({ itemCount, itemBuilder, testID }: SimpleListViewProps) {
  const data = useMemo(() => Array.from({ length: Math.max(0, itemCount) }, (_, i) => i), [itemCount])
  return <FlatList testID={testID} data={data} keyExtractor={String} renderItem={({ item }) => itemBuilder(item)} />
}
