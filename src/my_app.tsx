import { useEffect, useState } from 'react'
import { Platform } from 'react-native'
import { GestureHandlerRootView } from 'react-native-gesture-handler'
import { KeyboardProvider } from 'react-native-keyboard-controller'
import { SafeAreaProvider } from 'react-native-safe-area-context'
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { StatusBar } from 'expo-status-bar'
import { AppOverlays } from '@/common/app_overlays'
import { watchAppLifecycle } from '@/app/app_lifecycle'
import { ErrorBoundary } from '@/app/error_hook'
import { useIsRtl } from '@/common/direction'
import { lockPortrait } from '@/tools/orientation_tool'
import { browserInitialMetrics } from '@/app/initial_metrics'
import { boundScreens } from '@/app/pages'
import { RouteNames, Routers, navigationRef } from '@/tools/Routers'

const Stack = createNativeStackNavigator()

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#0E0B16', card: '#0E0B16', border: 'transparent' },
}

/** On the web the root element carries the direction, so every view below resolves start/end by it. */
function directionProps(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {}
}

/** The root view: providers, the navigator and the overlay hosts. */
export function MyApp() {
  useState(() => {
    void lockPortrait()
  })
  useEffect(() => watchAppLifecycle(), [])
  const [initialMetrics] = useState(browserInitialMetrics)
  const rtl = useIsRtl()
  return (
    <ErrorBoundary>
      <GestureHandlerRootView style={{ flex: 1 }} {...directionProps(rtl)}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <KeyboardProvider>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              direction={rtl ? 'rtl' : 'ltr'}
              onStateChange={Routers.onStateChange}
              documentTitle={{ formatter: () => 'Mivora' }}
            >
              <StatusBar style="light" />
              <Stack.Navigator
                initialRouteName={RouteNames.launch}
                screenOptions={{
                  headerShown: false,
                  animation: 'slide_from_right',
                  contentStyle: { backgroundColor: '#0E0B16' },
                }}
              >
                {boundScreens.map((s) => (
                  <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
                ))}
              </Stack.Navigator>
              <AppOverlays />
            </NavigationContainer>
          </KeyboardProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ErrorBoundary>
  )
}
