import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { useContext } from "react";
import { Pressable, StyleSheet } from "react-native";

import { darkHeader } from "./headerOptions";
import { PaymentScreens } from "./PaymentScreens";
import { SettingsScreen } from "./SettingsScreen";
import { TransferScreens } from "./TransferScreens";
import type { TabParamList } from "./types";
import { Ionicons, MaterialIcons } from "../components/ui/icons";
import { Colors, Neutral } from "../constants/Colors";
import { HomeScreen } from "../screens/HomeScreen";
import { AuthContext } from "../store/AuthContext";

const Tab = createBottomTabNavigator<TabParamList>();

// A dark bar like the headers; the selected tab is also set apart by its lighter tile.
// Labels: primary50 on primary700 (7.6:1) selected, grey300 on primary900 (7.7:1) not.
const tabBar = {
  tabBarStyle: { backgroundColor: Colors.primary900, borderTopColor: Colors.primary900 },
  tabBarActiveBackgroundColor: Colors.primary700,
  tabBarActiveTintColor: Colors.primary50,
  tabBarInactiveTintColor: Colors.grey300,
} as const;

function LogoutIcon({ tintColor }: { tintColor?: string }) {
  const { logout } = useContext(AuthContext);
  return (
    <Pressable
      onPress={logout}
      accessibilityRole="button"
      accessibilityLabel="Log out"
      style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
    >
      <Ionicons name="log-out" size={24} color={tintColor ?? Neutral.white} />
    </Pressable>
  );
}

export function AuthenticatedStack() {
  return (
    <Tab.Navigator initialRouteName="Home" screenOptions={{ ...darkHeader, ...tabBar }}>
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{
          title: "Tovira",
          tabBarLabel: "Home",
          tabBarAccessibilityLabel: "Home",
          headerRight: ({ tintColor }) => <LogoutIcon tintColor={tintColor} />,
          tabBarIcon: ({ color, size }) => <Ionicons name="home" color={color} size={size} />,
        }}
      />
      <Tab.Screen
        name="Transfer"
        component={TransferScreens}
        options={{
          headerShown: false,
          tabBarAccessibilityLabel: "Transfer",
          tabBarIcon: ({ color, size }) => <Ionicons name="send" color={color} size={size} />,
        }}
      />
      <Tab.Screen
        name="Payment"
        component={PaymentScreens}
        options={{
          headerShown: false,
          tabBarAccessibilityLabel: "Payment",
          tabBarIcon: ({ color, size }) => <MaterialIcons name="money" color={color} size={size} />,
        }}
      />
      <Tab.Screen
        name="Settings"
        component={SettingsScreen}
        options={{
          headerShown: false,
          tabBarAccessibilityLabel: "Settings",
          tabBarIcon: ({ color, size }) => <Ionicons name="settings" color={color} size={size} />,
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  logout: { paddingHorizontal: 12, paddingVertical: 4 },
  pressed: { opacity: 0.75 },
});
