import type { ReactElement } from 'react'
import type { CellRendererProps, ScrollViewProps } from 'react-native'

/** The list's own cell and scroll view measuring: only a browser needs its own (see the `.web` twin). */
export const ListCell: ((props: CellRendererProps<unknown>) => ReactElement) | undefined = undefined
export const renderListScroll: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = undefined
