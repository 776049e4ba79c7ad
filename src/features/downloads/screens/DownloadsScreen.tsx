/*
 * Lists the downloaded files of a shared state holder and lets the user open or delete each one.
 * Gaining focus starts a load, the holder's status decides what the body shows, and its file list
 * gives both the total line and the rows. A tap on a row goes through the holder to open the file,
 * while a delete first waits for a confirmation dialog. Failures of either action come back as
 * false and turn into a snack bar.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/StateScope';
import { Tools } from '@/core/Tools';
import { showDialog } from '@/navigation/dialogs';
import { colors } from '@/ui/colors';
import { CustomDivider } from '@/ui/CustomDivider';
import { SliverAppBarCustom } from '@/ui/SliverAppBarCustom';
import { StatusBody } from '@/ui/StatusBody';
import { Text } from '@/ui/Text';

import { DeleteDownloadDialog } from '../elements/DeleteDownloadDialog';
import { DownloadRow } from '../elements/DownloadRow';
import { sizeText } from '../elements/fileFacts';
import type { DownloadedFile } from '../models/DownloadedFile';
import { DownloadsState } from '../state/DownloadsState';

export const NO_DOWNLOADS_TEXT = 'No downloads yet';

/** The lesson notes and books on this device, newest first, opened and removed without the network. */
export function DownloadsScreen() {
  // Subscribes the page to the holder, so a new status, file list or running removal draws it
  // again.
  const state = useWatch(DownloadsState);

  // Read afresh each time the page comes into view: a file may have been downloaded meanwhile.
  useFocusEffect(
    useCallback(() => {
      // The load starts from a timer rather than inside the focus callback, so losing focus before
      // the timer fires cancels it.
      const first = setTimeout(() => void state.load(), 0);
      // Clears only a timer that has not fired; a load already running goes on.
      return () => clearTimeout(first);
    }, [state]),
  );

  const _open = async (file: DownloadedFile) => {
    if (!(await state.open(file))) Tools.showCustomSnackBar(true, 'The file could not be opened.');
  };

  const _delete = async (file: DownloadedFile) => {
    // The dialog's answer is awaited here, and anything but a truthy one leaves the file alone.
    const yes = await showDialog<boolean>((close) => <DeleteDownloadDialog title={file.title} close={close} />).closed;
    // The && runs the removal only after a yes. The holder catches a failed removal, lists the
    // folder again and answers false, so the message appears over a fresh list.
    if (yes && !(await state.remove(file))) Tools.showCustomSnackBar(true, 'Something went wrong. Try again!');
  };

  return (
    <ScrollView alwaysBounceVertical style={styles.page} contentContainerStyle={styles.content}>
      <SliverAppBarCustom actions={<Text style={styles.title}>Downloads</Text>} />
      <StatusBody
        status={state.status}
        retry={() => void state.load()}
        ready={() =>
          state.files.length === 0 ? (
            <View style={styles.center}>
              <Text style={styles.none}>{NO_DOWNLOADS_TEXT}</Text>
            </View>
          ) : (
            <View>
              <Text
                style={styles.total}
              >{`${state.files.length} ${state.files.length === 1 ? 'file' : 'files'} · ${sizeText(state.totalSize)} in all`}</Text>
              {state.files.map((file) => (
                <View key={file.fileName}>
                  <DownloadRow
                    file={file}
                    removing={state.removing === file.fileName}
                    onOpen={() => void _open(file)}
                    onDelete={() => void _delete(file)}
                  />
                  <CustomDivider />
                </View>
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.brandBlue },
  total: { fontSize: 14, fontWeight: 'bold', color: colors.secondaryText, paddingHorizontal: 16, paddingVertical: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  none: { fontSize: 16, color: colors.grey },
});
