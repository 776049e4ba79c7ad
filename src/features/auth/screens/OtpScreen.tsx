/*
 * Takes the e-mailed code and leads the user on. A full code goes to checkCode; after that a new
 * account moves to the sign-up page, while a known one is logged in at once and sent to the main
 * page. The calls run on the shared AuthState, whose status, errors and message are read after the
 * await, and failures end in a snack bar. Apart from this, canResend decides whether the countdown
 * runs or the resend button can be pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { go, push } from '@/navigation/navigate';
import { getDeviceId } from '@/platform/deviceId';
import { colors } from '@/ui/colors';
import { Text } from '@/ui/Text';

import { AptSimpleTimerWithController } from '../elements/AptSimpleTimerWithController';
import { AuthPage } from '../elements/AuthPage';
import { OTPTextField } from '../elements/OTPTextField';
import { AuthState } from '../state/AuthState';

/**
 * The boxes and the length check follow this number, but the sentence on the page has its 4
 * written out and must be changed with it.
 */
const CODE_LENGTH = 4;
/**
 * The countdown shows zero at 60 seconds and reports completion on the next tick, so the button
 * opens after about 61.
 */
const RESEND_AFTER_SECONDS = 60;
const PALE_GREY = 'rgba(158, 158, 158, 0.5)';

export type OtpScreenProps = { email: string };

/** Takes the e-mailed code; a complete code is checked at once, then the user signs in or completes the profile. */
export function OtpScreen({ email }: OtpScreenProps) {
  const auth = useWatch(AuthState);
  const [canResend, setCanResend] = useState(false);

  const otpCheckCode = async (code: string, state: AuthState) => {
    if (code.length !== CODE_LENGTH) return;
    const status = await state.checkCode(code, email);
    if (status !== Status.ready) {
      Tools.showCustomSnackBar(true, Tools.failureText(state.checkCodeErrors, state.checkCodeMessage));
      return;
    }
    // The parameter `mobile` carries the e-mail address. The code goes along because loginApi
    // sends it together with the profile fields.
    if (state.isNew) {
      push('signup', { mobile: email, code });
      return;
    }
    const deviceId = await getDeviceId();
    await state.login(code, email, deviceId);
    if (state.loginStatus === Status.ready) go('buttom', { tab: '0' });
    else Tools.showCustomSnackBar(true, Tools.failureText(state.loginErrors, state.loginMessage));
  };

  // Success hides the button and mounts a fresh countdown, which takes its start time on mounting
  // and so begins at 60 again. After a failure canResend stays true, and the user can retry
  // without waiting.
  const onResend = async (state: AuthState) => {
    const deviceId = await getDeviceId();
    await state.register(email, deviceId);
    if (state.registerStatus === Status.ready) setCanResend(false);
    else Tools.showCustomSnackBar(true, Tools.failureText(state.registerErrors, state.registerMessage));
  };

  const resendOtpbutton = (state: AuthState) => {
    // Needs canResend too, so a register call in progress during the countdown leaves the label
    // unchanged.
    const loading = canResend && state.registerStatus === Status.loading;
    const tappable = canResend && !loading;
    return (
      <Pressable
        accessibilityRole="button"
        aria-disabled={!tappable}
        disabled={!tappable}
        onPress={() => void onResend(state)}
      >
        <Text style={[styles.resend, { color: tappable ? colors.accent : PALE_GREY }]}>
          {loading ? 'Loading...' : 'Resend OTP'}
        </Text>
      </Pressable>
    );
  };

  // onComplete takes the countdown out of the tree, which also stops its ticks.
  return (
    <AuthPage>
      <View style={styles.column}>
        <Text style={styles.title}>Enter OTP</Text>
        <Text style={styles.sent}>An 4 digit OTP has been sent to</Text>
        <View style={styles.emailRow}>
          <Text style={styles.email}>{email}</Text>
          <Ionicons name="mail" size={22} color={colors.accent} />
        </View>
        <OTPTextField length={CODE_LENGTH} onCompleted={(code) => void otpCheckCode(code, auth)} />
        <View style={styles.resendRow}>
          {resendOtpbutton(auth)}
          {canResend ? null : (
            <AptSimpleTimerWithController
              seconds={RESEND_AFTER_SECONDS}
              color={colors.grey}
              fontSize={16}
              onComplete={() => setCanResend(true)}
            />
          )}
        </View>
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.lightLine },
  sent: { fontSize: 15, color: colors.grey },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  email: { fontSize: 18, fontWeight: 'bold', color: colors.lightLine },
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  resend: { fontSize: 18, fontWeight: 'bold' },
});
