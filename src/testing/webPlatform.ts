import { Platform } from 'react-native';

import type { FilePart } from '@/core/http';

/**
 * Runs the tests of this file as the web build: there the HTTP module sends a file part's Blob,
 * which Node's fetch speaks too. The platform is put back after the last test.
 */
export function webPlatformForTests(): void {
  const os = Platform.OS;
  beforeAll(() => {
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });
}

/** A picked picture as the web build holds it: the picker's uri and display name, and its bytes. */
export function webPicture(picked: Omit<FilePart, 'file'>, bytes: number[]): FilePart {
  return { ...picked, file: new Blob([new Uint8Array(bytes)], { type: picked.type }) };
}
