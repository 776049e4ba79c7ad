/*
 * Collects an e-mail address and the acceptance of the terms, then has the shared AuthState
 * request a one-time code for this device. Both inputs are local state, while the request's
 * progress and outcome live in AuthState, which the screen watches to swap the button for an inert
 * "Loading..." one. A ready outcome replaces this screen with the code screen, handing the address
 * on; a failed one shows the texts AuthState kept.
 */
import { useState } from 'react';

import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { replace } from '@/navigation/navigate';
import { getDeviceId } from '@/platform/deviceId';
import { colors } from '@/ui/colors';
import { CustomButton } from '@/ui/CustomButton';
import { CustomTextField } from '@/ui/CustomTextField';

import { AuthPage } from '../elements/AuthPage';
import { LabeledCheckBox } from '../elements/LabeledCheckBox';
import { AuthState } from '../state/AuthState';

/** The e-mail screen: asks the server to e-mail a one-time code. */
export function RegisterScreen() {
  const auth = useWatch(AuthState);
  const [email, setEmail] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);

  const selectRole = (value: boolean) => setTermsAccepted(value);

  const onSubmit = async () => {
    if (email === '') {
      Tools.showCustomSnackBar(true, 'Please enter your phone number!');
      return;
    }
    // Checked after the address, so a user who has filled in nothing sees one message, not two.
    if (!termsAccepted) {
      Tools.showCustomSnackBar(true, 'Registration is possible only by accepting the rules!');
      return;
    }
    const deviceId = await getDeviceId();
    await auth.register(email, deviceId);
    // The outcome is read from the AuthState instance after the await, because register writes it
    // there before its promise resolves.
    if (auth.registerStatus === Status.ready) replace('otp', { email });
    else Tools.showCustomSnackBar(true, Tools.failureText(auth.registerErrors, auth.registerMessage));
  };

  const submit = () =>
    auth.registerStatus === Status.loading ? (
      <CustomButton label="Loading..." height={50} width="100%" radius={16} fontSize={18} />
    ) : (
      <CustomButton
        label="Send code up"
        height={50}
        width="100%"
        radius={16}
        fontSize={18}
        fontWeight="bold"
        gradient={[colors.brandBlue, colors.accent]}
        onPressed={() => void onSubmit()}
      />
    );

  return (
    <AuthPage>
      <CustomTextField
        icon="mail-outline"
        hint="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
      />
      {submit()}
      <LabeledCheckBox
        label="I agree the terms, conditions, privacy and policy."
        value={termsAccepted}
        onChanged={selectRole}
      />
    </AuthPage>
  );
}
