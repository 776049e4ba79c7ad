import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { replace } from '@/navigation/navigate';
import { colors } from '@/ui/colors';
import { CustomButton } from '@/ui/CustomButton';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { Text } from '@/ui/Text';

import { ProfileState } from '../state/ProfileState';

/** The log-out confirmation; its buttons give way to the loading indicator while the request runs. */
export function LogOutSheet({ close }: { close: () => void }) {
  const profile = useWatch(ProfileState);

  const logOut = async () => {
    const status = await profile.logOut();
    if (status === Status.ready) {
      close();
      replace('intro');
      Tools.showCustomSnackBar(false, profile.logOutMessage ?? 'Done successfully');
    } else {
      Tools.showCustomSnackBar(true, profile.logOutMessage ?? 'Something went wrong. Try again!');
    }
  };

  return (
    <View style={styles.column}>
      <View style={styles.handle} />
      <Text style={styles.title}>log out</Text>
      <Text style={styles.question}>Are you sure about exiting the program?</Text>
      {profile.logOutStatus === Status.loading ? (
        <LoadingWidget size={20} />
      ) : (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <CustomButton label="Cancel" height={50} radius={25} fontSize={16} onPressed={close} />
          </View>
          <View style={styles.button}>
            <CustomButton
              label="log out"
              height={50}
              radius={25}
              fontSize={16}
              color={colors.lightLine}
              textColor={colors.brandBlue}
              onPressed={() => void logOut()}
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
