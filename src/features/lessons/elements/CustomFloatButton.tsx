/*
 * Wraps CustomButton in one fixed look, leaving the label and the tap to the caller; the radius of
 * 30 is half the height.
 */
import { CustomButton } from '@/ui/CustomButton';

export type CustomFloatButtonProps = { label: string; onPressed: () => void };

/** The floating purchase button: 150 × 60 with fully rounded ends. */
export function CustomFloatButton({ label, onPressed }: CustomFloatButtonProps) {
  return (
    <CustomButton
      label={label}
      width={150}
      height={60}
      radius={30}
      fontSize={20}
      fontWeight="bold"
      onPressed={onPressed}
    />
  );
}
