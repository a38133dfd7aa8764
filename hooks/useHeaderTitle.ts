import { useLayoutEffect } from "react";

/** Sets the header title before the screen first paints, so the route name never flashes. */
export function useHeaderTitle(navigation: { setOptions(options: { title: string }): void }, title: string) {
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
