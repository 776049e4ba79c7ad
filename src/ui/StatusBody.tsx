import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Status } from '@/core/Status';

import { CustomErrorWidget } from './CustomErrorWidget';
import { EmptyStateWidget } from './EmptyStateWidget';
import { LoadingWidget } from './LoadingWidget';

type StatusBodyProps = {
  status: Status;
  /** What "Try again!" repeats. */
  retry: () => void;
  /** The content, drawn only when the data is there. */
  ready: () => ReactNode;
};

/** The body of every data screen, chosen by its main status. */
export function StatusBody({ status, retry, ready }: StatusBodyProps) {
  switch (status) {
    case Status.ready:
      return <>{ready()}</>;
    case Status.loading:
      return (
        <View style={styles.center}>
          <LoadingWidget size={20} />
        </View>
      );
    case Status.error:
      return <CustomErrorWidget retry={retry} />;
    case Status.empty:
      return <EmptyStateWidget />;
  }
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
