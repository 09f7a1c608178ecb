// The floor of the app's own stack: one native-stack screen inside a navigation container and a
// safe-area provider, with only what each bench figure needs beside the app's:
// - start-up: the first screen's one Text and its button ("Open");
// - sign-in: the button opens a second screen with the two fields and "Sign In Securely", whose
//   tap makes the sign-in and overview requests and renders the balance as one Text;
// - history: the first page of bills is fetched at sign-in and shown on the tap of "History" in a
//   bare virtualised list of rows drawn like the app's, later pages fetched as it scrolls.
// What the app weighs and costs above this is its own.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

const DEVICE = {
  'X-Device-Id': 'web_bench_floor',
  'X-Device-Platform': 'web',
  'X-Device-Model': 'Bench',
  'X-App-Version': 'bench',
};
const PAGE = 10;

function rand(text) {
  const [whole, cents = '00'] = String(text).split('.');
  return `R${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

async function api(path, init = {}) {
  const res = await fetch(`/api/v1${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...DEVICE, ...init.headers },
  });
  const body = await res.json();
  if (body.code !== 200) throw new Error(`${path} answered ${body.code}`);
  return body.data;
}

function button(label, onPress) {
  return h(
    Pressable,
    { accessibilityRole: 'button', 'aria-label': label, onPress, style: styles.button },
    h(Text, null, label),
  );
}

function Floor({ navigation }) {
  return h(
    View,
    { style: styles.page },
    h(Text, null, 'Blank Expo app'),
    button('Open', () => navigation.navigate('second')),
  );
}

function Row({ bill }) {
  return h(
    Pressable,
    { accessibilityRole: 'button', style: styles.row },
    h(View, { style: styles.badge }, h(Text, null, bill.title.slice(0, 1))),
    h(
      View,
      { style: styles.texts },
      h(Text, { numberOfLines: 1, style: styles.hint }, String(bill.createdAt ?? '')),
      h(Text, { numberOfLines: 1 }, bill.title),
      h(Text, { numberOfLines: 1, style: styles.hint }, bill.subtitle ?? ''),
    ),
    h(
      View,
      { style: styles.end },
      h(View, { style: styles.pill }, h(Text, null, bill.status ?? '')),
      h(Text, { numberOfLines: 1 }, String(bill.amount ?? '')),
    ),
  );
}

// The one session of the page: what the fields hold and where the list's paging stands.
const form = { email: '', password: '' };
const paging = { token: '', cursor: null, loading: false };

const typeEmail = (text) => {
  form.email = text;
};
const typePassword = (text) => {
  form.password = text;
};

async function signInAndLoad(setBalance, setBills) {
  const session = await api('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email: form.email, password: form.password }),
  });
  const headers = { 'X-Token': session.token };
  const overview = await api('/wallet/overview', { headers });
  setBalance(rand(overview.balances.pocketZar.available));
  paging.token = session.token;
  const first = await api(`/bill/list?coin=R&limit=${PAGE}`, { headers });
  paging.cursor = first.hasMore ? first.nextCursor : null;
  setBills(first.list);
}

async function nextPage(setBills) {
  if (paging.loading || !paging.cursor) return;
  paging.loading = true;
  const path = `/bill/list?coin=R&limit=${PAGE}&cursor=${encodeURIComponent(paging.cursor)}`;
  const next = await api(path, { headers: { 'X-Token': paging.token } });
  paging.cursor = next.hasMore ? next.nextCursor : null;
  paging.loading = false;
  setBills((list) => [...list, ...next.list]);
}

function Second() {
  const [balance, setBalance] = useState(null);
  const [bills, setBills] = useState(null);
  const [shown, setShown] = useState(false);

  const signIn = () => void signInAndLoad(setBalance, setBills);
  const more = () => void nextPage(setBills);

  if (shown) {
    return h(
      View,
      { style: styles.page },
      button('Home', () => setShown(false)),
      h(FlatList, {
        data: bills,
        keyExtractor: (bill) => bill.billId,
        renderItem: ({ item }) => h(Row, { bill: item }),
        initialNumToRender: PAGE,
        maxToRenderPerBatch: PAGE,
        windowSize: 5,
        onEndReached: more,
        style: styles.list,
      }),
    );
  }
  return h(
    View,
    { style: styles.page },
    h(TextInput, { 'aria-label': 'Email Address', onChangeText: typeEmail }),
    h(TextInput, {
      'aria-label': 'Password',
      secureTextEntry: true,
      onChangeText: typePassword,
    }),
    button('Sign In Securely', signIn),
    balance === null ? null : h(Text, null, balance),
    bills === null ? null : button('History', () => setShown(true)),
  );
}

function Navigator() {
  return h(
    SafeAreaProvider,
    null,
    h(
      NavigationContainer,
      null,
      h(
        Stack.Navigator,
        { screenOptions: { headerShown: false } },
        h(Stack.Screen, { name: 'floor', component: Floor }),
        h(Stack.Screen, { name: 'second', component: Second }),
      ),
    ),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 12 },
  button: { padding: 12 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  hint: { fontSize: 12 },
  end: { alignItems: 'flex-end', gap: 6 },
  pill: { paddingHorizontal: 8, borderRadius: 10 },
});

registerRootComponent(Navigator);
