import type { LinkingOptions } from "@react-navigation/native";
import { Platform } from "react-native";

import type { RootParamList } from "./types";

/**
 * Addresses on the web: each screen has a readable path and the browser's Back and Forward
 * move between screens. The config covers both branches; a path of the branch that is not
 * shown (a signed-in screen while signed out) matches no route there and the branch's first
 * screen shows instead.
 */
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === "web",
  prefixes: [],
  config: {
    screens: {
      Login: "login",
      SignUp: "signup",
      Home: {
        path: "home",
        initialRouteName: "Home Screen",
        screens: {
          "Home Screen": "",
          "Payment Details": "payment/:reference",
          Receipt: "payment/:reference/receipt",
          "Funding Details": "funding/:id",
        },
      },
      Transfer: {
        path: "transfer",
        initialRouteName: "TransferScreen",
        screens: {
          TransferScreen: "",
          Beneficiary: "beneficiary",
          "Send money": "bank",
          "Send To Tovira User": "tovira",
          "Send Money To A Mobile Wallet": "wallet",
        },
      },
      Payment: {
        path: "payment",
        initialRouteName: "Payment Screen",
        screens: {
          "Payment Screen": "",
          "Airtime Screen": "airtime",
          "Data Screen": "data",
          "Light Bill Screen": "electricity",
          "DSTV Bill Screen": "dstv",
        },
      },
      Settings: {
        path: "settings",
        initialRouteName: "Identity",
        screens: {
          Identity: "",
          Verification: "verification",
          Referral: "referral",
          Security: "security",
          "Your Device": "device",
          "Update Password": "password",
          Delete: "delete",
          Statement: "statement",
        },
      },
    },
  },
};
