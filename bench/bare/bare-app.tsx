// The bare app the benchmark measures GRIVO against: the same libraries (Paper, navigation, the
// same typeface and icon family), screens that draw the same kinds of things as GRIVO's (a
// sign-in with two icon buttons and a link, a home with a title bar, menu cards and icon tabs,
// a form of four outlined amount fields), and nothing of GRIVO's own.
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  configureFonts,
  MD3LightTheme,
  PaperProvider,
  Text,
  TextInput,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Routes = { SignIn: undefined; Home: undefined; Form: undefined };

const Stack = createNativeStackNavigator<Routes>();

const theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: 'PlusJakartaSans_500Medium' } }),
};

// The web build keeps its "token" where GRIVO's web build keeps its own.
interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
const store = (globalThis as { localStorage?: KeyStore }).localStorage;
const TOKEN_KEY = 'bare_token';

function SignInScreen({ navigation }: NativeStackScreenProps<Routes, 'SignIn'>) {
  const signIn = () => {
    store?.setItem(TOKEN_KEY, 'token');
    navigation.replace('Home');
  };
  return (
    <ScrollView contentContainerStyle={styles.centred}>
      <Text variant="headlineMedium">Masuk</Text>
      <Text variant="bodyLarge">Gunakan akun Google atau email Anda.</Text>
      <Button mode="outlined" icon="google" onPress={signIn}>
        Masuk dengan Google
      </Button>
      <Button mode="outlined" icon="email-outline" onPress={signIn}>
        Masuk dengan email
      </Button>
      <Button mode="text" onPress={signIn}>
        Belum punya akun? Daftar dengan email
      </Button>
    </ScrollView>
  );
}

const MENU = [
  { title: 'Simulasi KPR', icon: 'home-outline' },
  { title: 'Simulasi Take Over', icon: 'swap-horizontal' },
  { title: 'Pelunasan', icon: 'piggy-bank-outline' },
] as const;

const TABS = [
  { label: 'Simulasi', icon: 'chart-box' },
  { label: 'Pelunasan', icon: 'piggy-bank-outline' },
  { label: 'Riwayat', icon: 'receipt-text-outline' },
] as const;

function HomeScreen({ navigation }: NativeStackScreenProps<Routes, 'Home'>) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Simulasi" />
        <Appbar.Action icon="account-circle" accessibilityLabel="Akun" onPress={() => {}} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form}>
        <Text variant="headlineSmall">Pilih simulasi</Text>
        {MENU.map((item) => (
          <Pressable
            key={item.title}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => navigation.navigate('Form')}
            style={styles.card}
          >
            <MaterialCommunityIcons name={item.icon} size={24} />
            <Text variant="titleMedium">{item.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.tabs}>
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: index === 0 }}
            onPress={() => {}}
            style={styles.tab}
          >
            <MaterialCommunityIcons name={tab.icon} size={24} />
            <Text variant="labelMedium">{tab.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const FIELDS = [
  { label: 'Jumlah pinjaman', icon: 'cash', affix: 'Rp' },
  { label: 'Angsuran', icon: 'calendar-month', affix: 'Rp' },
  { label: 'Tenor', icon: 'timer-sand', affix: 'bulan' },
  { label: 'Bunga', icon: 'percent', affix: '%' },
];

function AmountField({ label, icon, affix }: (typeof FIELDS)[number]) {
  const [text, setText] = useState('');
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={text}
      onChangeText={(typed) => setText(typed.replace(/\D/g, ''))}
      keyboardType="number-pad"
      left={<TextInput.Icon icon={icon} />}
      right={<TextInput.Affix text={affix} />}
      style={styles.field}
    />
  );
}

function FormScreen() {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Simulasi Take Over" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form}>
        {FIELDS.map((field) => (
          <AmountField key={field.label} {...field} />
        ))}
        <Button mode="contained" onPress={() => {}}>
          Lanjut
        </Button>
      </ScrollView>
    </View>
  );
}

export function BareApp() {
  // The four weights GRIVO loads before its first screen.
  const [loaded] = useFonts({
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
    PlusJakartaSans_800ExtraBold,
  });
  if (!loaded) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator
            initialRouteName={store?.getItem(TOKEN_KEY) ? 'Home' : 'SignIn'}
            screenOptions={{ headerShown: false }}
          >
            <Stack.Screen name="SignIn" component={SignInScreen} />
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="Form" component={FormScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12 },
  tabs: { flexDirection: 'row', borderTopWidth: 1, borderColor: '#ddd' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, minHeight: 56 },
  page: { flex: 1 },
  form: { padding: 16, gap: 12 },
  field: { backgroundColor: 'white' },
});
