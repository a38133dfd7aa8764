import { Placeholder } from "../components/ui/Placeholder";

export function LoginScreen() {
  return <Placeholder name="Login" />;
}
