/*
 * Sets up the stack of screens used before sign-in. Welcome, login and password screens are
 * imported directly, while intro and registration go through `lazyScreen` with dynamic imports.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack"

import { ForgotPasswordScreen } from "../screens/forgot-password"
import { LoginScreen } from "../screens/login"
import { WelcomeScreen } from "../screens/welcome"
import { lazyScreen } from "./lazy-screen"
import type { AuthStackParamList } from "./route-params"
import { authStackOptions } from "./screen-options"

const Stack = createNativeStackNavigator<AuthStackParamList>()

/**
 * The module has several possible exports, so `then` picks out the component by name.
 */
const IntroScreen = lazyScreen(() => import("../screens/intro").then((m) => m.IntroScreen))
const RegistrationScreen = lazyScreen(() =>
  import("../screens/registration").then((m) => m.RegistrationScreen),
)

export function AuthNavigator() {
  // No initial route is named, so the first screen listed, `welcome`, is where the stack starts;
  // reordering the list would change that.
  return (
    <Stack.Navigator screenOptions={authStackOptions}>
      <Stack.Screen name="welcome" component={WelcomeScreen} />
      <Stack.Screen name="intro" component={IntroScreen} />
      <Stack.Screen name="login" component={LoginScreen} />
      <Stack.Screen
        name="registration"
        component={RegistrationScreen}
        options={{ headerShown: true, title: "Create Account!" }}
      />
      <Stack.Screen name="forgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  )
}
