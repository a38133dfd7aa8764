/*
 * Draws a referral code when the screen mounts and offers two things to copy: the code itself and
 * a sign-up link ending in it. Both go through copyText, which logs a failure and does not pass it
 * on. The code lives in component state alone, so it survives renders but not a remount, and
 * nothing here stores it or sends it anywhere.
 */
import { useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Colors } from "../constants/Colors";
import { Fonts } from "../constants/Fonts";
import { log } from "../lib/log";
import { copyToClipboard } from "../platform/clipboard";
import { getSettings } from "../store/settings";

/**
 * The 62 characters are letters and digits only, so a code can stand in the link's path without
 * escaping. The tests spell out the same order and expect exact codes from it, so reordering
 * changes their results.
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const CODE_LENGTH = 8;

/** One draw per alphabet character, of which the first eight make the code. */
export function makeReferralCode(): string {
  let drawn = "";
  // The bound is the alphabet's length, not CODE_LENGTH, so 54 of the 62 draws are thrown away.
  // Stopping after eight would give codes of the same kind but break the test that counts the
  // calls to Math.random.
  for (let i = 0; i < ALPHABET.length; i++) {
    // Math.random stays below 1, so the index runs from 0 to 61: 0.99 * 62 = 61.38 gives 61, the
    // character 9. Draws are independent, so a character may occur twice in a code.
    drawn += ALPHABET.charAt(Math.floor(Math.random() * ALPHABET.length));
  }
  return drawn.slice(0, CODE_LENGTH);
}

// A copy that fails is not reported to the user.
async function copyText(text: string): Promise<void> {
  // The press handlers drop the promise, so a rejection let through here would go unhandled.
  try {
    await copyToClipboard(text);
  } catch (error) {
    log.info("Error!", error);
  }
}

export function ReferralScreen() {
  // Passing the function itself lets React call it for the first render only; writing
  // makeReferralCode() would draw again at each render and discard the result.
  const [code] = useState(makeReferralCode);
  // The slash before signup is added here, so a base URL that ends in one would give two.
  const link = `${getSettings().referralBaseUrl}/signup/${code}`;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {/* sized by its frame: the web gives a local picture its file's own height otherwise */}
      <View style={styles.pictureFrame}>
        <Image
          source={require("../assets/referral/referral.png")}
          style={styles.picture}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Two friends sharing a gift"
        />
      </View>
      <Text style={styles.lead}>Earn extra bucks with every referral</Text>
      <Text style={styles.headline}>Share your referral code with your friends and earn some reward.</Text>
      <Pressable
        onPress={() => copyText(code)}
        accessibilityRole="button"
        accessibilityLabel={`${code}, Tap to copy your referral code`}
        style={({ pressed }) => [styles.block, pressed && styles.pressed]}
      >
        <Text style={styles.code}>{code}</Text>
        {/* The space keeps the code and this line two words apart where the block is read as one string. */}
        <Text style={styles.hint}> Tap to copy your referral code</Text>
      </Pressable>
      <Pressable
        onPress={() => copyText(link)}
        accessibilityRole="button"
        accessibilityLabel="Share Referral Link"
        style={({ pressed }) => [styles.block, styles.linkBlock, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>Share Referral Link</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Check Your Referral Earnings"
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={styles.earnings}>Check Your Referral Earnings</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * In the arrays above a later style wins, so linkBlock replaces the dashed border and surface
 * colour of block, and pressed comes last to dim either button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: "center", padding: 16 },
  pictureFrame: { width: "85%", aspectRatio: 3 / 2 },
  picture: { width: "100%", height: "100%" },
  lead: {
    fontFamily: Fonts.openSans,
    fontSize: 15,
    color: Colors.textSecondary,
    textAlign: "center",
    marginTop: 16,
  },
  headline: {
    fontFamily: Fonts.openSansBold,
    fontSize: 20,
    color: Colors.textSecondary,
    textAlign: "center",
    marginTop: 8,
  },
  block: {
    alignSelf: "stretch",
    alignItems: "center",
    marginTop: 20,
    paddingVertical: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: "dashed",
    borderColor: Colors.action,
    backgroundColor: Colors.surface,
  },
  linkBlock: { borderStyle: "solid", backgroundColor: Colors.action },
  pressed: { opacity: 0.5 },
  code: { fontFamily: Fonts.openSansBold, fontSize: 32, letterSpacing: 2, color: Colors.textSecondary },
  hint: { fontFamily: Fonts.openSans, fontSize: 13, color: Colors.textSecondary, marginTop: 4 },
  linkText: { fontFamily: Fonts.openSansBold, fontSize: 16, color: Colors.onPanel },
  earnings: {
    fontFamily: Fonts.openSans,
    fontSize: 15,
    color: Colors.textSecondary,
    textDecorationLine: "underline",
    marginTop: 20,
    padding: 8,
  },
});
