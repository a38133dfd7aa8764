/*
 * Replaces its children with a message when one of them throws while rendering. React calls
 * getDerivedStateFromError to set the flag that render reads, and componentDidCatch to log the
 * error. Errors in event handlers or asynchronous code do not reach it.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "./Button";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { log } from "../../lib/log";

type Props = { children: ReactNode };
type State = { failed: boolean };

// A render error shows a plain message with a way back instead of a blank app.
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * Runs during React's render phase, so it must have no side effects; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error("Error!", error, info.componentStack ?? "");
  }

  /**
   * The failed children were unmounted, so they start again with fresh state. If the cause remains
   * they throw again and the message returns.
   */
  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.text}>Tovira hit an unexpected problem. Your money and data are safe.</Text>
        <View style={styles.row}>
          <Button onPress={this.retry}>Try again</Button>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: "center", padding: 24, backgroundColor: Colors.panel },
  title: { fontFamily: Fonts.openSansBold, fontSize: 22, color: Colors.onPanel, marginBottom: 8 },
  text: { fontFamily: Fonts.openSans, fontSize: 16, color: Colors.onPanel, marginBottom: 16 },
  row: { flexDirection: "row" },
});
