import { Text, View } from 'react-native'

/** Stand-in until this screen is built: Chat. */
export function ChatDetailPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0B16' }}>
      <Text style={{ color: '#FFFFFF' }}>Chat</Text>
    </View>
  )
}
