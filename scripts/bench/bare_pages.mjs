// The sources of the bare pages and apps the benches measure the app against, each as plain as
// React Native allows for the same job.

/** The test id every bare page marks its first screen with. */
export const BARE_FIRST_SCREEN = 'first-screen';

/** One native stack with two screens: the bare React Navigation page, and the bare Android app. */
export const NAVIGATION_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function First({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${BARE_FIRST_SCREEN}">First</Text>
      <Button title="Next" onPress={() => navigation.navigate('Second')} />
    </View>
  );
}

function Second() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Second</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/** A text on a view: the bare React Native page. */
export const TEXT_PAGE = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${BARE_FIRST_SCREEN}">Baseline</Text>
    </View>
  );
}

registerRootComponent(App);
`;

/**
 * A play button as plain as the app's draws: a pressable image that plays the address. The image
 * is the app's own, as a data address, so both pages draw the same picture.
 * @param {string} playImage data: address of the play image
 */
const playButton = (playImage) => `
const playImage = { uri: ${JSON.stringify(playImage)} };

function Play({ url }) {
  return (
    <Pressable role="button" aria-label="Play" onPress={() => void new Audio(url).play()} style={styles.play}>
      <Image source={playImage} style={styles.playImage} />
    </Pressable>
  );
}

const Row = memo(function Row({ url, word, author, testID }) {
  return (
    <View testID={testID} style={styles.row}>
      <Play url={url} />
      <View style={styles.texts}>
        <Text>{word}</Text>
        <Text>{author}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  play: { width: 40, height: 40, marginRight: 16 },
  playImage: { width: 40, height: 40 },
  texts: { flex: 1 },
  field: { height: 48, paddingHorizontal: 16 },
});
`;

/**
 * The bare search page: a text field; on Enter fetch, text() and JSON.parse of the answer, then a
 * FlatList of the first language's first accent (or its own items): its exact match and related
 * words, each with a play button, the word and its author. The request (address and headers) is
 * the one the app made, handed over by the bench in window.bareRequest.
 * @param {string} playImage
 */
export const searchPage = (playImage) => `import { registerRootComponent } from 'expo';
import { memo, useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
${playButton(playImage)}
function firstRows(answer) {
  const language = answer.data[0];
  const items = language.accents && language.accents.length > 0 ? language.accents[0].items : language.items;
  return [items.exactMatch, ...(items.relatedContent || [])].filter(Boolean);
}

const renderItem = ({ item, index }) => (
  <Row
    testID={index === 0 ? 'exact-match' : 'related-word'}
    url={item.standard_pronunciation ? item.standard_pronunciation.realmp3 : ''}
    word={item.original}
    author={item.standard_pronunciation ? item.standard_pronunciation.username : ''}
  />
);
const keyOf = (_item, index) => String(index);

function App() {
  const [text, setText] = useState('');
  const [rows, setRows] = useState(null);
  const search = useCallback(async () => {
    const { url, headers } = window.bareRequest;
    const response = await fetch(url, { headers });
    const body = await response.text();
    setRows(firstRows(JSON.parse(body)));
  }, []);
  return (
    <View testID="${BARE_FIRST_SCREEN}" style={styles.fill}>
      <TextInput testID="search-field" value={text} onChangeText={setText} onSubmitEditing={search} style={styles.field} />
      <Pressable testID="search-clear-button" role="button" aria-label="Clear" onPress={() => setRows(null)}>
        <Text>Clear</Text>
      </Pressable>
      {rows ? (
        <FlatList testID="search-results" data={rows} renderItem={renderItem} keyExtractor={keyOf} />
      ) : (
        <View testID="home-tabs" style={styles.fill} />
      )}
    </View>
  );
}

registerRootComponent(App);
`;

/**
 * The bare paged list: a FlatList of pronunciations (play button, word, author) that fetches the
 * next page when scrolled to its end and appends its rows. Its first page comes with the first
 * load; the requests (each page's address and the headers) are the app's, in window.bareRequest.
 * @param {string} playImage
 */
export const pagedListPage = (playImage) => `import { registerRootComponent } from 'expo';
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
${playButton(playImage)}
const renderItem = ({ item }) => <Row testID="bare-row" url={item.realmp3} word={item.original} author={item.username} />;
const keyOf = (item, index) => item.id + '-' + index;

function App() {
  const [rows, setRows] = useState([]);
  const loading = useRef(false);
  const next = useRef(1);
  const load = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    const { urls, headers } = window.bareRequest;
    const response = await fetch(urls[next.current], { headers });
    const answer = JSON.parse(await response.text());
    next.current += 1;
    loading.current = false;
    setRows((before) => before.concat(answer.data.items));
  }, []);
  window.bareLoad = load;
  const onScroll = useCallback(({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 1) void load();
  }, [load]);
  return (
    <View testID="${BARE_FIRST_SCREEN}" style={styles.fill}>
      <FlatList testID="bare-list" data={rows} renderItem={renderItem} keyExtractor={keyOf} onScroll={onScroll} scrollEventThrottle={100} />
    </View>
  );
}

registerRootComponent(App);
`;
