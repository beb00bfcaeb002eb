import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator, MD3DarkTheme, PaperProvider } from 'react-native-paper';
import { Provider, useDispatch, useSelector } from 'react-redux';

import { LOGIN_KEY, SEQUENCE_QUERY } from './sequence';

/**
 * The floor the benchmark measures the app against: the same stack with nothing on top, a
 * navigation stack holding top tabs whose first screen lists the catalogue.
 *
 * Opened with `SEQUENCE_QUERY` it starts as the app must: with a login request stored under
 * `LOGIN_KEY` it checks the version, signs in with that request and then asks for the
 * catalogue, one request after the other; with none stored it sends nothing. Without it, the
 * catalogue is its one request.
 */

interface Entry {
  title: string;
  description: string;
  content: { PosterH?: string }[];
}

const catalogue = createSlice({
  name: 'catalogue',
  initialState: { entries: [] as Entry[], loading: true },
  reducers: {
    loaded(state, action: PayloadAction<Entry[]>) {
      state.entries = action.payload;
      state.loading = false;
    },
  },
});

const store = configureStore({ reducer: { catalogue: catalogue.reducer } });
type State = ReturnType<typeof store.getState>;

const API = process.env.EXPO_PUBLIC_API_BASE_URL;
const AUTHORIZATION = `Basic ${btoa(
  `${process.env.EXPO_PUBLIC_PORTAL_USER}:${process.env.EXPO_PUBLIC_PORTAL_PASSWORD}`,
)}`;

const SEQUENCE = window.location.search === SEQUENCE_QUERY;

// The app's headers: every call is a cross-origin request with a preflight, as the app's are.
function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  return fetch(`${API}${path}`, {
    method,
    headers:
      method === 'POST'
        ? {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: AUTHORIZATION,
          }
        : { 'Content-Type': 'application/json', Authorization: AUTHORIZATION },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  }).then((reply) => reply.json() as Promise<T>);
}

async function listCatalogue(): Promise<Entry[]> {
  const reply = await call<{ content?: { entries?: Entry[] } }>('POST', '/tvod/list', {});
  return reply.content?.entries ?? [];
}

function Catalogue() {
  const dispatch = useDispatch();
  const { entries, loading } = useSelector((state: State) => state.catalogue);

  useEffect(() => {
    const show = (list: Entry[]) => dispatch(catalogue.actions.loaded(list));
    const stored = SEQUENCE ? localStorage.getItem(LOGIN_KEY) : null;
    if (SEQUENCE && stored === null) {
      window.floorSignIn = async (request) => {
        await call('POST', '/user/login_device', request);
        localStorage.setItem(LOGIN_KEY, JSON.stringify(request));
        show(await listCatalogue());
      };
      return;
    }
    (async () => {
      if (stored !== null) {
        await call('GET', '/mobile_config/get_app_version');
        await call('POST', '/user/login_device', JSON.parse(stored));
      }
      show(await listCatalogue());
    })().catch(() => undefined);
  }, [dispatch]);

  if (loading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator color="#fff" size="large" />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      data={entries}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <Row entry={item} />}
    />
  );
}

function Row({ entry }: { entry: Entry }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={entry.title} style={styles.row}>
      {entry.content.map((item, index) =>
        item.PosterH ? (
          <Image key={index} source={{ uri: item.PosterH }} style={styles.thumb} />
        ) : null,
      )}
      <View style={styles.texts}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.description}>{entry.description}</Text>
      </View>
    </Pressable>
  );
}

function Empty() {
  return <View style={styles.screen} />;
}

const Root = createStackNavigator();
const Tabs = createMaterialTopTabNavigator();
const VodStack = createStackNavigator();

function VodTab() {
  return (
    <VodStack.Navigator>
      <VodStack.Screen
        name="Vodlist"
        component={Catalogue}
        options={{ title: 'Videos on Demand' }}
      />
    </VodStack.Navigator>
  );
}

function Dashboard() {
  return (
    <Tabs.Navigator initialRouteName="Vod" screenOptions={{ lazy: true }}>
      <Tabs.Screen name="Xplore" component={Empty} />
      <Tabs.Screen name="Live" component={Empty} />
      <Tabs.Screen name="Vod" component={VodTab} />
      <Tabs.Screen name="Settings" component={Empty} />
    </Tabs.Navigator>
  );
}

export function FloorApp() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <Provider store={store}>
        <PaperProvider theme={MD3DarkTheme}>
          <NavigationContainer theme={DarkTheme}>
            <Root.Navigator screenOptions={{ headerShown: false }}>
              <Root.Screen name="Dashboard" component={Dashboard} />
            </Root.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  screen: { flex: 1, backgroundColor: '#121212' },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 6,
    backgroundColor: '#3a3a3a',
  },
  thumb: { width: 90, height: 90, marginRight: 8, borderRadius: 4 },
  texts: { flex: 1 },
  title: { color: '#f48221', fontWeight: 'bold', fontSize: 16, marginBottom: 4 },
  description: { color: '#ddd', fontSize: 13 },
});
