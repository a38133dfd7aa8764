// A blank Expo app with the same navigation libraries as Tovira: a native stack whose first
// screen is plain text, then a bottom-tab set with one screen per tab and per-family icons
// (none when built with BASELINE_ICONS=none, see metro.config.js).
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { homeIcon, moneyIcon, sendIcon, settingsIcon } from "./icons";

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Page({ title }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

function StartScreen({ navigation }) {
  return (
    <SafeAreaView style={styles.page}>
      <Text style={styles.title}>Start</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate("Tabs")}>
        <Text>Open the tabs</Text>
      </Pressable>
    </SafeAreaView>
  );
}

// Each tab: a screen showing its name, and an icon from its family.
const TABS = [
  ["Home", homeIcon],
  ["Transfer", sendIcon],
  ["Payment", moneyIcon],
  ["Settings", settingsIcon],
].map(([name, tabBarIcon]) => ({
  name,
  component: () => <Page title={name} />,
  options: { tabBarIcon },
}));

function Tabs() {
  return (
    <Tab.Navigator>
      {TABS.map((tab) => (
        <Tab.Screen key={tab.name} {...tab} />
      ))}
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <StatusBar style="auto" />
      <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={StartScreen} />
        <Stack.Screen name="Tabs" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#fff" },
  title: { fontSize: 18, fontWeight: "bold" },
});
