import { Redirect } from 'expo-router';

// Every launch starts on the splash route.
export default function Index() {
  return <Redirect href="/route" />;
}
