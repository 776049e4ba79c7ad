// Ionicons loads its font asynchronously and sets state after the test's act() ends; draw the icon name instead.
import { createElement } from 'react';
import { Text } from 'react-native';

export default function Ionicons({ name }: { name: string }) {
  return createElement(Text, null, `icon:${name}`);
}
