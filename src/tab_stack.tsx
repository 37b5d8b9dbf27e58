// The page stack each of a bubble's tabs owns. Phones keep native-stack; the web has a lighter one (tab_stack.web.tsx).
export { createNativeStackNavigator as createTabStack } from '@react-navigation/native-stack';
