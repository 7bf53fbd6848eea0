import { Text, View } from 'react-native'

/** Stand-in until this screen is built: Role details. */
export function RoleDetailPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0B16' }}>
      <Text style={{ color: '#FFFFFF' }}>Role details</Text>
    </View>
  )
}
