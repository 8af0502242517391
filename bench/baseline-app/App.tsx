// The smallest app that carries the same GraphQL, navigation, streams and storage libraries.
import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { BehaviorSubject } from 'rxjs';

const client = new ApolloClient({
  cache: new InMemoryCache(),
  link: new HttpLink({ uri: 'http://127.0.0.1:8090/graphql' }),
});
/**
 * Holds its latest value and hands it to each new subscriber at once, so Home's text goes from ''
 * to 'Baseline' when its effect subscribes.
 */
const greeting = new BehaviorSubject('Baseline');
const Stack = createNativeStackNavigator();

function Home(): React.ReactElement {
  const [text, setText] = useState('');
  useEffect(() => {
    // The stored value is ignored; the call only exercises the storage library.
    void AsyncStorage.getItem('x');
    const sub = greeting.subscribe(setText);
    // The subject outlives the screen, so without this it would keep calling setText after Home
    // unmounts.
    return () => sub.unsubscribe();
  }, []);
  return <Text testID="first-text">{text}</Text>;
}

export function App(): React.ReactElement {
  // Only refers to the client, already built when the module loaded; no request is sent.
  void client;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
