import { type BottomTabNavigationOptions, createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { getFocusedRouteNameFromRoute, type RouteProp } from "@react-navigation/native";
import { type ComponentType, type ReactNode, useContext } from "react";
import { StyleSheet } from "react-native";

import { darkHeader } from "./headerOptions";
import { HomeScreens } from "./HomeScreens";
import { PaymentScreens } from "./PaymentScreens";
import { SettingsScreen } from "./SettingsScreen";
import { TransferScreens } from "./TransferScreens";
import type { TabParamList } from "./types";
import { SessionGuard } from "../components/guard/SessionGuard";
import { Ionicons, MaterialIcons } from "../components/ui/icons";
import { PressableButton } from "../components/ui/PressableButton";
import { Colors } from "../constants/Colors";
import { AuthContext } from "../store/AuthContext";

const Tab = createBottomTabNavigator<TabParamList>();

// A dark bar like the headers; the selected tab is also set apart by its lighter tile.
// Labels: primary50 on primary700 (7.6:1) selected, grey300 on primary900 (7.7:1) not.
const tabBar = {
  tabBarStyle: { backgroundColor: Colors.panel, borderTopColor: Colors.panel },
  tabBarActiveBackgroundColor: Colors.action,
  tabBarActiveTintColor: Colors.onPanel,
  tabBarInactiveTintColor: Colors.onPanelMuted,
} as const;

function LogoutIcon({ tintColor }: { tintColor?: string }) {
  const { logout } = useContext(AuthContext);
  return (
    <PressableButton name="Log out" onPress={logout} style={styles.logout} pressedStyle={styles.pressed}>
      <Ionicons name="log-out" size={24} color={tintColor ?? Colors.tint} />
    </PressableButton>
  );
}

type TabEntry = {
  component: ComponentType;
  icon: (tint: { color: string; size: number }) => ReactNode;
  options: BottomTabNavigationOptions;
  /** The tab's header shows over this first screen of its stack only; the others draw their own. */
  headerOver?: string;
};

// The other tabs hold stacks that draw headers of their own.
const STACK: BottomTabNavigationOptions = { headerShown: false };

/** The tabs in the bar's order; each is named after its route. */
const TABS: { [T in keyof TabParamList]: TabEntry } = {
  Home: {
    component: HomeScreens,
    headerOver: "Home Screen",
    icon: ({ color, size }) => <Ionicons name="home" color={color} size={size} />,
    options: {
      title: "Tovira",
      tabBarLabel: "Home",
      headerRight: ({ tintColor }) => <LogoutIcon tintColor={tintColor} />,
    },
  },
  Transfer: {
    component: TransferScreens,
    icon: ({ color, size }) => <Ionicons name="send" color={color} size={size} />,
    options: STACK,
  },
  Payment: {
    component: PaymentScreens,
    icon: ({ color, size }) => <MaterialIcons name="money" color={color} size={size} />,
    options: STACK,
  },
  Settings: {
    component: SettingsScreen,
    icon: ({ color, size }) => <Ionicons name="settings" color={color} size={size} />,
    options: STACK,
  },
};

function optionsOf(name: keyof TabParamList, route: RouteProp<TabParamList>): BottomTabNavigationOptions {
  const { options, icon, headerOver } = TABS[name];
  const over = headerOver !== undefined && (getFocusedRouteNameFromRoute(route) ?? headerOver) === headerOver;
  return {
    ...options,
    ...(headerOver !== undefined && { headerShown: over }),
    tabBarAccessibilityLabel: name,
    tabBarIcon: icon,
  };
}

/** The tabs, behind the guard that asks before money leaves and locks the app while it is away. */
export function AuthenticatedStack() {
  return (
    <SessionGuard>
      <Tab.Navigator initialRouteName="Home" screenOptions={{ ...darkHeader, ...tabBar }}>
        {(Object.keys(TABS) as (keyof TabParamList)[]).map((name) => (
          <Tab.Screen
            key={name}
            name={name}
            component={TABS[name].component}
            options={({ route }) => optionsOf(name, route)}
          />
        ))}
      </Tab.Navigator>
    </SessionGuard>
  );
}

const styles = StyleSheet.create({
  logout: { paddingHorizontal: 12, paddingVertical: 4 },
  pressed: { opacity: 0.75 },
});
