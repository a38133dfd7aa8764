import { Placeholder } from "../components/ui/Placeholder";

export function UpdatePasswordScreen() {
  return <Placeholder name="Update Password" />;
}
