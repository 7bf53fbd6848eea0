import { StyleSheet, View } from 'react-native'
import { WebView } from 'react-native-webview'
import { closeAllOverlays } from '@/common/toast_bus'
import { PageBar } from '@/common/top_bars'
import { AppColors } from '@/common/colors'
import { allowWebNavigation, useLoadingOverlay, useWebViewParams, type WebViewParams } from './webview_params'

/** The in-app web page for the legal documents. */
export function WebViewtPage(props: WebViewParams) {
  const { url, loadable } = useWebViewParams(props)
  useLoadingOverlay(loadable)
  return (
    <View style={styles.page} testID="web-view-page">
      <PageBar />
      {loadable ? (
        <WebView
          testID="web-view"
          style={styles.web}
          source={{ uri: url }}
          javaScriptEnabled
          originWhitelist={['http://*', 'https://*']}
          onShouldStartLoadWithRequest={(req) => allowWebNavigation(req.url)}
          setSupportMultipleWindows={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          onLoadProgress={(e) => {
            if (e.nativeEvent.progress >= 1) closeAllOverlays()
          }}
        />
      ) : (
        <View style={styles.web} />
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
})
