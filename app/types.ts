import type { BottomTabScreenProps } from "@react-navigation/bottom-tabs";
import type { CompositeScreenProps, NavigatorScreenParams } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

// Route names are display texts and matched exactly.
export type AuthStackParamList = {
  Login: undefined;
  SignUp: undefined;
};

export type HomeStackParamList = {
  "Home Screen": undefined;
  /** One of the user's own payments, by its reference. */
  "Payment Details": { reference: string };
  /** One of the user's fundings, by the payment service's id. */
  "Funding Details": { id: string };
  /** A payment's receipt as a page of its own, to print (the web). */
  Receipt: { reference: string };
};

export type TransferStackParamList = {
  TransferScreen: undefined;
  Beneficiary: undefined;
  "Send money": undefined;
  "Send To Tovira User": undefined;
  "Send Money To A Mobile Wallet": undefined;
};

export type PaymentStackParamList = {
  "Payment Screen": undefined;
  "Airtime Screen": undefined;
  "Data Screen": undefined;
  "Light Bill Screen": undefined;
  "DSTV Bill Screen": undefined;
};

export type SettingsStackParamList = {
  Identity: undefined;
  Verification: undefined;
  Referral: undefined;
  Security: undefined;
  "Your Device": undefined;
  "Update Password": undefined;
  Delete: undefined;
  Statement: undefined;
};

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList>;
  Transfer: NavigatorScreenParams<TransferStackParamList>;
  Payment: NavigatorScreenParams<PaymentStackParamList>;
  Settings: NavigatorScreenParams<SettingsStackParamList>;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;
export type HomeScreenProps<R extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, R>,
  BottomTabScreenProps<TabParamList>
>;
export type TransferScreenProps<R extends keyof TransferStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<TransferStackParamList, R>,
  BottomTabScreenProps<TabParamList>
>;
export type PaymentScreenProps<R extends keyof PaymentStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<PaymentStackParamList, R>,
  BottomTabScreenProps<TabParamList>
>;
export type SettingsScreenProps<R extends keyof SettingsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SettingsStackParamList, R>,
  BottomTabScreenProps<TabParamList>
>;

/** Every route the root can show: the signed-out stack's or the tabs', whichever branch is up. */
export type RootParamList = AuthStackParamList & TabParamList;

// useNavigation() without a type argument knows every route of the root.
type AppRoutes = RootParamList;
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the library's own
    interface RootParamList extends AppRoutes {}
  }
}
export type HomeNavigation = BottomTabScreenProps<TabParamList, "Home">["navigation"];
