import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';

/** The white panel and the pick area shared by the purchase dialogs. */
export const dialogStyles = StyleSheet.create({
  panel: { backgroundColor: colors.white, padding: 20, maxHeight: '90%' },
  pickArea: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8, alignSelf: 'stretch' },
  pickText: { color: colors.brandBlue, fontSize: 14, marginTop: 4 },
});
