import { setStringAsync } from "expo-clipboard";

/** Puts a text on the phone's clipboard. */
export async function copyToClipboard(text: string): Promise<void> {
  await setStringAsync(text);
}
