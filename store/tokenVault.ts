import * as SecureStore from "expo-secure-store";

// On the phone the token lives in the platform's encrypted credential storage.
const KEY = "token";

export const writeToken = (token: string) => SecureStore.setItemAsync(KEY, token);
export const readToken = () => SecureStore.getItemAsync(KEY);
export const removeToken = () => SecureStore.deleteItemAsync(KEY);
