/** The animated "typing" dots of a reply being written. */
export interface LoadingMessageWidgetProps {
  width: number
  testID?: string
}
