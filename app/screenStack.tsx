import { CommonActions, type ParamListBase, type RouteConfigComponent } from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack";

import { stackHeader } from "./headerOptions";
import { MenuScreen } from "../components/ui/MenuScreen";

type ScreenComponent<P extends ParamListBase, R extends keyof P> = NonNullable<
  RouteConfigComponent<P, R>["component"]
>;

/** One screen of a stack: what it draws, and its title where the route name is not one. */
export type StackEntry<P extends ParamListBase, R extends keyof P> = {
  component: ScreenComponent<P, R>;
  title?: string;
  /** The screen draws its own heading in place of the stack's header. */
  headerless?: true;
};

export type StackTable<P extends ParamListBase> = { readonly [R in keyof P]: StackEntry<P, R> };

/** A stack of screens under the dark header whose back control names the screen below. */
export function screenStack<P extends ParamListBase>(
  initialRouteName: Extract<keyof P, string>,
  screens: StackTable<P>,
) {
  const Stack = createNativeStackNavigator<P>();
  const routes = Object.keys(screens) as Extract<keyof P, string>[];
  return function Screens() {
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={stackHeader}>
        {routes.map((name) => {
          const { component, title, headerless } = screens[name];
          const options: NativeStackNavigationOptions = {
            ...(title !== undefined && { title }),
            ...(headerless && { headerShown: false }),
          };
          return <Stack.Screen key={name} name={name} component={component} options={options} />;
        })}
      </Stack.Navigator>
    );
  };
}

type MenuTable<P extends ParamListBase, M extends keyof P> = {
  readonly [R in Exclude<keyof P, M>]: StackEntry<P, R> & { menuLabel: string };
};

/**
 * A tab's stack that opens on a menu: a heading over one large button for each of its other
 * screens, in the table's order.
 */
export function menuStack<P extends ParamListBase, M extends Extract<keyof P, string>>(
  menu: { route: M; heading: string },
  screens: MenuTable<P, M>,
) {
  const items = (Object.keys(screens) as Exclude<Extract<keyof P, string>, M>[]).map((route) => ({
    label: screens[route].menuLabel,
    route,
  }));
  function Menu({ navigation }: { navigation: { dispatch(action: CommonActions.Action): void } }) {
    return (
      <MenuScreen
        heading={menu.heading}
        items={items.map(({ label, route }) => ({
          label,
          onPress: () => navigation.dispatch(CommonActions.navigate(route)),
        }))}
      />
    );
  }
  // the menu's route and the table's are every route of the stack, which the type cannot follow
  const every = { [menu.route]: { component: Menu }, ...screens } as unknown as StackTable<P>;
  return screenStack<P>(menu.route, every);
}
