import {
  CommonActions,
  type ParamListBase,
  type RouteConfigComponent,
  useNavigation,
} from "@react-navigation/native";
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

/** The rows of a stack that opens on a menu: each of its other screens, with its button's label. */
export type MenuTable<P extends ParamListBase, M extends keyof P> = {
  readonly [R in Exclude<keyof P, M>]: StackEntry<P, R> & { menuLabel: string };
};

/** A tab's opening menu: a heading over one large button for each row of its stack, in order. */
export function StackMenu({
  heading,
  screens,
}: {
  heading: string;
  screens: Readonly<Record<string, { menuLabel: string }>>;
}) {
  const navigation = useNavigation();
  const items = Object.entries(screens).map(([route, { menuLabel }]) => ({
    label: menuLabel,
    onPress: () => navigation.dispatch(CommonActions.navigate(route)),
  }));
  return <MenuScreen heading={heading} items={items} />;
}
