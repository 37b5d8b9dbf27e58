// The app's page stack. Phones keep native-stack; the web has a lighter one (root_stack.web.tsx).
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
