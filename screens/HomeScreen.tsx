import { Placeholder } from "../components/ui/Placeholder";

export function HomeScreen() {
  return <Placeholder name="Home" />;
}
