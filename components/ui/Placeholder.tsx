import { StyleSheet, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";

// Stands in for a screen that has not been built yet.
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: Colors.primary50 },
  text: { fontFamily: "open-sans-bold", fontSize: 18, color: Colors.primary900 },
});
