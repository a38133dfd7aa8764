/*
 * Shows the user's picture, or the initial of their first name while there is none, above their
 * full name. The picture is fetched once when the header mounts; after that, a newly picked one
 * replaces it as soon as the store has kept it, without fetching again.
 */
import { useEffect, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";

import { keepPicture, newestPicture } from "../../api/customerApi";
import { type Customer } from "../../api/records/customer";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { showAlert } from "../../lib/alert";
import { log } from "../../lib/log";
import { pickFromLibrary } from "../../platform/pictureLibrary";
import { IconButton } from "../ui/IconButton";

const NO_PICTURE_MESSAGE =
  "Could not get your image. If you have an image uploaded try again. If not, upload an image";

async function fetchCustomerImage(): Promise<string> {
  const uri = (await newestPicture())?.uri;
  // No record and a record without an address both end here, so the caller has one failure path
  // for either.
  if (!uri) throw new Error("the newest picture record has no address");
  return uri;
}

function initialOf(cutomer: Customer | undefined): string {
  // `Array.from` splits by whole characters rather than UTF-16 halves, so an initial outside the
  // basic range is not cut in two. "ada" gives "A"; an empty or absent name gives "".
  const [first = ""] = Array.from(cutomer?.firstName ?? "");
  return first.toUpperCase();
}

// `cutomer` is the property's given name, misspelt on purpose.
export function IdentityHeader({ cutomer }: { cutomer?: Customer }) {
  const [picture, setPicture] = useState<string>();

  useEffect(() => {
    // On failure `picture` stays undefined, so the initial remains on screen behind the alert.
    fetchCustomerImage().then(setPicture, (error: unknown) => {
      log.info("Error!", error);
      showAlert("Error!!!", NO_PICTURE_MESSAGE);
    });
  }, []);

  async function pickImage() {
    try {
      const result = await pickFromLibrary();
      // Backing out of the library changes nothing and shows no message.
      if (result.canceled) return;
      // A raised error becomes `false` here, so it gets the same alert as a refusal; the outer
      // catch would only log it.
      const kept = await keepPicture(result).catch((error: unknown) => {
        log.info("Error!", error);
        return false;
      });
      // Only a record the store took is shown, so the header never promises a picture that is gone next time.
      if (!kept) {
        showAlert("Error!", "Could not save your picture. Try again.");
        return;
      }
      const uri = result.assets?.[0]?.uri;
      // Without an address the current picture stays.
      if (uri) setPicture(uri);
    } catch (error) {
      log.info("Error!", error);
    }
  }

  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        Account Settings
      </Text>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={styles.avatar}
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
        />
      ) : (
        <View
          style={[styles.avatar, styles.badge]}
          accessibilityRole="image"
          accessibilityLabel="Profile initial"
        >
          <Text style={styles.initial}>{initialOf(cutomer)}</Text>
        </View>
      )}
      <Text style={styles.name}>
        {cutomer?.firstName ?? ""} {cutomer?.lastName ?? ""}
      </Text>
      <IconButton icon="image" name="Update picture" onPress={pickImage} />
    </View>
  );
}

/**
 * Shared by the picture and the initial's badge, so swapping them does not move the layout; half
 * of it, 48, as the radius makes a circle.
 */
const AVATAR = 96;

const styles = StyleSheet.create({
  header: { alignItems: "center", paddingTop: 16 },
  title: { fontFamily: Fonts.openSansBold, fontSize: 22, color: Colors.text, marginBottom: 16 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  badge: { backgroundColor: Colors.panel, alignItems: "center", justifyContent: "center" },
  initial: { fontFamily: Fonts.openSansBold, fontSize: 40, color: Colors.onPanel },
  name: { fontFamily: Fonts.openSansBold, fontSize: 18, color: Colors.text, marginTop: 12 },
});
