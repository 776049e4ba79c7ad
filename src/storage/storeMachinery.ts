/*
 * The platform's store machinery: MMKV files on Android (keyValueStore.ts), localStorage entries on
 * the web (keyValueStore.web.ts). Metro and Jest pick the file by platform.
 */
export { storeMachinery } from './keyValueStore';
export type { KeyValueStore, StoreMachinery } from './storeTypes';
