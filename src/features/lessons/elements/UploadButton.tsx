import { Status } from '@/core/Status';
import { CustomButton } from '@/ui/CustomButton';

/** The upload button of the purchase dialogs: inactive "Loading..." while its upload runs. */
export function UploadButton({ status, onPressed }: { status: Status; onPressed: () => void }) {
  const loading = status === Status.loading;
  return (
    <CustomButton
      label={loading ? 'Loading...' : 'Upload'}
      height={48}
      width={120}
      fontSize={16}
      radius={30}
      onPressed={loading ? undefined : onPressed}
    />
  );
}
