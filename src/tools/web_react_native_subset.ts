/**
 * What the list library's CommonJS files get for 'react-native' on the web (Metro maps it here).
 * They read it as one object, which would keep every export of react-native-web in the page; the
 * names they use, re-exported one by one, keep only those.
 */
export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, Text, View } from 'react-native'
