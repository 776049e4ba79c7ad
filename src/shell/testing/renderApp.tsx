import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import MyApp from '@/shell/MyApp';
import { setting } from '@/storage/AppSetting';

/** A page that reads the user store as soon as it draws, as the courses tab and the lessons page do. */
function Page({ name }: { name: string }) {
  return <Text>{`${name} token=${setting.userLocalDb.getUser().token || 'none'}`}</Text>;
}

/**
 * The app's real root layout over stand-in pages, opened at `initialUrl` as a fresh process would
 * (each test file is one process: its module instances start with nothing opened).
 */
export function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: { default: MyApp },
      route: () => <Page name="splash" />,
      intro: () => <Page name="intro" />,
      'buttom/[tab]': () => <Page name="buttom" />,
    },
    { initialUrl },
  );
}
