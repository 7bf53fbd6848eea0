import { Text, View } from 'react-native'

/** Stand-in until this screen is built: Mine. */
export function MinePage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0B16' }}>
      <Text style={{ color: '#FFFFFF' }}>Mine</Text>
    </View>
  )
}
