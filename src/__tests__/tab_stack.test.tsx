import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createTabStack } from '../tab_stack.web';

const Stack = createTabStack();

function First() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text onPress={() => setTaps((n) => n + 1)}>{`taps ${taps}`}</Text>
      <Text onPress={() => navigation.navigate('Second')}>open</Text>
    </>
  );
}

function Second() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.goBack()}>back</Text>;
}

describe("a bubble tab's page stack in the browser", () => {
  it('draws the top page, keeps the one below as it was while hidden, and shows it again on Back', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('taps 0'));
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('back')).toBeVisible();
    // Hidden, not gone: it keeps its own state.
    expect(screen.queryByText('taps 1')).toBeNull();
    expect(screen.getByText('taps 1', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(screen.getByText('back'));
    expect(screen.getByText('taps 1')).toBeVisible();
    expect(screen.queryByText('back', { includeHiddenElements: true })).toBeNull();
  });
});
