// The smallest app that carries the same GraphQL, navigation, streams and storage libraries, with
// one tap that pushes a second screen on the same navigator (what the tap benchmark compares with).
import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { BehaviorSubject } from 'rxjs';

/**
 * Building the client sends nothing; HttpLink contacts its address only when an operation runs,
 * and none does here.
 */
const client = new ApolloClient({
  cache: new InMemoryCache(),
  link: new HttpLink({ uri: 'http://127.0.0.1:8090/graphql' }),
});
/**
 * A BehaviorSubject replays its current value on subscribing, so Home receives "Baseline" without
 * a later emission.
 */
const greeting = new BehaviorSubject('Baseline');
/**
 * `undefined` means a route takes no params, which lets `push('second')` type-check with the name
 * alone.
 */
type Screens = { home: undefined; second: undefined };
const Stack = createNativeStackNavigator<Screens>();

function Home({ navigation }: NativeStackScreenProps<Screens, 'home'>): React.ReactElement {
  const [text, setText] = useState('');
  // Runs after the first render, so the text goes from empty to "Baseline"; the tap benchmark
  // waits for that word before pressing "Abrir". The stored value is discarded.
  useEffect(() => {
    void AsyncStorage.getItem('x');
    const sub = greeting.subscribe(setText);
    return () => sub.unsubscribe();
  }, []);
  return (
    <>
      <Text testID="first-text">{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Abrir"
        onPress={() => navigation.push('second')}
      >
        <Text>Abrir</Text>
      </Pressable>
    </>
  );
}

/**
 * bench/interaction.mjs ends its timed tap once "Segunda" is visible, so the wording must match
 * there.
 */
function Second(): React.ReactElement {
  return <Text testID="second-text">Segunda</Text>;
}

export function App(): React.ReactElement {
  // The only reference to the client: no provider passes it to the screens.
  void client;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
