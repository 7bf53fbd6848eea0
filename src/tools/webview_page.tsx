import { Text, View } from 'react-native'

/** Stand-in until this screen is built: In-app web page. */
export function WebViewtPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0B16' }}>
      <Text style={{ color: '#FFFFFF' }}>In-app web page</Text>
    </View>
  )
}
