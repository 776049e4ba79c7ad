import { I18nManager } from 'react-native';

/*
 * The layouts are drawn left to right only: a phone set to Persian or Arabic must not mirror them
 * (app.config.ts turns it off natively too). Text inside them keeps its own direction.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
