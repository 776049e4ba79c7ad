/*
 * Gathers the name, WhatsApp number and field of study of a new account and sends them with the
 * already entered code in a single login call. The three inputs are local state; the address and
 * code arrive as props and pass through unchanged. AuthState holds the login's status and failure
 * texts, so the button follows its status and a refusal leaves the user here with the inputs
 * intact.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { go } from '@/navigation/navigate';
import { getDeviceId } from '@/platform/deviceId';
import { colors } from '@/ui/colors';
import { CustomButton } from '@/ui/CustomButton';
import { CustomTextField } from '@/ui/CustomTextField';
import { Text } from '@/ui/Text';

import { AuthPage } from '../elements/AuthPage';
import { DropDownChoice } from '@/ui/DropDownChoice';
import { AuthState } from '../state/AuthState';

/** The chosen text itself is what the server receives. */
const expertiseOptions = ['Medecice', 'Dentistry'] as const;

export type SignUpScreenProps = {
  /** The e-mail address the code was sent to. */
  mobile: string;
  code: string;
};

/** Profile completion of a new account; the login it ends with carries the profile. */
export function SignUpScreen({ mobile, code }: SignUpScreenProps) {
  const auth = useWatch(AuthState);
  // Undefined means nothing has been chosen yet, which onConfirm tells apart from a picked option.
  const [selectedExpertise, setSelectedExpertise] = useState<string | undefined>(undefined);
  const [name, setName] = useState('');
  const [whatsApp, setWhatsApp] = useState('');

  const onConfirm = async (state: AuthState) => {
    // The checks run in the order of the fields and stop at the first gap, so one message shows at
    // a time. Only the exact empty string counts as missing.
    if (name === '') {
      Tools.showCustomSnackBar(true, 'Please enter your Name and Lastname!');
      return;
    }
    if (whatsApp === '') {
      Tools.showCustomSnackBar(true, 'Please enter your WhatsApp Number!');
      return;
    }
    if (selectedExpertise === undefined) {
      Tools.showCustomSnackBar(true, 'Please select your expertise!');
      return;
    }
    const deviceId = await getDeviceId();
    // The code comes before the address here, and the address travels in the prop called mobile;
    // the phone number goes separately as whatsAppNumber.
    await state.login(code, mobile, deviceId, { whatsAppNumber: whatsApp, name, expertise: selectedExpertise });
    // Login has settled its status by now, so it is ready or a failure, and failureText turns the
    // kept errors and message into one text.
    if (state.loginStatus === Status.ready) go('buttom', { tab: '0' });
    else Tools.showCustomSnackBar(true, Tools.failureText(state.loginErrors, state.loginMessage));
  };

  const confirm = (state: AuthState) =>
    state.loginStatus === Status.loading ? (
      <CustomButton label="Loading..." height={50} width="100%" />
    ) : (
      <CustomButton label="Confirm information" height={50} width="100%" onPressed={() => void onConfirm(state)} />
    );

  return (
    <AuthPage>
      <Text style={styles.title}>Completion of information</Text>
      <CustomTextField icon="person-outline" hint="Name and Lastname" value={name} onChangeText={setName} />
      <CustomTextField
        icon="call"
        hint="Your WhatsApp Number"
        value={whatsApp}
        onChangeText={setWhatsApp}
        keyboardType="phone-pad"
      />
      <DropDownChoice
        hint="Field of Study"
        icon="school-outline"
        options={expertiseOptions}
        value={selectedExpertise}
        onChanged={setSelectedExpertise}
      />
      {confirm(auth)}
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, color: colors.lightLine },
});
