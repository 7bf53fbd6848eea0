import { existsSync } from 'fs'
import type { ExpoConfig } from 'expo/config'

// Firebase and Singular are wired only when a deployment provides their files or keys, so a plain build works.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE ?? './google-services.json'
const hasFirebase = existsSync(googleServicesFile)
const hasSingular = !!process.env.EXPO_PUBLIC_SINGULAR_APP_KEY

const plugins: ExpoConfig['plugins'] = [
  'expo-secure-store',
  'expo-localization',
  'expo-screen-orientation',
  [
    'expo-image-picker',
    { photosPermission: 'Mivora uses your photos to set your avatar.', microphonePermission: false },
  ],
]
if (hasFirebase) plugins.push('@react-native-firebase/app', '@react-native-firebase/crashlytics')
if (hasSingular) plugins.push('singular-react-native')

const config: ExpoConfig = {
  name: 'Mivora',
  slug: 'mivora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/image/tolu_app_icon.png',
  backgroundColor: '#0E0B16',
  android: {
    package: 'com.mivora.app',
    ...(hasFirebase ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/image/tolu_app_icon.png', backgroundColor: '#0E0B16' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/image/tolu_app_icon.png' },
  plugins,
}

export default config
