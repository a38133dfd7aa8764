import { launchImageLibraryAsync } from "expo-image-picker";

/** What a pick gives: `canceled` when the user left without picking, else the picked items. */
export type PickedMedia = { canceled: boolean; assets: { uri: string }[] | null };

/** The phone's library of pictures and videos; the user may crop the item to 4:3. */
export function pickFromLibrary(): Promise<PickedMedia> {
  return launchImageLibraryAsync({
    mediaTypes: ["images", "videos"],
    allowsEditing: true,
    aspect: [4, 3],
    quality: 1,
  });
}
