import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { replace } from '@/navigation/navigate';
import { colors } from '@/ui/colors';
import { CustomButton } from '@/ui/CustomButton';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { Text } from '@/ui/Text';

type EndSessionSheetProps = {
  title: string;
  question: string;
  confirmLabel: string;
  /** The request runs: the loading indicator stands in place of the buttons. */
  busy: boolean;
  /** Ends the session on the server (log-out or account deletion). */
  end: () => Promise<Status>;
  /** Read once the request is over, so the server's message can be in it. */
  successText: () => string;
  failureText: () => string;
  close: () => void;
  /** Runs once the server has ended the session, before the intro shows: the app forgets the former user. */
  onSignedOut: () => void;
  /** Drawn under the question. */
  children?: ReactNode;
};

/**
 * A confirmation sheet whose yes ends the session: on success the intro with a green notice,
 * otherwise a red one and the sheet stays open with the user still signed in.
 */
export function EndSessionSheet(props: EndSessionSheetProps) {
  const { title, question, confirmLabel, busy, close, children } = props;

  const confirm = async () => {
    const status = await props.end();
    if (status === Status.ready) {
      props.onSignedOut();
      close();
      replace('intro');
      Tools.showCustomSnackBar(false, props.successText());
    } else {
      Tools.showCustomSnackBar(true, props.failureText());
    }
  };

  return (
    <View style={styles.column}>
      <View style={styles.handle} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.question}>{question}</Text>
      {children}
      {busy ? (
        <LoadingWidget size={20} />
      ) : (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <CustomButton label="Cancel" height={50} radius={25} fontSize={16} onPressed={close} />
          </View>
          <View style={styles.button}>
            <CustomButton
              label={confirmLabel}
              height={50}
              radius={25}
              fontSize={16}
              color={colors.lightLine}
              textColor={colors.brandBlue}
              onPressed={() => void confirm()}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#424242' },
  title: { fontSize: 20, fontWeight: '500', color: colors.brandBlue },
  question: { fontSize: 16, color: colors.black, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1 },
});
