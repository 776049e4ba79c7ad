import type { TextStyle } from 'react-native';

import { colors } from '@/ui/colors';

export const WATERMARK_PERIOD_MS = 10_000;

/** Grey at 60 %, size 20, bold. */
export const watermarkStyle: TextStyle = { color: colors.grey, opacity: 0.6, fontSize: 20, fontWeight: 'bold' };

/** The inline watermark: the signed-in address up to its first "@", or the whole value without one. */
export function inlineWatermarkText(mobile: string): string {
  const at = mobile.indexOf('@');
  return at < 0 ? mobile : mobile.slice(0, at);
}
